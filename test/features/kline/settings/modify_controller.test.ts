/*
 * Covers editing the lines of one indicator: value limits, opening by type, switching lines, and
 * saving, resetting or leaving. A value moves through three places: the field's text, then num of
 * the line once the edit is finished, then the stored JSON, which is written on saving, completing
 * or resetting. Completing and resetting also announce new parameters to the chart, and completing
 * alone tells the host. One controller object serves successive openings and loads its lines
 * afresh each time, so the tests pop the page before opening the next type.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NvEvent } from "../../../../src/base/host_events";
import { navigation, RouteNames } from "../../../../src/base/navigation";
import { MessageEvent } from "../../../../src/core/event/message_event";
import {
  type KlineIndicatorsModifyController,
  NumbersOperation,
} from "../../../../src/features/kline/settings_controllers/kline_indicators_modify_controller";
import { klineIndicatorsSettingController } from "../../../../src/features/kline/settings_controllers/kline_indicators_setting_controller";
import { KlineIndicatorType } from "../../../../src/library_kline/models/kline_indicator_type";
import { KlineState } from "../../../../src/library_kline/renderer/chart_states";
import { ExStorageUtils } from "../../../../src/library_kline/utils/ex_storage_utils";
import { Get } from "../../../../src/platform/di";
import { digitsOnly } from "../../../../src/widgets/ex_text_field_style5";
import { openSettings, type SettingsHarness } from "./settings_harness";

const T = KlineIndicatorType;
const { add, subtract } = NumbersOperation;

let h: SettingsHarness;
beforeEach(async () => {
  h = await openSettings();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * What the fields show, which can run ahead of num while an edit is unfinished.
 */
function texts(c: KlineIndicatorsModifyController): string[] {
  return c.textControllers.map((t) => t.text.value);
}
function nums(c: KlineIndicatorsModifyController): number[] {
  return c.indicators.items.map((e) => e.num);
}
/**
 * The raw stored JSON, read past the controller so that a test can tell saved values from those
 * only held by the open page.
 */
const stored = (type: KlineIndicatorType) => ExStorageUtils.getString(type.getStoreKey());

// The rows pin the limits: MA runs from 1 to 1000, MACD from 2 to 100 and BOLL's width from 2 to
// 4. KDJ limits its lines separately, the first stopping at 90, the second at 30 and the third at
// 2 on the way down. An empty field gives the minimum whichever button is tapped, so RSI plus one
// is 2 and not 3. A number too large for any line ends at the maximum.
describe("value limits", () => {
  // [type, line, starting text, action, expected]; "done" is the end of editing the field
  test.each([
    [T.ma, 0, "0", "done", 1],
    [T.ma, 0, "5000", "done", 1000],
    [T.ma, 0, "1000", add, 1000],
    [T.ma, 0, "1", subtract, 1],
    [T.kdj, 1, "30", add, 30],
    [T.kdj, 1, "29", add, 30],
    [T.kdj, 0, "90", add, 90],
    [T.kdj, 2, "2", subtract, 2],
    [T.macd, 0, "2", subtract, 2],
    [T.macd, 1, "101", "done", 100],
    [T.rsi, 0, "", add, 2],
    [T.rsi, 0, "", subtract, 2],
    [T.ma, 0, "", add, 1],
    [T.rsi, 0, "7", add, 8],
    [T.ema, 2, "7", subtract, 6],
    // BOLL width: 2 to 4 only; the middle band keeps its own minimum of 2
    [T.boll, 1, "5", "done", 4],
    [T.boll, 1, "1", "done", 2],
    [T.boll, 1, "3", "done", 3],
    [T.boll, 1, "4", add, 4],
    [T.boll, 1, "2", subtract, 2],
    [T.boll, 0, "1", "done", 2],
    // text that is not a whole number never reaches the line as it is
    [T.ma, 0, "", "done", 1],
    [T.ma, 0, " 42 ", "done", 42],
    [T.ma, 0, "-5", "done", 1],
    [T.ma, 0, "1.5", "done", 1],
    [T.ma, 0, "abc", "done", 1],
    [T.ma, 0, "abc", add, 1],
    [T.ma, 0, "99999999999999999999999", "done", 1000],
  ] as const)("%s line %i: %j then %s gives %i", async (type, i, start, action, expected) => {
    const c = await h.openModify(type);
    c.onTextChanged(i, start);
    if (action === "done") c.digitalLegalVerification(i);
    else c.numbersOperations(action, i);
    expect(c.textControllers[i]!.text.value).toBe(String(expected));
    // Text and num must agree after a correction, or the page would show one value and save
    // another.
    expect(c.indicators.items[i]!.num).toBe(expected);
    // the cursor goes to the end of the corrected text
    expect(c.textControllers[i]!.selection.value.offset).toBe(String(expected).length);
  });

  test("a pasted value is reduced to its digits and then brought within the limits", async () => {
    const c = await h.openModify(T.ma);
    // The filter leaves 1500, which the limit cuts to 1000. On the next line it leaves 7, already
    // within range.
    c.onTextChanged(0, digitsOnly("1,500 "));
    c.digitalLegalVerification(0);
    c.onTextChanged(1, digitsOnly("x7"));
    c.digitalLegalVerification(1);
    expect(nums(c).slice(0, 2)).toEqual([1000, 7]);
  });

  test("a given countTx wins over the text, and is clamped too", async () => {
    const c = await h.openModify(T.wr);
    c.onTextChanged(0, "10");
    c.digitalLegalVerification(0, { countTx: 2000 });
    c.digitalLegalVerification(1, { countTx: 0 });
    expect(texts(c).slice(0, 2)).toEqual(["1000", "1"]);
  });

  test("only a finished edit changes the line; typing alone leaves num as it was", async () => {
    const c = await h.openModify(T.ma);
    c.onTextChanged(0, "77");
    // 5 is the first stored MA period.
    expect(c.indicators.items[0]!.num).toBe(5);
  });
});

describe("opening", () => {
  test("loads the stored lines with one text and one focus per line", async () => {
    const c = await h.openModify(T.ma);
    expect(c.type).toBe(T.ma);
    // All six lines are listed, including the last three, which start switched off.
    expect(texts(c)).toEqual(["5", "10", "30", "1", "1", "1"]);
    expect(c.focusNodes).toHaveLength(6);
    expect(c.indicators.items.every((e) => e.type === T.ma)).toBe(true);
  });

  // The argument may be a bare member name or one with the type's name in front. Missing and
  // unknown names fall back to MA.
  test.each([
    [undefined, T.ma],
    [null, T.ma],
    ["KlineIndicatorType.rsi", T.rsi],
    ["kdj", T.kdj],
    ["nonsense", T.ma],
    // a limit-only member has no list of its own
    ["std", T.ma],
  ])("type argument %j opens %s", async (arg, expected) => {
    const c = await h.openModify(arg as string | null | undefined);
    expect(c.type).toBe(expected);
  });

  test("KDJ and BOLL lines carry their own limits and translated names", async () => {
    const kdj = await h.openModify(T.kdj);
    // Each KDJ line has a type of its own because limits are looked up by type, whereas all MA
    // lines share one.
    expect(kdj.indicators.items.map((e) => e.type)).toEqual([T.kdjPeriod1, T.kdjPeriod2, T.kdjPeriod3]);
    navigation.router.pop();
    const boll = await h.openModify(T.boll);
    expect(boll.indicators.items.map((e) => [e.name, e.type])).toEqual([
      ["MID", T.mid],
      ["STD", T.std],
    ]);
  });

  test("each opening starts again for its own type, on the same controller", async () => {
    const first = await h.openModify(T.ma);
    first.onTextChanged(0, "8");
    first.digitalLegalVerification(0);
    navigation.router.pop();
    const second = await h.openModify(T.rsi);
    // Being the same object, the controller would carry type, texts or edits over from MA if
    // opening did not replace them.
    expect(second).toBe(first);
    expect(second.type).toBe(T.rsi);
    expect(texts(second)).toEqual(["6", "12", "24"]);
    navigation.router.pop();
    const third = await h.openModify(T.ma);
    // the earlier edit was never completed
    expect(texts(third)[0]).toBe("5");
  });

  test("the list page's controller shows its content once ready", () => {
    const s = Get.find(klineIndicatorsSettingController);
    expect(s.pageState.value).toBe(KlineState.LOADING);
    // The content state comes from a pending timer, not from the opening or the reload itself, so
    // LOADING can be observed first in both rounds.
    vi.runOnlyPendingTimers();
    expect(s.pageState.value).toBe(KlineState.CONTENT);
    s.reload();
    expect(s.pageState.value).toBe(KlineState.LOADING);
    vi.runOnlyPendingTimers();
    expect(s.pageState.value).toBe(KlineState.CONTENT);
  });
});

describe("switching lines", () => {
  test("a tap switches an MA line and refreshes the list", async () => {
    const c = await h.openModify(T.ma);
    const before = c.indicators.version;
    c.toggleOpen(2);
    c.toggleOpen(3);
    // The list starts with three lines on and three off, so the two taps flip one line each way.
    expect(c.indicators.items.map((e) => e.isOpen)).toEqual([true, true, false, true, false, false]);
    // A changed isOpen is not enough: the list's version has to grow as well.
    expect(c.indicators.version).toBeGreaterThan(before);
    expect(c.hasCheckbox).toBe(true);
  });

  test.each([T.boll, T.macd, T.kdj])("%s lines stay on and have no check box", async (type) => {
    const c = await h.openModify(type);
    // toggleOpen itself ignores the call for these types, so the rule does not rest on the check
    // box being absent.
    c.toggleOpen(0);
    expect(c.hasCheckbox).toBe(false);
    expect(c.indicators.items.every((e) => e.isOpen)).toBe(true);
  });
});

describe("saving, reset and leaving", () => {
  test("complete stores the list, has the chart recompute, tells the host and closes the page", async () => {
    const c = await h.openModify(T.ma);
    c.onTextChanged(0, "7");
    c.digitalLegalVerification(0);
    c.toggleOpen(2);
    c.complete();
    await h.flush();

    // The stored form keeps order, name, value, switch and colour as a plain number. The line's
    // type is not part of it, and an extra key would fail this comparison.
    const text = stored(T.ma);
    expect(JSON.parse(text)).toEqual([
      { name: "MA", num: 7, isOpen: true, lineColorHex: 0xffff8d00 },
      { name: "MA", num: 10, isOpen: true, lineColorHex: 0xff00c582 },
      { name: "MA", num: 30, isOpen: false, lineColorHex: 0xffc600ee },
      { name: "MA", num: 1, isOpen: false, lineColorHex: 0xffffa989 },
      { name: "MA", num: 1, isOpen: false, lineColorHex: 0xffffc793 },
      { name: "MA", num: 1, isOpen: false, lineColorHex: 0xffb499d8 },
    ]);
    // Only switched-on lines count: 30 has just been turned off, and the three lines of 1 were
    // never on.
    expect(T.ma.getShowPeriods()).toEqual([7, 10]);
    expect(h.messageKinds).toContain(MessageEvent.indicatorParams);
    // The host receives the very text that was stored, under the indicator's own key.
    expect(h.sentOf(NvEvent.kline_detail_clickMainIndex)).toEqual([{ KLineIndicator_MA: text }]);
    expect(navigation.router.currentName).toBe(RouteNames.klineIndicatorsSettingPage);
  });

  test("a value still being typed is saved within its limits", async () => {
    const c = await h.openModify(T.macd);
    c.onTextChanged(2, "500");
    // No finishing call came before, so saving has to apply the limit itself: 500 becomes 100 in
    // the store and in the field.
    c.saveIndicators();
    expect(JSON.parse(stored(T.macd))[2].num).toBe(100);
    expect(texts(c)[2]).toBe("100");
  });

  test("reset stores the defaults at once, without completing", async () => {
    // Stores 40, 41 and 42 first, since a reset from the defaults would prove nothing.
    T.rsi.saveIndicatorData(T.rsi.getIndicatorData().map((e, i) => Object.assign(e, { num: 40 + i })));
    const c = await h.openModify(T.rsi);
    expect(texts(c)).toEqual(["40", "41", "42"]);
    // An unfinished edit, which the reset must discard rather than save.
    c.onTextChanged(0, "9");
    c.reset();
    await h.flush();
    expect(JSON.parse(stored(T.rsi)).map((e: { num: number }) => e.num)).toEqual([6, 12, 24]);
    expect(texts(c)).toEqual(["6", "12", "24"]);
    expect(nums(c)).toEqual([6, 12, 24]);
    // the chart follows the stored periods; the host hears of a change only on complete
    expect(h.messageKinds).toContain(MessageEvent.indicatorParams);
    expect(h.sentOf(NvEvent.kline_detail_clickMainIndex)).toEqual([]);
    navigation.router.pop();
    // Closing the page after a reset must not write the earlier values back over the defaults.
    expect(JSON.parse(stored(T.rsi)).map((e: { num: number }) => e.num)).toEqual([6, 12, 24]);
  });

  test("leaving by the back control keeps the stored list unchanged", async () => {
    const c = await h.openModify(T.ma);
    // Kept as raw text, so a rewrite in another order or format would fail too.
    const before = stored(T.ma);
    c.onTextChanged(0, "9");
    c.digitalLegalVerification(0);
    // A finished edit, a button and a switch each change the open page's lines, and none of them
    // may reach the store without a save.
    c.numbersOperations(add, 1);
    c.toggleOpen(0);
    navigation.router.pop();
    await h.flush();
    expect(stored(T.ma)).toBe(before);
    expect(h.messageKinds).not.toContain(MessageEvent.indicatorParams);
    expect(h.sentOf(NvEvent.kline_detail_clickMainIndex)).toEqual([]);
  });
});
