// Finds the services: every folder under src/services/ whose index.ts exports `service`.
import { existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { SandboxService } from "./context";

const servicesDir = join(dirname(fileURLToPath(import.meta.url)), "..", "services");

/**
 * `only` is matched against folder names, not against the `name` a service declares.
 */
export async function discoverServices(only?: string[]): Promise<SandboxService[]> {
  const found: SandboxService[] = [];
  for (const entry of readdirSync(servicesDir, { withFileTypes: true })) {
    if (!entry.isDirectory()) continue;
    if (only && !only.includes(entry.name)) continue;
    const file = join(servicesDir, entry.name, "index.ts");
    if (!existsSync(file)) continue;
    // A dynamic import takes a URL, so the path is converted first; a bare Windows path like
    // "C:\x" would have its drive letter read as a scheme.
    const mod = (await import(pathToFileURL(file).href)) as { service?: SandboxService };
    if (!mod.service) throw new Error(`sandbox service ${entry.name} exports no "service"`);
    found.push(mod.service);
  }
  // Equal orders subtract to 0, so the name decides and the result doesn't hang on directory
  // order.
  return found.sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.name.localeCompare(b.name));
}
