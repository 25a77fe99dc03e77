/*
 * Renders a button from a layout computed elsewhere. AppButton reduces its props to plain facts,
 * such as whether a label or an action exists, and appButtonLayout answers with sizes, colours,
 * the leading element and whether presses count. The markup then follows that answer, with
 * buttonCss turning the button style into inline CSS.
 */
import type { CSSProperties } from "react";
import { argbToCss } from "../../utils/argb_color";
import { AssetImage } from "../asset_image";
import { Icon } from "../icon";
import { testIdProps } from "../automation/test_id";
import styles from "./app_button.module.css";
import { appButtonLayout } from "./app_button_layout";
import type { ButtonLook, ButtonStyle, LabelStyle } from "./button_looks";

export interface AppButtonProps {
  testId?: string;
  label?: string;
  /**
   * Leaving it out disables the button and greys it.
   */
  onPressed?: () => void;
  /**
   * Wins over both explicit styles below, which count only without a look.
   */
  look?: ButtonLook;
  buttonStyle?: ButtonStyle;
  labelStyle?: LabelStyle;
  /**
   * In pixels; also scales the gap and, with a look, the label size. Without it the height is 46,
   * or 36 for mobile.
   */
  height?: number;
  width?: number | string;
  /**
   * Swaps the leading element for a spinner but keeps the button's colours.
   */
  busy?: boolean;
  /** A glyph name of the icon font. */
  leadingIcon?: string;
  /** An asset path. */
  leadingPicture?: string;
  /** The mobile sizes; the desktop build never asks for them. */
  mobile?: boolean;
}

/**
 * A style without a border sets "none" explicitly, which removes the browser's own button border;
 * without any style nothing is overridden. The pressed overlay travels as a custom property
 * because inline styles cannot express a pressed state. The tight flag is not handled here but
 * becomes a class name.
 */
export function buttonCss(style: ButtonStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    background: style.fill === undefined ? undefined : argbToCss(style.fill),
    borderRadius: style.radius,
    border: style.border === undefined ? "none" : `1px solid ${argbToCss(style.border)}`,
    ["--pressed-overlay" as string]: style.pressedOverlay === undefined ? undefined : argbToCss(style.pressedOverlay),
  };
}

/** The standard button: a look, a label, an optional leading icon or picture, and a busy state that ignores presses. */
export function AppButton(props: AppButtonProps) {
  const { testId, label, onPressed, look, width, busy = false, leadingIcon, leadingPicture, mobile = false } = props;
  // An empty label counts as no label, and a picture wins when an icon is given too.
  const layout = appButtonLayout({
    height: props.height,
    mobile,
    look,
    buttonStyle: props.buttonStyle,
    labelStyle: props.labelStyle,
    hasLabel: Boolean(label),
    enabled: onPressed !== undefined,
    busy,
    leading: leadingPicture ? "picture" : leadingIcon ? "icon" : "none",
  });
  // May be undefined: the label text then inherits its colour, while the icon falls back to white.
  const labelColor = layout.label?.color;
  return (
    <button
      type="button"
      {...testIdProps(testId)}
      data-look={look?.name}
      data-busy={busy || undefined}
      className={[styles.button, layout.button?.tight ? styles.tight : ""].join(" ")}
      disabled={onPressed === undefined}
      aria-busy={busy || undefined}
      onClick={() => {
        // A busy button is not disabled in the DOM as long as it has an action, so its clicks
        // still arrive and are dropped here.
        if (layout.pressable) onPressed?.();
      }}
      style={{ height: layout.height, width, ...buttonCss(layout.button) }}
    >
      <span className={styles.content}>
        {layout.leading === "spinner" && (
          <span className={styles.box} data-testid={testId ? `${testId}_spinner` : undefined}>
            <AssetImage path={layout.spinner} width={22} height={22} fit="contain" />
          </span>
        )}
        {layout.leading === "picture" && leadingPicture && (
          <span className={styles.box}>
            <AssetImage path={leadingPicture} width={22} height={22} fit="contain" />
          </span>
        )}
        {layout.leading === "icon" && leadingIcon && (
          <span className={styles.box}>
            <Icon name={leadingIcon} size={22} color={labelColor ?? 0xffffffff} />
          </span>
        )}
        {layout.leading === "emptyBox" && <span className={styles.emptyBox} />}
        {layout.gap > 0 && <span style={{ width: layout.gap, flex: "none" }} />}
        {label && (
          <span
            className={styles.label}
            style={{
              color: labelColor === undefined ? undefined : argbToCss(labelColor),
              fontSize: layout.label?.size,
              letterSpacing: layout.label?.letterSpacing,
            }}
          >
            {label}
          </span>
        )}
      </span>
    </button>
  );
}
