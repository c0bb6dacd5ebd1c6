/*
 * Draws the guide's bubble beside its target. Each render reads the target's rectangle, measures
 * the three texts and lets `tooltipPlacement` turn the widest into a side, a position, a width and
 * an arrow offset. One layout effect plays the entry; a second plays the exit once `exiting` is
 * set and ends in `onExited`, at most once per mount. Without a rectangle nothing is drawn, yet
 * the exit still reports.
 */
import { useLayoutEffect, useRef } from "preact/hooks";
import { type Color, cssColor } from "../../base/themes/color";
import { canvasFont, type TextStyle, textStyleCss } from "../../base/themes/ex_themes";
import type { GetPosition } from "./get_position";
import { arrowHeight, arrowWidth, tooltipPlacement, tooltipRadius } from "./tooltip_placement";

export type TextAlign = "start" | "center" | "end";

/**
 * `undefined` means not tried yet, `null` that no 2D context could be had. Only `undefined`
 * triggers the lookup, so it runs once per module.
 */
let measureContext: CanvasRenderingContext2D | null | undefined;
const widthCache = new Map<string, number>();

/** Natural one-line width of a text in a style; cached by font and text. */
export function measureTextWidth(text: string, style: TextStyle): number {
  if (text === "") return 0;
  const font = canvasFont(style);
  // The NUL between them keeps font and text apart, so that different pairs do not run together
  // into one key.
  const key = `${font}\u0000${text}`;
  const cached = widthCache.get(key);
  if (cached !== undefined) return cached;
  if (measureContext === undefined) {
    const doc = (globalThis as { document?: Document }).document;
    measureContext = doc ? doc.createElement("canvas").getContext("2d") : null;
  }
  let width: number;
  if (measureContext) {
    // The context is shared by all styles, so the font must be set before each measurement.
    measureContext.font = font;
    width = measureContext.measureText(text).width;
  } else {
    // Estimate without a canvas: 0.6 of the font size per character, so 10 characters at size 14
    // count as 84.
    width = text.length * style.fontSize * 0.6;
  }
  widthCache.set(key, width);
  return width;
}

/** The arrow of the bubble: a filled triangle pointing at the target. */
function _Arrow({ color, pointsUp, x }: { color: Color; pointsUp: boolean; x: number }) {
  const half = arrowWidth / 2;
  // With a base of 14 and a height of 7, pointing up gives M0 7, L7 0, L14 7: the tip is at the
  // top middle.
  const d = pointsUp
    ? `M0 ${arrowHeight}L${half} 0L${arrowWidth} ${arrowHeight}Z`
    : `M0 0L${half} ${arrowHeight}L${arrowWidth} 0Z`;
  return (
    <svg
      class="showcase-arrow"
      data-testid="showcase-arrow"
      width={arrowWidth}
      height={arrowHeight}
      aria-hidden="true"
      style={{
        position: "absolute",
        left: `${x - half}px`,
        // overlap the bubble by a hair so no seam shows between them
        ...(pointsUp ? { top: `${-arrowHeight + 0.5}px` } : { bottom: `${-arrowHeight + 0.5}px` }),
        display: "block",
      }}
    >
      <path d={d} fill={cssColor(color)} />
    </svg>
  );
}

export interface ToolTipWidgetProps {
  position: GetPosition;
  screenWidth: number;
  screenHeight: number;
  bottomInset?: number;
  title?: string;
  description?: string;
  actionText?: string;
  titleTextStyle: TextStyle;
  descTextStyle: TextStyle;
  actionTextStyle?: TextStyle;
  /** Colour of all texts, over the styles' own. */
  textColor?: Color;
  backgroundColor: Color;
  /** Padding across and down. */
  padding?: { x: number; y: number };
  titleAlignment?: TextAlign;
  descriptionAlignment?: TextAlign;
  actionAlignment?: TextAlign;
  showArrow?: boolean;
  /** Entry animation; the exit plays it backwards. */
  animationMs?: number;
  /** Set to play the exit; `onExited` runs when it is over. */
  exiting?: boolean;
  onExited?: () => void;
  onTap?: () => void;
}

/** The guide's bubble with its title, description and action text, and the arrow. */
export function ToolTipWidget(props: ToolTipWidgetProps) {
  const rect = props.position.getRect();
  const el = useRef<HTMLDivElement>(null);
  const animation = props.animationMs ?? 300;
  // The default 16 on each side makes up the 32 that `tooltipPlacement` adds to the text width,
  // which leaves the widest text exactly its measured room.
  const padding = props.padding ?? { x: 16, y: 12 };
  const actionStyle = props.actionTextStyle ?? props.descTextStyle;
  // rounded up, so that a line measured to fit does not wrap in the laid-out text
  const contentWidth =
    Math.ceil(
      Math.max(
        measureTextWidth(props.title ?? "", props.titleTextStyle),
        measureTextWidth(props.description ?? "", props.descTextStyle),
        measureTextWidth(props.actionText ?? "", actionStyle),
      ),
    ) + 1;
  // Example: a widest text of 199.4 gives a `contentWidth` of 201 and a bubble 233 wide. For a
  // target from x 100 to 140 and y 50 to 90 on a 375 by 800 screen, centring would put the left
  // edge at 3.5, so it moves to 14. The arrow tip is then at 120 - 14 = 106, and the bubble goes
  // below, with its top at 97.
  const placement = rect
    ? tooltipPlacement({
        target: rect,
        screenWidth: props.screenWidth,
        screenHeight: props.screenHeight,
        bottomInset: props.bottomInset ?? 0,
        contentWidth,
      })
    : null;
  const side = placement?.side;
  // The arrow tip is also the origin of the scaling, so the bubble grows out of the target and
  // shrinks back into it.
  const originX = placement?.arrowX ?? 0;

  // A layout effect runs before the browser paints, so the bubble does not flash at full size
  // before the entry starts.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || typeof node.animate !== "function" || animation <= 0) return;
    node.animate(
      [
        { opacity: 0, transform: "scale(0.6)" },
        { opacity: 1, transform: "scale(1)" },
      ],
      { duration: animation, easing: "ease-in" },
    );
  }, [animation]);

  const exited = useRef(false);
  useLayoutEffect(() => {
    if (!props.exiting || exited.current) return;
    // Finish, cancel and the timer all end here; the flag lets the first one through and drops the
    // rest.
    const done = () => {
      if (exited.current) return;
      exited.current = true;
      props.onExited?.();
    };
    const node = el.current;
    // Nothing to animate (no bubble drawn, no animation support or a duration of 0): report at
    // once, so that the owner is not left waiting for an exit.
    if (!node || typeof node.animate !== "function" || animation <= 0) {
      done();
      return;
    }
    // `forwards` holds the bubble at opacity 0 after the last frame; without it the bubble would
    // reappear until the owner removes it. With the default 300 ms the timer below steps in at 500
    // ms.
    const a = node.animate(
      [
        { opacity: 1, transform: "scale(1)" },
        { opacity: 0, transform: "scale(0.6)" },
      ],
      { duration: animation, easing: "ease-out", fill: "forwards" },
    );
    a.onfinish = done;
    a.oncancel = done;
    // a page in the background may never run the animation: do not wait for ever
    const timer = setTimeout(done, animation + 200);
    return () => clearTimeout(timer);
  }, [props.exiting]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!rect || !placement) return null;
  const withColor = (s: TextStyle) => {
    const css = textStyleCss(s);
    if (props.textColor !== undefined) css.color = cssColor(props.textColor);
    return css;
  };
  const align = (a: TextAlign | undefined, fallback: TextAlign) => a ?? fallback;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the bubble holds block content, which a button may not
    <div
      ref={el}
      class="showcase-tooltip"
      data-testid="showcase-tooltip"
      data-side={side}
      role="button"
      tabIndex={0}
      onClick={(e) => {
        // Keeps the tap from also reaching click handlers of the elements around the bubble.
        e.stopPropagation();
        props.onTap?.();
      }}
      onKeyDown={(e) => {
        // A div with the button role gets no click from the keyboard, so Enter and Space are
        // handled here.
        if (e.key === "Enter" || e.key === " ") props.onTap?.();
      }}
      style={{
        position: "absolute",
        left: `${placement.left}px`,
        width: `${placement.width}px`,
        ...(side === "below" ? { top: `${placement.top}px` } : { bottom: `${placement.bottom}px` }),
        boxSizing: "border-box",
        padding: `${padding.y}px ${padding.x}px`,
        borderRadius: `${tooltipRadius}px`,
        background: cssColor(props.backgroundColor),
        transformOrigin: `${originX}px ${side === "below" ? "0" : "100%"}`,
        pointerEvents: "auto",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        outline: "none",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
        wordBreak: "break-word",
      }}
    >
      {props.showArrow !== false && (
        <_Arrow color={props.backgroundColor} pointsUp={side === "below"} x={placement.arrowX} />
      )}
      {props.title ? (
        <div
          data-testid="showcase-title"
          style={{ ...withColor(props.titleTextStyle), textAlign: align(props.titleAlignment, "start") }}
        >
          {props.title}
        </div>
      ) : null}
      {props.description ? (
        <div
          data-testid="showcase-description"
          style={{ ...withColor(props.descTextStyle), textAlign: align(props.descriptionAlignment, "start") }}
        >
          {props.description}
        </div>
      ) : null}
      {props.actionText ? (
        <div
          data-testid="showcase-action"
          style={{ ...withColor(actionStyle), textAlign: align(props.actionAlignment, "end") }}
        >
          {props.actionText}
        </div>
      ) : null}
    </div>
  );
}
