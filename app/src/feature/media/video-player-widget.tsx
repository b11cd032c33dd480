// One video in a viewer page: the still until the first tap, a tap to play or pause, the play icon
// while paused, and the time line with a seek bar. A source that cannot be opened shows its address.
import { useEffect, useRef } from "react";
import type { Media } from "../../api/post/models/media";
import { ElementVideoController, videoSourceOf } from "../../platform/video-controller";
import { toPlayerString } from "../../utils/helpers/date-time";
import { localFileUrl } from "../../utils/media/local-file-url";
import { localFiles } from "../../utils/media/local-files";
import { FILL_CENTER, LINK_STYLE } from "../../utils/media/media-styles";
import { VideoThumbnailWidget } from "../../utils/media/video-thumbnail-widget";
import { WhiteSpinner } from "../../utils/media/white-spinner";
import { useScreenState } from "../../utils/screen-state";
import { TapArea } from "../../utils/ui/tap-area";
import { VideoPlayerWidgetState } from "./video-player-widget-state";
import "./media.css";
import { tr } from "../../utils/localization";

/** The time line of a player: "position | duration". */
export function playerTimeLine(positionMs: number, durationMs: number): [string, string] {
  // The separator travels with the duration, so the widget can paint the position white and leave
  // " | " and the duration in the dimmer colour around it.
  return [toPlayerString(positionMs), ` | ${toPlayerString(durationMs)}`];
}

/**
 * Used twice by the player: as the backdrop with the media's own proportions, and as the cover
 * over the video box. A null, missing or empty thumbnail address draws nothing in either place.
 */
function Still({ media }: { media: Media }) {
  const url = media.thumbnailMediaUrl;
  if (!url) return null;
  return <VideoThumbnailWidget thumbnailUrl={url} radius={0} />;
}

export function VideoPlayerWidget({ media, url }: { media: Media; url: string }) {
  // The state and its controller are built inside a factory, not in the render body, so when they
  // are created is up to useScreenState. The path resolver is a callback too, so localFiles.get()
  // runs only if videoSourceOf calls it.
  const state = useScreenState(
    () =>
      new VideoPlayerWidgetState(
        media,
        url,
        new ElementVideoController(
          videoSourceOf(url, (p) => localFiles.get().absolute(p)),
          localFileUrl,
        ),
      ),
  );
  const host = useRef<HTMLDivElement>(null);
  // The cast relies on the state keeping the ElementVideoController given to it above; the effect
  // below needs its `element`, the DOM node that shows the video.
  const controller = state._controller as ElementVideoController;
  // The video element is created outside React, so it is attached by hand once the host div
  // exists. The host has no React children, which keeps React from touching the appended node. On
  // the error path no host is drawn and nothing is attached.
  useEffect(() => {
    const el = host.current;
    // The parent check leaves an element that is already in place alone, for instance when React's
    // strict mode runs the effect twice in development.
    if (el && controller.element.parentElement !== el) el.appendChild(controller.element);
  }, [controller]);

  // Both conditions must hold: a description without `failed` still draws the player. The return
  // stands after the hooks because their number and order must be the same in each render.
  if (state.errorDescription !== null && state.failed) {
    return (
      <div data-testid="video-error" style={{ padding: 20, ...LINK_STYLE, wordBreak: "break-all" }}>
        {url}
      </div>
    );
  }
  const ratio = controller.aspectRatio;
  const playing = controller.isPlaying;
  // A null or zero width or height skips the backdrop, since "0 / 300" or "null / null" gives no
  // usable CSS ratio. A 400 by 300 medium gives "400 / 300".
  const hasSize = media.width && media.height;
  // Position and duration come from different objects and can disagree for a moment, so the seek
  // bar below caps its value: 5200 with a duration of 5000 is shown as 5000.
  const [position, rest] = playerTimeLine(state.currentTime, controller.duration);
  // The seek bar is a sibling of the TapArea, not a child, so dragging it does not also toggle
  // playback.
  return (
    <div data-testid="video-player" data-playing={playing || undefined} style={FILL_CENTER}>
      <TapArea
        testId="video-tap"
        label={tr(playing ? "일시정지" : "재생")}
        onTap={() => state.onTap()}
        style={{
          position: "relative",
          width: "100%",
          height: "100%",
          borderRadius: 10,
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {hasSize ? (
          <div
            style={{ position: "absolute", width: "100%", aspectRatio: `${media.width} / ${media.height}` }}
          >
            <Still media={media} />
          </div>
        ) : null}
        <div style={{ position: "relative", width: "100%", aspectRatio: String(ratio), maxHeight: "100%" }}>
          <div
            ref={host}
            style={{ position: "absolute", inset: 0, visibility: state.initialized ? "visible" : "hidden" }}
          />
          {(!state.initialized || state.thumbnailFirst) && (
            <div style={{ position: "absolute", inset: 0 }}>
              <Still media={media} />
            </div>
          )}
          {state.initialized && !playing && (
            <div style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.3)" }} />
          )}
          {!state.initialized && <WhiteSpinner />}
        </div>
        {state.initialized && !playing && (
          <img
            src="/assets/icons/ic_video-player-play_60.svg"
            alt=""
            width={60}
            height={60}
            style={{
              position: "absolute",
              left: "50%",
              top: "50%",
              margin: "-30px 0 0 -30px",
              pointerEvents: "none",
            }}
          />
        )}
      </TapArea>
      {state.initialized && (
        <div
          style={{
            position: "absolute",
            left: 16,
            right: 16,
            bottom: "calc(54px + env(safe-area-inset-bottom, 0px))",
          }}
        >
          <div
            data-testid="video-time"
            style={{ textAlign: "right", fontSize: 12, color: "rgba(255,255,255,0.6)" }}
          >
            <span style={{ color: "#fff" }}>{position}</span>
            {rest}
          </div>
          <input
            type="range"
            aria-label={tr("재생 위치")}
            min={0}
            max={Math.max(0, controller.duration)}
            value={Math.min(state.currentTime, controller.duration)}
            onChange={(e) => state.setCurrentTime(Number(e.currentTarget.value))}
            className="qv-seek-bar"
            style={{ width: "100%", margin: "6px 0 0" }}
          />
        </div>
      )}
    </div>
  );
}
