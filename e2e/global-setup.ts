// Serves the app with Vite on a free port for the whole browser run; the URL reaches the tests
// through APP_URL. The server neither watches files nor pushes updates: a source file saved while
// tests run must not reload the pages under test halfway through a journey.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createServer } from "vite";

export default async function globalSetup() {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..", "app");
  const server = await createServer({
    root,
    configFile: join(root, "vite.config.ts"),
    server: { port: 0, host: "127.0.0.1", strictPort: false, hmr: false, watch: null },
    logLevel: "warn",
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("vite did not report its URL");
  process.env.APP_URL = url;
  return async () => {
    await server.close();
  };
}
