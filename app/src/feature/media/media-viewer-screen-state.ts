/**
 * The media viewer's state: the list shown (which grows at its front when earlier items are loaded),
 * the page on screen, the pictures fetched ahead (each neighbour once, at width 600), the download
 * with its progress, the top bar's value (slide offsets and video play/pause), and closing. The
 * view renders these and reports pages, drags and taps back here.
 */
import { AssetEntityMedia, LocalAssetMedia, type Media, TmpFileMedia } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { VideoStatusUpdatedEvent } from "../../services/event-bus/events";
import { EventBus, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { getSizedImagePath } from "../../utils/helpers/string-utils";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { SlideToClose, type TopBarMode, topBarMode } from "../../utils/media/slide-to-close";
import { ScreenState } from "../../utils/screen-state";
import { ThemeToast } from "../../utils/theme-toast";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";

export const RETRY_TEXT = "다시 시도해주세요.";

export interface MediaViewerSettings {
  medias: Media[];
  initialIndex?: number;
  showIndex?: boolean;
  showDownloadButton?: boolean;
  onPagination?: (medias: Media[]) => Promise<Media[]>;
}

export interface SaveProgress {
  onReceiveProgress?: (received: number, total: number) => void;
}

export interface MediaViewerDependencies {
  preload: (url: string) => Promise<boolean>;
  saveNetworkImage: (url: string, options: SaveProgress) => Promise<boolean>;
  /** Pops the viewer's page. */
  close: () => void;
  /** Moves the pager to a page without animation. */
  jumpToPage: (index: number) => void;
  backDispatcher?: BackDispatcher;
}

/** The picture address of an item: its own for a picture, else its still, else its own. */
export function pictureAddress(media: Media): string | null {
  const own = media.type === MediaType.image ? media.url : media.thumbnailMediaUrl;
  return own ?? media.url;
}

/** The address fetched ahead for an item (no fallback: a video without a still is skipped). */
function preloadAddress(media: Media): string | null {
  return media.type === MediaType.image ? media.url : media.thumbnailMediaUrl;
}

const Base = StreamSubscriptionHelper(ScreenState);

export class _MediaViewerScreenState extends Base {
  medias: Media[];
  currentIndex: number;
  moreAvailable = true;
  loading = false;
  downloading = false;
  downloadPercent = 5;
  videoPlaying = false;
  readonly preloadedIndices: number[] = [];
  /** The drag, the top bar's value (also moved by video play and pause) and closing. */
  readonly slide = new SlideToClose(
    { setState: (fn) => this.setState(fn), onClose: () => this.deps.close() },
    () => !this.videoPlaying,
  );
  private removeBackInterceptor: (() => void) | null = null;

  constructor(
    readonly settings: MediaViewerSettings,
    private readonly deps: MediaViewerDependencies,
  ) {
    super();
    this.medias = [...settings.medias];
    this.currentIndex = settings.initialIndex ?? 0;
  }

  get showIndex(): boolean {
    return this.settings.showIndex ?? true;
  }

  get showDownloadButton(): boolean {
    return this.settings.showDownloadButton ?? false;
  }

  /** The page counter shows for more than one item when asked for. */
  get counterShown(): boolean {
    return this.showIndex && this.medias.length > 1;
  }

  get topBar(): TopBarMode | null {
    return this.slide.closing ? null : topBarMode(this.slide.topBarValue);
  }

  override initState(): void {
    super.initState();
    const back = this.deps.backDispatcher ?? BackDispatcher.instance;
    this.removeBackInterceptor = back.add((consumed) => this.onDeviceBackClickListener(consumed));
    this.subscriptions.push(
      EventBus.listen(VideoStatusUpdatedEvent, (event) => {
        if (!this.mounted) return;
        this.setState(() => {
          this.videoPlaying = event.isPlaying;
          this.slide.topBarValue = event.isPlaying ? 40 : 0;
        });
      }),
    );
    const start = this.currentIndex;
    this._preloadImage(start - 1);
    this._preloadImage(start + 1);
  }

  /** After the first frame: a list of one item asks for earlier items at once. */
  afterFirstFrame(): void {
    if (this.medias.length === 1) this.runPagination();
  }

  override dispose(): void {
    this.removeBackInterceptor?.();
    this.removeBackInterceptor = null;
    super.dispose();
  }

  _preloadImage(index: number): void {
    if (index < 0 || index >= this.medias.length) return;
    if (this.preloadedIndices.includes(index)) return;
    const item = this.medias[index]!;
    if (item instanceof TmpFileMedia || item instanceof LocalAssetMedia || item instanceof AssetEntityMedia)
      return;
    const address = preloadAddress(item);
    if (!address) return;
    this.deps
      .preload(getSizedImagePath(address, 600))
      .catch((error: unknown) => log.w("MediaViewerScreen._preloadImage", String(error)));
    this.preloadedIndices.push(index);
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
    this._preloadImage(index - 1);
    this._preloadImage(index + 1);
    this.runPagination();
  }

  /** Every move of the pager: earlier items are asked for while it stands on page 0. */
  onPositionChanged(): void {
    this.runPagination();
  }

  private runPagination(): void {
    this.onPagination().catch((error: unknown) => log.e("MediaViewerScreen.onPagination", String(error)));
  }

  /** Loads earlier items while the pager stands on page 0; a failed call leaves loading set. */
  async onPagination(): Promise<void> {
    const callback = this.settings.onPagination;
    if (this.currentIndex !== 0 || !this.moreAvailable || this.loading || !callback) return;
    this.loading = true;
    const before = this.medias.length;
    const answer = await callback(this.medias);
    this.medias = [...answer];
    this.moreAvailable = answer.length !== before;
    this.currentIndex = answer.length - before;
    this.deps.jumpToPage(this.currentIndex);
    this.loading = false;
    if (this.mounted) this.setState();
  }

  /** The download button: the current item's address to the device, with progress. */
  async download(): Promise<void> {
    const item = this.medias[this.currentIndex];
    const url = item?.url;
    if (!url || this.downloading) return;
    this.setState(() => (this.downloading = true));
    let saved = false;
    try {
      saved = await this.deps.saveNetworkImage(url, {
        onReceiveProgress: (received, total) => {
          const percent = total > 0 ? Math.max(5, Math.trunc((received * 100) / total)) : 5;
          if (this.mounted) this.setState(() => (this.downloadPercent = percent));
          else this.downloadPercent = percent;
        },
      });
    } catch (error) {
      log.e("MediaViewerScreen.download", String(error));
    }
    const finish = () => {
      this.downloading = false;
      this.downloadPercent = 5;
    };
    if (this.mounted) this.setState(finish);
    else finish();
    if (saved) ThemeToast.showCheckIcon();
    else ThemeToast.show(tr(RETRY_TEXT));
  }

  close(): void {
    this.slide.close();
  }

  /** The device back button: left alone when an earlier handler took it. */
  onDeviceBackClickListener(consumed: boolean): boolean {
    if (consumed) return false;
    this.close();
    return true;
  }
}
