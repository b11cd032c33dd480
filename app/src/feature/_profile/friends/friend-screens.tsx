// The friends pages by route tag, each loaded on first use; the shell merges these into its table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../../app-router";
import { lazyPage } from "../../../utils/ui/lazy-page";

export const friendScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  FriendsScreen: lazyPage(async () => (await import("./friends-screens")).FriendsScreen),
  FriendRequestsScreen: lazyPage(async () => (await import("./friends-screens")).FriendRequestsScreen),
};
