import type { ComponentChildren } from "preact";
import { createPortal } from "preact/compat";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { GetPosition } from "./get_position";
import type { Rect } from "./tooltip_placement";

function sameRect(a: Rect | null, b: Rect | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    Math.abs(a.left - b.left) < 0.5 &&
    Math.abs(a.top - b.top) < 0.5 &&
    Math.abs(a.right - b.right) < 0.5 &&
    Math.abs(a.bottom - b.bottom) < 0.5
  );
}

/** Stacking level of guide overlays: above popups and dialogs. */
export const overlayZIndex = 300;

export interface OverlayBuilderProps {
  showOverlay: boolean;
  /** What goes in the overlay layer while it is shown. */
  overlayBuilder: () => ComponentChildren;
  children?: ComponentChildren;
}

/**
 * Renders its children in place and, while `showOverlay`, the built overlay in a fixed
 * layer at the end of the document, so no ancestor's clipping or transform affects it.
 */
export function OverlayBuilder({ showOverlay, overlayBuilder, children }: OverlayBuilderProps) {
  const doc = (globalThis as { document?: Document }).document;
  return (
    <>
      {children}
      {showOverlay && doc?.body
        ? createPortal(
            <div
              class="showcase-overlay-layer"
              style={{ position: "fixed", inset: 0, zIndex: overlayZIndex, pointerEvents: "none" }}
            >
              {overlayBuilder()}
            </div>,
            doc.body,
          )
        : null}
    </>
  );
}

export interface AnchoredOverlayProps {
  showOverlay: boolean;
  /** Called with the anchor's geometry, followed while the overlay is shown. */
  overlayBuilder: (position: GetPosition) => ComponentChildren;
  /** Extra room around the anchor. */
  padding?: number;
  /** Receives the anchor's wrapper element (null when unmounted). */
  anchorRef?: (el: Element | null) => void;
  children?: ComponentChildren;
}

/**
 * An overlay placed over its children (the anchor). The anchor is wrapped in an element
 * without a box of its own, so wrapping changes no layout.
 */
export function AnchoredOverlay({
  showOverlay,
  overlayBuilder,
  padding = 0,
  anchorRef,
  children,
}: AnchoredOverlayProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<GetPosition | null>(null);

  useLayoutEffect(() => {
    anchorRef?.(wrapper.current);
    return () => anchorRef?.(null);
  }, [anchorRef]);

  useLayoutEffect(() => {
    if (!showOverlay) {
      setPosition(null);
      return;
    }
    // a target in a scrolling row (the interval bar in a long language) is brought into view
    // first, or the bubble would point at nothing
    const target = wrapper.current?.firstElementChild;
    if (target && typeof target.scrollIntoView === "function") {
      target.scrollIntoView({ block: "nearest", inline: "nearest" });
    }
    let last: Rect | null = null;
    const measure = () => {
      const p = new GetPosition(wrapper.current, padding);
      const r = p.getRect();
      if (sameRect(last, r)) return;
      last = r;
      setPosition(p);
    };
    measure();
    // the target may move or resize under the overlay (late fonts and images, a layout
    // change above it, scrolling): follow it frame by frame while the overlay is shown
    let frame = requestAnimationFrame(function follow() {
      measure();
      frame = requestAnimationFrame(follow);
    });
    // a new screen size moves the bubble even when the target stays put
    const resized = () => {
      last = null;
      measure();
    };
    addEventListener("resize", resized);
    return () => {
      cancelAnimationFrame(frame);
      removeEventListener("resize", resized);
    };
  }, [showOverlay, padding]);

  const rect = position?.getRect();
  return (
    <OverlayBuilder
      showOverlay={showOverlay && !!rect && position !== null}
      overlayBuilder={() => (position ? overlayBuilder(position) : null)}
    >
      <div ref={wrapper} class="showcase-anchor" style={{ display: "contents" }}>
        {children}
      </div>
    </OverlayBuilder>
  );
}
