// The post editors by route tag, each loaded on first use (they stay out of the first screen's
// bundle). The shell merges these into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../../app-router";
import { lazyPage } from "../../../utils/ui/lazy-page";

export const writeFeedScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  WriteClubFeedScreen: lazyPage(async () => (await import("./write-club-feed-screen")).WriteClubFeedPage),
  WriteSnsFeedScreen: lazyPage(async () => (await import("./write-sns-feed-screen")).WriteSnsFeedPage),
};
