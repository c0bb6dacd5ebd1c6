/*
 * Checks two pure steps of making the shared picture: writing a moment as text in a chosen zone,
 * and working out where each canvas goes. Placement takes page rectangles in CSS pixels and gives
 * positions in device pixels, shifted down by the header. Plain objects with a width and height
 * stand for the canvases, so no DOM is needed.
 */
import { describe, expect, test } from "vitest";
import type { TimeZoneChoice } from "../../src/library_kline/chart_options";
import { placeLayers, shareHeaderHeight, shareTimeText } from "../../src/library_kline/chart_share";

describe("the time in the shared picture's header", () => {
  // 2024-02-29 23:45:00 UTC
  const ms = Date.UTC(2024, 1, 29, 23, 45);
  test.each<[string, TimeZoneChoice, string]>([
    ["UTC", { kind: "utc" }, "2024-02-29 23:45"],
    ["UTC+8 crosses into March", { kind: "fixed", offsetMinutes: 480 }, "2024-03-01 07:45"],
    ["UTC-12", { kind: "fixed", offsetMinutes: -720 }, "2024-02-29 11:45"],
    ["UTC+14", { kind: "fixed", offsetMinutes: 840 }, "2024-03-01 13:45"],
  ])("%s", (_name, zone, text) => {
    expect(shareTimeText(ms, zone)).toBe(text);
  });

  test("the device zone writes the local fields", () => {
    // The machine's zone isn't known here, so the expected hour, minute and day come from Date's
    // own local getters.
    const d = new Date(ms);
    const local = shareTimeText(ms, { kind: "device" });
    expect(local).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(local.slice(-5)).toBe(
      `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`,
    );
    expect(Number(local.slice(8, 10))).toBe(d.getDate());
  });
});

describe("the layers of the picture", () => {
  const box = { left: 10, top: 100, width: 375, height: 416 };
  const base = { width: 750, height: 832 };
  const cross = { width: 0, height: 0 };
  const drawings = { width: 750, height: 600 };

  test("each layer keeps its place in the chart, under the header, in device pixels and DOM order", () => {
    const placed = placeLayers(
      box,
      [
        { canvas: base, rect: box },
        { canvas: cross, rect: box },
        { canvas: drawings, rect: { left: 10, top: 120.25, width: 375, height: 300 } },
      ],
      2,
    );
    // The middle canvas has a full rectangle on the page but a 0 × 0 bitmap, so it is dropped and
    // the other two keep their order.
    expect(placed.map((p) => p.canvas)).toEqual([base, drawings]);
    expect(placed[0]).toMatchObject({ x: 0, y: shareHeaderHeight * 2, width: 750, height: 832 });
    // The drawings start 120.25 − 100 = 20.25 below the box's top, which is 40.5 device pixels at
    // scale 2, hence the rounding.
    expect(placed[1]).toMatchObject({ x: 0, y: Math.round((20.25 + shareHeaderHeight) * 2), height: 600 });
  });

  test("a layer of no size on the page is left out", () => {
    // The reverse of the 0 × 0 bitmap: here the bitmap has a size, but its rectangle has no width.
    expect(placeLayers(box, [{ canvas: base, rect: { ...box, width: 0 } }], 3)).toEqual([]);
  });
});
