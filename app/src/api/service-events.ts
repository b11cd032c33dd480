// The bus events that api/'s services raise: the session's end, sign-in and sign-out, a member's,
// a notification's and the feeds' updates. They live beside the services that fire them; the event
// catalogue re-exports them with every other event type.
import { Event, EventWithKey } from "../utils/event-bus/event-bus";
import type { AppNotification } from "./common/models/notification";
import type { User } from "./common/models/user";

export class SessionExpiredEvent extends Event {
  static readonly tag = "SessionExpiredEvent";
  readonly name = "session_expired";
}

export class AuthUpdatedEvent extends Event {
  static readonly tag: string = "AuthUpdatedEvent";
  readonly name: string = "auth_updated";
}

export class UserLoggedInEvent extends AuthUpdatedEvent {
  static override readonly tag = "UserLoggedInEvent";
  override readonly name = "auth_updated#logIn";
}

export class UserLoggedOutEvent extends AuthUpdatedEvent {
  static override readonly tag = "UserLoggedOutEvent";
  override readonly name = "auth_updated#logOut";
}

export class NotificationUpdatedEvent extends EventWithKey {
  static readonly tag = "NotificationUpdatedEvent";
  readonly name = "notification_updated";
  readonly key: string;
  constructor(readonly notification: AppNotification) {
    super();
    this.key = String(notification.id);
  }
}

export class UserUpdatedEvent extends EventWithKey {
  static readonly tag = "UserUpdatedEvent";
  readonly name = "user_updated";
  readonly key: string;
  constructor(readonly user: User) {
    super();
    this.key = String(user.id);
  }
}

export class FeedReloadedEvent extends EventWithKey {
  static readonly tag = "FeedReloadedEvent";
  readonly name = "feed_reloaded";
  /** A club id, or "" for every list of the service type. */
  constructor(
    readonly serviceType: string,
    readonly key: string = "",
  ) {
    super();
  }
}
