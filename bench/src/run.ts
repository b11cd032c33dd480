// Runs every benchmark under src/ (files named *.bench.ts exporting `run`) and prints their ratios
// against the baseline each measures in the same run.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const dir = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(dir).filter((f) => f.endsWith(".bench.ts"));
if (files.length === 0) console.log("no benchmarks yet");
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<string[]> };
  for (const line of await mod.run()) console.log(`${file.replace(".bench.ts", "")}: ${line}`);
}
