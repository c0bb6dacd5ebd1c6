import type { ComponentChildren } from "preact";
import { debugPrint } from "../../platform/debug_print";
import { ExAppBar } from "../../widgets/ex_app_bar";
import { LoadStateWidget } from "../../widgets/load_state_widget";
import { useAppLook } from "../themes/apply_theme";
import { type Color, cssColor } from "../themes/color";

export interface BaseStatelessWidgetProps {
  /** Page background (e.g. `ExColors.card_bg_color_1()`). */
  backgroundColor: Color;
  /** With a title the page gets an app bar. */
  title?: string;
  /** Back action of the page, run after the app bar has navigated back. */
  onBack?: () => void;
  /** Replaces the app bar's own back navigation (pages the host closes). */
  navigateBack?: () => void;
  /**
   * The K-line pages: the body is always the content, with the text size fixed 1:1 whatever
   * the system's text scaling. Other pages show their content only when `loaded`.
   */
  klinePage?: boolean;
  /** The controller's load state (other pages); absent counts as loaded. */
  loaded?: boolean;
  /** A tap on the empty view: the page's controller goes back to loading. */
  onReload?: () => void;
  children?: ComponentChildren;
  "data-testid"?: string;
}

/**
 * Base of the pages bound to a controller: a scaffold with the page's background, an optional
 * app bar and the body.
 *
 *   <BaseStatelessWidget backgroundColor={ExColors.card_bg_color_1()} klinePage>
 *     {content}
 *   </BaseStatelessWidget>
 *
 *   <BaseStatelessWidget title={t("kline_IndicatorsSetting")} backgroundColor={…}
 *     onBack={…} loaded={c.pageState.value === "content"} onReload={() => c.reload()}>
 *     {content}
 *   </BaseStatelessWidget>
 *
 * The scaffold keeps its height when a soft keyboard opens (the keyboard covers the page).
 */
export function BaseStatelessWidget(props: BaseStatelessWidgetProps) {
  useAppLook();
  debugPrint("isNeedScaffold====>true");
  const showContent = props.klinePage || props.loaded !== false;
  return (
    <div
      class="base-page"
      data-testid={props["data-testid"]}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        boxSizing: "border-box",
        width: "100%",
        // the layout viewport, not the visual one: the soft keyboard does not squeeze the page
        minHeight: "100vh",
        background: cssColor(props.backgroundColor),
      }}
    >
      {props.title !== undefined && (
        <ExAppBar title={props.title} onBack={props.onBack} navigateBack={props.navigateBack} />
      )}
      <main
        class="base-page-body"
        style={{
          position: "relative",
          flex: "1 1 auto",
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          ...(props.klinePage ? { textSizeAdjust: "100%", WebkitTextSizeAdjust: "100%" } : {}),
        }}
      >
        {showContent ? props.children : <LoadStateWidget onTap={props.onReload} />}
      </main>
    </div>
  );
}
