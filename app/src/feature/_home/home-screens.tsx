// The home timeline and post screens by route tag, for the shell's screen table. The home tab is on
// the first screen, so it is imported directly; the post detail and the notifications list load on
// first use.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { lazyPage } from "../../utils/ui/lazy-page";
import { HomeScreen } from "./home-screen";

export const homeScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  HomeScreen: () => <HomeScreen />,
  NotificationsScreen: lazyPage(async () => {
    const { NotificationsScreen } = await import("./notifications-screen");
    return () => <NotificationsScreen />;
  }),
  FeedDetailScreen: lazyPage(async () => (await import("../feed/feed-detail-screen")).FeedDetailPage),
};
