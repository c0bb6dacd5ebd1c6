import { IconImage } from "../base/themes/icon_image";
import { ExIcon } from "../constants/ex_icon";
import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";

export interface LoadStateWidgetProps {
  /** A tap puts the page's controller back into its loading state. */
  onTap?: () => void;
}

/** Empty view of a page whose content is not there: the no-data image and "no results". */
export function LoadStateWidget({ onTap }: LoadStateWidgetProps) {
  return (
    <button
      type="button"
      class="load-state-empty"
      data-testid="load-state-empty"
      onClick={() => onTap?.()}
      style={{
        border: "none",
        background: "transparent",
        padding: 0,
        margin: 0,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
        flex: "1 1 auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        width: "100%",
        height: "100%",
        minHeight: "200px",
      }}
    >
      <IconImage icon={ExIcon.icNoData} />
      <div style={{ height: "12px" }} />
      <span style={{ fontSize: "14px", color: "#eaeaed" }}>
        {CrowdinLanguageUtil.getCrowdinText("no results")}
      </span>
    </button>
  );
}
