// Helpers for the club rankings, board and info journeys: alice's club with board groups (an "All"
// board among them) and posts on two boards, a club she belongs to and may leave, and enough ranked
// clubs for an eleventh row.
import type { Locator, Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { rankedClubs } from "./club-browsing-helpers";
import { expect } from "./fixtures";
import { signedIn, tab } from "./shell-helpers";

export { snap } from "./club-browsing-helpers";

const groups = [
  {
    title: "산책 모임",
    boards: [
      { type: "All", title: "전체글" },
      { title: "산책 이야기", write: 1 },
      { title: "코스 추천", write: 1 },
    ],
  },
  { title: "운영", boards: [{ title: "가입 인사", write: 1 }] },
];

export const clubPagesSeed = {
  demo: true,
  clubs: [
    {
      id: 40,
      title: "새벽 산책단",
      address: "dawn-walkers",
      masterId: 1,
      categories: [2, 21],
      point: 5000,
      boardGroups: groups,
      posts: [
        ...Array.from({ length: 6 }, (_, i) => ({ board: "산책 이야기", title: `한강 산책 후기 ${i + 1}` })),
        { board: "코스 추천", title: "남산 둘레길 추천해요" },
      ],
    },
    {
      id: 45,
      title: "동네 책모임",
      address: "book-club",
      masterId: 2,
      description: "한 달에 한 권, 함께 읽어요.",
      categories: [4, 42],
      point: 4000,
      members: [{ userId: 1, grade: 1 }],
      memberCount: 1234,
      memberIdsFrom: 3000,
    },
    ...rankedClubs(10),
  ],
};

/** Opens one of the member's clubs from the club tab ("클럽", or its name in the page's language);
 *  answers the club page. */
export async function openMyClub(page: Page, name: string, clubTab = "클럽"): Promise<Locator> {
  await tab(page, clubTab).click();
  await page
    .locator('[data-page="ClubHomeScreen"]')
    .getByTestId("my-club-tile")
    .filter({ hasText: name })
    .click();
  return page.locator('[data-page="ClubDetailScreen"]').last();
}

/** Signed in, alice's club page with its first posts shown and its drawer opened. */
export async function openClubDrawer(openApp: Parameters<typeof signedIn>[0]) {
  const page = await signedIn(openApp);
  const club = await openMyClub(page, "새벽 산책단");
  await expect(club.getByTestId("feed-card").first()).toBeVisible();
  await club.getByTestId("club-drawer-button").click();
  return { page, club, drawer: page.getByTestId("club-drawer") };
}

/** Opens a board of the open club page through its drawer; answers the board's page. */
export async function openBoard(page: Page, club: Locator, name: string): Promise<Locator> {
  await club.getByTestId("club-drawer-button").click();
  await page.getByTestId("club-drawer").getByTestId("drawer-board").filter({ hasText: name }).click();
  return page.locator('[data-page="ClubBoardDetailScreen"]').last();
}

/** `userId` writes a public club post on `boardId` through the club back end (another device of theirs). */
export async function writeClubPostAs(
  sandbox: Sandbox,
  userId: number,
  clubId: number,
  boardId: number,
  title: string,
): Promise<number> {
  const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId })) as { sessionToken: string };
  const answer = await fetch(`${sandbox.urls.club}/club/${clubId}/post`, {
    method: "POST",
    headers: { authorization: `Bearer ${sessionToken}`, "content-type": "application/json" },
    body: JSON.stringify({
      board: boardId,
      title,
      content: `<p>${title}</p>`,
      public_type: "PUBLIC",
      is_secret: false,
      password: null,
      tags: [],
      is_notice: false,
      is_event: false,
      is_search: true,
      is_share: true,
      is_comment: true,
      is_temporary: false,
    }),
  });
  return answer.status;
}
