// The address of a gallery asset's thumbnail (a temporary asset's own file), once known.
import { useEffect, useState } from "react";
import { log } from "../log";
import { type AssetEntity, AssetEntityExtension } from "./asset-entity";
import { gallery } from "./gallery";
import { localFileUrl } from "./local-file-url";

/**
 * Resolves an asset to a picture address, through the local file store when it has a temporary
 * path and through the gallery otherwise. The result is null until the first address arrives, and
 * a changed asset keeps the previous address until its own resolves.
 */
export function useGalleryThumbnail(asset: AssetEntity, width: number, height: number): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    const tmp = AssetEntityExtension.tmpImageUrl(asset);
    (tmp !== null ? localFileUrl(tmp) : gallery.get().thumbnail(asset, width, height))
      .then((u) => {
        if (alive) setUrl(u);
      })
      .catch((error: unknown) => log.w("GalleryThumbnail", String(error)));
    return () => {
      alive = false;
    };
  }, [asset, width, height]);
  return url;
}
