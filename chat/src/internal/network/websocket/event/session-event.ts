/**
 * The payloads of the session commands: "LOGI" (the login, or with a request id a refreshed key) and
 * the key fields they share. "key" wins over "new_key"; "ekey" is read and not used.
 */
import { ReconnectConfiguration } from "../../../main/model/reconnect-configuration";
import { asMap, type JsonMap, JsonTypeError, optInt, optString } from "../../../main/utils/json";

export class SessionEvent {
  constructor(
    readonly newKey: string | null,
    readonly eKey: string | null,
    readonly key: string | null,
  ) {}

  static fromJson(json: unknown): SessionEvent {
    const map = asMap(json);
    return new SessionEvent(optString(map, "new_key"), optString(map, "ekey"), optString(map, "key"));
  }

  /** "key", else "new_key", else empty text. */
  get sessionKey(): string {
    return this.key ?? this.newKey ?? "";
  }
}

export class LoginEvent extends SessionEvent {
  constructor(
    session: SessionEvent,
    readonly loginTs: number,
    readonly maxUnreadCountOnSuperGroup: number | null,
    readonly reconnectConfiguration: ReconnectConfiguration,
    readonly pingInterval: number,
    readonly pongTimeout: number,
  ) {
    super(session.newKey, session.eKey, session.key);
  }

  /** The login fields; the app info and the user are decoded from the same payload by the model. */
  static override fromJson(json: unknown): LoginEvent {
    const map: JsonMap = asMap(json);
    const session = SessionEvent.fromJson(map);
    const required = (key: string): number => {
      const v = optInt(map, key);
      if (v === null) throw new JsonTypeError(key, "a number", map[key]);
      return v;
    };
    const loginTs = required("login_ts");
    const maxUnread = optInt(map, "max_unread_count_on_super_group");
    if (map.reconnect === undefined || map.reconnect === null) {
      throw new JsonTypeError("reconnect", "an object", map.reconnect);
    }
    const reconnect = ReconnectConfiguration.fromJson(map.reconnect);
    const pingInterval = optInt(map, "ping_interval") ?? 15;
    const pongTimeout = required("pong_timeout");
    return new LoginEvent(session, loginTs, maxUnread, reconnect, pingInterval, pongTimeout);
  }
}
