import type { Ref } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import { IconImage } from "../../../base/themes/icon_image";
import { ExIcon } from "../../../constants/ex_icon";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import type { ShowcaseKey } from "../../../widgets/showcase";
import type { KlineController } from "../controllers/kline_controller";
import type { KlineTimeEntity } from "../controllers/kline_time";
import { ShowGuide } from "./kline_guide";
import { bareButton, ensureKlineStyles, hiddenScrollbarClass } from "./kline_styles";
import {
  curKTimeIsShown,
  depthItemColor,
  getKlineTimeScaleColor,
  type IntervalView,
  moreArrowDegrees,
  moreItemLook,
  portraitLineEntry,
  readIntervalView,
} from "./kline_time_rules";
import { useAnimationValue } from "./use_animation_value";

/** Height of the portrait interval bar. */
export const intervalBarHeight = 32;

export interface IntervalBarProps {
  controller: KlineController;
  /** The bar's element: both popups hang under it. */
  barRef: Ref<HTMLDivElement>;
  onMore: () => void;
  onDepth: () => void;
  onTools: () => void;
  onFullscreen: () => void;
  /** Guide targets of the "more" item and the tools icon. */
  moreGuideKey: ShowcaseKey;
  toolsGuideKey: ShowcaseKey;
}

function TimeItem({ v, entry, onTap }: { v: IntervalView; entry: KlineTimeEntity; onTap: () => void }) {
  const color = getKlineTimeScaleColor(v, entry);
  return (
    <button
      type="button"
      data-testid={entry.isLine ? "bar-line" : `bar-${entry.timeScale}`}
      onClick={onTap}
      style={{
        ...bareButton,
        ...textStyleCss(ExThemes.textstyle_sm_color1_12()),
        color: cssColor(color),
        flex: "none",
        height: "100%",
        padding: "0 8px",
        whiteSpace: "nowrap",
      }}
    >
      {entry.showText}
    </button>
  );
}

/** Room kept beside an item scrolled into view, so that its neighbour shows it goes on. */
const keepInViewMargin = 16;

/**
 * The scroll position that shows the item from `left` to `right` (in the content's own
 * coordinates) whole in a view of `width` at `scrollLeft`: unchanged when it shows already,
 * else the least move that brings it in with a margin (the item's start when it is wider).
 */
export function scrollToKeepInView(left: number, right: number, scrollLeft: number, width: number): number {
  if (left >= scrollLeft && right <= scrollLeft + width) return scrollLeft;
  if (right - left + 2 * keepInViewMargin > width || left < scrollLeft)
    return Math.max(0, left - keepInViewMargin);
  return right + keepInViewMargin - width;
}

/**
 * The row's fade: always before the tools icon, and at the start too once the row is scrolled,
 * so that an item cut by either edge reads as "more to scroll" and not as a stray glyph.
 */
export function intervalRowMask(scrolled: boolean): string {
  return scrolled
    ? "linear-gradient(to right, transparent, #000 12px, #000 calc(100% - 12px), transparent)"
    : "linear-gradient(to right, #000 calc(100% - 12px), transparent)";
}

/** Test id of the bar item that stands for the current interval; null for the line item. */
function selectedItemId(v: IntervalView): string | null {
  if (v.isShowDepth) return "bar-depth";
  if (!curKTimeIsShown(v)) return "bar-more";
  return v.isLine ? null : `bar-${v.klineTimeScale}`;
}

/** The portrait interval bar: line, favourites, "more", depth, then the tools and full-screen icons. */
export function IntervalBar(props: IntervalBarProps) {
  useAppLook();
  ensureKlineStyles();
  const c = props.controller;
  const v = readIntervalView(c);
  const entries = c.intervals.showTimeEntities.value;
  const panelOpen = c.popups.isMoreTimeOpen.value;
  const more = moreItemLook(v, panelOpen);
  const turns = useAnimationValue(c.popups.arrowAnimation);
  const scroller = useRef<HTMLDivElement>(null);
  const selectedId = selectedItemId(v);
  const language = CrowdinLanguageUtil.revision.value;
  const [scrolled, setScrolled] = useState(false);
  // the current interval stays in view when it changes and when the texts change their widths
  useLayoutEffect(() => {
    const view = scroller.current;
    const item = selectedId === null ? null : view?.querySelector(`[data-testid="${selectedId}"]`);
    if (!view || !item) return;
    const offset = item.getBoundingClientRect().left - view.getBoundingClientRect().left + view.scrollLeft;
    const next = scrollToKeepInView(
      offset,
      offset + item.getBoundingClientRect().width,
      view.scrollLeft,
      view.clientWidth,
    );
    if (next !== view.scrollLeft) view.scrollLeft = next;
    setScrolled(view.scrollLeft > 0);
  }, [selectedId, language, more.label]);
  return (
    <div
      ref={props.barRef}
      class="kline-interval-bar"
      data-testid="interval-bar"
      style={{ flex: "none", height: `${intervalBarHeight}px`, display: "flex", alignItems: "center" }}
    >
      <TimeItem
        v={v}
        entry={portraitLineEntry()}
        onTap={() => c.intervals.switchKlineTimeScale(portraitLineEntry())}
      />
      <div
        ref={scroller}
        class={hiddenScrollbarClass}
        data-testid="interval-bar-scroller"
        style={{
          flex: "1 1 auto",
          minWidth: 0,
          height: "100%",
          display: "flex",
          alignItems: "center",
          overflowX: "auto",
          overflowY: "hidden",
          maskImage: intervalRowMask(scrolled),
          WebkitMaskImage: intervalRowMask(scrolled),
        }}
        onScroll={(e) => setScrolled((e.currentTarget as HTMLDivElement).scrollLeft > 0)}
      >
        {entries.map((entry) => (
          <TimeItem
            key={entry.timeScale}
            v={v}
            entry={entry}
            onTap={() => c.intervals.switchKlineTimeScale(entry)}
          />
        ))}
        <ShowGuide controller={c} guideKey={props.moreGuideKey} step={0}>
          <button
            type="button"
            data-testid="bar-more"
            data-shown={
              more.label === CrowdinLanguageUtil.getCrowdinText("common_action_showMore") ? "1" : "0"
            }
            onClick={props.onMore}
            style={{
              ...bareButton,
              ...textStyleCss(ExThemes.textstyle_sm_color1_12()),
              color: cssColor(more.color),
              flex: "none",
              height: `${intervalBarHeight}px`,
              padding: "0 8px",
              display: "inline-flex",
              alignItems: "center",
              gap: "2px",
              whiteSpace: "nowrap",
            }}
          >
            <span data-testid="bar-more-label">{more.label}</span>
            <span
              style={{
                display: "inline-flex",
                lineHeight: 0,
                transform: `rotate(${moreArrowDegrees(turns, panelOpen)}deg)`,
              }}
            >
              <IconImage icon={more.arrow} />
            </span>
          </button>
        </ShowGuide>
        <button
          type="button"
          data-testid="bar-depth"
          data-active={v.isShowDepth ? "1" : "0"}
          onClick={props.onDepth}
          style={{
            ...bareButton,
            ...textStyleCss(ExThemes.textstyle_sm_color1_12()),
            color: cssColor(depthItemColor(v)),
            flex: "none",
            height: "100%",
            padding: "0 8px",
            whiteSpace: "nowrap",
          }}
        >
          {CrowdinLanguageUtil.getCrowdinText("kline_action_depth")}
        </button>
      </div>
      <ShowGuide controller={c} guideKey={props.toolsGuideKey} step={1}>
        <button
          type="button"
          aria-label={CrowdinLanguageUtil.getCrowdinText("kline_tools")}
          data-testid="bar-tools"
          onClick={props.onTools}
          style={{
            ...bareButton,
            flex: "none",
            height: `${intervalBarHeight}px`,
            padding: "0 8px",
            lineHeight: 0,
          }}
        >
          <IconImage icon={c.popups.isToolsOpen.value ? ExIcon.icKlineToolsCheck : ExIcon.icKlineTools} />
        </button>
      </ShowGuide>
      <button
        type="button"
        aria-label={CrowdinLanguageUtil.getCrowdinText("kline_fullscreen")}
        data-testid="bar-fullscreen"
        onClick={props.onFullscreen}
        style={{
          ...bareButton,
          flex: "none",
          height: "100%",
          padding: "0 16px 0 8px",
          lineHeight: 0,
        }}
      >
        <IconImage icon={ExIcon.icKlineFullscreen} />
      </button>
    </div>
  );
}
