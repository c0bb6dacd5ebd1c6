import { Event } from "../../../core/event/event";
import { WsMsgEvent } from "../../../core/event/ws_events";
import type { JsonMap } from "../../../platform/json_reader";
import { IndexHandle, ScrollHandle } from "./controller_handles";
import type { KChartView } from "./kchart_view_handle";
import { argBool } from "./native_args";
import { ObservableList } from "./observable_list";
import type { PageTimers } from "./page_timers";

/** Delay of the first page switch. */
const pageSwitchDelayMs = 300;

/** The detail page's scroll position, its order type tabs and the page view under them. */
export class PageViews {
  readonly pageScrollController = new ScrollHandle();
  readonly pageController = new IndexHandle();
  orderTypeTabController = new IndexHandle();
  readonly tabTitles = new ObservableList<string>();
  readonly tabPages = new ObservableList<unknown>();
  /** The first page switch has not happened yet. */
  pageSwitchPending = true;
  private _tabsBuilt = false;
  private _symbolProfile = false;
  private readonly _scrollListener = () => this._holdScrollDuringGesture();

  constructor(
    private readonly _timers: PageTimers,
    private readonly _chart: () => KChartView | null,
  ) {
    this.pageScrollController.addListener(this._scrollListener);
  }

  /** The order type tabs, rebuilt when the market changes from or to a symbol profile. */
  rebuildTabs(map: JsonMap): void {
    if (argBool(map, "symbol_profile") === true) {
      if (this._symbolProfile) return;
      this._symbolProfile = true;
      this._tabsBuilt = false;
    } else {
      if (this._tabsBuilt) return;
      this._tabsBuilt = true;
      this._symbolProfile = false;
    }
    this.tabTitles.clear();
    this.tabPages.clear();
    this.orderTypeTabController.dispose();
    this.orderTypeTabController = new IndexHandle(this.tabTitles.length);
    this.pageController.select(0);
    this.tabTitles.refresh();
  }

  /** Back to the top and the first tab. */
  reset(): void {
    this.pageScrollController.jumpTo(0);
    this.orderTypeTabController.select(0);
    this.switchPageView();
  }

  /** The first page switch, once: two clear requests to the message stream. */
  switchPageView(): void {
    if (!this.pageSwitchPending) return;
    this._timers.later(pageSwitchDelayMs, () => {
      if (!this.pageSwitchPending) return;
      this.pageSwitchPending = false;
      Event.eventBus.fire(new WsMsgEvent());
      Event.eventBus.fire(new WsMsgEvent());
    });
  }

  /** Keeps the page still while the chart handles a multi-finger gesture. */
  private _holdScrollDuringGesture(): void {
    const count = this._chart()?.activeGestureCount?.() ?? 0;
    if (count > 1) this.pageScrollController.jumpTo(this.pageScrollController.offset.peek());
  }

  /** Close: the listener goes, then the handles. */
  close(step: (label: string, run: () => void) => void): void {
    step("Error removing listeners: ", () => this.pageScrollController.removeListener(this._scrollListener));
    for (const c of [this.pageScrollController, this.pageController, this.orderTypeTabController]) {
      step("Error disposing controller: ", () => c.dispose());
    }
  }

  get lists(): readonly ObservableList<unknown>[] {
    return [this.tabTitles, this.tabPages];
  }
}
