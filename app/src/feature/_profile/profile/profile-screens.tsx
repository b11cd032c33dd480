// The profile pages by route tag, each loaded on first use (the profile tab too: its module stays out
// of the first screen's bundle); the shell merges these into its table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../../app-router";
import { lazyPage } from "../../../utils/ui/lazy-page";

export const profileScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  ProfileScreen: lazyPage(async () => {
    const { ProfileScreen } = await import("./profile-screen");
    return () => <ProfileScreen />;
  }),
  BookmarksScreen: lazyPage(async () => {
    const { BookmarksScreen } = await import("./profile-tab-list");
    return () => <BookmarksScreen />;
  }),
  AnotherProfileScreen: lazyPage(async () => (await import("./another-profile-screen")).AnotherProfileScreen),
};
