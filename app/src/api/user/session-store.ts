// What api/ keeps on the device: the session, the login e-mail and type, the cached member, the
// wallet marker a forced sign-out leaves, a deleted member's unsent drafts, and the locale its requests name. The device storage
// service keeps more records than api/ knows, so it sits above api/ and binds this slot itself.
import { ServiceSlot } from "../../utils/service-registry";
import type { User } from "../common/models/user";
import type { Session } from "./session";

/**
 * The wallet a forced sign-out left on the device (still behind its PIN), and the member it belongs
 * to; null when the member was not known.
 */
export interface KeptWalletOwner {
  memberId: number | null;
}

/** The wallet record as stored: JSON with "mnemonic", "privateKey", "address". */
export interface StoredWallet {
  mnemonic: string;
  privateKey: string;
  address: string;
}

export interface SessionStore {
  /** The language code of the interface's current locale. */
  readonly languageCode: string;
  getAuthSession(): Session;
  setAuthSession(session: Session): Promise<void>;
  removeAuthSession(): Promise<void>;
  /** The session as the device holds it now (another tab of the browser may have changed it). */
  readStoredAuthSession(): Promise<Session>;
  /** Drops the session from memory only, leaving what the device holds. */
  forgetAuthSession(): void;
  getUserLoginEmail(): string;
  setUserLoginEmail(email: string): Promise<void>;
  removeUserLoginEmail(): Promise<void>;
  getLoginType(): string;
  setLoginType(name: string): Promise<void>;
  removeLoginType(): Promise<void>;
  getCommonUser(): User | null;
  setCommonUser(user: User): Promise<void>;
  removeCommonUser(): Promise<void>;
  removeRecentSearchKeywords(): Promise<void>;
  getWallet(): Promise<StoredWallet | null>;
  getKeptWalletOwner(): KeptWalletOwner | null;
  setKeptWalletOwner(owner: KeptWalletOwner): Promise<void>;
  removeKeptWalletOwner(): Promise<void>;
  removeWriteDraftsOf(memberId: number): Promise<void>;
}

export const sessionStore = new ServiceSlot<SessionStore>("LocalStorageService");
