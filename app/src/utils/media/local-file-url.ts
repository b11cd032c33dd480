// An address a picture or video element can load for a local file path: an object address of the
// file's bytes, made once per path and kept for the page's life (paths never change their bytes).
import { localFiles } from "./local-files";

const urls = new Map<string, Promise<string | null>>();

export function localFileUrl(path: string): Promise<string | null> {
  let url = urls.get(path);
  if (!url) {
    url = localFiles
      .get()
      .read(path)
      .then((blob) => (blob && typeof URL.createObjectURL === "function" ? URL.createObjectURL(blob) : null));
    urls.set(path, url);
    url.then((u) => {
      if (u === null) urls.delete(path);
    });
  }
  return url;
}
