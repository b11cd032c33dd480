// The comment sheet of a personal post on a production build, 2,000 comments against 20, in one run:
// the post opened at a comment (the sheet opens over it), then the sheet scrolled to its end as it
// pages in the rest.
import type { Page } from "@playwright/test";
import { type SeedSpec, SNS_POST_ID_BASE } from "quorvia-sandbox";
import { bigAgainstSmall } from "./ui/big-small";
import { openSignedIn, signIn } from "./ui/sign-in";
import { withUiSession } from "./ui/ui-session";

/** The demo seeds five personal posts and four comments; the benchmark's post and comments follow. */
const POST_ID = SNS_POST_ID_BASE + 6;
const FIRST_COMMENT_ID = 5;

const withComments = (comments: number): SeedSpec => ({
  demo: true,
  snsPosts: [{ userId: 1, content: "Who else ran the river route this weekend?", comments }],
});

export async function run(): Promise<string[]> {
  return withUiSession(async (session) => {
    const open = async (page: Page) => {
      await signIn(page, session.appUrl);
      await openSignedIn(page, session.appUrl, `sns/feed/${POST_ID}?commentId=${FIRST_COMMENT_ID}`);
      await page
        .getByTestId("comment-sheet")
        .getByText(/^Comment \d+ of/)
        .first()
        .waitFor({ timeout: 60_000 });
    };
    return [
      await bigAgainstSmall(
        session,
        "comment sheet, 2000 comments against 20",
        { seed: withComments(2_000), open },
        { seed: withComments(20), open },
        { scroller: '[data-testid="comment-sheet"]', capMs: 60_000 },
      ),
    ];
  });
}
