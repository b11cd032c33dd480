// Static operations on the push client: permission, the token, the message and tap handlers, the
// duplicate filter (every handled message is remembered for the process), chat pushes, and the tap
// that launched the app. Server pushes are shown by `NotificationHandler`; chat pushes here.
import { type PushData, type PushMessage, pushClient } from "../../platform/push-notifications";
import { log } from "../../utils/log";
import type { ChatNotificationBook } from "./chat-port";
import { chatPort } from "./chat-port";
import { NOTIFICATION_CHANNEL_ID, notificationIds, showLocal } from "./local-notification-display";
import { chatRoute, isSameMessage } from "./push-routing";

/**
 * Filled in by `NotificationHandler.init`. Every use here goes through `?.`, so while no delegate
 * is set, server pushes and taps end without a notification, a navigation or an error.
 */
export interface PushManagerDelegate {
  showServerNotification(message: PushMessage): Promise<void>;
  /** Routes a location text (the root context). */
  navigate(route: string | null): void;
  /** Hands a route to the selected-notification stream (the tab shell navigates it). */
  select(route: string | null): void;
  routeFromData(data: PushData): string;
}

function chatBook(): ChatNotificationBook | null {
  return chatPort().notificationBook();
}

export class PushManager {
  static readonly notificationHistories: PushMessage[] = [];
  static delegate: PushManagerDelegate | null = null;

  /**
   * The delegate has to be set before this runs, because the handlers registered here rely on it.
   * The permission request is not awaited, so the handlers are in place whatever the member
   * answers and however long that takes.
   */
  static initialize(): void {
    PushManager.requestPermission().catch((error: unknown) =>
      log.w("PushManager.requestPermission", String(error)),
    );
    const client = pushClient();
    client.onForegroundMessage((message) => {
      const n = message.notification;
      // A foreground push with neither title nor body stops here and does not enter the duplicate
      // history.
      if (n && (n.title || n.body)) {
        PushManager.showNotification(message.data, false, message).catch((error: unknown) =>
          log.e("PushManager.foreground", String(error)),
        );
      }
    });
    // The promise is handed back to the client, so a failure goes to the caller instead of the log
    // as in the foreground case.
    client.onBackgroundMessage((message) => PushManager.showNotification(message.data, true, message));
    client.onNotificationTap((data) => PushManager.dispatchTap(data));
  }

  static async requestPermission(): Promise<boolean> {
    try {
      return await pushClient().requestPermission();
    } catch {
      return false;
    }
  }

  static getToken(): Promise<string | null> {
    return pushClient().getToken();
  }

  static async showNotification(
    data: PushData | null,
    isBackground: boolean,
    message: PushMessage,
  ): Promise<void> {
    if (!data) return;
    // Only the data maps are compared, by keys and text forms. Two pushes with equal data but
    // different titles therefore count as one, and the second is dropped.
    if (PushManager.notificationHistories.some((m) => isSameMessage(m.data, data))) return;
    // Recorded before the first await, so a second copy that arrives while this one is still being
    // shown is already recognised.
    PushManager.notificationHistories.push(message);
    if (Object.hasOwn(data, "type")) {
      // In the background, a push that has its own notification part gets no local notification
      // from here; one whose part is null does. In the foreground both go to the delegate.
      if (!isBackground || message.notification === null)
        await PushManager.delegate?.showServerNotification(message);
      return;
    }
    if (!Object.hasOwn(data, "murmex")) return;
    let payload: Record<string, unknown>;
    try {
      const raw = data.murmex as unknown;
      // The value may be JSON text or an already decoded object. Text such as `null` or `5` parses
      // without an error, so the check below rejects what is not an object.
      payload = (typeof raw === "string" ? JSON.parse(raw) : raw) as Record<string, unknown>;
      if (!payload || typeof payload !== "object") return;
    } catch {
      log.w("PushManager.showNotification", "a chat payload that is not JSON");
      return;
    }
    const channel = payload.channel as Record<string, unknown> | undefined;
    const channelUrl = typeof channel?.channel_url === "string" ? channel.channel_url : null;
    // Runs before the channel check, so a delete action reaches the book even when the payload
    // names no channel.
    PushManager.validMurmexNotification(payload);
    const book = chatBook();
    if (!book || channelUrl === null) return;
    const id = notificationIds.next();
    book.addLocalNotificationData(
      channelUrl,
      id,
      payload.message_id === undefined ? null : String(payload.message_id),
      typeof payload.notification_collapse_id === "string" ? payload.notification_collapse_id : null,
    );
    // An empty notification title is kept, since `??` falls through only on null or undefined.
    const title =
      message.notification?.title ??
      (typeof payload.push_title === "string" ? payload.push_title : "QUORVIA");
    // The body comes from the outer data map, not from the decoded payload. The chat route travels
    // as the notification's payload: channel `dm_1` gives `/chat/dm_1`.
    await showLocal(id, title, String(data.message ?? ""), chatRoute(channelUrl), NOTIFICATION_CHANNEL_ID);
  }

  /**
   * Returns no verdict. Its one effect is to have the book remove the entry of a collapse id when
   * the action is `delete`; other payloads pass without effect.
   */
  static validMurmexNotification(payload: Record<string, unknown>): void {
    const collapse = payload.notification_collapse_id;
    if (payload.notification_action === "delete" && typeof collapse === "string") {
      chatBook()?.removeNotifcation(collapse);
    }
  }

  /** A local chat notification for a received direct message. */
  static async showlocalChatNotification(data: Record<string, string>, id: number): Promise<void> {
    await showLocal(
      id,
      data.title ?? "QUORVIA",
      data.content ?? "",
      chatRoute(data.chatChannelUrl ?? ""),
      NOTIFICATION_CHANNEL_ID,
    );
  }

  /** Taps and the launching tap share this dispatch. */
  static dispatchTap(data: PushData): void {
    // `payload` wins over `murmex`, and data with neither key is turned into a route and put on
    // the selected-notification stream instead of being navigated directly.
    if (Object.hasOwn(data, "payload")) PushManager.moveToPageRelatedToPush(data.payload ?? "");
    else if (Object.hasOwn(data, "murmex")) {
      const raw = data.murmex as unknown;
      PushManager.moveToPageRelatedToPush(typeof raw === "string" ? raw : JSON.stringify(raw));
    } else PushManager.delegate?.select(PushManager.delegate.routeFromData(data));
  }

  /**
   * True means that a location was handed to the delegate, not that a page opened:
   * `NotificationHandler.navigate` still ignores routes outside the route table.
   */
  static moveToPageRelatedToPush(payload: string): boolean {
    if (payload.startsWith("/")) {
      PushManager.delegate?.navigate(payload);
      return true;
    }
    if (payload.includes("murmex") && payload.startsWith("{")) {
      let decoded: Record<string, unknown>;
      try {
        decoded = JSON.parse(payload) as Record<string, unknown>;
      } catch {
        return false;
      }
      // Accepts both the wrapped form `{"murmex":{"channel":{}}}` and the bare inner object
      // `{"channel":{}}`.
      const inner = (decoded.murmex ?? decoded) as Record<string, unknown>;
      const channel = inner.channel as Record<string, unknown> | undefined;
      const url = typeof channel?.channel_url === "string" ? channel.channel_url : null;
      // A chat tap navigates only for a `DM` channel with a URL, and only while the chat port
      // reports a current user.
      if (url === null || chatPort().currentUserId() === null || channel?.custom_type !== "DM") return false;
      PushManager.delegate?.navigate(chatRoute(url));
      return true;
    }
    return false;
  }

  /**
   * Handles the tap that launched the app and gives false when there was none.
   * `NotificationHandler.setContext` calls it after the token update, once the tab shell can take
   * a navigation.
   */
  static async checkPushNotification(): Promise<boolean> {
    const data = await pushClient().getInitialNotificationData();
    if (!data) return false;
    PushManager.dispatchTap(data);
    return true;
  }
}
