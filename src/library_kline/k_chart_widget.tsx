import type { JSX } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { type OnDemand, onDemand, useOnDemand } from "../platform/on_demand";
import { loadDrawingCode } from "./drawings/drawing_loader";
import { type KChartWidgetProps, KChartWidgetState } from "./k_chart_widget_state";
import { KLineConfig } from "./kline_config";
import { BottomIndexBar } from "./widgets/bottom_index_bar";

export type { KChartKey, KChartViewHandle, KChartWidgetProps } from "./k_chart_widget_state";
export { KChartWidgetState } from "./k_chart_widget_state";

const layer = {
  position: "absolute",
  left: 0,
  top: 0,
  width: "100%",
  height: "100%",
} as const;
// The box is a stacking context (strict containment): a negative z-index keeps the background
// inside it, under the chart, the overlay and the boxes shown over them.
const backgroundLayer = { ...layer, zIndex: -1, pointerEvents: "none" } as const;
const chartLayer = layer;
const overlayLayer = { ...layer, pointerEvents: "none" } as const;

type StateView = (props: { state: KChartWidgetState }) => JSX.Element | null;

/** The card of a selected order chip: few users ever select one, so its code comes with the first. */
const orderCardCode = onDemand(() => import("./widgets/order_card").then((m): StateView => m.OrderCard));
/** The crosshair's information box, fetched with the gestures: only they bring up the crosshair. */
const infoDialogCode = onDemand(() => import("./widgets/info_dialog").then((m): StateView => m.InfoDialog));

/** The drawing bar, the action bar of a selected shape and the loupe: with the drawing code. */
const drawingLayerCode = onDemand(() => loadDrawingCode().then((m): StateView => m.DrawingLayer));

/** Shows `code`'s view of the state once it is in (a failed fetch is tried again at the next mount). */
function LoadedView({ code, state }: { code: OnDemand<StateView>; state: KChartWidgetState }) {
  const View = useOnDemand(code);
  return View === null ? null : <View state={state} />;
}

/**
 * The interactive candlestick chart of one contract: the painted chart on three stacked canvases
 * (background, chart, overlay) and the information box, under it the indicator bar. The page
 * builds it with the controller's state on every rebuild; each build repaints (in the next animation frame). It fills its parent,
 * which gives it its height. A page mounts it like this:
 *
 *   <KChartWidget klineList={c.klineList.items} candles={c.klineList} infoNames={c.infoNames.value}
 *     triggerOrders={c.triggerOrderList.value} pricePrecision={c.pricePrecision.value}
 *     isLine={c.isLine.value} isShowOrder={c.orderVisible.value} chartKey={c.chartKey}
 *     limitOrders={c.entrustOrderList.value} mainState={c.mainState.value}
 *     onLoadMore={() => c.getMoreHistoryKlineData()}
 *     onScrollStateChanged={(s) => Routes.pushNvEvent(NvEvent.kline_scroll, { isScroll: s })}
 *     positionOrders={c.positionList.value} secondaryState={c.secondaryState.value}
 *     waterPath={c.waterPath.value} />
 */
export function KChartWidget(props: KChartWidgetProps) {
  // theme, language and colour changes repaint the chart and re-render the texts
  void KLineConfig.revision.value;
  const stateRef = useRef<KChartWidgetState | null>(null);
  stateRef.current ??= new KChartWidgetState(props);
  const state = stateRef.current;
  // builds of this view, on its box: what a test reads to see that a live tick built none
  const builds = useRef(0);
  builds.current++;
  state.onLoadGestures = () => infoDialogCode.load().then(undefined, () => {});
  const boxRef = useRef<HTMLDivElement>(null);
  const baseRef = useRef<HTMLCanvasElement>(null);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  const backgroundRef = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const base = baseRef.current;
    if (box !== null && base !== null) state.mount(box, base, overlayRef.current, backgroundRef.current);
    return () => state.dispose();
  }, []);

  // every build after the first one
  const built = useRef(false);
  useLayoutEffect(() => {
    if (built.current) state.didUpdateWidget(props);
    built.current = true;
  });

  return (
    <div
      class="k-chart-widget"
      data-builds={builds.current}
      data-small={props.isSmallKline ? "1" : undefined}
      style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}
    >
      <div
        ref={boxRef}
        class="k-chart"
        // sized by the column alone: resizing the canvases relays out only this box
        style={{ position: "relative", flex: "1 1 0", minHeight: 0, overflow: "hidden", contain: "strict" }}
      >
        {/* the chart first, then the overlay, in DOM order; the background goes under both */}
        <canvas ref={baseRef} style={chartLayer} />
        <canvas ref={overlayRef} style={overlayLayer} />
        <canvas ref={backgroundRef} style={backgroundLayer} />
        {state.crossShown.value && <LoadedView code={infoDialogCode} state={state} />}
        {state.orderCard.value !== null && <LoadedView code={orderCardCode} state={state} />}
        {state.drawingsRevision.value > 0 && <LoadedView code={drawingLayerCode} state={state} />}
      </div>
      {(props.isShowBottomIndex ?? true) && <BottomIndexBar state={state} />}
    </div>
  );
}
