// What a person checks on a screen at another size or text size: every control takes a finger, and
// nothing the member reads or taps sticks out past the screen's sides; on a chooser sheet, that its
// title lines up with the choices under it; and that a dot is drawn round.
import type { Locator, Page } from "@playwright/test";

const CONTROLS = "button, a[href], [role=button], [role=tab], input, textarea, select";

/**
 * The controls on screen a finger misses: for each, the points 21 pixels left, right, above and below
 * its centre (a 44-pixel target) must land on the control itself (or its label), on a neighbouring
 * control (where neighbours leave no room), on a bar the content scrolls under, or off the screen.
 * Each entry names the control and the sides it misses.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((controls) => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const onScreen = Array.from(
      document.querySelectorAll("section[data-page], [role=dialog], [role=alertdialog]"),
    ).filter((layer) => {
      const box = layer.getBoundingClientRect();
      return box.left < W && box.right > 0 && getComputedStyle(layer).visibility !== "hidden";
    });
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const hit = document.elementFromPoint(
        Math.min(Math.max(r.left + r.width / 2, 0), W - 1),
        Math.min(Math.max(r.top + r.height / 2, 0), H - 1),
      );
      return hit !== null && el.contains(hit);
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${el.getAttribute("data-testid") ?? el.getAttribute("aria-label") ?? (el.textContent ?? "").trim().slice(0, 20)}"`;
    const misses: string[] = [];
    for (const el of new Set(onScreen.flatMap((l) => Array.from(l.querySelectorAll(controls))))) {
      if ((el as HTMLButtonElement).disabled || !shown(el)) continue;
      const r = el.getBoundingClientRect();
      const sides = (
        [
          ["left", -21, 0],
          ["right", 21, 0],
          ["top", 0, -21],
          ["bottom", 0, 21],
        ] as const
      ).filter(([, dx, dy]) => {
        const x = r.left + r.width / 2 + dx;
        const y = r.top + r.height / 2 + dy;
        if (x < 0 || x >= W || y < 0 || y >= H) return false;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || el.contains(hit) || hit.closest("label")?.contains(el)) return false;
        const other = hit.closest(controls);
        if (other && !other.contains(el)) return false;
        // The start edge's swipe strip hands a tap to what lies under it.
        if (hit.closest("[data-edge-swipe]")) return false;
        return !hit.closest("header");
      });
      if (sides.length)
        misses.push(
          `${name(el)} ${Math.round(r.width)}x${Math.round(r.height)}: ${sides.map(([s]) => s).join(", ")}`,
        );
    }
    return misses;
  }, CONTROLS);
}

/**
 * What sticks out past the screen's sides on the shown layers (not counting rows that scroll
 * sideways), and how far the page itself scrolls sideways.
 */
export async function sidewaysOverflow(page: Page): Promise<{ page: number; outside: string[] }> {
  return page.evaluate((controls) => {
    const W = window.innerWidth;
    const scrollsSideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o === "auto" || o === "scroll") return true;
      }
      return false;
    };
    // Cut away whole by a box that clips its content (a page slid out beside the shown one).
    const clippedAway = (el: Element, r: DOMRect) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        const o = getComputedStyle(p).overflowX;
        if (o !== "hidden" && o !== "clip") continue;
        const b = p.getBoundingClientRect();
        if (r.left >= b.right || r.right <= b.left) return true;
      }
      return false;
    };
    const outside: string[] = [];
    for (const layer of Array.from(
      document.querySelectorAll("section[data-page], [role=dialog], [role=alertdialog]"),
    )) {
      const box = layer.getBoundingClientRect();
      if (box.left >= W || box.right <= 0 || getComputedStyle(layer).visibility === "hidden") continue;
      for (const el of Array.from(layer.querySelectorAll("*"))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= window.innerHeight) continue;
        const text = el.children.length === 0 && (el.textContent ?? "").trim() !== "";
        if (!text && !el.matches(controls)) continue;
        if ((r.right > W + 1 || r.left < -1) && !scrollsSideways(el) && !clippedAway(el, r))
          outside.push(
            `${el.tagName.toLowerCase()} "${el.getAttribute("data-testid") ?? (el.textContent ?? "").trim().slice(0, 20)}" ${Math.round(r.left)}..${Math.round(r.right)}`,
          );
      }
    }
    // A box that scrolls up and down but was never meant to scroll sideways (its sideways overflow is
    // not set) must not be pushed sideways by anything in it, the tap areas round its controls included.
    for (const el of Array.from(document.querySelectorAll<HTMLElement>("*"))) {
      const o = getComputedStyle(el).overflowY;
      if (
        (o === "auto" || o === "scroll") &&
        el.style.overflowX === "" &&
        el.scrollWidth > el.clientWidth + 1
      )
        outside.push(
          `${el.tagName.toLowerCase()} "${el.getAttribute("data-testid") ?? ""}" scrolls sideways by ${el.scrollWidth - el.clientWidth}`,
        );
    }
    return { page: document.documentElement.scrollWidth - W, outside };
  }, CONTROLS);
}

/**
 * A chooser sheet's spacing: how far from the sheet's start edge its title and each of its outlined
 * choices begin (in the reading direction), the space between one choice and the next, and the
 * space left below the last one.
 */
export async function sheetInsets(
  sheet: Locator,
): Promise<{ title: number; choices: number[]; gaps: number[]; below: number }> {
  return sheet.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const rtl = getComputedStyle(el).direction === "rtl";
    const inset = (r: DOMRect) => Math.round(rtl ? box.right - r.right : r.left - box.left);
    const title = el.querySelector("[data-sheet-title]");
    if (!title) throw new Error("the sheet has no title");
    const choices = Array.from(el.querySelectorAll('[data-testid="outline-choice"]')).map((c) =>
      c.getBoundingClientRect(),
    );
    const last = choices[choices.length - 1];
    return {
      title: inset(title.getBoundingClientRect()),
      choices: choices.map(inset),
      gaps: choices.slice(1).map((c, i) => Math.round(c.top - choices[i]!.bottom)),
      below: last ? Math.round(box.bottom - last.bottom) : 0,
    };
  });
}

/** Whether the element is drawn as a circle: a square box whose corners are rounded by half its side. */
export async function drawnAsCircle(el: Locator): Promise<boolean> {
  return el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const style = getComputedStyle(e);
    const corner = style.borderTopLeftRadius;
    const radius = corner.endsWith("%")
      ? (Number.parseFloat(corner) / 100) * r.width
      : Number.parseFloat(corner);
    return Math.abs(r.width - r.height) < 0.5 && radius >= r.width / 2 - 0.5;
  });
}
