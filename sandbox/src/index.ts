// Entry point: start the whole sandbox in-process (tests, on port 0) or from the CLI (local run).
import type { AddressInfo } from "node:net";
import { type Control, controlRoutes, createControl } from "./control/control";
import type { SandboxService, SeedSpec } from "./core/context";
import { openDb } from "./core/db";
import { discoverServices } from "./core/discover";
import { newContext } from "./core/new-context";
import { buildServer } from "./core/server";

export type { Control } from "./control/control";
export type { SandboxContext, SandboxService, SeedSpec } from "./core/context";
export { sampleMedia } from "./core/media-samples";
export type { LoggedRequest } from "./core/request-log";
export { SNS_POST_ID_BASE } from "./services/sns/schema";

export interface SandboxOptions {
  /** true seeds the demo data; an object seeds exactly that. Nothing is seeded when absent. */
  seed?: boolean | SeedSpec;
  port?: number;
  host?: string;
  /** SQLite file; ":memory:" unless given. */
  dbFile?: string;
  /** Start only these service folders (all when absent). */
  services?: string[];
  /** Start the dev chain (EVM nodes); off unless asked, since it takes seconds. The CLI turns it on. */
  chain?: boolean;
}

export interface Sandbox {
  origin: string;
  urls: Record<string, string>;
  control: Control;
  stop(): Promise<void>;
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const db = openDb(options.dbFile ?? ":memory:");
  const ctx = newContext(db, { ...options });
  const services: SandboxService[] = await discoverServices(options.services);
  for (const s of services) s.schema?.(db);

  const control = createControl(ctx, services);
  const app = await buildServer(ctx, services);
  controlRoutes(app, control);
  await app.listen({ port: options.port ?? 0, host: options.host ?? "127.0.0.1" });
  const { port } = app.server.address() as AddressInfo;
  ctx.origin = `http://127.0.0.1:${port}`;
  for (const s of services) ctx.urls[s.name] = `${ctx.origin}${s.prefix}`;

  const started: SandboxService[] = [];
  const stop = async () => {
    ctx.faults.clear();
    for (const s of started.reverse()) await s.stop?.(ctx);
    await app.close();
    db.close();
  };
  try {
    for (const s of services) {
      await s.start?.(ctx);
      started.push(s);
    }
    if (options.seed) await control.seed(options.seed === true ? { demo: true } : options.seed);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin: ctx.origin, urls: ctx.urls, control, stop };
}
