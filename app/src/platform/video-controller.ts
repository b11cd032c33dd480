/**
 * The platform video controller: one video from the network or a local file, driven by the player
 * view. Here it wraps an HTML video element (local files play from the address the caller's
 * `fileUrl` gives them); a native build may put the platform's player behind the same interface.
 */

export interface VideoController {
  initialize(): Promise<void>;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  setLooping(looping: boolean): void;
  readonly isPlaying: boolean;
  readonly isInitialized: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  /** width / height, 1.0 until known. */
  readonly aspectRatio: number;
  /** Set when the source cannot be opened. */
  readonly errorDescription: string | null;
  dispose(): void;
}

export type VideoSource = { kind: "network"; url: string } | { kind: "file"; path: string };

export class ElementVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private initialized = false;
  private error: string | null = null;

  /** `fileUrl` gives a local file's loadable address, null when the file cannot be read. */
  constructor(
    private readonly source: VideoSource,
    private readonly fileUrl: (path: string) => Promise<string | null>,
  ) {
    this.element = document.createElement("video");
    this.element.playsInline = true;
    this.element.preload = "metadata";
    this.element.style.width = "100%";
    this.element.style.height = "100%";
    this.element.style.display = "block";
  }

  async initialize(): Promise<void> {
    const src = this.source.kind === "network" ? this.source.url : await this.fileUrl(this.source.path);
    if (!src) {
      this.error = "file not found";
      throw new Error(this.error);
    }
    await new Promise<void>((resolve, reject) => {
      const done = () => {
        this.element.removeEventListener("loadedmetadata", done);
        this.element.removeEventListener("error", fail);
        resolve();
      };
      const fail = () => {
        this.element.removeEventListener("loadedmetadata", done);
        this.element.removeEventListener("error", fail);
        this.error = this.element.error?.message || "the video cannot be opened";
        reject(new Error(this.error));
      };
      this.element.addEventListener("loadedmetadata", done);
      this.element.addEventListener("error", fail);
      this.element.src = src;
    });
    this.initialized = true;
  }

  play(): void {
    this.element.play().catch(() => {
      // A refused start (no user gesture yet) simply leaves the video paused.
    });
  }
  pause(): void {
    this.element.pause();
  }
  seekTo(positionMs: number): void {
    this.element.currentTime = positionMs / 1000;
  }
  setLooping(looping: boolean): void {
    this.element.loop = looping;
  }
  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }
  get position(): number {
    return Math.trunc(this.element.currentTime * 1000);
  }
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) ? Math.trunc(d * 1000) : 0;
  }
  get aspectRatio(): number {
    const { videoWidth: w, videoHeight: h } = this.element;
    return w > 0 && h > 0 ? w / h : 1.0;
  }
  get errorDescription(): string | null {
    return this.error;
  }
  dispose(): void {
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
  }
}

/** The source of an address: web addresses (any case of http/https) play from the network. */
export function videoSourceOf(url: string, absolute: (path: string) => string): VideoSource {
  const cut = url.indexOf("://");
  const scheme = cut >= 0 ? url.slice(0, cut).toLowerCase() : "";
  return scheme === "http" || scheme === "https"
    ? { kind: "network", url }
    : { kind: "file", path: absolute(url) };
}
