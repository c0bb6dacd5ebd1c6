/** The drawing tools, in the order of the drawing bar. */
export const DRAWING_TOOLS = [
  "trend",
  "extended",
  "ray",
  "hline",
  "vline",
  "channel",
  "rect",
  "fib",
  "measure",
  "text",
] as const;

export type DrawingTool = (typeof DRAWING_TOOLS)[number];

export type LineStyle = "solid" | "dashed" | "dotted";
export const LINE_STYLES: readonly LineStyle[] = ["solid", "dashed", "dotted"];

/** A point of a shape: the open time of a candle (seconds) and a price. */
export interface AnchorPoint {
  time: number;
  price: number;
}

/** One drawn shape, as it is kept and stored. */
export interface Shape {
  id: string;
  tool: DrawingTool;
  points: AnchorPoint[];
  /** Index into the palette's drawing colours. */
  color: number;
  style: LineStyle;
  locked: boolean;
  /** The note of a text shape; "" for the others. */
  text: string;
}

/** Points each tool is placed with. */
export const POINT_COUNT: Readonly<Record<DrawingTool, number>> = {
  trend: 2,
  extended: 2,
  ray: 2,
  hline: 1,
  vline: 1,
  channel: 3,
  rect: 2,
  fib: 2,
  measure: 2,
  text: 1,
};

/** Colours a shape can take (the palette's drawing colours). */
export const COLOR_COUNT = 6;
/** Shapes kept per symbol. */
export const MAX_SHAPES = 200;
/** The longest note kept. */
export const MAX_TEXT = 200;

export function isDrawingTool(v: unknown): v is DrawingTool {
  return typeof v === "string" && (DRAWING_TOOLS as readonly string[]).includes(v);
}

let counter = 0;
/** An id unique within the page's run and very likely across runs. */
export function newShapeId(): string {
  counter = (counter + 1) % 1_000_000;
  return `${Date.now().toString(36)}${counter.toString(36)}${Math.floor(Math.random() * 1296).toString(36)}`;
}

export function copyShape(s: Shape): Shape {
  return { ...s, points: s.points.map((p) => ({ time: p.time, price: p.price })) };
}

/** A shape of `tool` with all its points at `at`. */
export function makeShape(tool: DrawingTool, at: AnchorPoint, text = ""): Shape {
  const points: AnchorPoint[] = [];
  for (let i = 0; i < POINT_COUNT[tool]; i++) points.push({ time: at.time, price: at.price });
  return { id: newShapeId(), tool, points, color: 0, style: "solid", locked: false, text };
}

/**
 * A shape from stored data; null when anything in it is not what a shape holds (unknown tool,
 * wrong point count, a time or price that is not a finite number, a colour out of range).
 */
export function decodeShape(v: unknown): Shape | null {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const tool = o.tool;
  if (!isDrawingTool(tool)) return null;
  if (typeof o.id !== "string" || o.id === "" || o.id.length > 40) return null;
  const raw = o.points;
  if (!Array.isArray(raw) || raw.length !== POINT_COUNT[tool]) return null;
  const points: AnchorPoint[] = [];
  for (const p of raw) {
    if (!Array.isArray(p) || p.length !== 2) return null;
    const [time, price] = p as unknown[];
    if (typeof time !== "number" || typeof price !== "number") return null;
    if (!Number.isFinite(time) || !Number.isFinite(price) || price < 0) return null;
    points.push({ time, price });
  }
  const color = o.color;
  if (typeof color !== "number" || !Number.isInteger(color) || color < 0 || color >= COLOR_COUNT) return null;
  const style = o.style;
  if (typeof style !== "string" || !(LINE_STYLES as readonly string[]).includes(style)) return null;
  if (typeof o.locked !== "boolean") return null;
  const text = o.text ?? "";
  if (typeof text !== "string" || text.length > MAX_TEXT) return null;
  return { id: o.id, tool, points, color, style: style as LineStyle, locked: o.locked, text };
}

/** The stored form of a shape: points as [time, price] pairs. */
export function encodeShape(s: Shape): Record<string, unknown> {
  const o: Record<string, unknown> = {
    id: s.id,
    tool: s.tool,
    points: s.points.map((p) => [p.time, p.price]),
    color: s.color,
    style: s.style,
    locked: s.locked,
  };
  if (s.text !== "") o.text = s.text;
  return o;
}
