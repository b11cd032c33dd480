// The post editors by route tag, each loaded on first use (they stay out of the first screen's
// bundle). The shell merges these into its screen table.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../../app-router";

const LazyClub = lazy(async () => ({
  default: (await import("./write-club-feed-screen")).WriteClubFeedPage,
}));
const LazySns = lazy(async () => ({ default: (await import("./write-sns-feed-screen")).WriteSnsFeedPage }));

function suspended(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  return function SuspendedScreen(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const writeFeedScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  WriteClubFeedScreen: suspended(LazyClub),
  WriteSnsFeedScreen: suspended(LazySns),
};
