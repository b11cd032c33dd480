/**
 * Makes pictures and videos smaller before they leave the device.
 *
 * Pictures become JPEG files (quality 75, EXIF orientation applied, EXIF dropped) in the "images"
 * folder of the temporary directory, named by a fresh version-4 UUID; a larger picture is scaled
 * down in proportion until its width reaches 1920 or its height 1080, whichever comes first, and a
 * smaller one keeps its size. GIF files are passed on untouched so their animation survives.
 * Picture failures are logged and give null; videos go through the platform video compressor, which
 * runs one job at a time (a second request fails at once), and where it gives no usable result the
 * uncompressed source is used. `Compressor` keeps nothing between calls.
 */
import { v4 as uuidv4 } from "uuid";
import { log } from "../log";
import { type ImageCompressorPort, imageCompressionSettings } from "./image-compression";
import { FileNotFoundError, localFiles } from "./local-files";

export {
  type ImageCompressionSettings,
  type ImageCompressorPort,
  imageCompressionSettings,
  targetSize,
} from "./image-compression";

export interface VideoCompressionResult {
  path: string | null;
  filesize: number | null;
}

/** The platform video compressor; null when it has nothing to report (no compressor here). */
export interface VideoCompressorPort {
  compress(
    sourcePath: string,
    options: { quality: "default"; frameRate: number; includeAudio: boolean | null; deleteOrigin: boolean },
  ): Promise<VideoCompressionResult | null>;
}

export class VideoCompressionBusyError extends Error {
  readonly code = "video_compression_busy";
  constructor() {
    super("a video compression is already running");
    this.name = "VideoCompressionBusyError";
  }
}

/** No video compressor exists in a browser: it reports nothing, so the source is uploaded. */
export const noVideoCompressor: VideoCompressorPort = {
  async compress() {
    return null;
  },
};

let imagePort: ImageCompressorPort | null = null;
let videoPort: VideoCompressorPort = noVideoCompressor;
let videoRunning = false;

export const compressorPorts = {
  setImageCompressor(port: ImageCompressorPort | null): void {
    imagePort = port;
  },
  setVideoCompressor(port: VideoCompressorPort | null): void {
    videoPort = port ?? noVideoCompressor;
  },
};

async function defaultImagePort(): Promise<ImageCompressorPort> {
  if (!imagePort) {
    const { canvasImageCompressor } = await import("./canvas-image-compressor");
    imagePort = canvasImageCompressor;
  }
  return imagePort;
}

export class Compressor {
  async getProcessedImagePath(file: string): Promise<string | null> {
    const directory = await this._ensureTempDirectory();
    if (file.toLowerCase().endsWith(".gif")) return file;
    try {
      const fs = localFiles.get();
      const source = fs.absolute(file);
      const target = `${directory}/${uuidv4()}.jpeg`;
      if (target === source) throw new Error("target equals source");
      const bytes = await fs.read(source);
      if (!bytes) throw new FileNotFoundError(source);
      const port = await defaultImagePort();
      const output = await port.compress(bytes, imageCompressionSettings);
      if (!output) return null;
      await fs.write(target, output);
      return target;
    } catch (error) {
      log.d("Compressor", `_compressImage// error: ${String(error)}`);
      return null;
    }
  }

  async getProcessedVideoPath(file: string): Promise<string | null> {
    const source = localFiles.get().absolute(file);
    const result = await this.compressVideo(file);
    if (result && result.filesize !== null && result.filesize !== 0) return result.path;
    return source;
  }

  /** One run of the platform video compressor with its default settings: its report, or null for none. */
  async compressVideo(file: string): Promise<VideoCompressionResult | null> {
    const source = localFiles.get().absolute(file);
    if (videoRunning) throw new VideoCompressionBusyError();
    videoRunning = true;
    try {
      return await videoPort.compress(source, {
        quality: "default",
        frameRate: 30,
        includeAudio: null,
        deleteOrigin: false,
      });
    } finally {
      videoRunning = false;
    }
  }

  /** The working folder ("images" under the temporary directory), created when missing. */
  private async _ensureTempDirectory(): Promise<string> {
    const fs = localFiles.get();
    const directory = `${await fs.temporaryDirectory()}/images`;
    if (!(await fs.exists(directory))) await fs.createDirectory(directory);
    return directory;
  }
}
