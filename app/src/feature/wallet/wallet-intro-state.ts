// The wallet intro's flows. Both ways in first set the wallet PIN; "Create new wallet" then makes a
// wallet with a new recovery phrase, "Import wallet" opens the import screen. A made wallet is
// registered with the member's record (not awaited) and the intro gives way to "/wallet". Leaving
// the import screen forgets the PIN and biometric choice just set, so no PIN without a wallet stays.
import { ScreenState } from "../../utils/screen-state";
import { InputWalletPasswordScreen, type RouterLike } from "./create/input-wallet-password-screen";
import { WalletData } from "./data/wallet-data";
import { linkWalletToMember } from "./wallet-member-link";
import { walletStorage } from "./wallet-storage";

export const INTRO_TEXTS = {
  title: "Welcome to\nOrvane Wallet",
  consent:
    "By using Orvane Wallet, you agree to the terms and privacy policy. please carefully review our term and privacy policy.",
  terms: "terms",
  privacy: "privacy policy",
  importWallet: "Import wallet",
  create: "Create new wallet",
  pinTitle: "Set your password",
  pinConfirm: "Confirm your password",
} as const;

export interface WalletIntroDeps {
  router: RouterLike;
  createWallet(): Promise<WalletData>;
  /** Closes the intro and opens "/wallet" again (which then shows the wallet). */
  replaceWithWallet(): void;
  t(key: string): string;
}

export interface ConsentPart {
  text: string;
  link: "terms" | "privacy" | null;
}

/** The consent sentence with the first "terms" and the first "privacy policy" as links. */
export function consentParts(sentence: string, terms: string, privacy: string): ConsentPart[] {
  const marks: { at: number; len: number; link: "terms" | "privacy" }[] = [];
  const t = terms === "" ? -1 : sentence.indexOf(terms);
  const p = privacy === "" ? -1 : sentence.indexOf(privacy);
  if (t >= 0) marks.push({ at: t, len: terms.length, link: "terms" });
  if (p >= 0 && (t < 0 || p >= t + terms.length || p + privacy.length <= t))
    marks.push({ at: p, len: privacy.length, link: "privacy" });
  marks.sort((a, b) => a.at - b.at);
  const parts: ConsentPart[] = [];
  let pos = 0;
  for (const m of marks) {
    if (m.at > pos) parts.push({ text: sentence.slice(pos, m.at), link: null });
    parts.push({ text: sentence.slice(m.at, m.at + m.len), link: m.link });
    pos = m.at + m.len;
  }
  if (pos < sentence.length) parts.push({ text: sentence.slice(pos), link: null });
  return parts;
}

export class _WalletIntroScreenState extends ScreenState {
  private running = false;

  constructor(private readonly deps: WalletIntroDeps) {
    super();
  }

  private setPin(): Promise<string | null> {
    return InputWalletPasswordScreen.show(this.deps.router, {
      title: this.deps.t(INTRO_TEXTS.pinTitle),
      confirmTitle: this.deps.t(INTRO_TEXTS.pinConfirm),
    });
  }

  /** One flow at a time: a second tap while the PIN screen is up does nothing. */
  private async once(flow: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await flow();
    } finally {
      this.running = false;
    }
  }

  onCreate(): Promise<void> {
    return this.once(async () => {
      if ((await this.setPin()) === null) return;
      const wallet = await this.deps.createWallet();
      linkWalletToMember(wallet.address);
      if (this.mounted) this.deps.replaceWithWallet();
    });
  }

  onImport(): Promise<void> {
    return this.once(async () => {
      if ((await this.setPin()) === null || !this.mounted) return;
      const result = await this.deps.router.push("/wallet/import", { openedByApp: true });
      if (result instanceof WalletData) {
        if (!result.isValid) return;
        linkWalletToMember(result.address);
        if (this.mounted) this.deps.replaceWithWallet();
        return;
      }
      const storage = walletStorage();
      await Promise.all([storage.removeWalletBioAuth(), storage.removeWalletPassword()]);
    });
  }
}
