/*
 * Checks the geometry behind the drawings: turning times into candle indexes and back, snapping to
 * candle prices, hit testing, clipping, retracement levels and measuring. Shapes are kept as time
 * and price, and a chart map turns those into screen points, so one shape can be shown on candles
 * of different length. The maps come from a linear fixture, which lets the expected pixels be
 * worked out by hand.
 */
import { describe, expect, test } from "vitest";
import {
  anchorAt,
  clipLine,
  durationText,
  fibLevels,
  HIT_BODY,
  HIT_NONE,
  hitTest,
  indexOfTime,
  measure,
  timeOfIndex,
  toScreen,
} from "../../../src/library_kline/drawings/drawing_geometry";
import { type DrawingTool, makeShape, type Shape } from "../../../src/library_kline/drawings/drawing_model";
import { candles, linearMap } from "./fixture";

/**
 * Time of the fixture's first candle, in seconds; index i on hourly candles is therefore T0 + i ·
 * H.
 */
const T0 = 1_700_000_000;
const H = 3600;

/**
 * Builds a shape from [hourly slot, price] pairs. The anchor given to makeShape is only a
 * placeholder, since the points are replaced right after.
 */
function shape(tool: DrawingTool, pts: [number, number][], text = ""): Shape {
  const s = makeShape(tool, { time: 0, price: 0 }, text);
  s.points = pts.map(([i, price]) => ({ time: T0 + i * H, price }));
  return s;
}

describe("time anchoring", () => {
  const hourly = candles(10, H);
  test.each([
    ["a candle's own time", T0 + 3 * H, 3],
    ["a quarter of the way to the next hour", T0 + 3 * H + 900, 3.25],
    ["two slots after the newest candle", T0 + 11 * H, 11],
    ["one slot before the oldest", T0 - H, -1],
  ])("%s", (_, time, index) => {
    // Between candles the index is a fraction: 900 s of a 3600 s gap gives 3.25. Outside the list
    // it goes on at the same spacing, so with ten candles (0 to 9) two slots after the last is 11,
    // and one before the first is −1.
    expect(indexOfTime(hourly, time)).toBeCloseTo(index, 9);
    expect(timeOfIndex(hourly, index)).toBe(time);
  });

  test("a point drawn on 15-minute candles keeps its time and place on hourly ones", () => {
    // 40 quarter-hour candles cover the same ten hours as the hourly list, so the drawn point lies
    // inside both.
    const quarter = candles(40, 900);
    const map15 = linearMap(quarter);
    const drawn = anchorAt(map15, { x: map15.xOfIndex(13), y: 200 }, false);
    expect(drawn.time).toBe(T0 + 13 * 900);
    const map1h = linearMap(hourly);
    // 13 quarters = 3 h 15 min: a quarter past the fourth hourly candle
    expect(toScreen(map1h, drawn).x).toBeCloseTo(map1h.xOfIndex(3.25), 9);
    // back on the 15-minute chart, on the candle it was drawn on
    expect(toScreen(map15, drawn).x).toBeCloseTo(map15.xOfIndex(13), 9);
  });

  test("with candles of uneven gaps the index is proportional within each gap", () => {
    const list = [0, 60, 360].map((d) => ({ time: T0 + d, open: 1, high: 1, low: 1, close: 1 }));
    // The gaps are 60 s and 300 s. 30 s into the first is 30 / 60 = 0.5, and 75 s into the second
    // is 1 + 75 / 300 = 1.25; one fixed interval for the whole list would get one of them wrong.
    expect(indexOfTime(list, T0 + 30)).toBeCloseTo(0.5, 9);
    expect(indexOfTime(list, T0 + 60 + 75)).toBeCloseTo(1.25, 9);
  });
});

describe("magnet", () => {
  const list = candles(10, H);
  const map = linearMap(list);
  // candle 4: open 104, high 107, low 101, close 105
  test.each([
    ["near the high", 107.4, 107],
    ["near the low", 100, 101],
    ["between open and close, nearer the close", 104.8, 105],
    ["between open and close, nearer the open", 104.2, 104],
  ])("%s snaps to it", (_, price, snapped) => {
    // The finger is at slot 4.3, yet the anchor takes candle 4's own time, so the magnet works on
    // both axes. The price goes to the nearest of the four: 104.8 is 0.2 from the close and 0.8
    // from the open, so it becomes 105.
    const at = anchorAt(map, { x: map.xOfIndex(4.3), y: map.yOfPrice(price) }, true);
    expect(at.price).toBe(snapped);
    expect(at.time).toBe(list[4].time);
  });

  test("off, the price under the finger is kept", () => {
    // The same price that the magnet pulls to the open, 104.
    expect(anchorAt(map, { x: map.xOfIndex(4), y: map.yOfPrice(104.2) }, false).price).toBeCloseTo(104.2, 9);
  });

  test("past the newest candle there is nothing to snap to", () => {
    // The list ends at index 9, so slot 12 has no candle. The time is still worked out from the
    // spacing, only the price stays free.
    const at = anchorAt(map, { x: map.xOfIndex(12), y: map.yOfPrice(150.5) }, true);
    expect(at.price).toBeCloseTo(150.5, 9);
    expect(at.time).toBe(T0 + 12 * H);
  });
});

describe("hit tests", () => {
  // Thirty candles on a linear scale. The trend points [2, 100] and [12, 150] land on (30, 200)
  // and (130, 100), so along the line y = 230 − x. At x = 10 the extended line is at y = 220; a
  // finger at 210 is about 7 px from it and still hits. The channel's edges are at y = 200 and y =
  // 160, so 185 is inside the band and 140 is not.
  const map = linearMap(candles(30, H));
  // screen: index i → x = 10 + 10 i; price p → y = 400 − 2 p
  const cases: [string, Shape, { x: number; y: number }, boolean, number][] = [
    [
      "trend line on its middle",
      shape("trend", [
        [2, 100],
        [12, 150],
      ]),
      { x: 80, y: 149 },
      false,
      HIT_BODY,
    ],
    [
      "trend line beyond its end",
      shape("trend", [
        [2, 100],
        [12, 150],
      ]),
      { x: 200, y: 60 },
      false,
      HIT_NONE,
    ],
    [
      "extended line beyond its end",
      shape("extended", [
        [2, 100],
        [12, 150],
      ]),
      { x: 200, y: 32 },
      false,
      HIT_BODY,
    ],
    [
      "extended line before its start",
      shape("extended", [
        [2, 100],
        [12, 150],
      ]),
      { x: 10, y: 210 },
      false,
      HIT_BODY,
    ],
    [
      "ray beyond its end",
      shape("ray", [
        [2, 100],
        [12, 150],
      ]),
      { x: 200, y: 32 },
      false,
      HIT_BODY,
    ],
    [
      "ray before its start",
      shape("ray", [
        [2, 100],
        [12, 150],
      ]),
      { x: 10, y: 210 },
      false,
      HIT_NONE,
    ],
    ["horizontal line far along it", shape("hline", [[2, 100]]), { x: 290, y: 205 }, false, HIT_BODY],
    ["horizontal line, finger a line above", shape("hline", [[2, 100]]), { x: 290, y: 180 }, false, HIT_NONE],
    ["vertical line anywhere up it", shape("vline", [[5, 100]]), { x: 62, y: 20 }, false, HIT_BODY],
    [
      "channel inside its band",
      shape("channel", [
        [2, 100],
        [12, 100],
        [7, 120],
      ]),
      { x: 70, y: 185 },
      false,
      HIT_BODY,
    ],
    [
      "channel outside its band",
      shape("channel", [
        [2, 100],
        [12, 100],
        [7, 120],
      ]),
      { x: 70, y: 140 },
      false,
      HIT_NONE,
    ],
    [
      "rectangle inside",
      shape("rect", [
        [2, 100],
        [8, 120],
      ]),
      { x: 50, y: 180 },
      false,
      HIT_BODY,
    ],
    [
      "rectangle outside",
      shape("rect", [
        [2, 100],
        [8, 120],
      ]),
      { x: 150, y: 180 },
      false,
      HIT_NONE,
    ],
    [
      "retracement between its levels",
      shape("fib", [
        [2, 100],
        [8, 140],
      ]),
      { x: 60, y: 150 },
      false,
      HIT_BODY,
    ],
    [
      "measure inside its box",
      shape("measure", [
        [2, 100],
        [8, 110],
      ]),
      { x: 60, y: 185 },
      false,
      HIT_BODY,
    ],
    ["note on its text", shape("text", [[2, 100]], "Breakout"), { x: 40, y: 190 }, false, HIT_BODY],
    ["note below its anchor", shape("text", [[2, 100]], "Breakout"), { x: 40, y: 230 }, false, HIT_NONE],
    // handles only count when the shape is selected
    [
      "trend line's second handle, a finger off",
      shape("trend", [
        [2, 100],
        [12, 150],
      ]),
      { x: 142, y: 104 },
      true,
      1,
    ],
    [
      "the same spot unselected",
      shape("trend", [
        [2, 100],
        [12, 150],
      ]),
      { x: 142, y: 104 },
      false,
      HIT_NONE,
    ],
    [
      "channel's third handle",
      shape("channel", [
        [2, 100],
        [12, 100],
        [7, 120],
      ]),
      { x: 82, y: 158 },
      true,
      2,
    ],
    ["horizontal line's handle mid-area", shape("hline", [[2, 100]]), { x: 150, y: 200 }, true, 0],
  ];
  test.each(cases)("%s", (_, s, p, selected, expected) => {
    // A result of 0 or more is the index of the handle that was hit; HIT_BODY and HIT_NONE are the
    // other outcomes. The second trend handle is at (130, 100), so a finger at (142, 104) is about
    // 12.6 px off: near enough for a handle, too far for the line. Text is measured at 6 px a
    // character, which makes "Breakout" 48 px wide.
    expect(hitTest(map, s, p, selected, (t) => t.length * 6)).toBe(expected);
  });

  test("outside the main area nothing is hit, even on a line's extension", () => {
    // Price 100 is at y = 200, so the finger is exactly on the line's height, but x = 320 is past
    // the area's right edge at 300.
    expect(hitTest(map, shape("hline", [[2, 100]]), { x: 320, y: 200 }, false)).toBe(HIT_NONE);
  });
});

test("clipping an extended line gives its ends on the area's edges", () => {
  const map = linearMap(candles(30, H));
  // With false as the last argument the line runs on past both points. These two lie on y = x, so
  // the ends are the corners (0, 0) and (300, 300).
  const seg = clipLine(map, { x: 100, y: 100 }, { x: 200, y: 200 }, false);
  expect(seg).toEqual([
    { x: 0, y: 0 },
    { x: 300, y: 300 },
  ]);
});

test("Fibonacci levels retrace the move from the first point to the second", () => {
  const s = shape("fib", [
    [0, 100],
    [5, 200],
  ]);
  // Level 0 is the second point and level 1 the first: 0.236 gives 200 − 0.236 · 100 = 176.4. The
  // prices are compared with a tolerance because of floating-point error; the cast only lets the
  // matcher stand in a list of numbers.
  expect(fibLevels(s)).toEqual(
    [
      { level: 0, price: 200 },
      { level: 0.236, price: 176.4 },
      { level: 0.382, price: 161.8 },
      { level: 0.5, price: 150 },
      { level: 0.618, price: 138.2 },
      { level: 0.786, price: 121.4 },
      { level: 1, price: 100 },
    ].map(({ level, price }) => ({ level, price: expect.closeTo(price, 9) as unknown as number })),
  );
});

describe("measure", () => {
  test.each([
    [
      "a rise over 6 hourly candles",
      [
        [2, 100],
        [8, 112],
      ] as [number, number][],
      12,
      12,
      6,
      6 * H,
    ],
    [
      "a fall back in time",
      [
        [8, 120],
        [2, 90],
      ] as [number, number][],
      -30,
      -25,
      -6,
      -6 * H,
    ],
  ])("%s", (_, pts, change, percent, bars, seconds) => {
    const m = measure(shape("measure", pts), candles(30, H));
    expect(m.change).toBeCloseTo(change, 9);
    // The percentage is taken from the first point's price, whichever is higher: 12 / 100 is 12,
    // and −30 / 120 is −25. Bars and seconds are signed as well, so measuring to the left gives −6
    // bars.
    expect(m.percent).toBeCloseTo(percent, 9);
    expect(m.bars).toBe(bars);
    expect(m.seconds).toBe(seconds);
  });

  test.each([
    [45 * 60, "45m"],
    [6 * H, "6h"],
    [3 * 86400 + 4 * H + 60, "3d 4h"],
    [-90, "-1m 30s"],
    [0, "0s"],
  ])("%d s reads %s", (s, text) => {
    // At most two units are written, the largest first: 3 days, 4 hours and a minute loses the
    // minute. A negative span has one sign in front of the whole text, and zero still gets a unit.
    expect(durationText(s)).toBe(text);
  });
});
