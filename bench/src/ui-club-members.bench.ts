// The club's member list (its settings' member management) on a production build, 5,000 members
// against 50, in one run: the club's master signs in, opens the club, its settings and the member tab,
// then scrolls the list to its end as it pages in. Korean labels: the screens' source texts.
import type { Page } from "@playwright/test";
import type { SeedSpec } from "quorvia-sandbox";
import { bigAgainstSmall } from "./ui/big-small";
import { openSignedIn, signIn } from "./ui/sign-in";
import { withUiSession } from "./ui/ui-session";

const CLUB_ID = 60;

/** A club of alice's with `members` members in all (her included). */
const club = (members: number): SeedSpec => ({
  demo: true,
  clubs: [{ id: CLUB_ID, title: "Big club", address: "big-club", masterId: 1, memberCount: members - 1 }],
});

export async function run(): Promise<string[]> {
  return withUiSession(async (session) => {
    const open = async (page: Page) => {
      await signIn(page, session.appUrl);
      await openSignedIn(page, session.appUrl, `club/${CLUB_ID}`);
      await page.getByRole("button", { name: "클럽 설정" }).click({ timeout: 60_000 });
      await page.getByText("멤버 관리", { exact: true }).click({ timeout: 30_000 });
      const screen = page.getByTestId("club-member-setting");
      await screen.getByRole("tab", { name: "멤버", exact: true }).click({ timeout: 30_000 });
      await screen.getByTestId("member-row").first().waitFor({ timeout: 60_000 });
    };
    return [
      await bigAgainstSmall(
        session,
        "club member list, 5000 members against 50",
        { seed: club(5_000), open, locale: "ko-KR" },
        { seed: club(50), open, locale: "ko-KR" },
        { scroller: '[data-testid="club-member-setting"]', capMs: 90_000 },
      ),
    ];
  });
}
