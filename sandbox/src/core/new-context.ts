// A fresh context over one database: its own clock, sessions, mailbox, request log and fault
// switches, no service addresses yet (the server fills in its origin and URLs once it listens).
import { Clock } from "./clock";
import type { SandboxContext } from "./context";
import type { Db } from "./db";
import { Faults } from "./faults";
import { Mailbox } from "./mailbox";
import { RequestLog } from "./request-log";
import { Sessions } from "./sessions";

export function newContext(db: Db, options: Readonly<Record<string, unknown>> = {}): SandboxContext {
  const clock = new Clock();
  return {
    db,
    clock,
    sessions: new Sessions(db, clock),
    mail: new Mailbox(),
    requests: new RequestLog(),
    faults: new Faults(),
    origin: "",
    urls: {},
    options,
    state: new Map(),
  };
}
