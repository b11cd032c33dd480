/**
 * The in-memory picture cache of the viewers ("CropImage"): pictures fetched ahead of their page so
 * that paging shows them at once. A picture is requested once per address; a failed load is tried
 * again up to 3 times, 100 ms apart, and then given up silently (its page loads it again itself).
 * The loader is a port so that state tests can see what was asked for without a browser.
 */
import { log } from "../log";

export interface ImageLoader {
  /** Loads the picture at `url`; rejects when it cannot be loaded. */
  load(url: string): Promise<void>;
}

const RETRIES = 3;
const RETRY_DELAY_MS = 100;

const browserLoader: ImageLoader = {
  load: (url) =>
    new Promise<void>((resolve, reject) => {
      if (typeof Image === "undefined") {
        reject(new Error("no image support here"));
        return;
      }
      const image = new Image();
      image.onload = () => resolve();
      image.onerror = () => reject(new Error("picture failed to load"));
      image.src = url;
    }),
};

export class ImageCache {
  private readonly entries = new Map<string, Promise<boolean>>();

  constructor(
    readonly name: string,
    private loader: ImageLoader = browserLoader,
  ) {}

  /** Starts (once) loading `url`; resolves with whether it loaded. */
  preload(url: string): Promise<boolean> {
    let entry = this.entries.get(url);
    if (!entry) {
      entry = this.loadWithRetries(url);
      this.entries.set(url, entry);
    }
    return entry;
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  private async loadWithRetries(url: string): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      try {
        await this.loader.load(url);
        return true;
      } catch (error) {
        if (attempt >= RETRIES) {
          log.w(`ImageCache.${this.name}`, `gave up on a picture: ${String(error)}`);
          this.entries.delete(url);
          return false;
        }
        await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
      }
    }
  }

  /** For tests: a fresh cache over another loader. */
  replaceLoader(loader: ImageLoader | null): void {
    this.loader = loader ?? browserLoader;
    this.entries.clear();
  }
}

export const cropImageCache = new ImageCache("CropImage");
