// What every service gets: the database, the clock, sessions, the mailbox, the request log and
// fault switches, the base URLs of all roles, and a place for its own in-memory state.
import type { FastifyInstance } from "fastify";
import type { Clock } from "./clock";
import type { Db } from "./db";
import type { Faults } from "./faults";
import type { Mailbox } from "./mailbox";
import type { RequestLog } from "./request-log";
import type { Sessions } from "./sessions";

export interface SandboxContext {
  db: Db;
  clock: Clock;
  sessions: Sessions;
  mail: Mailbox;
  requests: RequestLog;
  faults: Faults;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Base URL per service name, filled once the server listens. */
  urls: Record<string, string>;
  /** The options the sandbox was started with (services read their own switches, e.g. `chain`). */
  options: Readonly<Record<string, unknown>>;
  /** Free-form per-service state that lives as long as the sandbox (not reset by the control API). */
  state: Map<string, unknown>;
}

/** What a test or the CLI asks to be seeded; each service reads the part it owns. */
export interface SeedSpec {
  /** Seed the stable demo data (members, clubs, posts...) of every service. */
  demo?: boolean;
  /**
   * With the demo: what makes the local run look lived in on top of it (alice and bob's
   * conversation, alice's notifications). Tests build on the plain demo, whose rooms and
   * notification lists start empty.
   */
  demoActivity?: boolean;
  [part: string]: unknown;
}

/**
 * One hosted back end's stand-in. Services are found by folder under src/services/ (each folder's
 * index.ts exports `service`), mounted under their prefix on the one sandbox port.
 */
export interface SandboxService {
  name: string;
  /** Path prefix, e.g. "/common"; "" for none. */
  prefix: string;
  /** Ordering among services for seeding and start (lower first); 100 unless given. */
  order?: number;
  /** Creates the service's tables (IF NOT EXISTS). */
  schema?(db: Db): void;
  /** Registers the service's routes on a Fastify instance already scoped to its prefix. */
  routes(app: FastifyInstance, ctx: SandboxContext): void | Promise<void>;
  /** Starts long-lived parts (child processes, timers) once the server listens. */
  start?(ctx: SandboxContext): void | Promise<void>;
  stop?(ctx: SandboxContext): void | Promise<void>;
  /** Seeds the part of the seed this service owns; runs after a reset too. */
  seed?(ctx: SandboxContext, spec: SeedSpec): void | Promise<void>;
  /** Clears in-memory state on reset (tables are wiped by the core). */
  reset?(ctx: SandboxContext): void | Promise<void>;
  /** Extra control operations, reachable as `control.ext[name]` and POST /_control/<name>/<op>. */
  control?(ctx: SandboxContext): Record<string, (arg: unknown) => unknown>;
  /** Extra entries for GET /_control/info (e.g. chain RPC URLs). */
  info?(ctx: SandboxContext): Record<string, unknown>;
}
