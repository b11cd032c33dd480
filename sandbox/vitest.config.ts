/*
 * Collects tests under src and test, allowing each 20 seconds and each hook 60.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "sandbox",
    include: ["src/**/*.test.ts", "test/**/*.test.ts"],
    testTimeout: 20000,
    hookTimeout: 60000,
  },
});
