// Runs every benchmark under src/ (files named *.bench.ts exporting `run`) and prints their ratios
// against the baseline each measures in the same run. Names given on the command line pick some.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const dir = dirname(fileURLToPath(import.meta.url));
const wanted = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith(".bench.ts"))
  .filter((f) => wanted.length === 0 || wanted.some((name) => f.includes(name)));
if (files.length === 0) console.log("no benchmarks yet");
for (const file of files) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<string[]> };
  for (const line of await mod.run()) console.log(`${file.replace(".bench.ts", "")}: ${line}`);
}
