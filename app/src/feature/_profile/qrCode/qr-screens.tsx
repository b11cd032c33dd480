// The QR pages by route tag, each loaded on first use (the scanner and its decoder stay out of the
// initial bundle). The shell merges these into its screen table.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../../app-router";

const LazyQrCode = lazy(async () => ({ default: (await import("./qr-code-screens")).QrCodeScreen }));
const LazyScanner = lazy(async () => ({ default: (await import("./qr-code-screens")).QrCodeScannerScreen }));

function QrCodePage() {
  return (
    <Suspense fallback={null}>
      <LazyQrCode />
    </Suspense>
  );
}

function QrCodeScannerPage() {
  return (
    <Suspense fallback={null}>
      <LazyScanner />
    </Suspense>
  );
}

export const qrScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  QrCodeScreen: QrCodePage,
  QrCodeScannerScreen: QrCodeScannerPage,
};
