/**
 * The root object's operations that the public entry point forwards to (connect, disconnect, push
 * tokens, handler registration, options), and its following of the device's connectivity and the app
 * lifecycle, written over a `ChatRoot` so the root class only delegates. Connectivity is followed from
 * construction (not in test mode); the lifecycle from the first connect, once per process.
 */
import type { AppLifecycleState, ConnectivityResult, Subscription } from "../../../ports/ports";
import { InvalidParameterException } from "../../../public/main/define/exceptions";
import {
  PushTokenRegistrationStatus,
  UserPushTokenRegisterRequest,
  UserPushTokenUnregisterAllRequest,
} from "../../network/http/requests/user-requests";
import { Service } from "../chat-context";
import { errorText, mxLog } from "../logger/murmex-logger";
import type { ChatRoot, ChatUserLike } from "./chat-root";
import { ConnectionManager } from "./connection-manager";

/** The connection layer's view of a root built with its components, or null when it is not wired. */
export function connectionRootOf(chat: { readonly connectionManager: unknown }): ChatRoot | null {
  const manager = chat.connectionManager;
  return manager instanceof ConnectionManager ? manager.chat : null;
}

/** `ChatConnection::connect`: the id is trimmed first and an empty result refused with 800110. */
export async function connect(chat: ChatRoot, userId: string): Promise<ChatUserLike> {
  mxLog.i("ChatConnection.connect", () => `userId: ${userId}`);
  listenAppLifecycleState(chat);
  const trimmed = userId.trim();
  if (trimmed === "") throw new InvalidParameterException();
  return chat.connectionManager.connect(trimmed);
}

/** `ChatConnection::disconnect`: a logout. */
export async function disconnect(chat: ChatRoot): Promise<void> {
  mxLog.i("ChatConnection.disconnect", () => `userId: ${chat.chatContext.userId}`);
  await chat.connectionManager.disconnect(true);
}

export async function registerPushToken(chat: ChatRoot, token: string): Promise<PushTokenRegistrationStatus> {
  mxLog.i("ChatPush.registerPushToken", "PushTokenType: fcm");
  if (!chat.chatContext.currentUser) return PushTokenRegistrationStatus.pending;
  return chat.apiClient.send(new UserPushTokenRegisterRequest(chat, token));
}

export async function unregisterPushTokenAll(chat: ChatRoot): Promise<void> {
  mxLog.i("ChatPush.unregisterPushTokenAll");
  await chat.apiClient.send(new UserPushTokenUnregisterAllRequest(chat));
}

/** Adds the root as lifecycle observer, once per process. */
export function listenAppLifecycleState(chat: ChatRoot): void {
  if (chat.host.isLifecycleObserverAdded !== null) return;
  mxLog.i("Chat.listenAppLifecycleState", "addObserver");
  // Kept for the life of the process, as the observer is never removed.
  chat.ports.lifecycle.listen((state) => {
    didChangeAppLifecycleState(chat, state).catch((error: unknown) =>
      mxLog.e("Chat.didChangeAppLifecycleState", () => `e: ${errorText(error)}`),
    );
  });
  chat.host.isLifecycleObserverAdded = true;
}

export async function didChangeAppLifecycleState(chat: ChatRoot, state: AppLifecycleState): Promise<void> {
  mxLog.i("Chat.didChangeAppLifecycleState", () => `state: ${state}`);
  if (state === "paused") {
    chat.host.isBackground = true;
    await handleEnterBackground(chat);
  } else if (state === "resumed") {
    chat.host.isBackground = false;
    await handleEnterForeground(chat);
  }
}

async function handleEnterBackground(chat: ChatRoot): Promise<void> {
  mxLog.i("Chat._handleEnterBackground");
  chat.channelCache.markAsDirtyAll();
  if (chat.chatContext.isChatConnected) await chat.connectionManager.enterBackground();
}

async function handleEnterForeground(chat: ChatRoot): Promise<void> {
  mxLog.i("Chat._handleEnterForeground");
  if (chat.chatContext.isChatConnected) await chat.connectionManager.enterForeground();
  refreshNotificationCollections(chat);
}

function refreshNotificationCollections(chat: ChatRoot): void {
  if (!chat.chatContext.services.includes(Service.feed)) return;
  mxLog.d("Chat", "refreshNotificationCollections()");
  chat.collectionManager
    .refreshNotificationCollections()
    .catch((error: unknown) =>
      mxLog.e("Chat.refreshNotificationCollections", () => `e: ${errorText(error)}`),
    );
}

/** `Chat::_listenConnectivityChangedEvent`: follows connectivity for the life of the process. */
export function listenConnectivityChangedEvent(chat: ChatRoot): Subscription | null {
  mxLog.d("Chat._listenConnectivityChangedEvent");
  if (chat.ports.isTest) return null;
  mxLog.d("Chat._listenConnectivityChangedEvent", "connectivity.onConnectivityChanged.listen");
  return chat.ports.connectivity.listen((event) => {
    onConnectivityChanged(chat, event).catch((error: unknown) =>
      mxLog.e("Chat.onConnectivityChanged", () => `e: ${errorText(error)}`),
    );
  });
}

const AVAILABLE: readonly ConnectivityResult[] = ["mobile", "wifi", "ethernet", "vpn", "other"];

export async function onConnectivityChanged(
  chat: ChatRoot,
  event: ConnectivityResult | ConnectivityResult[],
): Promise<void> {
  const results = Array.isArray(event) ? event : [event];
  mxLog.d(
    "Chat.onConnectivityChanged",
    () => `${Array.isArray(event) ? "list" : "single"}: ${results.join(",")}`,
  );
  if (AVAILABLE.some((r) => results.includes(r))) {
    if (!chat.chatContext.currentUser) return;
    if (chat.chatContext.isChatConnected) {
      mxLog.d("Chat.onConnectivityChanged", "reconnect()");
      await chat.connectionManager.reconnect(true);
    }
    refreshNotificationCollections(chat);
    return;
  }
  if (results.includes("bluetooth")) return;
  if (results.includes("none")) {
    chat.channelCache.markAsDirtyAll();
    mxLog.d("Chat.onConnectivityChanged", "disconnect()");
    await chat.connectionManager.disconnect(false);
  }
}
