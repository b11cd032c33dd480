/**
 * The session key: kept in the context, stored encrypted in the key-value preferences with its
 * encryption key text in the secure storage, read back when the context has none, and refreshed over
 * REST when the service reports it expired, one refresh at a time shared by every caller.
 *
 * Stored form: "com.murmex.chat.session_key" holds Base64 of AES-CTR (PKCS#7 padded) of the key's UTF-8
 * bytes, with the key text's UTF-8 bytes as AES key and IV; "com.murmex.chat.user_id" holds that key
 * text, 16 characters drawn by the cryptographic generator. Both entries are written and removed
 * together, one write after another in the order asked for. The key itself is never logged.
 *
 * Refresh outcomes: success completes the waiters and reconnects with the new key; a refusal with
 * 400302 fails them with `InvalidAccessTokenException`; any other failure fails them with
 * `SessionKeyRefreshFailedException` and announces a session error. A clearing disconnect fails
 * whatever still waits.
 */
import {
  InvalidAccessTokenException,
  MurmexException,
  SessionKeyRefreshFailedException,
} from "../../../public/main/define/exceptions";
import { AppSessionKeyUpdateRequest } from "../../network/http/requests/user-requests";
import { errorText, mxLog } from "../logger/murmex-logger";
import { Completer } from "../utils/completer";
import type { JsonMap } from "../utils/json";
import { getRandomString } from "../utils/string-utils";
import type { ChatRoot } from "./chat-root";

export const STORED_KEY_TEXT = "com.murmex.chat.user_id";
export const STORED_SESSION_KEY = "com.murmex.chat.session_key";
export const KEY_TEXT_LENGTH = 16;

const utf8 = new TextEncoder();
const fromUtf8 = new TextDecoder();

function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function pad(data: Uint8Array): Uint8Array {
  const n = 16 - (data.length % 16);
  const out = new Uint8Array(data.length + n);
  out.set(data);
  out.fill(n, data.length);
  return out;
}

function unpad(data: Uint8Array): Uint8Array {
  const n = data[data.length - 1] ?? 0;
  if (n < 1 || n > 16 || n > data.length) throw new Error("bad padding");
  for (let i = data.length - n; i < data.length; i++) if (data[i] !== n) throw new Error("bad padding");
  return data.subarray(0, data.length - n);
}

export class SessionManager {
  private _updateSessionCompleterList: Completer<void>[] = [];
  private _isRefreshing = false;
  /** The stored-key write under way (settled), so the next one starts after it. */
  private _storeQueue: Promise<void> = Promise.resolve();

  constructor(readonly chat: ChatRoot) {}

  get isRefreshing(): boolean {
    return this._isRefreshing;
  }

  async setSessionKey(key: string | null): Promise<void> {
    mxLog.d("SessionManager.setSessionKey");
    this.chat.chatContext.sessionKey = key;
    await this._encryptSessionKey(key);
  }

  async getSessionKey(): Promise<string | null> {
    mxLog.d("SessionManager.getSessionKey");
    const context = this.chat.chatContext;
    if (context.sessionKey !== null) return context.sessionKey;
    const stored = await this._decryptSessionKey();
    if (context.sessionKey === null) context.sessionKey = stored;
    return stored;
  }

  /** Removes both stored entries (the context's key stays as it is). */
  async removeStoredSessionKey(): Promise<void> {
    await this._encryptSessionKey(null);
  }

  async updateSessionKey(): Promise<void> {
    mxLog.d("SessionManager.updateSessionKey");
    this.startSetSessionKey(null);
    const waiter = new Completer<void>();
    this._updateSessionCompleterList.push(waiter);
    if (this._isRefreshing) return waiter.promise;
    this._isRefreshing = true;
    try {
      const context = this.chat.chatContext;
      const result = await this.chat.apiClient.send<JsonMap>(
        new AppSessionKeyUpdateRequest(this.chat, context.appId),
      );
      this._isRefreshing = false;
      await this._applyRefreshedSessionKey(result);
    } catch (error) {
      mxLog.e("SessionManager.updateSessionKey", () => `e: ${errorText(error)}`);
      this._isRefreshing = false;
      if (error instanceof MurmexException && error.code === 400302) {
        this.chat.eventManager.notifyAccessTokenRequired();
        this._flushUpdateSessionCompleterList(new InvalidAccessTokenException());
      } else {
        this._flushUpdateSessionCompleterList(new SessionKeyRefreshFailedException());
        this.chat.eventManager.notifySessionError(new SessionKeyRefreshFailedException());
      }
    }
    return waiter.promise;
  }

  async _applyRefreshedSessionKey(result: JsonMap): Promise<void> {
    if (typeof result.key === "string") await this.setSessionKey(result.key);
    else if (typeof result.new_key === "string") await this.setSessionKey(result.new_key);
    this._flushUpdateSessionCompleterList();
    this.chat.eventManager.notifyAccessTokenRequired();
    if (this.chat.chatContext.isChatConnected) await this.chat.connectionManager.reconnect(true);
  }

  _flushUpdateSessionCompleterList(error?: unknown): void {
    const waiters = this._updateSessionCompleterList;
    this._updateSessionCompleterList = [];
    for (const w of waiters) {
      if (error === undefined) w.complete();
      else w.completeError(error);
    }
  }

  cleanUp(): void {
    this._isRefreshing = false;
    this._flushUpdateSessionCompleterList(new MurmexException());
  }

  /** Persists (or removes) the key without being waited for; a failure is logged. */
  startSetSessionKey(key: string | null): void {
    this.setSessionKey(key).catch((error: unknown) =>
      mxLog.e("SessionManager.setSessionKey", () => `e: ${errorText(error)}`),
    );
  }

  /**
   * Stored-key writes run one after another in the order they were asked for: a login's store that
   * is not waited for cannot land after a logout's removal and bring the key back.
   */
  _encryptSessionKey(key: string | null): Promise<void> {
    if (!this.chat.chatContext.userId) return Promise.resolve();
    const write = this._storeQueue.then(() => this._writeStoredSessionKey(key));
    this._storeQueue = write.catch(() => {});
    return write;
  }

  private async _writeStoredSessionKey(key: string | null): Promise<void> {
    const { keyValue, secureStorage, crypto } = this.chat.ports;
    if (key === null) {
      await secureStorage.remove(STORED_KEY_TEXT);
      if ((await keyValue.get(STORED_KEY_TEXT)) !== null) await keyValue.remove(STORED_KEY_TEXT);
      await keyValue.remove(STORED_SESSION_KEY);
      return;
    }
    const keyText = getRandomString(KEY_TEXT_LENGTH, crypto);
    await secureStorage.set(STORED_KEY_TEXT, keyText);
    if ((await keyValue.get(STORED_KEY_TEXT)) !== null) await keyValue.remove(STORED_KEY_TEXT);
    const aesKey = utf8.encode(keyText);
    const sealed = crypto.aesCtr(aesKey, aesKey, pad(utf8.encode(key)));
    await keyValue.set(STORED_SESSION_KEY, toBase64(sealed));
  }

  async _decryptSessionKey(): Promise<string | null> {
    const { keyValue, secureStorage, crypto } = this.chat.ports;
    let keyText = await secureStorage.get(STORED_KEY_TEXT);
    if (keyText === null) {
      keyText = await keyValue.get(STORED_KEY_TEXT);
      if (keyText === null) return null;
      // An entry left in the plain preferences by an older store moves into the secure storage.
      await secureStorage.set(STORED_KEY_TEXT, keyText);
      await keyValue.remove(STORED_KEY_TEXT);
    }
    const stored = await keyValue.get(STORED_SESSION_KEY);
    if (stored === null) return null;
    try {
      const aesKey = utf8.encode(keyText);
      return fromUtf8.decode(unpad(crypto.aesCtr(aesKey, aesKey, fromBase64(stored))));
    } catch (error) {
      mxLog.w("SessionManager._decryptSessionKey", () => `e: ${errorText(error)}`);
      return null;
    }
  }
}
