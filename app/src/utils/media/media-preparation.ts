/**
 * Turns the media list of a personal-post editor into what the post form sends: the path of a
 * compressed file for each newly picked asset and the id of each medium already on the server, in
 * display order. Items are handled one after another (videos compress one at a time). An asset the
 * gallery has no file for, and audio or other assets, are skipped; a server medium without an id,
 * and a picked picture or video that cannot be compressed, fail the whole preparation (the post would
 * otherwise go out without a picture the member sees in the editor).
 */
import { AssetEntity, AssetEntityExtension, AssetType } from "./asset-entity";
import { Compressor } from "./compressor";
import { gallery } from "./gallery";

/** A server medium as far as the preparation reads it. */
export interface ServerMediaItem {
  id: number | null;
}

export type PreparedItem = string | number;

export class MissingMediaIdError extends Error {
  readonly code = "missing_media_id";
  constructor() {
    super("a medium of the post has no id");
    this.name = "MissingMediaIdError";
  }
}

export class UnpreparedMediaError extends Error {
  readonly code = "media_not_prepared";
  constructor(readonly assetId: string) {
    super("a picked medium could not be compressed");
    this.name = "UnpreparedMediaError";
  }
}

export async function prepareMediaItems(
  items: readonly (AssetEntity | ServerMediaItem)[],
  compressor: Compressor = new Compressor(),
): Promise<PreparedItem[]> {
  const prepared: PreparedItem[] = [];
  for (const item of items) {
    if (!(item instanceof AssetEntity)) {
      if (item.id === null || item.id === undefined) throw new MissingMediaIdError();
      prepared.push(item.id);
      continue;
    }
    const tmpPath = AssetEntityExtension.tmpImageUrl(item);
    const path = tmpPath ?? (await gallery.get().originFile(item));
    if (path === null) continue;
    if (item.type === AssetType.video) {
      const result = tmpPath !== null ? tmpPath : await compressor.getProcessedVideoPath(path);
      if (result === null) throw new UnpreparedMediaError(item.id);
      prepared.push(result);
    } else if (item.type === AssetType.image) {
      const result = await compressor.getProcessedImagePath(path);
      if (result === null) throw new UnpreparedMediaError(item.id);
      prepared.push(result);
    }
  }
  return prepared;
}
