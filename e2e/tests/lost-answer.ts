// A request the sandbox handles whose answer never reaches the phone: the route lets it through, the
// sandbox stores what it stores, and the connection is then cut as a dropped network would cut it.
import type { Page } from "@playwright/test";

/** Loses the answers of `method` requests to `url` (every one, or the first `times`). */
export async function loseAnswers(
  page: Page,
  url: string,
  method: string,
  options: { times?: number } = {},
): Promise<void> {
  let left = options.times ?? Number.POSITIVE_INFINITY;
  await page.route(url, async (route) => {
    if (route.request().method() !== method || left <= 0) return route.continue();
    left--;
    await route.fetch();
    await route.abort("connectionreset");
  });
}
