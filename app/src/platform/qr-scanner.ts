// The camera QR scanner: the back camera into a <video>, frames drawn onto a canvas and read by
// jsQR (it finds QR codes only, so other bar codes never reach the caller). Each read code goes to
// the stream's listeners; `pause` stops reading and freezes the picture, `release` stops the camera.
// A refused or missing camera fails `start` with `CameraPermissionError`.
import jsQR from "jsqr";
import { log } from "../utils/log";
import type { Stream, StreamSubscription } from "../utils/stream";

export const BarcodeFormat = { qrcode: "qrcode" } as const;
export type BarcodeFormat = (typeof BarcodeFormat)[keyof typeof BarcodeFormat];

export interface Barcode {
  code: string | null;
  format: BarcodeFormat;
}

export class CameraPermissionError extends Error {
  readonly code = "camera_permission";
  constructor(cause: unknown) {
    super("The camera is not available", { cause });
  }
}

/** Delivers each read code to the listeners of the moment. */
class BarcodeStream implements Stream<Barcode> {
  private readonly listeners = new Set<(value: Barcode) => void>();
  listen(onData: (value: Barcode) => void): StreamSubscription {
    this.listeners.add(onData);
    return { cancel: () => this.listeners.delete(onData) };
  }
  add(value: Barcode): void {
    for (const l of [...this.listeners]) l(value);
  }
  close(): void {
    this.listeners.clear();
  }
}

export class QrScannerController {
  readonly scannedDataStream = new BarcodeStream();
  private frame: number | null = null;
  private readonly canvas = document.createElement("canvas");

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly media: MediaStream,
  ) {}

  /** Starts reading frames (again). */
  resume(): void {
    if (this.frame !== null) return;
    void this.video.play().catch((e: unknown) => log.w("QrScanner.resume", String(e)));
    const tick = () => {
      this.frame = requestAnimationFrame(tick);
      this.read();
    };
    this.frame = requestAnimationFrame(tick);
  }

  pause(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    this.video.pause();
  }

  release(): void {
    this.pause();
    for (const track of this.media.getTracks()) track.stop();
    this.video.srcObject = null;
    this.scannedDataStream.close();
  }

  private read(): void {
    const { videoWidth: w, videoHeight: h } = this.video;
    if (w === 0 || h === 0) return;
    this.canvas.width = w;
    this.canvas.height = h;
    const g = this.canvas.getContext("2d", { willReadFrequently: true });
    if (!g) return;
    g.drawImage(this.video, 0, 0, w, h);
    const found = jsQR(g.getImageData(0, 0, w, h).data, w, h, { inversionAttempts: "dontInvert" });
    if (found)
      this.scannedDataStream.add({
        code: found.data === "" ? null : found.data,
        format: BarcodeFormat.qrcode,
      });
  }
}

/** Opens the back camera into `video` and starts reading. */
export async function startQrScanner(video: HTMLVideoElement): Promise<QrScannerController> {
  let media: MediaStream;
  try {
    media = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
  } catch (error) {
    throw new CameraPermissionError(error);
  }
  video.srcObject = media;
  video.muted = true;
  video.playsInline = true;
  const controller = new QrScannerController(video, media);
  controller.resume();
  return controller;
}
