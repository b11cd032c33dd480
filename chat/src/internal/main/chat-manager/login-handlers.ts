/**
 * The session commands: "LOGI" logs the client in (fills the context, persists the session key, caches
 * the login, completes the waiting connect, moves to the connected state, re-enters the open channels,
 * gives the connected or reconnected notice); "LOGI" with a request id carries a refreshed key; "EXPR"
 * drops the key and then refreshes it, or logs out when it was revoked (400310) or "expires_in" is
 * negative. A payload missing its required fields fails before anything changes. A login whose socket
 * was closed while it was being handled (the app went to the background meanwhile) keeps what it read
 * but does not move to the connected state: the closed socket cannot carry the connection.
 */

import type { Command } from "../../network/command/command";
import { LoginEvent, SessionEvent } from "../../network/websocket/event/session-event";
import { type Service, Service as Services } from "../chat-context";
import { ConnectedState } from "../connection-state/connection-states";
import { errorText, mxLog } from "../logger/murmex-logger";
import { ReconnectTask } from "../model/reconnect-configuration";
import type { JsonMap } from "../utils/json";
import type { ChatRoot } from "./chat-root";

export async function processLogin(chat: ChatRoot, command: Command): Promise<void> {
  const context = chat.chatContext;
  if (chat.connectionManager.isConnecting() && context.loginCompleter === null) {
    mxLog.d("CommandManager._processLogin", "(isConnecting() && loginCompleter == null)");
    return;
  }
  await processLoginPayload(chat, command.payload);
}

export async function processLoginPayload(chat: ChatRoot, payload: JsonMap): Promise<void> {
  const event = LoginEvent.fromJson(payload);
  const appInfo = chat.model.appInfoFromJson(payload);
  const user = chat.model.userFromJson(chat, payload);
  const context = chat.chatContext;
  const socket = chat.connectionManager.webSocketClient.channel;

  const services: Service[] = [];
  const listed = payload.services;
  if (Array.isArray(listed)) {
    for (const s of listed) if (s === Services.chat || s === Services.feed) services.push(s);
  }
  context.services = services;
  context.currentUser = user;
  context.userId = user.userId;
  const key = event.sessionKey;
  context.sessionKey = key;
  context.appInfo = appInfo;
  context.uploadSizeLimit = appInfo.uploadSizeLimit * 1_048_576;
  context.maxUnreadCountOnSuperGroup = event.maxUnreadCountOnSuperGroup;
  context.lastConnectedAt = event.loginTs;
  context.reconnectConfig = event.reconnectConfiguration;
  chat.sessionManager.startSetSessionKey(key);
  if (chat.dbManager.isEnabled()) await chat.dbManager.setLoginInfo(context, user);
  context.reconnectTask = new ReconnectTask(event.reconnectConfiguration);
  context.setPingInterval(event.pingInterval);
  context.setWatchdogInterval(event.pongTimeout);
  chat.connectionManager.webSocketClient.applyKeepAlive();

  const wasReconnecting = chat.connectionManager.isReconnecting();
  if (wasReconnecting) await chat.eventDispatcher.onReconnected();
  else await chat.eventDispatcher.onLogin();
  if (chat.connectionManager.webSocketClient.channel !== socket) {
    mxLog.i("CommandManager._processLogin", "the socket closed while the login was handled");
    return;
  }
  const login = context.loginCompleter;
  if (login) login.complete(user);
  context.loginCompleter = null;
  chat.connectionManager.changeState(new ConnectedState(chat));
  await enterEnteredOpenChannels(chat);
  if (wasReconnecting) chat.eventManager.notifyReconnectSucceeded();
  else chat.eventManager.notifyConnected(user.userId);
}

export async function enterEnteredOpenChannels(chat: ChatRoot): Promise<void> {
  const urls = [...chat.chatContext.enteredOpenChannelUrls];
  for (const url of urls) {
    const channel = chat.channelCache.findOpenChannel(url);
    if (!channel) continue;
    try {
      await chat.model.enterOpenChannel(chat, channel);
      mxLog.i(
        "CommandManager._enterEnteredOpenChannels",
        () => `openChannel enter() => OK (name: ${channel.name})`,
      );
    } catch (error) {
      mxLog.e(
        "CommandManager._enterEnteredOpenChannels",
        () => `openChannel enter() => Failed (e: ${errorText(error)}, name: ${channel.name})`,
      );
      chat.channelCache.delete(url);
      chat.chatContext.enteredOpenChannelUrls.delete(url);
      mxLog.i(
        "CommandManager._enterEnteredOpenChannels",
        () => `[remove()] enteredOpenChannels: ${chat.chatContext.enteredOpenChannelUrls.size}`,
      );
    }
  }
}

export async function processSessionRefresh(chat: ChatRoot, command: Command): Promise<void> {
  mxLog.d("CommandManager._processSessionRefresh");
  const event = SessionEvent.fromJson(command.payload);
  await chat.sessionManager.setSessionKey(event.sessionKey);
  chat.eventManager.notifyAccessTokenRequired();
}

export async function processSessionExpired(chat: ChatRoot, command: Command): Promise<void> {
  chat.sessionManager.startSetSessionKey(null);
  const reason = command.payload.reason;
  const expiresIn = command.payload.expires_in;
  if (reason === 400310 || (typeof expiresIn === "number" && expiresIn < 0)) {
    await chat.connectionManager.disconnect(true);
    chat.eventManager.notifyAccessTokenRequired();
    return;
  }
  await chat.sessionManager.updateSessionKey();
}
