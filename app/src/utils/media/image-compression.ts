// The picture compression settings and the scaling rule: what the compressor and the platform
// picture compressors it drives both take.
export interface ImageCompressionSettings {
  format: "jpeg";
  quality: number;
  minWidth: number;
  minHeight: number;
  rotate: number;
  /** Apply the EXIF orientation to the pixels. */
  autoCorrectionAngle: boolean;
  keepExif: boolean;
  inSampleSize: number;
  numberOfRetries: number;
}

export const imageCompressionSettings: Readonly<ImageCompressionSettings> = {
  format: "jpeg",
  quality: 75,
  minWidth: 1920,
  minHeight: 1080,
  rotate: 0,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  numberOfRetries: 5,
};

/** The platform picture compressor: the encoded output, or null when it produced none. */
export interface ImageCompressorPort {
  compress(source: Blob, settings: Readonly<ImageCompressionSettings>): Promise<Blob | null>;
}

/** The pixel size a picture is scaled to: in proportion, never enlarged. */
export function targetSize(
  width: number,
  height: number,
  settings = imageCompressionSettings,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(settings.minWidth / width, settings.minHeight / height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
