// Draws the catalogue's dialogs: the app look (`AppDialog`) and the wallet look (`WalletAppDialog`),
// over a dimmed backdrop that closes the dialog only where its kind allows. The back action closes a
// dialog with no result. Installs itself as the catalogue's presenter while mounted.
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import { ButtonSize, PrimaryButton, QuaternaryButton } from "../ui/buttons";
import { useModalFocus } from "../ui/modal-focus";
import { BackDispatcher } from "../ui/navigation/back-dispatcher";
import { latestTap, swallowOpeningRepeat, type TapPoint, watchTaps } from "../ui/opening-tap";
import type { AppDialogAction, DialogRequest } from "./dialogs";
import { Dialogs } from "./dialogs";

/**
 * One open dialog together with the promise that answers its caller. Calling `resolve` lets
 * `Dialogs.showWith` continue, and only then does the catalogue accept the next request, so a
 * dialog taken down without it would block later ones.
 */
interface Shown {
  request: DialogRequest;
  resolve: (outcome: boolean | null) => void;
  /** The tap that opened the dialog: its double tap's second half lands on the dimmed area. */
  openingTap: TapPoint | null;
}

/**
 * Reads only the label from `action`. The tap goes through `onTap`, which already holds the
 * closing rule and the outcome; calling `action.action` here would skip both.
 */
function WalletButton({
  action,
  primary,
  onTap,
}: {
  action: AppDialogAction;
  primary: boolean;
  onTap: () => void;
}) {
  // `flex: 1` makes two buttons share the row equally and lets a single one fill it. In a box at
  // its full 360 px, the 20 px side paddings leave 320 px, so with the 12 px gap each of two
  // buttons gets 154 px.
  const style: CSSProperties = {
    flex: 1,
    height: 44,
    borderRadius: 12,
    border: "none",
    fontFamily: "inherit",
    fontSize: 15,
    fontWeight: 600,
    cursor: "pointer",
    background: primary ? AppColors.violet : "#EEF1FA",
    color: primary ? AppColors.white : "#474950",
  };
  return (
    <button type="button" style={style} onClick={onTap}>
      {action.label}
    </button>
  );
}

/**
 * `onClose` is the host's `close`, not the bare `resolve`: it also clears the host's state, so a
 * dialog must end through it.
 */
type DialogProps = { shown: Shown; onClose: (outcome: boolean | null) => void };

/** The app look of a dialog. */
function AppDialog(props: DialogProps) {
  return <DialogFrame {...props} />;
}

/** The wallet look of a dialog: its own title and text sizes and the wallet's buttons. */
function WalletAppDialog(props: DialogProps) {
  return <DialogFrame {...props} />;
}

/**
 * Both looks share this frame, so the backdrop, the focus handling and the closing rules stay the
 * same for each; `request.look` changes only the text styles, the content's width limits and the
 * button components.
 */
function DialogFrame({ shown, onClose }: DialogProps) {
  const { request } = shown;
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  // Builds the handler for one button: true for confirm, false for cancel. With `closesDialog`
  // unset the dialog stays open and no outcome is given. Otherwise the promise is resolved first,
  // but its continuation waits for a microtask, so the action runs before `showWith` calls the
  // dismiss callback and clears its active flag; a dialog requested synchronously by the action is
  // therefore refused.
  const tap = (a: AppDialogAction, outcome: boolean) => () => {
    if (a.closesDialog) onClose(outcome);
    a.action();
  };
  const wallet = request.look === "wallet";
  const titleStyle: CSSProperties = wallet
    ? { fontSize: 18, fontWeight: 600, lineHeight: 1.35 }
    : { ...ThemeTextStyle.title4Bold };
  // The em spacings scale with the font size: -0.015em at 14 px is -0.21 px for the wallet look,
  // and -0.005em at 15 px is -0.075 px for the app look.
  const bodyStyle: CSSProperties = wallet
    ? { fontSize: 14, fontWeight: 400, letterSpacing: "-0.015em", lineHeight: 1.35 }
    : { fontSize: 15, fontWeight: 400, letterSpacing: "-0.005em", lineHeight: 1.5 };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed area takes taps outside the dialog; back closes it too
    <div
      role="presentation"
      data-testid="dialog-backdrop"
      onClickCapture={swallowOpeningRepeat(shown.openingTap)}
      onClick={(e) => {
        // Clicks inside the box bubble up to here with an inner element as their target. Comparing
        // it with `currentTarget` keeps those from closing the dialog, so only a click on the
        // dimmed area itself counts.
        if (e.target === e.currentTarget && request.dismissOnTapOutside) onClose(null);
      }}
      onKeyDown={undefined}
      style={{
        position: "absolute",
        inset: 0,
        background: "rgba(0,0,0,0.54)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 800,
        animation: "qv-fade-in 150ms ease-out both",
      }}
    >
      <div
        ref={box}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="qv-dialog-title"
        style={{
          background: AppColors.white,
          borderRadius: 16,
          padding: "28px 20px 20px",
          margin: "0 24px",
          maxWidth: 360,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: 8,
        }}
      >
        <h2
          id="qv-dialog-title"
          style={{
            ...titleStyle,
            margin: 0,
            textAlign: "center",
            whiteSpace: "pre-line",
            color: AppColors.textPrimary,
          }}
        >
          {request.data.title}
        </h2>
        {request.data.content !== null && (
          <div
            style={{
              ...bodyStyle,
              color: "#464952",
              textAlign: "center",
              whiteSpace: "pre-line",
              overflowY: "auto",
              maxHeight: "50vh",
              minWidth: wallet ? undefined : "min(303px, 100%)",
              maxWidth: wallet ? 303 : undefined,
            }}
          >
            {request.data.content}
          </div>
        )}
        <div style={{ display: "flex", gap: 12, alignSelf: "stretch", marginTop: 16 }}>
          {wallet ? (
            <>
              {request.cancelAction && (
                <WalletButton
                  action={request.cancelAction}
                  primary={false}
                  onTap={tap(request.cancelAction, false)}
                />
              )}
              {request.confirmAction && (
                <WalletButton
                  action={request.confirmAction}
                  primary
                  onTap={tap(request.confirmAction, true)}
                />
              )}
            </>
          ) : (
            <>
              {request.cancelAction && (
                <div style={{ flex: 1 }}>
                  <QuaternaryButton
                    label={request.cancelAction.label}
                    size={ButtonSize.size48}
                    onTap={tap(request.cancelAction, false)}
                  />
                </div>
              )}
              {request.confirmAction && (
                <div style={{ flex: 1 }}>
                  <PrimaryButton
                    label={request.confirmAction.label}
                    size={ButtonSize.size48}
                    onTap={tap(request.confirmAction, true)}
                  />
                </div>
              )}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * A request arrives through `present`, is kept in both a ref and state, and stays pending until
 * `close` resolves it. The state drives the drawing, while the ref gives callbacks outside the
 * render the current dialog at once. `showWith` lets one request through at a time, so `present`
 * does not have to queue.
 */
export function DialogHost() {
  const [shown, setShown] = useState<Shown | null>(null);
  const current = useRef<Shown | null>(null);
  // The empty dependency list installs the presenter once per mount. Its functions therefore
  // belong to the first render, which is why they reach state through refs and not through
  // `shown`.
  useEffect(() => {
    watchTaps();
    Dialogs.setPresenter({
      present: (request) =>
        new Promise<boolean | null>((resolve) => {
          // The latest tap is read at the moment of the request, before a later tap can replace
          // it.
          const next = { request, resolve, openingTap: latestTap() };
          // The ref is set before the state, so a `dismissCancelable` that comes before the next
          // render already finds this dialog.
          current.current = next;
          setShown(next);
        }),
      dismissCancelable: () => {
        // With no dialog open the optional chain gives undefined and nothing happens; a dialog
        // that refuses outside taps stays as well.
        if (current.current?.request.dismissOnTapOutside) closeRef.current(null);
      },
    });
    // After unmounting, `showWith` finds no presenter and its callers get null instead of waiting
    // on a host that is gone.
    return () => Dialogs.setPresenter(null);
  }, []);
  // Ends the open dialog at most once. The ref is emptied before resolving, so a second call, such
  // as back right after a button tap, finds null and returns without a second outcome.
  const close = (outcome: boolean | null) => {
    const s = current.current;
    if (!s) return;
    current.current = null;
    setShown(null);
    s.resolve(outcome);
  };
  const closeRef = useRef(close);
  // Refreshed on each render, so the presenter and the back handler, both created in effects, call
  // the latest `close`. Effects run after the render, so the ref is filled before either can use
  // it.
  closeRef.current = close;
  useEffect(() => {
    // The back handler is registered only while a dialog is shown; what `add` returns serves as
    // the effect's cleanup when the dialog changes or the host unmounts.
    if (!shown) return;
    return BackDispatcher.instance.add((consumed) => {
      // A back action that another handler has already taken leaves the dialog open. Otherwise
      // back closes it even when `dismissOnTapOutside` is false, and returning true reports the
      // action as used.
      if (consumed) return false;
      closeRef.current(null);
      return true;
    });
  }, [shown]);
  if (!shown) return null;
  return shown.request.look === "wallet" ? (
    <WalletAppDialog shown={shown} onClose={close} />
  ) : (
    <AppDialog shown={shown} onClose={close} />
  );
}
