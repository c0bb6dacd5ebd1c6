import { useAppLook } from "../base/themes/apply_theme";
import { cssColor } from "../base/themes/color";
import { ExColors } from "../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../base/themes/ex_themes";
import { ScreenUtil } from "../platform/screen_util";
import { CrowdinLanguageUtil } from "../utils/crowdin_language_util";
import { type DialogHandle, Dialogs } from "./dialog";
import { ExButton } from "./ex_button";

/** One explanation of the list dialog: a title and its text, both as shown. */
export class ListDialogItem {
  constructor(
    readonly title: string,
    readonly text: string,
  ) {}

  /** An item from two text keys, translated now. */
  static fromKeys(titleKey: string, textKey: string): ListDialogItem {
    return new ListDialogItem(
      CrowdinLanguageUtil.getCrowdinText(titleKey),
      CrowdinLanguageUtil.getCrowdinText(textKey),
    );
  }
}

export interface CommonListDialogProps {
  items: readonly ListDialogItem[];
  /** The button at the end; closes the open dialog when absent. */
  onClose?: () => void;
}

/** Centred card of titled explanations with a closing button at the end. */
export function CommonListDialog({ items, onClose }: CommonListDialogProps) {
  useAppLook();
  const side = ScreenUtil.w(31);
  return (
    <div
      class="common-list-dialog"
      data-testid="common-list-dialog"
      style={{
        margin: `0 ${side}px`,
        boxSizing: "border-box",
        padding: "4px 20px 20px",
        borderRadius: "12px",
        background: cssColor(ExColors.dialog_bg_color()),
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      {items.map((item, i) => (
        <div key={i} class="list-dialog-item" style={{ display: "flex", flexDirection: "column" }}>
          <div style={{ height: "16px" }} />
          <div
            data-testid="list-dialog-title"
            style={{ ...textStyleCss(ExThemes.textstyle_sm_color1_14()), wordBreak: "break-word" }}
          >
            {item.title}
          </div>
          <div style={{ height: "8px" }} />
          <div
            data-testid="list-dialog-text"
            style={{ ...textStyleCss(ExThemes.textstyle_sm_color2_12()), wordBreak: "break-word" }}
          >
            {item.text}
          </div>
          <div style={{ height: "1px", background: cssColor(ExColors.fill_4()) }} />
        </div>
      ))}
      <div style={{ height: "16px" }} />
      <ExButton
        data-testid="list-dialog-close"
        text={CrowdinLanguageUtil.getCrowdinText("cp_extra_text28")}
        width="100%"
        height={40}
        fontSize={14}
        textColor={ExColors.btn_text_color()}
        backgroundColor={ExColors.main_color()}
        onTap={() => (onClose ? onClose() : Dialogs.close())}
      />
    </div>
  );
}

/** Shows the list dialog; a dialog already open is closed first. */
export function showDialogList(items: readonly ListDialogItem[]): DialogHandle {
  Dialogs.close();
  return Dialogs.show(() => <CommonListDialog items={items} />, { name: "list" });
}
