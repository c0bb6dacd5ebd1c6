import { useEffect, useRef } from "preact/hooks";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { KChartWidget } from "../../../library_kline/k_chart_widget";
import { KChartWidgetState } from "../../../library_kline/k_chart_widget_state";
import type { TriggerOrder } from "../../../library_kline/models/trigger_order";
import { KlineState } from "../../../library_kline/renderer/chart_states";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { ConfirmDialog, Dialogs } from "../../../widgets/dialog";
import type { KlineController } from "../controllers/kline_controller";
import { removePane } from "../widgets/indicator_choice";
import { useStoredIndicatorsReady } from "../widgets/indicator_menu_launcher";

export interface ChartSlotProps {
  controller: KlineController;
  /** The small section: main chart only, no cross-plus icon, no bottom indicator row. */
  small?: boolean;
  /** The landscape page: no cross-plus icon, no bottom indicator row. */
  landscape?: boolean;
  /** The choice of indicators changed from the chart (a pane closed from its legend). */
  onChoiceChanged?: () => void;
}

/** The chart and the lower pane whose "×" is under a point of the page; null when none is. */
export function paneCloseAt(
  c: KlineController,
  clientX: number,
  clientY: number,
): { state: KChartWidgetState; id: string } | null {
  const state = c.chartKey.current;
  if (!(state instanceof KChartWidgetState) || state.box === null) return null;
  const r = state.box.getBoundingClientRect();
  const id = state.chartPainter?.paneCloseAt(clientX - r.left, clientY - r.top) ?? null;
  return id === null ? null : { state, id };
}

/** The chart view over the controller's state, filling the chart box. */
export function ChartSlot({
  controller: c,
  small = false,
  landscape = false,
  onChoiceChanged,
}: ChartSlotProps) {
  const ready = useStoredIndicatorsReady();
  const slot = useRef<HTMLDivElement>(null);
  const changed = useRef(onChoiceChanged);
  changed.current = onChoiceChanged;
  // The legend's "×" is drawn on the canvas: a press on it is kept from the chart's gestures
  // (no crosshair, no scroll), and the tap's click on it closes the pane.
  useEffect(() => {
    const el = slot.current;
    if (el === null) return;
    const onDown = (e: PointerEvent) => {
      if (paneCloseAt(c, e.clientX, e.clientY) !== null) e.stopPropagation();
    };
    const onClick = (e: MouseEvent) => {
      const hit = paneCloseAt(c, e.clientX, e.clientY);
      if (hit === null) return;
      removePane(hit.state, hit.id);
      changed.current?.();
    };
    el.addEventListener("pointerdown", onDown, true);
    el.addEventListener("click", onClick);
    return () => {
      el.removeEventListener("pointerdown", onDown, true);
      el.removeEventListener("click", onClick);
    };
  }, [ready]);
  if (!ready) return <div class="kline-chart-slot" style={{ position: "absolute", inset: 0 }} />;
  return (
    <div class="kline-chart-slot" ref={slot} style={{ position: "absolute", inset: 0 }}>
      <KChartWidget
        chartKey={c.chartKey}
        // the chart follows the candles itself: a live tick builds no view of the page again
        klineList={c.klineList.items}
        candles={c.klineList}
        infoNames={c.infoNames.value}
        triggerOrders={c.orders.triggerOrderList.value}
        limitOrders={c.orders.entrustOrderList.value}
        positionOrders={c.orders.positionList.value}
        pricePrecision={c.feed.pricePrecision.value}
        isLine={c.intervals.isLine.value}
        isLoading={coversChart(c.pageLoad.state.value)}
        isShowOrder={c.orders.orderVisible.value}
        mainState={c.mainState.value}
        secondaryState={c.secondaryState.value}
        waterPath={c.waterPath.value}
        onLoadMore={() => c.feed.getMoreHistoryKlineData()}
        onScrollStateChanged={(scrolling) => pushNvEvent(NvEvent.kline_scroll, { isScroll: scrolling })}
        onConfirmCancel={confirmCancel}
        symbol={c.feed.symbol}
        onConfirmRemoveAll={confirmRemoveAll}
        {...(small
          ? { isSmallKline: true, isOnlyMainChart: true, showCrossPlusIcon: false, isShowBottomIndex: false }
          : {})}
        {...(landscape
          ? { orientation: "landscape" as const, showCrossPlusIcon: false, isShowBottomIndex: false }
          : {})}
      />
    </div>
  );
}

/** The page's loading and retry views cover the chart area. */
function coversChart(state: KlineState): boolean {
  return state === KlineState.LOADING || state === KlineState.RELOAD;
}

/** The order's kind and price, as its line's label says them. */
function orderSummary(order: TriggerOrder): string {
  const market = order.timeinForce === "2";
  const kind = order.triggerType === 1 ? "sp" : order.triggerType === 2 ? "tp" : "";
  const key = `contract_${market ? "market" : "limit"}${kind === "" ? "" : `_${kind}`}`;
  const price = market || kind === "" ? order.triggerPrice : order.price;
  return `${CrowdinLanguageUtil.getCrowdinText(key)} ${price ?? "--"}`;
}

/** Asks once, in the app's dialog, before a trigger order is cancelled. */
function confirmCancel(order: TriggerOrder, confirm: () => void): void {
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  Dialogs.show(
    () => (
      <ConfirmDialog
        title={t("kline_cancel_order_title")}
        text={orderSummary(order)}
        cancelText={t("kline_cancel_order_keep")}
        confirmText={t("kline_cancel_order_ok")}
        onConfirm={confirm}
      />
    ),
    { name: "cancel-order" },
  );
}

/** Asks once, in the app's dialog, before every drawing of the symbol is removed. */
function confirmRemoveAll(count: number, confirm: () => void): void {
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  Dialogs.show(
    () => (
      <ConfirmDialog
        title={t("kline_draw_remove_all")}
        text={t("kline_draw_remove_all_ask").replace("{n}", String(count))}
        cancelText={t("kline_draw_keep")}
        confirmText={t("kline_draw_remove")}
        onConfirm={confirm}
      />
    ),
    { name: "remove-drawings" },
  );
}
