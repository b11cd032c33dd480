// The push client: permission, the device token, foreground and background messages, taps on system
// notifications and the tap that launched the app. On a phone it is the native push plugin; here it
// is the sandbox's push service: the device asks for a token once (kept in preferences), follows its
// delivery stream, and asks once at start for the tap that launched it. A message counts as a
// background delivery when the service marks it so or the page is hidden.
import { Capacitor } from "@capacitor/core";
import { PushNotifications } from "@capacitor/push-notifications";
import { sandboxServiceUrl } from "../app-settings";
import { log } from "../utils/log";
import { capacitorPreferencesBackend, type PreferencesBackend } from "./preferences";
import { readServerEvents } from "./server-event-stream";

export type PushData = Record<string, string>;

export interface PushMessage {
  notification: { title?: string; body?: string } | null;
  data: PushData;
}

export type AuthorizationStatus = "authorized" | "denied" | "notDetermined";

export interface PushClient {
  requestPermission(): Promise<boolean>;
  authorizationStatus(): Promise<AuthorizationStatus>;
  getToken(): Promise<string | null>;
  onForegroundMessage(handler: (message: PushMessage) => void): void;
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  onNotificationTap(handler: (data: PushData) => void): void;
  /** The data of the notification tap that launched the app from a terminated state, once. */
  getInitialNotificationData(): Promise<PushData | null>;
}

/**
 * The stored token is sent back under this key at each registration; with another key the device
 * would register as if it had none.
 */
const TOKEN_KEY = "quorvia.push.deviceToken";

/**
 * Flattens a message's data to texts: strings stay as they are, other values become JSON, so { n:
 * 5, o: { b: 1 } } gives n "5" and o "{"b":1}". Null or a non-object gives an empty map.
 */
function textMap(value: unknown): PushData {
  const out: PushData = {};
  if (value && typeof value === "object") {
    for (const [k, v] of Object.entries(value as Record<string, unknown>))
      out[k] = typeof v === "string" ? v : JSON.stringify(v);
  }
  return out;
}

export class SandboxPushClient implements PushClient {
  /**
   * Holds the promise and not the token, so callers that ask at the same time share one
   * registration.
   */
  private token: Promise<string | null> | null = null;
  /**
   * One handler per kind; registering again replaces the earlier one.
   */
  private foreground: ((m: PushMessage) => void) | null = null;
  private background: ((m: PushMessage) => Promise<void>) | null = null;
  private tap: ((d: PushData) => void) | null = null;
  private streaming = false;

  constructor(private readonly store: PreferencesBackend = capacitorPreferencesBackend) {}

  private base(): string {
    return sandboxServiceUrl("push");
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    // The browser's prompt appears only while the user has not decided; after that the earlier
    // answer is returned without asking.
    if (Notification.permission === "default") return (await Notification.requestPermission()) === "granted";
    return Notification.permission === "granted";
  }

  async authorizationStatus(): Promise<AuthorizationStatus> {
    if (typeof Notification === "undefined") return "notDetermined";
    return Notification.permission === "granted"
      ? "authorized"
      : Notification.permission === "denied"
        ? "denied"
        : "notDetermined";
  }

  getToken(): Promise<string | null> {
    // A failure resolves to null and clears the field, so the next call registers afresh. The
    // catch handler runs after the assignment has finished, so its reset is not overwritten.
    this.token ??= this.registerDevice().catch((error: unknown) => {
      log.w("PushClient.getToken", `no push token: ${String(error)}`);
      this.token = null;
      return null;
    });
    return this.token;
  }

  private async registerDevice(): Promise<string> {
    // An unreadable store counts as no token. JSON leaves out undefined fields, so a first
    // registration sends only the platform.
    const stored = await this.store.get(TOKEN_KEY).catch(() => null);
    const response = await fetch(`${this.base()}/devices`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ platform: "web", token: stored ?? undefined }),
    });
    if (!response.ok) throw new Error(`push service answered ${response.status}`);
    const { token } = (await response.json()) as { token: string };
    // The service may answer with another token than the one sent, and its answer wins. A failed
    // write rejects the registration, so getToken gives null.
    if (token !== stored) await this.store.set(TOKEN_KEY, token);
    return token;
  }

  onForegroundMessage(handler: (message: PushMessage) => void): void {
    this.foreground = handler;
    this.startStream();
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
    this.startStream();
  }

  onNotificationTap(handler: (data: PushData) => void): void {
    this.tap = handler;
    this.startStream();
  }

  /**
   * No token, a refused request or a launch without a tap all give null, while a fetch that fails
   * outright rejects to the caller.
   */
  async getInitialNotificationData(): Promise<PushData | null> {
    const token = await this.getToken();
    if (!token) return null;
    const response = await fetch(`${this.base()}/devices/${encodeURIComponent(token)}/launch`);
    if (!response.ok) return null;
    const { data } = (await response.json()) as { data: unknown };
    return data && typeof data === "object" ? textMap(data) : null;
  }

  /**
   * The first handler of any kind opens the stream. The flag is set before following begins, so
   * the other two registrations do not open a second one.
   */
  private startStream(): void {
    if (this.streaming) return;
    this.streaming = true;
    this.follow().catch((error: unknown) => log.e("PushClient.stream", String(error)));
  }

  /**
   * Runs for the life of the page. Each round asks for the token again, which retries a failed
   * registration, then reads until the stream ends or breaks.
   */
  private async follow(): Promise<void> {
    for (;;) {
      const token = await this.getToken();
      if (token) {
        try {
          await this.read(token);
        } catch (error) {
          log.w("PushClient.stream", `interrupted, retrying: ${String(error)}`);
        }
      }
      // The pause follows every round, also one without a token or with a normal end, so an
      // unreachable service is tried about every two seconds and not in a tight loop.
      await new Promise((r) => setTimeout(r, 2000));
    }
  }

  private async read(token: string): Promise<void> {
    await readServerEvents(
      `${this.base()}/devices/${encodeURIComponent(token)}/stream`,
      undefined,
      (event, data) => this.dispatch(event, JSON.parse(data) as Record<string, unknown>),
    );
  }

  /**
   * Sorts one stream event to its handler. Event names other than "tap" and "message" are ignored,
   * and an event whose handler is not registered yet is dropped, not queued.
   */
  private dispatch(event: string, body: Record<string, unknown>): void {
    if (event === "tap") {
      this.tap?.(textMap(body.data));
      return;
    }
    if (event !== "message") return;
    const n = body.notification as { title?: string; body?: string } | null;
    const message: PushMessage = { notification: n ?? null, data: textMap(body.data) };
    const hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
    // Either sign is enough: a message not marked as background still goes to the background
    // handler while the page is hidden. Without a document, as in Node, only the mark counts.
    if (body.background === true || hidden) {
      this.background?.(message).catch((error: unknown) => log.e("PushClient.background", String(error)));
    } else this.foreground?.(message);
  }
}

/** The native push plugin behind the same interface. */
class NativePushClient implements PushClient {
  private token: Promise<string | null> | null = null;
  async requestPermission() {
    try {
      // A plugin failure counts as a refusal, so callers need not catch.
      return (await PushNotifications.requestPermissions()).receive === "granted";
    } catch {
      return false;
    }
  }
  async authorizationStatus(): Promise<AuthorizationStatus> {
    const s = (await PushNotifications.checkPermissions()).receive;
    // The plugin's remaining states, in which the user can still be prompted, become
    // "notDetermined".
    return s === "granted" ? "authorized" : s === "denied" ? "denied" : "notDetermined";
  }
  getToken() {
    this.token ??= new Promise<string | null>((resolve) => {
      // Both listeners are added before register is called, so its answer finds them waiting. The
      // first outcome settles the promise, and later ones have no effect on it.
      void PushNotifications.addListener("registration", (t) => resolve(t.value));
      void PushNotifications.addListener("registrationError", () => resolve(null));
      PushNotifications.register().catch(() => resolve(null));
    });
    return this.token;
  }
  onForegroundMessage(handler: (message: PushMessage) => void) {
    // Adds a plugin listener on each call and does not replace the last one, so register a handler
    // once or it receives each message twice.
    void PushNotifications.addListener("pushNotificationReceived", (n) =>
      handler({ notification: { title: n.title, body: n.body }, data: textMap(n.data) }),
    );
  }
  onBackgroundMessage() {
    // The system shows background messages itself on a phone.
  }
  onNotificationTap(handler: (data: PushData) => void) {
    void PushNotifications.addListener("pushNotificationActionPerformed", (a) =>
      handler(textMap(a.notification.data)),
    );
  }
  async getInitialNotificationData() {
    // The native plugin reports a launching tap through the tap listener.
    return null;
  }
}

let client: PushClient | null = null;

/**
 * The client is built on first use and then shared, so the token and the handlers live in one
 * place.
 */
export function pushClient(): PushClient {
  client ??= Capacitor.isNativePlatform() ? new NativePushClient() : new SandboxPushClient();
  return client;
}

/**
 * Null drops the current client, and the next pushClient call builds the platform's one anew.
 */
export function setPushClientForTests(next: PushClient | null): void {
  client = next;
}
