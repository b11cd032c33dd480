// The pieces both send forms are built from: the step tile frame, the focus outline that follows
// the focused tile, the app bar with its single/multi switch, the unit-swap button and the amount
// input's look. The pieces hold no form state; the forms decide what goes into them. While a send
// runs the form cannot be left: its opener waits for the sent record (a chat room posts its token
// message with it), and a form closed mid-send would hand it nothing for a transfer that goes out.
import {
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { useTranslation } from "react-i18next";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { BackDispatcher } from "../../../utils/ui/navigation/back-dispatcher";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { blackAt, WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import {
  WalletBackButton,
  WalletButtonSize,
  WalletButtonState,
  WalletPrimaryButton,
  WalletTertiaryButton,
} from "../buttons/wallet-buttons";
import { amountInputFormatters, SendType } from "./send-steps";
import "./send-form.css";

export function SendTokenCustomTile({
  index,
  progress,
  title,
  content,
  trailing,
  footer,
  onTap,
  extraTap,
  rightInset = 16,
  divider = true,
  tileRef,
  testId,
}: {
  index: number;
  progress: number;
  title: string;
  content: ReactNode;
  trailing?: ReactNode;
  footer?: ReactNode;
  onTap?: () => void;
  extraTap?: () => Promise<unknown>;
  rightInset?: number;
  divider?: boolean;
  tileRef?: (el: HTMLDivElement | null) => void;
  testId?: string;
}) {
  const { t } = useTranslation();
  const visible = index <= progress;
  if (!visible) return <div style={{ width: "100%" }} />;
  const tap = () => {
    onTap?.();
    extraTap?.().catch(() => {});
  };
  return (
    <div
      ref={tileRef}
      data-testid={testId}
      data-step={index}
      className="qv-fade-in"
      style={{ position: "relative", animation: "qvFadeIn 200ms ease-out" }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tile that opens a sheet is a button; another's controls take the keyboard */}
      <div
        onClick={tap}
        {...(extraTap && {
          role: "button",
          tabIndex: 0,
          "aria-haspopup": "dialog" as const,
          onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
            if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
            e.preventDefault();
            tap();
          },
        })}
        style={{ display: "flex", alignItems: "center", padding: `16px ${rightInset}px 16px 16px`, gap: 8 }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...WalletThemeTextStyle.body4Medium, color: WalletGrey[600], marginBottom: 6 }}>
            {t(title)}
          </div>
          {content}
        </div>
        {trailing}
      </div>
      {footer && <div style={{ padding: "0 16px 16px" }}>{footer}</div>}
      {divider && <div style={{ height: 1, margin: "0 16px", background: blackAt(6) }} />}
    </div>
  );
}

/** The outline over the focused tile; it follows the tile's box inside the card. */
export function SendTokenFocusWidget({
  target,
  hidden,
  error,
}: {
  target: HTMLElement | null;
  hidden: boolean;
  error: boolean;
}) {
  const [box, setBox] = useState({ top: 0, height: 0 });
  useLayoutEffect(() => {
    if (!target) return;
    const measure = () => setBox({ top: target.offsetTop, height: hidden ? 0 : target.offsetHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(target);
    return () => observer.disconnect();
  }, [target, hidden]);
  if (!target) return null;
  return (
    <div
      aria-hidden
      data-testid="focus-outline"
      data-error={error}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        top: box.top,
        height: box.height,
        borderRadius: 12,
        border: `1.6px solid ${error ? WalletThemeColor.negative : WalletThemeColor.wallet}`,
        boxSizing: "border-box",
        pointerEvents: "none",
        transition: "top 175ms, height 175ms, border-color 200ms",
      }}
    />
  );
}

export function SendTokenScreenAppBar({
  sendType,
  onChanged,
  onBack,
}: {
  sendType: SendType;
  onChanged?: (type: SendType) => void;
  onBack: () => void;
}) {
  const { t } = useTranslation();
  return (
    <header
      style={{
        height: 56,
        display: "flex",
        alignItems: "center",
        padding: "0 8px",
        position: "relative",
        flex: "none",
      }}
    >
      <WalletBackButton onBack={onBack} />
      <h1 key={sendType} style={{ ...centredTitle, animation: "qvFadeIn 500ms" }}>
        {t("Send")}
      </h1>
      <div style={{ flex: 1 }} />
      {onChanged && (
        <div
          role="tablist"
          style={{
            position: "relative",
            display: "flex",
            height: 32,
            width: 80,
            borderRadius: 16,
            background: WalletThemeColor.of.backgroundTertiary,
            marginInlineEnd: 16,
          }}
        >
          <span
            aria-hidden
            style={{
              position: "absolute",
              top: 2,
              bottom: 2,
              width: 38,
              // Logical, like the buttons' order: in a right-to-left page "single" is the right one.
              insetInlineStart: sendType === SendType.single ? 2 : 40,
              borderRadius: 14,
              background: WalletThemeColor.wallet,
              transition: "inset-inline-start 200ms ease-in-out",
            }}
          />
          {([SendType.single, SendType.multi] as const).map((type) => (
            <button
              key={type}
              type="button"
              role="tab"
              aria-selected={sendType === type}
              aria-label={type === SendType.single ? t("Single") : t("Multi")}
              onClick={() => onChanged(type)}
              style={{ ...plain, flex: 1, position: "relative", display: "grid", placeItems: "center" }}
            >
              <SvgIcon
                name={type === SendType.single ? "ic_tab-single_18_grey" : "ic_tab-multi_18_white"}
                width={18}
                height={18}
                color={sendType === type ? "#FFFFFF" : WalletGrey[600]}
              />
            </button>
          ))}
        </div>
      )}
    </header>
  );
}

export function SendTokenRefreshButton({ onTap }: { onTap: () => void }) {
  const { t } = useTranslation();
  const [turns, setTurns] = useState(0);
  return (
    <WalletTertiaryButton
      label={t("Refresh")}
      onTap={() => {
        setTurns((n) => n + 1);
        onTap();
      }}
      child={
        <span style={{ width: 32, display: "grid", placeItems: "center" }}>
          <span
            key={turns}
            style={{ display: "inline-flex", animation: turns > 0 ? "qvFlipX 300ms" : undefined }}
          >
            <SvgIcon name="ic_change_16_black" width={16} height={16} />
          </span>
        </span>
      }
    />
  );
}

/** The amount and single-send address inputs: dense, no border, a grey 16-point hint. */
export const SendTokenUtils = {
  amountInputFormatters,
  amountInputDecoration(hintText = "0"): { placeholder: string; style: CSSProperties } {
    return {
      placeholder: hintText,
      style: {
        ...WalletThemeTextStyle.body2Medium,
        border: "none",
        outline: "none",
        // The field takes taps 11 above and below its line of text, where the tile's padding is,
        // without moving the text: a finger on the tile's edge lands in the field.
        display: "block",
        boxSizing: "content-box",
        padding: "11px 0",
        margin: "-11px 0",
        width: "100%",
        background: "transparent",
        color: WalletThemeColor.primaryA,
      },
    };
  },
};

/** A page title centred over the whole app bar, whatever stands at its sides. */
export const centredTitle: CSSProperties = {
  ...WalletThemeTextStyle.body2Medium,
  position: "absolute",
  left: 0,
  right: 0,
  textAlign: "center",
  margin: 0,
  pointerEvents: "none",
};

export const plain: CSSProperties = {
  background: "none",
  border: "none",
  padding: 0,
  cursor: "pointer",
  color: "inherit",
  font: "inherit",
};

/** Keeps a map of tiles' elements by step, for the focus outline. */
export function useTileRefs(): {
  refs: RefObject<Map<number, HTMLDivElement>>;
  bind: (step: number) => (el: HTMLDivElement | null) => void;
  version: number;
} {
  const refs = useRef(new Map<number, HTMLDivElement>());
  const binders = useRef(new Map<number, (el: HTMLDivElement | null) => void>());
  const [version, setVersion] = useState(0);
  // One callback per step, so React does not detach and re-attach the tile on every build.
  const bind = (step: number) => {
    let b = binders.current.get(step);
    if (!b) {
      b = (el: HTMLDivElement | null) => {
        const had = refs.current.get(step) ?? null;
        if (el) refs.current.set(step, el);
        else refs.current.delete(step);
        if (had !== el) setVersion((v) => v + 1);
      };
      binders.current.set(step, b);
    }
    return b;
  };
  return { refs, bind, version };
}

/** What a send form's state offers its focus: the focused step and each step's field. */
interface FocusableSendForm {
  readonly focusedStep: number | null;
  readonly loading: boolean;
  readonly fields: Readonly<Record<number, { focusNode: { requestFocus(): void } } | undefined>>;
}

/**
 * The tiles' elements and the focused step's tile: the field of a newly focused step takes the
 * keyboard once it is drawn.
 */
export function useStepFocus(s: FocusableSendForm): {
  tiles: ReturnType<typeof useTileRefs>;
  target: HTMLDivElement | null;
} {
  const tiles = useTileRefs();
  const focused = s.focusedStep;
  useEffect(() => {
    if (focused !== null && !s.loading) s.fields[focused]?.focusNode.requestFocus();
  }, [s, focused, s.loading]);
  return { tiles, target: focused === null ? null : (tiles.refs.current.get(focused) ?? null) };
}

/** A send form's "Submit": spins while the send runs. */
export function TokenSendSubmitButton({
  label,
  enabled,
  submitting,
  onSubmit,
}: {
  label: string;
  enabled: boolean;
  submitting: boolean;
  onSubmit: () => void;
}) {
  return (
    <WalletPrimaryButton
      label={label}
      size={WalletButtonSize.size56}
      enabled={enabled}
      state={submitting ? WalletButtonState.loading : WalletButtonState.none}
      onTap={onSubmit}
    />
  );
}

/** The page of a send form: app bar, a spinner until the form is ready, the card of step tiles,
 *  "Submit" pinned below, and while submitting a layer that takes every touch. */
export function SendFormLayout({
  appBar,
  loading,
  children,
  submitLabel,
  enabled,
  submitting,
  onSubmit,
}: {
  appBar: ReactNode;
  loading: boolean;
  /** The tiles, built only once the form is ready. */
  children: () => ReactNode;
  submitLabel: string;
  enabled: boolean;
  submitting: boolean;
  onSubmit: () => void;
}) {
  return (
    <div
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        height: "100%",
        background: WalletThemeColor.primaryB,
      }}
    >
      {appBar}
      {loading ? (
        <div style={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CupertinoLoadingIndicator shown />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: "auto", paddingBottom: 80, animation: "qvFadeIn 500ms ease-out" }}>
          <div style={{ position: "relative", background: "#FFFFFF", borderRadius: 15, margin: "12px 20px" }}>
            {children()}
          </div>
        </div>
      )}
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, padding: "8px 20px 20px" }}>
        <TokenSendSubmitButton
          label={submitLabel}
          enabled={enabled}
          submitting={submitting}
          onSubmit={onSubmit}
        />
      </div>
      {submitting && <div aria-hidden style={{ position: "absolute", inset: 0, zIndex: 5 }} />}
    </div>
  );
}

/** Holds the system back while `submitting` (the layer over the form holds its own back button). */
export function useBackHeldWhileSubmitting(submitting: boolean): void {
  const held = useRef(submitting);
  held.current = submitting;
  useEffect(() => BackDispatcher.instance.add((consumed) => !consumed && held.current), []);
}
