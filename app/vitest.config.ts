/*
 * Vitest settings for the app: matching tests run under Node after the shared setup file.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "app",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "test/**/*.test.ts"],
    environment: "node",
    setupFiles: ["./test/setup.ts"],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
