// The settings screens by route tag, each loaded on first use (they stay out of the first screen's
// bundle). The shell merges these into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../../app-router";
import { lazyPage } from "../../../utils/ui/lazy-page";

export const settingScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  SettingScreen: lazyPage(async () => (await import("./setting-screen")).SettingScreen),
  AccountSettingScreen: lazyPage(
    async () => (await import("./account/account-setting-screen")).AccountSettingScreen,
  ),
  NotificationSettingScreen: lazyPage(
    async () => (await import("./notification/notification-setting-screen")).NotificationSettingScreen,
  ),
  TermsSettingScreen: lazyPage(async () => (await import("./terms/terms-screens")).TermsSettingScreen),
  TermsScreen: lazyPage(async () => (await import("./terms/terms-screens")).TermsScreen),
  TestRoomScreen: lazyPage(async () => (await import("./test-room/test-room-screen")).TestRoomScreen),
  WithdrawScreen: lazyPage(async () => (await import("./account/withdraw/withdraw-screen")).WithdrawScreen),
};
