// The scanner page's state: the camera controller once the view is ready, the first accepted code
// (one per opening; the camera then stays paused) and the subscriptions. The page closes with the
// reduced code while it is still shown.
import { type Barcode, BarcodeFormat } from "../../../platform/qr-scanner";
import { ScreenState } from "../../../utils/screen-state";
import type { StreamSubscription } from "../../../utils/stream";
import { reduceScannedText, type ScannedQrCode } from "./qr-code-scanner";

export interface ScannerController {
  scannedDataStream: { listen(onData: (b: Barcode) => void): StreamSubscription };
  pause(): void;
  release(): void;
}

export class _QrCodeScannerScreenState extends ScreenState {
  readonly qrKey = "QR";
  controller: ScannerController | null = null;
  result: Barcode | null = null;
  private readonly subscriptions: StreamSubscription[] = [];

  constructor(private readonly deps: { close(result: ScannedQrCode): void; showToast(text: string): void }) {
    super();
  }

  _onQRViewCreated(controller: ScannerController): void {
    this.setState(() => (this.controller = controller));
    this.subscriptions.push(controller.scannedDataStream.listen((code) => this.onCode(code)));
  }

  private onCode(code: Barcode): void {
    if (code.format !== BarcodeFormat.qrcode || this.result !== null) return;
    this.result = code;
    if (code.code === null) return;
    this.controller?.pause();
    const reduced = reduceScannedText(code.code);
    if (this.mounted) this.deps.close(reduced);
  }

  _onPermissionSet(granted: boolean): void {
    if (!granted) this.deps.showToast("You don't have permission.");
  }

  override dispose(): void {
    this.controller?.release();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
    super.dispose();
  }
}
