/**
 * The media back end's two uploads as the post service calls them. They belong to
 * `CommonRepository`; until its upload methods are in place this falls back to the same request
 * on the repository's media client (field "file", content type "<kind>/<extension>").
 */
import type { AxiosResponse } from "axios";
import type { CommonRepository } from "../common/common-repository";
import type { CustomDio } from "../custom-dio";

export interface UploadFile {
  path: string;
  bytes: Blob;
}

export interface MediaUploads {
  uploadImage(
    file: UploadFile,
    onSendProgress?: (sent: number, total: number) => void,
  ): Promise<AxiosResponse>;
  uploadVideo(file: UploadFile): Promise<AxiosResponse>;
}

function contentType(path: string, kind: "image" | "video"): string {
  const name = path.split("/").pop() ?? path;
  const dot = name.lastIndexOf(".");
  const extension = dot >= 0 ? name.slice(dot + 1) : kind === "image" ? "jpeg" : "mp4";
  return `${kind}/${extension}`.toLowerCase();
}

function form(file: UploadFile, kind: "image" | "video"): FormData {
  const data = new FormData();
  data.append(
    "file",
    new Blob([file.bytes], { type: contentType(file.path, kind) }),
    file.path.split("/").pop() ?? file.path,
  );
  return data;
}

export function mediaUploadsOf(repository: CommonRepository): MediaUploads {
  const candidate = repository as unknown as Partial<MediaUploads> & { mediaDio: CustomDio };
  if (typeof candidate.uploadImage === "function" && typeof candidate.uploadVideo === "function") {
    return candidate as MediaUploads;
  }
  return {
    uploadImage: (file, onSendProgress) =>
      candidate.mediaDio.post("/upload/image", { data: form(file, "image"), onSendProgress }),
    uploadVideo: (file) => candidate.mediaDio.post("/upload/video", { data: form(file, "video") }),
  };
}
