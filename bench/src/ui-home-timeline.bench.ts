// The home timeline at 1,000 posts in Chromium on a production build, against a bare page that renders
// the same posts through @tanstack/react-virtual: frames while scrolling to the end (the timeline pages
// in as it goes), rows mounted at the end and the heap after scrolling, as ratios in one run.
import { figuresLine, heapAfterGc, scrollToEnd } from "./ui/scroll-measure";
import { withUiSession } from "./ui/ui-session";

const POSTS = 1_000;

function posts() {
  return Array.from({ length: POSTS }, (_, i) => ({
    userId: 2,
    content: `Post ${i + 1}: an evening run along the river, ${(i % 7) + 3} km, with a stop at the bridge to watch the lights come on.`,
    ageHours: 1 + i / 10,
  }));
}

const mb = (v: number) => `${(v / 1_048_576).toFixed(1)} MB`;
const growth = (after: number, before: number) =>
  `${(after / before).toFixed(2)}x (${mb(after)} vs ${mb(before)}, +${mb(after - before)})`;

export async function run(): Promise<string[]> {
  return withUiSession(async (session) => {
    await session.sandbox.reset({ demo: true, snsPosts: posts() });
    const scroller = '[data-scroll-key="home"]';

    const app = await session.newPage();
    await app.page.goto(session.appUrl);
    // In the page's own world, as the scroll measurement runs: a selector wait would add the test
    // driver's script a second time (in its own world), a third of a megabyte the bare page lacks.
    await app.page.waitForFunction(
      () => document.querySelector('[data-testid="feed-card"]') !== null,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const appAtRest = await heapAfterGc(app.page);
    const big = await scrollToEnd(app.page, { scroller, capMs: 120_000 });
    await app.context.close();

    const rows = posts().map((p) => ({
      writer: "bob",
      content: p.content,
      ago: `${Math.round(p.ageHours)}h ago`,
    }));
    const pageUrl = await session.servePage("timeline-virtual");
    const bare = await session.newPage();
    await bare.page.addInitScript((list) => {
      (window as unknown as { __timelineRows: unknown }).__timelineRows = list;
    }, rows);
    await bare.page.goto(pageUrl);
    await bare.page.waitForFunction(() => document.querySelector("[data-row]") !== null, undefined, {
      timeout: 60_000,
    });
    const bareAtRest = await heapAfterGc(bare.page);
    const small = await scrollToEnd(bare.page, { scroller, capMs: 120_000 });
    await bare.context.close();

    return [
      figuresLine(`home timeline, ${POSTS} posts against the react-virtual page`, big, small, {
        p95: 1.2,
        longest: 3,
        heap: 2,
      }),
      // What scrolling the 1,000 posts adds to what each page holds at its first screen: the app's
      // fixed part (its code and services) is in both of its figures, not in the bare page's.
      `home timeline, heap after scrolling against the first screen's: app ${growth(big.heapBytes, appAtRest)}, ` +
        `react-virtual page ${growth(small.heapBytes, bareAtRest)}`,
    ];
  });
}
