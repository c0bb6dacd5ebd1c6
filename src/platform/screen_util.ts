/**
 * Lengths scaled from the 375 × 812 design size to the screen, as a phone toolkit's screen
 * adaptation does. Text does not adapt to a minimum size.
 */
import { signal } from "@preact/signals";

export const designSize = { width: 375, height: 812 } as const;

/**
 * Counts window resizes (a turn of the phone among them): a view whose lengths are scaled from the
 * screen reads it to be drawn again at the new size.
 */
export const screenRevision = signal(0);

interface ViewportWindow {
  innerWidth?: number;
  innerHeight?: number;
  addEventListener?(type: "resize", listener: () => void): void;
}

// Reading the window's size can force a layout in the middle of a render, so it is read once
// and again only when the window is resized.
let cached: { width: number; height: number } | null = null;
let listening = false;

function viewport(): { width: number; height: number } {
  if (cached === null) {
    const g = globalThis as ViewportWindow;
    cached = { width: g.innerWidth || designSize.width, height: g.innerHeight || designSize.height };
    if (!listening && g.addEventListener) {
      listening = true;
      g.addEventListener("resize", () => {
        cached = null;
        screenRevision.value++;
      });
    }
  }
  return cached;
}

export const ScreenUtil = {
  /** Width in logical pixels of the current screen. */
  get screenWidth(): number {
    return viewport().width;
  },
  get screenHeight(): number {
    return viewport().height;
  },
  /** A design width scaled to the screen. */
  w(n: number): number {
    return (n * viewport().width) / designSize.width;
  },
  /** A design height scaled to the screen. */
  h(n: number): number {
    return (n * viewport().height) / designSize.height;
  },
  /** A font size: scaled with the width like the other lengths. */
  sp(n: number): number {
    return ScreenUtil.w(n);
  },
};
