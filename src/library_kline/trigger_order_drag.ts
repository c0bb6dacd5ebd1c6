import Big from "big.js";
import type { DragEndDetails, DragStartDetails, DragUpdateDetails } from "./gestures/drag_details";
import type { Offset } from "./gestures/pointer_event";
import { ChartHostEvents, KChartHost } from "./k_chart_widget_host";
import { KLineCoinInfo } from "./k_line_coin_info";
import type { TriggerOrder } from "./models/trigger_order";
import { ChartLog } from "./renderer/chart_log";
import type { ChartPainter } from "./renderer/chart_painter";
import {
  getTriggerOrderAtPosition,
  TriggerOrderDragState,
  type TriggerOrderHitResult,
} from "./renderer/trigger_order_state";
import { DecimalUtil, plainNumber } from "./utils/decimal_util";

export { TriggerOrderDragState, type TriggerOrderHitResult } from "./renderer/trigger_order_state";

/** What the drag needs from the chart view it runs in. */
export interface TriggerOrderDragView {
  /** The painter of the last painted frame; null before the first one. */
  painter(): ChartPainter | null;
  /** Arms or disarms the vertical recognizer's hold on the pointer. */
  setArmed(armed: boolean): void;
  hideCrosshair(): void;
  /** Price decimals of the chart's axis labels (from the candle data). */
  pricePrecision(): number;
  onScrollStateChanged(scrolling: boolean): void;
  repaint(): void;
  /** Asks the user before a cancel; `confirm` sends it. Without it the cancel goes at once. */
  confirmCancel?(order: TriggerOrder, confirm: () => void): void;
}

export type TriggerOrderEventSender = (name: string, payload: Record<string, unknown>) => void;

/**
 * `value` cut (not rounded) to `places` decimals, as a plain decimal text without trailing
 * zeros. Cuts the shortest decimal form of the number, so 1.13 with 2 places stays 1.13.
 */
export function truncateToSpecifiedDecimalPlaces(value: number, places: number): string {
  const d = DecimalUtil.parse(plainNumber(value));
  if (d === null) return "0";
  return d.round(Math.max(0, Math.trunc(places) || 0), Big.roundDown).toFixed();
}

/**
 * The price at chart y in the main area of the painter's last layout, through the inverse of
 * its price scale. 0 without candles or painter, or outside the main area.
 */
export function calculatePriceFromDragOffset(painter: ChartPainter | null, y: number): number {
  if (painter === null || painter.dataList.length === 0 || painter.mMainRenderer === undefined) return 0;
  const m = painter.mMainRect;
  if (!m.contains(0, y)) return 0;
  return painter.mMainRenderer.scale.toPrice(y);
}

/**
 * How far from its line a finger may hold an order and still be on the line itself; further, it
 * holds the order's chip that the label layout moved away, and the line then moves by the finger's
 * way from where it was, not to the finger.
 */
const chipOffLine = 8;

/** The y of `price` in the main area (the inverse of the above); null where it is not inside it. */
export function mainYOfPrice(painter: ChartPainter | null, price: number): number | null {
  if (painter === null || painter.dataList.length === 0 || painter.mMainRenderer === undefined) return null;
  const m = painter.mMainRect;
  if (!(price > 0)) return null;
  const y = painter.mMainRenderer.scale.toY(price);
  return Number.isFinite(y) && m.contains(0, y) ? y : null;
}

function priceNumber(text: string | null): number {
  const d = DecimalUtil.parse(text);
  if (d === null) return 0;
  const n = Number(d.toFixed());
  return Number.isFinite(n) ? n : 0;
}

/**
 * Taps on and vertical drags of the trigger-order lines of one chart view. A tap on a line asks
 * the host to edit the order, a tap on its "X" to cancel it (once the user confirms); a drag moves the line with the
 * finger and, on release inside the main area, sends the new trigger price cut to the price
 * decimals (the coin information's, else the chart's). After a release the line stays where it
 * was let go for a second (the host answers with the changed order list meanwhile), and taps
 * during that second do nothing. The module never changes an order on the exchange itself.
 */
export class TriggerOrderDrag {
  /** Outbound hook to the host; the app may point it elsewhere than the chart's host hook. */
  static sendEvent: TriggerOrderEventSender = (name, payload) => KChartHost.pushNvEvent(name, payload);
  /** How long a released line stays at the release position. */
  static holdMs = 1000;

  /** A drag of this view is between its start and its release or cancel. */
  private active = false;
  /** Where the finger went down: the line moves by how far the finger has gone from here. */
  private fingerStartY = 0;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly view: TriggerOrderDragView) {}

  /** A drag is under way or in its pause after the release. */
  get isDragging(): boolean {
    return TriggerOrderDragState.isDraggingOrder;
  }

  /** The order line under a position of the last paint; none while no order is drawn. */
  getTriggerOrderAtPosition(position: Offset): TriggerOrderHitResult | null {
    const painter = this.view.painter();
    // without candles or in line mode no line is painted, whatever areas an older frame left
    if (painter === null || painter.isLine || painter.dataList.length === 0) return null;
    return getTriggerOrderAtPosition(position);
  }

  /** A tap that hit an order line: the "X" cancels, the labels open the editor. */
  tap(hit: { triggerOrder?: TriggerOrder; isDeleteButton?: boolean }): void {
    if (TriggerOrderDragState.isDraggingOrder) return;
    // only a painted order line has an order to send
    const order = hit.triggerOrder;
    if (order === undefined) return;
    const json = order.toJson();
    if (hit.isDeleteButton === true) {
      // the order as it was tapped, whatever list arrives while the user decides
      const send = () =>
        TriggerOrderDrag.sendEvent(ChartHostEvents.triggerOrderCancel, {
          triggerOrder: json,
          eventName: "cancel_trigger_order",
        });
      if (this.view.confirmCancel === undefined) send();
      else this.view.confirmCancel(order, send);
    } else {
      TriggerOrderDrag.sendEvent(ChartHostEvents.modifyTpsl, {
        triggerOrder: json,
        eventName: "modify_tpsl",
      });
    }
  }

  _calculatePriceFromDragOffset(y: number): number {
    return calculatePriceFromDragOffset(this.view.painter(), y);
  }

  onDragStart(details: DragStartDetails): void {
    // the finger went down on the line; by now it has moved past the slop, maybe off the line
    const start = details.downPosition;
    const hit = this.getTriggerOrderAtPosition(start);
    if (hit === null || hit.isDeleteButton) {
      this.view.setArmed(false);
      return;
    }
    // a new drag during the pause of the last one takes over from it
    this.cancelHold();
    this.view.hideCrosshair();
    this.view.setArmed(true);
    const s = TriggerOrderDragState;
    s.draggingTriggerOrder = hit.triggerOrder;
    // the line starts from its own price, not from the finger: the finger may hold the order's
    // chip, which the label layout can have moved off the line, and the order must not jump there
    const lineY = mainYOfPrice(this.view.painter(), priceNumber(hit.triggerOrder.triggerPrice));
    s.dragStartY = lineY !== null && Math.abs(lineY - start.y) > chipOffLine ? lineY : start.y;
    this.fingerStartY = start.y;
    s.dragOffsetY = 0;
    s.isDraggingOrder = true;
    s.originalTriggerPriceText = hit.triggerOrder.triggerPrice;
    s.originalTriggerPrice = priceNumber(hit.triggerOrder.triggerPrice);
    s.draggingOrderIndex = hit.orderIndex;
    this.active = true;
    this.view.onScrollStateChanged(true);
    this.view.repaint();
  }

  onDragUpdate(details: DragUpdateDetails): void {
    const s = TriggerOrderDragState;
    const order = s.draggingTriggerOrder;
    if (!this.active || !s.isDraggingOrder || order === null) return;
    this.view.hideCrosshair();
    s.dragOffsetY = details.position.y - this.fingerStartY;
    const price = this._calculatePriceFromDragOffset(s.dragStartY + s.dragOffsetY);
    if (price > 0) order.triggerPrice = plainNumber(price);
    this.view.repaint();
  }

  onDragEnd(details: DragEndDetails): void {
    const s = TriggerOrderDragState;
    const order = s.draggingTriggerOrder;
    if (!this.active || !s.isDraggingOrder || order === null) return;
    this.active = false;
    s.dragOffsetY = details.position.y - this.fingerStartY;
    const price = this._calculatePriceFromDragOffset(s.dragStartY + s.dragOffsetY);
    if (price > 0) {
      const cut = truncateToSpecifiedDecimalPlaces(price, this.priceDecimals());
      // a price that the cut takes to 0 is no order price
      if (priceNumber(cut) > 0) {
        const old = s.originalTriggerPriceText;
        order.triggerPrice = cut;
        TriggerOrderDrag.sendEvent(ChartHostEvents.modifyTpsl, {
          triggerOrder: order.toJson(),
          eventName: "drag_modify_tpsl",
        });
        ChartLog.write(`drag_modify_tpsl>>>oldPrice=${old},newPrice=${cut}`);
      }
    }
    this.view.setArmed(false);
    this.view.hideCrosshair();
    this.view.repaint();
    this.cancelHold();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      this.clearDrag();
      this.view.hideCrosshair();
      this.view.onScrollStateChanged(false);
      this.view.repaint();
    }, TriggerOrderDrag.holdMs);
  }

  onDragCancel(): void {
    const s = TriggerOrderDragState;
    if (!this.active || !s.isDraggingOrder) return;
    this.view.setArmed(false);
    this.view.hideCrosshair();
    this.restoreOriginalPrice();
    this.clearDrag();
    this.view.onScrollStateChanged(false);
    this.view.repaint();
  }

  /** The view goes away: a drag in progress is undone, a pause ends at once. */
  dispose(): void {
    const owned = this.active || this.holdTimer !== null;
    this.cancelHold();
    if (this.active) this.restoreOriginalPrice();
    if (owned) this.clearDrag();
  }

  /** The decimals of the coin information when the host gave them, else the chart's own. */
  private priceDecimals(): number {
    return KLineCoinInfo.givenPriceDecimals ?? this.view.pricePrecision();
  }

  private restoreOriginalPrice(): void {
    const order = TriggerOrderDragState.draggingTriggerOrder;
    if (order !== null) order.triggerPrice = TriggerOrderDragState.originalTriggerPriceText;
  }

  private clearDrag(): void {
    const s = TriggerOrderDragState;
    this.active = false;
    s.isDraggingOrder = false;
    s.draggingTriggerOrder = null;
    s.dragStartY = 0;
    s.dragOffsetY = 0;
    s.draggingOrderIndex = -1;
  }

  private cancelHold(): void {
    if (this.holdTimer === null) return;
    clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
