import { signal } from "@preact/signals";
import type { ComponentChildren } from "preact";
import { useCallback, useEffect } from "preact/hooks";
import { NvEvent, pushNvEvent } from "../../../base/host_events";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes } from "../../../base/themes/ex_themes";
import { ExStorageUtils } from "../../../library_kline/utils/ex_storage_utils";
import { StorageKeys } from "../../../library_kline/utils/storage_keys";
import { debugPrint } from "../../../platform/debug_print";
import { onDemand } from "../../../platform/on_demand";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import type { ShowcaseProps } from "../../../widgets/showcase/showcase";
import {
  ShowCaseWidget,
  type ShowCaseWidgetState,
  type ShowcaseKey,
} from "../../../widgets/showcase/showcase_widget";
import type { KlineController } from "../controllers/kline_controller";

/** The guide run of the detail page and its two targets: the "more" item, then the tools icon. */
export interface KlineGuideTargets {
  readonly state: ShowCaseWidgetState;
  /** Step 1: the "more" item of the interval bar. */
  readonly moreKey: ShowcaseKey;
  /** Step 2: the tools icon. */
  readonly toolsKey: ShowcaseKey;
}

type ShowcaseView = typeof import("../../../widgets/showcase/showcase").Showcase;
/**
 * The guide's bubble and overlay; its code loads only when the guide has not been shown yet.
 * The targets render with it once it is in (the signal tells them); they never load it.
 */
const showcaseView = signal<ShowcaseView | null>(null);
const showcaseCode = onDemand(() =>
  import("../../../widgets/showcase/showcase").then((m) => (showcaseView.value = m.Showcase)),
);

/** Guide runs whose completion was recorded; the host hears of it once. */
const saved = new WeakSet<ShowCaseWidgetState>();
/** The controller whose guide was started on a run; a page rebuild does not start it again. */
const started = new WeakMap<ShowCaseWidgetState, KlineController>();

/** The look both steps share. */
export function klineGuideShowcaseProps(): Omit<ShowcaseProps, "showcaseKey" | "children"> {
  const textColor = ExColors.text_4();
  return {
    actionText: CrowdinLanguageUtil.getCrowdinText("guide_3"),
    titleTextStyle: { ...ExThemes.textstyle_sm_color1_14(), color: textColor },
    descTextStyle: { ...ExThemes.textstyle_sm_color2_12(), color: textColor },
    textColor,
    tooltipBackgroundColor: ExColors.main_color(),
    tooltipPadding: { x: 16, y: 12 },
    titleAlignment: "start",
    actionAlignment: "end",
    targetBorderRadius: 8,
    targetPadding: 0,
    overlayOpacity: 0,
    showArrow: true,
    animationMs: 300,
  };
}

/** Starts the guide with step 1 alone. */
export function startKlineGuide(guide: KlineGuideTargets): void {
  saved.delete(guide.state);
  guide.state.startShowCase([guide.moreKey]);
}

/**
 * Records that the guide is done when `key` is step 2's: the flag is stored and the host is
 * told, once per run. Answers whether it recorded anything.
 */
export function saveGuide(guide: KlineGuideTargets, key: ShowcaseKey): boolean {
  if (key !== guide.toolsKey || saved.has(guide.state)) return false;
  saved.add(guide.state);
  ExStorageUtils.putObject(StorageKeys.klineGuide, "1");
  debugPrint("guideFlag = saveGuide");
  pushNvEvent(NvEvent.kline_guide_flag, { flagStr: "1" });
  return true;
}

/** A step has been tapped away: step 1 leads to step 2, step 2 ends the guide. */
export function onKlineGuideStepDone(guide: KlineGuideTargets, key: ShowcaseKey): void {
  if (key === guide.moreKey) guide.state.startShowCase([guide.toolsKey]);
  else saveGuide(guide, key);
}

export interface KlineGuideHostProps {
  controller: KlineController;
  guide: KlineGuideTargets;
  children?: ComponentChildren;
}

/**
 * The guide's host around the whole detail page. It starts step 1 once the controller asks for
 * the guide (`guideStarted`, set 300 ms after the page is ready when the guide is not done).
 */
export function KlineGuideHost({ controller: c, guide, children }: KlineGuideHostProps) {
  const wanted = c.popups.guideStarted.value;
  if (showcaseView.value === null && ExStorageUtils.getString(StorageKeys.klineGuide) !== "1") {
    showcaseCode.load().catch((error: unknown) => debugPrint(`guide failed to load: ${String(error)}`));
  }
  useEffect(() => {
    if (!wanted || started.get(guide.state) === c) return;
    // the host may have switched the guide off in the meantime
    if (ExStorageUtils.getString(StorageKeys.klineGuide) === "1") return;
    started.set(guide.state, c);
    startKlineGuide(guide);
  }, [wanted, c, guide]);
  return (
    <ShowCaseWidget state={guide.state} onComplete={(_index, key) => onKlineGuideStepDone(guide, key)}>
      {children}
    </ShowCaseWidget>
  );
}

export interface ShowGuideProps {
  controller: KlineController;
  guideKey: ShowcaseKey;
  /** 0 for the "more" item, 1 for the tools icon. */
  step: 0 | 1;
  children?: ComponentChildren;
}

/**
 * One guide target. Without guide steps nothing is shown at all (the controller builds the
 * steps before any page asks for them).
 */
export function ShowGuide({ controller: c, guideKey, step, children }: ShowGuideProps) {
  const model = c.popups.guideModels[step];
  const Showcase = showcaseView.value;
  const anchorRef = useCallback(
    (el: Element | null) => {
      if (el) guideKey.element = el;
      else if (guideKey.element) guideKey.element = null;
    },
    [guideKey],
  );
  if (c.popups.guideModels.length === 0 || model === undefined) return null;
  if (Showcase === null) {
    // what an idle target renders (the bubble's anchor without a box), without the bubble's code
    return (
      <div ref={anchorRef} class="showcase-anchor" style={{ display: "contents" }}>
        {children}
      </div>
    );
  }
  return (
    <Showcase
      showcaseKey={guideKey}
      title={model.title}
      description={model.description}
      {...klineGuideShowcaseProps()}
    >
      {children}
    </Showcase>
  );
}
