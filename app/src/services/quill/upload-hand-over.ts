/**
 * The club-post editor's submit: write the document, upload every local medium it holds, and put
 * the uploaded addresses into the media tags. Pictures go to the image upload, everything else to
 * the video upload; uploads run together except that videos go one after another (the video
 * compressor takes one job at a time). An upload that fails, answers without "data" or has no file
 * gives no address, and then no body comes out: `MissingUploadError` is raised instead, so a body
 * holding a local id is never sent.
 */
import type { AxiosResponse } from "axios";
import type Delta from "quill-delta";
import type { Op } from "quill-delta";
import { log } from "../../utils/log";
import { type AssetEntity, AssetEntityExtension, AssetType } from "../../utils/media/asset-entity";
import { gallery } from "../../utils/media/gallery";
import { substituteUploads, type WriteOptions, writeDocument } from "./delta-to-html-writer";

export interface MediaUploader {
  uploadImage(path: string): Promise<AxiosResponse | null>;
  uploadVideo(path: string): Promise<AxiosResponse>;
}

function uploadedAddress(response: AxiosResponse | null): string | null {
  const data = (response?.data as { data?: unknown } | undefined)?.data;
  if (!data || typeof data !== "object") return null;
  const file = (data as { file?: unknown }).file;
  return typeof file === "string" && file !== "" ? file : null;
}

async function fileOf(asset: AssetEntity): Promise<string | null> {
  return AssetEntityExtension.tmpImageUrl(asset) ?? (await gallery.get().originFile(asset));
}

/** Uploads each local asset; the map holds an address for every asset whose upload succeeded. */
export async function uploadLocalAssets(
  assets: readonly AssetEntity[],
  uploader: MediaUploader,
): Promise<Map<string, string>> {
  const addresses = new Map<string, string>();
  let videos: Promise<unknown> = Promise.resolve();
  const one = async (asset: AssetEntity, upload: (path: string) => Promise<AxiosResponse | null>) => {
    try {
      const path = await fileOf(asset);
      if (path === null) return;
      const address = uploadedAddress(await upload(path));
      if (address !== null) addresses.set(asset.id, address);
    } catch (error) {
      log.w("uploadLocalAssets", `upload failed: ${String(error)}`);
    }
  };
  const jobs = assets.map((asset) => {
    if (asset.type === AssetType.image) return one(asset, (path) => uploader.uploadImage(path));
    videos = videos.then(() => one(asset, (path) => uploader.uploadVideo(path)));
    return videos;
  });
  await Promise.all(jobs);
  return addresses;
}

/** The "content" to send for an edited document, once every local medium is uploaded. */
export async function writeBodyForSubmit(
  document: Delta | Op[],
  uploader: MediaUploader,
  options: WriteOptions = {},
): Promise<string> {
  const { html, localAssets } = writeDocument(document, options);
  const addresses = await uploadLocalAssets(localAssets, uploader);
  return substituteUploads(html, addresses, new Set(localAssets.map((asset) => asset.id)));
}
