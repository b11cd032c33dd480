// The picture of an image message: while it uploads, the picked picture under a veil with a spinner;
// once sent, the uploaded picture (at width 600) at its ratio, which a tap opens in the room's viewer.
// A message without a usable picture takes no space.
import type { BaseMessage, RootMessage } from "murmex-chat";
import { type CSSProperties, useMemo } from "react";
import { AppColors } from "../../../../theme";
import { log } from "../../../../utils/log";
import { type AssetEntity, AssetEntityExtension } from "../../../../utils/media/asset-entity";
import { NetworkImage } from "../../../../utils/media/network-image";
import { useGalleryThumbnail } from "../../../../utils/media/use-gallery-thumbnail";
import { CircularLoadingWidget } from "../../../../utils/ui/loading-views";
import { type MainImageInfo, mainImageInfo, pendingLocalImage } from "../../chat-message-custom-type";

const MIN_SIZE = 120;
const MAX_HEIGHT = 400;
const RADIUS = 16;

const like = (m: RootMessage) => ({
  customType: m.customType ?? "",
  message: (m as BaseMessage).message ?? "",
  data: m.data ?? "",
});

/** The main picture of a message: its address and ratio, or null. */
export function getMainImageInfo(message: RootMessage): MainImageInfo | null {
  return mainImageInfo(like(message));
}

/** The box of a picture of this ratio: at most the given width and 400 high, at least 120 each way. */
function boxStyle(ratio: number, maxWidth: number): CSSProperties {
  const safe = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
  const width = Math.max(MIN_SIZE, Math.min(maxWidth, MAX_HEIGHT * safe));
  const height = Math.max(MIN_SIZE, Math.min(MAX_HEIGHT, width / safe));
  return {
    width,
    height,
    borderRadius: RADIUS,
    overflow: "hidden",
    position: "relative",
    background: AppColors.lineLight,
    flex: "none",
  };
}

function readAsset(json: Record<string, unknown>): AssetEntity | null {
  try {
    return AssetEntityExtension.fromJson(json);
  } catch (error) {
    log.w("ChatImageContentWidget", `pending picture unreadable: ${String(error)}`);
    return null;
  }
}

function PendingPicture({ asset, ratio, maxWidth }: { asset: AssetEntity; ratio: number; maxWidth: number }) {
  const thumbnail = useGalleryThumbnail(asset, 600, 600);
  return (
    <div data-testid="chat-image-pending" data-ratio={ratio} style={boxStyle(ratio, maxWidth)}>
      {thumbnail && (
        <img src={thumbnail} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
      <div
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.4)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: "50%",
            background: "rgba(0,0,0,0.4)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularLoadingWidget padding={0} strokeWidth={3} color="#fff" trackColor="transparent" />
        </span>
      </div>
    </div>
  );
}

export function ChatImageContentWidget({
  message,
  maxWidth,
  onTap,
}: {
  message: RootMessage;
  /** The widest the picture may be, in logical pixels. */
  maxWidth: number;
  onTap?: () => void;
}) {
  const data = message.data ?? "";
  // Keyed by the data text: the message object may be rebuilt with the same data.
  const pending = useMemo(() => {
    const local = pendingLocalImage({ customType: "IMAGE", message: "", data });
    const asset = local ? readAsset(local.asset) : null;
    return local && asset ? { asset, ratio: local.ratio } : null;
  }, [data]);
  if (data.includes("local_image")) {
    return pending ? (
      <PendingPicture asset={pending.asset} ratio={pending.ratio} maxWidth={maxWidth} />
    ) : null;
  }
  const info = getMainImageInfo(message);
  if (info === null) return null;
  return (
    <button
      type="button"
      data-testid="chat-image"
      data-ratio={info.ratio}
      onClick={onTap}
      style={{ ...boxStyle(info.ratio, maxWidth), border: "none", padding: 0, cursor: "pointer" }}
    >
      <NetworkImage src={`${info.url}?w=600`} fit="cover" />
    </button>
  );
}
