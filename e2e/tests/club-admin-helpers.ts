// Helpers for the club administration journeys: the seeded clubs, opening a settings location with
// the club as its in-memory extra (as the club page does), and screenshots for a person to look at.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { expect } from "./fixtures";
import { signIn, waitForShell } from "./shell-helpers";

export const QUESTION = "왜 가입하시나요?";

/** Alice (member 1) is the master of every club here. */
export const clubSeed = {
  demo: true,
  clubs: [
    { title: "Taken Club", address: "takenaddr", masterId: 2 },
    {
      id: 50,
      title: "Question Club",
      address: "questionclub",
      masterId: 1,
      categories: [2, 21],
      isAutoApproval: false,
      joinQuestion: QUESTION,
      description: "함께 달려요",
      guide: "서로 존중해요.",
      genderRestrictionType: "EXCEPT",
      genderRestrictions: ["MALE"],
      birthRestrictionStarted: "1990",
      birthRestrictionFinished: "2005",
      memberCount: 30,
      joinRequests: [
        { userId: 2, answer: "달리기가 좋아서요" },
        { userId: 3, answer: "친구 추천으로요" },
      ],
    },
  ],
};

export { snap } from "./look";

/** The club's JSON as the club page holds it (a GET of the club as alice would see it, in the app's language). */
export async function clubJson(
  sandbox: Sandbox,
  id: number,
  language = "ko",
): Promise<Record<string, unknown>> {
  const response = await fetch(`${sandbox.urls.club}/club/${id}?language_code=${language}`);
  const body = (await response.json()) as { data: Record<string, unknown> };
  return body.data;
}

/** Starts the app signed in as alice and pushes `location` over the home tab with `extra`. */
export async function openSignedIn(page: Page, location: string, extra?: unknown): Promise<void> {
  await waitForShell(page);
  await signIn(page);
  await push(page, location, extra);
}

export async function push(page: Page, location: string, extra?: unknown): Promise<void> {
  await page.evaluate(
    ([to, data]) => {
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      const debug = (window as any).__QUORVIA_DEBUG__;
      void debug.router.push(to, data);
    },
    [location, extra] as const,
  );
}

export const topPage = (page: Page) => page.locator("section[data-page]").last();

export function requestsTo(sandbox: Sandbox, method: string, path: string) {
  return sandbox.control.requests().filter((r) => r.method === method && r.path === path);
}

export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.getByRole("status").filter({ hasText: text })).toBeVisible();
}

export const sheet = (page: Page) => page.locator('[role="dialog"][aria-modal="true"]').last();
export const dialog = (page: Page) => page.getByRole("alertdialog");
