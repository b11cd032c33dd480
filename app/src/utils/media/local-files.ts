/**
 * Local files by path: the temporary directory, picked files and compressed pictures.
 *
 * The app works with file paths (as a phone does) while a browser has no file system: this port
 * keeps files as Blobs under absolute paths, in memory, for the life of the page. Picked files are
 * registered to get a path; compressed outputs are written to the temporary directory. A native
 * build replaces the port with one over the device's file system.
 */
import { v4 as uuidv4 } from "uuid";

export interface LocalFileSystem {
  /** The application's temporary directory, without a trailing "/". */
  temporaryDirectory(): Promise<string>;
  /** Creates the directory and any missing parents; an existing one is fine. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** The file's bytes, or null when there is no file at `path`. */
  read(path: string): Promise<Blob | null>;
  write(path: string, data: Blob): Promise<void>;
  /** `path` made absolute (relative paths are taken from the root). */
  absolute(path: string): string;
}

export class FileNotFoundError extends Error {
  readonly code = "file_not_found";
  constructor(readonly path: string) {
    super("no file at the given path");
    this.name = "FileNotFoundError";
  }
}

function normalise(path: string): string {
  const parts: string[] = [];
  for (const part of path.split("/")) {
    if (part === "" || part === ".") continue;
    if (part === "..") parts.pop();
    else parts.push(part);
  }
  return `/${parts.join("/")}`;
}

export class MemoryFileSystem implements LocalFileSystem {
  private readonly files = new Map<string, Blob>();
  private readonly directories = new Set<string>(["/"]);

  constructor(private readonly tmp = "/tmp") {
    this.directories.add(normalise(tmp));
  }

  async temporaryDirectory(): Promise<string> {
    return normalise(this.tmp);
  }

  async createDirectory(path: string): Promise<void> {
    let current = "";
    for (const part of normalise(path).split("/").filter(Boolean)) {
      current += `/${part}`;
      if (this.files.has(current)) throw new Error("a file stands where a directory is wanted");
      this.directories.add(current);
    }
  }

  async exists(path: string): Promise<boolean> {
    const p = normalise(path);
    return this.files.has(p) || this.directories.has(p);
  }

  async read(path: string): Promise<Blob | null> {
    return this.files.get(normalise(path)) ?? null;
  }

  async write(path: string, data: Blob): Promise<void> {
    const p = normalise(path);
    const parent = p.slice(0, p.lastIndexOf("/")) || "/";
    if (!this.directories.has(parent)) throw new FileNotFoundError(parent);
    this.files.set(p, data);
  }

  absolute(path: string): string {
    return normalise(path);
  }
}

let current: LocalFileSystem = new MemoryFileSystem();

export const localFiles = {
  get(): LocalFileSystem {
    return current;
  },
  /** Replaces the file system (a native build, or a fresh one per test); null restores memory. */
  replace(next: LocalFileSystem | null): void {
    current = next ?? new MemoryFileSystem();
  },
  /** Gives a picked or received file a path of its own, keeping its name. */
  async register(data: Blob, name: string): Promise<string> {
    const fs = current;
    const dir = `${await fs.temporaryDirectory()}/picked/${uuidv4()}`;
    await fs.createDirectory(dir);
    const safe = name.replace(/[/\\]/g, "_") || "file";
    const path = `${dir}/${safe}`;
    await fs.write(path, data);
    return path;
  },
};

/** The last part of a path. */
export function baseName(path: string): string {
  const cut = path.lastIndexOf("/");
  return cut < 0 ? path : path.slice(cut + 1);
}
