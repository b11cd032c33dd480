/**
 * The full-screen media viewer: one item per page on a dark backdrop, pictures zooming, videos
 * playing, every page draggable down to close; a page counter, a download button and the loading of
 * earlier items when asked for. The state class holds every rule; this view draws it.
 */
import { useEffect, useRef, useState } from "react";
import type { Media } from "../../api/post/models/media";
import { AppRouter } from "../../app-router";
import { UtilService } from "../../services/helpers/util-service";
import { tr } from "../../utils/localization";
import { gallery } from "../../utils/media/gallery";
import { Gif } from "../../utils/media/gif";
import { cropImageCache } from "../../utils/media/image-cache";
import { localFileUrl } from "../../utils/media/local-file-url";
import { FILL_CENTER } from "../../utils/media/media-styles";
import { NetworkImage } from "../../utils/media/network-image";
import { slideBackgroundOpacity } from "../../utils/media/slide-to-close";
import { slideTransform, useSlidePage } from "../../utils/media/use-slide-to-close";
import { WhiteSpinner } from "../../utils/media/white-spinner";
import { ZoomableImage } from "../../utils/media/zoomable-image";
import { useScreenState } from "../../utils/screen-state";
import { CloseBackButton } from "../../utils/ui/buttons";
import { usePage } from "../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { type PageContent, pageContentOf } from "./media-page-content";
import { PagerStrip, pageKey, pageStyle, usePager } from "./media-pager";
import { _MediaViewerScreenState, type MediaViewerSettings } from "./media-viewer-screen-state";
import { VideoPlayerWidget } from "./video-player-widget";

/**
 * Runs the work after mounting and again when dep changes, giving null until the first result
 * arrives. On a change of dep the previous value stays until the new one replaces it, and a
 * failure is swallowed, leaving the value as it was. Callers must therefore treat null as "not
 * there yet", and dep must name everything that run reads.
 */
function useAsync<T>(run: () => Promise<T>, dep: unknown): T | null {
  const [value, setValue] = useState<T | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the work depends on
  useEffect(() => {
    // Each run has its own flag, cleared when dep changes or the component unmounts. If dep goes
    // from A to B and A's answer arrives last, it is dropped and cannot overwrite B's.
    let alive = true;
    run()
      .then((v) => {
        if (alive) setValue(v);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, [dep]);
  return value;
}

/** A gallery video: its still as the gallery gives it, under the player once its file is known. */
export function AssetVideoPage({
  media,
}: {
  media: Media & { asset: import("../../utils/media/asset-entity").AssetEntity };
}) {
  // The still and the file are requested side by side, so whichever is ready first shows without
  // waiting for the other. Both depend on the asset and not on the media wrapper, which the
  // picker's pager builds anew at each render.
  const still = useAsync(() => gallery.get().thumbnail(media.asset, 600, 600), media.asset);
  const path = useAsync(() => gallery.get().originFile(media.asset), media.asset);
  return (
    <>
      {still && <img src={still} alt="" style={{ width: "100%", height: "auto", position: "absolute" }} />}
      {path ? <VideoPlayerWidget media={media} url={path} /> : <WhiteSpinner />}
    </>
  );
}

/** A gallery picture: played (or shown) from its full-size file. */
export function AssetPicturePage({ asset }: { asset: import("../../utils/media/asset-entity").AssetEntity }) {
  // No zoom callback is passed on here, so a gallery picture does not touch the viewer's zoomed
  // flag and stays draggable.
  return <Gif source={{ kind: "asset", asset }} />;
}

/**
 * Draws the kind that pageContentOf chose, with no decisions of its own about the item. Just the
 * three kinds drawn with a zoomable image report zooming; the video and GIF kinds leave
 * onZoomChanged unused, so dragging down remains available on them.
 */
function PageBody({
  content,
  onZoomChanged,
}: {
  content: PageContent;
  onZoomChanged: (zoomed: boolean) => void;
}) {
  switch (content.kind) {
    // An item with nothing to show still occupies its page. Dropping it would shift the later
    // pages against the indices in the state's list and the counter.
    case "empty":
      return null;
    case "assetVideo":
      return <AssetVideoPage media={content.media} />;
    case "assetPicture":
      return <AssetPicturePage asset={content.media.asset} />;
    case "shippedPicture":
      // The leading slash makes the address start at the site root: assets/images/a.png becomes
      // /assets/images/a.png. Without it the browser would resolve the address against the current
      // route.
      return (
        <ZoomableImage
          src={`/${content.url}`}
          fit="contain"
          placeholder={<WhiteSpinner />}
          onZoomChanged={onZoomChanged}
        />
      );
    case "fileVideo":
      return <VideoPlayerWidget media={content.media} url={content.path} />;
    case "fileGif":
      return <Gif source={{ kind: "file", path: content.path }} />;
    case "filePicture":
      return <LocalZoomable path={content.path} onZoomChanged={onZoomChanged} />;
    case "video":
      return <VideoPlayerWidget media={content.media} url={content.url} />;
    case "serverGif":
      // The sized address is used for the GIF, for example a.gif?w=600, and there is no later
      // switch to the full one.
      return (
        <div style={FILL_CENTER}>
          <NetworkImage src={content.sizedUrl} fit="contain" placeholder={<WhiteSpinner />} />
        </div>
      );
    case "serverPicture":
      // The placeholder's height is unknown until it loads, so it is centred by putting its top
      // edge at 50% and moving it up by half its own height.
      return (
        <ZoomableImage
          src={content.url}
          fit="contain"
          onZoomChanged={onZoomChanged}
          placeholder={
            <img
              src={content.placeholderUrl}
              alt=""
              style={{
                position: "absolute",
                left: 0,
                right: 0,
                top: "50%",
                transform: "translateY(-50%)",
                width: "100%",
              }}
            />
          }
        />
      );
  }
}

/**
 * A device path cannot be used as an image source directly, so it is first turned into an address
 * asynchronously. The same spinner covers both waits, for the address and then for the picture, so
 * the page does not change its look between them.
 */
function LocalZoomable({ path, onZoomChanged }: { path: string; onZoomChanged: (zoomed: boolean) => void }) {
  const url = useAsync(() => localFileUrl(path), path);
  return url ? (
    <ZoomableImage src={url} fit="fitWidth" placeholder={<WhiteSpinner />} onZoomChanged={onZoomChanged} />
  ) : (
    <WhiteSpinner />
  );
}

export function ViewerTopBar({
  mode,
  onClose,
  trailing,
}: {
  mode: "visible" | "transparent" | "removed" | null;
  onClose: () => void;
  trailing?: React.ReactNode;
}) {
  // Null is what the state gives while closing. Both cases unmount the bar, whereas "transparent"
  // keeps it mounted at opacity 0 so that the 200 ms fade has an element to work on; pointer
  // events are then off, so an unseen button cannot catch a tap meant for the page.
  if (mode === null || mode === "removed") return null;
  return (
    <div
      data-testid="viewer-top-bar"
      data-mode={mode}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        paddingTop: "env(safe-area-inset-top, 0px)",
        background: "rgba(0,0,0,0.4)",
        opacity: mode === "visible" ? 1 : 0,
        pointerEvents: mode === "visible" ? undefined : "none",
        transition: "opacity 200ms",
      }}
    >
      <div
        style={{
          height: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 8px",
        }}
      >
        <CloseBackButton iconColor="#fff" onTap={onClose} />
        {trailing}
      </div>
    </div>
  );
}

/**
 * Draws the arc as one dash on the circle. The circumference is 2π × 16, about 100.5, so 25
 * percent gives a dash of about 25.1 followed by a gap of a full circumference, long enough that
 * no second dash begins. The rotation by -90 degrees moves the start from the right to the top.
 * The state starts at 5 percent, so a short arc is visible from the outset.
 */
function DownloadProgress({ percent }: { percent: number }) {
  const r = 16;
  const c = 2 * Math.PI * r;
  return (
    <div
      data-testid="download-progress"
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: 64,
        height: 64,
        margin: "-32px 0 0 -32px",
        borderRadius: 32,
        background: "rgba(0,0,0,0.7)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        zIndex: 4,
      }}
    >
      <svg width={40} height={40} viewBox="0 0 40 40" role="progressbar" aria-valuenow={percent}>
        <circle cx={20} cy={20} r={r} stroke="rgba(255,255,255,0.25)" strokeWidth={3} fill="none" />
        <circle
          cx={20}
          cy={20}
          r={r}
          stroke="#fff"
          strokeWidth={3}
          fill="none"
          strokeDasharray={`${(c * percent) / 100} ${c}`}
          transform="rotate(-90 20 20)"
        />
      </svg>
    </div>
  );
}

/**
 * Connects three parts: the pager reports pages and moves to the state, the state asks the pager
 * to jump when earlier items arrive, and the slide handlers feed drags into state.slide. The view
 * keeps no copy of the list or the index, so what it draws follows the state's setState calls.
 */
function MediaViewerView({ settings }: { settings: MediaViewerSettings }) {
  const page = usePage();
  const pageRef = useRef(page);
  pageRef.current = page;
  // These closures use state, which is declared further down, so they must not be called until the
  // first render has passed that declaration.
  const pager = usePager(
    (index) => state.onPageChanged(index),
    () => state.onPositionChanged(),
  );
  const state = useScreenState(
    () =>
      new _MediaViewerScreenState(settings, {
        preload: (url) => cropImageCache.preload(url),
        saveNetworkImage: (url, options) => UtilService.saveNetworkImage(url, options),
        close: () => pageRef.current.close(),
        // When 10 earlier items arrive in front of 5, the item on screen moves from index 0 to 10,
        // and the state asks for this jump so that the viewer keeps showing it.
        jumpToPage: (index) => pager.jump(index),
      }),
  );
  // A ref and not React state: a change needs no redraw, and the drag handlers read the latest
  // value at the moment of a gesture. One flag serves all the pages, so the last report from a
  // zoomable picture counts.
  const zoomed = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the viewer opens
  useEffect(() => {
    pager.jump(state.currentIndex);
    // Waits a frame so that the first page can be painted before a list of one asks for earlier
    // items. Cancelling on unmount keeps the request from starting for a viewer that is already
    // gone.
    const id = requestAnimationFrame(() => state.afterFirstFrame());
    return () => cancelAnimationFrame(id);
  }, []);
  const { handlers: slide, dragging } = useSlidePage(state.slide, {
    onMousePage: (d) => pager.step(d),
    // While a picture is zoomed, a downward drag has to pan it and must not pull the page closed.
    // Passing a function matters: a plain boolean would be frozen at the last render, and changes
    // of the ref cause none.
    disabled: () => zoomed.current,
  });
  const height = typeof window === "undefined" ? 844 : window.innerHeight;
  return (
    <div
      data-testid="media-viewer"
      style={{
        position: "absolute",
        inset: 0,
        background: `rgba(0,0,0,${slideBackgroundOpacity(state.slide.dragOffset, height, state.slide.closing)})`,
        overflow: "hidden",
        color: "#fff",
      }}
    >
      <PagerStrip pager={pager}>
        {state.medias.map((media, i) => (
          <div key={pageKey(media)} data-testid="viewer-page" data-index={i} style={pageStyle} {...slide}>
            <div
              style={{
                position: "absolute",
                inset: 0,
                ...slideTransform(i === state.currentIndex ? state.slide.dragOffset : 0, dragging),
              }}
            >
              <PageBody content={pageContentOf(media)} onZoomChanged={(z) => (zoomed.current = z)} />
            </div>
          </div>
        ))}
      </PagerStrip>
      <ViewerTopBar
        mode={state.topBar}
        onClose={() => state.close()}
        trailing={
          state.showDownloadButton ? (
            <button
              type="button"
              aria-label={tr("다운로드")}
              data-testid="viewer-download"
              onClick={() => void state.download()}
              style={{
                background: "none",
                border: "none",
                padding: 8,
                cursor: "pointer",
                display: "inline-flex",
              }}
            >
              <SvgIcon name="ic_download_32_white" width={32} height={32} />
            </button>
          ) : null
        }
      />
      {state.counterShown && (
        <div
          data-testid="viewer-counter"
          style={{
            position: "absolute",
            right: 16,
            bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
            background: "rgba(0,0,0,0.5)",
            borderRadius: 14,
            padding: "4px 12px",
            fontSize: 13,
            zIndex: 3,
          }}
        >
          <span style={{ color: "#fff" }}>{state.currentIndex + 1}</span>
          <span style={{ color: "rgba(255,255,255,0.5)" }}>/{state.medias.length}</span>
        </div>
      )}
      {state.downloading && <DownloadProgress percent={state.downloadPercent} />}
    </div>
  );
}

/** Pushes a viewer page (fading in, sliding down out); completes when it closes. */
export function openViewerPage(tag: string, render: () => React.ReactNode): Promise<void> {
  // Drops whatever the route resolves with, so callers learn just that the page has closed. A
  // rejection of the route still reaches them.
  return AppRouter.pushRoute<void>("fadeInSlideOut", tag, render).then(() => undefined);
}

export const MediaViewerScreen = {
  /** Opens the viewer; completes when it closes. */
  show(_context: unknown, settings: MediaViewerSettings): Promise<void> {
    return openViewerPage("MediaViewerScreen", () => <MediaViewerView settings={settings} />);
  },
};
