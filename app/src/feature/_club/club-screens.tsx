// The club screens (the club tab, creation and administration) by route tag, each loaded on first use (they stay
// out of the first screen's bundle). The shell merges these into its screen table.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../app-router";

const LazyCreateClub = lazy(async () => ({ default: (await import("./create-club-page")).CreateClubPage }));
const LazyClubHome = lazy(async () => ({
  default: (await import("./home/club-home-screen")).ClubHomeScreen,
}));
const LazyClubDetail = lazy(async () => ({
  default: (await import("./detail/club-detail-screen")).ClubDetailPage,
}));
const LazyMyClubs = lazy(async () => ({ default: (await import("./my-clubs-screen")).MyClubsScreen }));
const LazySettings = lazy(async () => ({
  default: (await import("./detail/settings/club-settings-screen")).ClubSettingsPage,
}));
const LazyInfo = lazy(async () => ({
  default: (await import("./detail/settings/club-settings-info-screen")).ClubSettingsInfoPage,
}));
const LazyJoin = lazy(async () => ({
  default: (await import("./detail/settings/join/club-join-settings-screen")).ClubJoinSettingsPage,
}));
const LazyMembers = lazy(async () => ({
  default: (await import("./detail/settings/member/club-member-setting-screen")).ClubMemberSettingPage,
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

export const clubScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  ClubHomeScreen: suspended(LazyClubHome),
  ClubDetailScreen: suspended(LazyClubDetail),
  CreateClubScreen: suspended(LazyCreateClub),
  MyClubsScreen: suspended(LazyMyClubs),
  ClubSettingsScreen: suspended(LazySettings),
  ClubSettingsInfoScreen: suspended(LazyInfo),
  ClubJoinSettingsScreen: suspended(LazyJoin),
  ClubMemberSettingScreen: suspended(LazyMembers),
};
