// Where the long-press menu puts the lifted copy of a bubble and its menu. The copy starts at the
// bubble's own place; content near the top is brought down to 120, content whose menu would run off
// the bottom is moved up until the menu ends at the bottom safe area, and content taller than 70 % of
// the screen is shrunk to fit the screen height less 300 and centred.

export const MENU_WIDTH = 220;
export const MENU_ITEM_HEIGHT = 40;
const MENU_GAP = 12;
const MENU_MARGIN = 16;

export interface MenuLayoutInput {
  /** The screen (phone column) size and its insets. */
  screenWidth: number;
  screenHeight: number;
  topInset: number;
  bottomInset: number;
  /** The content's box, relative to the screen; null when it could not be measured. */
  content: { top: number; left: number; width: number; height: number } | null;
  itemCount: number;
}

export interface MenuLayout {
  top: number;
  left: number;
  scale: number;
}

/** The copy's starting place: the content's own, a negative or missing top reading as 0. */
export function startingPlace(input: MenuLayoutInput): { top: number; left: number } {
  const c = input.content;
  return { top: c === null || c.top < 0 ? 0 : c.top, left: c?.left ?? 0 };
}

/** The placement once the overlay is up. */
export function placeMenu(input: MenuLayoutInput): MenuLayout {
  const H = input.screenHeight;
  const h = input.content?.height ?? 0;
  const n = input.itemCount;
  let { top, left } = startingPlace(input);
  let scale = 1;
  if (top < input.topInset + 16) top = 120;
  const bottom = top + h + MENU_GAP + 30 + MENU_ITEM_HEIGHT * n + (n - 6);
  if (bottom > H) {
    if (h > 0.7 * H) {
      const fit = H - 300;
      if (top + h > fit) {
        scale = h > fit ? fit / h : 1;
        top = H / 2 - (h * scale) / 2;
      }
    } else {
      top = H - (bottom - top) - input.bottomInset;
    }
  }
  left = input.content?.left ?? left;
  return { top, left, scale };
}

/** The copy's left edge: 0 for content as wide as the screen, else kept centred while it scales. */
export function copyLeft(input: MenuLayoutInput, layout: MenuLayout): number {
  const w = input.content?.width ?? 0;
  if (w >= input.screenWidth) return 0;
  return layout.left + w / 2 - (layout.scale * w) / 2;
}

/** The menu's left edge: the content's, but never past the screen's right margin. */
export function menuLeft(input: MenuLayoutInput, layout: MenuLayout): number {
  return Math.min(layout.left, input.screenWidth - MENU_WIDTH - MENU_MARGIN);
}

/** The menu's top edge: under the (scaled) copy, following a drag. */
export function menuTop(input: MenuLayoutInput, layout: MenuLayout, dragOffset: number): number {
  const h = input.content?.height ?? 0;
  return layout.top + h * layout.scale + MENU_GAP + dragOffset;
}
