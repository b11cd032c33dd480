// The friends pages by route tag, each loaded on first use; the shell merges these into its table.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../../app-router";

const LazyFriends = lazy(async () => ({ default: (await import("./friends-screens")).FriendsScreen }));
const LazyRequests = lazy(async () => ({
  default: (await import("./friends-screens")).FriendRequestsScreen,
}));

function suspended(Screen: ComponentType<ScreenProps>): ComponentType<ScreenProps> {
  return function SuspendedScreen(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const friendScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  FriendsScreen: suspended(LazyFriends),
  FriendRequestsScreen: suspended(LazyRequests),
};
