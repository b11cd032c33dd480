// The search tab's screens by route tag; the shell merges these into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { SearchScreen } from "./search-screen";

export const searchScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  SearchScreen,
};
