// The wallet's buttons: primary (filled, with a loading cover), secondary (tinted), tertiary (small,
// light) and the back button. Looks come from the wallet theme only. A disabled primary button has no
// tap action; the loading cover absorbs every touch whatever the enabled flag says.
import { type CSSProperties, type ReactNode, useState } from "react";
import { tr } from "../../../utils/localization";
import { BouncingDotIndicator } from "../../../utils/ui/loading-views";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import {
  blackAt,
  WalletGrey,
  WalletThemeColor,
  WalletThemeTextStyle,
  walletTextStyle,
} from "../../../wallet-theme";
import { useEnglishText } from "../widget/english-text";

/**
 * Height, corner radius, label style and side padding travel together, so a caller picks one
 * `size`. The secondary button reads the first three but sets its own side padding of 16, so the
 * 12 of `size32` has no effect there.
 */
export const WalletButtonSize = {
  size32: { height: 32, radius: 8, label: WalletThemeTextStyle.body4Medium, padding: 12 },
  size44: { height: 44, radius: 12, label: WalletThemeTextStyle.body3Medium, padding: 16 },
  size56: { height: 56, radius: 16, label: WalletThemeTextStyle.body2Medium, padding: 16 },
} as const;
/**
 * The type is the union of the three entries above. `as const` keeps their numbers literal, so an
 * object with a height of 48 does not type-check.
 */
export type WalletButtonSize = (typeof WalletButtonSize)[keyof typeof WalletButtonSize];

/**
 * These strings also reach the DOM as the primary button's `data-state`, so changing a value
 * changes that attribute too.
 */
export const WalletButtonState = { none: "none", loading: "loading", negative: "negative" } as const;
export type WalletButtonState = (typeof WalletButtonState)[keyof typeof WalletButtonState];

/** The fill of a primary button in a state: a loading colour counts only while loading. */
export function walletButtonStateColor(state: WalletButtonState, loadingColor?: string | null): string {
  // Negative ignores the loading colour: with "#123456" passed in, negative still gives the
  // theme's negative colour, while loading gives "#123456".
  if (state === WalletButtonState.negative) return WalletThemeColor.negative;
  if (state === WalletButtonState.loading) return loadingColor ?? WalletThemeColor.wallet;
  return WalletThemeColor.wallet;
}

/**
 * Tracks whether a pointer is held on a button, for the pressed look only; taps go through
 * `onClick`, so a keyboard activation works without setting the flag.
 */
function usePressed() {
  const [pressed, setPressed] = useState(false);
  const handlers = {
    onPointerDown: () => setPressed(true),
    onPointerUp: () => setPressed(false),
    // A pointer that slides off may be released elsewhere, so leaving has to clear the flag or the
    // button would stay drawn as pressed.
    onPointerLeave: () => setPressed(false),
    onPointerCancel: () => setPressed(false),
  };
  // `as const` makes this a tuple, so callers destructure a boolean and a handler object and not
  // two values of a union type.
  return [pressed, handlers] as const;
}

/**
 * Spread first in each button's style, so the keys after it win. The relative position anchors the
 * absolutely placed layers, and the hidden overflow clips them to the rounded corners.
 */
const buttonReset: CSSProperties = {
  position: "relative",
  border: "none",
  margin: 0,
  fontFamily: "inherit",
  boxSizing: "border-box",
  overflow: "hidden",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  whiteSpace: "nowrap",
};

/**
 * Three layers stack in document order: the label, the press tint and the loading cover. The cover
 * stays mounted and changes opacity so it can fade both ways, while the bouncing dots exist only
 * during loading.
 */
export function WalletPrimaryButton({
  onTap,
  label,
  enabled = true,
  state = WalletButtonState.none,
  size = WalletButtonSize.size56,
  constraints,
  labelStyle,
  loadingColor,
  testId,
  englishLabel = false,
}: {
  onTap?: () => void;
  label: string;
  /** The label is an English text shown as it stands in every language. */
  englishLabel?: boolean;
  enabled?: boolean;
  state?: WalletButtonState;
  size?: WalletButtonSize;
  /** Extra size rules on top of the fixed height (e.g. a minimum width). */
  constraints?: CSSProperties;
  /**
   * Merged over the size's label style, but the colour is written after it, so a colour given here
   * has no effect.
   */
  labelStyle?: CSSProperties;
  loadingColor?: string;
  testId?: string;
}) {
  const [pressed, handlers] = usePressed();
  const english = useEnglishText();
  // Disabled outranks the state: a disabled button in the negative state gets the disabled
  // background. The loading cover repeats this choice, so the two must change together.
  const fill = enabled ? walletButtonStateColor(state, loadingColor) : WalletThemeColor.of.backgroundDisabled;
  const loading = state === WalletButtonState.loading;
  // Gates the tap, the press handlers and the tint. An enabled button that is loading is not live,
  // yet its `disabled` attribute stays false, so it is announced as disabled without losing focus.
  // An enabled negative button is live.
  const live = enabled && !loading;
  return (
    <button
      type="button"
      data-testid={testId}
      data-state={state}
      disabled={!enabled}
      aria-disabled={!live}
      aria-busy={loading}
      onClick={live ? onTap : undefined}
      {...(live ? handlers : {})}
      style={{
        ...buttonReset,
        width: "100%",
        height: size.height,
        padding: `0 ${size.padding}px`,
        borderRadius: size.radius,
        background: fill,
        transition: "background-color 200ms",
        cursor: live ? "pointer" : "default",
        ...constraints,
      }}
    >
      <span
        {...(englishLabel ? english : {})}
        style={{ ...size.label, ...labelStyle, color: enabled ? "#FFFFFF" : WalletGrey[600] }}
      >
        {label}
      </span>
      <span
        aria-hidden
        style={{
          position: "absolute",
          inset: 0,
          background: blackAt(20),
          opacity: pressed && live ? 1 : 0,
          pointerEvents: "none",
        }}
      />
      <span
        data-testid={loading ? "wallet-button-loading" : undefined}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          // The state colour darkened by black at 20 %, so the label disappears under it.
          background: `linear-gradient(${blackAt(20)}, ${blackAt(20)}), ${enabled ? walletButtonStateColor(state, loadingColor) : WalletThemeColor.of.backgroundDisabled}`,
          opacity: loading ? 1 : 0,
          transition: "opacity 200ms",
          pointerEvents: loading ? "auto" : "none",
        }}
      >
        {loading && <BouncingDotIndicator color="#FFFFFF" />}
      </span>
    </button>
  );
}

/**
 * It has no disabled or loading state: `onTap` is wired straight to the click, so an action that
 * must not run twice needs its own guard in the caller.
 */
export function WalletSecondaryButton({
  onTap,
  label,
  neutral = false,
  trailing,
  labelStyle,
  size = WalletButtonSize.size56,
  englishLabel = false,
}: {
  onTap?: () => void;
  label: string;
  /** The label is an English text shown as it stands in every language. */
  englishLabel?: boolean;
  /**
   * Switches the background and the label colour together, from the wallet tint to grey.
   */
  neutral?: boolean;
  trailing?: ReactNode;
  labelStyle?: CSSProperties;
  size?: WalletButtonSize;
}) {
  const [pressed, handlers] = usePressed();
  const english = useEnglishText();
  return (
    <button
      type="button"
      onClick={onTap}
      {...handlers}
      style={{
        ...buttonReset,
        width: "100%",
        gap: 4,
        height: size.height,
        padding: "0 16px",
        borderRadius: size.radius,
        background: neutral
          ? WalletThemeColor.of.backgroundTertiary
          : WalletThemeColor.of.backgroundSubWallet,
        transition: "background-color 200ms",
        cursor: "pointer",
      }}
    >
      <span
        {...(englishLabel ? english : {})}
        style={{ ...size.label, ...labelStyle, color: neutral ? WalletGrey[800] : WalletThemeColor.wallet }}
      >
        {label}
      </span>
      {trailing}
      <span
        aria-hidden
        style={{ position: "absolute", inset: 0, background: blackAt(8), opacity: pressed ? 1 : 0 }}
      />
    </button>
  );
}

/**
 * The press is shown by swapping the background colour, not by a layer on top, so the content
 * itself is not tinted.
 */
export function WalletTertiaryButton({
  onTap,
  label,
  child,
}: {
  onTap?: () => void;
  label: string;
  /**
   * Takes the place of the label when given; `label` is then not rendered, nor used as an
   * accessible name.
   */
  child?: ReactNode;
}) {
  const [pressed, handlers] = usePressed();
  return (
    <button
      type="button"
      onClick={onTap}
      {...handlers}
      style={{
        ...buttonReset,
        height: 32,
        padding: "0 12px",
        borderRadius: 8,
        background: pressed ? WalletGrey[100] : WalletThemeColor.primaryB,
        cursor: "pointer",
      }}
    >
      {child ?? (
        <span style={{ ...walletTextStyle(12, 500, -0.24), color: WalletThemeColor.primaryA }}>{label}</span>
      )}
    </button>
  );
}

/** The app bar's back icon; it pops the page it stands on. */
export function WalletBackButton({ onBack }: { onBack?: () => void }) {
  // Read even when `onBack` is given, because a hook must run on each render; the page is closed
  // only when there is no `onBack`.
  const page = usePage();
  return (
    <button
      type="button"
      aria-label={tr("Back")}
      onClick={onBack ?? (() => page.close())}
      style={{ background: "none", border: "none", padding: 8, display: "inline-flex", cursor: "pointer" }}
    >
      <SvgIcon name="ic_back_24_black" width={24} height={24} />
    </button>
  );
}
