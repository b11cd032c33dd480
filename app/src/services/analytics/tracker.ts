// Turns bus events into analytics calls: screens and services never call analytics themselves.
// Subscriptions live for the process. A member whose creation time cannot be read gets no user
// properties for that load.

import type { User } from "../../api/common/models/user";
import type { Event as BusEvent, EventBus, EventType } from "../../utils/event-bus/event-bus";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import {
  AppBlockedEvent,
  AppOpenedEvent,
  AppUpdateOptionalEvent,
  AppUpdateRequiredEvent,
  FeedCreatedEvent,
  FeedDeletedEvent,
  FeedUpdatedEvent,
  FirstAppOpenedEvent,
  GeneralScreenViewedEvent,
  LoginButtonTappedEvent,
  LoginCompletedEvent,
  LogoutCompletedEvent,
  MainScreensViewedEvent,
  SignupCompletedEvent,
} from "../event-bus/events";
import { LocalStorageService } from "../storage/local-storage-service";
import type { AnalyticsEmitter } from "./analytics-emitter";

/** The local time in ISO-8601 form with its offset. */
export function localIsoTime(date: Date = new Date()): string {
  // Drops the minus sign because localIsoTime prints the sign separately: -3 becomes "03".
  const pad = (n: number, w = 2) => String(Math.abs(n)).padStart(w, "0");
  // getTimezoneOffset counts minutes from local time to UTC, so it is negative east of Greenwich;
  // negating it gives the ISO direction, -540 becoming +540 and then "+09:00".
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? "+" : "-";
  // Math.trunc keeps negative half-hour zones right: -210 gives -3 hours and -30 minutes, printed
  // "-03:30", where rounding down would give "-04:30".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:` +
    `${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.trunc(offset / 60))}:${pad(offset % 60)}`
  );
}

type TrackedUser = Pick<
  User,
  | "id"
  | "username"
  | "status"
  | "email"
  | "gender"
  | "friendCount"
  | "created"
  | "isPushNotifications"
  | "isMarketingAgreed"
>;

/** The user-property table, or null when the creation time is missing or cannot be read. */
export function userProperties(user: TrackedUser, languageCode: string, loginType: string) {
  // A missing time becomes "", which parses to an invalid date just as unreadable text does, so
  // one check covers both.
  const created = new Date(user.created ?? "");
  if (Number.isNaN(created.getTime())) return null;
  return {
    quorvia_user_id: user.id,
    user_name: user.username ?? "",
    user_status: user.status ?? "",
    email: user.email ?? "",
    gender: user.gender ?? "",
    friend_count: user.friendCount ?? 0,
    createdAt: user.created ?? "",
    signup_year: String(created.getFullYear()),
    signup_month: String(created.getMonth() + 1),
    is_push_allowed: user.isPushNotifications ?? null,
    is_marketing_agreed: user.isMarketingAgreed ?? false,
    language_code: languageCode,
    login_type: loginType,
  };
}

/**
 * Subscribes to the bus in init and maps each event to emitter calls in a small handler. Call init
 * once: the subscriptions are not kept for cancelling, so a second call would add a second set of
 * handlers and log events twice.
 */
export class Tracker {
  private _emitter: AnalyticsEmitter | null = null;

  constructor(readonly emitter: AnalyticsEmitter) {}

  /**
   * Looked up at each use, so a storage service registered after init is still found. Callers must
   * cope with null, and fall back to "" for the login type and language.
   */
  private storage(): LocalStorageService | null {
    return registry.isRegistered(LocalStorageService) ? registry.get(LocalStorageService) : null;
  }

  async init(eventBus: EventBus, emitter: AnalyticsEmitter): Promise<void> {
    this._emitter = emitter;
    // Comes before the subscriptions so that no handler reaches an emitter that is still
    // initialising. If it rejects, nothing is subscribed.
    await emitter.init();
    const on = <T extends BusEvent>(type: EventType<T>, handler: (e: T) => void) =>
      eventBus.on(type).listen((e) => {
        // Keeps a handler's exception from reaching the bus and logs it under the event's name.
        // Only synchronous throws are caught here, which is why the storage write in
        // _onFirstAppOpened carries its own catch.
        try {
          handler(e);
        } catch (error) {
          log.e("Tracker", `handler of ${e.name} failed: ${String(error)}`);
        }
      });
    on(FirstAppOpenedEvent, (e) => this._onFirstAppOpened(e));
    on(AppBlockedEvent, (e) => this._onGeneralEvent(e));
    on(AppUpdateRequiredEvent, (e) => this._onAppUpdateRequiredEvent(e));
    // Shares the handler of the required update, since both carry the same two versions; the
    // event's own name keeps them apart in the logs.
    on(AppUpdateOptionalEvent, (e) => this._onAppUpdateRequiredEvent(e));
    on(AppOpenedEvent, () => void emitter.hosted.logAppOpen());
    on(SignupCompletedEvent, () => this._onSignupCompleted());
    on(LoginCompletedEvent, (e) => this._onLoginCompleted(e));
    on(LogoutCompletedEvent, () => {});
    on(LoginButtonTappedEvent, () => {});
    on(MainScreensViewedEvent, (e) => this._onScreenViewedEvent(e));
    on(GeneralScreenViewedEvent, (e) => this._onScreenViewedEvent(e));
    on(FeedCreatedEvent, (e) => this._onGeneralEvent(e));
    on(FeedUpdatedEvent, (e) => this._onGeneralEvent(e));
    on(FeedDeletedEvent, (e) => this._onGeneralEvent(e));
  }

  private get e(): AnalyticsEmitter {
    return this._emitter ?? this.emitter;
  }

  private _onFirstAppOpened(event: FirstAppOpenedEvent): void {
    this.e.logEvent(event, { eventProperties: { first_app_opened_date: localIsoTime() } });
    this.storage()
      ?.setFirstAppOpened()
      .catch((error: unknown) => log.e("Tracker._onFirstAppOpened", String(error)));
  }

  private _onGeneralEvent(event: { name: string }): void {
    this.e.logEvent(event);
  }

  private _onAppUpdateRequiredEvent(event: AppUpdateRequiredEvent | AppUpdateOptionalEvent): void {
    this.e.logEvent(event, {
      eventProperties: { new_version: event.newVersion, current_version: event.currentVersion },
    });
  }

  /**
   * The hosted service receives two events for one sign-up: "sign_up" directly, then
   * "signup_completed" through the emitter, which feeds both services. The login type is read once
   * so both report the same method.
   */
  private _onSignupCompleted(): void {
    const loginType = this.storage()?.getLoginType() ?? "";
    void this.e.hosted.logEvent("sign_up", { method: loginType });
    this.e.logEvent({ name: "signup_completed" }, { eventProperties: { signup_method: loginType } });
  }

  private _onLoginCompleted(event: LoginCompletedEvent): void {
    const user = event.user;
    log.d("Tracker", `login completed: ${user.id}`);
    const storage = this.storage();
    const properties = userProperties(user, storage?.languageCode ?? "", storage?.getLoginType() ?? "");
    // When the creation time is unreadable the call is skipped altogether, so properties set
    // earlier are left as they were.
    if (properties) this.e.setUserProperties(properties);
  }

  /**
   * The event's name doubles as the screen name: the "club" tab yields "club_screen".
   */
  private _onScreenViewedEvent(event: { name: string }): void {
    log.d("Tracker", `ScreenViewing : ${event.name}`);
    this.e.logScreenView(event.name);
  }
}
