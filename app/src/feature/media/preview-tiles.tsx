/**
 * The tiles of chosen media: a gallery asset not uploaded yet (`AssetEntityPreviewWidget`), a medium
 * already on the server (`ServerImagePreviewWidget`), and `MediaPreviewWidget`, which picks one of
 * them. Each has a remove badge in its top right corner and a duration badge for videos.
 */
import type { ReactNode } from "react";
import type { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { tr } from "../../utils/localization";
import { type AssetEntity, AssetType } from "../../utils/media/asset-entity";
import { durationLabel } from "../../utils/media/duration-label";
import { NetworkImage } from "../../utils/media/network-image";
import { useGalleryThumbnail } from "../../utils/media/use-gallery-thumbnail";

/**
 * Positioned against the nearest positioned ancestor, so it needs one around it; in a tile that is
 * the button filling the square. It takes no pointer events, so a tap on it goes to what lies
 * beneath.
 */
export function DurationBadge({ text }: { text: string }) {
  return (
    <span
      data-testid="duration-label"
      style={{
        position: "absolute",
        right: 4,
        bottom: 4,
        padding: "1px 4px",
        borderRadius: 4,
        background: "rgba(0,0,0,0.6)",
        color: "#fff",
        fontSize: 11,
        lineHeight: 1.4,
        pointerEvents: "none",
      }}
    >
      {text}
    </span>
  );
}

function RemoveBadge({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("삭제")}
      data-testid="tile-remove"
      onClick={(e) => {
        // Keeps the click from also reaching a handler on an element around the tile.
        e.stopPropagation();
        onTap();
      }}
      style={{
        position: "absolute",
        top: 4,
        right: 4,
        width: 20,
        height: 20,
        padding: 0,
        borderRadius: 10,
        border: "none",
        background: "rgba(22,25,34,0.8)",
        color: "#fff",
        fontSize: 13,
        lineHeight: "20px",
        cursor: "pointer",
      }}
    >
      ×
    </button>
  );
}

/**
 * The square shared by both kinds of preview. The large button and the remove badge are siblings,
 * as HTML allows no button inside a button, and the badge comes second so that it lies on top and
 * gets its own taps.
 */
function Tile({
  children,
  onTap,
  onRemove,
  testId,
}: {
  children: ReactNode;
  onTap: () => void;
  onRemove: () => void;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        position: "relative",
        width: "100%",
        aspectRatio: "1",
        borderRadius: 10,
        overflow: "hidden",
        background: "#F4F5F6",
      }}
    >
      <button
        type="button"
        aria-label={tr("크게 보기")}
        onClick={onTap}
        style={{
          position: "absolute",
          inset: 0,
          padding: 0,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        {children}
      </button>
      <RemoveBadge onTap={onRemove} />
    </div>
  );
}

export function AssetEntityPreviewWidget({
  asset,
  onTap,
  onRemove,
}: {
  asset: AssetEntity;
  onTap: () => void;
  /**
   * When left out, the remove badge runs onTap instead.
   */
  onRemove?: () => void;
}) {
  // Until there is a thumbnail the tile shows its plain grey background, with the duration badge
  // already in place for a video.
  const thumbnail = useGalleryThumbnail(asset, 200, 200);
  return (
    <Tile testId="asset-preview" onTap={onTap} onRemove={onRemove ?? onTap}>
      {thumbnail && <NetworkImage src={thumbnail} fit="cover" />}
      {asset.type === AssetType.video && <DurationBadge text={durationLabel(asset.duration)} />}
    </Tile>
  );
}

/** The badge text of a server video: from its length in milliseconds (none reads 00:00). */
export function videoDuration(media: Media): string {
  // 3,600,000 ms become 3600 s and read 01:00:00.
  return durationLabel((media.durationMillisecond ?? 0) / 1000);
}

/** The still of a server video: its own, else its address with a ".jpg" ending. */
export function serverVideoStill(media: Media): string | null {
  // Without an address there is no still, even if a thumbnail address is set.
  if (!media.url) return null;
  return media.thumbnailMediaUrl ?? media.url.replaceAll(".MP4", ".jpg").replaceAll(".mp4", ".jpg");
}

/**
 * Chooses the picture by type: a video shows its still, an image its own address, and other types
 * their thumbnail address. Where there is none, nothing is drawn over the tile's background.
 */
function serverThumbnail(media: Media): ReactNode {
  if (!media.url) return null;
  if (media.type === MediaType.video) {
    // This may be an address derived from the video's, with no picture behind it, so a failed load
    // is covered by a black area.
    const still = serverVideoStill(media);
    return still ? (
      <NetworkImage
        src={still}
        fit="cover"
        errorView={<div style={{ position: "absolute", inset: 0, background: "#000" }} />}
      />
    ) : null;
  }
  const url = media.type === MediaType.image ? media.url : media.thumbnailMediaUrl;
  return url ? <NetworkImage src={url} fit="cover" /> : null;
}

export function ServerImagePreviewWidget({
  media,
  onTap,
  onRemove,
}: {
  media: Media;
  onTap: () => void;
  onRemove: () => void;
}) {
  return (
    <Tile testId="server-preview" onTap={onTap} onRemove={onRemove}>
      {serverThumbnail(media)}
      {media.type === MediaType.video && <DurationBadge text={videoDuration(media)} />}
    </Tile>
  );
}

// The same function, also reachable through the component.
ServerImagePreviewWidget.videoDuration = videoDuration;

export function MediaPreviewWidget({
  item,
  onTap,
  onRemove,
}: {
  item: Media | AssetEntity;
  onTap: () => void;
  onRemove: () => void;
}) {
  // The presence of typeInt alone tells the two apart at run time. A Media that gained a property
  // of this name would be drawn as a gallery asset.
  return "typeInt" in item ? (
    <AssetEntityPreviewWidget asset={item} onTap={onTap} onRemove={onRemove} />
  ) : (
    <ServerImagePreviewWidget media={item} onTap={onTap} onRemove={onRemove} />
  );
}
