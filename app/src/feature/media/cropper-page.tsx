/**
 * The image cropper: the picture under a frame locked to the caller's ratio (round for a circular
 * crop), pinch or drag to fit, "Cropper" in the violet bar. Done writes the cropped part as a JPEG
 * (quality 90) to the temporary directory and closes with its path; cancel closes with nothing.
 * Loaded only when a crop starts, with the cropping library.
 */
import { useEffect, useState } from "react";
import Cropper, { type Area } from "react-easy-crop";
import { log } from "../../utils/log";
import { localFileUrl } from "../../utils/media/local-file-url";
import { localFiles } from "../../utils/media/local-files";
import { usePage } from "../../utils/ui/navigation/page-context";
import type { CropRequest } from "./media-viewer-editor-state";

/** Cuts `area` (in picture pixels) out of the source and encodes it as a JPEG. */
export async function cropToJpeg(source: Blob, area: Area, quality: number): Promise<Blob> {
  // Decoding applies the picture's EXIF orientation, so a phone photo stored sideways is upright
  // here as it was in the cropper. `area` is measured on that upright picture; without the option
  // the cut could land elsewhere.
  const bitmap = await createImageBitmap(source, { imageOrientation: "from-image" });
  try {
    // A canvas needs whole pixels. A side of 640.6 becomes 641, and a sliver of 0.3 would round to
    // 0, so it is raised to 1.
    const width = Math.max(1, Math.round(area.width));
    const height = Math.max(1, Math.round(area.height));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d canvas context");
    // JPEG has no transparency, and see-through pixels would come out black. The white fill has to
    // be there before the picture is drawn over it.
    context.fillStyle = "#ffffff";
    context.fillRect(0, 0, width, height);
    // The source rectangle keeps its fractions while the target is the rounded canvas, so the part
    // is stretched by less than a pixel to fill it without a bare edge.
    context.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, width, height);
    // The canvas takes its quality from 0 to 1, so a request of 90 becomes 0.9.
    return await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  } finally {
    // Frees the decoded pixels at once, also when drawing or encoding throws, rather than leaving
    // a large bitmap to garbage collection.
    bitmap.close();
  }
}

export default function CropperPage({ request }: { request: CropRequest }) {
  const page = usePage();
  const [url, setUrl] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Stays null until the cropper first reports a position, and the done button is disabled until
  // then.
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let alive = true;
    // A failure is only logged: `url` stays null, no cropper is drawn and no area arrives, which
    // leaves cancel as the way out.
    localFileUrl(request.sourcePath)
      .then((u) => alive && setUrl(u))
      .catch((error: unknown) => log.e("CropperPage.source", String(error)));
    // Drops an answer that arrives after the page has gone or the source path has changed.
    return () => {
      alive = false;
    };
  }, [request.sourcePath]);

  const done = async () => {
    if (!area || busy) return;
    setBusy(true);
    try {
      // The cut is made from the file itself, read anew, and not from the address on show. A
      // missing file throws into the catch below.
      const source = await localFiles.get().read(request.sourcePath);
      if (!source) throw new Error("the picture to crop is gone");
      const jpeg = await cropToJpeg(source, area, request.quality);
      const fs = localFiles.get();
      const dir = `${await fs.temporaryDirectory()}/cropped`;
      await fs.createDirectory(dir);
      // The millisecond clock names the file, so successive crops get different paths; the folder
      // has to exist before the write.
      const path = `${dir}/${Date.now()}.jpg`;
      await fs.write(path, jpeg);
      page.close(path);
    } catch (error) {
      setBusy(false);
      // The error travels as the page's result, since a throw here would not reach whoever opened
      // the page. `openCropper` tells it from a path by its type and throws it again.
      page.close(error instanceof Error ? error : new Error(String(error)));
    }
  };

  const barButton = {
    background: "none",
    border: "none",
    color: "#fff",
    fontSize: 15,
    fontWeight: 600,
    padding: "8px 12px",
    cursor: "pointer",
  } as const;
  return (
    <div
      data-testid="cropper-page"
      style={{ position: "absolute", inset: 0, background: "#000", display: "flex", flexDirection: "column" }}
    >
      <header
        style={{
          height: 56,
          flex: "none",
          background: request.toolbarColor,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: "0 4px",
          color: "#fff",
        }}
      >
        <button type="button" style={barButton} onClick={() => page.close(null)} data-testid="cropper-cancel">
          ✕
        </button>
        <span style={{ fontSize: 17, fontWeight: 600 }}>{request.title}</span>
        <button
          type="button"
          style={barButton}
          onClick={() => void done()}
          disabled={!area || busy}
          data-testid="cropper-done"
        >
          ✓
        </button>
      </header>
      <div style={{ position: "relative", flex: 1 }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            aspect={request.aspectRatio.x / request.aspectRatio.y}
            cropShape={request.cropStyle === "circle" ? "round" : "rect"}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_, pixels) => setArea(pixels)}
          />
        )}
      </div>
    </div>
  );
}
