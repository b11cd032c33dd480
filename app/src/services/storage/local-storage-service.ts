// The only owner of values kept on the device between runs. Preferences (texts, truth values,
// decimals, lists of texts) are read synchronously from the store's in-memory copy and written
// through; secrets go to the secure store. The session ("authSession") is a secret: it lives in the
// secure store, is decrypted into memory by `init` (so `getAuthSession` stays synchronous), and a
// plain preference left by an older version is moved there once and deleted.
// Stored JSON that cannot be decoded makes the reading operation throw its decoding error.
import { RecentSearchKeyword } from "../../api/common/models/misc";
import { User } from "../../api/common/models/user";
import { Session } from "../../api/user/session";
import {
  type KeptWalletOwner,
  type SessionStore,
  type StoredWallet,
  sessionStore,
} from "../../api/user/session-store";
import {
  capacitorPreferencesBackend,
  type PreferencesBackend,
  PreferencesStore,
} from "../../platform/preferences";
import { platformSecureStore, type SecureStore } from "../../platform/secure-storage";
import { languageCodeOf } from "../../utils/storage/language-code";

/** The key names, in registry order. */
export const localStorageKeys = [
  "recentlySkippedVersion",
  "firstAppOpen",
  "authSession",
  "userLoginEmail",
  "recentSearchKeywords",
  "loginType",
  "keyboardHeight",
  "commonUser",
  "secretWallet",
  "secretWalletPassword",
  "walletBioAuth",
  "walletPendingTransactions",
  "hideNfts",
  "hideTokens#",
  "walletCustomTokens#",
] as const;

/**
 * The wallet a forced sign-out left on the device (still behind its PIN), and the member it belongs
 * to; null when the member was not known. Not one of the registry's keys: it exists only between an
 * expired session and the next sign-in.
 */
export const KEPT_WALLET_OWNER_KEY = "keptWalletOwner";

/**
 * What a member was writing when the session ended under them, one entry per editor place:
 * "writeDraft#" + member id + "#" + place. Only that member's next visit to the place reads it.
 */
export const WRITE_DRAFT_KEY_PREFIX = "writeDraft#";
const writeDraftKey = (memberId: number, place: string) => `${WRITE_DRAFT_KEY_PREFIX}${memberId}#${place}`;

export type { KeptWalletOwner, StoredWallet } from "../../api/user/session-store";

export interface JsonEncodable {
  toJson(): unknown;
}

export interface StoragePorts {
  preferences: PreferencesBackend;
  secure: SecureStore;
}

export class AlreadyInitializedError extends Error {
  readonly code = "storage_already_initialized";
  constructor() {
    super("LocalStorageService.init runs once");
  }
}

export class LocalStorageService implements SessionStore {
  readonly recentlySkippedVersionKey: string;
  readonly firstAppOpenKey: string;
  readonly authSessionKey: string;
  readonly userLoginEmailKey: string;
  readonly recentSearchKeywordsKey: string;
  readonly loginTypeKey: string;
  readonly keyboardHeightKey: string;
  readonly commonUserKey: string;
  readonly secretWalletKey: string;
  readonly secretWalletPasswordKey: string;
  readonly walletBioAuthKey: string;
  readonly walletPendingTransactionsKey: string;
  readonly hideNftsKey: string;
  readonly hideTokensKeyPrefix: string;
  readonly walletCustomTokensKeyPrefix: string;

  private _preferenceInstance: PreferencesStore | null = null;
  private _secureStorage: SecureStore | null = null;
  /** Decrypted "authSession" JSON text, null when absent. */
  private authSessionText: string | null = null;
  private locale: string | null = null;

  constructor(keys: readonly string[] = localStorageKeys) {
    if (keys.length !== localStorageKeys.length)
      throw new Error("LocalStorageService needs its 15 key names");
    const at = (index: number): string => keys[index] as string;
    this.recentlySkippedVersionKey = at(0);
    this.firstAppOpenKey = at(1);
    this.authSessionKey = at(2);
    this.userLoginEmailKey = at(3);
    this.recentSearchKeywordsKey = at(4);
    this.loginTypeKey = at(5);
    this.keyboardHeightKey = at(6);
    this.commonUserKey = at(7);
    this.secretWalletKey = at(8);
    this.secretWalletPasswordKey = at(9);
    this.walletBioAuthKey = at(10);
    this.walletPendingTransactionsKey = at(11);
    this.hideNftsKey = at(12);
    this.hideTokensKeyPrefix = at(13);
    this.walletCustomTokensKeyPrefix = at(14);
  }

  get preferenceInstance(): PreferencesStore {
    if (!this._preferenceInstance) throw new Error("LocalStorageService is not initialised");
    return this._preferenceInstance;
  }

  get secureStorage(): SecureStore {
    if (!this._secureStorage) throw new Error("LocalStorageService is not initialised");
    return this._secureStorage;
  }

  /** Opens both stores (once) and decrypts the session into memory. */
  async init(
    ports: StoragePorts = { preferences: capacitorPreferencesBackend, secure: platformSecureStore() },
  ): Promise<void> {
    if (this._preferenceInstance || this._secureStorage) throw new AlreadyInitializedError();
    this._secureStorage = ports.secure;
    // The session is read from the secure store while the preferences load.
    const stored = ports.secure.read(this.authSessionKey);
    stored.catch(() => {});
    let preferences: PreferencesStore;
    try {
      preferences = await PreferencesStore.open(ports.preferences);
    } catch (error) {
      this._secureStorage = null;
      throw error;
    }
    this._preferenceInstance = preferences;
    const legacy = preferences.getString(this.authSessionKey);
    if (legacy !== null) {
      await stored.catch(() => null);
      await ports.secure.write(this.authSessionKey, legacy);
      await preferences.remove(this.authSessionKey);
      this.authSessionText = await ports.secure.read(this.authSessionKey);
      return;
    }
    this.authSessionText = await stored;
  }

  private get prefs(): PreferencesStore {
    return this.preferenceInstance;
  }

  // "recentlySkippedVersion"
  get recentlySkippedVersion(): string {
    return this.prefs.getString(this.recentlySkippedVersionKey) ?? "";
  }
  setSkippedVersion(version: string): Promise<void> {
    return this.prefs.set(this.recentlySkippedVersionKey, version);
  }

  // "firstAppOpen"
  isFirstAppOpened(): boolean {
    return this.prefs.getBool(this.firstAppOpenKey) ?? true;
  }
  setFirstAppOpened(): Promise<void> {
    return this.prefs.set(this.firstAppOpenKey, false);
  }

  // "authSession" (secure)
  getAuthSession(): Session {
    return this.authSessionText === null
      ? Session.empty()
      : Session.fromJson(JSON.parse(this.authSessionText));
  }
  async setAuthSession(session: Session): Promise<void> {
    const text = JSON.stringify(session.toJson());
    this.authSessionText = text;
    await this.secureStorage.write(this.authSessionKey, text);
  }
  async removeAuthSession(): Promise<void> {
    this.authSessionText = null;
    await this.secureStorage.delete(this.authSessionKey);
  }
  async readStoredAuthSession(): Promise<Session> {
    const text = await this.secureStorage.read(this.authSessionKey);
    return text === null ? Session.empty() : Session.fromJson(JSON.parse(text));
  }
  forgetAuthSession(): void {
    this.authSessionText = null;
  }

  // "userLoginEmail"
  getUserLoginEmail(): string {
    return this.prefs.getString(this.userLoginEmailKey) ?? "";
  }
  setUserLoginEmail(email: string): Promise<void> {
    return this.prefs.set(this.userLoginEmailKey, email);
  }
  removeUserLoginEmail(): Promise<void> {
    return this.prefs.remove(this.userLoginEmailKey);
  }

  // "recentSearchKeywords"
  getRecentSearchKeywords(): RecentSearchKeyword[] {
    const list = JSON.parse(this.prefs.getString(this.recentSearchKeywordsKey) ?? "[]") as unknown;
    if (!Array.isArray(list)) throw new SyntaxError("recentSearchKeywords is not a JSON list");
    return list.map((item) => RecentSearchKeyword.fromJson(item));
  }
  setRecentSearchKeywords(list: readonly RecentSearchKeyword[]): Promise<void> {
    return this.prefs.set(
      this.recentSearchKeywordsKey,
      JSON.stringify(list.slice(0, 20).map((k) => k.toJson())),
    );
  }
  removeRecentSearchKeywords(): Promise<void> {
    return this.prefs.remove(this.recentSearchKeywordsKey);
  }

  // "loginType"
  getLoginType(): string {
    return this.prefs.getString(this.loginTypeKey) ?? "email";
  }
  setLoginType(name: string): Promise<void> {
    return this.prefs.set(this.loginTypeKey, name);
  }
  removeLoginType(): Promise<void> {
    return this.prefs.remove(this.loginTypeKey);
  }

  // "keyboardHeight"
  getKeyboardHeight(): number {
    return this.prefs.getDouble(this.keyboardHeightKey) ?? 0;
  }
  setKeyboardHeight(height: number): Promise<void> {
    return this.prefs.set(this.keyboardHeightKey, height);
  }

  // "commonUser"
  getCommonUser(): User | null {
    const text = this.prefs.getString(this.commonUserKey);
    return text === null ? null : User.fromJson(JSON.parse(text));
  }
  setCommonUser(user: User): Promise<void> {
    return this.prefs.set(this.commonUserKey, JSON.stringify(user.toJson()));
  }
  removeCommonUser(): Promise<void> {
    return this.prefs.remove(this.commonUserKey);
  }

  // "secretWallet" (secure)
  async getWallet(): Promise<StoredWallet | null> {
    const text = await this.secureStorage.read(this.secretWalletKey);
    return text === null ? null : (JSON.parse(text) as StoredWallet);
  }
  setWallet(wallet: StoredWallet): Promise<void> {
    const { mnemonic, privateKey, address } = wallet;
    return this.secureStorage.write(this.secretWalletKey, JSON.stringify({ mnemonic, privateKey, address }));
  }
  /**
   * Starts removing the pending transactions, hidden NFTs and every hidden-token and custom-token list
   * without waiting for them, then deletes the stored wallet and answers when that is done.
   */
  async removeWallet(): Promise<void> {
    const started = [
      this.removePendingTransactions(),
      this.removeHideNfts(),
      this.removeHideTokens(),
      this.removeCustomTokens(),
    ];
    for (const removal of started) removal.catch(() => {});
    await this.secureStorage.delete(this.secretWalletKey);
  }

  // "secretWalletPassword" (secure)
  getWalletPassword(): Promise<string | null> {
    return this.secureStorage.read(this.secretWalletPasswordKey);
  }
  setWalletPassword(password: string): Promise<void> {
    return this.secureStorage.write(this.secretWalletPasswordKey, password);
  }
  removeWalletPassword(): Promise<void> {
    return this.secureStorage.delete(this.secretWalletPasswordKey);
  }

  // "walletBioAuth"
  getWalletBioAuth(): boolean {
    return this.prefs.getBool(this.walletBioAuthKey) ?? false;
  }
  setWalletBioAuth(on: boolean): Promise<void> {
    return this.prefs.set(this.walletBioAuthKey, on);
  }
  removeWalletBioAuth(): Promise<void> {
    return this.prefs.remove(this.walletBioAuthKey);
  }

  // "walletPendingTransactions": the wallet's History records as JSON; read back as decoded JSON items.
  getPendingTransactions(): unknown[] {
    const list = JSON.parse(this.prefs.getString(this.walletPendingTransactionsKey) ?? "[]") as unknown;
    if (!Array.isArray(list)) throw new SyntaxError("walletPendingTransactions is not a JSON list");
    return list;
  }
  /**
   * Reads the stored list again from the platform store: in a browser another tab of the app may have
   * added a send to it since this page loaded, and a change written from a stale copy would drop it.
   */
  reloadPendingTransactions(): Promise<void> {
    return this.prefs.reload(this.walletPendingTransactionsKey);
  }
  setPendingTransactions(list: readonly JsonEncodable[]): Promise<void> {
    return this.prefs.set(this.walletPendingTransactionsKey, JSON.stringify(list.map((h) => h.toJson())));
  }
  removePendingTransactions(): Promise<void> {
    return this.prefs.remove(this.walletPendingTransactionsKey);
  }

  // "hideNfts"
  getHideNfts(): string[] | null {
    return this.prefs.getStringList(this.hideNftsKey);
  }
  setHideNfts(list: readonly string[]): Promise<void> {
    return this.prefs.set(this.hideNftsKey, [...list]);
  }
  removeHideNfts(): Promise<void> {
    return this.prefs.remove(this.hideNftsKey);
  }

  // "hideTokens#<address>"
  getHideTokens(address: string): string[] | null {
    return this.prefs.getStringList(this.hideTokensKeyPrefix + address);
  }
  setHideTokens(list: readonly string[], address: string): Promise<void> {
    return this.prefs.set(this.hideTokensKeyPrefix + address, [...list]);
  }
  async removeHideTokens(): Promise<void> {
    await this.removeAllWithPrefix(this.hideTokensKeyPrefix);
  }

  // "walletCustomTokens#<address>": each entry the JSON text of one Token; read back decoded.
  getCustomTokens(address: string): unknown[] {
    const list = this.prefs.getStringList(this.walletCustomTokensKeyPrefix + address) ?? [];
    return list.map((text) => JSON.parse(text) as unknown);
  }
  setCustomTokens(list: readonly JsonEncodable[], address: string): Promise<void> {
    return this.prefs.set(
      this.walletCustomTokensKeyPrefix + address,
      list.map((token) => JSON.stringify(token.toJson())),
    );
  }
  async removeCustomTokens(): Promise<void> {
    await this.removeAllWithPrefix(this.walletCustomTokensKeyPrefix);
  }

  private async removeAllWithPrefix(prefix: string): Promise<void> {
    const keys = this.prefs.keys().filter((key) => key.startsWith(prefix));
    await Promise.all(keys.map((key) => this.prefs.remove(key)));
  }

  // "keptWalletOwner"
  getKeptWalletOwner(): KeptWalletOwner | null {
    const text = this.prefs.getString(KEPT_WALLET_OWNER_KEY);
    if (text === null) return null;
    const json = JSON.parse(text) as { memberId?: unknown } | null;
    const id = json?.memberId;
    return { memberId: typeof id === "number" && Number.isSafeInteger(id) ? id : null };
  }
  setKeptWalletOwner(owner: KeptWalletOwner): Promise<void> {
    return this.prefs.set(KEPT_WALLET_OWNER_KEY, JSON.stringify({ memberId: owner.memberId }));
  }
  removeKeptWalletOwner(): Promise<void> {
    return this.prefs.remove(KEPT_WALLET_OWNER_KEY);
  }

  // "writeDraft#<member id>#<place>"
  getWriteDraft(memberId: number, place: string): string | null {
    return this.prefs.getString(writeDraftKey(memberId, place));
  }
  setWriteDraft(memberId: number, place: string, json: string): Promise<void> {
    return this.prefs.set(writeDraftKey(memberId, place), json);
  }
  removeWriteDraft(memberId: number, place: string): Promise<void> {
    return this.prefs.remove(writeDraftKey(memberId, place));
  }
  /** Every draft of the member (an account deleted). */
  async removeWriteDraftsOf(memberId: number): Promise<void> {
    await this.removeAllWithPrefix(`${WRITE_DRAFT_KEY_PREFIX}${memberId}#`);
  }

  // Interface locale
  /** Remembers the interface's current locale (a tag such as "ko" or "en-US"). */
  setLocale(locale: string): void {
    this.locale = locale;
  }
  get languageCode(): string {
    return this.locale === null ? "en" : languageCodeOf(this.locale);
  }
}

// api/ reaches the session, the member and the locale through this slot.
sessionStore.bind(LocalStorageService);
