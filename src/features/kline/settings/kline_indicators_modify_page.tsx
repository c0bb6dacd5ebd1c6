/*
 * Edits the lines of one indicator, with the working values held in
 * KlineIndicatorsModifyController and not in the components. The page starts the controller for
 * its route entry, then draws a row per line, and each row finds its text and focus by the line's
 * index. Typing changes only the text, while submitting or stepping writes a checked number into
 * the line. Reset puts the defaults back and stays on the page; complete stores the lines and
 * closes it.
 */
import { useEffect, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import type { PageProps } from "../../../base/navigation";
import { BaseStatelessWidget } from "../../../base/pageWidget/base_stateless_widget";
import { useAppLook } from "../../../base/themes/apply_theme";
import { cssColor } from "../../../base/themes/color";
import { ExColors } from "../../../base/themes/ex_colors";
import { ExThemes, textStyleCss } from "../../../base/themes/ex_themes";
import type { IndicatorsEntity } from "../../../library_kline/models/indicators_entity";
import { Get } from "../../../platform/di";
import { CrowdinLanguageUtil } from "../../../utils/crowdin_language_util";
import { ExButton } from "../../../widgets/ex_button";
import { ExCheckbox } from "../../../widgets/ex_checkbox";
import { ExTextFieldStyle5 } from "../../../widgets/ex_text_field_style5";
import {
  KlineIndicatorsModifyController,
  NumbersOperation,
} from "../settings_controllers/kline_indicators_modify_controller";

/** The lines of one indicator: switch, name, colour and period of each, with reset and complete. */
export function KlineIndicatorsModifyPage({ entry }: PageProps) {
  useAppLook();
  const c = Get.find(KlineIndicatorsModifyController);
  // each opening of the page starts the shared controller for its own arguments
  useMemo(() => c.openFor(entry), [c, entry]);
  // Must come after openFor, which fills the list during this same render. Read earlier, it could
  // still give the lines of the indicator opened before.
  const lines = c.indicators.value;
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  return (
    <BaseStatelessWidget
      data-testid="indicators-modify-page"
      title={t(c.type.titleKey)}
      backgroundColor={ExColors.main_bg_color()}
    >
      <div data-testid="modify-list" data-type={c.type.member} style={{ padding: "16px" }}>
        {lines.map((line, i) => (
          // the line is changed in place: its fields go in as props so the row sees the change
          <ModifyRow
            key={`${c.type.member}-${i}`}
            c={c}
            index={i}
            line={line}
            isOpen={line.isOpen}
            num={line.num}
          />
        ))}
      </div>
      <BottomBar c={c} />
    </BaseStatelessWidget>
  );
}

interface RowProps {
  c: KlineIndicatorsModifyController;
  index: number;
  line: IndicatorsEntity;
  isOpen: boolean;
  /**
   * The line's last checked number, which can lag behind the field. With 5 stored, typing 12
   * changes the text to "12" while this stays 5; submitting makes it 12 if the limits allow, and
   * plus would go on from the text to 13.
   */
  num: number;
}

/**
 * The row keeps no state of its own: taps, typing and steps all go to the controller by index, and
 * the results come back through the props and the text controller.
 */
function ModifyRow({ c, index, line, isOpen, num }: RowProps) {
  useAppLook();
  // setIndicatorData builds both arrays with one entry per line before it publishes the lines, so
  // an index taken from the lines has an entry in each.
  const tc = c.textControllers[index];
  const focus = c.focusNodes[index];
  const input = useRef<HTMLInputElement>(null);
  const text = tc.text.value;
  const selection = tc.selection.value;

  // Ties the focus node to the real input and mirrors the browser's focus into it. Reset creates
  // new nodes, so the effect depends on the node: the cleanup first detaches the old one and
  // removes its listeners, then the new one is attached to the same input.
  useEffect(() => {
    const el = input.current;
    focus.attach(el);
    if (!el) return;
    const onFocus = () => {
      focus.hasFocus.value = true;
    };
    const onBlur = () => {
      focus.hasFocus.value = false;
    };
    el.addEventListener("focus", onFocus);
    el.addEventListener("blur", onBlur);
    return () => {
      el.removeEventListener("focus", onFocus);
      el.removeEventListener("blur", onBlur);
      focus.attach(null);
    };
  }, [focus]);

  // a corrected value puts the cursor at its end
  useLayoutEffect(() => {
    // A layout effect runs once the DOM is updated but before painting, so the cursor is not seen
    // jumping. Equal start and end give a bare cursor: offset 3 in "120" puts it after the 0. Rows
    // whose field is not being edited are left alone.
    const el = input.current;
    if (el && el.ownerDocument.activeElement === el) el.setSelectionRange(selection.offset, selection.offset);
  }, [selection]);

  const checkbox = c.hasCheckbox;
  return (
    // biome-ignore lint/a11y/useSemanticElements: the row holds its own check box and input
    <div
      role="button"
      tabIndex={-1}
      data-testid={`modify-row-${index}`}
      data-open={isOpen ? "1" : "0"}
      data-num={String(num)}
      onClick={() => c.toggleOpen(index)}
      onKeyDown={(e) => {
        // Key presses in the number field bubble up to the row. Comparing the target with the row
        // itself keeps Enter in the field from also switching the line.
        if (e.target === e.currentTarget && (e.key === " " || e.key === "Enter")) c.toggleOpen(index);
      }}
      style={{ display: "flex", alignItems: "center", height: "56px", cursor: "pointer" }}
    >
      {checkbox && (
        <ExCheckbox
          data-testid={`modify-check-${index}`}
          value={isOpen}
          onChanged={() => c.toggleOpen(index)}
        />
      )}
      {checkbox && <div style={{ width: "8px", flex: "none" }} />}
      <span style={{ ...textStyleCss(ExThemes.textstyle_sm_color1_16()), flex: "none" }}>{line.name}</span>
      <div style={{ width: "8px", flex: "none" }} />
      <span
        data-testid={`modify-dot-${index}`}
        data-color={line.cssColor}
        style={{
          width: "8px",
          height: "8px",
          borderRadius: "50%",
          background: line.cssColor,
          flex: "none",
        }}
      />
      <div style={{ flex: "1 1 auto" }} />
      {/* taps on the field edit the value; they do not switch the line */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: only stops the row's toggle */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the field and its controls handle keys */}
      <span style={{ display: "inline-flex", flex: "none" }} onClick={(e) => e.stopPropagation()}>
        <ExTextFieldStyle5
          data-testid={`modify-field-${index}`}
          width={125}
          value={text}
          inputRef={input}
          onChange={(v) => c.onTextChanged(index, v)}
          onSubmit={() => c.digitalLegalVerification(index)}
          onMinus={() => c.numbersOperations(NumbersOperation.subtract, index)}
          onPlus={() => c.numbersOperations(NumbersOperation.add, index)}
        />
      </span>
    </div>
  );
}

/**
 * The free width is split 1 to 2 because both boxes start from a zero basis: at 360 pixels, the
 * padding of 32 and the gap of 10 leave 318, so reset gets 106 and complete 212. The bottom
 * padding is the larger of 10 pixels and the device inset, not their sum.
 */
function BottomBar({ c }: { c: KlineIndicatorsModifyController }) {
  useAppLook();
  const t = (key: string) => CrowdinLanguageUtil.getCrowdinText(key);
  return (
    <div
      data-testid="modify-bottom-bar"
      style={{
        position: "sticky",
        bottom: 0,
        marginTop: "auto",
        display: "flex",
        gap: "10px",
        padding: "10px 16px max(10px, env(safe-area-inset-bottom, 0px))",
        background: cssColor(ExColors.main_bg_color()),
      }}
    >
      <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
        <ExButton
          data-testid="modify-reset"
          text={t("kline_reset")}
          fontSize={14}
          radius={4}
          height={40}
          width="100%"
          textColor={ExColors.text_1()}
          backgroundColor={ExColors.fill_3()}
          pressedColor={ExColors.fill_5()}
          onTap={() => c.reset()}
        />
      </div>
      <div style={{ flex: "2 1 0", minWidth: 0, display: "flex" }}>
        <ExButton
          data-testid="modify-complete"
          text={t("kline_complete")}
          fontSize={14}
          radius={4}
          height={40}
          width="100%"
          textColor={ExColors.btn_text_color()}
          backgroundColor={ExColors.main_color()}
          onTap={() => c.complete()}
        />
      </div>
    </div>
  );
}
