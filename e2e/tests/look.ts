// Screenshots the journeys leave for a person to look at: one folder for all of them
// (.reports/shots, beside the test reports), and the wait for a page at rest before one is taken.
import { join } from "node:path";
import type { Page } from "@playwright/test";

const SHOTS = join(import.meta.dirname, "..", "..", ".reports", "shots");

/** Where the screenshot of that name is written. */
export const shotPath = (name: string) => join(SHOTS, `${name}.png`);

/** Waits until every finite animation has finished, so a screenshot shows the settled look. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().iterations ?? 1))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/** A screenshot of the settled page under `name`. */
export async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: shotPath(name) });
}
