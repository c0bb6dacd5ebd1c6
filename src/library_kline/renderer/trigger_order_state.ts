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

/** What an order row stands for, as the page reports it. */
export type OrderRowKind = "position" | "limit" | "liquidation" | "trigger";

/** The details of the selected order row, as its card shows them. */
export interface SelectedOrderRow {
  /** Stays the same for the same order from frame to frame. */
  key: string;
  kind: OrderRowKind;
  /** "BUY" for a long, anything else short. */
  side: string | null;
  price: string;
  size: string;
  /** Profit of a position, expected profit of a take-profit or stop-loss; null for the others. */
  pnl: string | null;
  /** Where its chip was drawn, in chart coordinates. */
  top: number;
  bottom: number;
  left: number;
  right: number;
  /** The band between the widest chip and the price boxes: room for a card that covers no chip. */
  clearLeft: number;
  clearRight: number;
}

/** One tappable order chip of the last paint. */
interface ChipHit {
  key: string;
  rect: ChartRect;
}

/**
 * The order chips of the last paint: the "+N" chip of those that did not fit and whether a tap
 * expanded it, where each chip was drawn, and which order row a tap selected.
 */
export const OrderChipState = {
  /** Where the last paint drew the "+N" chip; empty when none was drawn. */
  countRect: new ChartRect(0, 0, 0, 0),
  /** Show every chip that fits the area, however far it moves from its price. */
  expanded: false,
  /** "kind:shown" or "kind:count" per order row of the last paint, joined by ";". */
  rows: "",
  /** Key of the selected row; "" when none. */
  selectedKey: "",
  /** The selected row as the last paint found it; null when none is selected or it is gone. */
  selected: null as SelectedOrderRow | null,
  /** Chip areas of the last paint (reused); the first `hitCount` are valid. */
  hits: [] as ChipHit[],
  hitCount: 0,

  /** Called by the painter for every chip it draws. */
  addHit(key: string, left: number, top: number, right: number, bottom: number): void {
    const s = OrderChipState;
    if (s.hitCount === s.hits.length) s.hits.push({ key, rect: new ChartRect(0, 0, 0, 0) });
    const h = s.hits[s.hitCount++];
    h.key = key;
    h.rect.set(left, top, right, bottom);
  },

  /** Key of the chip under the position; null when none. */
  chipAt(position: { x: number; y: number }): string | null {
    const s = OrderChipState;
    for (let i = 0; i < s.hitCount; i++)
      if (s.hits[i].rect.contains(position.x, position.y)) return s.hits[i].key;
    return null;
  },

  /** "key@left,top,right,bottom" per chip area of the last paint, joined by ";", for the page. */
  describe(): string {
    const s = OrderChipState;
    let text = "";
    for (let i = 0; i < s.hitCount; i++) {
      const r = s.hits[i].rect;
      text += `${i > 0 ? ";" : ""}${s.hits[i].key}@${Math.round(r.left)},${Math.round(r.top)},${Math.round(r.right)},${Math.round(r.bottom)}`;
    }
    return text;
  },

  /** A tap on the "+N" chip expands the chips; true when the tap was on it. */
  tap(position: { x: number; y: number }): boolean {
    const r = OrderChipState.countRect;
    if (r.width <= 0 || !r.contains(position.x, position.y)) return false;
    OrderChipState.expanded = true;
    return true;
  },

  /**
   * A tap on the chart: on a chip it selects that row, or deselects it when it was selected; on
   * no chip it deselects and folds the expanded chips again. Answers whether anything changed.
   */
  select(position: { x: number; y: number }): boolean {
    const s = OrderChipState;
    const key = s.chipAt(position);
    if (key !== null) {
      s.selectedKey = s.selectedKey === key ? "" : key;
      if (s.selectedKey === "") s.selected = null;
      return true;
    }
    const changed = s.selectedKey !== "" || s.expanded;
    s.selectedKey = "";
    s.selected = null;
    s.expanded = false;
    return changed;
  },

  reset(): void {
    const s = OrderChipState;
    s.countRect.set(0, 0, 0, 0);
    s.expanded = false;
    s.rows = "";
    s.selectedKey = "";
    s.selected = null;
    s.hitCount = 0;
  },
};
