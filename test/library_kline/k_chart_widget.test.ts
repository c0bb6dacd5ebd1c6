/*
 * Drives the chart's view state without a page: each test builds props, hands them to a
 * KChartWidgetState, and reads either the state or the painter that build() returns. New props
 * arrive by assigning widget or by calling didUpdateWidget, and build() then applies what depends
 * on the candle list. Storage, coin info, host callbacks and the indicator registry are shared
 * between tests, so they are reset before each test or restored by the test that changed them.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ChartKey } from "../../src/features/kline/controllers/kchart_view_handle";
import { InfoWindowEntity } from "../../src/library_kline/entity/info_window_entity";
import { KLineEntity } from "../../src/library_kline/entity/k_line_entity";
import { MA } from "../../src/library_kline/indicators/ma";
import { registerIndicator, unregisterIndicator } from "../../src/library_kline/indicators/registry";
import { KChartHost } from "../../src/library_kline/k_chart_widget_host";
import { type KChartWidgetProps, KChartWidgetState } from "../../src/library_kline/k_chart_widget_state";
import { KLineCoinInfo } from "../../src/library_kline/k_line_coin_info";
import { EntrustOrder } from "../../src/library_kline/models/entrust_order";
import { PositionOrder } from "../../src/library_kline/models/position_order";
import { TriggerOrder } from "../../src/library_kline/models/trigger_order";
import { VolState } from "../../src/library_kline/renderer/chart_states";
import { DataUtil, IndicatorGroup } from "../../src/library_kline/utils/data_util";
import { DAY_FORMAT, MINUTE_FORMAT } from "../../src/library_kline/utils/date_format_util";
import { ExStorageUtils } from "../../src/library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../src/library_kline/utils/storage_keys";
import { KvStore } from "../../src/platform/kv_store";
import { newCanvas, recordText } from "./renderer/chart_fixture";

let scrollStates: boolean[];

// The props callback pushes to the scrollStates variable, not to one fixed array, so the fresh
// array made here receives the values of the coming test alone.
beforeEach(() => {
  KvStore.shared.resetMemory();
  KLineCoinInfo.reset();
  scrollStates = [];
  KChartHost.install({ pushNvEvent: () => {}, postChartHeight: () => {} });
});

/** The guide is done and the user has emptied the indicator choice. */
function storeEmptyChoice(): void {
  ExStorageUtils.putObject(StorageKeys.klineGuide, "1");
  ExStorageUtils.putObject(StorageKeys.mainIndicators, "");
  ExStorageUtils.putObject(StorageKeys.secondaryIndicators, "");
  ExStorageUtils.putObject(StorageKeys.volIndicatorStatus, false);
}

/**
 * All candles carry the same prices, so a moving average of closes is 10 and DIF is 0 wherever
 * they are computed. The step is in seconds and sets the candle spacing: 60 for minutes, 86,400
 * for days.
 */
function candles(n: number, step: number): KLineEntity[] {
  return Array.from(
    { length: n },
    (_, i) =>
      new KLineEntity({ open: 10, high: 11, low: 9, close: 10, vol: 1, id: 1_700_000_000 + i * step }),
  );
}

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
function props(o: Partial<KChartWidgetProps> = {}): KChartWidgetProps {
  return {
    klineList: [],
    infoNames: [],
    triggerOrders: [],
    pricePrecision: 2,
    isLine: false,
    isShowOrder: false,
    limitOrders: [],
    mainState: MA,
    positionOrders: [],
    waterPath: "",
    onScrollStateChanged: (s) => scrollStates.push(s),
    ...o,
  };
}

describe("chart view state", () => {
  test("the controller's chart key takes the state (the controller's view interface is met)", () => {
    const key = new ChartKey();
    const s = new KChartWidgetState(props({ chartKey: key }));
    key.current = s; // compile-time check of the interface
    expect(key.current).toBe(s);
  });

  test("the date pattern of the box follows the candle spacing; fewer than two keep it", () => {
    const s = new KChartWidgetState(props({ klineList: candles(3, 60) }));
    s.build();
    expect(s.dateFormat).toEqual(MINUTE_FORMAT);
    s.widget = props({ klineList: candles(3, 86_400) });
    s.build();
    expect(s.dateFormat).toEqual(DAY_FORMAT);
    // A single candle has no spacing to measure. The previous pattern was the day one, so keeping
    // it differs visibly from falling back to minutes.
    s.widget = props({ klineList: candles(1, 60) });
    s.build();
    expect(s.dateFormat).toEqual(DAY_FORMAT);
  });

  test("an empty list resets zoom and scroll on each build; a first load starts at the newest candle", () => {
    const list = candles(500, 60);
    const s = new KChartWidgetState(props({ klineList: list }));
    s.build();
    s.viewport.scaleX = 2;
    s.viewport.scrollX = 300;
    // The list has already been loaded, so a second build must leave the user's zoom of 2 and
    // scroll of 300 alone.
    s.build();
    expect([s.scaleX, s.scrollX]).toEqual([2, 300]);
    // After forgetLoaded the same list counts as a first load again, and the next build puts scale
    // back to 1 and scroll to 0.
    s.forgetLoaded();
    s.build();
    expect([s.scaleX, s.scrollX]).toEqual([1, 0]);
    s.viewport.scaleX = 3;
    s.widget = props({ klineList: [] });
    s.build();
    expect([s.scaleX, s.scrollX, s.selectX]).toEqual([1, 0, 0]);
  });

  test("isLine hides every order overlay from the painter", () => {
    const orders = {
      positionOrders: [new PositionOrder()],
      limitOrders: [new EntrustOrder()],
      triggerOrders: [new TriggerOrder()],
    };
    // The same orders go through a candle view first; without this control the zero counts below
    // could also mean that orders never reach the painter.
    const candleView = new KChartWidgetState(props({ klineList: candles(2, 60), ...orders }));
    const c = candleView.build();
    expect([c.positionOrders.length, c.limitOrders.length, c.triggerOrders.length]).toEqual([1, 1, 1]);
    const s = new KChartWidgetState(props({ klineList: candles(2, 60), isLine: true, ...orders }));
    const p = s.build();
    expect([p.positionOrders.length, p.limitOrders.length, p.triggerOrders.length]).toEqual([0, 0, 0]);
  });

  test("setOrderShow holds until the page passes a different value", () => {
    const s = new KChartWidgetState(props({ isShowOrder: false }));
    s.setOrderShow(true);
    // The page passes false again, equal to its earlier value, so the local true stays. Comparing
    // with the local value instead would undo the user's switch on any page update.
    s.didUpdateWidget(props({ isShowOrder: false }));
    expect(s.build().isShowBuySell).toBe(true);
    // Going to true and back to false makes two real changes in the page's value, and the last one
    // replaces the local setting.
    s.didUpdateWidget(props({ isShowOrder: true }));
    s.didUpdateWidget(props({ isShowOrder: false }));
    expect(s.build().isShowBuySell).toBe(false);
  });

  test("the price precision is the view's own and reaches its painter", () => {
    const s = new KChartWidgetState(props({ pricePrecision: 5, klineList: candles(3, 60) }));
    expect(s.numbers.format(1.2345678)).toBe("1.23457");
    // The formatter has to follow the update as well as the constructor: 1.2345678 is 1.23457 with
    // five decimals and 1.2 with one.
    s.didUpdateWidget(props({ pricePrecision: 1, klineList: candles(3, 60) }));
    expect(s.numbers.format(1.2345678)).toBe("1.2");
    expect(s.build().numbers.format(1.2345678)).toBe("1.2");
  });

  test("the bottom-bar names of each pane follow later registrations", () => {
    const s = new KChartWidgetState(props());
    expect([s.mainNames, s.secondaryNames]).toEqual([
      ["MA", "EMA", "BOLL"],
      ["VOL", "MACD", "RSI", "KDJ", "WR"],
    ]);
    registerIndicator({
      id: "XTRA",
      pane: "main",
      hostIndex: null,
      menuOrder: 9,
      settings: null,
      settingsPage: null,
      series: [],
      valueSlots: 0,
      requires: [],
      computeAll: () => {},
      computeLast: () => {},
    });
    // The registry outlives this test, so the removal sits in finally; a failing expectation would
    // otherwise leave XTRA in the lists that later tests compare.
    try {
      // The state was created before the registration, so the names have to be read from the
      // registry on access, not copied in the constructor.
      expect(s.mainNames).toEqual(["MA", "EMA", "BOLL", "XTRA"]);
      expect(s.secondaryNames).not.toContain("XTRA");
    } finally {
      unregisterIndicator("XTRA");
    }
  });

  test("two chart views (portrait and landscape) keep their precisions apart", () => {
    const portrait = new KChartWidgetState(props({ pricePrecision: 2, klineList: candles(3, 60) }));
    const landscape = new KChartWidgetState(
      props({ pricePrecision: 2, klineList: candles(3, 60), orientation: "landscape" }),
    );
    // Only the second view moves to four decimals. If the precision were shared, the portrait view
    // would change along with it.
    landscape.didUpdateWidget(
      props({ pricePrecision: 4, klineList: candles(3, 60), orientation: "landscape" }),
    );
    const candle = new KLineEntity({ open: 1.23456, high: 2, low: 1, close: 1.5, vol: 1, id: 1_700_000_000 });
    const info = new InfoWindowEntity(candle);
    // Entry 1 is the open price, 1.23456, which rounds to 1.23 or 1.2346 depending on the view
    // asked.
    expect(portrait.infoValues(info)[1]).toBe("1.23");
    expect(landscape.infoValues(info)[1]).toBe("1.2346");
    expect(portrait.build().numbers.format(1.23456, -1, true)).toBe("1.23");
    expect(landscape.build().numbers.format(1.23456, -1, true)).toBe("1.2346");
  });

  test("each view's axis labels and indicator legends are written with its own precision", () => {
    ExStorageUtils.putObject(StorageKeys.secondaryIndicators, "VOL,MACD");
    const list = candles(30, 60);
    DataUtil.calculate(list);
    // Both views exist before either one paints, so a shared precision would show up as the same
    // number of decimals in both sets of texts.
    const views = [2, 4].map(
      (pricePrecision) =>
        new KChartWidgetState(
          props({
            pricePrecision,
            klineList: list,
            orientation: pricePrecision === 2 ? "portrait" : "landscape",
          }),
        ),
    );
    const texts = views.map((view) => {
      const { ctx, size } = newCanvas();
      // Recording has to start before paint, since the texts are collected as they are drawn.
      const calls = recordText(ctx);
      view.build().paint(ctx, size);
      return calls.map((c) => c.text.trim());
    });
    for (const [i, decimals] of [2, 4].entries()) {
      // Axis labels are picked out by shape: an optional minus, digits with commas, a point and
      // more digits. Legends begin with letters and so fall outside this pattern.
      const axis = texts[i].filter((t) => /^-?[\d,]+\.\d+$/.test(t));
      const macdLegend = texts[i].filter((t) => t.startsWith("DIF:"));
      expect(axis.length).toBeGreaterThan(3);
      expect(macdLegend).toHaveLength(1);
      // Cutting four characters removes "DIF:" from the legend, after which the part behind the
      // point must have exactly the view's number of digits.
      for (const t of [...axis, macdLegend[0].slice(4)]) expect(t.split(".")[1]).toHaveLength(decimals);
    }
  });

  test("a host selection is stored as given; the lists in memory wait for initKlineConf", () => {
    storeEmptyChoice();
    const s = new KChartWidgetState(props());
    // The empty choice stored beforehand makes both steps visible: the store changes at this call,
    // while the secondary list in memory is still empty until initKlineConf reads the store.
    // VolState.NONE is stored as false, and reading it with a default of true proves that an entry
    // is really there.
    s.saveNativeSelectIndexToStorage("EMA", "MACD,KDJ", VolState.NONE);
    expect([
      ExStorageUtils.getString(StorageKeys.mainIndicators),
      ExStorageUtils.getString(StorageKeys.secondaryIndicators),
      ExStorageUtils.getBoolean(StorageKeys.volIndicatorStatus, true),
    ]).toEqual(["EMA", "MACD,KDJ", false]);
    expect(s.secondaryIndicators).toEqual([]);
    s.initKlineConf({ isFirstGuide: false });
    expect([s.mainIndicators, s.secondaryIndicators, s.volState]).toEqual([
      ["EMA"],
      ["MACD", "KDJ"],
      VolState.NONE,
    ]);
  });

  test("before the gesture code is in, the view still goes back to the newest candle and the painter reads its viewport", () => {
    const s = new KChartWidgetState(props({ klineList: candles(500, 60) }));
    s.build();
    expect([s.gestures, s.activeGestureCount()]).toEqual([null, 0]);
    s.viewport.scaleX = 2;
    s.viewport.scrollX = 300;
    const painter = s.build();
    expect([painter.scaleX, painter.scrollX]).toEqual([2, 300]);
    // With no gesture object present, scrollRight must still move scrollX from 300 to 0, and it
    // keeps the zoom at 2.
    s.scrollRight();
    expect([s.scaleX, s.scrollX]).toEqual([2, 0]);
  });

  test("clearing the selection ends the crosshair's scroll state only when one was shown", () => {
    const s = new KChartWidgetState(props());
    // No crosshair is up, so the callback stays silent; a report here would announce the end of a
    // scroll state that never began.
    s.clearSelection();
    expect(scrollStates).toEqual([]);
    s.viewport.isLongPress = true;
    s.clearSelection();
    expect([s.isLongPress, scrollStates]).toEqual([false, [false]]);
  });

  test("a list first computed for what was shown gets the rest before a frame shows more", () => {
    storeEmptyChoice();
    const list = candles(40, 60);
    const s = new KChartWidgetState(props({ klineList: list }));
    s.initKlineConf({ isFirstGuide: false });
    // Nothing is selected yet, so this pass leaves the moving averages out, which the empty
    // maValues below confirms.
    DataUtil.calculateShown(list, s.shownIndicatorGroups());
    s.build();
    expect(list[30]!.maValues.size).toBe(0);
    s.clickMainIndex("MA");
    s.clickSecondaryIndex("MACD");
    // Groups are bit flags joined with |, so the mask covers exactly the two indicators just
    // switched on.
    expect(s.shownIndicatorGroups()).toBe(IndicatorGroup.of("MA") | IndicatorGroup.of("MACD"));
    // This build has to notice that the mask grew and compute the missing groups; otherwise the
    // new lines would be drawn from empty values. With flat closes, the five-candle average is 10
    // and DIF is 0.
    s.build();
    expect([list[30]!.maValues.get(5), list[30]!.dif]).toEqual([10, 0]);
  });
});
