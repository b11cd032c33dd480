// The post editors by route tag, each loaded on first use (they stay out of the first screen's
// bundle). The shell merges these into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../../app-router";
import { lazyScreen } from "../../_home/home-screens";

export const writeFeedScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  WriteClubFeedScreen: lazyScreen(async () => (await import("./write-club-feed-screen")).WriteClubFeedPage),
  WriteSnsFeedScreen: lazyScreen(async () => (await import("./write-sns-feed-screen")).WriteSnsFeedPage),
};
