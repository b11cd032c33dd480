// Scrolling a list to its end in Chromium, as a member flinging through it would, and what that costs:
// every frame's length from requestAnimationFrame timestamps while the list scrolls (a step per frame,
// waiting at the end while the list loads its next page, until it stops growing), the rows mounted
// once it is at rest, and the JavaScript heap after a forced garbage collection. Lists that scroll
// backwards (the chat room's history) are scrolled towards their top.
import type { Page } from "@playwright/test";

export interface ScrollFigures {
  frames: number[];
  rowsMounted: number;
  heapBytes: number;
}

export interface ScrollOptions {
  /** CSS selector of the screen: its scrolling element (or itself) is the one with the most content. */
  scroller: string;
  /** Towards the top (older messages above) instead of towards the bottom. */
  backwards?: boolean;
  /** Pixels per frame. */
  step?: number;
  /** How long the list must stay at its end without growing to count as done. */
  settleMs?: number;
  /** The longest a run may take, so a list that keeps loading cannot hold the benchmark forever. */
  capMs?: number;
}

/** The 95th percentile of the values (nearest rank). */
export function p95(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)] ?? 0;
}

const SCROLLER = "[data-bench-scroller]";

/** Marks the screen's scrolling element (the one holding the most content) for the measurement. */
async function markScroller(page: Page, selector: string): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      // Pages under the top one stay mounted (hidden): every match is looked through.
      const roots = Array.from(document.querySelectorAll(sel));
      let best: Element | null = null;
      for (const el of roots.flatMap((root) => [root, ...Array.from(root.querySelectorAll("*"))])) {
        // A short list may not overflow at all: then it is the scrolling box that shows the most.
        const overflow = getComputedStyle(el).overflowY;
        if ((overflow === "auto" || overflow === "scroll") && el.clientHeight > 0) {
          if (best === null || el.scrollHeight > best.scrollHeight) best = el;
        }
      }
      if (best === null) return false;
      for (const old of Array.from(document.querySelectorAll("[data-bench-scroller]"))) {
        old.removeAttribute("data-bench-scroller");
      }
      best.setAttribute("data-bench-scroller", "");
      return true;
    },
    selector,
    { timeout: 60_000 },
  );
}

export async function scrollToEnd(page: Page, options: ScrollOptions): Promise<ScrollFigures> {
  await markScroller(page, options.scroller);
  const frames = await page.evaluate(
    ({ selector, backwards, step, settleMs, capMs }) =>
      new Promise<number[]>((resolve) => {
        const el = document.querySelector(selector) as HTMLElement;
        // A list laid out bottom up keeps its scroll position at 0 at the bottom, negative above.
        const reversed = getComputedStyle(el).flexDirection === "column-reverse";
        const out: number[] = [];
        let last = performance.now();
        const start = last;
        let restingSince: number | null = null;
        let lastHeight = el.scrollHeight;
        const range = () => el.scrollHeight - el.clientHeight;
        const atEnd = () => {
          if (!backwards) return el.scrollTop >= range() - 2;
          return reversed ? -el.scrollTop >= range() - 2 : el.scrollTop <= 1;
        };
        const tick = (now: number) => {
          out.push(now - last);
          last = now;
          if (el.scrollHeight !== lastHeight) {
            lastHeight = el.scrollHeight;
            restingSince = null;
          }
          if (!atEnd()) {
            el.scrollTop += backwards ? -step : step;
            restingSince = null;
          } else if (restingSince === null) {
            restingSince = now;
          } else if (now - restingSince > settleMs) {
            resolve(out);
            return;
          }
          if (now - start > capMs) {
            resolve(out);
            return;
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    {
      selector: SCROLLER,
      backwards: options.backwards ?? false,
      step: options.step ?? 400,
      settleMs: options.settleMs ?? 1500,
      capMs: options.capMs ?? 60_000,
    },
  );
  const rowsMounted = await countRows(page, SCROLLER);
  return { frames, rowsMounted, heapBytes: await heapAfterGc(page) };
}

/** The windowed rows (`[data-row]`); without them, the children of the list's longest element list. */
export function countRows(page: Page, scroller: string): Promise<number> {
  return page.evaluate((selector) => {
    const marked = document.querySelectorAll(`${selector} [data-row]`).length;
    if (marked > 0) return marked;
    let most = 0;
    for (const el of Array.from(document.querySelectorAll(`${selector}, ${selector} *`))) {
      most = Math.max(most, el.childElementCount);
    }
    return most;
  }, scroller);
}

export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("Performance.enable");
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "JSHeapUsedSize")?.value ?? 0;
  } finally {
    await cdp.detach();
  }
}

export interface TargetSet {
  p95: number;
  longest: number;
  heap: number;
  /** Rows mounted, big against small; absent where the baseline is another page. */
  rows?: number;
}

const ms = (v: number) => `${v.toFixed(0)} ms`;
const mb = (v: number) => `${(v / 1_048_576).toFixed(1)} MB`;
const x = (a: number, b: number) => `${(a / Math.max(b, 1e-9)).toFixed(2)}x`;

/** One line of figures, big against small (or against the baseline page), each with its target. */
export function figuresLine(
  name: string,
  big: ScrollFigures,
  small: ScrollFigures,
  targets: TargetSet,
): string {
  const bigP95 = p95(big.frames);
  const smallP95 = p95(small.frames);
  const bigMax = Math.max(0, ...big.frames);
  const smallMax = Math.max(0, ...small.frames);
  const rows =
    targets.rows === undefined
      ? `rows mounted at the end ${big.rowsMounted} vs ${small.rowsMounted}`
      : `rows mounted at the end ${x(big.rowsMounted, small.rowsMounted)} (${big.rowsMounted} vs ${small.rowsMounted}; target <= ${targets.rows}x)`;
  return (
    `${name}: p95 frame ${x(bigP95, smallP95)} (${ms(bigP95)} vs ${ms(smallP95)}; target <= ${targets.p95}x), ` +
    `longest frame ${x(bigMax, smallMax)} (${ms(bigMax)} vs ${ms(smallMax)}; target <= ${targets.longest}x), ` +
    `${rows}, heap ${x(big.heapBytes, small.heapBytes)} (${mb(big.heapBytes)} vs ${mb(small.heapBytes)}; target <= ${targets.heap}x)`
  );
}
