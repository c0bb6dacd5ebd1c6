import type { ComponentChildren } from "preact";
import { createPortal } from "preact/compat";
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { GetPosition } from "./get_position";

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
  /** Called with the anchor's geometry, measured again on resize and scroll. */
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
    let frame = 0;
    const measure = () => {
      frame = 0;
      setPosition(new GetPosition(wrapper.current, padding));
    };
    const later = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    // a second look after the first frame catches layout that settles late (fonts, images)
    later();
    addEventListener("resize", later);
    addEventListener("scroll", later, true);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      removeEventListener("resize", later);
      removeEventListener("scroll", later, true);
    };
  }, [showOverlay, padding]);

  useEffect(() => {
    if (!showOverlay || typeof ResizeObserver === "undefined" || !wrapper.current) return;
    const observer = new ResizeObserver(() => setPosition(new GetPosition(wrapper.current, padding)));
    for (const child of Array.from(wrapper.current.children)) observer.observe(child);
    return () => observer.disconnect();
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
