import { batch, signal } from "@preact/signals";
import { slopFor } from "../gestures/pointer_event";
import {
  anchorAt,
  type ChartMap,
  HIT_BODY,
  HIT_NONE,
  hitTest,
  indexOfTime,
  type ScreenPoint,
  shiftAnchor,
  toScreen,
} from "./drawing_geometry";
import { DrawingHistory } from "./drawing_history";
import {
  COLOR_COUNT,
  copyShape,
  type DrawingTool,
  type LineStyle,
  MAX_SHAPES,
  MAX_TEXT,
  makeShape,
  POINT_COUNT,
  type Shape,
} from "./drawing_model";
import { loadShapes, saveShapes } from "./drawing_storage";

/** What a session needs of its chart view. */
export interface DrawingView {
  /** The maps of the last painted frame; null before one with candles. */
  map(): ChartMap | null;
  repaint(): void;
  /** Width of a note's text as the painter draws it. */
  textWidth(text: string): number;
  /** The default text of a new note. */
  defaultNote(): string;
}

/** What a pointer held by the session is doing. */
type Hold =
  | { kind: "place"; start: ScreenPoint; moved: boolean; fresh: boolean }
  | { kind: "move"; start: ScreenPoint; moved: boolean; before: Shape; base: Shape }
  | { kind: "reshape"; start: ScreenPoint; moved: boolean; handle: number; before: Shape }
  | { kind: "tap"; start: ScreenPoint; id: string };

/**
 * The drawings of one chart: the shapes of its symbol, the tool being drawn with, the selection,
 * undo and redo, and what a finger does with them. The pointer calls come from the gesture gate
 * in front of the chart's recognizers: a pointer the session takes (`pointerDown` true) is its
 * own until up, cancel, or `pointerMove` gives it back to the chart.
 */
export class DrawingSession {
  /** The shapes, oldest (drawn first, under the rest) first. */
  readonly shapes = signal<readonly Shape[]>([]);
  readonly tool = signal<DrawingTool | null>(null);
  readonly selectedId = signal<string | null>(null);
  readonly magnet = signal(true);
  /** Where the loupe magnifies while a point is placed; null when it is hidden. */
  readonly loupe = signal<ScreenPoint | null>(null);
  /** A text key the bar shows (the cap was reached); "" for none. */
  readonly notice = signal("");
  readonly canUndo = signal(false);
  readonly canRedo = signal(false);
  /** The shape being placed, drawn but not yet in the list. */
  draft: Shape | null = null;
  /** Points of the draft placed so far. */
  private placed = 0;
  private hold: Hold | null = null;
  private readonly history = new DrawingHistory();
  private symbolName = "";

  constructor(private readonly view: DrawingView) {}

  get symbol(): string {
    return this.symbolName;
  }

  /** Shows the shapes of a symbol (its own undo history starts empty). */
  setSymbol(symbol: string): void {
    if (symbol === this.symbolName) return;
    this.symbolName = symbol;
    this.cancelDraft();
    this.history.clear();
    batch(() => {
      this.shapes.value = loadShapes(symbol);
      this.selectedId.value = null;
      this.notice.value = "";
      this.syncHistory();
    });
    this.view.repaint();
  }

  get selected(): Shape | null {
    const id = this.selectedId.value;
    if (id === null) return null;
    return this.shapes.value.find((s) => s.id === id) ?? null;
  }

  // ---- tools

  /** Picks a tool (the same tool again puts it down); a draft in progress is dropped. */
  selectTool(tool: DrawingTool | null): void {
    this.cancelDraft();
    batch(() => {
      this.tool.value = this.tool.value === tool ? null : tool;
      this.notice.value = "";
      if (this.tool.value !== null) this.selectedId.value = null;
    });
    if (this.tool.value !== null && this.shapes.value.length >= MAX_SHAPES)
      this.notice.value = "kline_draw_limit";
    this.view.repaint();
  }

  private cancelDraft(): void {
    this.draft = null;
    this.placed = 0;
    this.hold = null;
    this.loupe.value = null;
  }

  // ---- pointers

  /** A finger went down at p; true when the session takes it. */
  pointerDown(p: ScreenPoint): boolean {
    const map = this.view.map();
    if (map === null) return false;
    const tool = this.tool.value;
    if (tool !== null) {
      if (this.shapes.value.length >= MAX_SHAPES) {
        this.notice.value = "kline_draw_limit";
        return false;
      }
      const at = anchorAt(map, p, this.magnet.value);
      const fresh = this.draft === null;
      if (fresh) {
        this.draft = makeShape(tool, at, tool === "text" ? this.view.defaultNote() : "");
        this.placed = POINT_COUNT[tool] === 1 ? 0 : 1;
      } else {
        this.setDraftPoints(at);
      }
      this.hold = { kind: "place", start: p, moved: false, fresh };
      this.loupe.value = { x: p.x, y: p.y };
      this.view.repaint();
      return true;
    }
    const selected = this.selected;
    if (selected !== null && !selected.locked) {
      const hit = hitTest(map, selected, p, true, this.view.textWidth);
      if (hit >= 0) {
        this.hold = { kind: "reshape", start: p, moved: false, handle: hit, before: copyShape(selected) };
        this.loupe.value = { x: p.x, y: p.y };
        return true;
      }
      if (hit === HIT_BODY) {
        this.hold = {
          kind: "move",
          start: p,
          moved: false,
          before: copyShape(selected),
          base: copyShape(selected),
        };
        return true;
      }
    }
    // the newest shape is on top: it takes the tap first
    const list = this.shapes.value;
    for (let i = list.length - 1; i >= 0; i--) {
      if (hitTest(map, list[i], p, false, this.view.textWidth) !== HIT_NONE) {
        this.hold = { kind: "tap", start: p, id: list[i].id };
        return true;
      }
    }
    return false;
  }

  /** The held finger moved; false gives it back to the chart (a tap that became a scroll). */
  pointerMove(p: ScreenPoint, pointerType = "touch"): boolean {
    const h = this.hold;
    const map = this.view.map();
    if (h === null || map === null) return false;
    const far = Math.hypot(p.x - h.start.x, p.y - h.start.y) > slopFor(pointerType);
    switch (h.kind) {
      case "tap":
        if (!far) return true;
        this.hold = null;
        return false;
      case "place":
        if (far) h.moved = true;
        this.setDraftPoints(anchorAt(map, p, this.magnet.value));
        this.loupe.value = { x: p.x, y: p.y };
        break;
      case "reshape": {
        if (far) h.moved = true;
        const at = anchorAt(map, p, this.magnet.value);
        this.replaceSelected((s) => {
          s.points[h.handle] = at;
        });
        this.loupe.value = { x: p.x, y: p.y };
        break;
      }
      case "move": {
        if (!far && !h.moved) return true;
        h.moved = true;
        const list = map.candles;
        const slot = map.xOfIndex(1) - map.xOfIndex(0);
        const slots = slot > 0 ? Math.round((p.x - h.start.x) / slot) : 0;
        const dPrice = map.priceOfY(p.y) - map.priceOfY(h.start.y);
        const base = h.base;
        this.replaceSelected((s) => {
          s.points = base.points.map((a) => shiftAnchor(list, a, slots, dPrice));
        });
        break;
      }
    }
    this.view.repaint();
    return true;
  }

  pointerUp(p: ScreenPoint, pointerType = "touch"): void {
    const h = this.hold;
    if (h === null) return;
    if (h.kind !== "tap") this.pointerMove(p, pointerType);
    this.hold = null;
    this.loupe.value = null;
    switch (h.kind) {
      case "tap":
        this.selectedId.value = h.id;
        break;
      case "place":
        this.placePoint(h.moved, h.fresh);
        break;
      case "reshape":
      case "move":
        if (h.moved) this.commitChange(h.before);
        break;
    }
    this.view.repaint();
  }

  /** The chart took the finger back (a second finger came) or the browser cancelled it. */
  pointerCancel(): void {
    const h = this.hold;
    this.hold = null;
    this.loupe.value = null;
    if (h === null) return;
    if (h.kind === "move" || h.kind === "reshape") {
      // put the shape back as it was
      const before = h.before;
      this.shapes.value = this.shapes.value.map((s) => (s.id === before.id ? before : s));
    } else if (h.kind === "place" && h.fresh) {
      this.draft = null;
      this.placed = 0;
    }
    this.view.repaint();
  }

  /** A tap on the chart away from every shape: the selection goes. */
  tapAway(): void {
    if (this.selectedId.value === null) return;
    this.selectedId.value = null;
    this.view.repaint();
  }

  get holdsPointer(): boolean {
    return this.hold !== null;
  }

  /** The points from the one being placed on follow the finger. */
  private setDraftPoints(at: { time: number; price: number }): void {
    const d = this.draft;
    if (d === null) return;
    for (let i = this.placed; i < d.points.length; i++) d.points[i] = { time: at.time, price: at.price };
  }

  private placePoint(moved: boolean, fresh: boolean): void {
    const d = this.draft;
    if (d === null) return;
    const need = d.points.length;
    // a tap that started a shape of several points placed its first; a drag placed the next too
    if (need > 1 && fresh && !moved) return;
    this.placed = need === 1 ? 1 : this.placed + 1;
    if (this.placed < need) return;
    this.draft = null;
    this.placed = 0;
    this.history.record(this.shapes.value);
    batch(() => {
      this.shapes.value = [...this.shapes.value, d];
      this.tool.value = null;
      this.selectedId.value = d.id;
      this.syncHistory();
    });
    this.save();
  }

  // ---- actions on the selection

  private replaceSelected(change: (s: Shape) => void): void {
    const id = this.selectedId.value;
    this.shapes.value = this.shapes.value.map((s) => {
      if (s.id !== id) return s;
      const c = copyShape(s);
      change(c);
      return c;
    });
  }

  /** Records the list as it was with `before` in place of its changed shape, and saves. */
  private commitChange(before: Shape): void {
    this.history.record(this.shapes.value.map((s) => (s.id === before.id ? before : s)));
    this.syncHistory();
    this.save();
  }

  private edit(change: (s: Shape) => void, evenLocked = false): void {
    const s = this.selected;
    if (s === null || (s.locked && !evenLocked)) return;
    const before = copyShape(s);
    this.replaceSelected(change);
    this.commitChange(before);
    this.view.repaint();
  }

  deleteSelected(): void {
    const s = this.selected;
    if (s === null) return;
    this.history.record(this.shapes.value);
    batch(() => {
      this.shapes.value = this.shapes.value.filter((x) => x.id !== s.id);
      this.selectedId.value = null;
      this.notice.value = "";
      this.syncHistory();
    });
    this.save();
    this.view.repaint();
  }

  setColor(color: number): void {
    if (!Number.isInteger(color) || color < 0 || color >= COLOR_COUNT) return;
    this.edit((s) => {
      s.color = color;
    });
  }

  setStyle(style: LineStyle): void {
    this.edit((s) => {
      s.style = style;
    });
  }

  toggleLock(): void {
    this.edit((s) => {
      s.locked = !s.locked;
    }, true);
  }

  setText(text: string): void {
    const t = text.slice(0, MAX_TEXT);
    this.edit((s) => {
      s.text = t;
    });
  }

  removeAll(): void {
    if (this.shapes.value.length === 0) return;
    this.cancelDraft();
    this.history.record(this.shapes.value);
    batch(() => {
      this.shapes.value = [];
      this.selectedId.value = null;
      this.notice.value = "";
      this.syncHistory();
    });
    this.save();
    this.view.repaint();
  }

  undo(): void {
    this.restore(this.history.undo(this.shapes.value));
  }

  redo(): void {
    this.restore(this.history.redo(this.shapes.value));
  }

  private restore(list: Shape[] | null): void {
    if (list === null) return;
    this.cancelDraft();
    batch(() => {
      this.shapes.value = list;
      if (this.selected === null) this.selectedId.value = null;
      this.notice.value = "";
      this.syncHistory();
    });
    this.save();
    this.view.repaint();
  }

  private syncHistory(): void {
    this.canUndo.value = this.history.canUndo;
    this.canRedo.value = this.history.canRedo;
  }

  private save(): void {
    saveShapes(this.symbolName, this.shapes.value);
  }

  /** Screen points of a shape in the frame of `map` (for the painter and the page's checks). */
  static screenPoints(map: ChartMap, s: Shape): ScreenPoint[] {
    return s.points.map((p) => toScreen(map, p));
  }

  /** Fractional candle index of each point of a shape, on the chart's candles. */
  static indexes(map: ChartMap, s: Shape): number[] {
    return s.points.map((p) => indexOfTime(map.candles, p.time));
  }
}
