// The wallet import screen (route "/wallet/import"): a thin view over `_ImportWalletScreenState`.
// Both fields are masked from the start (one "•" per character) until the eye button is used.
import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type { ScreenProps } from "../../../app-router";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletBlueThemeWidget } from "../../../utils/wallet-blue-theme-widget";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../wallet-theme";
import { WalletBackButton, WalletButtonSize, WalletPrimaryButton } from "../buttons/wallet-buttons";
import { WalletService } from "../wallet-service";
import { _ImportWalletScreenState, IMPORT_TEXTS } from "./import-wallet-state";

/**
 * Draws the import page from the state object `s` and hands edits, tab taps, mask toggles and
 * button taps back to it, keeping no state of its own. Creating the wallet and closing the page go
 * into that state as callbacks. Each tab has its own text and mask, but both share one error flag,
 * and only the current tab's field is in the tree. A refused import reaches the view through that
 * flag, a rejected one only through the promise of `next()`.
 */
const NEGATIVE = WalletThemeColor.negative;
const GREY_100 = WalletGrey[100];

/**
 * Fully controlled: text, mask, error and focus come in as props, and only requests to change them
 * go out. The eye button exists only while there is text, so the mask of an empty field cannot be
 * switched.
 */
function SecretField(props: {
  label: string;
  value: string;
  masked: boolean;
  error: string | null;
  focused: boolean;
  onChange: (text: string) => void;
  onToggleMask: () => void;
}) {
  const ref = useRef<HTMLTextAreaElement | null>(null);
  // Runs on mount and when `focused` changes. `s.focused` starts as null, so opening the page
  // focuses nothing; after a tab switch the new field mounts with `focused` already true and takes
  // the focus. This relies on `key={s.page}` below: without it React would reuse this instance,
  // `focused` would stay true from one tab to the other, and the effect would not run again.
  useEffect(() => {
    if (props.focused) ref.current?.focus();
  }, [props.focused]);
  return (
    <label style={{ display: "block", marginTop: 16 }}>
      <span style={{ ...WalletThemeTextStyle.note, color: WalletGrey[600] }}>{props.label}</span>
      <div
        style={{
          display: "flex",
          border: `1px solid ${props.error ? NEGATIVE : GREY_100}`,
          borderRadius: 10,
          padding: "10px 12px",
          alignItems: "flex-start",
        }}
      >
        <textarea
          ref={ref}
          rows={3}
          aria-label={props.label}
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          value={props.value}
          onChange={(e) => props.onChange(e.target.value)}
          // Masking by font keeps the real text in the field; nothing else ever shows it.
          style={
            {
              flex: 1,
              border: "none",
              outline: "none",
              resize: "none",
              fontFamily: "inherit",
              fontSize: 15,
              WebkitTextSecurity: props.masked ? "disc" : "none",
            } as React.CSSProperties
          }
        />
        {props.value !== "" && (
          <button
            type="button"
            aria-label={tr(props.masked ? "Show" : "Hide")}
            onClick={props.onToggleMask}
            style={{ background: "none", border: "none", padding: 0, cursor: "pointer" }}
          >
            <SvgIcon
              name={props.masked ? "ic_preview-close_24_black" : "ic_preview-open_24_black"}
              width={24}
              height={24}
            />
          </button>
        )}
      </div>
      {props.error && <span style={{ color: NEGATIVE, fontSize: 13 }}>{props.error}</span>}
    </label>
  );
}

export function ImportWalletScreen({ args }: ScreenProps) {
  const { t } = useTranslation();
  const page = usePage();
  // Only a literal true in `openedByApp` counts. With anything else the state first looks for a
  // stored wallet and closes the page if it finds one or cannot read it.
  const s = useScreenState(
    () =>
      new _ImportWalletScreenState({
        // The service is looked up when an import runs, not when the screen is drawn.
        create: (keys) => registry.get(WalletService).create(keys),
        close: (result) => page.close(result),
        openedByApp: args.openedByApp === true,
      }),
  );
  // One flag can serve both tabs because `changeSegment` clears it, so a refused phrase leaves no
  // error under the key field.
  const error = s.errorShown ? t(IMPORT_TEXTS.error) : null;
  // The order must match the state: index 0 is the phrase and 1 the key, and `changeSegment` takes
  // the index as both `tabIndex` and `page`. Swapping the entries would put each label over the
  // other field.
  const segments = [IMPORT_TEXTS.seedPhrase, IMPORT_TEXTS.privateKey];
  return (
    // A tap anywhere but in a field leaves the focus (and the phone's keyboard) where it is: after a
    // refused "Next" or a tap on the eye the member corrects the text without tapping the field again.
    // biome-ignore lint/a11y/noStaticElementInteractions: keeps the focus; the taps themselves go to their controls
    <div
      onMouseDown={(e) => {
        // Cancelling mousedown stops the focus change but not the click that follows, so the
        // buttons still work. Text areas are exempt, since a tap there has to focus the field and
        // place the caret.
        if (!(e.target instanceof HTMLTextAreaElement)) e.preventDefault();
      }}
      style={{ display: "flex", flexDirection: "column", height: "100%", background: "#FFFFFF" }}
    >
      <header style={{ height: 56, display: "flex", alignItems: "center", gap: 8, padding: "0 8px" }}>
        <WalletBackButton onBack={() => s.leave()} />
        <h1 style={{ ...WalletThemeTextStyle.sheetTitle, color: WalletThemeColor.primaryA, margin: 0 }}>
          {t(s.title)}
        </h1>
      </header>
      <div
        role="tablist"
        style={{
          display: "flex",
          height: 40,
          margin: "8px 20px",
          background: WalletThemeColor.primaryB,
          borderRadius: 10,
        }}
      >
        {segments.map((label, i) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={s.tabIndex === i}
            onClick={() => s.changeSegment(i)}
            style={{
              flex: 1,
              border: "none",
              borderRadius: 8,
              margin: 2,
              cursor: "pointer",
              background: s.tabIndex === i ? "#FFFFFF" : "transparent",
              color: s.tabIndex === i ? WalletThemeColor.primaryA : WalletGrey[400],
              transition: "background-color 200ms ease-in-out",
            }}
          >
            {t(label)}
          </button>
        ))}
      </div>
      <WalletBlueThemeWidget>
        <div key={s.page} style={{ padding: "0 20px", animation: "fadeIn 500ms ease-out" }}>
          <p style={{ ...WalletThemeTextStyle.body, color: WalletGrey[800] }}>
            • {t(s.page === 0 ? IMPORT_TEXTS.seedNote : IMPORT_TEXTS.keyNote)}
          </p>
          {s.page === 0 ? (
            <SecretField
              label={t(IMPORT_TEXTS.seedPhrase)}
              value={s.phraseText}
              masked={s.phraseMasked}
              error={error}
              focused={s.focused === "phrase"}
              onChange={(text) => s.editPhrase(text)}
              onToggleMask={() => s.toggleMask("phrase")}
            />
          ) : (
            <SecretField
              label={t(IMPORT_TEXTS.privateKey)}
              value={s.keyText}
              masked={s.keyMasked}
              error={error}
              focused={s.focused === "key"}
              onChange={(text) => s.editKey(text)}
              onToggleMask={() => s.toggleMask("key")}
            />
          )}
        </div>
      </WalletBlueThemeWidget>
      <div style={{ flex: 1 }} />
      <div style={{ padding: "0 20px 32px" }}>
        <WalletPrimaryButton
          label={t(IMPORT_TEXTS.next)}
          size={WalletButtonSize.size56}
          onTap={() => {
            // `next()` has no catch of its own, so a rejected creation arrives here after its
            // `finally` has cleared the busy flag. Only the error's name is logged, because a
            // message could quote the typed secret.
            s.next().catch((e: unknown) =>
              log.e("ImportWalletScreen.next", `import failed: ${e instanceof Error ? e.name : "unknown"}`),
            );
          }}
        />
      </div>
    </div>
  );
}
