// The feed tests' shared bed: one sandbox per test file with the roles the feed views reach; before
// each test the demo data is reseeded and the whole core is booted as the start-up does. Dialogs
// are answered by a scripted presenter (which runs the tapped button's action, as the host does),
// toasts and event-bus events are recorded. For tests in Node only.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { type BootedCore, bootCore } from "../../../../test/core";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { type DialogRequest, Dialogs } from "../../../utils/dialogs/dialogs";
import { type Event, EventBus } from "../../../utils/event-bus/event-bus";
import { registry } from "../../../utils/service-registry";
import { BackDispatcher } from "../../../utils/ui/navigation/back-dispatcher";

export const PASSWORD = "Quorvia!2026";

export interface FeedTestBed {
  sandbox: Sandbox;
  core: BootedCore;
  /** Every event fired since the test began, in delivery order. */
  events: Event[];
  dialogs: DialogRequest[];
  /** How the next dialog is answered: true confirms, false cancels, null dismisses. */
  dialogAnswer: { next: boolean | null };
  signIn(email?: string): Promise<void>;
  toastTexts(): string[];
  /** Requests of one method whose path ends with `suffix`. */
  requests(method: string, suffix: string): { path: string; query: Record<string, unknown>; body: unknown }[];
}

export function setUpFeedTestBed(): FeedTestBed {
  const bed = { events: [], dialogs: [], dialogAnswer: { next: true } } as unknown as FeedTestBed;
  beforeAll(async () => {
    bed.sandbox = await startSandbox({
      services: ["auth", "common", "media", "collector", "config", "club", "sns", "post"],
    });
  });
  afterAll(() => bed.sandbox.stop());
  beforeEach(async () => {
    await bed.sandbox.control.reset({ demo: true });
    bed.core = await bootCore(bed.sandbox);
    AppRouter.resetForTests();
    AppRouter.router.go("/feeds");
    BackDispatcher.instance.resetForTests();
    Dialogs.resetForTests();
    bed.events = [];
    bed.dialogs = [];
    bed.dialogAnswer.next = true;
    registry
      .get(EventBus)
      .on()
      .listen((e) => bed.events.push(e));
    Dialogs.setPresenter({
      present: async (request) => {
        bed.dialogs.push(request);
        const answer = bed.dialogAnswer.next;
        if (answer === true) request.confirmAction?.action();
        if (answer === false) request.cancelAction?.action();
        return answer;
      },
    });
  });
  afterEach(() => Dialogs.setPresenter(null));
  bed.signIn = async (email = "alice@quorvia.test") => {
    const result = await registry.get(UserService).login(email, PASSWORD);
    if (!result.success) throw new Error(`sign-in of ${email} failed: ${result.message}`);
    if (!registry.get(UserService).user) await registry.get(UserService).getCommonMe();
    // What the sign-in itself announced is not the test's business.
    await settle();
    bed.events.length = 0;
    bed.core.toasts.length = 0;
  };
  bed.toastTexts = () => bed.core.toasts.map((t) => (t.kind === "show" ? t.message : t.kind));
  bed.requests = (method, suffix) =>
    bed.sandbox.control
      .requests()
      .filter((r) => r.method === method && r.path.endsWith(suffix))
      .map((r) => ({ path: r.path, query: r.query, body: r.body }));
  return bed;
}

/** Lets queued event-bus deliveries and answered requests run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Waits until `check` holds, looking again after each turn of the event loop (no fixed pause). */
export async function until(check: () => boolean, turns = 500): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (check()) return;
    await settle();
  }
  throw new Error("the awaited state never came");
}
