// `npm run sandbox`: the sandbox for the local run, on a fixed port with its state in a file, seeded
// with the demo data the first time.
import { existsSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { startSandbox } from "./index";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dataDir = join(root, ".data");
mkdirSync(dataDir, { recursive: true });
const dbFile = process.env.SANDBOX_DB ?? join(dataDir, "sandbox.db");
const fresh = !existsSync(dbFile);
const port = Number(process.env.SANDBOX_PORT ?? 4010);

const sandbox = await startSandbox({
  port,
  dbFile,
  seed: fresh ? { demo: true, demoActivity: true } : false,
  chain: process.env.SANDBOX_CHAIN !== "0",
});
console.log(`sandbox listening on ${sandbox.origin}`);
for (const [name, url] of Object.entries(sandbox.urls)) console.log(`  ${name.padEnd(10)} ${url}`);

const shutdown = () => {
  sandbox.stop().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error("sandbox stop failed", error);
      process.exit(1);
    },
  );
};
process.on("SIGINT", shutdown);
process.on("SIGTERM", shutdown);
