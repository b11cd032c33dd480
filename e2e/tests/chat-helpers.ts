// Helpers for the chat journeys: a second member's browser context on the same sandbox, the chat
// service's socket frames, and the chat screens' parts.
import { type Browser, expect, type Locator, type Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { signIn, waitForShell } from "./shell-helpers";

/** Opens the app in a fresh browser context (another member's phone) against the same sandbox. */
export async function openSecondApp(
  browser: Browser,
  sandbox: Sandbox,
  path = "/",
  options: { locale?: string } = {},
): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  await page.addInitScript(
    (settings) => {
      (window as unknown as { __QUORVIA_SETTINGS__: unknown }).__QUORVIA_SETTINGS__ = settings;
    },
    { sandboxOrigin: sandbox.origin, urls: sandbox.urls },
  );
  const appUrl = process.env.APP_URL;
  if (!appUrl) throw new Error("APP_URL is not set (global setup did not run)");
  await page.goto(new URL(path, appUrl).href);
  return page;
}

/** Signs in and waits until the chat client is connected as that member. */
export async function signInToChat(
  page: Page,
  sandbox: Sandbox,
  email: string,
  userId: number,
): Promise<void> {
  await waitForShell(page);
  await signIn(page, email);
  await waitForChatSocket(sandbox, userId);
}

/**
 * Bob (a chat peer on the sandbox) writes `text` to alice one to one; then alice's app opens on `page`
 * and signs in to chat. `beforeOpen` runs just before the app opens (a clock to install).
 */
export async function aliceWithMessageFromBob(
  page: Page,
  openApp: (path?: string) => Promise<Page>,
  sandbox: Sandbox,
  text: string,
  beforeOpen?: () => Promise<void>,
): Promise<{ bob: Awaited<ReturnType<typeof connectChatPeer>>; url: string }> {
  const bob = await connectChatPeer(sandbox, 2);
  const url = await bob.openDirectChannel(1);
  await bob.sendText(url, text);
  await beforeOpen?.();
  await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  return { bob, url };
}

/**
 * Bob's phone in Japanese, signed in to chat; returns once his phone has told the back end his
 * language (the messages he receives are written in it).
 */
export async function openJapaneseBob(browser: Browser, sandbox: Sandbox): Promise<Page> {
  const bob = await openSecondApp(browser, sandbox, "/", { locale: "ja-JP" });
  await signInToChat(bob, sandbox, "bob@quorvia.test", 2);
  await expect
    .poll(() =>
      sandbox.control
        .requests({ method: "PATCH", path: "/common/user/2" })
        .some((r) => (r.body as { language_code?: string }).language_code === "ja"),
    )
    .toBe(true);
  return bob;
}

type SocketRecord = { userId: number | null; open: boolean; received: string[]; sent: string[] };

export function chatSockets(sandbox: Sandbox): SocketRecord[] {
  return (sandbox.control.ext.chat as { sockets: () => SocketRecord[] }).sockets();
}

export async function waitForChatSocket(sandbox: Sandbox, userId: number): Promise<void> {
  const { expect } = await import("./fixtures");
  await expect
    .poll(() => chatSockets(sandbox).some((s) => s.userId === userId && s.open), { timeout: 15_000 })
    .toBe(true);
}

/** The frames of a code a member's sockets sent to the service, with their JSON bodies. */
export function sentFrames(sandbox: Sandbox, userId: number, code: string): Record<string, unknown>[] {
  return chatSockets(sandbox)
    .filter((s) => s.userId === userId)
    .flatMap((s) => s.received)
    .filter((f) => f.startsWith(code))
    .map((f) => JSON.parse(f.slice(4)) as Record<string, unknown>);
}

/** Navigates the page's router (push keeps the page below, go replaces the stack). */
export async function navigate(page: Page, how: "push" | "go", location: string): Promise<void> {
  await page.evaluate(
    ([h, l]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const router = (window as any).__QUORVIA_DEBUG__.router;
      if (h === "push") router.push(l);
      else router.go(l);
    },
    [how, location] as const,
  );
}

/** The notifications the page's tray holds: title, body and payload. */
type TrayItem = { title: string; body: string; payload: string | null };

export async function trayNotifications(page: Page): Promise<[string, string, string | null][]> {
  const items = await page.evaluate(() => {
    const handle = (window as unknown as { __QUORVIA_DEBUG__: { webTray: { getSnapshot(): unknown[] } } })
      .__QUORVIA_DEBUG__;
    return handle.webTray.getSnapshot() as TrayItem[];
  });
  return items.map((n) => [n.title, n.body, n.payload]);
}

/** Alice signed in to chat, in her one-to-one room with bob (pushed over the shell): the page and the room. */
export async function aliceInRoomWithBob(
  openApp: (path?: string) => Promise<Page>,
  sandbox: Sandbox,
): Promise<{ page: Page; room: Locator }> {
  const page = await openApp("/");
  await signInToChat(page, sandbox, "alice@quorvia.test", 1);
  await navigate(page, "push", "/chat/2");
  return { page, room: page.getByTestId("chat-room-screen") };
}
