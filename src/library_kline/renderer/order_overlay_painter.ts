import Big from "big.js";
import { ChartColors, ChartPalette, ChartStyle } from "../chart_style";
import { KLineCoinInfo } from "../k_line_coin_info";
import { KLineConfig } from "../kline_config";
import type { TriggerOrder } from "../models/trigger_order";
import { DecimalUtil } from "../utils/decimal_util";
import { ExStorageUtils } from "../utils/ex_storage_utils";
import { colorCss } from "../utils/kline_color_constant";
import { NumberUtil } from "../utils/number_util";
import { StorageKeys } from "../utils/storage_keys";
import { TextPainter } from "../utils/text_painter";
import type { Canvas } from "./base_chart_renderer";
import { ChartPainter, type OrderOverlayPainter } from "./chart_painter";
import { roundRectPath } from "./chart_rect";
import {
  chipShiftLimit,
  type LabelBox,
  type LabelChip,
  type LabelLayoutOptions,
  type LabelLayoutResult,
  layoutLabels,
} from "./chip_layout";
import { alignLine, deviceRatio, deviceWidth } from "./pixel_grid";
import {
  OrderChipState,
  type OrderRowKind,
  type SelectedOrderRow,
  TriggerOrderDragState,
} from "./trigger_order_state";

const W = ChartStyle.pointWidth;
const HALF = ChartStyle.halfPoint;
const ZERO = new Big(0);

/** Long lines take the rising colour, short lines the falling one. */
function sideColor(side: string | null): number {
  return side === "BUY" ? ChartColors.riseColor : ChartColors.fallColor;
}

/** The number of a price text; null when the text is not a number. */
function priceOf(text: string | null | undefined): number | null {
  const d = DecimalUtil.parse(text ?? null);
  if (d === null) return null;
  const n = Number(d.toFixed());
  return Number.isFinite(n) ? n : null;
}

/** An amount in the unit shown: coins (× multiplier) in coin mode, else contracts. */
function shownAmount(text: string | null | undefined): Big {
  const v = DecimalUtil.parse(text ?? null) ?? ZERO;
  if (!KLineCoinInfo.isCoin) return v;
  const m = DecimalUtil.parse(KLineCoinInfo.multiplier) ?? ZERO;
  return v.times(m);
}

/** Amount text: the multiplier's decimals in coin mode, whole contracts otherwise. */
function amountText(amount: Big): string {
  const digits = KLineCoinInfo.isCoin
    ? NumberUtil.getContractMultiplierPrecisionByMultiplier(KLineCoinInfo.multiplier)
    : 0;
  return DecimalUtil.showSNormal(amount.toFixed(), digits);
}

/** What is left to fill: the whole amount of a plan order, else amount minus the filled part. */
function restAmount(volume: string | null, dealVolume: string | null, whole: boolean): string {
  const v = shownAmount(volume);
  return amountText(whole ? v : v.minus(shownAmount(dealVolume)));
}

function isShown(key: string): boolean {
  return ExStorageUtils.getInt(key) === 1;
}

/** Label text of an order kind; the key's translation with an English fallback. */
const LABELS: Record<string, string> = {
  contract_market_sp: "Market SL",
  contract_limit_sp: "Limit SL",
  contract_market_tp: "Market TP",
  contract_limit_tp: "Limit TP",
  contract_market: "Market",
  contract_limit: "Limit",
  kline_liquidation: "Liq.",
  kline_order_card_pnl: "PNL",
};

/** Width of the arrow of an edge chip. */
const EDGE_ARROW = 8;

/** One order or position line queued for the chip layout. */
interface ChipRow {
  kind: OrderRowKind;
  /** Stays the same for the same order from frame to frame (selection follows it). */
  key: string;
  /** The y of its price: the line is drawn here whatever happens to the chip. */
  y: number;
  /** −1 above the main area, 1 below it (an edge chip, no line), 0 inside. */
  edge: number;
  color: string;
  label: string;
  value: string;
  price: string;
  /** The profit text of a take-profit or stop-loss; its chip then has an "X". */
  profit: string | null;
  trigger: TriggerOrder | null;
  index: number;
  rank: number;
  pinned: boolean;
  /** What the order card shows. */
  side: string | null;
  size: string;
  pnl: string | null;
  /** Measured each frame: right end of the left chip, left end of the price box, the line's ends. */
  chipRight: number;
  priceLeft: number;
  lineStart: number;
  lineEnd: number;
  /** How far past the shared column its leader turns. */
  turn: number;
}

function newRow(): ChipRow {
  return {
    kind: "limit",
    key: "",
    y: 0,
    edge: 0,
    color: "",
    label: "",
    value: "",
    price: "",
    profit: null,
    trigger: null,
    index: -1,
    rank: 0,
    pinned: false,
    side: null,
    size: "",
    pnl: null,
    chipRight: 0,
    priceLeft: 0,
    lineStart: 0,
    lineEnd: 0,
    turn: 0,
  };
}

function chipFill(): string {
  const c = ChartPalette.orderChips;
  return colorCss(KLineConfig.isDarkMode ? c.darkFill : c.lightFill);
}

function label(key: string): string {
  return KLineConfig.translate(key, LABELS[key] ?? key);
}

/**
 * The user's orders, positions and trades on the main area: price lines with labels for
 * positions, limit and plan orders, trigger orders and the liquidation price, and "B"/"S"
 * marks on the candles with a trade. Trigger-order lines also leave click areas for the
 * chart view's taps and drags.
 */
export class OrderOverlays implements OrderOverlayPainter {
  private readonly tp = TextPainter.shared;
  private readonly font = TextPainter.shared.font(ChartStyle.fontSize, ChartStyle.fontFamily);
  /** Rows queued by this frame's steps, drawn by `drawChips`; reused between frames. */
  private readonly rows: ChipRow[] = [];
  private rowCount = 0;
  private readonly chips: LabelChip[] = [];
  private readonly chipPool: LabelChip[] = [];
  private readonly boxes: LabelBox[] = [];
  private readonly order: number[] = [];
  private readonly options: LabelLayoutOptions = { top: 0, bottom: 0, gap: 2, maxShift: 0, countHeight: 0 };
  private readonly result: LabelLayoutResult = { collapsed: 0, countTop: 0, countBottom: 0 };
  private readonly selection: SelectedOrderRow = {
    key: "",
    kind: "limit",
    side: null,
    price: "",
    size: "",
    pnl: null,
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    clearLeft: 0,
    clearRight: 0,
  };

  drawSellAndBuy(painter: ChartPainter, canvas: Canvas): void {
    if (painter.isLine || painter.dataList.length === 0) return;
    const tp = this.tp;
    const font = this.font;
    const th = tp.height(canvas, font);
    const white = colorCss(ChartColors.fixed.onAccent);
    const r = painter.mMainRenderer;
    const top = painter.mMainRect.top;
    const bottom = painter.mMainRect.bottom;
    const buy = colorCss(ChartColors.depthBuyColor);
    const bw = tp.width(canvas, font, "B");
    for (let k = 0; k < painter.buyList.length; k++) {
      const x = painter.translateXtoX(painter.buyIndexes[k] * W + HALF);
      // kept inside the area: a mark at the lowest low would leave the chart
      const y = Math.min(r.getY(painter.buyList[k].low), bottom - 20);
      canvas.fillStyle = buy;
      canvas.beginPath();
      roundRectPath(canvas, x - W, y + 6, x + W, y + 20, 4);
      canvas.fill();
      canvas.beginPath();
      canvas.moveTo(x, y + 2);
      canvas.lineTo(x - 3, y + 6);
      canvas.lineTo(x + 3, y + 6);
      canvas.closePath();
      canvas.fill();
      tp.paint(canvas, "B", x - W + 1 + (14 - bw) / 2, y + 13 - th / 2, white, font);
    }
    const sell = colorCss(ChartColors.depthSellColor);
    const sw = tp.width(canvas, font, "S");
    for (let k = 0; k < painter.sellList.length; k++) {
      const x = painter.translateXtoX(painter.sellIndexes[k] * W + HALF);
      const y = Math.max(r.getY(painter.sellList[k].high), top + 20);
      canvas.fillStyle = sell;
      canvas.beginPath();
      roundRectPath(canvas, x - W, y - 20, x + W, y - 6, 4);
      canvas.fill();
      canvas.beginPath();
      canvas.moveTo(x, y - 2);
      canvas.lineTo(x + 3, y - 6);
      canvas.lineTo(x - 3, y - 6);
      canvas.closePath();
      canvas.fill();
      tp.paint(canvas, "S", x - W + 1 + (14 - sw) / 2, y - 18 + (14 - th) / 2 - 1, white, font);
    }
  }

  drawPositionOrder(painter: ChartPainter, _canvas: Canvas): void {
    if (!this.canDraw(painter) || !isShown(StorageKeys.holdCostVisible)) return;
    const positions = painter.positionOrders;
    for (let i = 0; i < positions.length; i++) {
      const o = positions[i];
      const price = priceOf(o.openAvgPrice);
      if (price === null) continue;
      const row = this.queue(painter, painter.getMainY(price));
      if (row === null) continue;
      const pnl = DecimalUtil.parse(o.unRealizedAmount) ?? ZERO;
      const sign = pnl.gt(0) ? "+" : "";
      const pnlText = `${sign}${DecimalUtil.showSNormal(pnl.toFixed(), KLineCoinInfo.marginCoinPrecision)}`;
      const size = amountText(shownAmount(o.positionVolume));
      row.kind = "position";
      row.key = `position:${o.id ?? i}`;
      row.color = colorCss(sideColor(o.orderSide));
      row.label = label("kline_order_card_pnl");
      row.value = `${pnlText} | ${size}`;
      row.price = painter.numbers.format(price, -1, true);
      row.rank = 4;
      row.side = o.orderSide;
      row.size = size;
      row.pnl = pnlText;
    }
  }

  drawLimitOrder(painter: ChartPainter, _canvas: Canvas): void {
    if (!this.canDraw(painter) || !isShown(StorageKeys.limitOrderVisible)) return;
    const orders = painter.limitOrders;
    for (let i = 0; i < orders.length; i++) {
      const o = orders[i];
      const plan = o.triggerType === 1 || o.triggerType === 2;
      const market = o.type === "2";
      let text: string;
      let key: string;
      if (o.triggerType === 1) {
        text = market ? o.triggerPrice : o.price;
        key = market ? "contract_market_sp" : "contract_limit_sp";
      } else if (o.triggerType === 2) {
        text = market ? o.triggerPrice : o.price;
        key = market ? "contract_market_tp" : "contract_limit_tp";
      } else {
        text = o.price;
        key = market ? "contract_market" : "contract_limit";
      }
      const price = priceOf(text);
      if (price === null) continue;
      const row = this.queue(painter, painter.getMainY(price));
      if (row === null) continue;
      row.kind = "limit";
      // limit orders carry no id: the place in the list and the price tell them apart
      row.key = `limit:${i}:${text}`;
      row.color = colorCss(sideColor(o.side));
      row.label = label(key);
      row.value = restAmount(o.volume, o.dealVolume, plan);
      row.price = painter.numbers.format(price, -1, true);
      row.rank = 1;
      row.side = o.side;
      row.size = row.value;
    }
  }

  drawLiquidationPrice(painter: ChartPainter, _canvas: Canvas): void {
    if (!this.canDraw(painter) || !isShown(StorageKeys.liquidationPriceVisible)) return;
    const positions = painter.positionOrders;
    // Positions of type "1" share one liquidation price, whose side is the account's net side.
    let buy = ZERO;
    let other = ZERO;
    for (const o of positions) {
      if (o.positionType !== "1") continue;
      const amount = DecimalUtil.parse(o.positionVolume) ?? ZERO;
      if (o.orderSide === "BUY") buy = amount;
      else other = amount;
    }
    const netLong = buy.gt(other);
    const digits = KLineCoinInfo.pricePrecision;
    const c = ChartPalette.orderChips;
    const color = colorCss(KLineConfig.isDarkMode ? c.liquidationDark : c.liquidationLight);
    for (let i = 0; i < positions.length; i++) {
      const o = positions[i];
      const raw = priceOf(o.reducePrice);
      if (raw === null || raw === 0) continue;
      const up = o.positionType === "1" ? netLong : o.orderSide === "BUY";
      const price = NumberUtil.roundUp(digits, up, raw);
      const row = this.queue(painter, painter.getMainY(price));
      if (row === null) continue;
      row.kind = "liquidation";
      row.key = `liquidation:${o.id ?? i}`;
      row.color = color;
      row.label = label("kline_liquidation");
      row.value = amountText(shownAmount(o.positionVolume));
      row.price = NumberUtil.format(price, digits, true);
      row.rank = 3;
      row.side = o.orderSide;
      row.size = row.value;
    }
  }

  drawTriggerOrder(painter: ChartPainter, _canvas: Canvas): void {
    const state = TriggerOrderDragState;
    state.triggerOrderClickAreas.length = 0;
    if (!this.canDraw(painter) || !isShown(StorageKeys.tpslOrderVisible)) return;
    const orders = painter.triggerOrders;
    const m = painter.mMainRect;
    for (let i = 0; i < orders.length; i++) {
      const o = orders[i];
      const type = o.triggerType;
      const tpsl = type === 1 || type === 2;
      const market = o.timeinForce === "2";
      let text: string | null;
      let key: string;
      if (type === 1) {
        text = market ? o.triggerPrice : o.price;
        key = market ? "contract_market_sp" : "contract_limit_sp";
      } else if (type === 2) {
        text = market ? o.triggerPrice : o.price;
        key = market ? "contract_market_tp" : "contract_limit_tp";
      } else {
        text = o.triggerPrice;
        key = market ? "contract_market" : "contract_limit";
      }
      const dragged = state.isDraggingOrder && i === state.draggingOrderIndex;
      let price: number | null;
      let y: number;
      if (dragged) {
        price = priceOf(state.draggingTriggerOrder?.triggerPrice);
        y = state.dragStartY + state.dragOffsetY;
        // the dragged line follows the finger within the area only
        if (y < m.top || y > m.bottom) continue;
      } else {
        price = priceOf(text);
        y = price === null ? 0 : painter.getMainY(price);
      }
      if (price === null) continue;
      const row = this.queue(painter, y);
      if (row === null) continue;
      row.kind = "trigger";
      row.key = `trigger:${o.triggerOrderId ?? i}`;
      row.color = colorCss(type === 1 ? ChartColors.fallColor : ChartColors.riseColor);
      row.label = label(key);
      row.value = restAmount(o.volume, o.dealVolume, tpsl);
      row.price = painter.numbers.format(price, -1, true);
      row.profit = tpsl ? profitText(o.pnl) : null;
      row.trigger = o;
      row.index = i;
      row.rank = 2;
      // the dragged line stays under the finger
      row.pinned = dragged;
      row.side = o.side;
      row.size = row.value;
      row.pnl = row.profit;
    }
  }

  /** Overlays need candles (a price scale) and are hidden in line mode. */
  private canDraw(painter: ChartPainter): boolean {
    return !painter.isLine && painter.dataList.length > 0;
  }

  /**
   * Queues one price line at y, or the edge chip of a price above or below the main area;
   * null when y is no number. The caller fills in what the row shows.
   */
  private queue(painter: ChartPainter, y: number): ChipRow | null {
    if (!Number.isFinite(y)) return null;
    const m = painter.mMainRect;
    const row = this.nextRow();
    row.y = y;
    row.edge = y < m.top ? -1 : y > m.bottom ? 1 : 0;
    row.profit = null;
    row.trigger = null;
    row.index = -1;
    row.pinned = false;
    row.pnl = null;
    return row;
  }

  private nextRow(): ChipRow {
    if (this.rowCount === this.rows.length) this.rows.push(newRow());
    return this.rows[this.rowCount++];
  }

  /** Measures a row's chip and where its line starts and ends. */
  private measure(canvas: Canvas, row: ChipRow, width: number): void {
    const tp = this.tp;
    const font = this.font;
    const wp = tp.width(canvas, font, row.price);
    if (row.edge !== 0) {
      // arrow, price: no line, no price box at the right
      row.chipRight = 27 + EDGE_ARROW + wp + 16;
      row.priceLeft = width;
      row.lineStart = row.lineEnd = 0;
      return;
    }
    const wl = tp.width(canvas, font, row.label);
    const wv = tp.width(canvas, font, row.value);
    const wProfit = row.profit === null ? 0 : tp.width(canvas, font, row.profit);
    row.chipRight = row.trigger === null ? wl + 43 + wv : wl + 78 + wv + wProfit;
    row.lineStart = row.trigger === null ? wl + 27 + 4 + wv : wl + 27 + 4 + wv + 4 + wProfit;
    row.priceLeft = width - wp - 14;
    row.lineEnd = row.priceLeft;
  }

  private nextChip(i: number): LabelChip {
    const c = this.chipPool[i] ?? { anchorY: 0, height: 0, rank: 0, pinned: false };
    this.chipPool[i] = c;
    return c;
  }

  /**
   * Lays the queued chips out in the main area around the last-price label and the highest and
   * lowest marks, and draws them: each line at its true price, its chip nudged off it where chips
   * crowd (with a short leader back to the line), the chips that still do not fit as one "+N"
   * chip, and the prices beyond the area as edge chips at the top or bottom.
   */
  drawChips(painter: ChartPainter, canvas: Canvas): void {
    const count = this.rowCount;
    this.rowCount = 0;
    const state = OrderChipState;
    state.countRect.set(0, 0, 0, 0);
    state.hitCount = 0;
    if (count === 0) {
      state.expanded = false;
      state.rows = "";
      state.selectedKey = "";
      state.selected = null;
      return;
    }
    const tp = this.tp;
    const h = tp.height(canvas, this.font);
    const cw = painter.mWidth;
    const m = painter.mMainRect;
    const o = this.options;
    o.top = painter.labelTop;
    o.bottom = m.bottom;
    o.gap = 2;
    o.maxShift = state.expanded ? Number.POSITIVE_INFINITY : chipShiftLimit(o.bottom - o.top, h + 6);
    o.countHeight = h + 4;
    const chips = this.chips;
    chips.length = 0;
    let leftEnd = 0;
    let rightStart = cw;
    for (let i = 0; i < count; i++) {
      const row = this.rows[i];
      this.measure(canvas, row, cw);
      leftEnd = Math.max(leftEnd, row.chipRight);
      rightStart = Math.min(rightStart, row.priceLeft);
      const c = this.nextChip(i);
      c.height = row.profit === null ? h + 4 : Math.max(h + 4, 16);
      // edge chips share their edge; a millionth of their distance beyond it keeps them in price order
      c.anchorY =
        row.edge < 0
          ? o.top + c.height / 2 + (row.y - o.top) * 1e-6
          : row.edge > 0
            ? o.bottom - c.height / 2 + (row.y - o.bottom) * 1e-6
            : row.y;
      c.rank = row.rank;
      c.pinned = row.pinned;
      chips.push(c);
    }
    // the last-price label is drawn after the chips and keeps its place
    let pins = count;
    if (painter.realTimeLabelSpan(canvas)) {
      const last = this.nextChip(pins++);
      last.anchorY = painter.realTimeLabelY;
      last.height = painter.realTimeLabelHeight;
      last.rank = 100;
      last.pinned = true;
      chips.push(last);
    }
    // the highest and lowest marks stay where their candles are: chips in their columns go round
    const board = painter.labels;
    for (let k = 0; k < board.count; k++) {
      const d = board.at(k);
      if (d.kind !== "mark") continue;
      const inLeft = d.left < leftEnd + 2 && d.right > 25;
      const inRight = d.right > rightStart - 2;
      if (!inLeft && !inRight) continue;
      const mark = this.nextChip(pins++);
      mark.anchorY = (d.top + d.bottom) / 2;
      mark.height = d.bottom - d.top;
      mark.rank = 50;
      mark.pinned = true;
      chips.push(mark);
    }
    layoutLabels(chips, o, this.boxes, this.result);
    // the leaders of all moved chips turn past the widest chip on the left and before the
    // narrowest price box on the right, clear of every chip, so none crosses another
    let leftColumn = 0;
    let rightColumn = cw;
    for (let i = 0; i < count; i++) {
      const row = this.rows[i];
      if (!this.boxes[i].shown) continue;
      leftColumn = Math.max(leftColumn, row.chipRight + 2);
      if (row.edge === 0) rightColumn = Math.min(rightColumn, row.lineEnd);
    }
    // a leader's turn steps out with its place in the stack (the chip furthest along the push
    // turns furthest in), so the leaders nest instead of running together
    const step = Math.max(1, Math.min(4, (rightColumn - leftColumn - 12) / (2 * (count + 1))));
    for (let i = 0; i < count; i++) {
      const row = this.rows[i];
      const box = this.boxes[i];
      row.turn = 0;
      if (!box.shown || row.edge !== 0) continue;
      const dir = Math.sign((box.top + box.bottom) / 2 - row.y);
      if (Math.abs((box.top + box.bottom) / 2 - row.y) <= 0.5) continue;
      for (let j = 0; j < count; j++) {
        const other = this.boxes[j];
        if (j === i || !other.shown || this.rows[j].edge !== 0) continue;
        const d = (other.top + other.bottom) / 2 - this.rows[j].y;
        if (Math.abs(d) <= 0.5 || Math.sign(d) !== dir) continue;
        if (dir > 0 ? other.top < box.top : other.top > box.top) row.turn += step;
      }
    }
    let selected = -1;
    for (let i = 0; i < count; i++) if (this.rows[i].key === state.selectedKey) selected = i;
    if (selected < 0) state.selectedKey = "";
    // lowest rank first, so the winners are drawn on top; the selected row over all
    const order = this.order;
    order.length = 0;
    for (let i = 0; i < count; i++) if (this.boxes[i].shown) order.push(i);
    const rank = (i: number) => (i === selected ? Number.POSITIVE_INFINITY : this.rows[i].rank);
    order.sort((a, b) => rank(a) - rank(b) || a - b);
    for (const i of order) {
      const box = this.boxes[i];
      const row = this.rows[i];
      const cy = (box.top + box.bottom) / 2;
      const emphasis = selected < 0 ? 0 : i === selected ? 1 : -1;
      if (row.edge !== 0) this.drawEdge(painter, canvas, row, cy, emphasis);
      else this.drawRow(painter, canvas, row, cy, leftColumn, rightColumn, emphasis);
      state.addHit(row.key, 27, box.top, row.chipRight, box.bottom);
      if (row.edge === 0) state.addHit(row.key, row.priceLeft, box.top, cw - 6, box.bottom);
    }
    this.reportSelection(selected, leftColumn + 4, rightColumn);
    let rows = "";
    for (let i = 0; i < count; i++) {
      const row = this.rows[i];
      const where = !this.boxes[i].shown
        ? "count"
        : row.edge < 0
          ? "above"
          : row.edge > 0
            ? "below"
            : "shown";
      rows += `${i > 0 ? ";" : ""}${row.kind}:${where}`;
    }
    state.rows = rows;
    const r = this.result;
    if (r.collapsed > 0) {
      this.drawCount(canvas, r.collapsed, r.countTop, r.countBottom);
      const c = state.countRect;
      painter.labels.add("count", c.left, c.top, c.right, c.bottom);
    }
  }

  /** Tells the chart view which row is selected and where its chip is; null when it is folded. */
  private reportSelection(selected: number, clearLeft: number, clearRight: number): void {
    const state = OrderChipState;
    if (selected < 0 || !this.boxes[selected].shown) {
      state.selected = null;
      return;
    }
    const row = this.rows[selected];
    const box = this.boxes[selected];
    const s = this.selection;
    s.key = row.key;
    s.kind = row.kind;
    s.side = row.side;
    s.price = row.price;
    s.size = row.size;
    s.pnl = row.pnl;
    s.top = box.top;
    s.bottom = box.bottom;
    s.left = 27;
    s.right = row.chipRight;
    s.clearLeft = clearLeft;
    s.clearRight = clearRight;
    state.selected = s;
  }

  private drawCount(canvas: Canvas, n: number, top: number, bottom: number): void {
    const tp = this.tp;
    const font = this.font;
    const text = `+${n}`;
    const w = tp.width(canvas, font, text);
    const h = tp.height(canvas, font);
    const left = 27;
    const right = left + w + 12;
    canvas.beginPath();
    roundRectPath(canvas, left, top, right, bottom, 4);
    canvas.fillStyle = chipFill();
    canvas.fill();
    canvas.strokeStyle = colorCss(ChartColors.axisTextColor);
    canvas.lineWidth = 0.5;
    canvas.stroke();
    tp.paint(canvas, text, left + 6, (top + bottom) / 2 - h / 2, colorCss(ChartColors.textColor), font);
    OrderChipState.countRect.set(left, top, right, bottom);
  }

  /** The chip of a price beyond the area: an arrow towards it and the price, in the row's colour. */
  private drawEdge(painter: ChartPainter, canvas: Canvas, row: ChipRow, cy: number, emphasis: number): void {
    const tp = this.tp;
    const font = this.font;
    const h = tp.height(canvas, font);
    const top = cy - h / 2 - 2;
    const bottom = top + h + 4;
    canvas.beginPath();
    roundRectPath(canvas, 27, top, row.chipRight, bottom, 3);
    canvas.fillStyle = row.color;
    canvas.fill();
    if (emphasis > 0) {
      canvas.strokeStyle = colorCss(ChartColors.textColor);
      canvas.lineWidth = 1.5;
      canvas.stroke();
    }
    const white = colorCss(ChartColors.fixed.onAccent);
    const ax = 27 + 6 + EDGE_ARROW / 2;
    const half = EDGE_ARROW / 2;
    canvas.beginPath();
    if (row.edge < 0) {
      canvas.moveTo(ax, cy - half);
      canvas.lineTo(ax + half, cy + half * 0.7);
      canvas.lineTo(ax - half, cy + half * 0.7);
    } else {
      canvas.moveTo(ax, cy + half);
      canvas.lineTo(ax - half, cy - half * 0.7);
      canvas.lineTo(ax + half, cy - half * 0.7);
    }
    canvas.closePath();
    canvas.fillStyle = white;
    canvas.fill();
    tp.paint(canvas, row.price, 27 + 10 + EDGE_ARROW, cy - h / 2, white, font);
    painter.labels.add("chip", 27, top, row.chipRight, bottom);
  }

  /** One queued row with its chip centred at cy; its line stays at the row's price. */
  private drawRow(
    painter: ChartPainter,
    canvas: Canvas,
    row: ChipRow,
    cy: number,
    leftColumn: number,
    rightColumn: number,
    emphasis: number,
  ): void {
    const tp = this.tp;
    const font = this.font;
    const color = row.color;
    const white = colorCss(ChartColors.fixed.onAccent);
    const fill = chipFill();
    const cw = painter.mWidth;
    const y = row.y;
    const l = row.label;
    const v = row.value;
    const p = row.price;
    const wl = tp.width(canvas, font, l);
    const wv = tp.width(canvas, font, v);
    const wp = tp.width(canvas, font, p);
    const h = tp.height(canvas, font);
    const top = cy - h / 2 - 2;
    const height = h + 4;
    const profit = row.profit;
    const wProfit = profit === null ? 0 : tp.width(canvas, font, profit);
    const lineStart = row.lineStart;
    const lineEnd = row.lineEnd;
    const moved = Math.abs(cy - y) > 0.5;

    // the line's horizontal runs on the device pixel grid, in whole device pixels
    const ratio = deviceRatio(canvas);
    const lineWidth = deviceWidth(emphasis > 0 ? 2 : 0.5, ratio);
    const ly = alignLine(y, lineWidth, ratio);
    const lcy = alignLine(cy, lineWidth, ratio);
    canvas.beginPath();
    if (moved && leftColumn + row.turn + 6 < rightColumn - row.turn - 6) {
      // out along the chip's own row to its turn, across to the true price there
      const l = leftColumn + row.turn;
      const r = rightColumn - row.turn;
      canvas.moveTo(lineStart, lcy);
      canvas.lineTo(l, lcy);
      canvas.lineTo(l + 6, ly);
      canvas.lineTo(r - 6, ly);
      canvas.lineTo(r, lcy);
      canvas.lineTo(lineEnd, lcy);
    } else {
      canvas.moveTo(lineStart, ly);
      canvas.lineTo(lineEnd, ly);
    }
    canvas.strokeStyle = color;
    canvas.lineWidth = lineWidth;
    // a selected row leaves the others in the background
    if (emphasis < 0) canvas.globalAlpha = 0.45;
    canvas.stroke();
    canvas.globalAlpha = 1;

    canvas.fillStyle = color;
    canvas.fillRect(cw - wp - 14, top, wp + 8, height);
    tp.paint(canvas, p, cw - wp - 10, cy - h / 2, white, font);
    if (emphasis > 0) {
      canvas.strokeStyle = colorCss(ChartColors.textColor);
      canvas.lineWidth = 1.5;
      canvas.strokeRect(26, top - 1, row.chipRight - 25, height + 2);
      canvas.strokeRect(cw - wp - 15, top - 1, wp + 10, height + 2);
      canvas.strokeStyle = color;
    }

    canvas.lineWidth = 0.5;
    if (row.trigger === null) {
      canvas.fillStyle = fill;
      canvas.fillRect(27, top, wl + 8, height);
      canvas.strokeRect(27, top, wl + 16 + wv, height);
      // the price text above left the fill in white
      canvas.fillStyle = color;
      canvas.fillRect(wl + 35, top, wv + 8, height);
      tp.paint(canvas, l, 31, cy - h / 2, color, font);
      tp.paint(canvas, v, wl + 39, cy - h / 2, white, font);
      painter.labels.add("chip", 27, top, wl + 43 + wv, top + height);
      painter.labels.add("chip", cw - wp - 14, top, cw - 6, top + height);
      return;
    }
    const o = row.trigger;
    const i = row.index;
    const state = TriggerOrderDragState;
    canvas.fillStyle = fill;
    canvas.fillRect(27, top, wl + 16 + wv, height);
    canvas.strokeStyle = color;
    canvas.strokeRect(27, top, wl + 8, height);
    canvas.strokeRect(wl + 35, top, wv + 8, height);
    if (profit !== null) {
      canvas.fillStyle = color;
      canvas.fillRect(wl + 43 + wv, top, wProfit + 8, height);
    }
    tp.paint(canvas, l, 31, cy - h / 2 - (KLineCoinInfo.isChinese ? 1 : 0), color, font);
    tp.paint(canvas, v, wl + 39, cy - h / 2, color, font);
    painter.labels.add("chip", 27, top, wl + 78 + wv + wProfit, top + height);
    painter.labels.add("chip", cw - wp - 14, top, cw - 6, top + height);
    if (profit !== null) {
      tp.paint(canvas, profit, wl + 47 + wv, cy - h / 2, white, font);
      const bl = wl + 51 + wv + wProfit;
      // filled so that the order line does not run through the button
      canvas.beginPath();
      roundRectPath(canvas, bl, cy - 8, bl + 16, cy + 8, 2);
      canvas.fillStyle = colorCss(ChartColors.labelBoxColor);
      canvas.fill();
      canvas.strokeStyle = color;
      canvas.lineWidth = 1;
      canvas.stroke();
      const xw = tp.width(canvas, font, "X");
      tp.paint(canvas, "X", bl + (16 - xw) / 2, cy - h / 2, color, font);
      state.addClickArea(bl, cy - 8, bl + 16, cy + 8, o, i, true);
    }
    state.addClickArea(27, cy - (h + 4) / 2, wl + 78 + wv + wProfit, cy + (h + 4) / 2, o, i, false);
  }
}

/** Expected profit of a take-profit or stop-loss: "+" before 0 and above; "--" when unknown. */
export function profitText(pnl: string | null): string {
  if (pnl === null || pnl === "") return "--";
  const d = DecimalUtil.parse(pnl);
  if (d === null || d.eq(0)) return "+0";
  const text = d.toFixed();
  return d.gt(0) ? `+${text}` : text;
}

/** The overlays every chart painter draws once installed. */
export const orderOverlays = new OrderOverlays();

/** Makes every chart painter draw the order overlays. */
export function installOrderOverlays(): void {
  ChartPainter.orderOverlay = orderOverlays;
}
