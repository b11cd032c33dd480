// A picture from a local file path (the local file store), or nothing while it is not known.
import { type CSSProperties, useEffect, useState } from "react";
import { log } from "../log";
import { localFileUrl } from "./local-file-url";

export function LocalFileImage({
  path,
  style,
  alt = "",
}: {
  path: string;
  style?: CSSProperties;
  alt?: string;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    localFileUrl(path)
      .then((u) => {
        if (alive) setUrl(u);
      })
      .catch((error: unknown) => log.w("LocalFileImage", String(error)));
    return () => {
      alive = false;
    };
  }, [path]);
  return url ? <img src={url} alt={alt} draggable={false} style={style} /> : null;
}
