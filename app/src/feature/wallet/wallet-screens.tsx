// The wallet's screens by route tag, each loaded on first use (the wallet stays out of the initial
// bundle). The shell merges these into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { lazyPage } from "../../utils/ui/lazy-page";

export const walletScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  InputWalletPasswordScreen: lazyPage(
    async () => (await import("./create/input-wallet-password-screen")).InputWalletPasswordScreen,
  ),
  ImportWalletScreen: lazyPage(
    async () => (await import("./import/import-wallet-screen")).ImportWalletScreen,
  ),
  WalletScreen: lazyPage(async () => (await import("./wallet-screen")).WalletPage),
  WalletSettingScreen: lazyPage(
    async () => (await import("./settings/wallet-setting-screen")).WalletSettingScreen,
  ),
  SeedPhraseScreen: lazyPage(
    async () => (await import("./settings/secret-display-screens")).SeedPhraseScreen,
  ),
  PrivateKeyScreen: lazyPage(
    async () => (await import("./settings/secret-display-screens")).PrivateKeyScreen,
  ),
  BiometricAuthentication: lazyPage(
    async () => (await import("./settings/wallet-setting-pages")).BiometricAuthentication,
  ),
  CurrencyScreen: lazyPage(async () => (await import("./settings/wallet-setting-pages")).CurrencyScreen),
  WalletApproveBottomSheet: lazyPage(
    async () => (await import("./wallet_connect/wallet-connect-sheets")).WalletApproveBottomSheet,
  ),
  AboutScreen: lazyPage(async () => (await import("./settings/wallet-setting-pages")).AboutScreen),
  SendTokenScreen: lazyPage(async () => (await import("./send/send-token-screen")).SendTokenScreen),
  SendNftScreen: lazyPage(async () => (await import("./send/send-nft-screen")).SendNftScreen),
  TokenManageScreen: lazyPage(async () => (await import("./home/token-manage-screen")).TokenManageScreen),
  NftManageScreen: lazyPage(async () => (await import("./home/wallet-nft-screen")).NftManageScreen),
  NftDetailScreen: lazyPage(async () => (await import("./home/nft-detail-screen")).NftDetailScreen),
  ConfirmSendTransactionScreen: lazyPage(
    async () => (await import("./send/confirm-send-transaction-screen")).ConfirmSendTransactionScreen,
  ),
  AddCustomTokenScreen: lazyPage(
    async () => (await import("./custom_token/add-custom-token-screen")).AddCustomTokenScreen,
  ),
  ConfirmSwapTransactionScreen: lazyPage(
    async () => (await import("./send/confirm-swap-transaction-screen")).ConfirmSwapTransactionScreen,
  ),
};
