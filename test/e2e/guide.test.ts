/*
 * Launches the built module on its detail page and follows the two-step guide from its first
 * bubble to the flag it leaves behind. Taps drive it from the intervals step to the tools step and
 * then to its end, while the tests compare element boxes, messages to the host and the value in
 * local storage. A second launch passes the flag in the route and expects silence. Each test opens
 * a module of its own, so storage from one launch can't suppress the guide in another.
 */
import { afterEach, describe, expect, test } from "vitest";
import { type ModulePage, openModule } from "./harness";

type Box = { x: number; y: number; width: number; height: number };

describe("the first-use guide of the detail page", () => {
  // Tests store their module here as soon as it opens, so `afterEach` closes its browser and
  // server even when an assertion fails.
  let m: ModulePage | undefined;
  afterEach(async () => {
    await m?.close();
    m = undefined;
  });

  // `waitForSelector` waits for a visible element by default, which is why a box can be taken for
  // granted.
  const box = async (page: ModulePage, selector: string): Promise<Box> =>
    (await (await page.page.waitForSelector(selector)).boundingBox())!;
  const guideFlags = async (page: ModulePage) =>
    (await page.events()).filter((e) => e.method === "kline_guide_flag");
  // The stored value is JSON text, so the string 1 reads back with its quotes, as `"1"`.
  const storedFlag = (page: ModulePage) =>
    page.page.evaluate(() => localStorage.getItem("kline.kline_v_guide1"));

  test("first launch: step 1 on the more item, the mask leads to step 2 on the tools icon, which ends it", async () => {
    const p = await openModule({ route: '/klineDetail?{"isDebug":"1","lan":"en"}' });
    m = p;
    const step1 = '.showcase-step[data-showcase="intervals"]';
    await p.page.waitForSelector(step1, { state: "visible" });
    const more = await box(p, '[data-testid="bar-more"]');
    const tip1 = await box(p, `${step1} [data-testid="showcase-tooltip"]`);
    expect(await p.page.textContent(`${step1} [data-testid="showcase-title"]`)).toBe("Intervals:");
    expect(await p.page.textContent(`${step1} [data-testid="showcase-action"]`)).toBe("Got it");
    // the bar is at the top: the bubble hangs below the target, the arrow under its centre
    expect(tip1.y).toBeGreaterThanOrEqual(more.y + more.height);
    const arrow = await box(p, `${step1} [data-testid="showcase-arrow"]`);
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs
    // fractional layout positions.
    expect(arrow.x + arrow.width / 2).toBeCloseTo(more.x + more.width / 2, 0);

    // a tap on the mask, far from target and bubble
    await p.page.touchscreen.tap(60, 700);
    const step2 = '.showcase-step[data-showcase="tools"]';
    await p.page.waitForSelector(step2, { state: "visible" });
    await p.page.waitForSelector(step1, { state: "detached" });
    // Moving on to the second step must not report the guide as finished; the flag is due only
    // when that step ends.
    expect(await guideFlags(p)).toEqual([]);
    const tools = await box(p, '[data-testid="bar-tools"]');
    const target = await box(p, `${step2} [data-testid="showcase-target"]`);
    expect(target).toEqual(tools);

    // a tap on the target, then another on the same spot while the bubble plays out
    const cx = target.x + target.width / 2;
    const cy = target.y + target.height / 2;
    await p.page.touchscreen.tap(cx, cy);
    await p.page.touchscreen.tap(cx, cy);
    await p.page.waitForSelector(step2, { state: "detached" });
    await p.waitForEvent("kline_guide_flag");
    // A second tap that was handled too would send a second flag; the pause gives it time to
    // arrive before the exact list is compared.
    await p.page.waitForTimeout(500);
    expect((await guideFlags(p)).map((e) => e.arguments)).toEqual([{ flagStr: "1" }]);
    expect(await storedFlag(p)).toBe('"1"');
    expect(await p.page.$(".showcase-step")).toBeNull();
  });

  test('with "klineGuideFlag" "1" at launch no guide appears', async () => {
    const p = await openModule({ route: '/klineDetail?{"isDebug":"1","lan":"en","klineGuideFlag":"1"}' });
    m = p;
    await p.page.waitForSelector('[data-testid="bar-more"]');
    // well past the 300 ms start delay
    await p.page.waitForTimeout(1200);
    expect(await p.page.$(".showcase-step")).toBeNull();
    expect(await guideFlags(p)).toEqual([]);
    // A flag handed over at launch is also written to storage, though no message goes back to the
    // host.
    expect(await storedFlag(p)).toBe('"1"');
  });
});
