/**
 * The video-site embed of a post body: a still with the site's red play badge, which in a read-only
 * view turns into the site's own player on a tap; the player's full-screen wish opens our own
 * full-screen page (landscape for wide videos, system bars hidden) and the inline player continues
 * from where that page was left. Frames only ever load `generateEmbedUrl(id)`, never a stored address.
 */
import { useEffect, useRef, useState } from "react";
import { AppRouter } from "../../app-router";
import { enterFullScreenVideo, leaveFullScreenVideo } from "../../platform/screen-orientation";
import { FrameVideoSitePlayer, type VideoSitePlayerController } from "../../platform/video-site-player";
import {
  currentVideoSite,
  generateEmbedUrl,
  getThumbnail,
  getVideoIdFromUrl,
} from "../../services/quill/video-site";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { NetworkImage } from "../../utils/media/network-image";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { usePage } from "../../utils/ui/navigation/page-context";
import { TapArea } from "../../utils/ui/tap-area";

/**
 * The ratio 16:9, used for the still and the inline player alike so that the layout doesn't jump
 * on a tap. A width of 320 gives a height of 180.
 */
const RATIO = 1.7777777777777777;

/**
 * Makes a separate controller on each call. The inline and the full-screen player each need their
 * own, since each frame attaches to its controller and closes it on unmount.
 */
function newController(): VideoSitePlayerController {
  return new FrameVideoSitePlayer({
    showControls: true,
    showFullscreenButton: true,
    captionsLanguage: "en",
    interfaceLanguage: "en",
    mute: false,
    loop: false,
    playsInline: true,
    origin: currentVideoSite().mainWebAddress,
  });
}

/**
 * Joins a controller to an iframe. The parent creates the controller and listens to it, but this
 * component closes it, so a controller must not be shared with a second frame.
 */
function PlayerFrame({
  controller,
  videoId,
  startSeconds,
  testId,
}: {
  controller: VideoSitePlayerController;
  videoId: string;
  startSeconds?: number;
  testId: string;
}) {
  const frame = useRef<HTMLIFrameElement>(null);
  // Computed once, on mount: a changed `src` would reload the frame and lose the playback
  // position. The last argument compares with undefined rather than testing for truth, so a start
  // at 0 seconds still counts as a given start.
  const [src] = useState(() =>
    controller.embedAddress(generateEmbedUrl(videoId), startSeconds, startSeconds !== undefined),
  );
  useEffect(() => {
    // The iframe exists only after the commit, so attaching has to wait for the effect.
    if (frame.current) controller.attach(frame.current);
    return () => controller.close();
  }, [controller]);
  return (
    <iframe
      ref={frame}
      data-testid={testId}
      title="video"
      src={src}
      // The site's page runs in its own origin; it may play and go full screen, nothing more.
      sandbox="allow-scripts allow-same-origin allow-presentation"
      allow="autoplay; fullscreen; encrypted-media; picture-in-picture"
      referrerPolicy="strict-origin-when-cross-origin"
      style={{ border: "none", width: "100%", height: "100%", display: "block", background: "#000" }}
    />
  );
}

function CustomYoutubePlayerView({ videoId }: { videoId: string }) {
  // The function itself is passed, not its result, so React calls it once per mount and later
  // renders keep the same controller.
  const [controller] = useState(newController);
  useEffect(() => {
    // Goes false on unmount, so that a full-screen page returning afterwards doesn't seek a
    // controller that is already closed.
    let alive = true;
    const stop = controller.onFullScreenChange((fullScreen) => {
      // Only entering full screen matters here; the event for leaving it is ignored.
      if (!fullScreen) return;
      void (async () => {
        // The position is read first, then the inline player is paused so that two players don't
        // sound at once. The await on `launch` lasts as long as the full-screen page is open.
        const position = await controller.currentTime();
        controller.pause();
        const returned = await CustomFullscreenYoutubePlayer.launch(null, videoId, RATIO, position);
        // The type check lets 0 through and skips undefined, the result when the page closes
        // without a position. Leaving at 42.5 seconds makes the inline player seek to 42.5.
        if (alive && typeof returned === "number") controller.seekTo(returned);
      })().catch((error: unknown) => log.e("_CustomYoutubePlayer.fullScreen", String(error)));
    });
    return () => {
      alive = false;
      stop();
    };
  }, [controller, videoId]);
  return (
    <div style={{ position: "relative", width: "100%", aspectRatio: String(RATIO) }}>
      <PlayerFrame controller={controller} videoId={videoId} testId="video-site-player" />
    </div>
  );
}

const _CustomYoutubePlayer = CustomYoutubePlayerView;

function FullscreenPlayerPage({
  videoId,
  startSeconds,
  aspectRatio,
}: {
  videoId: string;
  startSeconds: number;
  aspectRatio: number;
}) {
  const page = usePage();
  // Holds the latest page for the effect below. With `page` as a dependency, a new page object
  // would rerun the effect and leave and re-enter full-screen mode in mid-play.
  const pageRef = useRef(page);
  pageRef.current = page;
  const [controller] = useState(newController);
  useEffect(() => {
    // Allows a single close. A back press and the player's own exit can both start `leave`, and a
    // second close could hit the page beneath.
    let canPop = true;
    let shown = true;
    // Closes the page with the current position as its result. With `fallbackToZero`, a failed
    // read closes it with 0, so a broken player can't keep the viewer on the page.
    const leave = async (fallbackToZero: boolean) => {
      let position = 0;
      try {
        position = await controller.currentTime();
      } catch (error) {
        if (!fallbackToZero) throw error;
      }
      // Checked after the await, because the page may have been unmounted, or closed by another
      // call, while the position was being read.
      if (shown && canPop) {
        canPop = false;
        pageRef.current.close(position);
      }
    };
    void enterFullScreenVideo(aspectRatio);
    const stop = controller.onFullScreenChange((fullScreen) => {
      if (!fullScreen) void leave(true);
    });
    // A press already consumed elsewhere is passed over. Otherwise it is claimed here and goes
    // through `leave`, so the position travels back with the close.
    const removeBack = BackDispatcher.instance.add((consumed) => {
      if (consumed) return false;
      void leave(true);
      return true;
    });
    // `shown` is cleared first so that a pending `leave` can't close a page that has already gone;
    // the listeners and the full-screen mode are then undone.
    return () => {
      shown = false;
      stop();
      removeBack();
      void leaveFullScreenVideo();
    };
  }, [controller, aspectRatio]);
  return (
    <div
      data-testid="fullscreen-video-site-player"
      style={{
        position: "absolute",
        inset: 0,
        background: "#000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ width: "100%", aspectRatio: String(aspectRatio), maxHeight: "100%" }}>
        <PlayerFrame
          controller={controller}
          videoId={videoId}
          startSeconds={startSeconds}
          testId="video-site-player-fullscreen"
        />
      </div>
    </div>
  );
}

export const CustomFullscreenYoutubePlayer = {
  /** Opens the full-screen page; completes with the position (seconds) it was left at, or nothing. */
  launch(
    _context: unknown,
    videoId: string,
    aspectRatio: number,
    startSeconds: number,
  ): Promise<number | undefined> {
    // The number given to `close` in the page becomes the result of this promise.
    return AppRouter.pushRoute<number>("fadeInSlideOut", "CustomFullscreenYoutubePlayer", () => (
      <FullscreenPlayerPage videoId={videoId} startSeconds={startSeconds} aspectRatio={aspectRatio} />
    ));
  },
};

/**
 * Centred by offsets of half its size: 58 / 2 = 29 to the left and 42 / 2 = 21 upwards.
 */
function PlayBadge() {
  return (
    <span
      data-testid="video-site-badge"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: 58,
        height: 42,
        marginLeft: -29,
        marginTop: -21,
        borderRadius: 12,
        background: "#FF0000",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg width="18" height="20" viewBox="0 0 18 20" aria-hidden>
        <path d="M0 0 L18 10 L0 20 Z" fill="#fff" />
      </svg>
    </span>
  );
}

export function YoutubeBuilderWidget({ videoId, readOnly }: { videoId: string; readOnly: boolean }) {
  const [playing, setPlaying] = useState(false);
  // Both conditions are needed: a tap sets `playing` in an editor as well, but an editable view
  // goes on showing the still. Until then no frame is created, so a post with many videos loads
  // only their stills.
  if (playing && readOnly) return <_CustomYoutubePlayer videoId={videoId} />;
  return (
    <TapArea
      testId="video-site-still"
      label={tr("재생")}
      onTap={() => setPlaying(true)}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: String(RATIO),
        background: "#000",
        overflow: "hidden",
        cursor: readOnly ? "pointer" : "default",
      }}
    >
      <NetworkImage src={getThumbnail(videoId)} fit="cover" />
      <PlayBadge />
    </TapArea>
  );
}

// Hung on the component so that its users can reach the helpers without importing the video-site
// module.
YoutubeBuilderWidget.getVideoIdFromUrl = getVideoIdFromUrl;
YoutubeBuilderWidget.generateEmbedUrl = generateEmbedUrl;
YoutubeBuilderWidget.getThumbnail = getThumbnail;
