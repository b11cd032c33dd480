/**
 * One video player's state: the controller of its source, the position shown by the seek bar
 * (refreshed every 100 ms), and whether the still still covers the video. Only one video plays in
 * the whole app: a tap fires the play/pause event, and every player pauses unless the event names
 * its own controller with play set.
 */
import type { Media } from "../../api/post/models/media";
import type { VideoController } from "../../platform/video-controller";
import { VideoStatusUpdatedEvent } from "../../services/event-bus/events";
import { EventBus, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { VideoPlayerService } from "../../utils/video-player-service";

export const REFRESH_MS = 100;

/**
 * The base class comes from the mixin applied to ScreenState, and the event subscription made in
 * initState is put in its subscriptions list.
 */
const Base = StreamSubscriptionHelper(ScreenState);

export class VideoPlayerWidgetState extends Base {
  /** The position shown, in milliseconds. */
  currentTime = 0;
  thumbnailFirst = true;
  initialized = false;
  failed = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * Resolves once the start has ended, well or badly, and does not reject on a failed start.
   * Callers read failed to tell the two apart.
   */
  readonly initialisation: Promise<void>;
  private resolveStart!: () => void;

  constructor(
    readonly media: Media,
    readonly url: string,
    readonly _controller: VideoController,
  ) {
    super();
    // The executor runs at once, so resolveStart is set before initState can need it.
    this.initialisation = new Promise((resolve) => (this.resolveStart = resolve));
  }

  get _singleVideoPlayerService(): VideoPlayerService {
    return registry.get(VideoPlayerService);
  }

  override initState(): void {
    super.initState();
    this._singleVideoPlayerService.clear();
    this._controller
      .initialize()
      .then(() => {
        // The player may have been disposed while its source was opening. Going on would start a
        // timer that dispose has already had its chance to clear.
        if (!this.mounted) return;
        this._controller.setLooping(true);
        this._startRemainingTimeUpdates();
        this.setState(() => (this.initialized = true));
      })
      .catch((error: unknown) => {
        log.w("VideoPlayerWidget.initialize", String(error));
        if (this.mounted) this.setState(() => (this.failed = true));
      })
      .finally(() => this.resolveStart());
    this.subscriptions.push(
      EventBus.listen(VideoStatusUpdatedEvent, (event) => {
        if (!this.mounted) return;
        // Three cases end in a pause: another player starting, another one stopping, and this one
        // stopping.
        if (event.controller === this._controller && event.isPlaying) this._controller.play();
        else this._controller.pause();
        this.setState();
      }),
    );
  }

  get errorDescription(): string | null {
    return this._controller.errorDescription ?? (this.failed ? "failed" : null);
  }

  /** A tap on a ready player. */
  onTap(): void {
    if (!this.initialized) return;
    // Read before the event is fired, because the listeners change the controller, and both the
    // event and the branch below depend on the state before the tap.
    const playing = this._controller.isPlaying;
    EventBus.fire(new VideoStatusUpdatedEvent(this._controller, !playing));
    this.setState(() => {
      this.thumbnailFirst = false;
      if (playing) {
        this._singleVideoPlayerService.remove(this._controller);
        this._controller.pause();
      } else {
        this._singleVideoPlayerService.add(this._controller);
        this._controller.play();
      }
    });
  }

  setCurrentTime(positionMs: number): void {
    this._controller.seekTo(Math.trunc(positionMs));
    this.setState(() => (this.currentTime = Math.trunc(positionMs)));
  }

  _startRemainingTimeUpdates(): void {
    // Keeps a second call from leaving two timers running.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => {
      if (!this.mounted) return;
      this.setState(() => (this.currentTime = this._controller.position));
    }, REFRESH_MS);
  }

  override dispose(): void {
    // Pauses the other players too, since an event with play unset matches none of them as the one
    // to play.
    EventBus.fire(new VideoStatusUpdatedEvent(this._controller, false));
    this._controller.dispose();
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    super.dispose();
  }
}
