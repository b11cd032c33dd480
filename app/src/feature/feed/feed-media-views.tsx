// The media of a post: the tiled 4:3 grid of a club post card and the square pager of a personal
// post. Both draw the post's current media on every redraw, so an edited post shows its new media.
// A tap opens the full-screen viewer at the first medium with the tapped one's address; a medium
// without an address opens nothing.

import { useRef, useState } from "react";
import type { Feed } from "../../api/post/models/feed";
import type { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { AppRouter } from "../../app-router";
import { getSizedImagePath } from "../../utils/helpers/string-utils";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { NetworkImage } from "../../utils/media/network-image";
import { VideoThumbnailWidget } from "../../utils/media/video-thumbnail-widget";
import { OneAtATime } from "../../utils/one-at-a-time";
import { loadWhileShown } from "../../utils/ui/navigation/load-while-shown";
import { CustomWormIndicator } from "../../utils/ui/worm-indicator";

/**
 * Used both between the columns and between the tiles stacked in a column, so the gutters stay
 * equal in both directions.
 */
const GAP = 8;
/**
 * The grey behind a picture. A pager page keeps it even when it has nothing to draw, while a grid
 * tile without a picture address turns transparent.
 */
const GROUND = "#F4F5F6";

/** Where the viewer opens for a tapped medium: the first of the list with its address, or null. */
export function viewerIndexOf(medias: readonly Media[], tapped: Media): number | null {
  // This has to come before the search: null equals null, so a tapped medium without an address
  // would otherwise match the first other medium that has none.
  if (tapped.url === null) return null;
  // Matching goes by address, not by object or id. When two media share an address, a tap on the
  // second opens at the first: for [a, twin, b] a tap on the twin gives 0.
  const index = medias.findIndex((m) => m.url === tapped.url);
  // findIndex answers -1 for a medium that is not in the list, and that becomes null too, so
  // callers have one value for "open nothing". Index 0 is a real answer, so they must compare with
  // null and not test for truthiness.
  return index < 0 ? null : index;
}

/**
 * One instance for the whole module, so taps from club grids and personal pagers on any card pass
 * through the same gate.
 */
const viewerLoad = new OneAtATime();

/**
 * Takes the post's full list, not just the tiles on screen, because the index it passes on counts
 * in that list and the viewer gets the media beyond the fourth tile as well. A load that yields
 * nothing shows no viewer, and the one catch at the end logs a failed import as well as a failed
 * show.
 */
function openViewer(medias: Media[], tapped: Media): void {
  // Worked out before any loading starts, so a tap on a medium without an address does not fetch
  // the viewer's code.
  const index = viewerIndexOf(medias, tapped);
  if (index === null) return;
  // The viewer loads on the first tap: the cards are on the first screen, the viewer is not. While
  // it loads, a double tap's second half finds the picture still there and is dropped.
  viewerLoad
    .run(() => loadWhileShown(AppRouter.router, () => import("../media/media-viewer-screen")))
    .then((loaded) => loaded?.MediaViewerScreen.show(null, { medias, initialIndex: index }))
    .catch((error: unknown) => log.e("FeedMedia.openViewer", String(error)));
}

/** The grid's tiles: which items show, and how many more there are beyond the fourth. */
export function clubGridOf(medias: readonly Media[]): { tiles: Media[]; more: number } {
  // Nine media give four tiles and 5 more. With three, slice returns just those three and the
  // difference of -1 is raised to 0, so no negative count reaches the label.
  return { tiles: medias.slice(0, 4), more: Math.max(0, medias.length - 4) };
}

/**
 * `media` is the one drawn here, while `medias` is the post's whole list, handed on to the viewer.
 * `more` above 0 lays a dark cover with the count over the picture; the cover ignores pointer
 * events, so the tap still lands on the button.
 */
function Tile({ media, medias, more }: { media: Media; medias: Media[]; more: number }) {
  // Anything but an image is drawn from its thumbnail address, yet the tap goes by the medium's
  // own address. So a video without a thumbnail leaves an empty tile that can still open the
  // viewer.
  const url = media.type === MediaType.image ? media.url : media.thumbnailMediaUrl;
  return (
    <button
      type="button"
      data-testid="club-media-tile"
      aria-label={tr(media.type === MediaType.video ? "동영상 보기" : "사진 보기")}
      onClick={() => openViewer(medias, media)}
      style={{
        position: "relative",
        flex: 1,
        minWidth: 0,
        minHeight: 0,
        padding: 0,
        border: "none",
        borderRadius: 8,
        overflow: "hidden",
        background: url ? GROUND : "transparent",
        cursor: "pointer",
      }}
    >
      {url &&
        (media.type === MediaType.video ? (
          <VideoThumbnailWidget
            thumbnailUrl={url}
            durationMillisecond={media.durationMillisecond}
            radius={10}
          />
        ) : (
          <NetworkImage src={getSizedImagePath(url, 600)} fit="cover" />
        ))}
      {more > 0 && (
        <span
          data-testid="club-media-more"
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 8,
            background: "rgba(0,0,0,0.6)",
            color: "#fff",
            fontWeight: 700,
            fontSize: 18,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          {`+${more}`}
        </span>
      )}
    </button>
  );
}

/**
 * Picks one of four layouts by the number of tiles, all inside the same 4:3 frame, so the card's
 * height depends on its width and not on how many media there are.
 */
export function MediasInClubFeedWidget({ medias }: { medias: Media[] }) {
  const { tiles, more } = clubGridOf(medias);
  if (tiles.length === 0) return null;
  // Builds the tile at a position, or nothing past the end. Only the fourth (index 3) gets the
  // count: with nine media it reads "+5", the ones after it, not counting the picture it covers.
  const tile = (i: number) => {
    const media = tiles[i];
    return media ? <Tile key={i} media={media} medias={medias} more={i === 3 ? more : 0} /> : null;
  };
  // Tiles in a column share its height equally. The zero minimum width lets a column shrink below
  // its content's own width, so a wide picture cannot push its neighbour aside.
  const column = (children: React.ReactNode) => (
    <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: GAP }}>{children}</div>
  );
  // Either a single element or an array of columns. The return below tells them apart with
  // Array.isArray: a lone tile becomes a direct child of the frame, while each column is wrapped
  // in an equal-width box.
  let body: React.ReactNode;
  // One tile fills the frame and two stand side by side. With three, the first takes the full
  // height and the other two stack beside it. Four are dealt out as 0, 2 and 1, 3, so that they
  // read row by row although they are built column by column.
  if (tiles.length === 1) body = tile(0);
  else if (tiles.length === 2) body = [column(tile(0)), column(tile(1))];
  else if (tiles.length === 3) body = [column(tile(0)), column([tile(1), tile(2)])];
  else body = [column([tile(0), tile(2)]), column([tile(1), tile(3)])];
  return (
    <div
      data-testid="club-media-grid"
      style={{ width: "100%", aspectRatio: "4 / 3", display: "flex", gap: GAP }}
    >
      {Array.isArray(body)
        ? body.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the columns are positional
            <div key={i} style={{ flex: 1, minWidth: 0, display: "flex" }}>
              {c}
            </div>
          ))
        : body}
    </div>
  );
}

export function MediasInSnsFeedWidget({ feed }: { feed: Feed }) {
  const pager = useRef<HTMLDivElement>(null);
  // The position in pages, with fractions while a swipe is under way: scrolled 600 in a pager 400
  // wide, it is 1.5. The indicator takes it as it is, and the current dot is the rounded value.
  const [offset, setOffset] = useState(0);
  const medias = feed.medias ?? [];
  // Has to stay below the hooks: a post edited from no media to some would otherwise change the
  // number of hooks between two renders, which React does not allow.
  if (medias.length === 0) return null;
  // Measured at each use, so a resized window needs no extra handling. The fallback of 1 covers a
  // pager that is not mounted or has no width, where dividing by 0 would make the offset NaN or
  // infinite.
  const width = () => pager.current?.clientWidth || 1;
  // Only scrolls. The offset is left to the scroll events this causes, so dots move the same way
  // for a tap on a dot as for a swipe.
  const goTo = (page: number) => pager.current?.scrollTo({ left: page * width(), behavior: "smooth" });
  // As wide as the window, up to 480px. The margins in the frame below centre that width on the
  // parent even when the parent is narrower: in a parent 360 wide with a 400 window they come to
  // -20 on each side, which takes the pager out to the edges.
  const screen = "min(100vw, 480px)";
  return (
    <div style={{ marginBottom: 12 }}>
      <div
        data-testid="sns-media-pager"
        style={{
          position: "relative",
          width: screen,
          marginInline: `calc((100% - ${screen}) / 2)`,
          aspectRatio: "1 / 1",
        }}
      >
        <div
          ref={pager}
          onScroll={(e) => setOffset(e.currentTarget.scrollLeft / width())}
          style={{
            display: "flex",
            width: "100%",
            height: "100%",
            overflowX: "auto",
            scrollSnapType: "x mandatory",
            scrollbarWidth: "none",
            overscrollBehaviorX: "contain",
          }}
        >
          {medias.map((media, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: pages follow the media's order
              key={i}
              type="button"
              data-testid="sns-media-page"
              aria-label={tr(media.type === MediaType.video ? "동영상 보기" : "사진 보기")}
              onClick={() => openViewer(medias, media)}
              style={{
                flex: "0 0 100%",
                height: "100%",
                scrollSnapAlign: "start",
                padding: 0,
                border: "none",
                background: GROUND,
                cursor: "pointer",
              }}
            >
              {media.type === MediaType.video ? (
                <VideoThumbnailWidget
                  thumbnailUrl={media.thumbnailMediaUrl}
                  durationMillisecond={media.durationMillisecond}
                  radius={0}
                />
              ) : media.url ? (
                <NetworkImage src={getSizedImagePath(media.url, 600)} fit="cover" />
              ) : null}
            </button>
          ))}
        </div>
        {medias.length > 1 && (
          <div
            data-testid="sns-media-indicator"
            data-dots={medias.length}
            style={{
              position: "absolute",
              bottom: 12,
              left: "50%",
              transform: "translateX(-50%)",
              display: "flex",
            }}
          >
            <CustomWormIndicator count={medias.length} offset={offset} />
            <div style={{ position: "absolute", inset: -6, display: "flex" }}>
              {medias.map((_, i) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page
                  key={i}
                  type="button"
                  aria-label={`${i + 1}`}
                  aria-current={Math.round(Math.abs(offset)) === i || undefined}
                  onClick={() => goTo(i)}
                  style={{
                    width: 14,
                    height: 20,
                    padding: 0,
                    border: "none",
                    background: "transparent",
                    cursor: "pointer",
                  }}
                />
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
