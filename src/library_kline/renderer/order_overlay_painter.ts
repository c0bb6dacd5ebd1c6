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
  type LabelBox,
  type LabelChip,
  type LabelLayoutOptions,
  type LabelLayoutResult,
  layoutLabels,
} from "./label_layout";
import { OrderChipState, TriggerOrderDragState } from "./trigger_order_state";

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
};

/** One order or position line queued for the chip layout. */
/** What an order row stands for, as the page reports it. */
type RowKind = "position" | "limit" | "liquidation" | "trigger";

interface ChipRow {
  kind: RowKind;
  /** The y of its price: the line is drawn here whatever happens to the chip. */
  y: number;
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
}

function newRow(): ChipRow {
  return {
    kind: "limit",
    y: 0,
    color: "",
    label: "",
    value: "",
    price: "",
    profit: null,
    trigger: null,
    index: -1,
    rank: 0,
    pinned: false,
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

  drawPositionOrder(painter: ChartPainter, canvas: Canvas): void {
    if (!this.canDraw(painter) || !isShown(StorageKeys.holdCostVisible)) return;
    const positions = painter.positionOrders;
    for (const o of positions) {
      const price = priceOf(o.openAvgPrice);
      if (price === null) continue;
      const y = painter.getMainY(price);
      if (!this.inMainArea(painter, y)) continue;
      const pnl = DecimalUtil.parse(o.unRealizedAmount) ?? ZERO;
      const sign = pnl.gt(0) ? "+" : "";
      const pnlText = DecimalUtil.showSNormal(pnl.toFixed(), KLineCoinInfo.marginCoinPrecision);
      const v = `${sign}${pnlText} | ${amountText(shownAmount(o.positionVolume))}`;
      this.drawPriceLine(
        painter,
        canvas,
        y,
        sideColor(o.orderSide),
        "PNL",
        v,
        painter.numbers.format(price, -1, true),
        4,
        "position",
      );
    }
  }

  drawLimitOrder(painter: ChartPainter, canvas: Canvas): void {
    if (!this.canDraw(painter) || !isShown(StorageKeys.limitOrderVisible)) return;
    const orders = painter.limitOrders;
    for (const o of orders) {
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
      const y = painter.getMainY(price);
      if (!this.inMainArea(painter, y)) continue;
      const v = restAmount(o.volume, o.dealVolume, plan);
      this.drawPriceLine(
        painter,
        canvas,
        y,
        sideColor(o.side),
        label(key),
        v,
        painter.numbers.format(price, -1, true),
        1,
        "limit",
      );
    }
  }

  drawLiquidationPrice(painter: ChartPainter, canvas: Canvas): void {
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
    for (const o of positions) {
      const raw = priceOf(o.reducePrice);
      if (raw === null || raw === 0) continue;
      const up = o.positionType === "1" ? netLong : o.orderSide === "BUY";
      const price = NumberUtil.roundUp(digits, up, raw);
      const y = painter.getMainY(price);
      if (!this.inMainArea(painter, y)) continue;
      const v = amountText(shownAmount(o.positionVolume));
      this.drawPriceLine(
        painter,
        canvas,
        y,
        sideColor(o.orderSide),
        label("kline_liquidation"),
        v,
        NumberUtil.format(price, digits, true),
        3,
        "liquidation",
      );
    }
  }

  drawTriggerOrder(painter: ChartPainter, _canvas: Canvas): void {
    const state = TriggerOrderDragState;
    state.triggerOrderClickAreas.length = 0;
    if (!this.canDraw(painter) || !isShown(StorageKeys.tpslOrderVisible)) return;
    const orders = painter.triggerOrders;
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
      } else {
        price = priceOf(text);
        y = price === null ? 0 : painter.getMainY(price);
      }
      if (price === null || !this.inMainArea(painter, y)) continue;

      const row = this.nextRow();
      row.kind = "trigger";
      row.y = y;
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
    }
  }

  /** Overlays need candles (a price scale) and are hidden in line mode. */
  private canDraw(painter: ChartPainter): boolean {
    return !painter.isLine && painter.dataList.length > 0;
  }

  private inMainArea(painter: ChartPainter, y: number): boolean {
    const m = painter.mMainRect;
    return Number.isFinite(y) && y > 0 && y >= m.top && y <= m.bottom;
  }

  /** Queues one price line: label L and value V at the left, price P in a box at the right. */
  private drawPriceLine(
    _painter: ChartPainter,
    _canvas: Canvas,
    y: number,
    side: number,
    l: string,
    v: string,
    p: string,
    rank: number,
    kind: RowKind,
  ): void {
    const row = this.nextRow();
    row.kind = kind;
    row.y = y;
    row.color = colorCss(side);
    row.label = l;
    row.value = v;
    row.price = p;
    row.profit = null;
    row.trigger = null;
    row.index = -1;
    row.rank = rank;
    row.pinned = false;
  }

  private nextRow(): ChipRow {
    if (this.rowCount === this.rows.length) this.rows.push(newRow());
    return this.rows[this.rowCount++];
  }

  /**
   * Lays the queued chips out in the main area around the last-price label and draws them:
   * each line at its true price, its chip nudged off it where chips crowd (with a short leader
   * back to the line), and the chips that still do not fit as one "+N" chip.
   */
  drawChips(painter: ChartPainter, canvas: Canvas): void {
    const count = this.rowCount;
    this.rowCount = 0;
    const state = OrderChipState;
    state.countRect.set(0, 0, 0, 0);
    if (count === 0) {
      state.expanded = false;
      state.rows = "";
      return;
    }
    const tp = this.tp;
    const font = this.font;
    const h = tp.height(canvas, font);
    const chips = this.chips;
    chips.length = 0;
    for (let i = 0; i < count; i++) {
      const row = this.rows[i];
      const c = this.chipPool[i] ?? { anchorY: 0, height: 0, rank: 0, pinned: false };
      this.chipPool[i] = c;
      c.anchorY = row.y;
      c.height = row.profit === null ? h + 4 : Math.max(h + 4, 16);
      c.rank = row.rank;
      c.pinned = row.pinned;
      chips.push(c);
    }
    // the last-price label is drawn after the chips and keeps its place
    const last = this.chipPool[count] ?? { anchorY: 0, height: 0, rank: 0, pinned: true };
    this.chipPool[count] = last;
    if (painter.realTimeLabelSpan(canvas)) {
      last.anchorY = painter.realTimeLabelY;
      last.height = painter.realTimeLabelHeight;
      last.rank = 100;
      last.pinned = true;
      chips.push(last);
    }
    const m = painter.mMainRect;
    const o = this.options;
    o.top = painter.labelTop;
    o.bottom = m.bottom;
    o.gap = 2;
    o.maxShift = state.expanded ? Number.POSITIVE_INFINITY : 3 * (h + 6);
    o.countHeight = h + 4;
    layoutLabels(chips, o, this.boxes, this.result);
    // lowest rank first, so the winners are drawn on top
    const order = this.order;
    order.length = 0;
    for (let i = 0; i < count; i++) if (this.boxes[i].shown) order.push(i);
    order.sort((a, b) => this.rows[a].rank - this.rows[b].rank || a - b);
    for (const i of order) {
      const box = this.boxes[i];
      this.drawRow(painter, canvas, this.rows[i], (box.top + box.bottom) / 2);
    }
    let rows = "";
    for (let i = 0; i < count; i++)
      rows += `${i > 0 ? ";" : ""}${this.rows[i].kind}:${this.boxes[i].shown ? "shown" : "count"}`;
    state.rows = rows;
    const r = this.result;
    if (r.collapsed > 0) {
      this.drawCount(canvas, r.collapsed, r.countTop, r.countBottom);
      const c = state.countRect;
      painter.labels.add("count", c.left, c.top, c.right, c.bottom);
    }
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

  /** One queued row with its chip centred at cy; its line stays at the row's price. */
  private drawRow(painter: ChartPainter, canvas: Canvas, row: ChipRow, cy: number): void {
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
    const lineStart = row.trigger === null ? wl + 27 + 4 + wv : wl + 27 + 4 + wv + 4 + wProfit;
    const lineEnd = cw - wp - 14;
    const moved = Math.abs(cy - y) > 0.5;

    canvas.beginPath();
    if (moved) {
      // short leaders from the nudged chip to the line at the true price
      canvas.moveTo(lineStart, cy);
      canvas.lineTo(lineStart + 6, y);
      canvas.lineTo(lineEnd - 6, y);
      canvas.lineTo(lineEnd, cy);
    } else {
      canvas.moveTo(lineStart, y);
      canvas.lineTo(lineEnd, y);
    }
    canvas.strokeStyle = color;
    canvas.lineWidth = 0.5;
    canvas.stroke();

    canvas.fillStyle = color;
    canvas.fillRect(cw - wp - 14, top, wp + 8, height);
    tp.paint(canvas, p, cw - wp - 10, cy - h / 2, white, font);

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
