// Push and local notifications: the channel and the local-notification set-up, push-token
// registration with the common back end and the chat service, the chat connection after sign-in,
// and navigation from push routes, tapped notifications and web links. A tapped push is navigated
// only to a location of the route table, never to the web view; anything else is ignored.
import { pushTokenOwner } from "../../api/user/push-tokens";
import { AppRouter } from "../../app-router";
import { localNotifications } from "../../platform/local-notifications";
import { type PushMessage, pushClient } from "../../platform/push-notifications";
import { EventBus } from "../../utils/event-bus/event-bus";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import type { Stream } from "../../utils/stream";
import { sheetStack } from "../../utils/ui/bottom-sheet";
import { UnReadMessageCountEvent } from "../event-bus/events";
import { chatPort } from "./chat-port";
import {
  NOTIFICATION_CHANNEL_ID,
  notificationChannel,
  notificationIds,
  showLocal,
} from "./local-notification-display";
import { NotificationService } from "./notification-service";
import { PushManager } from "./push-manager";
import { getRouteFromData } from "./push-routing";
import { sessionPort } from "./session-port";

type Listener = (route: string | null) => void;
const selectedListeners = new Set<Listener>();

/** The broadcast stream of tapped-notification routes (delivered after the adding call returns). */
export const selectedNotificationStream: Stream<string | null> = {
  listen(onData) {
    const l: Listener = (r) => onData(r);
    selectedListeners.add(l);
    return { cancel: () => selectedListeners.delete(l) };
  },
};

function addSelected(route: string | null): void {
  const targets = [...selectedListeners];
  queueMicrotask(() => {
    for (const l of targets) l(route);
  });
}

/** True for a location a push or link may open: one of the route table's, not the web view. */
export function isNavigableRoute(route: string): boolean {
  if (!route.startsWith("/")) return false;
  const path = route.split(/[?#]/)[0] ?? "";
  if (path === "/webview" || path.startsWith("/webview/")) return false;
  return AppRouter.matches(route);
}

const TAB_ROOTS = new Set(["/feeds", "/club", "/search", "/profile"]);

export class NotificationHandler {
  isFirstFrame: boolean;

  constructor({ isFirstFrame = true }: { isFirstFrame?: boolean } = {}) {
    this.isFirstFrame = isFirstFrame;
  }

  async init(): Promise<void> {
    await localNotifications.createChannel(notificationChannel);
    await localNotifications.initialize((payload) => addSelected(payload));
    PushManager.delegate = {
      showServerNotification: (m) => NotificationHandler.showNotification(m),
      navigate: (route) => new NotificationHandler({ isFirstFrame: false }).navigate(route),
      select: addSelected,
      routeFromData: (data) => getRouteFromData(data),
    };
    PushManager.initialize();
  }

  /** Once per process, after the tab shell's first frame: token update, then the launch check. */
  async setContext(): Promise<void> {
    if (!this.isFirstFrame) return;
    this.isFirstFrame = false;
    try {
      await this.updateToken();
    } catch (error) {
      log.w("NotificationHandler.setContext", `token update failed: ${String(error)}`);
    }
    PushManager.checkPushNotification().catch((error: unknown) =>
      log.e("NotificationHandler.checkPushNotification", String(error)),
    );
  }

  async updateToken(): Promise<void> {
    const token = await PushManager.getToken();
    if (sessionPort().sessionToken() === "") return;
    await this.updateMurmexToken();
    if (token && registry.isRegistered(NotificationService)) {
      registry
        .get(NotificationService)
        .createOrUpdatePushToken(token)
        .catch((error: unknown) => log.e("NotificationHandler.updateToken", String(error)));
    }
  }

  async updateMurmexToken(): Promise<void> {
    const token = await PushManager.getToken();
    if (!token || sessionPort().sessionToken() === "") return;
    let member = sessionPort().member();
    if (!member) member = await sessionPort().getCommonMe();
    if (!member) return;
    const chat = chatPort();
    await chat.connect(String(member.id));
    chat
      .registerPushToken(token)
      .then(() => EventBus.fire(new UnReadMessageCountEvent()))
      .catch((error: unknown) => log.e("NotificationHandler.registerPushToken", String(error)));
  }

  async removeToken(): Promise<void> {
    const token = await PushManager.getToken();
    const chat = chatPort();
    try {
      await chat.unregisterPushTokenAll();
    } catch (error) {
      console.error(`[error][MurmexChat.unregisterPushTokenAll] ${String(error)}`);
    }
    chat.disconnect();
    if (token && registry.isRegistered(NotificationService)) {
      await registry.get(NotificationService).removePushToken(token);
    }
  }

  get isPermissionDenied(): Promise<boolean> {
    return pushClient()
      .authorizationStatus()
      .then((s) => s === "denied");
  }

  navigate(route: string | null, { extra }: { extra?: unknown } = {}): void {
    if (route === null || route === "") return;
    if (!isNavigableRoute(route)) {
      log.w("NotificationHandler.navigate", "a route outside the route table is ignored");
      return;
    }
    const router = AppRouter.router;
    if (route.startsWith("/chat/")) {
      const open = chatPort().notificationBook()?.openRoomChannelUrl() ?? null;
      if (open !== null && (route.includes(open) || route.includes(encodeURIComponent(open)))) return;
      // A sheet the member had open would stay over the page the push or link opens.
      sheetStack.closeAll();
      router.go("/feeds");
      router
        .push(route, extra)
        .catch((error: unknown) => log.e("NotificationHandler.navigate", String(error)));
      return;
    }
    sheetStack.closeAll();
    const path = route.split("?")[0] ?? route;
    if (TAB_ROOTS.has(path)) {
      router.go(route, extra);
      return;
    }
    router.push(route, extra).catch((error: unknown) => log.e("NotificationHandler.navigate", String(error)));
  }

  navigateFromDeeplink(link: string, { onlyCheck = false }: { onlyCheck?: boolean } = {}): boolean {
    const route = AppRouter.fromWebUri(link);
    if (route === null) return false;
    if (!onlyCheck) this.navigate(route);
    return true;
  }

  static getRouteFromMessage(message: PushMessage): string {
    return getRouteFromData(message.data);
  }

  /** Shows a server push as a local notification whose payload is its route. */
  static async showNotification(message: PushMessage): Promise<void> {
    const data = message.data;
    const title = message.notification?.title ?? (data.title ? data.title : undefined);
    const body = message.notification?.body ?? (data.content ? data.content : undefined);
    if (!title || !body) return;
    const id = notificationIds.next();
    await showLocal(
      id,
      title,
      body,
      NotificationHandler.getRouteFromMessage(message),
      NOTIFICATION_CHANNEL_ID,
    );
  }
}

// Sign-out drops this device's push tokens through this slot.
pushTokenOwner.bind(NotificationHandler);
