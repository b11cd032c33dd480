// The wallet home's network choice: the app-bar title showing the current network with a chevron,
// and the overlay with a dimmed scrim and the menu card of networks. The two meet through one
// handle the home makes (`MainNetOverlayHandle`): the selector opens the overlay and follows its
// shown flag. The overlay keeps no choice of its own; the home passes the selected network back.
import { useEffect, useState } from "react";
import { haptics } from "../../../platform/haptics";
import { tr } from "../../../utils/localization";
import { latestTap, swallowOpeningRepeat, type TapPoint } from "../../../utils/ui/opening-tap";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import type { MainNet } from "../data/wallet-main-net";

/** `WalletMainNetOverlayWidgetState`, reached by the selector through the home's handle. */
export class MainNetOverlayHandle {
  private _shown = false;
  /** The tap that showed the menu: its double tap's second half lands on the scrim, not a close. */
  private _openingTap: TapPoint | null = null;
  /**
   * A set, so the same function subscribed twice is called once and a single unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<() => void>();

  get shown(): boolean {
    return this._shown;
  }

  /**
   * An arrow property, so it stays bound to the handle when passed around. It returns the matching
   * unsubscribe, which lets an effect hand it straight back as its cleanup.
   */
  readonly subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  };

  /**
   * Survives `hide` and is replaced by the next `show`. Listeners are not told about it
   * separately; the overlay reads it when it renders for the shown flag.
   */
  get openingTap(): TapPoint | null {
    return this._openingTap;
  }

  /**
   * The tap is recorded before the flag changes because `set` notifies the listeners at once, and
   * the overlay they redraw reads `openingTap`. In the opposite order it could work with the tap
   * of the previous opening.
   */
  show(): void {
    haptics.selectionClick();
    this._openingTap = latestTap();
    this.set(true);
  }

  hide(): void {
    this.set(false);
  }

  /**
   * The single place where the flag changes. An unchanged value returns early, so a second `hide`
   * causes no redraw. The field is written before the listeners run because they read `shown` back
   * from the handle instead of receiving it.
   */
  private set(shown: boolean): void {
    if (this._shown === shown) return;
    this._shown = shown;
    // Loops over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is called in it.
    for (const fn of [...this.listeners]) fn();
  }
}

/**
 * Mirrors the handle's flag into React state so that the component using it redraws. The selector
 * and the overlay each call it, which keeps chevron and menu in step without the home redrawing.
 * The effect depends on the handle: a different one drops the old subscription and takes a new
 * one.
 */
function useShown(handle: MainNetOverlayHandle): boolean {
  const [shown, setShown] = useState(handle.shown);
  useEffect(() => handle.subscribe(() => setShown(handle.shown)), [handle]);
  return shown;
}

/** The network's picture; where it cannot be loaded, a plain round tile in its place. */
function NetIcon({ net, size }: { net: MainNet; size: number }) {
  // Set when the image reports an error, after which the tile of the same size takes over and the
  // row does not shift.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <span
        aria-hidden
        style={{
          width: size,
          height: size,
          borderRadius: "50%",
          flex: "none",
          background: WalletGrey[200],
          display: "inline-block",
        }}
      />
    );
  }
  return (
    <img
      src={net.iconUrl}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{ borderRadius: "50%", background: WalletGrey[100], flex: "none", objectFit: "cover" }}
    />
  );
}

export function MainNetSelectorWidget({
  mainNetOverlayKey,
  mainNet,
}: {
  mainNetOverlayKey: MainNetOverlayHandle;
  mainNet: MainNet;
}) {
  const shown = useShown(mainNetOverlayKey);
  return (
    <button
      type="button"
      data-testid="main-net-selector"
      aria-haspopup="menu"
      aria-expanded={shown}
      onClick={() => mainNetOverlayKey.show()}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0,
        background: "none",
        border: "none",
        padding: 0,
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      <NetIcon net={mainNet} size={20} />
      <span
        style={{
          marginInlineStart: 8,
          marginInlineEnd: 4,
          fontSize: 18,
          fontWeight: 600,
          color: WalletThemeColor.primaryA,
        }}
      >
        {mainNet.name}
      </span>
      <span
        style={{
          display: "inline-flex",
          transition: "transform 150ms",
          transform: shown ? "rotate(180deg)" : "none",
        }}
      >
        <SvgIcon name="ic_chevron-down_16_black" width={16} height={16} />
      </span>
    </button>
  );
}

/**
 * Stays mounted while hidden so that closing can animate: the scrim fades and the card shrinks to
 * scale 0 over 300ms. Opening uses keyframes instead, which overshoot to 1.05 at the halfway point
 * before settling at 1. While hidden, pointer events are off, so taps reach the page beneath.
 */
export function WalletMainNetOverlayWidget({
  mainNetOverlayKey,
  mainNet,
  mainNets,
  onChanged,
}: {
  mainNetOverlayKey: MainNetOverlayHandle;
  mainNet: MainNet;
  mainNets: readonly MainNet[];
  onChanged: (net: MainNet) => void;
}) {
  const shown = useShown(mainNetOverlayKey);
  // The repeat filter sits in the capture phase, where it sees a click before the scrim or a menu
  // row does. As a bubbling handler it would run after the scrim had already closed the menu.
  return (
    <div
      data-testid="main-net-overlay"
      aria-hidden={!shown}
      onClickCapture={swallowOpeningRepeat(mainNetOverlayKey.openingTap)}
      style={{ position: "absolute", inset: 0, zIndex: 30, pointerEvents: shown ? "auto" : "none" }}
    >
      <button
        type="button"
        aria-label={tr("Close")}
        tabIndex={shown ? 0 : -1}
        onClick={() => mainNetOverlayKey.hide()}
        style={{
          position: "absolute",
          inset: 0,
          border: "none",
          padding: 0,
          background: WalletThemeColor.of.backgroundScrim,
          opacity: shown ? 1 : 0,
          transition: "opacity 300ms",
        }}
      />
      <div
        role="menu"
        style={{
          position: "absolute",
          top: "calc(env(safe-area-inset-top, 0px) + 56px)",
          insetInlineStart: 20,
          background: "#FFFFFF",
          borderRadius: 16,
          padding: 8,
          transformOrigin: "15% 0",
          transform: shown ? "scale(1)" : "scale(0)",
          animation: shown ? "wallet-menu-pop 300ms" : undefined,
          transition: shown ? undefined : "transform 300ms",
        }}
      >
        <style>
          {
            "@keyframes wallet-menu-pop{0%{transform:scale(0)}50%{transform:scale(1.05)}100%{transform:scale(1)}}"
          }
        </style>
        {mainNets.map((net) => {
          // Matched by name, while the React key uses `value`. Two networks with the same name
          // would both carry the check mark, so names in the list have to differ.
          const selected = net.name === mainNet.name;
          return (
            <button
              key={net.value}
              type="button"
              role="menuitemradio"
              aria-checked={selected}
              onClick={() => {
                // The choice is reported before the menu closes, and a tap on the network already
                // selected is reported as well, so `onChanged` has to accept a repeat.
                onChanged(net);
                mainNetOverlayKey.hide();
              }}
              style={{
                display: "flex",
                alignItems: "center",
                height: 48,
                width: "100%",
                padding: "0 8px",
                borderRadius: 8,
                background: "none",
                border: "none",
                cursor: "pointer",
                fontFamily: "inherit",
              }}
            >
              <NetIcon net={net} size={24} />
              <span
                style={{
                  ...WalletThemeTextStyle.body2Medium,
                  marginInlineStart: 8,
                  minWidth: 132,
                  textAlign: "start",
                  color: selected ? WalletThemeColor.primaryA : WalletGrey[400],
                }}
              >
                {net.name}
              </span>
              <span style={{ visibility: selected ? "visible" : "hidden", display: "inline-flex" }}>
                <SvgIcon name="ic_check_16_blue" width={16} height={16} />
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
