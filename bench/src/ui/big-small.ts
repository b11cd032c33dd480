// A list benchmark of the big-against-small kind: the same screen seeded once with the big data and
// once with the small, each measured in a fresh context (signed in, the screen opened, scrolled to its
// end), printed as one line of ratios with their targets.
import type { Page } from "@playwright/test";
import type { SeedSpec } from "quorvia-sandbox";
import {
  figuresLine,
  type ScrollFigures,
  type ScrollOptions,
  scrollToEnd,
  type TargetSet,
} from "./scroll-measure";
import type { UiSession } from "./ui-session";

/** Every other list's targets, big against small. */
export const LIST_TARGETS: TargetSet = { p95: 1.2, longest: 2, heap: 1.5, rows: 2 };

export interface ListCase {
  seed: SeedSpec;
  /** The browser's locale (where the screen's labels are easiest found in their source texts). */
  locale?: string;
  /** Opens the screen on a fresh page and waits until the list shows. */
  open(page: Page): Promise<void>;
}

export async function measureCase(
  session: UiSession,
  c: ListCase,
  scroll: ScrollOptions,
): Promise<ScrollFigures> {
  await session.sandbox.reset(c.seed);
  const { context, page } = await session.newPage(c.locale);
  try {
    await c.open(page);
    return await scrollToEnd(page, scroll);
  } finally {
    await context.close();
  }
}

export async function bigAgainstSmall(
  session: UiSession,
  name: string,
  big: ListCase,
  small: ListCase,
  scroll: ScrollOptions,
): Promise<string> {
  // The small case first, so the big one cannot leave the browser process warmer for it.
  const smallFigures = await measureCase(session, small, scroll);
  const bigFigures = await measureCase(session, big, scroll);
  return figuresLine(name, bigFigures, smallFigures, LIST_TARGETS);
}
