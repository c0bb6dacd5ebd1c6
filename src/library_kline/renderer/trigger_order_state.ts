import type { TriggerOrder } from "../models/trigger_order";
import { ChartRect } from "./chart_rect";

/** A tappable part of a painted trigger-order line. */
export interface TriggerOrderClickArea {
  rect: ChartRect;
  triggerOrder: TriggerOrder;
  /** Index of the order in the painted list. */
  index: number;
  isDeleteButton: boolean;
}

/** What a hit test on the trigger-order lines answers. */
export interface TriggerOrderHitResult {
  triggerOrder: TriggerOrder;
  isDeleteButton: boolean;
  orderIndex: number;
}

/**
 * The one trigger-order drag of the process, shared by the chart view (which drives it) and
 * the painter (which draws the dragged line under the finger), plus the click areas of the
 * last paint.
 */
export const TriggerOrderDragState = {
  /** Index of the dragged order in the painted list; −1 when none. */
  draggingOrderIndex: -1,
  /** Filled by every paint of the trigger orders, delete buttons before their bodies. */
  triggerOrderClickAreas: [] as TriggerOrderClickArea[],
  /** A drag is under way, or in its pause after the release. */
  isDraggingOrder: false,
  draggingTriggerOrder: null as TriggerOrder | null,
  /** Start y of the drag and the finger's distance from it, in chart coordinates. */
  dragStartY: 0,
  dragOffsetY: 0,
  /** The order's trigger price when the drag started, as a number (0 when it was none). */
  originalTriggerPrice: 0,
  /** The same price as the text the host sent, restored exactly by a cancel. */
  originalTriggerPriceText: null as string | null,

  reset(): void {
    const s = TriggerOrderDragState;
    s.draggingOrderIndex = -1;
    s.triggerOrderClickAreas.length = 0;
    s.isDraggingOrder = false;
    s.draggingTriggerOrder = null;
    s.dragStartY = 0;
    s.dragOffsetY = 0;
    s.originalTriggerPrice = 0;
    s.originalTriggerPriceText = null;
  },

  addClickArea(
    left: number,
    top: number,
    right: number,
    bottom: number,
    triggerOrder: TriggerOrder,
    index: number,
    isDeleteButton: boolean,
  ): void {
    TriggerOrderDragState.triggerOrderClickAreas.push({
      rect: new ChartRect(left, top, right, bottom),
      triggerOrder,
      index,
      isDeleteButton,
    });
  },
};

/**
 * The first click area, in paint order, that contains the position (left and top inclusive,
 * right and bottom exclusive); null when none does.
 */
export function getTriggerOrderAtPosition(position: { x: number; y: number }): TriggerOrderHitResult | null {
  for (const area of TriggerOrderDragState.triggerOrderClickAreas) {
    if (area.rect.contains(position.x, position.y)) {
      return {
        triggerOrder: area.triggerOrder,
        isDeleteButton: area.isDeleteButton === true,
        orderIndex: area.index,
      };
    }
  }
  return null;
}

/** The "+N" chip of the order chips that did not fit, and whether a tap on it expanded them. */
export const OrderChipState = {
  /** Where the last paint drew the "+N" chip; empty when none was drawn. */
  countRect: new ChartRect(0, 0, 0, 0),
  /** Show every chip that fits the area, however far it moves from its price. */
  expanded: false,
  /** "kind:shown" or "kind:count" per order row of the last paint, joined by ";". */
  rows: "",

  /** A tap on the "+N" chip expands the chips; true when the tap was on it. */
  tap(position: { x: number; y: number }): boolean {
    const r = OrderChipState.countRect;
    if (r.width <= 0 || !r.contains(position.x, position.y)) return false;
    OrderChipState.expanded = true;
    return true;
  },

  reset(): void {
    OrderChipState.countRect.set(0, 0, 0, 0);
    OrderChipState.expanded = false;
    OrderChipState.rows = "";
  },
};
