/**
 * The browser's picture compressor: decodes with the EXIF orientation applied, scales on a canvas
 * and encodes JPEG at the fixed quality. Re-encoding drops the EXIF data. Written on the canvas
 * directly because the quality must stay fixed: a size-targeting compressor lowers it whenever the
 * output would grow.
 */
import { type ImageCompressionSettings, type ImageCompressorPort, targetSize } from "./image-compression";

async function encodeOnce(source: Blob, settings: Readonly<ImageCompressionSettings>): Promise<Blob> {
  const bitmap = await createImageBitmap(source, {
    imageOrientation: settings.autoCorrectionAngle ? "from-image" : "none",
  });
  try {
    const size = targetSize(bitmap.width, bitmap.height, settings);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas context");
    // JPEG has no transparency: transparent pixels come out white, not black.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await canvas.convertToBlob({ type: "image/jpeg", quality: settings.quality / 100 });
  } finally {
    bitmap.close();
  }
}

export const canvasImageCompressor: ImageCompressorPort = {
  async compress(source, settings) {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < settings.numberOfRetries; attempt++) {
      try {
        return await encodeOnce(source, settings);
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  },
};
