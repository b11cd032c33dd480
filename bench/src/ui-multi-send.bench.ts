// The club token multi-send's "Next" on a production build, every member of a 5,000-member club
// selected against every member of a 50-member one, in one run: the master signs in and makes her
// wallet, opens the club's multi-send from its wallet button, and the time runs from the tap on "Next"
// to the send form's first frame. A run still waiting after the cap is printed as at least the cap.
import type { Page } from "@playwright/test";
import type { SeedSpec } from "quorvia-sandbox";
import { openSignedIn, signIn } from "./ui/sign-in";
import { type UiSession, withUiSession } from "./ui/ui-session";
import { createWallet } from "./ui/wallet";

const CLUB = 90;
const CAP_MS = 150_000;

/** A club of alice's whose other members all have a wallet address. */
function club(members: number): SeedSpec {
  return {
    demo: true,
    clubs: [
      {
        id: CLUB,
        title: "Token club",
        address: "token-club",
        masterId: 1,
        members: Array.from({ length: members - 1 }, (_, i) => ({
          userId: 10_000 + i,
          username: `member-${i}`,
          profile: {
            wallet_address: `0x${(0x10000 + i).toString(16).padStart(40, "0")}`,
            wallet_type: "ORVANE",
          },
        })),
      },
    ],
  };
}

async function timeNext(session: UiSession, members: number): Promise<{ ms: number; capped: boolean }> {
  await session.sandbox.reset(club(members));
  const { context, page } = await session.newPage();
  try {
    await signIn(page, session.appUrl);
    const address = await createWallet(session, page);
    await session.sandbox.op("chain", "fund", {
      address,
      chainId: 137,
      native: "10",
      tokens: { DUSD: "10" },
    });
    await openSignedIn(page, session.appUrl, `club/${CLUB}`);
    await page.getByTestId("club-wallet-button").last().click({ timeout: 60_000 });
    await page.getByTestId("club-multi-send-chooser").getByText("Send tokens", { exact: true }).click();
    const screen = page.locator('section[data-page="ClubTokenMultiSendScreen"]');
    await screen.getByTestId("multi-send-user-tile").first().waitFor({ timeout: 60_000 });
    return await timed(page, () => screen.getByRole("button", { name: "Next" }).click());
  } finally {
    await context.close();
  }
}

async function timed(page: Page, tap: () => Promise<void>): Promise<{ ms: number; capped: boolean }> {
  const start = performance.now();
  await tap();
  const shown = await page
    .locator('section[data-page="SendTokenScreen"]')
    .getByTestId("send-to-tile")
    .waitFor({ timeout: CAP_MS })
    .then(() => true)
    .catch(() => false);
  return { ms: performance.now() - start, capped: !shown };
}

export async function run(): Promise<string[]> {
  return withUiSession(
    async (session) => {
      const small = await timeNext(session, 50);
      const big = await timeNext(session, 5_000);
      const at = (r: { ms: number; capped: boolean }) =>
        `${r.capped ? ">= " : ""}${(r.ms / 1000).toFixed(1)} s`;
      return [
        `multi-send "Next" with every member selected, 5000 members against 50: ${big.capped ? ">= " : ""}${(
          big.ms / Math.max(small.ms, 1)
        ).toFixed(2)}x (${at(big)} vs ${at(small)}; target <= 5x)`,
      ];
    },
    { chain: true },
  );
}
