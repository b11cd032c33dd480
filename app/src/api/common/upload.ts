// Multipart forms for uploads. A file is a path-named blob: the name's text after the last "." is the
// extension (lower-cased; "jpeg" for images and "mp4" for videos without one), the content type is
// "<kind>/<extension>", and the file name sent is the last part of the path.
export interface UploadFile {
  /** The picked file's path or name ("/tmp/images/a.PNG"). */
  path: string;
  bytes: Blob;
}

export function uploadContentType(path: string, kind: "image" | "video"): string {
  const name = path.split("/").pop() ?? path;
  const dot = name.lastIndexOf(".");
  const extension = dot >= 0 ? name.slice(dot + 1) : kind === "image" ? "jpeg" : "mp4";
  return `${kind}/${extension}`.toLowerCase();
}

export function uploadForm(field: string, file: UploadFile, kind: "image" | "video"): FormData {
  const form = new FormData();
  const name = file.path.split("/").pop() ?? file.path;
  const typed = new Blob([file.bytes], { type: uploadContentType(file.path, kind) });
  form.append(field, typed, name);
  return form;
}
