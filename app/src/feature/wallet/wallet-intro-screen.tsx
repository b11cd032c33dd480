// The wallet intro ("/wallet" without a wallet): the welcome, the consent sentence with its terms and
// privacy links, and the two ways in. A thin view over `_WalletIntroScreenState`.
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../app-router";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { CloseBackButton } from "../../utils/ui/buttons";
import { usePage } from "../../utils/ui/navigation/page-context";
import {
  cssColor,
  WalletThemeColor,
  WalletThemeTextStyle,
  walletTextStyle,
  withOpacity,
} from "../../wallet-theme";
import { WalletButtonSize, WalletPrimaryButton, WalletSecondaryButton } from "./buttons/wallet-buttons";
import { AboutLinks } from "./settings/about-links";
import { _WalletIntroScreenState, consentParts, INTRO_TEXTS } from "./wallet-intro-state";
import { WalletService } from "./wallet-service";
import { WalletAppBar } from "./widget/wallet-app-bar";

/**
 * A tap passes through `run` to a flow of the state object `s`, which asks for the PIN and then
 * calls back into the functions handed over below. This component keeps no state of its own for
 * the flows.
 */
export function WalletIntroScreen() {
  const { t } = useTranslation();
  const page = usePage();
  const router = AppRouter.router;
  const s = useScreenState(
    () =>
      new _WalletIntroScreenState({
        router,
        // The service is looked up when the flow asks for a wallet, not while rendering, so the
        // intro can be drawn without touching the registry. The state reaches this only after a
        // PIN was set.
        createWallet: () => registry.get(WalletService).create({}),
        // Closing comes first so that "/wallet" is not stacked on top of the intro. The push is
        // not awaited, so the flow ends without waiting for the wallet page.
        replaceWithWallet: () => {
          page.close();
          void router.push("/wallet");
        },
        t: (k) => t(k),
      }),
  );
  // Nobody awaits a click handler, so a rejected flow must be caught here or it becomes an
  // unhandled rejection. Only the error's name is logged, which keeps its message out of the log:
  // a TypeError in `onCreate` appears as "TypeError" under "WalletIntroScreen.onCreate". A
  // cancelled PIN resolves normally and logs nothing.
  const run = (flow: () => Promise<void>, tag: string) => () => {
    flow().catch((e: unknown) => log.e(`WalletIntroScreen.${tag}`, e instanceof Error ? e.name : "failed"));
  };
  // Both phrases must occur word for word in the translated sentence, otherwise that link is
  // missing. The English sentence gives five parts: text up to 41, "terms" at 41 to 46, " and ",
  // "privacy policy" at 51 to 65, and the rest, where the second "privacy policy" stays plain
  // text.
  const parts = consentParts(t(INTRO_TEXTS.consent), t(INTRO_TEXTS.terms), t(INTRO_TEXTS.privacy));
  // Strips the button look so a link flows within the sentence. The `font` shorthand also resets
  // the weight, so `fontWeight` has to come after it.
  const linkStyle = {
    ...walletTextStyle(13, 700),
    color: WalletThemeColor.wallet,
    textDecoration: "underline",
    background: "none",
    border: "none",
    padding: 0,
    cursor: "pointer",
    font: "inherit",
    fontWeight: 700,
  } as const;
  // The flexible spacer pushes the texts and buttons to the bottom. The picture is out of the flow
  // and ignores taps; the block after it is positioned too, so it paints above. With a bottom
  // inset of 34 px the last spacer is 40 px high, without one 20 px.
  return (
    <div
      data-testid="wallet-intro"
      style={{
        position: "absolute",
        inset: 0,
        background: WalletThemeColor.primaryB,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <WalletAppBar
        background="transparent"
        leading={null}
        actions={<CloseBackButton onClose={() => page.close()} />}
      />
      <img
        src="/assets/images/img_wallet_background.png"
        alt=""
        style={{
          position: "absolute",
          top: 56 + 32,
          right: -20,
          width: "calc(100% - 36px)",
          objectFit: "contain",
          pointerEvents: "none",
        }}
      />
      <div style={{ flex: 1 }} />
      <div style={{ position: "relative", padding: "0 20px" }}>
        <div
          style={{
            width: 60,
            height: 60,
            borderRadius: 20,
            background: "#FFFFFF",
            boxShadow: `0 0 10px 1px ${cssColor(withOpacity(0xff232428, 5))}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <img src="/assets/images/logo_orvane_colour.png" alt="" width={38} />
        </div>
        <h2
          style={{
            ...WalletThemeTextStyle.large,
            color: WalletThemeColor.primaryA,
            margin: "32px 0 0",
            whiteSpace: "pre-line",
          }}
        >
          {t(INTRO_TEXTS.title)}
        </h2>
        <p
          style={{
            ...WalletThemeTextStyle.note,
            color: WalletThemeColor.of.backgroundInversePrimary,
            margin: "16px 0 0",
            maxWidth: "calc(100% - 16px)",
          }}
        >
          {parts.map((part, i) =>
            part.link === null ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the sentence's parts are positional
              <span key={i}>{part.text}</span>
            ) : (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the sentence's parts are positional
                key={i}
                type="button"
                style={linkStyle}
                onClick={() =>
                  void (part.link === "terms"
                    ? AboutLinks.showTermsOfService(router)
                    : AboutLinks.showPrivacyPolicy(router))
                }
              >
                {part.text}
              </button>
            ),
          )}
        </p>
        <div style={{ marginTop: 64 }}>
          <WalletSecondaryButton
            label={t(INTRO_TEXTS.importWallet)}
            size={WalletButtonSize.size56}
            onTap={run(() => s.onImport(), "onImport")}
          />
        </div>
        <div style={{ marginTop: 12 }}>
          <WalletPrimaryButton
            label={t(INTRO_TEXTS.create)}
            size={WalletButtonSize.size56}
            onTap={run(() => s.onCreate(), "onCreate")}
          />
        </div>
        <div style={{ height: "max(20px, calc(env(safe-area-inset-bottom, 0px) + 6px))" }} />
      </div>
    </div>
  );
}
