import { ChartColors, ChartPalette, ChartStyle } from "../chart_style";
import {
  type ChartMap,
  channelLines,
  clipLine,
  durationText,
  fibLevels,
  handlePoint,
  measure,
  type ScreenPoint,
  textBox,
  toScreen,
} from "../drawings/drawing_geometry";
import type { LineStyle, Shape } from "../drawings/drawing_model";
import type { DrawingSession } from "../drawings/drawing_session";
import { KLineConfig } from "../kline_config";
import { colorCss, withOpacity } from "../utils/kline_color_constant";
import { TextPainter } from "../utils/text_painter";
import type { Canvas } from "./base_chart_renderer";
import { ChartPainter, type OrderOverlayPainter } from "./chart_painter";
import { deviceRatio, hairline, snapEdge } from "./pixel_grid";

const W = ChartStyle.pointWidth;
const HALF = ChartStyle.halfPoint;
const DASH: Record<LineStyle, number[]> = { solid: [], dashed: [6, 4], dotted: [1.5, 3] };
const NO_DASH: number[] = [];
const HANDLE_RADIUS = 5;

/** The session whose shapes each painter draws. */
const sessions = new WeakMap<ChartPainter, DrawingSession>();

export function drawShapesOf(painter: ChartPainter, session: DrawingSession | null): void {
  if (session === null) sessions.delete(painter);
  else sessions.set(painter, session);
}

/** The chart maps of the painter's last layout, for the geometry. */
export function painterMap(p: ChartPainter): ChartMap {
  const m = p.mMainRect;
  // the main area's price scale, whichever it is (linear, log, percent)
  const scale = p.mMainRenderer.scale;
  return {
    candles: p.dataList,
    xOfIndex: (i) => (i * W + HALF + p.mTranslateX) * p.scaleX,
    indexOfX: (x) => (x / p.scaleX - p.mTranslateX - HALF) / W,
    yOfPrice: (price) => scale.toY(price),
    priceOfY: (y) => scale.toPrice(y),
    left: m.left,
    top: m.top,
    right: m.right,
    bottom: m.bottom,
  };
}

const font = (): string => TextPainter.shared.font(ChartStyle.fontSize, ChartStyle.fontFamily);

/** Width of a note as the painter writes it. */
export function noteWidth(canvas: Canvas | null, text: string): number {
  if (canvas === null) return text.length * 6;
  return TextPainter.shared.width(canvas, font(), text);
}

/** A shape's colour in the palette (an index out of range draws in the first). */
export function shapeColor(s: Shape): number {
  const c = ChartPalette.drawings.colors;
  return c[s.color] ?? c[0];
}

/**
 * Draws the shapes of a chart in the main area, over the candles and under the last-price
 * label. Lines of one device pixel's multiple sit on the device pixel grid; a horizontal line's
 * price label is laid out with the frame's other price labels.
 */
export function drawDrawings(painter: ChartPainter, canvas: Canvas): void {
  const session = sessions.get(painter);
  if (session === undefined || painter.dataList.length === 0) return;
  const shapes = session.shapes.value;
  const draft = session.draft;
  if (shapes.length === 0 && draft === null) return;
  const map = painterMap(painter);
  const ratio = deviceRatio(canvas);
  const ctx: PaintContext = { painter, canvas, map, ratio, width: Math.max(1, Math.round(ratio)) / ratio };
  canvas.save();
  canvas.beginPath();
  canvas.rect(map.left, map.top, map.right - map.left, map.bottom - map.top);
  canvas.clip();
  const selected = session.selectedId.value;
  for (const s of shapes) drawShape(ctx, s, s.id === selected);
  if (draft !== null) drawShape(ctx, draft, true);
  canvas.restore();
  canvas.setLineDash(NO_DASH);
  // labels outside the clip: they sit on the price column
  for (const s of shapes) if (s.tool === "hline") priceLabel(ctx, s);
  if (draft?.tool === "hline") priceLabel(ctx, draft);
}

interface PaintContext {
  painter: ChartPainter;
  canvas: Canvas;
  map: ChartMap;
  ratio: number;
  /** Line width in CSS pixels: whole device pixels. */
  width: number;
}

/** v on the device pixel grid for a line of the context's width. */
function align(ctx: PaintContext, v: number): number {
  const device = Math.round(ctx.width * ctx.ratio);
  return device % 2 === 1 ? hairline(v, ctx.ratio) : snapEdge(v, ctx.ratio);
}

function stroke(ctx: PaintContext, s: Shape, color: number): void {
  const c = ctx.canvas;
  c.setLineDash(DASH[s.style]);
  c.strokeStyle = colorCss(color);
  c.lineWidth = ctx.width;
  c.stroke();
}

function line(c: Canvas, a: ScreenPoint, b: ScreenPoint): void {
  c.moveTo(a.x, a.y);
  c.lineTo(b.x, b.y);
}

function drawShape(ctx: PaintContext, s: Shape, selected: boolean): void {
  const { canvas: c, map } = ctx;
  const color = shapeColor(s);
  const fill = colorCss(withOpacity(color, ChartPalette.drawings.fillOpacity));
  const pts = s.points.map((p) => toScreen(map, p));
  const [a, b] = pts;
  c.beginPath();
  switch (s.tool) {
    case "trend":
      line(c, a, b);
      break;
    case "extended":
    case "ray": {
      const seg = clipLine(map, a, b, s.tool === "ray");
      if (seg !== null) line(c, seg[0], seg[1]);
      else line(c, a, b);
      break;
    }
    case "hline": {
      const y = align(ctx, a.y);
      c.moveTo(map.left, y);
      c.lineTo(map.right, y);
      break;
    }
    case "vline": {
      const x = align(ctx, a.x);
      c.moveTo(x, map.top);
      c.lineTo(x, map.bottom);
      break;
    }
    case "channel": {
      const [c0, c1, c2, c3] = channelLines(pts);
      c.moveTo(c0.x, c0.y);
      c.lineTo(c1.x, c1.y);
      c.lineTo(c3.x, c3.y);
      c.lineTo(c2.x, c2.y);
      c.closePath();
      c.fillStyle = fill;
      c.fill();
      c.beginPath();
      line(c, c0, c1);
      line(c, c2, c3);
      break;
    }
    case "rect": {
      const l = align(ctx, Math.min(a.x, b.x));
      const r = align(ctx, Math.max(a.x, b.x));
      const t = align(ctx, Math.min(a.y, b.y));
      const btm = align(ctx, Math.max(a.y, b.y));
      c.rect(l, t, r - l, btm - t);
      c.fillStyle = fill;
      c.fill();
      break;
    }
    case "fib":
      drawFib(ctx, s, a, b, color, fill);
      break;
    case "measure":
      drawMeasure(ctx, s, a, b);
      break;
    case "text":
      drawNote(ctx, s, a, color);
      break;
  }
  if (s.tool !== "text" && s.tool !== "measure") stroke(ctx, s, color);
  if (selected) drawHandles(ctx, s, pts, color);
}

function drawFib(
  ctx: PaintContext,
  s: Shape,
  a: ScreenPoint,
  b: ScreenPoint,
  color: number,
  fill: string,
): void {
  const { canvas: c, map, painter } = ctx;
  const left = Math.min(a.x, b.x);
  const right = Math.max(a.x, b.x);
  c.fillStyle = fill;
  c.fillRect(left, Math.min(a.y, b.y), right - left, Math.abs(a.y - b.y));
  c.beginPath();
  const f = font();
  const tp = TextPainter.shared;
  const th = tp.height(c, f);
  const css = colorCss(color);
  const ground = colorCss(withOpacity(ChartColors.cardBgColor, 0.8));
  // the level lines first, then each label over them on its ground; a level whose label would
  // sit on the one above keeps its line only
  const levels = fibLevels(s);
  for (const { price } of levels) {
    const y = align(ctx, map.yOfPrice(price));
    c.moveTo(left, y);
    c.lineTo(right, y);
  }
  stroke(ctx, s, color);
  c.beginPath();
  let lastLabel = Number.NaN;
  for (const { level, price } of levels) {
    const y = align(ctx, map.yOfPrice(price));
    if (Math.abs(y - lastLabel) < th + 1) continue;
    lastLabel = y;
    const text = `${level} (${painter.numbers.format(price, -1, true)})`;
    c.fillStyle = ground;
    c.fillRect(left + 1, y - th - 2, tp.width(c, f, text) + 3, th + 1);
    tp.paint(c, text, left + 2, y - th - 1, css, f);
  }
}

function drawMeasure(ctx: PaintContext, s: Shape, a: ScreenPoint, b: ScreenPoint): void {
  const { canvas: c, painter } = ctx;
  const m = measure(s, painter.dataList);
  const up = m.change >= 0;
  const color = up ? ChartColors.riseColor : ChartColors.fallColor;
  const left = Math.min(a.x, b.x);
  const top = Math.min(a.y, b.y);
  const w = Math.abs(a.x - b.x);
  const h = Math.abs(a.y - b.y);
  c.fillStyle = colorCss(withOpacity(color, ChartPalette.drawings.fillOpacity * 2));
  c.fillRect(left, top, w, h);
  // the arrow from the first price to the second, in the box's middle
  const x = align(ctx, left + w / 2);
  c.beginPath();
  c.moveTo(x, a.y);
  c.lineTo(x, b.y);
  const head = up ? 5 : -5;
  c.moveTo(x - 4, b.y + head);
  c.lineTo(x, b.y);
  c.lineTo(x + 4, b.y + head);
  c.setLineDash(NO_DASH);
  c.strokeStyle = colorCss(color);
  c.lineWidth = ctx.width;
  c.stroke();
  const sign = up ? "+" : "-";
  const n = painter.numbers;
  const first = `${sign}${n.format(Math.abs(m.change), -1, true)} (${sign}${Math.abs(m.percent).toFixed(2)}%)`;
  const bars = KLineConfig.translate("kline_draw_bars", "{n} bars").replace("{n}", String(m.bars));
  const second = `${bars}, ${durationText(m.seconds)}`;
  const f = font();
  const tp = TextPainter.shared;
  const th = tp.height(c, f);
  const tw = Math.max(tp.width(c, f, first), tp.width(c, f, second));
  const bw = tw + 10;
  const bh = th * 2 + 8;
  const { x: bx, y: by } = placeMeasureLabel(
    { left, top, width: w, height: h },
    up,
    bw,
    bh,
    ctx.map,
    painter.lastPriceBox,
  );
  c.fillStyle = colorCss(color);
  c.fillRect(bx, by, bw, bh);
  const text = colorCss(ChartPalette.drawings.labelText);
  tp.paint(c, first, bx + 5, by + 3, text, f);
  tp.paint(c, second, bx + 5, by + 5 + th, text, f);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Top-left corner of the measure's label (bw × bh) for its box: centred over the box when the
 * price went up, under it when down, inside the main area, and left of the last-price label
 * (`avoid`, where the last frame drew it: it moves little between frames) when it would cover it.
 */
export function placeMeasureLabel(
  box: { left: number; top: number; width: number; height: number },
  up: boolean,
  bw: number,
  bh: number,
  area: Box,
  avoid: Box,
): { x: number; y: number } {
  let x = box.left + box.width / 2 - bw / 2;
  x = Math.max(area.left + 2, Math.min(x, area.right - bw - 2));
  let y = up ? box.top - bh - 4 : box.top + box.height + 4;
  if (y < area.top) y = box.top + box.height + 4;
  if (y + bh > area.bottom) y = Math.max(area.top, box.top - bh - 4);
  const overlaps =
    avoid.right > avoid.left &&
    x < avoid.right + 2 &&
    x + bw > avoid.left - 2 &&
    y < avoid.bottom + 2 &&
    y + bh > avoid.top - 2;
  if (overlaps) x = Math.max(area.left + 2, avoid.left - bw - 4);
  return { x, y };
}

function drawNote(ctx: PaintContext, s: Shape, a: ScreenPoint, color: number): void {
  const c = ctx.canvas;
  const f = font();
  const tp = TextPainter.shared;
  const box = textBox(a, tp.width(c, f, s.text));
  const th = tp.height(c, f);
  c.fillStyle = colorCss(withOpacity(color, 0.85));
  c.fillRect(box.left, box.top, box.right - box.left, box.bottom - box.top);
  tp.paint(
    c,
    s.text,
    box.left + 6,
    box.top + (box.bottom - box.top - th) / 2,
    colorCss(ChartPalette.drawings.labelText),
    f,
  );
}

function drawHandles(ctx: PaintContext, s: Shape, pts: readonly ScreenPoint[], color: number): void {
  const c = ctx.canvas;
  c.setLineDash(NO_DASH);
  const d = ChartPalette.drawings;
  c.fillStyle = colorCss(KLineConfig.isDarkMode ? d.handleDark : d.handleLight);
  c.strokeStyle = colorCss(color);
  c.lineWidth = Math.max(1.5, ctx.width);
  for (let i = 0; i < pts.length; i++) {
    const h = handlePoint(ctx.map, s, pts, i);
    c.beginPath();
    c.arc(h.x, h.y, HANDLE_RADIUS, 0, Math.PI * 2);
    c.fill();
    c.stroke();
  }
}

/**
 * The price label of a horizontal line on the price column. It keeps clear of the last-price
 * label and of the order chips already laid out (it moves just past them), and the axis labels
 * drawn after it keep clear of it.
 */
function priceLabel(ctx: PaintContext, s: Shape): void {
  const { painter, canvas: c, map } = ctx;
  const price = s.points[0].price;
  const y = map.yOfPrice(price);
  if (y < map.top || y > map.bottom) return;
  const f = font();
  const tp = TextPainter.shared;
  const text = painter.numbers.format(price, -1, true);
  const th = tp.height(c, f);
  const tw = tp.width(c, f, text);
  const h = th + 6;
  const right = painter.mWidth;
  const left = right - tw - 8;
  let top = y - h / 2;
  if (painter.realTimeLabelSpan(c)) {
    const ly = painter.realTimeLabelY;
    const lh = painter.realTimeLabelHeight;
    if (top < ly + lh / 2 + 1 && top + h > ly - lh / 2 - 1)
      top = y < ly ? ly - lh / 2 - 1 - h : ly + lh / 2 + 1;
  }
  const board = painter.labels;
  for (let tries = 0; tries < 4 && board.hits(left, top, right, top + h, 1); tries++) {
    for (let i = 0; i < board.count; i++) {
      const d = board.at(i);
      if (left < d.right + 1 && right + 1 > d.left && top < d.bottom + 1 && top + h + 1 > d.top) {
        top = y < (d.top + d.bottom) / 2 ? d.top - 1 - h : d.bottom + 1;
        break;
      }
    }
  }
  top = Math.max(painter.labelTop, Math.min(top, map.bottom - h));
  board.add("drawing", left, top, right, top + h);
  c.fillStyle = colorCss(shapeColor(s));
  c.fillRect(left, top, right - left, h);
  tp.paint(c, text, left + 4, top + 3, colorCss(ChartPalette.drawings.labelText), f);
}

/** The chart's order overlays, with the drawings after their chips. */
let orders: OrderOverlayPainter | null = null;
const withDrawings: OrderOverlayPainter = {
  drawSellAndBuy: (p, c) => orders?.drawSellAndBuy(p, c),
  drawPositionOrder: (p, c) => orders?.drawPositionOrder(p, c),
  drawTriggerOrder: (p, c) => orders?.drawTriggerOrder(p, c),
  drawLimitOrder: (p, c) => orders?.drawLimitOrder(p, c),
  drawLiquidationPrice: (p, c) => orders?.drawLiquidationPrice(p, c),
  drawChips: (p, c) => {
    orders?.drawChips(p, c);
    drawDrawings(p, c);
  },
};

/**
 * Puts the drawings into the painter's overlay step, in front of whatever order overlays are
 * installed (they may come later: the chart view calls this before each frame).
 */
export function hookDrawings(): void {
  const current = ChartPainter.orderOverlay;
  if (current === withDrawings) return;
  orders = current;
  ChartPainter.orderOverlay = withDrawings;
}
