// The sign-in tests' shared bed: one sandbox per test file with the authentication, common, media,
// collector and configuration roles; before each test the demo members are reseeded, the core is
// booted on a fresh device and the names of the auth-updated events start being recorded.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach } from "vitest";
import { AuthUpdatedEvent } from "../src/services/event-bus/events";
import { EventBus } from "../src/utils/event-bus/event-bus";
import { type BootedCore, bootCore } from "./core";

export interface AuthTestBed {
  sandbox: Sandbox;
  /** The booted core of the running test; a test that models a restart puts the new one here. */
  core: BootedCore;
  authEvents: string[];
}

/** Registers the bed's hooks; its fields are set once the hooks have run. */
export function setUpAuthTestBed(): AuthTestBed {
  const bed = { authEvents: [] as string[] } as AuthTestBed;
  beforeAll(async () => {
    bed.sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config"] });
  });
  afterAll(() => bed.sandbox.stop());
  beforeEach(async () => {
    await bed.sandbox.control.reset({ demo: true });
    bed.core = await bootCore(bed.sandbox);
    bed.authEvents = [];
    EventBus.listen(AuthUpdatedEvent, (e) => bed.authEvents.push(e.name));
  });
  return bed;
}
