// The home timeline and post screens by route tag, for the shell's screen table, each loaded on first
// use. The home tab follows the splash, so the start-up preloads it (`homeTabPage`) while the splash
// shows: it is in by the time the splash leaves, and stays out of the splash's bundle.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { lazyPage } from "../../utils/ui/lazy-page";

export const homeTabPage = lazyPage(async () => {
  const { HomeScreen } = await import("./home-screen");
  return () => <HomeScreen />;
});

export const homeScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  HomeScreen: homeTabPage,
  NotificationsScreen: lazyPage(async () => {
    const { NotificationsScreen } = await import("./notifications-screen");
    return () => <NotificationsScreen />;
  }),
  FeedDetailScreen: lazyPage(async () => (await import("../feed/feed-detail-screen")).FeedDetailPage),
};
