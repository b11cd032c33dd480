// The search tab's screens by route tag, loaded on first use (the tab is not the first screen, so
// it stays out of that screen's bundle); the shell merges these into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { lazyPage } from "../../utils/ui/lazy-page";

export const searchScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  SearchScreen: lazyPage(async () => (await import("./search-screen")).SearchScreen),
};
