import { signal } from "@preact/signals";
import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../library_kline/utils/storage_keys";
import { type Animation, AnimationController } from "../../../platform/animation/animation_controller";
import { Tween } from "../../../platform/animation/tween";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import {
  contractHeaderHeight,
  intervalsPanelHeight,
  spotHeaderHeight,
  toolsMenuOpenHeight,
} from "../kline_layout";
import type { Disposable } from "./controller_handles";
import type { PageTimers } from "./page_timers";

/** One step of the first-use guide. */
export interface ItemGuideModel {
  title: string;
  description: string;
}

/** Delay of the guide's start once the page is ready. */
const guideDelayMs = 300;

/**
 * The popups over the chart and their animations: the header panel, the intervals panel and
 * the tools menu under the interval bar with their arrow, the mask behind them, and the
 * first-use guide.
 */
export class KlinePopups {
  readonly isMoreTimeOpen = signal(false);
  readonly isToolsOpen = signal(false);
  readonly isMoreTimeContentVisible = signal(true);

  readonly headerController = new AnimationController({ duration: 100 });
  private _headerAnimation: Animation<number> = new Tween(0, contractHeaderHeight()).animate(
    this.headerController,
  );
  readonly toolsMenuController = new AnimationController({ duration: 100 });
  private readonly _toolsMenuAnimation = new Tween(0, toolsMenuOpenHeight).animate(this.toolsMenuController);
  readonly intervalsPanelController = new AnimationController({ duration: 100 });
  private readonly _intervalsPanelAnimation = new Tween(0, intervalsPanelHeight).animate(
    this.intervalsPanelController,
  );
  readonly arrowController = new AnimationController({ duration: 500 });
  readonly arrowAnimation = new Tween(0, 1).animate(this.arrowController);
  readonly maskController = new AnimationController({ duration: 100 });
  private readonly _maskAnimation = new Tween(0, 0.5).animate(this.maskController);

  /** Fed by the header panel animation. */
  readonly headerPanelHeight = signal(0);
  /** Fed by both popup animations. */
  readonly moreTimePanelHeight = signal(0);
  /** Mask opacity of the popups. */
  readonly maskOpacity = signal(0);

  guideModels: ItemGuideModel[] = [];
  /** Set when the first-use guide should start on the interval control. */
  readonly guideStarted = signal(false);

  constructor(private readonly _timers: PageTimers) {
    this.headerController.addListener(() => {
      this.headerPanelHeight.value = this._headerAnimation.value;
    });
    this.toolsMenuController.addListener(() => {
      this.moreTimePanelHeight.value = this._toolsMenuAnimation.value;
    });
    this.intervalsPanelController.addListener(() => {
      this.moreTimePanelHeight.value = this._intervalsPanelAnimation.value;
    });
    this.maskController.addListener(() => {
      this.maskOpacity.value = this._maskAnimation.value;
    });
  }

  /** A market that is no contract has the shorter header panel. */
  useSpotHeader(): void {
    this._headerAnimation = new Tween(0, spotHeaderHeight).animate(this.headerController);
  }

  /** Builds the two guide steps; the page needs them before it is built. */
  buildGuide(): void {
    const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
    this.guideModels = [
      { title: `${t("kline_IntervalsGuide1")}:`, description: t("kline_IntervalsGuide2") },
      { title: `${t("kline_IndicatorsGuide1")}:`, description: t("kline_IndicatorsGuide2") },
    ];
  }

  /** Starts the guide shortly after the page is ready, unless the user has seen it. */
  scheduleGuide(): void {
    if (ExStorageUtils.getString(StorageKeys.klineGuide) === "1") return;
    this._timers.later(guideDelayMs, () => {
      this.guideStarted.value = true;
    });
  }

  get controllers(): readonly Disposable[] {
    return [
      this.headerController,
      this.toolsMenuController,
      this.intervalsPanelController,
      this.arrowController,
      this.maskController,
    ];
  }

  clear(): void {
    this.guideModels = [];
  }
}
