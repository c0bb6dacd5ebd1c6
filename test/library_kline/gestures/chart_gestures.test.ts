/*
 * Sends timed finger and mouse events to a chart and checks which gesture claims them. A press may
 * turn into a drag, pinch, long press, tap or order drag, and the outcome is read from the chart's
 * state and from calls to a mocked host. Times are in milliseconds and must move forward within a
 * test, since holds and flings depend on them. State carries over from one gesture to the next, so
 * many tests make a second gesture to see what the first left behind.
 */
import { describe, expect, test } from "vitest";
import { Fingers, setup } from "./gesture_driver";

describe("which gesture wins the arena", () => {
  test("two fingers pinch: the chart zooms by their spread, nothing scrolls, no tap on lifting", () => {
    const { chart, input, host } = setup();
    input.down(1, 150, 200, 0);
    input.down(2, 250, 200, 10);
    expect(chart.isScale).toBe(true);
    input.path(2, { x: 250, y: 200 }, { x: 350, y: 200 }, 10, 4); // spread 100 → 200
    expect(chart.scaleX).toBeCloseTo(2);
    // The middle point between the fingers moved 50 px, and that must not scroll the chart.
    expect(chart.scrollX).toBe(0);
    input.up(2, 350, 200, 100);
    input.up(1, 150, 200, 110);
    expect(chart.isScale).toBe(false);
    // The zoom reached is kept when the pinch ends and serves as the base of the next one.
    expect(chart.lastScale).toBeCloseTo(2);
    expect(chart.isLongPress).toBe(false);
    expect(host.onScrollStateChanged).not.toHaveBeenCalled();
    // The next pinch goes on from the zoom reached.
    input.down(3, 100, 200, 200);
    input.down(4, 200, 200, 210);
    input.path(4, { x: 200, y: 200 }, { x: 150, y: 200 }, 210, 2); // spread halves
    // The spread goes from 100 to 50, so the new zoom is 2 * 0.5 = 1. Starting again from 1 would
    // have given 0.5.
    expect(chart.scaleX).toBeCloseTo(1);
  });

  test("a sideways move past the slop drags the chart; before the slop nothing moves", () => {
    const { chart, input, host } = setup();
    input.down(1, 100, 200, 0);
    input.move(1, 115, 203, 16); // inside the 18 px slop
    expect(chart.isDrag).toBe(false);
    // The 25 px travelled up to here are used up by the slop, so scrolling is counted from x =
    // 125. Moving on to 165 therefore gives 40, not 65.
    input.move(1, 125, 204, 32); // past it: the drag starts here
    expect(chart.isDrag).toBe(true);
    expect(host.onScrollStateChanged).toHaveBeenLastCalledWith(true);
    input.move(1, 165, 204, 48);
    expect(chart.scrollX).toBe(40); // finger to the right: towards older candles
    input.move(1, 145, 204, 64);
    expect(chart.scrollX).toBe(20);
    // The last move was at 64 ms and the finger lifts at 200 ms, so there is no speed left for a
    // fling.
    input.up(1, 145, 204, 200); // rested before lifting: no fling, no tap
    expect(host.onScrollStateChanged).toHaveBeenLastCalledWith(false);
    expect(chart.isFlinging).toBe(false);
    expect(chart.isLongPress).toBe(false);
  });

  test("drag distance is divided by the zoom and kept between 0 and maxScrollX; the oldest end asks for more once per arrival", () => {
    // The host supplies the scroll limit through a function, and a fixed 50 makes the oldest end
    // easy to reach.
    const { chart, input, host } = setup({ maxScrollX: () => 50 });
    chart.scaleX = 2;
    input.down(1, 100, 200, 0);
    input.move(1, 120, 200, 16);
    input.move(1, 160, 200, 32);
    // From 120 to 160 is 40 px on screen, which at zoom 2 is 20 in scroll units.
    expect(chart.scrollX).toBe(20);
    expect(host.onLoadMore).not.toHaveBeenCalled();
    // Another 240 px would add 120 and reach 140, so the offset stops at 50 and this counts as an
    // arrival.
    input.move(1, 400, 200, 48);
    expect(chart.scrollX).toBe(50);
    expect(host.onLoadMore).toHaveBeenCalledTimes(1);
    input.move(1, 450, 200, 56); // pushing on at the end is the same arrival
    expect(host.onLoadMore).toHaveBeenCalledTimes(1);
    // Leaving the end is what allows the next arrival to ask for more again.
    input.move(1, 0, 200, 64);
    expect(chart.scrollX).toBe(0);
    input.move(1, 300, 200, 80); // back at the end: a new arrival
    expect(chart.scrollX).toBe(50);
    input.up(1, 300, 200, 300);
    expect(host.onLoadMore).toHaveBeenCalledTimes(2);
  });

  test("a press held 500 ms shows the crosshair at the finger; sliding moves it, lifting keeps it", () => {
    const { chart, input, host } = setup();
    input.down(1, 100, 200, 0);
    input.move(1, 104, 202, 200); // a small wobble is still a hold
    // One millisecond before the deadline nothing may have happened yet.
    input.move(1, 104, 202, 499);
    expect(chart.longPressRecognizer.isActive).toBe(false);
    expect(chart.isLongPress).toBe(false);
    input.move(1, 104, 202, 500);
    expect(chart.longPressRecognizer.isActive).toBe(true);
    // The crosshair starts where the finger is now, at 104, 202, not where it first went down.
    expect([chart.isLongPress, chart.selectX, chart.selectY]).toEqual([true, 104, 202]);
    expect(host.onScrollStateChanged).toHaveBeenLastCalledWith(true);
    expect(chart.holdsTouch).toBe(true);
    input.path(1, { x: 104, y: 202 }, { x: 250, y: 180 }, 500, 5);
    expect([chart.selectX, chart.selectY]).toEqual([250, 180]);
    input.up(1, 250, 180, 700);
    // no scroll and no tap: the crosshair stays where the finger left it
    expect(chart.scrollX).toBe(0);
    expect([chart.isLongPress, chart.selectX, chart.selectY]).toEqual([true, 250, 180]);
    // Sliding and lifting report no further state change; the single call came when the crosshair
    // appeared.
    expect(host.onScrollStateChanged).toHaveBeenCalledTimes(1);
    expect(chart.holdsTouch).toBe(false);
    // the next tap hides it
    input.down(2, 60, 150, 1000);
    input.up(2, 60, 150, 1060);
    expect(chart.isLongPress).toBe(false);
    expect(host.onScrollStateChanged).toHaveBeenLastCalledWith(false);
  });

  test.each([
    ["a pinch", "pinch"],
    ["the wheel", "wheel"],
  ])("zooming out with %s until the oldest candle shows asks for more once the layout says so", (_n, how) => {
    // The limit is a variable so the test can play the part of a layout that changes after the
    // zoom.
    let max = 300;
    const { chart, input, host } = setup({ maxScrollX: () => max });
    chart.scrollX = 200;
    if (how === "pinch") {
      input.down(1, 100, 200, 0);
      input.down(2, 300, 200, 10);
      input.path(2, { x: 300, y: 200 }, { x: 200, y: 200 }, 10, 4); // spread halves
      input.up(2, 200, 200, 100);
      input.up(1, 100, 200, 110);
    } else {
      chart.handleWheel({
        deltaX: 0,
        deltaY: 200,
        deltaMode: 0,
        ctrlKey: false,
        position: { x: 200, y: 100 },
      });
    }
    expect(chart.scaleX).toBeLessThan(1);
    // Right after zooming the limit is still the old one, 300, and the offset of 200 is inside it,
    // so there is no reason to ask yet.
    expect(host.onLoadMore).not.toHaveBeenCalled();
    max = 150; // the layout at the new zoom: the scroll offset is past the oldest candle
    // The offset of 200 is now past the limit of 150, which triggers one request. The second call
    // sees the same situation and must not ask again.
    chart.afterLayout();
    chart.afterLayout();
    expect(host.onLoadMore).toHaveBeenCalledTimes(1);
  });

  test("a press held on an order line shows no crosshair", () => {
    const { chart, input } = setup();
    input.down(1, 60, 107, 0);
    input.move(1, 60, 107, 600);
    // The long press does win here, but because it began on an order it leaves the crosshair off.
    expect(chart.longPressRecognizer.isActive).toBe(true);
    expect(chart.isLongPress).toBe(false);
  });

  test("a quick press and release is a tap: the crosshair goes on at the tap, a second tap hides it", () => {
    const { chart, input, host } = setup();
    input.down(1, 120, 150, 0);
    input.up(1, 123, 152, 90);
    expect(chart.isLongPress).toBe(true);
    // The position comes from where the finger lifted, not from the 120, 150 where it went down.
    expect([chart.selectX, chart.selectY]).toEqual([123, 152]);
    expect(host.onScrollStateChanged).toHaveBeenLastCalledWith(true);
    input.down(2, 10, 10, 400);
    input.up(2, 10, 10, 450);
    expect(chart.isLongPress).toBe(false);
    expect(host.onScrollStateChanged).toHaveBeenLastCalledWith(false);
    // One repaint for showing the crosshair and one for hiding it.
    expect(host.repaint).toHaveBeenCalledTimes(2);
  });

  test("a mouse click toggles the crosshair and a mouse drag scrolls after a small slop", () => {
    const { chart, input, timer } = setup();
    // This second driver uses the same chart and the same timer, so mouse events share the chart's
    // state and clock.
    const mouse = new Fingers(chart, timer, "mouse");
    void input;
    mouse.down(1, 50, 50, 0);
    mouse.up(1, 50, 50, 80);
    expect(chart.isLongPress).toBe(true);
    mouse.down(1, 50, 50, 1000);
    mouse.up(1, 50, 50, 1080);
    expect(chart.isLongPress).toBe(false);
    mouse.down(1, 100, 100, 2000);
    // Four pixels are enough for a mouse, where a finger would still be inside its 18 px slop.
    // Scrolling counts from 104, so ending at 124 gives 20.
    mouse.move(1, 104, 100, 2016); // past the mouse slop
    mouse.move(1, 124, 100, 2032);
    mouse.up(1, 124, 100, 2200);
    expect(chart.scrollX).toBe(20);
    expect(chart.isLongPress).toBe(false);
  });

  test("a vertical move that starts on an order line drags the order, whatever else competes", () => {
    const { chart, input, host } = setup();
    input.down(1, 60, 107, 0);
    expect(chart.holdsTouch).toBe(true); // the view keeps the page from panning this touch
    input.path(1, { x: 60, y: 107 }, { x: 62, y: 160 }, 0, 4);
    expect(host.onTriggerOrderDragStart).toHaveBeenCalledWith(
      expect.objectContaining({ downPosition: { x: 60, y: 107 } }),
    );
    // The updates bring the line to the finger.
    const ys = host.onTriggerOrderDragUpdate.mock.calls.map((c) => c[0].position.y);
    expect(ys.at(-1)).toBe(160);
    // The deltas add up to 160 - 107 = 53, the whole way from the press. The distance spent on the
    // slop is therefore included, unlike in a sideways drag, or the line would lag behind the
    // finger.
    const deltas = host.onTriggerOrderDragUpdate.mock.calls.reduce((s, c) => s + c[0].delta, 0);
    expect(deltas).toBe(53);
    input.up(1, 62, 160, 200);
    expect(host.onTriggerOrderDragEnd).toHaveBeenCalledTimes(1);
    // The hold on the touch ends with the drag, which lets the page pan again.
    expect(chart.holdsTouch).toBe(false);
    expect(chart.isLongPress).toBe(false); // not a tap
    expect(host.onTriggerOrderTap).not.toHaveBeenCalled();
  });

  test("holding an order line past the long-press deadline still lets it be dragged", () => {
    const { input, host } = setup();
    input.down(1, 60, 107, 0);
    // At 600 ms the long press deadline has passed, and the order drag must still be able to start
    // after it.
    input.move(1, 60, 107, 600);
    expect(host.onTriggerOrderDragStart).not.toHaveBeenCalled(); // no drag before it moves
    input.path(1, { x: 60, y: 107 }, { x: 60, y: 150 }, 600, 3);
    expect(host.onTriggerOrderDragStart).toHaveBeenCalledTimes(1);
    input.up(1, 60, 150, 700);
    expect(host.onTriggerOrderDragEnd).toHaveBeenCalledTimes(1);
  });

  test("an order line held and released without moving changes nothing", () => {
    const { input, host } = setup();
    input.down(1, 60, 107, 0);
    // One pixel of movement is no drag, and 900 ms is too long for a tap.
    input.up(1, 61, 108, 900);
    expect(host.onTriggerOrderDragStart).not.toHaveBeenCalled();
    expect(host.onTriggerOrderDragEnd).not.toHaveBeenCalled();
    expect(host.onTriggerOrderTap).not.toHaveBeenCalled(); // the long press took it
  });

  // The last column says whether the vertical recognizer takes part for a press at that place.
  // Taking part is not winning: in the two rows where it enters, it must still give up.
  test.each([
    ["over a secondary pane", { x: 100, y: 320 }, false],
    ["over the main area outside any order", { x: 100, y: 160 }, true],
    ["on an order's delete button", { x: 155, y: 107 }, true],
  ])("a vertical swipe %s claims nothing, so the page keeps it", (_name, at, verticalEnters) => {
    const { chart, input, host } = setup();
    input.down(1, at.x, at.y, 0);
    expect(chart.detector.arena.membersOf(1).includes(chart.verticalRecognizer)).toBe(verticalEnters);
    // The page decides early whether it may pan, so the chart must not hold the touch even at the
    // press.
    expect(chart.holdsTouch).toBe(false);
    input.path(1, at, { x: at.x + 4, y: at.y + 90 }, 0, 5);
    input.up(1, at.x + 4, at.y + 90, 100);
    expect(host.onTriggerOrderDragStart).not.toHaveBeenCalled();
    expect(host.onScrollStateChanged).not.toHaveBeenCalled();
    expect(chart.scrollX).toBe(0);
    expect(chart.isLongPress).toBe(false);
    // Every contest has to be settled once the finger is up, or the arena would keep an open entry
    // for it.
    expect(chart.detector.arena.isResolved(1)).toBe(true);
  });

  test("a browser pan cancels the pointer: every recognizer lets go, nothing fires", () => {
    const { chart, input, host } = setup();
    input.down(1, 100, 160, 0);
    // Fifteen pixels down is still undecided, so the cancel arrives while recognizers are waiting.
    input.move(1, 101, 175, 16);
    input.send("cancel", 1, 101, 175, 20);
    input.move(1, 200, 175, 40); // ignored: the pointer is gone
    input.up(1, 200, 175, 60);
    expect(chart.scrollX).toBe(0);
    expect(chart.isLongPress).toBe(false);
    expect(host.repaint).not.toHaveBeenCalled();
    expect(chart.detector.activePointerCount).toBe(0);
  });
});

describe("the pinch", () => {
  // The spread starts at 100. Ending at 1000 asks for a zoom of 10 and is held at 3.5, and ending
  // at 5 asks for 0.05 and is held at 0.15.
  test.each([
    ["far apart", 1000, 3.5],
    ["close together", 5, 0.15],
  ])("fingers moved %s clamp the zoom", (_n, endX, expected) => {
    const { chart, input } = setup();
    input.down(1, 0, 200, 0);
    input.down(2, 100, 200, 5);
    input.path(2, { x: 100, y: 200 }, { x: endX, y: 200 }, 5, 3);
    expect(chart.scaleX).toBe(expected);
    input.up(1, 0, 200, 100);
    // The clamped value is what gets stored, so the next pinch starts from a zoom that was really
    // shown.
    expect(chart.lastScale).toBe(expected);
  });

  test("does not zoom with the crosshair shown", () => {
    const { chart, input } = setup();
    input.down(1, 120, 150, 0);
    // This tap turns the crosshair on, which is the state that must block the pinch below.
    input.up(1, 120, 150, 50);
    expect(chart.isLongPress).toBe(true);
    input.down(2, 100, 200, 300);
    input.down(3, 200, 200, 310);
    input.path(3, { x: 200, y: 200 }, { x: 300, y: 200 }, 310, 3);
    expect(chart.scaleX).toBe(1);
  });

  test("a second finger during a one-finger drag does not zoom; the drag goes on", () => {
    const { chart, input } = setup();
    input.down(1, 100, 200, 0);
    // Two steps of 20 px: the first passes the slop and starts the drag, the second scrolls by 20.
    input.path(1, { x: 100, y: 200 }, { x: 140, y: 200 }, 0, 2);
    expect(chart.isDrag).toBe(true);
    input.down(2, 300, 200, 40);
    input.path(2, { x: 300, y: 200 }, { x: 380, y: 200 }, 40, 3);
    expect(chart.isScale).toBe(false);
    expect(chart.scaleX).toBe(1);
    input.move(1, 150, 200, 100);
    // The second finger moved 80 px in between, and none of that may appear in the offset.
    expect(chart.scrollX).toBe(30); // 20 after the slop, then 10
  });

  test("a third finger joining a pinch continues from the zoom so far", () => {
    const { chart, input } = setup();
    input.down(1, 100, 100, 0);
    input.down(2, 200, 100, 5);
    input.move(2, 300, 100, 20); // spread doubles
    expect(chart.scaleX).toBeCloseTo(2);
    // The third finger changes the spread at once. Without a new starting spread taken here, the
    // zoom would jump although no finger moved.
    input.down(3, 200, 300, 30);
    expect(chart.scaleX).toBeCloseTo(2);
    input.move(3, 200, 301, 46);
    // A move of 1 px may change the zoom slightly, so the comparison allows less than 0.05.
    expect(chart.scaleX).toBeCloseTo(2, 1);
  });
});

describe("stale pointers", () => {
  test("one-finger taps and drags leave no pointer behind in the pinch recognizer", () => {
    const { chart, input } = setup();
    input.down(1, 120, 150, 0);
    input.up(1, 120, 150, 50);
    input.down(2, 100, 200, 300);
    input.path(2, { x: 100, y: 200 }, { x: 160, y: 200 }, 300, 3);
    input.up(2, 160, 200, 600);
    // A finger that is part of a tap or a drag must be dropped on lifting. A leftover id would
    // count as one half of a pinch when the next finger goes down.
    expect(chart.scaleRecognizer.pointerIds).toEqual([]);
    expect(chart.scaleRecognizer.trackedCount).toBe(0);
  });

  test("a finger whose up never arrived does not pair with the next finger into a pinch", () => {
    const { chart, input } = setup();
    input.down(1, 100, 200, 0, true);
    input.move(1, 101, 200, 16);
    // The up of finger 1 is lost. Finger 2 is, by the browser's account, the only one down.
    input.down(2, 100, 200, 900, true);
    // Four steps of 20 px: the first is used up by the slop, so the offset is 80 - 20 = 60.
    input.path(2, { x: 100, y: 200 }, { x: 180, y: 200 }, 900, 4);
    expect(chart.isScale).toBe(false);
    expect(chart.scaleX).toBe(1);
    expect(chart.scrollX).toBe(80 - 20);
    // Only finger 2 remains; the lost finger 1 was removed when the new press came in.
    expect(chart.detector.activePointerCount).toBe(1);
  });

  test("a mouse pressed again without a seen release starts afresh", () => {
    const { chart, timer } = setup();
    const mouse = new Fingers(chart, timer, "mouse");
    mouse.down(1, 100, 100, 0);
    mouse.down(1, 300, 100, 400); // same id: the old press is cancelled
    mouse.up(1, 300, 100, 450);
    // One release completes one tap, so the crosshair is on. Had the first press counted as well,
    // it would have been switched on and off again.
    expect(chart.isLongPress).toBe(true);
    expect(chart.selectX).toBe(300);
  });
});

describe("the order of a tap", () => {
  // The last column names the one effect the tap may have, and the checks below also make sure the
  // other effects did not happen.
  test.each([
    ["an order's delete button", { x: 155, y: 107 }, "cancel"],
    ["an order's body", { x: 60, y: 107 }, "modify"],
    ["the crosshair + button", { x: 305, y: 55 }, "plus"],
    ["the real-time price label", { x: 350, y: 205 }, "scrollRight"],
  ])("a tap on %s is handled there and leaves the crosshair alone", (_n, at, outcome) => {
    const { chart, input, host } = setup();
    // An offset other than 0 makes the jump back to the newest candle visible, and shows that the
    // other taps leave scrolling alone.
    chart.scrollX = 300;
    input.down(1, at.x, at.y, 0);
    input.up(1, at.x, at.y, 60);
    expect(chart.isLongPress).toBe(false);
    if (outcome === "cancel" || outcome === "modify") {
      expect(host.onTriggerOrderTap).toHaveBeenCalledTimes(1);
      // Both kinds of order tap arrive through the same callback, so the flag is what separates
      // cancelling from modifying.
      expect(host.onTriggerOrderTap.mock.calls[0]![0].isDeleteButton).toBe(outcome === "cancel");
    } else {
      expect(host.onTriggerOrderTap).not.toHaveBeenCalled();
    }
    expect(host.onCrossPlusClick).toHaveBeenCalledTimes(outcome === "plus" ? 1 : 0);
    expect(chart.scrollX).toBe(outcome === "scrollRight" ? 0 : 300);
    expect(host.onScrollRight).toHaveBeenCalledTimes(outcome === "scrollRight" ? 1 : 0);
  });

  test("while an order drag is settling a tap does nothing", () => {
    const { chart, input, host } = setup();
    // The host reports a drag still under way, and the tap must then neither toggle the crosshair
    // nor repaint.
    host.isDraggingOrder.mockReturnValue(true);
    input.down(1, 250, 250, 0);
    input.up(1, 250, 250, 60);
    expect(chart.isLongPress).toBe(false);
    expect(host.repaint).not.toHaveBeenCalled();
  });

  test("the right edge and bottom edge of a button are outside it", () => {
    const { chart, input, host } = setup();
    // A tap at 305, 55 hits the + button, while 320, 60 lies just on its far edges. Those edges do
    // not belong to it, so the tap goes on to the chart and shows the crosshair.
    input.down(1, 320, 60, 0);
    input.up(1, 320, 60, 50);
    expect(host.onCrossPlusClick).not.toHaveBeenCalled();
    expect(chart.isLongPress).toBe(true);
  });
});
