// The mark of a page's own back (or close) button, where every page has it: the page view knows a
// tap on it from a tap on anything else (the second tap of a double tap on the back button of the
// page on top lands on the one of the page beneath).
export const BACK_CONTROL = { "data-back-control": "" } as const;

export function isBackControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-back-control]") !== null;
}
