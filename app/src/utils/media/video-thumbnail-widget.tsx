// The still picture of a video, with an optional length badge. With no address at all it says so on
// a black box; an empty address draws nothing; a still that fails to load leaves its box empty.
import { ThemeTextStyle } from "../../theme";
import { toPlayerString } from "../helpers/date-time";
import { getSizedImagePath } from "../helpers/string-utils";
import { tr } from "../localization";
import { NetworkImage } from "./network-image";

export const THUMBNAIL_NOT_FOUND = "Thumbnail not found";

export function VideoThumbnailWidget({
  thumbnailUrl,
  durationMillisecond,
  radius,
}: {
  thumbnailUrl: string | null | undefined;
  durationMillisecond?: number | null;
  radius: number;
}) {
  let picture = null;
  if (thumbnailUrl === null || thumbnailUrl === undefined) {
    picture = (
      <div
        data-testid="thumbnail-not-found"
        style={{
          minHeight: 240,
          height: "100%",
          background: "#000",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#fff",
          ...ThemeTextStyle.body3Medium,
        }}
      >
        {tr(THUMBNAIL_NOT_FOUND)}
      </div>
    );
  } else if (thumbnailUrl !== "") {
    picture = <NetworkImage src={getSizedImagePath(thumbnailUrl, 600)} fit="cover" />;
  }
  return (
    <div
      data-testid="video-thumbnail"
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        borderRadius: radius,
        pointerEvents: "none",
      }}
    >
      {picture}
      {durationMillisecond !== null && durationMillisecond !== undefined && (
        <span
          data-testid="video-length"
          style={{
            position: "absolute",
            right: 8,
            bottom: 8,
            background: "rgba(0,0,0,0.6)",
            borderRadius: 4,
            padding: "2px 5px",
            color: "#fff",
            fontSize: 11,
            lineHeight: 1.4,
          }}
        >
          {toPlayerString(durationMillisecond)}
        </span>
      )}
    </div>
  );
}
