// The home timeline and post screens by route tag, for the shell's screen table. The home tab is on
// the first screen, so it is imported directly; the post detail and the notifications list load on
// first use.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../app-router";
import { HomeScreen } from "./home-screen";

export function suspended(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  return function SuspendedScreen(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const lazyScreen = (load: () => Promise<ComponentType<ScreenProps>>) =>
  suspended(lazy(async () => ({ default: await load() })));

export const homeScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  HomeScreen: () => <HomeScreen />,
  NotificationsScreen: lazyScreen(async () => {
    const { NotificationsScreen } = await import("./notifications-screen");
    return () => <NotificationsScreen />;
  }),
  FeedDetailScreen: lazyScreen(async () => (await import("../feed/feed-detail-screen")).FeedDetailPage),
};
