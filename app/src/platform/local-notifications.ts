// Local notifications: a notification channel, showing and cancelling notifications, and the
// payloads of tapped ones. On a phone the native plugin draws them; in a browser they are kept in an
// in-page tray that the notification banner draws (and, with permission, a system notification is
// shown as well); a tap hands the payload to the app.
import { Capacitor } from "@capacitor/core";
import { LocalNotifications } from "@capacitor/local-notifications";
import { log } from "../utils/log";

export interface NotificationChannel {
  id: string;
  name: string;
  importance: number;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
}

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  payload: string | null;
  at: number;
}

export interface LocalNotificationsPort {
  initialize(onSelect: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: Omit<ShownNotification, "at">, channelId: string): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The notifications the system tray holds now, each with its payload's values. */
  getDeliveredNotifications(): Promise<DeliveredNotification[]>;
  removeDeliveredNotifications(ids: readonly number[]): Promise<void>;
}

export interface DeliveredNotification {
  id: number;
  payload: Readonly<Record<string, unknown>>;
}

/** The in-page tray of the browser implementation (the banner view reads it). */
class WebTray {
  /**
   * The array is replaced on every change and not edited in place, so a reader can tell a new
   * snapshot from an old one by reference.
   */
  private items: ShownNotification[] = [];
  private readonly listeners = new Set<() => void>();
  onSelect: (payload: string | null) => void = () => {};
  /**
   * An arrow property, like getSnapshot, so it keeps its `this` when a view passes it on as a bare
   * function.
   */
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getSnapshot = () => this.items;
  add(n: ShownNotification) {
    // An id is held once: adding it again drops the old entry and puts the new one last, so ids 1,
    // 2 followed by a new 1 give 2, 1.
    this.items = [...this.items.filter((i) => i.id !== n.id), n];
    this.emit();
  }
  remove(id: number) {
    const before = this.items.length;
    this.items = this.items.filter((i) => i.id !== id);
    // Removing an id that is not in the tray leaves the listeners uncalled.
    if (this.items.length !== before) this.emit();
  }
  /**
   * Takes the entry out before handing over its payload, so a second tap on the same id finds
   * nothing and the payload is delivered once.
   */
  select(id: number) {
    const n = this.items.find((i) => i.id === id);
    if (!n) return;
    this.remove(id);
    this.onSelect(n.payload);
  }
  private emit() {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // change this round.
    for (const l of [...this.listeners]) l();
  }
}

export const webTray = new WebTray();

const webPort: LocalNotificationsPort = {
  async initialize(onSelect) {
    // The tray holds one handler; a later call replaces the earlier one.
    webTray.onSelect = onSelect;
  },
  async createChannel() {},
  async show(notification) {
    webTray.add({ ...notification, at: Date.now() });
    // The tray entry is added in any case; the system notification comes on top only while the
    // page is hidden and permission is already granted. Nothing here asks for permission.
    if (
      typeof Notification !== "undefined" &&
      Notification.permission === "granted" &&
      document.visibilityState === "hidden"
    ) {
      // Some mobile browsers throw on this constructor even with permission granted. The tray
      // already holds the entry by then, so a log line is enough.
      try {
        const system = new Notification(notification.title, {
          body: notification.body,
          tag: String(notification.id),
        });
        system.onclick = () => {
          window.focus();
          // Goes through the tray, so if the entry was already tapped or cancelled there, the
          // click only focuses the window.
          webTray.select(notification.id);
        };
      } catch (error) {
        log.w("LocalNotifications.show", String(error));
      }
    }
  },
  async cancel(id) {
    webTray.remove(id);
  },
  async getDeliveredNotifications() {
    // Wraps the text under a `payload` key, the same shape the native port stores in `extra`, so
    // callers read both alike.
    return webTray.getSnapshot().map((n) => ({ id: n.id, payload: { payload: n.payload } }));
  },
  async removeDeliveredNotifications(ids) {
    for (const id of ids) webTray.remove(id);
  },
};

const nativePort: LocalNotificationsPort = {
  async initialize(onSelect) {
    await LocalNotifications.addListener("localNotificationActionPerformed", (a) =>
      onSelect(typeof a.notification.extra?.payload === "string" ? a.notification.extra.payload : null),
    );
  },
  async createChannel(c) {
    // The importance is only cast, not checked, so the caller must pass a whole number from 1 to
    // 5.
    await LocalNotifications.createChannel({
      id: c.id,
      name: c.name,
      importance: c.importance as 1 | 2 | 3 | 4 | 5,
      sound: undefined,
      vibration: c.vibration,
      lights: c.lights,
      visibility: 1,
    });
  },
  async show(n, channelId) {
    // No schedule time is given, so it is shown at once. The payload travels in `extra`, where the
    // tap listener and getDeliveredNotifications find it again.
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId,
          smallIcon: "ic_notification",
          iconColor: "#7F1DE8",
          autoCancel: true,
          extra: { payload: n.payload },
        },
      ],
    });
  },
  async cancel(id) {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  },
  async getDeliveredNotifications() {
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    return notifications.map((n) => ({ id: n.id, payload: (n.extra ?? {}) as Record<string, unknown> }));
  },
  async removeDeliveredNotifications(ids) {
    // The plugin takes whole delivered entries and not bare ids, so they are looked up first; ids
    // no longer in the system tray drop out.
    const { notifications } = await LocalNotifications.getDeliveredNotifications();
    const wanted = new Set(ids);
    await LocalNotifications.removeDeliveredNotifications({
      notifications: notifications.filter((n) => wanted.has(n.id)),
    });
  },
};

let port: LocalNotificationsPort = Capacitor.isNativePlatform() ? nativePort : webPort;

/**
 * Each function reads `port` when called, so a replacement also reaches code that already holds
 * this object.
 */
export const localNotifications = {
  initialize: (onSelect: (payload: string | null) => void) => port.initialize(onSelect),
  createChannel: (c: NotificationChannel) => port.createChannel(c),
  show: (n: Omit<ShownNotification, "at">, channelId: string) => port.show(n, channelId),
  cancel: (id: number) => port.cancel(id),
  getDeliveredNotifications: () => port.getDeliveredNotifications(),
  removeDeliveredNotifications: (ids: readonly number[]) => port.removeDeliveredNotifications(ids),
  replace(next: LocalNotificationsPort | null) {
    port = next ?? (Capacitor.isNativePlatform() ? nativePort : webPort);
  },
};
