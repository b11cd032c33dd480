// The recovery phrase and private key displays. Each reads the secret once, when it is built, into
// a hidden field (bullets until the member reveals it); the copy button copies the real text either
// way. They open only with the PIN gate's pass; without one the page goes back to the settings.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { clipboard } from "../../../platform/clipboard";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle, walletTextStyle } from "../../../wallet-theme";
import { WalletService } from "../wallet-service";
import { AppleTextField, FocusNode } from "../widget/apple-text-field";
import { ObscureTextEditingController } from "../widget/text-editing-controllers";
import { WalletAppBar } from "../widget/wallet-app-bar";
import { BulletPointTextWidget } from "../widget/wallet-small-views";
import { type SecretDisplay, secretDisplayGrant } from "./secret-display-grant";

/**
 * Draws one shared screen for both secrets, with the kind choosing the texts, the value read and
 * the pass checked. The first render looks at the pass and fills the controller; the effect that
 * follows uses the pass up, and its cleanup disposes what the first render created. That order
 * matters: the pass must still be there when the secret is read. After that the text lives in the
 * controller, which both the field and the copy button use. The keys "seed-phrase" and
 * "private-key" must match `SecretDisplay`, because the screen indexes this table by kind.
 */
export const SECRET_TEXTS = {
  notes: [
    "Orvane Wallet does not store your recovery phrase.",
    "If you lose your recovery phrase, you will not be able to recover your wallet. Please ensure you keep it secure.",
    "We do not recommend storing your recovery phrase online. Write it down on paper and store it in a safe, offline location.",
  ],
  "seed-phrase": {
    title: "Seed phrase",
    keep: "Keep your seed phrase safe.",
    copy: "Copy to clipboard",
  },
  "private-key": {
    title: "Private key",
    keep: "Do not share your private key with anyone.",
    copy: "Copy to Clipboard",
  },
} as const;

/** The secret a display shows, read from the current wallet ("" without one). */
export function secretOf(kind: SecretDisplay, wallet: WalletService): string {
  const w = wallet.currentWallet;
  if (!w) return "";
  // The phrase can be empty even with a wallet present; the settings list leaves out the seed
  // phrase row in that case, while the private key row is always listed.
  return kind === "seed-phrase" ? w.mnemonic : w.privateKey;
}

/**
 * Expects a `kind` that stays the same while mounted: the secret is read once, so a changed kind
 * would swap the texts but not the value in the field.
 */
function SecretDisplayScreen({ kind }: { kind: SecretDisplay }) {
  const { t } = useTranslation();
  const texts = SECRET_TEXTS[kind];
  // The initializer form with no setter keeps one controller and one focus node for the life of
  // the page. Building them in the render body instead would read the secret again on each redraw
  // and lose the field's state.
  const [view] = useState(() => {
    // Only looks at the pass. React expects initializers to be free of side effects and may run
    // one again, and a second run after `take` would find no pass and leave the field empty.
    const allowed = secretDisplayGrant.has(kind);
    return {
      allowed,
      focus: new FocusNode(),
      controller: new ObscureTextEditingController({
        text: allowed ? secretOf(kind, registry.get(WalletService)) : "",
        obscure: true,
      }),
    };
  });
  // Runs after the first render is committed, so the secret has already been read. `openSecret`
  // also takes the pass once its push ends; that second take finds nothing and does no harm.
  useEffect(() => {
    // The pass serves this one opening. Without one the route has already gone to the settings;
    // a page built again without it (a leaving page drawn anew) shows no secret.
    secretDisplayGrant.take(kind);
    // Releases the controller and focus node on leaving. `view` has no setter and the two wrappers
    // pass a fixed kind, so the dependencies do not trigger this during the page's life.
    return () => {
      view.controller.dispose();
      view.focus.dispose();
    };
  }, [view, kind]);
  // Reads the controller at the moment of the tap. The toast depends on the result of the write,
  // so a falsy result shows no confirmation; without a pass the text is "".
  const copy = async () => {
    if (await clipboard.setText(view.controller.text)) ThemeToast.clipboardToast();
  };
  return (
    <div
      data-testid={`secret-${kind}`}
      style={{
        position: "absolute",
        inset: 0,
        background: WalletThemeColor.primaryB,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <WalletAppBar title={t(texts.title)} background={WalletThemeColor.primaryB} />
      <div style={{ flex: 1, overflowY: "auto", padding: "16px 20px" }}>
        <BulletPointTextWidget
          text={t(texts.keep)}
          textStyle={{ ...walletTextStyle(14, 400, -0.21), color: WalletGrey[800] }}
        />
        <div style={{ marginTop: 16 }}>
          <AppleTextField
            focusNode={view.focus}
            controller={view.controller}
            labelText={t(texts.title)}
            maxLines={100}
            enabled={false}
            testId="secret-field"
          />
        </div>
        <div style={{ display: "flex", justifyContent: "center", marginTop: 6 }}>
          <button
            type="button"
            onClick={() => void copy()}
            style={{
              ...WalletThemeTextStyle.body3Medium,
              color: WalletGrey[600],
              display: "inline-flex",
              alignItems: "center",
              gap: 2,
              padding: "6px 8px",
              borderRadius: 8,
              border: "none",
              background: "none",
              cursor: "pointer",
              fontFamily: "inherit",
            }}
          >
            {t(texts.copy)}
            <SvgIcon name="ic_copy_16_grey" width={16} height={16} />
          </button>
        </div>
      </div>
      <div
        style={{
          padding: "32px 20px",
          paddingBottom: "calc(32px + env(safe-area-inset-bottom, 0px))",
          display: "flex",
          flexDirection: "column",
          gap: 6,
        }}
      >
        {SECRET_TEXTS.notes.map((n) => (
          <BulletPointTextWidget
            key={n}
            text={t(n)}
            textStyle={{ ...walletTextStyle(13, 400), color: WalletGrey[600] }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Fixes the kind for the whole mount, which also makes the test id "secret-seed-phrase".
 */
export function SeedPhraseScreen() {
  return <SecretDisplayScreen kind="seed-phrase" />;
}

export function PrivateKeyScreen() {
  return <SecretDisplayScreen kind="private-key" />;
}
