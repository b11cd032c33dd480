// Helpers for the join and member-profile journeys: members with a gender and a birth date, a club
// that admits men born from 1990 and asks a question, a busy club of alice's whose posts she also
// commented on and reacted to, signing in with the member's record loaded, and screenshots.
import type { Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { evaluateInApp } from "./app-modules";
import { expect } from "./fixtures";
import { signIn } from "./shell-helpers";

export const joiningSeed = {
  demo: true,
  members: [
    {
      id: 11,
      email: "minho@quorvia.test",
      username: "minho",
      profile: { gender: "MALE", birth: "1990-01-01" },
    },
    {
      id: 12,
      email: "jiwoo@quorvia.test",
      username: "jiwoo",
      profile: { gender: "FEMALE", birth: "1989-05-01" },
    },
  ],
  clubs: [
    {
      id: 80,
      title: "90년생 러닝 크루",
      address: "runners-90",
      masterId: 2,
      categories: [2, 21],
      isAutoApproval: false,
      genderRestrictionType: "OR",
      genderRestrictions: ["MALE"],
      birthRestrictionStarted: "1990",
      joinQuestion: "Why?",
      guide: "매주 토요일 아침에 함께 달려요.",
      nationRestrictionType: "EXCEPT",
      nationRestrictions: ["5", "6", "7", "8"],
    },
    {
      id: 90,
      title: "새벽 글쓰기 모임",
      address: "dawn-writers",
      masterId: 1,
      categories: [4, 41],
      postCount: 45,
      commentedBy: [1],
      reactedBy: [1],
    },
  ],
};

/** Signs in and loads the member's record (the join rules read it). */
export async function signInAs(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  const loaded = await page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
    const { registry, UserService } = (window as any).__QUORVIA_DEBUG__;
    const user = await registry.get(UserService).getCommonMe();
    return user?.email as string | undefined;
  });
  expect(loaded).toBe(email);
}

/** The club profile id of a member in a club, as the club server gives it to that member. */
export async function profileIdOf(sandbox: Sandbox, userId: number, clubId: number): Promise<number> {
  const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId })) as { sessionToken: string };
  const response = await fetch(`${sandbox.urls.club}/club/${clubId}`, {
    headers: { authorization: `Bearer ${sessionToken}` },
  });
  const body = (await response.json()) as { data: { profile: { id: number } } };
  expect(body.data.profile.id).toBeGreaterThan(0);
  return body.data.profile.id;
}

/** Pushes `location` with the club as its in-memory extra, as the club page does. */
export async function pushWithClub(page: Page, location: string, clubId: number): Promise<void> {
  await evaluateInApp(
    page,
    async ([to, id]) => {
      const load = (path: string) => import(/* @vite-ignore */ path);
      const { ClubService } = await load("/src/api/club/club-service.ts");
      const club = await ClubService.get().getClub(String(id));
      // biome-ignore lint/suspicious/noExplicitAny: the app's development handle is untyped here
      void (window as any).__QUORVIA_DEBUG__.router.push(to, club);
    },
    [location, clubId] as const,
  );
}

export { snap } from "./look";
