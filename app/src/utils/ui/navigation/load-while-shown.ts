// Surfaces whose code loads on first use (a sheet, a viewer, a page pushed from code of its own)
// open only while the member is still where they tapped: a page closed or opened, or a tab
// switched, while the code loaded (a slow phone, a back tap right after) must not get the surface
// over whatever came up instead.
import type { PageNavigator } from "./page-navigator";

/** What is asked of the navigator: which page is on top, and where the member is. */
export type ShownPlace = Pick<PageNavigator<unknown>, "topPage" | "currentLocation">;

/**
 * Loads what a tap opens and answers it only while `navigator` still shows the page and location it
 * showed when the load began; answers null otherwise. A failed load rejects as `load` does.
 */
export async function loadWhileShown<T>(navigator: ShownPlace, load: () => Promise<T>): Promise<T | null> {
  const [page, location] = [navigator.topPage, navigator.currentLocation];
  const loaded = await load();
  return navigator.topPage === page && navigator.currentLocation === location ? loaded : null;
}
