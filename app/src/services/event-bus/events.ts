// The event catalogue: every event type that travels on the bus, with its explicit tag (the memory's
// type name, never a class name), its name (what analytics logs), its key and its payload. The
// events api/'s services raise are declared there and re-exported here.
// Payloads that carry posts, comments, friends or a video controller are typed structurally here; the
// post key of a timeline entry is its post id when it has one, else its id.
import type { Club } from "../../api/club/club";
import type { User } from "../../api/common/models/user";
import type { DialogData, DialogType } from "../../utils/dialogs/dialog-data";
import { Event, EventWithKey } from "../../utils/event-bus/event-bus";

/** What the post events need of a post: its id and, for a timeline entry, the post id it carries. */
export interface FeedPayload {
  readonly id: number;
  readonly postId?: number | null;
}

export interface CommentPayload {
  readonly id: number;
}

/** The post key: a timeline entry's post id when it has one, else the post's id, in decimal. */
export function feedKey(feed: FeedPayload): string {
  return String(feed.postId ?? feed.id);
}

export {
  AuthUpdatedEvent,
  FeedReloadedEvent,
  NotificationUpdatedEvent,
  SessionExpiredEvent,
  UserLoggedInEvent,
  UserLoggedOutEvent,
  UserUpdatedEvent,
} from "../../api/service-events";
export { DialogData, DialogType } from "../../utils/dialogs/dialog-data";

export type ThemeMode = "light" | "dark";
export type MainTab = "home" | "club" | "search" | "hideout";

// Session, sign-in and start-up

export class LoginCompletedEvent extends Event {
  static readonly tag = "LoginCompletedEvent";
  readonly name = "login_completed";
  constructor(readonly user: User) {
    super();
  }
}

export class SignupCompletedEvent extends Event {
  static readonly tag = "SignupCompletedEvent";
  readonly name = "signup_completed";
}

export class FirstAppOpenedEvent extends Event {
  static readonly tag = "FirstAppOpenedEvent";
  readonly name = "first_app_opened";
}

export class AppUpdateOptionalEvent extends Event {
  static readonly tag = "AppUpdateOptionalEvent";
  readonly name = "app_update_optional";
  constructor(
    readonly newVersion: string,
    readonly currentVersion: string,
  ) {
    super();
  }
}

export class AppUpdateRequiredEvent extends Event {
  static readonly tag = "AppUpdateRequiredEvent";
  readonly name = "app_update_required";
  constructor(
    readonly newVersion: string,
    readonly currentVersion: string,
  ) {
    super();
  }
}

export class AppBlockedEvent extends Event {
  static readonly tag = "AppBlockedEvent";
  readonly name = "app_blocked";
}

/** Declared for the tracker; nothing fires it. */
export class AppOpenedEvent extends Event {
  static readonly tag = "AppOpenedEvent";
  readonly name = "app_opened";
}

/** Declared for the tracker; nothing fires it. */
export class LogoutCompletedEvent extends Event {
  static readonly tag = "LogoutCompletedEvent";
  readonly name = "logout_completed";
}

// Screens and buttons (analytics)

export abstract class ScreenViewedEvent extends Event {}

export class MainScreensViewedEvent extends ScreenViewedEvent {
  static readonly tag = "MainScreensViewedEvent";
  readonly name: string;
  constructor(readonly tab: MainTab) {
    super();
    this.name = `${tab}_screen`;
  }
}

/** Declared for the tracker; nothing fires it. */
export class GeneralScreenViewedEvent extends ScreenViewedEvent {
  static readonly tag = "GeneralScreenViewedEvent";
  constructor(readonly name: string) {
    super();
  }
}

export abstract class ButtonTappedEvent extends Event {}

/** Declared for the tracker; nothing fires it. */
export class LoginButtonTappedEvent extends ButtonTappedEvent {
  static readonly tag = "LoginButtonTappedEvent";
  readonly name = "login_button_tapped";
}

// Tab shell and application views

export class ScrollToTopEvent extends EventWithKey {
  static readonly tag = "ScrollToTopEvent";
  readonly name = "scroll_to_top_event";
  constructor(readonly key: MainTab) {
    super();
  }
}

export class ChangeThemeModeEvent extends EventWithKey {
  static readonly tag = "ChangeThemeModeEvent";
  readonly name = "change_theme_mode";
  readonly key = "change_theme_mode";
  constructor(readonly themeMode: ThemeMode) {
    super();
  }
}

export class ShowAppDialogEvent extends EventWithKey {
  static readonly tag = "ShowAppDialogEvent";
  readonly name: string;
  readonly key = "dialog";
  constructor(
    readonly dialogType: DialogType,
    readonly dialogData: DialogData | null = null,
    readonly onCancel: (() => void) | null = null,
  ) {
    super();
    this.name = `${dialogType}_dialog_shown`;
  }
}

export class UnReadNotificationCountEvent extends Event {
  static readonly tag = "UnReadNotificationCountEvent";
  readonly name = "unread_notification_count";
}

export class UnReadMessageCountEvent extends Event {
  static readonly tag = "UnReadMessageCountEvent";
  readonly name = "unread_message_count";
}

export class CustomContextMenuStateEvent extends Event {
  static readonly tag = "CustomContextMenuStateEvent";
  readonly name = "custom_context_menu_state";
  constructor(readonly isOpen: boolean) {
    super();
  }
}

export class VideoStatusUpdatedEvent extends Event {
  static readonly tag = "VideoStatusUpdatedEvent";
  readonly name = "video_play_pause";
  constructor(
    readonly controller: unknown,
    readonly isPlaying: boolean,
  ) {
    super();
  }
}

// Members, friends and clubs

export class FriendUpdatedEvent extends Event {
  static readonly tag = "FriendUpdatedEvent";
  readonly name = "friend_updated";
  constructor(readonly friend: unknown) {
    super();
  }
}

export class FriendRequestUpdatedEvent extends Event {
  static readonly tag = "FriendRequestUpdatedEvent";
  readonly name = "friend_request_updated";
  constructor(readonly friendRequest: unknown) {
    super();
  }
}

export class MyClubUpdatedEvent extends Event {
  static readonly tag = "MyClubUpdatedEvent";
  readonly name = "my_club_updated";
}

export class ClubUpdatedEvent extends EventWithKey {
  static readonly tag = "ClubUpdatedEvent";
  readonly name = "club_updated";
  readonly key: string;
  constructor(
    readonly club: Club,
    readonly from: string | null = null,
  ) {
    super();
    this.key = String(club.id);
  }
}

// Posts and comments

export class FeedCreatedEvent<F extends FeedPayload = FeedPayload> extends EventWithKey {
  static readonly tag = "FeedCreatedEvent";
  readonly name = "feed_created";
  /** The club id for a club post; the writer's user id (or "") for a personal post. */
  constructor(
    readonly data: F,
    readonly serviceType: string,
    readonly key: string,
  ) {
    super();
  }
}

export class FeedUpdatedEvent<F extends FeedPayload = FeedPayload> extends EventWithKey {
  static readonly tag: string = "FeedUpdatedEvent";
  readonly name = "feed_updated";
  readonly key: string;
  constructor(readonly data: F) {
    super();
    this.key = feedKey(data);
  }
}

export class FeedBookmarkedEvent<F extends FeedPayload = FeedPayload> extends FeedUpdatedEvent<F> {
  static override readonly tag = "FeedBookmarkedEvent";
  constructor(
    data: F,
    readonly isBookmarked: boolean,
  ) {
    super(data);
  }
}

export class FeedDeletedEvent<F extends FeedPayload = FeedPayload> extends EventWithKey {
  static readonly tag = "FeedDeletedEvent";
  readonly name = "feed_deleted";
  readonly key: string;
  constructor(readonly feed: F) {
    super();
    this.key = feedKey(feed);
  }
}

export class CommentUpdatedEvent<C extends CommentPayload = CommentPayload> extends EventWithKey {
  static readonly tag = "CommentUpdatedEvent";
  readonly name = "comment_updated";
  readonly key: string;
  constructor(readonly comment: C) {
    super();
    this.key = String(comment.id);
  }
}

export class CommentDeletedEvent<C extends CommentPayload = CommentPayload> extends EventWithKey {
  static readonly tag = "CommentDeletedEvent";
  readonly name = "comment_deleted";
  readonly key: string;
  constructor(readonly comment: C) {
    super();
    this.key = String(comment.id);
  }
}

export class CommentEditModeEnteredEvent<C extends CommentPayload = CommentPayload> extends EventWithKey {
  static readonly tag = "CommentEditModeEnteredEvent";
  readonly name = "comment_edit_mode_entered";
  readonly key: string;
  constructor(readonly comment: C) {
    super();
    this.key = String(comment.id);
  }
}

export class ProfileScreenShakeAnimatedEvent extends Event {
  static readonly tag = "ProfileScreenShakeAnimatedEvent";
  readonly name = "profile_screen_shake_animated";
}

// Wallet

export class SendTokenEvent extends Event {
  static readonly tag = "SendTokenEvent";
  readonly name = "send_token";
}

export class CompletedSendTokenEvent extends Event {
  static readonly tag = "CompletedSendTokenEvent";
  readonly name = "completed_send_token";
}

export class AddedCustomTokenEvent extends Event {
  static readonly tag = "AddedCustomTokenEvent";
  readonly name = "added_custom_token";
}

export class HideTokenEvent extends Event {
  static readonly tag = "HideTokenEvent";
  readonly name = "hide_token";
}
