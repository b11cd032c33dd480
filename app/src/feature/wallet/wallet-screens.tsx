// The wallet engine's screens by route tag, each loaded on first use (the wallet stays out of the
// initial bundle). The shell merges these into its screen table.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../app-router";

const LazyPin = lazy(async () => ({
  default: (await import("./create/input-wallet-password-screen")).InputWalletPasswordScreen,
}));
const LazyImport = lazy(async () => ({
  default: (await import("./import/import-wallet-screen")).ImportWalletScreen,
}));

function InputWalletPasswordPage(props: ScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyPin {...props} />
    </Suspense>
  );
}

function ImportWalletPage(props: ScreenProps) {
  return (
    <Suspense fallback={null}>
      <LazyImport {...props} />
    </Suspense>
  );
}

export const walletScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  InputWalletPasswordScreen: InputWalletPasswordPage,
  ImportWalletScreen: ImportWalletPage,
};
