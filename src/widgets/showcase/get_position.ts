import type { Rect } from "./tooltip_placement";

function rectOf(el: Element): Rect | null {
  const r = el.getBoundingClientRect();
  if (r.width > 0 || r.height > 0) return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  // a wrapper without a box of its own (display: contents) spans its children
  let union: Rect | null = null;
  for (const child of Array.from(el.children)) {
    const c = rectOf(child);
    if (!c) continue;
    union = union
      ? {
          left: Math.min(union.left, c.left),
          top: Math.min(union.top, c.top),
          right: Math.max(union.right, c.right),
          bottom: Math.max(union.bottom, c.bottom),
        }
      : c;
  }
  return union;
}

/** Global geometry of a guide target, from the DOM at the moment it is asked for. */
export class GetPosition {
  private readonly rect: Rect | null;

  constructor(
    readonly element: Element | null,
    /** Extra room around the target. */
    readonly padding = 0,
  ) {
    const r = element ? rectOf(element) : null;
    this.rect = r
      ? { left: r.left - padding, top: r.top - padding, right: r.right + padding, bottom: r.bottom + padding }
      : null;
  }

  /** The target's box, or null when it is not laid out (not rendered or hidden). */
  getRect(): Rect | null {
    return this.rect;
  }
  getTop(): number {
    return this.rect?.top ?? 0;
  }
  getBottom(): number {
    return this.rect?.bottom ?? 0;
  }
  getLeft(): number {
    return this.rect?.left ?? 0;
  }
  getRight(): number {
    return this.rect?.right ?? 0;
  }
  getWidth(): number {
    return this.getRight() - this.getLeft();
  }
  getHeight(): number {
    return this.getBottom() - this.getTop();
  }
  /** Horizontal centre. */
  getCenter(): number {
    return (this.getLeft() + this.getRight()) / 2;
  }
}

/** The bottom safe-area inset of the page (0 without a notch or outside a browser). */
export function bottomSafeInset(): number {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) return 0;
  const probe = doc.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;bottom:0;width:0;height:env(safe-area-inset-bottom,0px);visibility:hidden;pointer-events:none";
  doc.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) ? h : 0;
}
