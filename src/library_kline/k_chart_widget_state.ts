import { batch, effect, signal, untracked } from "@preact/signals";
import type { Animation } from "../platform/animation/animation_controller";
import { AnimationController } from "../platform/animation/animation_controller";
import { Tween } from "../platform/animation/tween";
import { type ChartGestureCode, loadChartGestures, loadedChartGestures } from "./chart_gestures_loader";
import { chartSettings } from "./chart_settings_store";
import { ChartViewport } from "./chart_viewport";
import {
  type DrawingCode,
  hasStoredDrawings,
  loadDrawingCode,
  loadedDrawingCode,
} from "./drawings/drawing_loader";
import type { DrawingSession } from "./drawings/drawing_session";
import type { InfoWindowEntity } from "./entity/info_window_entity";
import type { KLineEntity } from "./entity/k_line_entity";
import { attachGestures } from "./gestures/attach_gestures";
import type { ChartGestureController, TriggerOrderHit } from "./gestures/chart_gesture_controller";
import { DrawingPointerGate } from "./gestures/drawing_pointer_gate";
import type { Offset } from "./gestures/pointer_event";
import { PointerRelay } from "./gestures/pointer_relay";
import type { WheelInput } from "./gestures/wheel_zoom";
import type { IndicatorChoice } from "./indicators/registry";
import { ChartHostEvents, KChartHost } from "./k_chart_widget_host";
import { KLineConfig } from "./kline_config";
import type { EntrustOrder } from "./models/entrust_order";
import type { PositionOrder } from "./models/position_order";
import type { TriggerOrder } from "./models/trigger_order";
import { loadedOrderOverlays, loadOrderOverlays } from "./order_overlay_loader";
import type { ChartOrientation, ChartPainterParams } from "./renderer/base_chart_painter";
import { ChartImages } from "./renderer/chart_images";
import { ChartLayers } from "./renderer/chart_layers";
import { ChartLog } from "./renderer/chart_log";
import { ChartPainter } from "./renderer/chart_painter";
import { VolState } from "./renderer/chart_states";
import type { SelectedOrderRow } from "./renderer/trigger_order_state";
import type { TriggerOrderDrag, TriggerOrderDragView } from "./trigger_order_drag";
import { DataUtil, indicatorGroups } from "./utils/data_util";
import { DAY_FORMAT, FULL_FORMAT, MINUTE_FORMAT } from "./utils/date_format_util";
import { DecimalUtil } from "./utils/decimal_util";
import { ChartNumberFormat } from "./utils/number_util";
import { CountdownRepaintTimer } from "./widgets/countdown_repaint_timer";
import { IndicatorSelection, menuNames } from "./widgets/indicator_selection";
import { infoBoxValues } from "./widgets/info_box";
import type { OrderCardPlacement } from "./widgets/order_card_placement";

/** What the page controller may ask of the chart view. */
export interface KChartViewHandle {
  notifyChanged(): void;
  scrollRight(): void;
  setOrderShow(show: boolean): void;
  initKlineConf(options?: { isFirstGuide?: boolean }): void;
  saveNativeSelectIndexToStorage(mainList: string, secondaryList: string, volState: VolState): void;
  pauseCountdownUntilDataRefresh(): void;
  resumeCountdownAfterDataRefresh(): void;
  clearSelection(): void;
  forgetLoaded(): void;
  activeGestureCount?(): number;
  /** Indicator groups the chart shows now (`IndicatorGroup` bits). */
  shownIndicatorGroups?(): number;
  /** Whether a frame with candles was painted: the chart's first picture is there. */
  hasShownCandles?(): boolean;
  /** Opens the drawing bar (the tools menu's entry). */
  openDrawingBar?(): void;
}

/** The handle through which a controller reaches the mounted chart view. */
export interface KChartKey {
  current: KChartViewHandle | null;
}

/**
 * Candles that say when they changed: reading `version` subscribes (a signal's read), `items`
 * does not. The page's observable candle list is one.
 */
export interface CandleSource {
  readonly items: readonly KLineEntity[];
  readonly version: number;
}

/** The props hold the same values, functions aside (a page makes new callbacks on each build). */
function sameValues(a: KChartWidgetProps, b: KChartWidgetProps): boolean {
  const ka = Object.keys(a) as (keyof KChartWidgetProps)[];
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    const x = a[k];
    const y = b[k];
    if (typeof x === "function" && typeof y === "function") continue;
    if (!Object.is(x, y)) return false;
  }
  return true;
}

/** Construction parameters of the chart view. */
export interface KChartWidgetProps {
  /** Candles, oldest first; an empty list resets the viewport. Ignored when `candles` is given. */
  klineList: readonly KLineEntity[];
  /**
   * The candles as a source the chart follows by itself: a live tick then repaints the chart
   * without the page building its views again.
   */
  candles?: CandleSource;
  /** Labels of the information box rows; its length is the number of rows. */
  infoNames: readonly string[];
  triggerOrders: readonly TriggerOrder[];
  pricePrecision: number;
  /** Line mode: no information box, no order overlays. */
  isLine: boolean;
  /** The page's loading or retry view covers the chart: an empty chart says nothing under it. */
  isLoading?: boolean;
  /** Buy/sell marks on the candles; `setOrderShow` changes it until the next different value. */
  isShowOrder: boolean;
  /** The controller's handle of this view's state (the key of the view). */
  chartKey?: KChartKey | null;
  limitOrders: readonly EntrustOrder[];
  mainState: IndicatorChoice;
  /** A scroll (drag, fling or zoom out) reached the oldest candle: page in older ones. */
  onLoadMore?: (() => void) | null;
  /** A drag, the crosshair or an order drag started (true) or ended (false). */
  onScrollStateChanged?: ((scrolling: boolean) => void) | null;
  /** The "X" of a trigger-order line was tapped: ask the user, and call `confirm` to cancel. */
  onConfirmCancel?: ((order: TriggerOrder, confirm: () => void) => void) | null;
  positionOrders: readonly PositionOrder[];
  /** Accepted for the callers; the panes follow the selection of the bottom bar. */
  secondaryState?: IndicatorChoice | null;
  /** Watermark image address. */
  waterPath: string;
  isOnlyMainChart?: boolean;
  isShowBottomIndex?: boolean;
  isSmallKline?: boolean;
  orientation?: ChartOrientation;
  showCrossPlusIcon?: boolean;
  /** The market symbol: drawings are kept per symbol. */
  symbol?: string;
  /** "Remove all" drawings was pressed: ask the user, and call `confirm` to remove them. */
  onConfirmRemoveAll?: ((count: number, confirm: () => void) => void) | null;
}

/** The symbol drawings are kept under when the page gives none. */
const NO_SYMBOL = "default";

const NO_ITEMS: readonly never[] = [];

/**
 * The state of a mounted chart view: viewport and gestures, the painter of the frames, the
 * crosshair information, the indicator selection of the bottom bar and the countdown timer.
 * Paints are coalesced into one per animation frame. The gesture code loads after the first
 * picture with candles (or at the first touch, if sooner); pointers that come before it are
 * kept and replayed into it.
 */
export class KChartWidgetState implements KChartViewHandle {
  widget: KChartWidgetProps;

  /** Drives the breathing glow of the line mode. */
  readonly _controller = new AnimationController({ duration: 850 });
  readonly _animation: Animation<number> = new Tween(0.9, 0.1).animate(this._controller);
  /** Zoom, scroll and crosshair, as the painter reads them. */
  readonly viewport = new ChartViewport();
  /** The recognizers that move the viewport; null until their code is in. */
  gestures: ChartGestureController | null = null;
  /** Keeps the pointers that come before the gestures. */
  private readonly pointers = new PointerRelay(() => this.loadGestures());
  /** Lets the drawings take a single finger before the recognizers see it. */
  private readonly drawingGate = new DrawingPointerGate(this.pointers);
  /** The drawings of this chart; null until their code is in. */
  drawings: DrawingSession | null = null;
  /** The drawing bar is open. */
  readonly drawingBarOpen = signal(false);
  /** Bumped when the drawings' code is in (the view then shows their layer). */
  readonly drawingsRevision = signal(0);
  private drawingsAsked = false;
  /** Wheel turns that came before the gestures. */
  private readonly earlyWheels: WheelInput[] = [];
  private gesturesAsked = false;
  /** Called when the gesture code is asked for: the view fetches what goes with it. */
  onLoadGestures: (() => void) | null = null;
  /** Taps on and drags of the trigger-order lines; null until the order overlays are loaded. */
  triggerOrderDrag: TriggerOrderDrag | null = null;
  private readonly dragView: TriggerOrderDragView;
  /** The crosshair's candle, written by the painter. */
  readonly mInfoWindowStream = signal<InfoWindowEntity | null>(null);
  /** The selected order row and where its card goes; null when none is selected. */
  readonly orderCard = signal<{ row: SelectedOrderRow; placement: OrderCardPlacement } | null>(null);
  private cardSignature = "";
  /** The crosshair is on (the information box may show). */
  readonly crossShown = signal(false);
  /** Bumped whenever the indicator selection changes (the bottom bar re-renders). */
  readonly selectionRevision = signal(0);
  /** Values of the last information box. */
  infos: string[] = [];
  readonly selection: IndicatorSelection;
  readonly countdown: CountdownRepaintTimer;
  repaintCount = 0;
  /** The panes below the main area, as the painter gets them. */
  panes: readonly string[] = [];
  isShowOrder: boolean;
  /** Bottom-bar entries of each pane, with the indicators registered since. */
  get mainNames(): readonly string[] {
    return menuNames("main");
  }
  get secondaryNames(): readonly string[] {
    return menuNames("secondary");
  }
  /** Date pattern of the information box. */
  dateFormat: readonly string[] = FULL_FORMAT;
  /** This chart's number texts (its own price precision), handed to its painter. */
  readonly numbers = new ChartNumberFormat();
  /** The painter of the frames; null until the first frame. */
  chartPainter: ChartPainter | null = null;
  mounted = false;
  /** Frames painted so far. */
  paints = 0;

  private layers: ChartLayers | null = null;
  /** The chart's box while mounted. */
  box: HTMLElement | null = null;
  private base: HTMLCanvasElement | null = null;
  private overlay: HTMLCanvasElement | null = null;
  private background: HTMLCanvasElement | null = null;
  private frame = 0;
  /** A backing store was resized (and so is blank): the next frame paints every layer. */
  private blank = true;
  private requested = false;
  private painted = false;
  /** A frame with candles was painted. */
  private shownCandles = false;
  /** No candles have been painted yet: the first are painted without waiting for a frame. */
  private firstCandlesNow = true;
  private disposed = false;
  private hasLoaded = false;
  private propIsShowOrder: boolean;
  private key: KChartKey | null = null;
  private readonly cleanups: (() => void)[] = [];
  private readonly size = { width: 0, height: 0 };
  private readonly params: ChartPainterParams = { datas: [] };

  constructor(props: KChartWidgetProps) {
    this.widget = props;
    this.isShowOrder = this.propIsShowOrder = props.isShowOrder;
    this.selection = new IndicatorSelection(props.isOnlyMainChart ?? false);
    this.dragView = {
      painter: () => (this.painted ? this.chartPainter : null),
      setArmed: (armed) => {
        const vertical = this.gestures?.verticalRecognizer;
        if (armed) vertical?.arm();
        else vertical?.disarm();
      },
      hideCrosshair: () => {
        this.viewport.isLongPress = false;
      },
      pricePrecision: () => this.numbers.pricePrecision,
      onScrollStateChanged: (s) => this.widget.onScrollStateChanged?.(s),
      repaint: () => this.notifyChanged(),
      confirmCancel: (order, confirm) => {
        const ask = this.widget.onConfirmCancel;
        if (ask === undefined || ask === null) confirm();
        else ask(order, confirm);
      },
    };
    this.makeTriggerOrderDrag();
    this.countdown = new CountdownRepaintTimer(
      () => this.candleList.length > 0,
      () => ChartPainter.calculateCountdownText(),
      () => {
        if (this.mounted) this.notifyChanged();
      },
    );
    this.applyPricePrecision(props.pricePrecision);
    this.initKlineConf();
    this._animation.addListener(() => this.notifyChanged());
  }

  // ---- viewport, as the painter reads it

  get scaleX(): number {
    return this.viewport.scaleX;
  }
  get lastScale(): number {
    return this.viewport.lastScale;
  }
  get scrollX(): number {
    return this.viewport.scrollX;
  }
  get selectX(): number {
    return this.viewport.selectX;
  }
  get selectY(): number {
    return this.viewport.selectY;
  }
  get isScale(): boolean {
    return this.viewport.isScale;
  }
  get isDrag(): boolean {
    return this.viewport.isDrag;
  }
  /** The crosshair is shown. */
  get isLongPress(): boolean {
    return this.viewport.isLongPress;
  }
  get isFlinging(): boolean {
    return this.gestures?.isFlinging ?? false;
  }
  get volState(): VolState {
    return this.selection.volState;
  }
  get mainIndicators(): readonly string[] {
    return this.selection.mainIndicators;
  }
  get secondaryIndicators(): readonly string[] {
    return this.selection.secondaryIndicators;
  }
  get wasInBackground(): boolean {
    return this.countdown.wasInBackground;
  }
  get isCountdownPaused(): boolean {
    return this.countdown.isCountdownPaused;
  }
  get frozenCountdownText(): string {
    return this.countdown.frozenCountdownText;
  }
  get countdownTimer(): boolean {
    return this.countdown.isRunning;
  }

  // ---- commands of the controller

  /** Something shown may have changed: the next frame compares and repaints what it must. */
  notifyChanged(): void {
    this.repaintCount++;
    this.schedule();
  }

  scrollRight(): void {
    if (this.gestures !== null) {
      this.gestures.scrollRight();
      return;
    }
    this.viewport.scrollX = 0;
    this.schedule();
    ChartLog.write("scrollRight");
  }

  setOrderShow(show: boolean): void {
    this.isShowOrder = show;
    if (ChartLog.enabled) ChartLog.write(`widget.isShowOrder${show}`);
    this.notifyChanged();
  }

  initKlineConf(options: { isFirstGuide?: boolean } = {}): void {
    this.selection.isOnlyMainChart = this.widget.isOnlyMainChart ?? false;
    this.selection.initKlineConf(options.isFirstGuide ?? true);
    this.selectionChanged();
  }

  saveNativeSelectIndexToStorage(mainList: string, secondaryList: string, volState: VolState): void {
    IndicatorSelection.store(mainList, secondaryList, volState === VolState.VOL);
    this.notifyChanged();
  }

  pauseCountdownUntilDataRefresh(): void {
    this.countdown.pauseUntilDataRefresh();
  }

  resumeCountdownAfterDataRefresh(): void {
    this.countdown.resumeAfterDataRefresh();
    this.notifyChanged();
  }

  clearSelection(): void {
    if (!this.viewport.isLongPress) return;
    this.viewport.isLongPress = false;
    this.widget.onScrollStateChanged?.(false);
    this.notifyChanged();
  }

  forgetLoaded(): void {
    this.hasLoaded = false;
  }

  activeGestureCount(): number {
    return this.pointers.activePointerCount;
  }

  shownIndicatorGroups(): number {
    return indicatorGroups(this.selection.mainIndicators, this.panes);
  }

  hasShownCandles(): boolean {
    return this.shownCandles;
  }

  // ---- bottom bar

  clickMainIndex(name: string): void {
    this.selection.clickMainIndex(name);
    this.selectionChanged();
  }

  clickSecondaryIndex(name: string): void {
    if (this.selection.clickSecondaryIndex(name)) this.selectionChanged();
  }

  private selectionChanged(): void {
    this.panes = this.selection.panes;
    this.selectionRevision.value++;
    this.notifyChanged();
  }

  // ---- lifecycle

  /**
   * The view is on screen: wire the DOM, register with the controller, start the timer. The
   * chart is painted on `base`, with the overlay and the background on canvases of their own
   * when given.
   */
  mount(
    box: HTMLElement,
    base: HTMLCanvasElement,
    overlay: HTMLCanvasElement | null,
    background: HTMLCanvasElement | null = null,
  ): void {
    this.box = box;
    this.base = base;
    const baseCtx = base.getContext("2d");
    if (baseCtx === null) throw new Error("no 2D context for the chart");
    const overlayCtx = overlay?.getContext("2d") ?? null;
    // a background layer only goes under an overlay: one canvas means everything on it
    const backgroundCtx = overlayCtx === null ? null : (background?.getContext("2d") ?? null);
    this.overlay = overlayCtx === null ? null : overlay;
    this.background = backgroundCtx === null ? null : background;
    this.layers = new ChartLayers(baseCtx, overlayCtx, backgroundCtx);
    this.mounted = true;
    this.cleanups.push(
      attachGestures(box, this.drawingGate, {
        holdsTouch: () => this.drawingGate.holdsPointer || (this.gestures?.holdsTouch ?? false),
        onWheel: (w) => this.onWheel(w),
      }),
    );
    this.cleanups.push(ChartImages.onLoaded(() => this.notifyChanged()));
    const source = this.widget.candles;
    if (source !== undefined) {
      this.cleanups.push(
        effect(() => {
          void source.version;
          // the changes of one task (a history is stored, then computed) are handled once
          if (this.candlesPending) return;
          this.candlesPending = true;
          // after the page's own build of this task (queued before the inner step), which may
          // already have painted these candles with the props that came with them
          queueMicrotask(() =>
            queueMicrotask(() => {
              this.candlesPending = false;
              if (!this.mounted || source.version === this.paintedVersion) return;
              untracked(() => this.candlesChanged());
            }),
          );
        }),
      );
    }
    // a chart type, scale or zone chosen anywhere (the settings sheet, another page) shows at once
    this.cleanups.push(
      effect(() => {
        void chartSettings().value;
        this.notifyChanged();
      }),
    );
    if (typeof ResizeObserver !== "undefined") {
      const ro = new ResizeObserver(() => this.schedule());
      ro.observe(box);
      this.cleanups.push(() => ro.disconnect());
    }
    if (typeof document !== "undefined") {
      const onVisibility = () => this.didChangeAppLifecycle(document.visibilityState === "hidden");
      document.addEventListener("visibilitychange", onVisibility);
      this.cleanups.push(() => document.removeEventListener("visibilitychange", onVisibility));
    }
    const openBar = () => this.openDrawingBar();
    box.addEventListener("kline-open-drawings", openBar);
    this.cleanups.push(() => box.removeEventListener("kline-open-drawings", openBar));
    this.attachKey(this.widget.chartKey ?? null);
    this.countdown.sync();
    this.notifyChanged();
    this.paintFirstCandles();
  }

  // ---- drawings

  get symbol(): string {
    const s = this.widget.symbol;
    return s === undefined || s === "" ? NO_SYMBOL : s;
  }

  /** Opens the drawing bar, loading the drawing code first when it is not in yet. */
  openDrawingBar(): void {
    this.drawingBarOpen.value = true;
    this.loadDrawings();
  }

  closeDrawingBar(): void {
    this.drawingBarOpen.value = false;
    if (this.drawings?.tool.value != null) this.drawings.selectTool(null);
  }

  get confirmRemoveAll(): ((count: number, confirm: () => void) => void) | null {
    return this.widget.onConfirmRemoveAll ?? null;
  }

  baseCanvas(): HTMLCanvasElement | null {
    return this.base;
  }

  /** Loads the drawing code (once; a failed fetch is tried again at the next call) and makes the session. */
  private loadDrawings(): void {
    this.drawingsAsked = true;
    if (this.drawings !== null) return;
    loadDrawingCode().then(
      (code) => this.installDrawings(code),
      (error: unknown) => {
        this.drawingsAsked = false;
        if (ChartLog.enabled) ChartLog.write(`drawings failed to load: ${String(error)}`);
      },
    );
  }

  private installDrawings(code: DrawingCode): void {
    if (this.drawings !== null || this.disposed) return;
    const session = new code.DrawingSession({
      map: () => {
        const p = this.chartPainter;
        return p === null || !this.painted || p.dataList.length === 0 ? null : code.painterMap(p);
      },
      repaint: () => this.notifyChanged(),
      textWidth: (text) => code.noteWidth(this.layers?.chart ?? null, text),
      defaultNote: () => KLineConfig.translate("kline_draw_note_default", "Note"),
    });
    session.setSymbol(this.symbol);
    this.drawings = session;
    this.drawingGate.handler = session;
    this.drawingsRevision.value++;
    this.notifyChanged();
  }

  /** The parent built the view again with new parameters. */
  /** The theme, language and colours (their revision) of the last build. */
  private builtConfig = KLineConfig.revision.peek();

  didUpdateWidget(props: KChartWidgetProps): void {
    const before = this.widget;
    this.widget = props;
    // a page built again for something else hands the same values (and new callbacks): nothing
    // shown changed, and the candles are followed apart
    const config = KLineConfig.revision.peek();
    const same = props.candles !== undefined && config === this.builtConfig && sameValues(before, props);
    this.builtConfig = config;
    if (same) return;
    this.applyPricePrecision(props.pricePrecision);
    if (props.isShowOrder !== this.propIsShowOrder) {
      this.propIsShowOrder = props.isShowOrder;
      this.isShowOrder = props.isShowOrder;
    }
    this.selection.isOnlyMainChart = props.isOnlyMainChart ?? false;
    this.attachKey(props.chartKey ?? null);
    this.drawings?.setSymbol(this.symbol);
    this.countdown.sync();
    this.notifyChanged();
    this.paintFirstCandles();
  }

  /** A change of the followed candles waits for the end of the task that made it. */
  private candlesPending = false;
  /** The version of the followed candles the last frame painted. */
  private paintedVersion = -1;

  /** The candles shown: the followed source's, else the props'. */
  get candleList(): readonly KLineEntity[] {
    return this.widget.candles?.items ?? this.widget.klineList;
  }

  /** A change of the followed candles: what a new build of the view would have done for them. */
  private candlesChanged(): void {
    this.countdown.sync();
    this.notifyChanged();
    this.paintFirstCandles();
  }

  /** Hidden pauses the countdown; visible again keeps it frozen until new data arrive. */
  didChangeAppLifecycle(hidden: boolean): void {
    this.countdown.visibilityChanged(hidden);
  }

  dispose(): void {
    this.disposed = true;
    this.mounted = false;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    for (const c of this.cleanups.splice(0)) c();
    this.countdown.dispose();
    this.triggerOrderDrag?.dispose();
    this.gestures?.dispose();
    this._controller.dispose();
    this.attachKey(null);
  }

  private attachKey(key: KChartKey | null): void {
    if (key === this.key) {
      if (key !== null && this.mounted) key.current = this;
      return;
    }
    if (this.key !== null && this.key.current === this) this.key.current = null;
    this.key = key;
    if (key !== null && this.mounted) key.current = this;
  }

  private applyPricePrecision(p: number): void {
    this.numbers.pricePrecision = p;
  }

  // ---- painting

  /** One paint at the next animation frame, however many changes come before it. */
  schedule(): void {
    this.requested = true;
    if (this.frame !== 0 || !this.mounted) return;
    this.frame = requestAnimationFrame(this.paintFrame);
  }

  /**
   * The first build with candles paints them at once, with the parameters of that build:
   * waiting for the animation frame would only delay the chart's first picture, which that
   * frame then shows. The frame booked for it is cancelled.
   */
  private paintFirstCandles(): void {
    if (!this.firstCandlesNow || !this.mounted || this.candleList.length === 0) return;
    this.firstCandlesNow = false;
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.requested = false;
    // not on screen yet: a frame paints them once it is
    if (!this.paintNow()) this.schedule();
  }

  private readonly paintFrame = (): void => {
    this.frame = 0;
    if (this.requested) {
      this.requested = false;
      this.paintNow();
    }
    // A tick that asks for a paint inside a frame would only get the next one. While a fling or
    // the glow runs, a frame stays booked after the tick's own, so each tick paints in its frame.
    if (this.mounted && (this.isFlinging || this._controller.isAnimating)) {
      this.frame = requestAnimationFrame(this.paintFrame);
    }
  };

  /** Paints the frame; false when the view is not on screen. */
  private paintNow(): boolean {
    const box = this.box;
    const base = this.base;
    const layers = this.layers;
    if (!this.mounted || box === null || base === null || layers === null) return false;
    const width = box.clientWidth;
    const height = box.clientHeight;
    if (width === 0 || height === 0) {
      // not on screen (a hidden route): no glow running for nobody
      if (this._controller.isAnimating) this._controller.stop();
      return false;
    }
    const dpr = globalThis.devicePixelRatio || 1;
    // A resized backing store is blank: the whole frame must be painted again.
    if (this.fitCanvas(base, width, height, dpr)) this.blank = true;
    const overlay = this.overlay;
    if (overlay !== null && this.fitCanvas(overlay, width, height, dpr)) this.blank = true;
    const background = this.background;
    if (background !== null && this.fitCanvas(background, width, height, dpr)) this.blank = true;
    const painter = this.build();
    this.size.width = width;
    this.size.height = height;
    const full = this.blank;
    this.blank = false;
    layers.chart.setTransform(dpr, 0, 0, dpr, 0, 0);
    layers.overlay?.setTransform(dpr, 0, 0, dpr, 0, 0);
    layers.background?.setTransform(dpr, 0, 0, dpr, 0, 0);
    this.infoPending = null;
    const drawingCode = loadedDrawingCode();
    if (drawingCode !== null && this.drawings !== null) {
      drawingCode.hookDrawings();
      drawingCode.drawShapesOf(painter, this.drawings);
    }
    this.paintedVersion = untracked(() => this.widget.candles?.version ?? -1);
    layers.render(painter, this.size, full);
    if (painter.needsRelayout) layers.render(painter, this.size);
    const lp = layers.paints;
    box.dataset.layerPaints = `${lp.background},${lp.chart},${lp.lastColumn},${lp.overlay}`;
    this.painted = true;
    if (this.candleList.length > 0) this.shownCandles = true;
    this.gestures?.afterLayout();
    if (!this.gesturesAsked && this.candleList.length > 0) this.loadGesturesAfterFrame();
    if (!this.drawingsAsked && this.candleList.length > 0 && hasStoredDrawings(this.symbol)) {
      this.loadDrawings();
    }
    if (this.triggerOrderDrag === null && painter.hasOrderItems()) {
      void loadOrderOverlays().then(() => {
        if (this.makeTriggerOrderDrag()) this.notifyChanged();
      });
    }
    this.paints++;
    const shown = painter.showsCrosshair;
    batch(() => {
      this.crossShown.value = shown;
      if (!shown) this.mInfoWindowStream.value = null;
      else if (this.infoPending !== null) this.mInfoWindowStream.value = this.infoPending;
    });
    box.dataset.paints = String(this.paints);
    // where the price labels went, for whoever checks the layout from the page, and which order
    // rows were laid out (a chip or the "+N"); written only when they change, as most frames
    // (a scroll within the same prices) leave them as they were
    const labels = painter.labels.describe();
    if (box.dataset.labels !== labels) box.dataset.labels = labels;
    // no chips before the overlays' code is in
    const chipState = loadedOrderOverlays()?.OrderChipState;
    const rows = chipState?.rows ?? "";
    if ((box.dataset.orders ?? "") !== rows) box.dataset.orders = rows;
    const chips = chipState?.describe() ?? "";
    if ((box.dataset.orderChips ?? "") !== chips) box.dataset.orderChips = chips;
    const shapes =
      drawingCode !== null && this.drawings !== null
        ? drawingCode.describeShapes(painter, this.drawings)
        : "";
    if ((box.dataset.drawings ?? "") !== shapes) box.dataset.drawings = shapes;
    this.showOrderCard(box);
    return true;
  }

  /** The card of the selected order row, and the row's key on the page; gone with the row. */
  private showOrderCard(box: HTMLElement): void {
    const code = loadedOrderOverlays();
    const row = code === null ? null : code.OrderChipState.selected;
    const signature =
      row === null
        ? ""
        : `${row.key}|${row.side}|${row.price}|${row.size}|${row.pnl}|${row.top}|${row.clearLeft}|${row.clearRight}`;
    if (signature !== this.cardSignature) {
      this.cardSignature = signature;
      this.orderCard.value =
        row === null || code === null
          ? null
          : { row: { ...row }, placement: code.orderCardPlacement(row, this.size.height) };
    }
    const key = row?.key ?? "";
    if ((box.dataset.selectedOrder ?? "") !== key) {
      if (key === "") delete box.dataset.selectedOrder;
      else box.dataset.selectedOrder = key;
    }
  }

  /** Creates the drag once the overlays are in; true when it did. */
  private makeTriggerOrderDrag(): boolean {
    const code = loadedOrderOverlays();
    if (code === null || this.triggerOrderDrag !== null || this.disposed) return false;
    this.triggerOrderDrag = new code.TriggerOrderDrag(this.dragView);
    return true;
  }

  private infoPending: InfoWindowEntity | null = null;
  private readonly sink = (info: InfoWindowEntity): void => {
    this.infoPending = info;
  };

  private fitCanvas(c: HTMLCanvasElement, width: number, height: number, dpr: number): boolean {
    const w = Math.round(width * dpr);
    const h = Math.round(height * dpr);
    if (c.width === w && c.height === h) return false;
    c.width = w;
    c.height = h;
    return true;
  }

  /** The frame's painter, set up from the view's parameters and state. */
  build(): ChartPainter {
    const w = this.widget;
    const list = this.candleList;
    const first = list[0];
    const second = list[1];
    if (first !== undefined && second !== undefined) {
      this.dateFormat = (second.id ?? 0) - (first.id ?? 0) < 86400 ? MINUTE_FORMAT : DAY_FORMAT;
    }
    if (list.length === 0) {
      this.resetViewport();
    } else if (!this.hasLoaded) {
      // A first load (or the first after the controller started over) shows the newest candles.
      this.hasLoaded = true;
      this.resetViewport();
      this.viewport.isLongPress = false;
    }
    const g = this.viewport;
    const p = this.params;
    const orders = !w.isLine;
    p.datas = list;
    p.mainState = w.mainState;
    p.volState = this.selection.volState;
    p.secondaryStates = this.panes;
    p.mainStates = this.selection.mainIndicators;
    // a list first computed for what was shown gets the rest before a frame shows more
    DataUtil.completeDeferred(list, this.shownIndicatorGroups());
    p.waterLogoUrl = w.waterPath;
    p.scaleX = g.scaleX;
    p.scrollX = g.scrollX;
    p.selectX = g.selectX;
    p.selectY = g.selectY;
    p.isLongPress = g.isLongPress;
    p.isLine = w.isLine;
    p.isLoading = w.isLoading ?? false;
    const options = chartSettings().peek();
    p.chartType = options.chartType;
    p.priceScale = options.priceScale;
    p.isShowBuySell = this.isShowOrder;
    p.orientation = w.orientation ?? "portrait";
    p.positionOrders = orders ? w.positionOrders : NO_ITEMS;
    p.limitOrders = orders ? w.limitOrders : NO_ITEMS;
    p.triggerOrders = orders ? w.triggerOrders : NO_ITEMS;
    p.showCrossPlusIcon = w.showCrossPlusIcon ?? true;
    p.sink = this.sink;
    p.glowAnimation = this._controller;
    p.glowValue = this._animation.value;
    p.isCountdownPaused = this.countdown.isCountdownPaused;
    p.frozenCountdownText = this.countdown.frozenCountdownText;
    let painter = this.chartPainter;
    if (painter === null) {
      painter = new ChartPainter(p);
      painter.numbers = this.numbers;
      this.chartPainter = painter;
    } else {
      painter.setParams(p);
    }
    return painter;
  }

  private resetViewport(): void {
    if (this.gestures !== null) this.gestures.resetViewport();
    else this.viewport.reset();
  }

  /** The values of the information box for its candle (also kept in `infos`). */
  infoValues(info: InfoWindowEntity): string[] {
    this.infos = infoBoxValues(info.kLineEntity, this.dateFormat, this.numbers);
    return this.infos;
  }

  // ---- gestures

  /** After the frame that shows the first candles: the load must not hold that frame back. */
  private loadGesturesAfterFrame(): void {
    this.gesturesAsked = true;
    requestAnimationFrame(() => setTimeout(() => this.loadGestures(), 0));
  }

  /** Loads the gesture code (once; a failed fetch is tried again at the next call) and installs it. */
  private loadGestures(): void {
    this.gesturesAsked = true;
    if (this.gestures !== null || this.disposed) return;
    this.onLoadGestures?.();
    loadChartGestures().then(
      (code) => this.installGestures(code),
      (error: unknown) => {
        if (ChartLog.enabled) ChartLog.write(`gestures failed to load: ${String(error)}`);
      },
    );
  }

  private installGestures(code: ChartGestureCode): void {
    if (this.gestures !== null || this.disposed) return;
    const gestures = code.chartViewGestures(this);
    this.gestures = gestures;
    this.pointers.deliverTo(gestures.detector);
    for (const w of this.earlyWheels.splice(0)) this.onWheel(w);
  }

  /** A wheel turn zooms or scrolls; one that comes before the gestures is kept for them. */
  private onWheel(w: WheelInput): boolean {
    const gestures = this.gestures;
    const code = loadedChartGestures();
    if (gestures === null || code === null) {
      this.earlyWheels.push(w);
      this.loadGestures();
      return false;
    }
    return code.chartViewWheel(this, gestures, w);
  }

  // ---- hit tests and taps

  /** A pointer down in a secondary or volume pane: vertical moves there scroll the page. */
  _isInIndicatorArea(p: Offset): boolean {
    const painter = this.chartPainter;
    if (painter === null || !this.painted) return false;
    for (const area of painter.subAreas) if (area.rect.contains(p.x, p.y)) return true;
    return false;
  }

  getTriggerOrderAtPosition(p: Offset): TriggerOrderHit | null {
    return this.triggerOrderDrag?.getTriggerOrderAtPosition(p) ?? null;
  }

  onCrossPlusClick(): void {
    const painter = this.chartPainter;
    const price = painter === null ? null : this.roundedPrice(painter.getKLineAtPosition());
    KChartHost.pushNvEvent(ChartHostEvents.crossPlusClick, { price });
  }

  /** A price read off the chart, rounded to its price decimals (no binary noise for the host). */
  roundedPrice(value: number): number {
    const text = DecimalUtil.toFixed(value, this.numbers.pricePrecision, "rounded");
    return text === null ? value : Number(text);
  }
}
