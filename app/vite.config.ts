import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

const earlyStartEntry = fileURLToPath(new URL("./src/early-start.ts", import.meta.url));

/** What the early script imports: kept out of the start-up chunks so that script stays small. */
const earlyModule = /node_modules[\\/]@capacitor[\\/]core[\\/]|src[\\/]platform[\\/]secrets-database\.ts$/;

/**
 * The early script goes into the page just before the app's entry: module scripts run in document
 * order, each as soon as it has loaded, so it runs while the (much larger) entry is still loading
 * and parsing.
 */
function injectEarlyStart(): Plugin {
  let base = "/";
  return {
    name: "quorvia-early-start",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const early = Object.values(context.bundle ?? {}).find(
          (output) => output.type === "chunk" && output.isEntry && output.facadeModuleId === earlyStartEntry,
        );
        if (!early) return html;
        const tag = `<script type="module" crossorigin src="${base}${early.fileName}"></script>`;
        const entryAt = html.indexOf('<script type="module"');
        if (entryAt < 0) throw new Error("index.html: the entry's module script is missing");
        return `${html.slice(0, entryAt)}${tag}\n    ${html.slice(entryAt)}`;
      },
    },
  };
}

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

/**
 * The face file that draws the Latin letters, digits and signs every first screen shows (and the
 * most frequent Korean syllables): fetched with the page rather than once the faces' stylesheet is
 * added after the first frame and text has been laid out with it, so it has arrived (and the text
 * swapped over) before the member starts to scroll. At low priority, so it waits behind the
 * start-up's scripts rather than holding them up (measured: no cost to the cold start). Fonts are
 * fetched in CORS mode: the preload is too, or the browser would fetch the file again.
 */
const firstScreenFace = /PretendardVariable\.subset\.91\.woff2$/;

function preloadFirstScreenFace(): Plugin {
  let base = "/";
  return {
    name: "quorvia-preload-first-screen-face",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const face = Object.values(context.bundle ?? {}).find(
          (output) =>
            output.type === "asset" && output.originalFileNames.some((name) => firstScreenFace.test(name)),
        );
        if (!face) throw new Error(`index.html: no built face file matches ${firstScreenFace}`);
        return [
          {
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "anonymous",
              fetchpriority: "low",
              href: `${base}${face.fileName}`,
            },
            injectTo: "head" as const,
          },
        ];
      },
    },
  };
}

const require = createRequire(import.meta.url);

/** The font packages' licence texts, by the name each ships under in the build. */
const fontLicences: Record<string, string> = {
  "Pretendard-LICENSE.txt": "pretendard/dist/LICENSE.txt",
  "PretendardJP-LICENSE.txt": "pretendard-jp/dist/LICENSE.txt",
  "NotoSansArabic-LICENSE.txt": "@fontsource/noto-sans-arabic/LICENSE",
};

/**
 * The bundled faces are under the SIL Open Font License, which asks that its text travel with the
 * font files: the build carries each package's licence beside them.
 */
function shipFontLicences(): Plugin {
  return {
    name: "quorvia-font-licences",
    apply: "build",
    generateBundle() {
      for (const [fileName, source] of Object.entries(fontLicences)) {
        this.emitFile({
          type: "asset",
          fileName: `assets/fonts/${fileName}`,
          source: readFileSync(require.resolve(source), "utf8"),
        });
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    injectEarlyStart(),
    preloadStartupChunks(),
    preloadFirstScreenFace(),
    shipFontLicences(),
  ],
  server: { host: "127.0.0.1" },
  // Scan the chat package too, so a first page load on a clean checkout finds every dependency at
  // once instead of re-optimising (and reloading the page) when a late import turns one up.
  optimizeDeps: {
    entries: ["index.html", "src/**/*.{ts,tsx}", "../chat/src/**/*.ts", "!**/*.test.*"],
    include: ["dexie", "uuid", "@noble/ciphers/aes.js"],
  },
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL("./index.html", import.meta.url)),
        "early-start": earlyStartEntry,
      },
      output: {
        // What start-up loads comes in a few chunks rather than one: the browser parses each on its
        // own thread while they download, so the largest one, not their sum, holds up the start.
        // React, the translation library, the other libraries, the data layer (repositories,
        // services, models and all they import) and the rest of the app each make one chunk.
        // Each group takes in everything its modules import, so no chunk imports back from a later
        // one and every module still runs after the modules it imports.
        codeSplitting: {
          groups: [
            { name: "early", test: earlyModule, priority: 5 },
            {
              name: "react",
              test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/,
              tags: ["$initial"],
              priority: 4,
            },
            {
              name: "i18n",
              test: /node_modules[\\/](i18next|react-i18next)[\\/]/,
              tags: ["$initial"],
              priority: 3,
            },
            { name: "libs", test: /node_modules[\\/]/, tags: ["$initial"], priority: 2 },
            { name: "data", test: /src[\\/]api[\\/]/, tags: ["$initial"], priority: 1 },
            { name: "app", test: (id) => id !== earlyStartEntry, tags: ["$initial"], priority: 0 },
          ],
        },
      },
    },
  },
});
