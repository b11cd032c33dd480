// The page of "/wallet": the intro while the device holds no wallet, the wallet home otherwise. The
// choice is read at every build and whenever the page stack changes, so a wallet removed on a page
// above shows the intro once that page has closed.
import { useSyncExternalStore } from "react";
import { AppRouter, type ScreenProps } from "../../app-router";
import { registry } from "../../utils/service-registry";
import { WalletScreen } from "./home/wallet-home-screen";
import { WalletIntroScreen } from "./wallet-intro-screen";
import { WalletService } from "./wallet-service";

const hasWallet = () => registry.get(WalletService).currentWallet !== null;

export function WalletPage(props: ScreenProps) {
  const router = AppRouter.router;
  const withWallet = useSyncExternalStore(router.subscribe, hasWallet, hasWallet);
  return withWallet ? <WalletScreen screenProps={props} /> : <WalletIntroScreen />;
}
