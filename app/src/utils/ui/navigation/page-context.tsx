// What a view knows about the page it stands on: the page entry and how to close it. The page stack
// view provides it; views outside any page (hosts, overlays) get a context that pops the top page.
import { createContext, useContext } from "react";
import type { PageEntry } from "./page-navigator";

export interface PageContextValue {
  page: PageEntry | null;
  /** Closes this page (with an optional result for the one that pushed it). */
  close(result?: unknown): void;
  /** True while the page is the top page of the stack. */
  isTop: boolean;
}

export const PageContext = createContext<PageContextValue>({
  page: null,
  close: () => {},
  isTop: true,
});

export function usePage(): PageContextValue {
  return useContext(PageContext);
}
