import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/**
 * The preferences plugin loads its browser implementation on first use, which the start-up makes
 * before the first screen (the saved locale, the stored settings): the page fetches that chunk with
 * the entry instead of after evaluating it.
 */
function preloadStartupChunks(): Plugin {
  let base = "/";
  return {
    name: "quorvia-preload-startup-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        return Object.values(context.bundle ?? {})
          .filter(
            (output) =>
              output.type === "chunk" &&
              (output.facadeModuleId ?? "").includes("@capacitor/preferences/dist/esm/web"),
          )
          .map((chunk) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `${base}${chunk.fileName}` },
            injectTo: "head" as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartupChunks()],
  server: { host: "127.0.0.1" },
  // Scan the chat package too, so a first page load on a clean checkout finds every dependency at
  // once instead of re-optimising (and reloading the page) when a late import turns one up.
  optimizeDeps: {
    entries: ["index.html", "src/**/*.{ts,tsx}", "../chat/src/**/*.ts", "!**/*.test.*"],
    include: ["dexie", "uuid", "@noble/ciphers/aes.js"],
  },
  build: { target: "es2022", sourcemap: true },
});
