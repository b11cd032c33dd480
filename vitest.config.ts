import { defineConfig } from "vitest/config";

// One run over every package's unit and integration tests; each package keeps its own config.
export default defineConfig({
  test: {
    projects: ["chat", "sandbox", "app", "bench"],
  },
});
