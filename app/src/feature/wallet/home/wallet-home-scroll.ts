// The wallet home's scroll element, which the tab bodies page by (they own no scroll view).
import { createContext, type RefObject, useContext } from "react";

export const WalletHomeScrollContext = createContext<RefObject<HTMLDivElement | null>>({ current: null });

export function useWalletHomeScroll(): RefObject<HTMLDivElement | null> {
  return useContext(WalletHomeScrollContext);
}
