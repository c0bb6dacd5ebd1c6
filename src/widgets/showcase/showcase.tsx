import type { ComponentChildren } from "preact";
import { useCallback, useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useAppLook } from "../../base/themes/apply_theme";
import type { Color } from "../../base/themes/color";
import { ExColors } from "../../base/themes/ex_colors";
import { ExThemes, type TextStyle } from "../../base/themes/ex_themes";
import { AnchoredOverlay } from "./anchored_overlay";
import { bottomSafeInset, type GetPosition } from "./get_position";
import { RRectClipper } from "./rrect_clipper";
import { type ShowcaseKey, useShowCaseWidget } from "./showcase_widget";
import { type TextAlign, ToolTipWidget } from "./tooltip_widget";

export interface ShowcaseProps {
  /** Registers the target with the guide host; the step runs while this key is active. */
  showcaseKey: ShowcaseKey;
  title?: string;
  description?: string;
  /** Text at the bubble's end, e.g. "got it". */
  actionText?: string;
  titleTextStyle?: TextStyle;
  descTextStyle?: TextStyle;
  actionTextStyle?: TextStyle;
  /** Colour of every text of the bubble. */
  textColor?: Color;
  tooltipBackgroundColor?: Color;
  tooltipPadding?: { x: number; y: number };
  titleAlignment?: TextAlign;
  descriptionAlignment?: TextAlign;
  actionAlignment?: TextAlign;
  /** Corner radius of the cut-out around the target. */
  targetBorderRadius?: number;
  /** Room between the target and the cut-out's edge. */
  targetPadding?: number;
  overlayColor?: Color;
  /** Opacity of the mask outside the target. */
  overlayOpacity?: number;
  showArrow?: boolean;
  /** Entry time of the bubble; its exit takes as long. */
  animationMs?: number;
  /** Taps on the target, the bubble and the mask; each then ends the step. */
  onTargetClick?: () => void;
  onToolTipClick?: () => void;
  onBarrierClick?: () => void;
  children?: ComponentChildren;
}

function viewportSize(): { width: number; height: number } {
  const g = globalThis as { innerWidth?: number; innerHeight?: number };
  return { width: g.innerWidth ?? 0, height: g.innerHeight ?? 0 };
}

/**
 * One guide target. Its children render unchanged; while its key is the host's active one it
 * shows the mask with a hole around them, and the bubble. Any tap plays the bubble out and
 * then completes the step.
 */
export function Showcase(props: ShowcaseProps) {
  useAppLook();
  const host = useShowCaseWidget();
  const key = props.showcaseKey;
  const active = host !== null && host.activeKey === key;
  const step = active ? host.activeStep : 0;
  const [exiting, setExiting] = useState(false);
  // taps arriving before the next render see the exit already under way
  const leaving = useRef(false);
  // read once per step: it needs a layout pass of its own
  const inset = useMemo(() => (step > 0 ? bottomSafeInset() : 0), [step]);

  // every step starts with a fresh bubble, even when the same key is shown again at once
  useEffect(() => {
    leaving.current = false;
    setExiting(false);
  }, [step]);

  const anchorRef = useCallback(
    (el: Element | null) => {
      if (el) key.element = el;
      else if (key.element) key.element = null;
    },
    [key],
  );

  const tap = (callback: (() => void) | undefined) => {
    if (leaving.current) return;
    leaving.current = true;
    try {
      callback?.();
    } catch (error) {
      console.error("guide tap callback failed", error);
    }
    setExiting(true);
  };

  const finish = () => {
    setExiting(false);
    host?.completed(key);
  };

  const build = (position: GetPosition) => {
    const rect = position.getRect();
    if (!rect) return null;
    const screen = viewportSize();
    return (
      <div
        key={step}
        class="showcase-step"
        data-showcase={key.label}
        style={{ position: "absolute", inset: 0 }}
      >
        <RRectClipper
          hole={rect}
          radius={props.targetBorderRadius ?? 8}
          screenWidth={screen.width}
          screenHeight={screen.height}
          color={props.overlayColor ?? 0xff000000}
          opacity={exiting ? 0 : (props.overlayOpacity ?? 0.75)}
          onTap={() => tap(props.onBarrierClick)}
        />
        <div
          class="showcase-target"
          data-testid="showcase-target"
          aria-hidden="true"
          onClick={() => tap(props.onTargetClick)}
          style={{
            position: "absolute",
            left: `${rect.left}px`,
            top: `${rect.top}px`,
            width: `${rect.right - rect.left}px`,
            height: `${rect.bottom - rect.top}px`,
            borderRadius: `${props.targetBorderRadius ?? 8}px`,
            pointerEvents: "auto",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        />
        <ToolTipWidget
          position={position}
          screenWidth={screen.width}
          screenHeight={screen.height}
          bottomInset={inset}
          title={props.title}
          description={props.description}
          actionText={props.actionText}
          titleTextStyle={props.titleTextStyle ?? ExThemes.textstyle_sm_color1_14()}
          descTextStyle={props.descTextStyle ?? ExThemes.textstyle_sm_color2_12()}
          actionTextStyle={props.actionTextStyle}
          textColor={props.textColor}
          backgroundColor={props.tooltipBackgroundColor ?? ExColors.dialog_bg_color()}
          padding={props.tooltipPadding}
          titleAlignment={props.titleAlignment}
          descriptionAlignment={props.descriptionAlignment}
          actionAlignment={props.actionAlignment}
          showArrow={props.showArrow}
          animationMs={props.animationMs}
          exiting={exiting}
          onExited={finish}
          onTap={() => tap(props.onToolTipClick)}
        />
      </div>
    );
  };

  return (
    <AnchoredOverlay
      showOverlay={active}
      padding={props.targetPadding ?? 0}
      overlayBuilder={build}
      anchorRef={anchorRef}
    >
      {props.children}
    </AnchoredOverlay>
  );
}
