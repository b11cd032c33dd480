// The one holder of the member's login state: the session from the authentication back end, the
// login e-mail and type, and the member's record from the common back end. It signs members in
// (e-mail or Google), registers them, drives verification codes and password reset, signs them out or
// deletes their account, and edits the member's own profile fields.
// - The session is persisted in secure storage; "authSession" and "userLoginEmail" are written as one
//   awaited group, and the session survives a restart.
// - A member unknown to the common back end passes the agreement page; a refused POST
//   "/users/signup" on that path (or at registration) is a failure and clears the session.
// - Account deletion waits for the back end's answer before any sign-out step and changes nothing
//   when it is refused. A deletion without an answer, or answered 401, is checked against the
//   member's record (as a lost registration is): a record the session can no longer read means
//   the account is gone, and the deletion completes.
// - Session expiry runs one sign-out at a time (`expireSession`); calls while one runs join it.
//   It keeps the wallet's stored entries for the member (kept-wallet.ts); an explicit sign-out or a
//   deletion removes them. Screens with unsent work keep it for the member first
//   (session-end-keepers.ts); a deletion removes the member's kept drafts.
// - While this service ends the session itself (sign-out, deletion, expiry), the 401s that answer
//   its own steps (the push-token removal with a revoked session) never start the expiry path.
// - A registration whose last step (POST "/users/signup") fails to connect clears the session again,
//   so the member is not left signed in as someone the common back end does not know.
// - The device's wallet is registered with the member's record by whichever comes first, the
//   wallet's creation or a load of the record; an address already sent is not sent again until a
//   record shows it or the sending failed.
// Nothing here logs a token, code, password or header.
import type { AxiosResponse } from "axios";
import { AppleAuthorizationError, appleSignInPort } from "../../platform/apple-sign-in";
import { type GoogleSignInClient, SandboxGoogleSignInClient } from "../../platform/google-sign-in";
import { EventBus } from "../../utils/event-bus/event-bus";
import { i18n, tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { languageCodeOf } from "../../utils/storage/language-code";
import { ThemeToast } from "../../utils/theme-toast";
import { murmexChat } from "../chat/murmex-chat-seam";
import type { Club } from "../club/club";
import { CommonRepository } from "../common/common-repository";
import type { User } from "../common/models/user";
import {
  SERVER_ERROR_TEXT,
  setAuthTokenReader,
  setSessionEndingReader,
  showServerErrorUnlessShown,
} from "../custom-dio";
import type { SnsUser } from "../post/models/sns-user";
import { UserLoggedInEvent, UserLoggedOutEvent, UserUpdatedEvent } from "../service-events";
import { SnsRepository } from "../sns/sns-repository";
import {
  deviceWalletService,
  hasKeptWallet,
  keepWalletFor,
  removeDeviceWallet,
  settleKeptWallet,
} from "./kept-wallet";
import { pushTokenOwner } from "./push-tokens";
import { LoginType, loginTypeFromName, Session } from "./session";
import { runSessionEndKeepers } from "./session-end-keepers";
import { type SessionStore, sessionStore } from "./session-store";
import { userNavigation } from "./user-navigation";
import { EmailVerificationType, localDateTimeText, UserRepository } from "./user-repository";

export const WRONG_CREDENTIALS_TEXT = "이메일 혹은 비밀번호가 일치하지 않습니다.";
export const NO_MEMBER_TEXT = "회원 정보가 없습니다.";
export const GOOGLE_EMAIL_MISMATCH_TEXT = "google email not match";

/** In-process lists that sign-out empties (step 3); the common service adds its blocked-member list. */
const signOutSteps = new Set<() => void>();

export function onSignOut(step: () => void): () => void {
  signOutSteps.add(step);
  return () => signOutSteps.delete(step);
}

/** The calling screen, as far as sign-out cares. */
export interface MountedContext {
  readonly mounted: boolean;
}

export interface LoginResult {
  success: boolean;
  message: string | null;
}

const localPart = (email: string) => email.split("@")[0] ?? "";
const is2xx = (response: AxiosResponse) => response.status >= 200 && response.status < 300;
const sameAddress = (a: string | null, b: string | null) =>
  a !== null && b !== null && a.toLowerCase() === b.toLowerCase();

export class UserService {
  session: Session;
  loginEmail: string;
  user: User | null = null;
  snsUser: SnsUser | null = null;
  myClubs: Club[] | null = null;
  /**
   * The wallet address this session has sent to the member's record and no loaded record has shown
   * yet. The wallet's own paths and every load of the record may each want to register the address;
   * it goes out once.
   */
  private walletInFlight: string | null = null;
  loginType: LoginType;
  googleClient: GoogleSignInClient;
  private expiring: Promise<void> | null = null;
  /** How many sign-outs (or deletions) this service is running. */
  private endingSession = 0;

  constructor({
    loginEmail = "",
    loginType = LoginType.email,
    session = Session.empty(),
    googleClient = new SandboxGoogleSignInClient(),
  }: {
    loginEmail?: string;
    loginType?: LoginType;
    session?: Session;
    googleClient?: GoogleSignInClient;
  } = {}) {
    this.loginEmail = loginEmail;
    this.loginType = loginType;
    this.session = session;
    this.googleClient = googleClient;
    setAuthTokenReader(() => this.authToken);
    setSessionEndingReader(() => this.endingSession > 0);
    this.getUserDataFromLocalStorage();
  }

  static get(): UserService {
    return registry.get(UserService);
  }

  get authToken(): string {
    return this.session.sessionToken;
  }

  get isLoggedIn(): boolean {
    return this.session.sessionToken !== "";
  }

  private get storage(): SessionStore {
    return sessionStore.get();
  }

  private get repository(): UserRepository {
    return registry.get(UserRepository);
  }

  private get common(): CommonRepository {
    return registry.get(CommonRepository);
  }

  /** Restores the login type, cached member, session and login e-mail (synchronous). */
  getUserDataFromLocalStorage(): void {
    if (!sessionStore.isRegistered()) return;
    const storage = this.storage;
    this.loginType = loginTypeFromName(storage.getLoginType());
    this.user = storage.getCommonUser();
    this.session = storage.getAuthSession();
    this.loginEmail = storage.getUserLoginEmail();
  }

  setUserData(session: Session, email: string): void {
    this.session = session;
    this.loginEmail = email;
  }

  setLoginType(type: LoginType): void {
    this.loginType = type;
    this.storage.setLoginType(type).catch((error) => log.e("UserService.setLoginType", String(error)));
  }

  /** Writes "authSession" and "userLoginEmail" as one awaited group. */
  private async storeSession(session: Session, email: string): Promise<void> {
    await Promise.all([this.storage.setAuthSession(session), this.storage.setUserLoginEmail(email)]);
  }

  // E-mail sign-in and registration

  async login(
    email: string,
    password: string,
    { isFirst = false }: { isFirst?: boolean } = {},
  ): Promise<LoginResult> {
    const response = await this.repository.emailLogin(email, password);
    if (response.status !== 200) return { success: false, message: tr(WRONG_CREDENTIALS_TEXT) };
    const session = Session.fromJson((response.data as Record<string, unknown> | null)?.session);
    await this.storeSession(session, email);
    this.setLoginType(LoginType.email);
    this.setUserData(session, email);
    if (isFirst) return { success: true, message: null };

    const known = await this.common.isExistingUser();
    if (known.status !== 401) {
      await this.settleKeptWalletOnSignIn();
      return { success: true, message: null };
    }

    await this.removeUserData();
    const navigation = userNavigation.current;
    if (!navigation.isMounted()) return { success: false, message: NO_MEMBER_TEXT };
    const consent = await navigation.pushAgreement({ withOrvane: false });
    if (consent === null) return { success: false, message: null };
    await this.storeSession(session, email);
    this.setUserData(session, email);
    this.setLoginType(LoginType.email);
    if (!(await this.registerWithCommon(email, consent))) {
      await this.removeUserData();
      return { success: false, message: null };
    }
    await this.settleKeptWalletOnSignIn();
    return { success: true, message: null };
  }

  /**
   * Registers the signed-in member with the common back end; true once the member is registered.
   * A refused or unanswered registration is checked against the member's record: the browser sends
   * a POST again when its answer is lost, and that second one meets the member the first one made.
   */
  private async registerWithCommon(email: string, consent: boolean): Promise<boolean> {
    let answer: AxiosResponse;
    try {
      answer = await this.common.signUp(email, consent, localPart(email));
    } catch (error) {
      if (await this.registeredAnyway()) return true;
      throw error;
    }
    return is2xx(answer) || (await this.registeredAnyway());
  }

  private async registeredAnyway(): Promise<boolean> {
    try {
      return is2xx(await this.common.isExistingUser());
    } catch (error) {
      log.w("UserService.signUp", `member record not read after the registration: ${String(error)}`);
      return false;
    }
  }

  /**
   * A wallet kept by an expiry goes back to its member (or is removed) as soon as a sign-in is
   * complete, not only once some screen happens to load the member's record.
   */
  private async settleKeptWalletOnSignIn(): Promise<void> {
    if (!hasKeptWallet()) return;
    try {
      await this.getCommonMe();
    } catch (error) {
      log.w("UserService.signIn", `member not loaded for the kept wallet: ${String(error)}`);
    }
  }

  async register(email: string, isMarketingAgreed: boolean, password: string): Promise<boolean> {
    const registered = await this.repository.register(email, password);
    if (registered.status !== 200 && registered.status !== 201) return false;
    const signedIn = await this.login(email, password, { isFirst: true });
    if (!signedIn.success) return false;
    let signedUp: boolean;
    try {
      signedUp = await this.registerWithCommon(email, isMarketingAgreed);
    } catch (error) {
      // The account exists at the authentication back end only: a later sign-in with it takes the
      // agreement path and completes the registration.
      await this.removeUserData();
      throw error;
    }
    if (!signedUp) {
      await this.removeUserData();
      return false;
    }
    await this.settleKeptWalletOnSignIn();
    return true;
  }

  // Google and Apple

  async googleSignIn({
    email = null,
    onlySignIn = false,
  }: {
    email?: string | null;
    onlySignIn?: boolean;
  } = {}): Promise<boolean> {
    const client = this.googleClient;
    if (await client.isSignedIn()) {
      log.i("UserService.googleSignIn", "[구글 로그인] 로그인 되어있음");
      log.i("UserService.googleSignIn", `currentUser: ${client.currentUser?.id ?? "none"}`);
      client.signOut().catch((error) => log.e("UserService.googleSignIn", String(error)));
      return false;
    }
    let account: Awaited<ReturnType<GoogleSignInClient["signIn"]>>;
    try {
      account = await client.signIn();
    } catch (error) {
      log.w("UserService.googleSignIn", `sign-in failed: ${String(error)}`);
      return false;
    }
    this.setLoginType(LoginType.google);
    if (!account) return false;
    const { accessToken } = await account.authentication();
    client.signOut().catch((error) => log.e("UserService.googleSignIn", String(error)));
    if (!onlySignIn) {
      await this.socialLogin(
        accessToken,
        account.email,
        account.displayName ?? "",
        account.photoUrl ?? "",
        account.id,
      );
      return true;
    }
    if (account.email === email) return true;
    ThemeToast.show(tr(GOOGLE_EMAIL_MISMATCH_TEXT));
    return false;
  }

  async socialLogin(
    accessToken: string,
    email: string,
    name: string,
    pictureUrl: string,
    providerUserId: string,
  ): Promise<boolean> {
    let known = await this.findUser(email);
    const response = await this.repository.socialLogin(
      accessToken,
      email,
      name,
      pictureUrl,
      "google",
      providerUserId,
    );
    if (response.status !== 200) return false;
    const session = Session.fromJson((response.data as Record<string, unknown> | null)?.session);
    await this.storeSession(session, email);
    this.setLoginType(LoginType.google);
    this.setUserData(session, email);

    const navigation = userNavigation.current;
    const existing = await this.common.isExistingUser();
    let consent = false;
    let newToCommon = false;
    if (existing.status === 401) {
      newToCommon = true;
      await this.removeUserData();
      if (navigation.isMounted()) {
        const answer = await navigation.pushAgreement({ withOrvane: !known });
        if (answer === null) return false;
        consent = answer;
        await this.storeSession(session, email);
        this.setUserData(session, email);
        this.setLoginType(LoginType.google);
      }
      known = false;
    }
    // A member the common back end knows is sent too; only a new one's answer matters.
    const signedUp = newToCommon
      ? await this.registerWithCommon(email, consent)
      : is2xx(await this.common.signUp(email, consent, localPart(email)));
    if (newToCommon && !signedUp) {
      // The common back end refused the new member: end the sign-in like a refused one.
      await this.removeUserData();
      return false;
    }
    await this.settleKeptWalletOnSignIn();
    if (known) {
      EventBus.fire(new UserLoggedInEvent());
      if (navigation.isMounted()) navigation.go("/feeds");
    } else if (navigation.isMounted()) {
      navigation.go("/sign-up/complete");
    }
    return true;
  }

  async appleSignIn(_options: { onlySignIn?: boolean } = {}): Promise<boolean> {
    try {
      await appleSignInPort.requestCredential(["email", "fullName"]);
    } catch (error) {
      log.w("UserService.appleSignIn", `apple catch: ${String(error)}`);
      if (error instanceof AppleAuthorizationError) {
        if (error.code === "unknown") log.w("UserService.appleSignIn", "기기에 apple 계정 로그인 필요");
        else if (error.code === "canceled") log.i("UserService.appleSignIn", "apple 로그인 취소");
        else log.w("UserService.appleSignIn", `appleSignIn error: ${String(error)}`);
      }
    }
    return false;
  }

  async googleSignOut(): Promise<void> {
    const signedIn = await this.googleClient.isSignedIn();
    log.i("UserService.googleSignOut", `[socialLogin] google isLoggedIn: ${signedIn}`);
    if (signedIn) await this.googleClient.signOut();
  }

  async appleSignOut(): Promise<void> {}

  // Codes and passwords (the screens judge the answers)

  sendVerificationEmail(
    email: string,
    { type = EmailVerificationType.signUp }: { type?: EmailVerificationType } = {},
  ): Promise<AxiosResponse> {
    return this.repository.sendVerificationEmail(email, type);
  }

  checkVerificationEmail(code: string, email: string): Promise<AxiosResponse> {
    return this.repository.checkVerificationEmail(code, email);
  }

  changePassword(code: string, email: string, password: string): Promise<AxiosResponse> {
    return this.repository.changePassword(code, email, password);
  }

  async findUser(email: string): Promise<boolean> {
    const response = await this.repository.findUser(email);
    const body = response.data;
    return (
      response.status === 200 &&
      body !== null &&
      typeof body === "object" &&
      (body as Record<string, unknown>).status === true
    );
  }

  // Sign-out and account deletion

  /** Steps 1 to 4 of sign-out: push tokens and chat, chat cache, blocked list, the back end's logout. */
  private async signOutOfServices(): Promise<void> {
    await pushTokenOwner.get().removeToken();
    murmexChat.client
      .clearCachedData()
      .catch((error) => log.e("UserService.logout", `chat cache: ${String(error)}`));
    for (const step of signOutSteps) step();
    this.repository
      .logout(this.authToken)
      .catch((error) => log.w("UserService.logout", `auth logout failed: ${String(error)}`));
  }

  private async socialSignOut(): Promise<void> {
    if (this.loginType === LoginType.apple) await this.appleSignOut();
    else if (this.loginType === LoginType.google) await this.googleSignOut();
  }

  async logout(context: MountedContext | null): Promise<void> {
    await this.signOut(context, { keepWallet: false });
  }

  /** Sign-out; a forced one (expiry) keeps the wallet's stored entries for the member. */
  private signOut(context: MountedContext | null, { keepWallet }: { keepWallet: boolean }): Promise<void> {
    return this.whileEndingSession(async () => {
      const memberId = this.user?.id ?? null;
      // Before anything is forgotten: what the member was writing stays theirs.
      if (keepWallet) runSessionEndKeepers(memberId);
      await this.signOutOfServices();
      await this.socialSignOut();
      await this.clearMemberData(() => (keepWallet ? keepWalletFor(memberId) : removeDeviceWallet()));
      if (context?.mounted) {
        EventBus.fire(new UserLoggedOutEvent());
        userNavigation.current.go("/feeds");
      }
    });
  }

  private async whileEndingSession<T>(work: () => Promise<T>): Promise<T> {
    this.endingSession += 1;
    try {
      return await work();
    } finally {
      this.endingSession -= 1;
    }
  }

  /**
   * Asks the back end to delete the account; true once it is gone. A request that got no answer,
   * or a 401 (the browser sends a POST again when its answer was lost, and the second one meets
   * the revoked session of the account the first one deleted), is checked against the member's
   * record: its 401 means the account and its sessions are gone. Otherwise the failure is told.
   */
  private async askDeletion(): Promise<boolean> {
    let response: AxiosResponse | null = null;
    try {
      response = await this.common.withdraw();
    } catch (error) {
      log.w("UserService.withdraw", `request failed: ${String(error)}`);
    }
    if (response !== null && is2xx(response)) return true;
    if ((response === null || response.status === 401) && (await this.accountGone())) {
      log.i("UserService.withdraw", "no answer, but the account is gone: it was deleted");
      return true;
    }
    // Its own 401 started no expiry (above): the member is told here.
    if (response === null || response.status === 401) ThemeToast.show(tr(SERVER_ERROR_TEXT));
    else showServerErrorUnlessShown(response.status);
    return false;
  }

  private async accountGone(): Promise<boolean> {
    try {
      return (await this.common.isExistingUser()).status === 401;
    } catch (error) {
      log.w("UserService.withdraw", `member record not read after the deletion: ${String(error)}`);
      return false;
    }
  }

  /**
   * Deletes the account: the back end is asked first; only a deletion it made runs the sign-out
   * steps. Answers whether the account was deleted.
   */
  async withdraw(): Promise<boolean> {
    // The request's own 401 (below) must not start the expiry sign-out while it is looked into.
    if (!(await this.whileEndingSession(() => this.askDeletion()))) return false;
    // The deletion revoked every session of the member: the sign-out steps' 401s are expected.
    const memberId = this.user?.id ?? null;
    await this.whileEndingSession(async () => {
      await this.signOutOfServices();
      await this.socialSignOut();
      await this.removeUserData();
      if (memberId !== null) await this.storage.removeWriteDraftsOf(memberId);
    });
    const navigation = userNavigation.current;
    if (navigation.isMounted()) {
      EventBus.fire(new UserLoggedOutEvent());
      navigation.go("/feeds");
    }
    return true;
  }

  /**
   * The session-expired sign-out, one at a time: a call while one runs joins it (its 401s are
   * ignored); without a session there is nothing to do.
   */
  expireSession(context: MountedContext | null): Promise<void> {
    if (this.expiring) return this.expiring;
    if (!this.isLoggedIn) return Promise.resolve();
    this.expiring = this.signOut(context, { keepWallet: true }).finally(() => {
      this.expiring = null;
    });
    return this.expiring;
  }

  get isExpiringSession(): boolean {
    return this.expiring !== null;
  }

  async removeUserData(): Promise<void> {
    await this.clearMemberData(removeDeviceWallet);
  }

  /** The member's state and stored keys, together with the wallet step given. */
  private async clearMemberData(walletStep: () => Promise<void>): Promise<void> {
    const ours = this.session.sessionToken;
    this.session = Session.empty();
    this.loginEmail = "";
    this.user = null;
    this.snsUser = null;
    this.myClubs = null;
    this.walletInFlight = null;
    const storage = this.storage;
    if (await this.anotherSessionStored(ours)) {
      // Another tab of the browser signed in since this one did: what the device holds (session,
      // cached member, wallet) is that member's now. This tab lets go of its own copy only.
      log.i("UserService.signOut", "the device holds another session: its stored data stays");
      storage.forgetAuthSession();
      (await deviceWalletService())?.unloadWallet();
      return;
    }
    await Promise.all([
      storage.removeAuthSession(),
      storage.removeUserLoginEmail(),
      storage.removeRecentSearchKeywords(),
      storage.removeLoginType(),
      storage.removeCommonUser(),
      walletStep(),
    ]);
  }

  /** Whether the device now holds a session other than `ours` (a failed read counts as ours). */
  private async anotherSessionStored(ours: string): Promise<boolean> {
    try {
      const stored = (await this.storage.readStoredAuthSession()).sessionToken;
      return stored !== "" && stored !== ours;
    } catch (error) {
      log.w("UserService.signOut", `reading the stored session: ${String(error)}`);
      return false;
    }
  }

  // The member's record

  async getCommonMe(): Promise<User | null> {
    if (!this.isLoggedIn) return null;
    this.user = await this.common.getMe();
    const user = this.user;
    if (user) {
      // Before anything can bind an address: a wallet kept by an expiry goes back to its member only.
      await settleKeptWallet(user);
      this.storage.setCommonUser(user).catch((error) => log.e("UserService.getCommonMe", String(error)));
      const language = languageCodeOf(i18n.language ?? "en");
      if (userNavigation.current.isMounted() && language !== user.languageCode) {
        this.editUserLanguageCode(language).catch((error) => log.e("UserService.getCommonMe", String(error)));
      }
      if (sameAddress(user.walletAddress, this.walletInFlight)) this.walletInFlight = null;
      deviceWalletService()
        .then((service) => {
          const wallet = service?.currentWallet ?? null;
          // Another load, or the wallet's creation, may have sent this address already.
          if (wallet && !user.walletAddress && !sameAddress(wallet.address, this.walletInFlight))
            return this.updateUserWallet(wallet.address);
        })
        .catch((error) => log.e("UserService.getCommonMe", String(error)));
      EventBus.fire(new UserUpdatedEvent(user));
    }
    return user;
  }

  getCommonUser(id: string): Promise<User | null> {
    return this.common.getUser(id);
  }

  /** The member's personal-post profile (kept in `snsUser`); none without a session, no request. */
  async getSnsMe(): Promise<SnsUser | null> {
    if (!this.isLoggedIn) return null;
    this.snsUser = await registry.get(SnsRepository).getMe();
    return this.snsUser;
  }

  getSnsUser(userId: number): Promise<SnsUser | null> {
    return registry.get(SnsRepository).getUser(String(userId));
  }

  async updateUserWallet(address: string): Promise<AxiosResponse> {
    const user = this.requireUser();
    this.user = user.copyWith({ walletAddress: address });
    this.walletInFlight = address;
    let response: AxiosResponse;
    try {
      response = await this.common.updateUserWallet(address);
    } catch (error) {
      this.forgetWalletInFlight(address);
      throw error;
    }
    // A refused registration is tried again by the next load of the record.
    if (!is2xx(response)) this.forgetWalletInFlight(address);
    EventBus.fire(new UserUpdatedEvent(this.user ?? user));
    return response;
  }

  private forgetWalletInFlight(address: string): void {
    if (this.walletInFlight === address) this.walletInFlight = null;
  }

  removeUserWallet(): Promise<AxiosResponse> {
    const user = this.requireUser();
    this.user = user.withoutWalletAddress();
    this.walletInFlight = null;
    const pending = this.common.removeUserWallet();
    EventBus.fire(new UserUpdatedEvent(this.user));
    return pending;
  }

  /**
   * A friendship of the signed-in member made or ended here: the held record's friend count moves
   * at once and is announced, as the other friendship changes are, so every header that shows it
   * follows without a reload. The server is not asked; the next `getCommonMe` brings its count.
   */
  changeFriendCount(delta: number): void {
    const user = this.user;
    if (!user) return;
    this.user = user.withFriendCount(Math.max(0, (user.friendCount ?? 0) + delta));
    this.storage
      .setCommonUser(this.user)
      .catch((error) => log.e("UserService.changeFriendCount", String(error)));
    EventBus.fire(new UserUpdatedEvent(this.user));
  }

  private requireUser(): User {
    if (!this.user) throw new NoCachedUserError();
    return this.user;
  }

  // Profile edits

  async editUserLanguageCode(languageCode: string): Promise<AxiosResponse | null> {
    if (!this.user) return null;
    this.user = this.user.copyWith({ languageCode });
    return this.common.updateUserInfo(String(this.user.id), { languageCode });
  }

  async editUserMarKetingAgreed(isMarketingAgreed: boolean): Promise<AxiosResponse | null> {
    if (!this.user) return null;
    const at = localDateTimeText();
    this.user = this.user.copyWith(
      isMarketingAgreed
        ? { isMarketingAgreed, marketingAgreedAt: at }
        : { isMarketingAgreed, marketingAgreedCancelledAt: at },
    );
    return this.common.updateUserInfo(String(this.user.id), { isMarketingAgreed });
  }

  async editUserDescription(description: string): Promise<AxiosResponse | null> {
    if (!this.user) return null;
    this.user = this.user.copyWith({ description });
    return this.common.updateUserInfo(String(this.user.id), { description });
  }

  editUserName(username: string): Promise<AxiosResponse> {
    const user = this.requireUser().copyWith({ username, isUsernameChangePossible: false });
    this.user = user;
    return this.common.editUsername(username, String(user.id));
  }

  async editUserBirth(birth: string, informationId: number | null): Promise<AxiosResponse | null> {
    if (this.user) this.user = this.user.copyWith({ birth });
    if (informationId !== null) return this.common.editUserInfo(String(informationId), { birth });
    return this._createUserBirth(birth);
  }

  async _createUserBirth(birth: string): Promise<AxiosResponse | null> {
    if (!this.user) return null;
    this.user = this.user.copyWith({ birth });
    return this.common.createUserInfo(String(this.user.id), { birth });
  }

  async editUserGender(gender: string, informationId: number | null): Promise<AxiosResponse | null> {
    if (this.user) this.user = this.user.copyWith({ gender });
    if (informationId !== null) return this.common.editUserInfo(String(informationId), { gender });
    return this._createUserGender(gender);
  }

  async _createUserGender(gender: string): Promise<AxiosResponse | null> {
    if (!this.user) return null;
    this.user = this.user.copyWith({ gender });
    return this.common.createUserInfo(String(this.user.id), { gender });
  }
}

export class NoCachedUserError extends Error {
  readonly code = "no_cached_user";
  constructor() {
    super("No member record is cached");
  }
}
