// The wallet's history on a production build against the dev chain, 1,000 entries against 10, in one
// run: alice signs in, creates her wallet (the PIN typed twice), the chain mints her that many token
// grants, and her history tab is scrolled to its end as it pages in.
import { bigAgainstSmall, type ListCase } from "./ui/big-small";
import { openSignedIn, signIn } from "./ui/sign-in";
import { type UiSession, withUiSession } from "./ui/ui-session";
import { createWallet } from "./ui/wallet";

function historyOf(session: UiSession, entries: number): ListCase {
  return {
    seed: { demo: true },
    open: async (page) => {
      await signIn(page, session.appUrl);
      const address = await createWallet(session, page);
      for (let i = 0; i < entries; i++) {
        // Each token grant is a mint: one transaction of the history (native funding sets a balance).
        await session.sandbox.op("chain", "fund", { address, chainId: 137, tokens: { DUSD: "1" } });
      }
      // The wallet opened afresh, as after the transfers arrived, so its history is read anew.
      await openSignedIn(page, session.appUrl, "wallet");
      const home = page.getByTestId("wallet-home").last();
      await home.getByRole("tab", { name: "History" }).click({ timeout: 60_000 });
      await home
        .getByTestId("wallet-history")
        .getByTestId("history-row")
        .first()
        .waitFor({ timeout: 60_000 });
    },
  };
}

export async function run(): Promise<string[]> {
  return withUiSession(
    async (session) => [
      await bigAgainstSmall(
        session,
        "wallet history, 1000 entries against 10",
        historyOf(session, 1_000),
        historyOf(session, 10),
        { scroller: '[data-testid="wallet-home"]', capMs: 90_000 },
      ),
    ],
    { chain: true },
  );
}
