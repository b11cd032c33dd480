/**
 * The editor's views of picked media ("entity" embeds): a gallery asset not uploaded yet, or one
 * already on the server (its id is its address). A tap selects the view; a selected view offers the
 * remove button, which hands the asset to the editor once.
 */
import { useState } from "react";
import { tr } from "../../utils/localization";
import { type AssetEntity, AssetType } from "../../utils/media/asset-entity";
import { NetworkImage } from "../../utils/media/network-image";
import { useGalleryThumbnail } from "../../utils/media/use-gallery-thumbnail";
import { TapArea } from "../../utils/ui/tap-area";

/**
 * Holds the untranslated text; tr() is applied when the frame is drawn, so the language in use at
 * that moment counts.
 */
export const VIDEO_AFTER_POSTING = "영상은 글 등록 후 재생 가능해요.";

/**
 * Shared by both views below, which differ only in how they find the picture and decide that the
 * asset is a video. Each frame keeps its own selection, so selecting one does not clear another.
 */
function EntityFrame({
  picture,
  isVideo,
  asset,
  onEntityRemoved,
}: {
  /**
   * Null draws a grey box 120 high; a picture that fails to load gets the same box.
   */
  picture: string | null;
  isVideo: boolean;
  asset: AssetEntity;
  onEntityRemoved?: (asset: AssetEntity) => void;
}) {
  const [selected, setSelected] = useState(false);
  // The white veil of a selected frame lies over the TapArea as a sibling. Its `pointerEvents:
  // "none"` lets a second tap through to clear the selection; without it the veil would swallow
  // the tap.
  return (
    <div
      data-testid="entity-embed"
      data-selected={selected || undefined}
      style={{ position: "relative", width: "100%", borderRadius: 10, overflow: "hidden", margin: "4px 0" }}
    >
      <TapArea onTap={() => setSelected((s) => !s)} testId="entity-toggle" label="select">
        {picture ? (
          <NetworkImage
            src={picture}
            fit="fitWidth"
            errorView={<div style={{ height: 120, background: "#eee" }} />}
          />
        ) : (
          <div style={{ height: 120, background: "#eee" }} />
        )}
        {isVideo && (
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(0,0,0,0.3)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: "#fff",
              pointerEvents: "none",
              fontSize: 14,
              fontWeight: 500,
              textAlign: "center",
            }}
          >
            {tr(VIDEO_AFTER_POSTING)}
          </div>
        )}
      </TapArea>
      {selected && (
        <>
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(255,255,255,0.6)",
              border: "2px solid #7D0EDF",
              borderRadius: 10,
              pointerEvents: "none",
            }}
          />
          <button
            type="button"
            aria-label={tr("삭제")}
            data-testid="entity-remove"
            onClick={(e) => {
              // The button is outside the TapArea, so this does not guard the toggle; it keeps the
              // click from the handlers of elements around the embed.
              e.stopPropagation();
              // The frame neither hides nor deselects itself: it stays until the owner drops the
              // embed. Without a callback the button does nothing.
              onEntityRemoved?.(asset);
            }}
            style={{
              position: "absolute",
              top: 8,
              right: 8,
              width: 28,
              height: 28,
              borderRadius: 14,
              border: "none",
              background: "#161922",
              color: "#fff",
              cursor: "pointer",
              fontSize: 16,
              lineHeight: "28px",
              padding: 0,
            }}
          >
            ×
          </button>
        </>
      )}
    </div>
  );
}

function EntityEmbedView({
  asset,
  onEntityRemoved,
}: {
  asset: AssetEntity;
  onEntityRemoved?: (asset: AssetEntity) => void;
}) {
  // Asks for a 400 by 400 thumbnail; while there is none, the frame shows its grey box.
  const picture = useGalleryThumbnail(asset, 400, 400);
  // A gallery asset counts as a video when its duration is not 0, whereas the server view below
  // goes by the asset's type.
  return (
    <EntityFrame
      picture={picture}
      isVideo={asset.duration !== 0}
      asset={asset}
      onEntityRemoved={onEntityRemoved}
    />
  );
}

/** The still of a server medium: its own address, or for a video the address with a ".jpg" ending. */
export function serverEntityPicture(asset: AssetEntity): string {
  if (asset.type !== AssetType.video) return asset.id;
  const dot = asset.id.lastIndexOf(".");
  return `${dot >= 0 ? asset.id.slice(0, dot) : asset.id}.jpg`;
}

/**
 * Needs no thumbnail hook, because the picture's address follows from the asset's id alone.
 */
function ServerEntityEmbedView({
  asset,
  onEntityRemoved,
}: {
  asset: AssetEntity;
  onEntityRemoved?: (asset: AssetEntity) => void;
}) {
  return (
    <EntityFrame
      picture={serverEntityPicture(asset)}
      isVideo={asset.type === AssetType.video}
      asset={asset}
      onEntityRemoved={onEntityRemoved}
    />
  );
}

/**
 * The view functions stay local to the module; importers reach them through these two names.
 */
export const _EntityEmbedWidget = EntityEmbedView;
export const _ServerEntityEmbedWidget = ServerEntityEmbedView;
