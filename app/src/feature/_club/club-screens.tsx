// The club screens (the club tab, creation and administration) by route tag, each loaded on first use (they stay
// out of the first screen's bundle). The shell merges these into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { lazyPage } from "../../utils/ui/lazy-page";

/**
 * Each key has to equal the route's tag exactly: the type accepts any string, so a misspelt key
 * compiles and the lookup simply finds nothing. The exported component may be named differently,
 * as with ClubDetailScreen, which loads ClubDetailPage; each loader therefore picks its export by
 * name, and a renamed export shows up as a type error here. The import() calls must stay inside
 * the functions with literal paths, because that lets the bundler split each screen off and delays
 * its loading until the function runs. A static import of a screen at the top would load it
 * together with this table.
 */
export const clubScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  ClubHomeScreen: lazyPage(async () => (await import("./home/club-home-screen")).ClubHomeScreen),
  ClubDetailScreen: lazyPage(async () => (await import("./detail/club-detail-screen")).ClubDetailPage),
  ClubInfoScreen: lazyPage(async () => (await import("./detail/club-info-screen")).ClubInfoPage),
  ClubBoardDetailScreen: lazyPage(
    async () => (await import("./detail/club-board-detail-screen")).ClubBoardDetailPage,
  ),
  ClubJoinScreen: lazyPage(async () => (await import("./detail/club-join-screen")).ClubJoinPage),
  ClubMemberProfileScreen: lazyPage(
    async () => (await import("./detail/member/club-member-profile-screen")).ClubMemberProfilePage,
  ),
  CreateClubScreen: lazyPage(async () => (await import("./create-club-page")).CreateClubPage),
  MyClubsScreen: lazyPage(async () => (await import("./my-clubs-screen")).MyClubsScreen),
  ClubRankingsScreen: lazyPage(async () => (await import("./club-rankings-screen")).ClubRankingsScreen),
  ClubSettingsScreen: lazyPage(
    async () => (await import("./detail/settings/club-settings-screen")).ClubSettingsPage,
  ),
  ClubSettingsInfoScreen: lazyPage(
    async () => (await import("./detail/settings/club-settings-info-screen")).ClubSettingsInfoPage,
  ),
  ClubJoinSettingsScreen: lazyPage(
    async () => (await import("./detail/settings/join/club-join-settings-screen")).ClubJoinSettingsPage,
  ),
  ClubTokenMultiSendScreen: lazyPage(
    async () =>
      (await import("./detail/multi_send/send/club-token-multi-send-screen")).ClubTokenMultiSendPage,
  ),
  ClubTokenHistoryScreen: lazyPage(
    async () => (await import("./detail/multi_send/history/club-token-history-screen")).ClubTokenHistoryPage,
  ),
  ClubMemberSettingScreen: lazyPage(
    async () => (await import("./detail/settings/member/club-member-setting-screen")).ClubMemberSettingPage,
  ),
};
