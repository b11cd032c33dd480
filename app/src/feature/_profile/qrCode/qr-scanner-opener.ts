// The scan buttons outside the QR pages: the scanner's code (the camera view and its decoder)
// loads on first use, and the scanner opens only if the member is still where they tapped once
// it is in. A failed load rejects for the caller to log.
import { AppRouter } from "../../../app-router";
import { loadWhileShown } from "../../../utils/ui/navigation/load-while-shown";

/** Opens the scanner and hands what it reads to the scanner's handler while `mounted` says so. */
export async function openQrScanner(mounted: () => boolean): Promise<void> {
  const screens = await loadWhileShown(AppRouter.router, () => import("./qr-code-screens"));
  await screens?.showQrScannerAndHandle(mounted);
}
