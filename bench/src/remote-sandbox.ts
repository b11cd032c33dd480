// Starts `sandbox-process.ts` as a child process and talks to it through its control routes.
import { spawn } from "node:child_process";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import type { SeedSpec } from "quorvia-sandbox";

export interface RemoteSandbox {
  origin: string;
  /** The control's `info()`, read once at start. */
  info: Record<string, unknown>;
  reset(seed: SeedSpec): Promise<void>;
  /** A service's control operation (`control.ext[service][op]`), answering its result. */
  op(service: string, op: string, arg?: unknown): Promise<unknown>;
  /** The request log, narrowed by method and path. */
  requests(filter: { method?: string; path?: string }): Promise<{ path: string; body: unknown }[]>;
  stop(): Promise<void>;
}

async function control(origin: string, path: string, body?: unknown): Promise<unknown> {
  const send = () =>
    fetch(`${origin}/_control${path}`, {
      method: body === undefined ? "GET" : "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // A kept-alive connection the server closed while idle fails the next request on it before the
  // server saw it: that one is sent again on a new connection.
  const response = await send().catch((error: unknown) => {
    if (error instanceof TypeError) return send();
    throw error;
  });
  if (!response.ok) throw new Error(`sandbox control ${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

/** What the chat test roots read of a sandbox. */
export const forRoots = (sandbox: RemoteSandbox) => ({ control: { info: () => sandbox.info } });

export async function startRemoteSandbox(
  services: string[],
  options: { chain?: boolean } = {},
): Promise<RemoteSandbox> {
  const script = fileURLToPath(new URL("./sandbox-process.ts", import.meta.url));
  const args = [...services, ...(options.chain ? ["--chain"] : [])];
  const child = spawn(process.execPath, ["--import", "tsx", script, ...args], {
    stdio: ["pipe", "pipe", "inherit"],
  });
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const origin = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once("line", (line) => resolve(line.trim()));
    child.once("exit", (code) => reject(new Error(`sandbox process ended (${code}) before it started`)));
  });
  const info = (await control(origin, "/info")) as Record<string, unknown>;
  return {
    origin,
    info,
    reset: async (seed) => {
      await control(origin, "/reset", seed);
    },
    op: async (service, op, arg) =>
      (
        (await control(origin, `/${encodeURIComponent(service)}/${encodeURIComponent(op)}`, arg ?? {})) as {
          result: unknown;
        }
      ).result,
    requests: async (filter) => {
      const query = new URLSearchParams(filter as Record<string, string>).toString();
      const response = await fetch(`${origin}/_control/requests?${query}`);
      if (!response.ok) throw new Error(`sandbox control /requests: ${response.status}`);
      return (await response.json()) as { path: string; body: unknown }[];
    },
    stop: async () => {
      child.stdin.end();
      await exited;
    },
  };
}
