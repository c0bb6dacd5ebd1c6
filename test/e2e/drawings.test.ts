/**
 * Drawing tools on the detail page, with touch through Chromium's input pipeline: each tool is
 * drawn with a finger, one shape is moved and reshaped, and every shape is found where it was
 * drawn (in time and price) after an interval switch, on the landscape page and after a reload;
 * then they are deleted.
 */
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type ModulePage, openModule, screensDir, sendHistory } from "./harness";

/**
 * The options sit in the route as JSON text, and the same text is used for the whole group,
 * reloads included.
 */
const route = `/klineDetail?${JSON.stringify({ isDebug: "0", klineGuideFlag: "1", lan: "en" })}`;
/**
 * Rounds the start down to a full hour: 1,700,000,100 leaves 900, which gives 1,699,999,200.
 * Quarter-hour and hourly candles can then share their first time.
 */
const T0 = 1_700_000_100 - (1_700_000_100 % 3600);

/** A random-looking walk of candles `step` seconds apart, the same prices whatever the step. */
function candles(n: number, step: number, from = T0) {
  // Each candle opens at the price where the one before it closed, so the walk has no gaps.
  let price = 100;
  let seed = 7;
  const rnd = () => {
    // A fixed seed and a multiplicative generator give the same numbers in every run. The products
    // stay far below 2^53, so no digits are lost, and a seed that starts above zero never becomes
    // 0.
    seed = (seed * 16807) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: n }, (_, i) => {
    const open = price;
    // The first random value is 117649 / 2147483647, nearly 0, so the first candle falls from 100
    // to about 98.94. Subtracting 0.48 instead of 0.5 lets the walk drift slightly upwards.
    const close = open + (rnd() - 0.48) * 2.2;
    price = close;
    // High and low are pushed outwards from the candle's body, so they always enclose open and
    // close. The order of the random calls is part of the data: swapping two of them changes all
    // later prices.
    const high = Math.max(open, close) + rnd() * 0.9;
    const low = Math.min(open, close) - rnd() * 0.9;
    return { id: from + i * step, open, high, low, close, vol: 10 + (i % 9), amount: 1000 };
  });
}
/**
 * 160 quarters and 40 hours both cover 144,000 seconds, so the time of a shape drawn on one series
 * also exists on the other.
 */
const quarter = candles(160, 900);
const hourly = candles(40, 3600);

interface Pt {
  x: number;
  y: number;
}
/**
 * Keyed by shape id and kept in the order the chart reports, which lets a test take the last entry
 * as the newest shape. Points are relative to the chart, not to the page.
 */
type Shapes = Map<string, { tool: string; selected: boolean; pts: Pt[] }>;

class Touch {
  constructor(private readonly cdp: CDPSession) {}
  private send(type: "touchStart" | "touchMove" | "touchEnd", points: Pt[]) {
    // Each point's index serves as its touch id, so a finger keeps its identity from one event to
    // the next. A touchEnd carries no points.
    return this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i, radiusX: 1, radiusY: 1, force: 1 })),
    });
  }
  async drag(from: Pt, to: Pt, steps = 8) {
    await this.send("touchStart", [from]);
    // Starting at 1 avoids a move that goes nowhere, and the last step lands exactly on `to`. A
    // drag of 80 in 8 steps moves 10 at a time, about one step per frame.
    for (let i = 1; i <= steps; i++) {
      const f = i / steps;
      await this.send("touchMove", [{ x: from.x + (to.x - from.x) * f, y: from.y + (to.y - from.y) * f }]);
      await new Promise((r) => setTimeout(r, 16));
    }
    // The finger rests before lifting so that the page can handle the last move, and the pause
    // after it lets the page handle the lift.
    await new Promise((r) => setTimeout(r, 60));
    await this.send("touchEnd", []);
    await new Promise((r) => setTimeout(r, 60));
  }
  async tap(at: Pt) {
    await this.send("touchStart", [at]);
    await new Promise((r) => setTimeout(r, 40));
    await this.send("touchEnd", []);
    await new Promise((r) => setTimeout(r, 80));
  }
}

describe("drawing tools", () => {
  let m: ModulePage;
  let touch: Touch;
  const chartSel = '[data-route="/klineDetail"] .k-chart';
  // shapes, main and chartOrigin all read through this selector. A test that moves to the
  // landscape page points it there and must set it back for the tests after it.
  let chart = chartSel;

  async function shapes(): Promise<Shapes> {
    // A missing attribute counts as no shapes.
    const text = (await m.page.locator(chart).first().getAttribute("data-drawings")) ?? "";
    const out: Shapes = new Map();
    // Shapes are separated by "|", their fields by ":" and their points by spaces. "*a:trend:10,20
    // 30,40" becomes id a, selected, with the points (10, 20) and (30, 40). Splitting an empty
    // text gives one empty part, which the filter drops.
    for (const part of text.split("|").filter((s) => s !== "")) {
      const [id, tool, pts] = part.split(":");
      const selected = id!.startsWith("*");
      // The star marks the selection and is not part of the id, so it is cut off; otherwise a
      // shape would change its key when selected.
      out.set(selected ? id!.slice(1) : id!, {
        tool: tool!,
        selected,
        pts: pts!.split(" ").map((p) => {
          const [x, y] = p.split(",").map(Number);
          return { x: x!, y: y! };
        }),
      });
    }
    return out;
  }
  async function waitForCount(n: number): Promise<Shapes> {
    const deadline = Date.now() + 5000;
    for (;;) {
      const s = await shapes();
      // Returns the snapshot that matched, so the caller need not read the page again and risk a
      // different state.
      if (s.size === n) return s;
      // Checked after the comparison, so at least one reading is made, and the error names the
      // count that was found.
      if (Date.now() > deadline) throw new Error(`expected ${n} shapes, found ${s.size}`);
      await m.page.waitForTimeout(50);
    }
  }
  /** The main area of the chart in page coordinates. */
  async function main(): Promise<{ x: number; y: number; w: number; h: number }> {
    const box = (await m.page.locator(chart).first().boundingBox())!;
    const layout = (await m.page.locator(`${chart} canvas`).first().getAttribute("data-layout")) ?? "";
    // The first section of the layout holds left, top, right and bottom after a prefix of five
    // characters. They are relative to the chart, so 0,10,300,250 in a chart at (0, 33) gives x 0,
    // y 43, width 300 and height 240.
    const [l, t, r, b] = layout.split(";")[0]!.slice(5).split(",").map(Number);
    return { x: box.x + l!, y: box.y + t!, w: r! - l!, h: b! - t! };
  }
  async function chartOrigin(): Promise<Pt> {
    const box = (await m.page.locator(chart).first().boundingBox())!;
    return { x: box.x, y: box.y };
  }
  const shot = async (name: string) => {
    mkdirSync(screensDir, { recursive: true });
    await m.page.screenshot({ path: join(screensDir, `${name}.png`) });
  };

  /** Points of every shape, in order, for the invariance checks. */
  const flat = (s: Shapes): Pt[] => [...s.values()].flatMap((v) => v.pts);
  /**
   * Shapes anchored in time and price keep their places relative to each other on any chart:
   * both screen axes are linear maps of time and price, so the ratios of the points' offsets
   * from a first point stay the same.
   */
  function expectSamePlaces(a: Pt[], b: Pt[]) {
    expect(b).toHaveLength(a.length);
    // The second reference point has to be more than 20 pixels from the first on both axes. Its
    // offsets are the divisors below, and a tiny one would blow up the rounding of the pixels.
    const ref = (v: Pt[]) => [
      v[0]!,
      v.find((p) => Math.abs(p.x - v[0]!.x) > 20 && Math.abs(p.y - v[0]!.y) > 20)!,
    ];
    const [a0, a1] = ref(a);
    // The reference is chosen in `a` alone and taken over by index, so both lists are measured
    // against the same point of the same shape.
    const i1 = a.indexOf(a1);
    const b0 = b[0]!;
    const b1 = b[i1]!;
    for (let i = 0; i < a.length; i++) {
      // With x values 100, 200 and 150 the third point has the ratio 0.5; on another chart 40, 90
      // and 65 give 0.5 too. Shift and scale cancel out, and a difference below 0.05 is accepted.
      const rx = (a[i]!.x - a0.x) / (a1.x - a0.x);
      const ry = (a[i]!.y - a0.y) / (a1.y - a0.y);
      expect((b[i]!.x - b0.x) / (b1.x - b0.x)).toBeCloseTo(rx, 1);
      expect((b[i]!.y - b0.y) / (b1.y - b0.y)).toBeCloseTo(ry, 1);
    }
  }

  // The shapes as last drawn or edited on the 15-minute chart. The first two tests fill it and the
  // later ones compare with it, so they cannot run on their own.
  let drawn: Shapes;

  beforeAll(async () => {
    m = await openModule({ route });
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.page.tap('[data-testid="bar-15min"]');
    await sendHistory(m, "market_e_btcusdt_kline_15min", quarter);
    // Before the first paint the counter is missing and becomes NaN, which is not above 0, so the
    // wait goes on.
    await m.page.waitForFunction(
      (s) => Number(document.querySelector<HTMLElement>(s)?.dataset.paints) > 0,
      chartSel,
    );
    touch = new Touch(await m.page.context().newCDPSession(m.page));
  });
  afterAll(async () => {
    await m?.close();
  });

  // where each tool is drawn: fractions of the main area, a drag (two points) or taps
  const plan: [string, [number, number][], "drag" | "taps" | "drag+tap"][] = [
    [
      "trend",
      [
        [0.08, 0.75],
        [0.32, 0.5],
      ],
      "drag",
    ],
    [
      "extended",
      [
        [0.4, 0.85],
        [0.5, 0.78],
      ],
      "drag",
    ],
    [
      "ray",
      [
        [0.1, 0.3],
        [0.25, 0.35],
      ],
      "drag",
    ],
    ["hline", [[0.45, 0.6]], "taps"],
    ["vline", [[0.6, 0.5]], "taps"],
    [
      "channel",
      [
        [0.05, 0.9],
        [0.3, 0.84],
        [0.18, 0.97],
      ],
      "drag+tap",
    ],
    [
      "rect",
      [
        [0.38, 0.22],
        [0.52, 0.38],
      ],
      "drag",
    ],
    [
      "fib",
      [
        [0.62, 0.88],
        [0.74, 0.62],
      ],
      "drag",
    ],
    [
      "measure",
      [
        [0.78, 0.45],
        [0.9, 0.3],
      ],
      "drag",
    ],
    ["text", [[0.12, 0.12]], "taps"],
  ];

  test("the bar opens, and each tool draws its shape with one finger", async () => {
    await m.page.evaluate(
      (s) => document.querySelector(s)?.dispatchEvent(new Event("kline-open-drawings")),
      chartSel,
    );
    await m.page.waitForSelector('[data-testid="drawing-bar"]');
    let n = 0;
    for (const [tool, fractions, how] of plan) {
      // Measured anew for each tool, so the fractions still fit if the chart's area has moved or
      // changed size.
      const area = await main();
      const pts = fractions.map(([fx, fy]) => ({ x: area.x + fx * area.w, y: area.y + fy * area.h }));
      await m.page.tap(`[data-tool="${tool}"]`);
      // A touch sent before the tool is in hand would act on the chart and draw nothing.
      await m.page.waitForSelector(`[data-tool="${tool}"][aria-pressed="true"]`);
      if (how === "drag") await touch.drag(pts[0]!, pts[1]!);
      else if (how === "taps") await touch.tap(pts[0]!);
      else {
        // The drag sets the first two points and the tap the third; the count reaches `n` once the
        // shape is complete.
        await touch.drag(pts[0]!, pts[1]!);
        await touch.tap(pts[2]!);
      }
      n++;
      const s = await waitForCount(n);
      const added = [...s.values()].at(-1)!;
      expect(added.tool).toBe(tool);
      expect(added.selected).toBe(true);
      // the first point is under the finger's column (the candle slot it went down on)
      const o = await chartOrigin();
      // Points snap to candle slots, so x may be off by a few pixels. Subtracting the origin turns
      // the page position of the finger into the chart's own coordinates.
      if (tool !== "hline") expect(Math.abs(added.pts[0]!.x - (pts[0]!.x - o.x))).toBeLessThan(6);
      await shot(`drawing_${tool}`);
    }
    drawn = await shapes();
    expect([...drawn.values()].map((v) => v.tool)).toEqual(plan.map(([t]) => t));
  });

  test("a tap selects the price range, its body drags it and a handle reshapes it", async () => {
    const o = await chartOrigin();
    // the range is drawn over the shapes before it: a tap inside it is its own
    const id = [...drawn].find(([, v]) => v.tool === "measure")![0];
    const [a, b] = drawn.get(id)!.pts;
    const mid = { x: o.x + (a!.x + b!.x) / 2, y: o.y + (a!.y + b!.y) / 2 };
    // close the bar first: with no tool in hand the finger edits
    await m.page.tap('[data-action="close"]');
    // The middle between the two corners is inside the range and away from its handles, so the
    // drag that follows moves the body.
    await touch.tap(mid);
    await m.page.waitForSelector(`[data-testid="drawing-actions"][data-shape="${id}"]`);
    await touch.drag(mid, { x: mid.x + 40, y: mid.y - 30 }, 10);
    const moved = (await shapes()).get(id)!.pts;
    for (let i = 0; i < 2; i++) {
      // Both points must move by 40 and -30. Sideways the snapping to candles allows up to 6
      // pixels, while the price direction has to match within half a pixel.
      expect(Math.abs(moved[i]!.x - drawn.get(id)!.pts[i]!.x - 40)).toBeLessThan(6);
      expect(moved[i]!.y - drawn.get(id)!.pts[i]!.y).toBeCloseTo(-30, 0);
    }
    // The handle is taken from the moved position; the old corner no longer has one.
    const handle = { x: o.x + moved[1]!.x, y: o.y + moved[1]!.y };
    await touch.drag(handle, { x: handle.x + 30, y: handle.y + 40 }, 10);
    const reshaped = (await shapes()).get(id)!.pts;
    // Reshaping by one handle must leave the opposite corner exactly where it was.
    expect(reshaped[0]).toEqual(moved[0]);
    expect(Math.abs(reshaped[1]!.x - moved[1]!.x - 30)).toBeLessThan(6);
    await shot("drawing_measure_moved");
    // Later tests compare with the edited range, so the snapshot is renewed.
    drawn = await shapes();
  });

  test("on another interval every shape keeps its place in time and price, and is back on switching back", async () => {
    await m.page.tap('[data-testid="bar-60min"]');
    await sendHistory(m, "market_e_btcusdt_kline_60min", hourly);
    await m.page.waitForFunction(() => true);
    const deadline = Date.now() + 5000;
    let on1h = await shapes();
    // The new candles arrive after the call returns, and until then the attribute still holds the
    // 15-minute positions. The loop waits for any point to change, for at most 5 seconds.
    while (JSON.stringify(flat(on1h)) === JSON.stringify(flat(drawn)) && Date.now() < deadline) {
      await m.page.waitForTimeout(50);
      on1h = await shapes();
    }
    expect([...on1h.keys()]).toEqual([...drawn.keys()]);
    expectSamePlaces(flat(drawn), flat(on1h));
    await shot("drawing_all_60min");
    await m.page.tap('[data-testid="bar-15min"]');
    await sendHistory(m, "market_e_btcusdt_kline_15min", quarter);
    // Writes `drawn` back into the attribute's own format and waits for an exact match: on the
    // same candles the pixels must be the same, not just the ratios. Stars are removed because the
    // selection may differ.
    await m.page.waitForFunction(
      ([s, want]) => document.querySelector<HTMLElement>(s)?.dataset.drawings?.replace(/\*/g, "") === want,
      [
        chartSel,
        [...drawn]
          .map(([id, v]) => `${id}:${v.tool}:${v.pts.map((p) => `${p.x},${p.y}`).join(" ")}`)
          .join("|"),
      ] as const,
    );
  });

  test("the landscape page shows every shape in its place", async () => {
    await m.page.tap('[data-testid="bar-fullscreen"]');
    await m.waitForEvent("kline_enlarge");
    await m.page.setViewportSize({ width: 812, height: 375 });
    await m.page.waitForSelector('[data-testid="kline-horizontal-page"]', { state: "visible" });
    // Changed before the history is sent, so that the count and the points below come from the
    // landscape chart.
    chart = '[data-testid="h-chart-box"] .k-chart';
    await sendHistory(m, "market_e_btcusdt_kline_15min", quarter);
    const s = await waitForCount(drawn.size);
    expect([...s.keys()]).toEqual([...drawn.keys()]);
    expectSamePlaces(flat(drawn), flat(s));
    await shot("drawing_landscape");
    await m.page.tap('[data-testid="h-zoomout"]');
    await m.waitForEvent("close_kline_hpage");
    await m.page.setViewportSize({ width: 375, height: 812 });
    // Back to the portrait chart for the tests that follow.
    chart = chartSel;
  });

  test("after a full reload the shapes are back", async () => {
    await m.page.reload();
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await m.page.tap('[data-testid="bar-15min"]');
    // A reload drops the candles held by the page, and shapes have no place on the screen without
    // them. The shapes themselves have to come from storage, under their old ids.
    await sendHistory(m, "market_e_btcusdt_kline_15min", quarter);
    const s = await waitForCount(drawn.size);
    expect([...s.keys()]).toEqual([...drawn.keys()]);
    expectSamePlaces(flat(drawn), flat(s));
  });

  test("delete takes one shape, remove all asks and then takes the rest, for good", async () => {
    const o = await chartOrigin();
    // the note is the newest shape, over all the others
    const [id, note] = [...drawn].find(([, v]) => v.tool === "text")!;
    // The note's body lies up and to the right of its anchor, so the tap goes 8 pixels in that
    // direction.
    await touch.tap({ x: o.x + note.pts[0]!.x + 8, y: o.y + note.pts[0]!.y - 8 });
    await m.page.waitForSelector(`[data-testid="drawing-actions"][data-shape="${id}"]`);
    await m.page.tap('[data-action="delete"]');
    // `drawn` is not updated in this test, so drawn.size - 1 stays the number of remaining shapes:
    // 9 of the 10 in the plan.
    const left = await waitForCount(drawn.size - 1);
    expect(left.has(id)).toBe(false);
    await m.page.evaluate(
      (s) => document.querySelector(s)?.dispatchEvent(new Event("kline-open-drawings")),
      chart,
    );
    // the app's confirmation dialog asks first
    await m.page.tap('[data-action="remove-all"]');
    await m.page.tap('[data-testid="confirm-dialog-cancel"]');
    // Cancelling must leave all remaining shapes in place.
    expect((await shapes()).size).toBe(drawn.size - 1);
    await m.page.tap('[data-action="remove-all"]');
    // The question names how many shapes would go, here 9.
    expect(await m.page.textContent('[data-testid="confirm-dialog-text"]')).toContain(String(drawn.size - 1));
    await m.page.tap('[data-testid="confirm-dialog-ok"]');
    await waitForCount(0);
    await m.page.reload();
    await m.page.waitForSelector('[data-testid="interval-bar"]');
    await sendHistory(m, "market_e_btcusdt_kline_15min", quarter);
    // Waits for the restarted chart to have painted more than once, so that storage is read after
    // it has come up and not before.
    await m.page.waitForFunction(
      (s) => Number(document.querySelector<HTMLElement>(s)?.dataset.paints) > 1,
      chartSel,
    );
    expect(
      await m.page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("KLineDrawings"))),
    ).toEqual([]);
  });
});
