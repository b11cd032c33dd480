import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1" },
  // Scan the chat package too, so a first page load on a clean checkout finds every dependency at
  // once instead of re-optimising (and reloading the page) when a late import turns one up.
  optimizeDeps: {
    entries: ["index.html", "src/**/*.{ts,tsx}", "../chat/src/**/*.ts", "!**/*.test.*"],
    include: ["dexie", "uuid", "@noble/ciphers/aes.js"],
  },
  build: { target: "es2022", sourcemap: true },
});
