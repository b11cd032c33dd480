// Turning a text into QR modules (which squares are dark) at a chosen error-correction level, with
// the qrcode library. The view that draws them lives with the UI kit; this is the one place that
// knows the library.
import QRCode from "qrcode";

export type QrErrorCorrection = "L" | "M" | "Q" | "H";

export interface QrModules {
  size: number;
  isDark(row: number, column: number): boolean;
}

export function qrModules(text: string, level: QrErrorCorrection = "M"): QrModules {
  const code = QRCode.create(text === "" ? " " : text, { errorCorrectionLevel: level });
  const m = code.modules;
  return { size: m.size, isDark: (r, c) => Boolean(m.get(r, c)) };
}
