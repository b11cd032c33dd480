// What the browser benchmarks share: a production build of a page folder with its own Vite settings,
// a static server for a built folder (unknown paths answer its index page, as the app's host does),
// and Debian's Chromium.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { build } from "vite";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
};

export function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || path.endsWith("/")) file = join(dir, "index.html");
    res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

export async function buildInto(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: join(root, existsSync(join(root, "vite.config.ts")) ? "vite.config.ts" : "vite.config.js"),
    logLevel: "silent",
    build: { outDir, emptyOutDir: true, sourcemap: false },
  });
}

/** Builds the app against a sandbox: the build reads the sandbox's origin from the environment. */
export async function buildAppFor(appRoot: string, outDir: string, sandboxOrigin: string): Promise<void> {
  const previous = process.env.VITE_SANDBOX_ORIGIN;
  process.env.VITE_SANDBOX_ORIGIN = sandboxOrigin;
  try {
    await buildInto(appRoot, outDir);
  } finally {
    if (previous === undefined) delete process.env.VITE_SANDBOX_ORIGIN;
    else process.env.VITE_SANDBOX_ORIGIN = previous;
  }
}

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error("no Chromium found: set CHROME_PATH");
}

export const closeServer = (server: Server) => new Promise((resolve) => server.close(resolve));
