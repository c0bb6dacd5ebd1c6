/**
 * Renders the drawing controls laid over a chart: a toolbar, an action bar for the selected shape
 * and a magnifier for the point being placed. The parts share one DrawingSession, reading its
 * state while rendering and passing taps back to it, so what a button shows comes from the session
 * and not from a copy kept here. The host supplies that session, decides whether the toolbar is
 * open, may take over the question before all shapes are removed, and lends the canvas the
 * magnifier copies from. The one piece of local state is whether the toolbar is asking that
 * question itself.
 */
type Style = Record<string, string | number>;

import { useEffect, useRef, useState } from "preact/hooks";
import { ChartColors, ChartPalette } from "../chart_style";
import { DRAWING_TOOLS, type DrawingTool, LINE_STYLES } from "../drawings/drawing_model";
import type { DrawingSession } from "../drawings/drawing_session";
import { KLineConfig } from "../kline_config";
import { colorCss, withOpacity } from "../utils/kline_color_constant";

/** What the bar needs of the chart view it sits on. */
export interface DrawingBarHost {
  /**
   * Null makes DrawingLayer render nothing at all, even while drawingBarOpen is true.
   */
  readonly drawings: DrawingSession | null;
  /** The bar of tools is shown (the action bar and the loupe show without it too). */
  readonly drawingBarOpen: { readonly value: boolean };
  /**
   * Called by the toolbar's close button. The open flag is read-only here, so the bar disappears
   * only once the host has changed it.
   */
  closeDrawingBar(): void;
  /** Asks the user (the app's dialog) before every shape goes; null asks in the bar itself. */
  confirmRemoveAll: ((count: number, confirm: () => void) => void) | null;
  /** The chart canvas the loupe magnifies. */
  baseCanvas(): HTMLCanvasElement | null;
}

/** Each tool's name in the bar (the key and its English text). */
export const TOOL_TEXTS: Readonly<Record<DrawingTool, [string, string]>> = {
  trend: ["kline_draw_trend", "Trend line"],
  extended: ["kline_draw_extended", "Extended line"],
  ray: ["kline_draw_ray", "Ray"],
  hline: ["kline_draw_hline", "Horizontal line"],
  vline: ["kline_draw_vline", "Vertical line"],
  channel: ["kline_draw_channel", "Parallel channel"],
  rect: ["kline_draw_rect", "Rectangle"],
  fib: ["kline_draw_fib", "Fibonacci retracement"],
  measure: ["kline_draw_measure", "Price range"],
  text: ["kline_draw_text", "Text note"],
};

/** Icon strokes of each tool, in a 20×20 box. */
const ICONS: Readonly<Record<DrawingTool, string>> = {
  trend: "M4 16 L16 4",
  extended: "M1 19 L19 1 M7 13 h0.1 M13 7 h0.1",
  ray: "M5 15 L19 1 M3 17 h0.1",
  hline: "M1 10 H19",
  vline: "M10 1 V19",
  channel: "M2 13 L13 2 M7 18 L18 7",
  rect: "M3 5 H17 V15 H3 Z",
  fib: "M2 3 H18 M2 8 H18 M2 12 H18 M2 17 H18",
  measure: "M10 2 V18 M6 6 L10 2 L14 6 M3 18 H17",
  text: "M4 4 H16 M10 4 V17",
};

/**
 * Looks the text up anew on each call, so a label follows the translation in force when it
 * renders. The English text is passed along as the second argument, and the pairs in TOOL_TEXTS
 * are spread straight into these two parameters.
 */
const t = (key: string, english: string): string => KLineConfig.translate(key, english);

/**
 * The stroke takes the enclosing button's text colour, so an icon turns to the accent together
 * with its button. Nothing is filled, which keeps closed paths as outlines, and the round caps
 * turn the tiny "h0.1" segments of some paths into visible dots.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" stroke-width="1.6" stroke-linecap="round" />
    </svg>
  );
}

/**
 * Builds a fresh style at each call, so the tint is taken from the current ChartColors. A button
 * that is on gets the accent as its text colour over a 15% tint of kLineColor; callers that can be
 * disabled spread the result and add their own opacity.
 */
const button = (on: boolean, color: string, accent: string): Style => ({
  flex: "none",
  width: "36px",
  height: "36px",
  padding: 0,
  margin: 0,
  border: "none",
  borderRadius: "6px",
  background: on ? colorCss(withOpacity(ChartColors.kLineColor, 0.15)) : "none",
  color: on ? accent : color,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
});

/**
 * The drawing bar over the top of the chart: the tools, the magnet, undo and redo, "remove all"
 * and close; under the chart's selected shape an action bar; and the loupe while a point is
 * placed. Every text goes through the chart's translate function.
 */
export function DrawingLayer({ state }: { state: DrawingBarHost }) {
  // The value itself is not used: reading it subscribes the layer, so a change of revision renders
  // it again. It stands before the early return so that the subscription is also made while there
  // is no session.
  void KLineConfig.revision.value;
  const session = state.drawings;
  if (session === null) return null;
  return (
    <>
      {state.drawingBarOpen.value && <DrawingBar session={session} host={state} />}
      <ActionBar session={session} />
      <Loupe session={session} host={state} />
    </>
  );
}

/** Pointers on the bars are theirs: they must not reach the chart's gestures under them. */
const own = (e: Event) => e.stopPropagation();

function DrawingBar({ session, host }: { session: DrawingSession; host: DrawingBarHost }) {
  // Lives only as long as the toolbar is mounted: closing the bar while the question is open drops
  // it, and the bar reopens without it.
  const [asking, setAsking] = useState(false);
  const fg = colorCss(ChartColors.textColor);
  const accent = colorCss(ChartColors.kLineColor);
  const card = colorCss(ChartColors.cardBgColor);
  const muted = colorCss(ChartColors.axisTextColor);
  // Null while no tool is chosen; then no tool button is shown as pressed.
  const tool = session.tool.value;
  // One count per render feeds the disabled state, the opacity and the number in the question, so
  // these agree with each other.
  const count = session.shapes.value.length;
  // Only tested for being empty. The message shown is the translated limit text, not this string.
  const notice = session.notice.value;
  const removeAll = () => {
    if (count === 0) return;
    // Read at the moment of the tap, so a dialog installed or removed after the last render is
    // respected. It is then called as a plain function, without the host as "this".
    const ask = host.confirmRemoveAll;
    // Nothing is removed here: the shapes go only if the dialog calls the function it is given. A
    // host that drops the callback leaves the drawings as they are.
    if (ask !== null) ask(count, () => session.removeAll());
    else setAsking(true);
  };
  // The toolbar is 36 px of button plus 2 px of padding above and below, 40 px, and a 0.5 px
  // border, so the notice and the question at 46 px start just beneath it. Both use the same
  // place; the question's higher zIndex puts it on top when both are shown.
  return (
    <>
      <div
        class="k-chart-drawing-bar"
        data-testid="drawing-bar"
        role="toolbar"
        onPointerDown={own}
        aria-label={t("kline_draw_bar", "Drawing tools")}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          zIndex: 2,
          display: "flex",
          alignItems: "center",
          gap: "2px",
          padding: "2px 4px",
          background: card,
          borderBottom: `0.5px solid ${muted}`,
          overflowX: "auto",
          touchAction: "pan-x",
        }}
      >
        {DRAWING_TOOLS.map((name) => (
          <button
            type="button"
            key={name}
            data-tool={name}
            aria-pressed={tool === name}
            aria-label={t(...TOOL_TEXTS[name])}
            title={t(...TOOL_TEXTS[name])}
            onClick={() => session.selectTool(name)}
            style={button(tool === name, fg, accent)}
          >
            <Icon d={ICONS[name]} />
          </button>
        ))}
        <span style={{ flex: "none", width: "1px", height: "24px", background: muted, margin: "0 2px" }} />
        <button
          type="button"
          data-action="magnet"
          aria-pressed={session.magnet.value}
          aria-label={t("kline_draw_magnet", "Magnet")}
          title={t("kline_draw_magnet", "Magnet")}
          onClick={() => {
            // Written directly into the session's signal, while the other buttons go through
            // methods of the session or the host. The same signal drives the pressed look of this
            // button.
            session.magnet.value = !session.magnet.value;
          }}
          style={button(session.magnet.value, fg, accent)}
        >
          <Icon d="M5 3 V10 A5 5 0 0 0 15 10 V3 M5 6 H8 M12 6 H15 M8 3 V10 A2 2 0 0 0 12 10 V3" />
        </button>
        <button
          type="button"
          data-action="undo"
          disabled={!session.canUndo.value}
          aria-label={t("kline_draw_undo", "Undo")}
          title={t("kline_draw_undo", "Undo")}
          onClick={() => session.undo()}
          style={{ ...button(false, fg, accent), opacity: session.canUndo.value ? 1 : 0.35 }}
        >
          <Icon d="M7 4 L3 8 L7 12 M3 8 H12 A5 5 0 0 1 12 18 H8" />
        </button>
        <button
          type="button"
          data-action="redo"
          disabled={!session.canRedo.value}
          aria-label={t("kline_draw_redo", "Redo")}
          title={t("kline_draw_redo", "Redo")}
          onClick={() => session.redo()}
          style={{ ...button(false, fg, accent), opacity: session.canRedo.value ? 1 : 0.35 }}
        >
          <Icon d="M13 4 L17 8 L13 12 M17 8 H8 A5 5 0 0 0 8 18 H12" />
        </button>
        <button
          type="button"
          data-action="remove-all"
          disabled={count === 0}
          aria-label={t("kline_draw_remove_all", "Remove all drawings")}
          title={t("kline_draw_remove_all", "Remove all drawings")}
          onClick={removeAll}
          style={{ ...button(false, fg, accent), opacity: count > 0 ? 1 : 0.35 }}
        >
          <Icon d="M3 5 H17 M8 5 V3 H12 V5 M5 5 L6 18 H14 L15 5" />
        </button>
        <button
          type="button"
          data-action="close"
          aria-label={t("kline_draw_close", "Close drawing tools")}
          title={t("kline_draw_close", "Close drawing tools")}
          onClick={() => host.closeDrawingBar()}
          style={button(false, fg, accent)}
        >
          <Icon d="M4 4 L16 16 M16 4 L4 16" />
        </button>
      </div>
      {notice !== "" && (
        <div
          role="status"
          data-testid="drawing-notice"
          style={{
            position: "absolute",
            top: "46px",
            left: "8px",
            right: "8px",
            zIndex: 2,
            padding: "6px 8px",
            borderRadius: "4px",
            background: card,
            border: `0.5px solid ${muted}`,
            color: fg,
            fontSize: "12px",
          }}
        >
          {t("kline_draw_limit", "You can keep 200 drawings on a symbol. Remove some to draw more.")}
        </div>
      )}
      {asking && (
        <div
          role="alertdialog"
          onPointerDown={own}
          data-testid="drawing-confirm"
          style={{
            position: "absolute",
            top: "46px",
            left: "8px",
            right: "8px",
            zIndex: 3,
            padding: "10px",
            borderRadius: "6px",
            background: card,
            border: `0.5px solid ${muted}`,
            color: fg,
            fontSize: "13px",
          }}
        >
          <div style={{ marginBottom: "8px" }}>
            {t("kline_draw_remove_all_ask", "Remove all {n} drawings of this symbol?").replace(
              "{n}",
              String(count),
            )}
          </div>
          <div style={{ display: "flex", justifyContent: "flex-end", gap: "8px" }}>
            <button
              type="button"
              data-action="keep"
              onClick={() => setAsking(false)}
              style={textButton(fg, muted)}
            >
              {t("kline_draw_keep", "Keep")}
            </button>
            <button
              type="button"
              data-action="confirm-remove"
              onClick={() => {
                // Closing the question comes first, so it goes away even if the removal throws.
                setAsking(false);
                session.removeAll();
              }}
              style={textButton(colorCss(ChartPalette.drawings.labelText), accent, accent)}
            >
              {t("kline_draw_remove", "Remove")}
            </button>
          </div>
        </div>
      )}
    </>
  );
}

/**
 * An outlined button by default, as "Keep" uses it; "Remove" passes the accent as both border and
 * fill, and a label colour meant to be read on it.
 */
const textButton = (color: string, border: string, fill = "none"): Style => ({
  minWidth: "64px",
  height: "32px",
  border: `0.5px solid ${border}`,
  borderRadius: "4px",
  background: fill,
  color,
  font: "inherit",
  cursor: "pointer",
});

/**
 * The keys must cover every value of LINE_STYLES, since the action bar indexes this table with the
 * next style. Each entry is a pair of translation key and English text.
 */
const STYLE_TEXTS = {
  solid: ["kline_draw_style_solid", "Solid line"],
  dashed: ["kline_draw_style_dashed", "Dashed line"],
  dotted: ["kline_draw_style_dotted", "Dotted line"],
} as const;
/**
 * Indexed by the shape's present style, whereas the button's label names the style a tap will set:
 * a solid line shows the solid icon.
 */
const STYLE_ICONS = {
  solid: "M2 10 H18",
  dashed: "M2 10 H7 M10 10 H15",
  dotted: "M3 10 h0.1 M8 10 h0.1 M13 10 h0.1 M18 10 h0.1",
};

/** Delete, colour, line style and lock of the selected shape (and the note's text). */
function ActionBar({ session }: { session: DrawingSession }) {
  const s = session.selected;
  // While a tool is chosen the bar stays hidden even if a shape is selected.
  if (s === null || session.tool.value !== null) return null;
  const fg = colorCss(ChartColors.textColor);
  const accent = colorCss(ChartColors.kLineColor);
  const muted = colorCss(ChartColors.axisTextColor);
  // Steps through the styles and wraps at the end: with three styles, index 2 gives 3 % 3 = 0, the
  // first. A style not in the list has index -1 and so also leads to the first.
  const next = LINE_STYLES[(LINE_STYLES.indexOf(s.style) + 1) % LINE_STYLES.length];
  // A locked shape disables the colours, the line style and the note, but lock and delete stay
  // enabled, so it can be unlocked from here. A shape stores its colour as an index into
  // ChartPalette.drawings.colors, so reordering that palette recolours existing shapes; the spoken
  // label counts from 1.
  return (
    <div
      class="k-chart-drawing-actions"
      data-testid="drawing-actions"
      data-shape={s.id}
      role="toolbar"
      onPointerDown={own}
      aria-label={t("kline_draw_actions", "Drawing actions")}
      style={{
        position: "absolute",
        left: "50%",
        bottom: "8px",
        transform: "translateX(-50%)",
        zIndex: 2,
        display: "flex",
        alignItems: "center",
        gap: "2px",
        padding: "2px 4px",
        borderRadius: "8px",
        background: colorCss(ChartColors.cardBgColor),
        border: `0.5px solid ${muted}`,
        maxWidth: "calc(100% - 16px)",
        overflowX: "auto",
      }}
    >
      {ChartPalette.drawings.colors.map((c, i) => (
        <button
          type="button"
          key={c}
          data-color={i}
          aria-pressed={s.color === i}
          aria-label={`${t("kline_draw_color", "Colour")} ${i + 1}`}
          disabled={s.locked}
          onClick={() => session.setColor(i)}
          style={{
            flex: "none",
            width: "20px",
            height: "20px",
            margin: "0 1px",
            borderRadius: "10px",
            border: s.color === i ? `2px solid ${fg}` : "2px solid transparent",
            background: colorCss(c),
            padding: 0,
            cursor: "pointer",
          }}
        />
      ))}
      <button
        type="button"
        data-action="style"
        data-style={s.style}
        disabled={s.locked}
        aria-label={t(STYLE_TEXTS[next][0], STYLE_TEXTS[next][1])}
        title={t(STYLE_TEXTS[next][0], STYLE_TEXTS[next][1])}
        onClick={() => session.setStyle(next)}
        style={button(false, fg, accent)}
      >
        <Icon d={STYLE_ICONS[s.style]} />
      </button>
      <button
        type="button"
        data-action="lock"
        aria-pressed={s.locked}
        aria-label={s.locked ? t("kline_draw_unlock", "Unlock") : t("kline_draw_lock", "Lock")}
        title={s.locked ? t("kline_draw_unlock", "Unlock") : t("kline_draw_lock", "Lock")}
        onClick={() => session.toggleLock()}
        style={button(s.locked, fg, accent)}
      >
        <Icon
          d={
            s.locked
              ? "M5 9 H15 V18 H5 Z M7 9 V6 A3 3 0 0 1 13 6 V9"
              : "M5 9 H15 V18 H5 Z M7 9 V6 A3 3 0 0 1 13 5"
          }
        />
      </button>
      <button
        type="button"
        data-action="delete"
        aria-label={t("kline_draw_delete", "Delete drawing")}
        title={t("kline_draw_delete", "Delete drawing")}
        onClick={() => session.deleteSelected()}
        style={button(false, fg, accent)}
      >
        <Icon d="M3 5 H17 M8 5 V3 H12 V5 M5 5 L6 18 H14 L15 5" />
      </button>
      {s.tool === "text" && (
        <input
          type="text"
          data-testid="drawing-note"
          maxLength={200}
          value={s.text}
          disabled={s.locked}
          aria-label={t("kline_draw_note", "Note")}
          onChange={(e) => session.setText((e.currentTarget as HTMLInputElement).value)}
          style={{
            width: "110px",
            height: "28px",
            fontSize: "13px",
            color: fg,
            background: "none",
            border: `0.5px solid ${muted}`,
            borderRadius: "4px",
          }}
        />
      )}
    </div>
  );
}

/**
 * Diameter of the magnifier in CSS pixels, used for its size, its placement and the resolution of
 * its canvas.
 */
const LOUPE = 100;
/**
 * With 100 px across and a zoom of 2, the magnifier shows a 50 px square of the chart.
 */
const ZOOM = 2;

/** A round magnifier above the finger while a point is placed or a handle dragged. */
function Loupe({ session, host }: { session: DrawingSession; host: DrawingBarHost }) {
  // Null when there is no point to magnify. Otherwise a position in CSS pixels, measured from the
  // corner that the chart canvas and this layer are taken to share: it both picks the copied area
  // and places the magnifier.
  const at = session.loupe.value;
  const ref = useRef<HTMLCanvasElement>(null);
  // There is deliberately no dependency list: the copy is made again after every render, because
  // the chart's pixels can change without any value here that could be listed.
  useEffect(() => {
    const el = ref.current;
    const src = host.baseCanvas();
    if (at === null || el === null || src === null) return;
    // after the frame that moved the point
    const frame = requestAnimationFrame(() => {
      const ctx = el.getContext("2d");
      // A canvas that is not laid out has a clientWidth of 0, and the division below would give no
      // usable ratio.
      if (ctx === null || src.clientWidth === 0) return;
      // Taken from the source canvas and not from the device, so the copy fits whatever resolution
      // the chart was painted at: 1170 pixels over 390 CSS pixels give 3, and a magnifier canvas
      // of 300 by 300.
      const dpr = src.width / src.clientWidth;
      // Setting a canvas size clears it and resets its drawing state, so this must come before any
      // painting and the colours are set again each time.
      el.width = Math.round(LOUPE * dpr);
      el.height = Math.round(LOUPE * dpr);
      // Half the side of the copied square in CSS pixels: 100 / 2 / 2 = 25.
      const half = LOUPE / ZOOM / 2;
      ctx.fillStyle = colorCss(ChartColors.cardBgColor);
      // Near the chart's edge part of the copied square lies outside the source and draws nothing;
      // this fill is what shows there.
      ctx.fillRect(0, 0, el.width, el.height);
      // Source coordinates are in canvas pixels, hence the ratio. For a point at (120, 80) and a
      // ratio of 2, the square starts at (190, 110), is 100 wide and is stretched over 200, which
      // is the zoom of 2.
      ctx.drawImage(
        src,
        (at.x - half) * dpr,
        (at.y - half) * dpr,
        half * 2 * dpr,
        half * 2 * dpr,
        0,
        0,
        el.width,
        el.height,
      );
      // The copied square is centred on the point, so the cross through the middle marks exactly
      // where it will land, also when the magnifier itself has been pushed aside. Its line is one
      // canvas pixel wide, thinner than a CSS pixel on dense screens.
      ctx.strokeStyle = colorCss(ChartColors.crossLineColor);
      ctx.lineWidth = 1;
      ctx.beginPath();
      ctx.moveTo(el.width / 2, 0);
      ctx.lineTo(el.width / 2, el.height);
      ctx.moveTo(0, el.height / 2);
      ctx.lineTo(el.width, el.height / 2);
      ctx.stroke();
    });
    // Runs before the next effect and on unmount, so at most one copy is pending and none is drawn
    // for an outdated point.
    return () => cancelAnimationFrame(frame);
  });
  // Must stay below the hooks: they have to run in the same order on every render, with or without
  // a point.
  if (at === null) return null;
  // above the finger, below it when the finger is near the top
  const top = at.y - LOUPE - 40 < 0 ? at.y + 40 : at.y - LOUPE - 40;
  // Centred on the point but kept from crossing the left edge: at x = 30 the result would be -20
  // and becomes 0.
  const left = Math.max(0, at.x - LOUPE / 2);
  // The vertical place switches at y = 140: a point at 200 puts the top at 60, one at 100 puts it
  // at 140, below the finger. Pointer events pass through the magnifier, so it does not interrupt
  // the drag when it lies under the pointer.
  return (
    <canvas
      ref={ref}
      data-testid="drawing-loupe"
      style={{
        position: "absolute",
        left: `${left}px`,
        top: `${top}px`,
        width: `${LOUPE}px`,
        height: `${LOUPE}px`,
        borderRadius: "50%",
        border: `1.5px solid ${colorCss(ChartPalette.drawings.loupeRim)}`,
        pointerEvents: "none",
        zIndex: 3,
      }}
    />
  );
}
