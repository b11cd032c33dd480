// The club screens' state tests' shared bed: one sandbox per test file with the club role, the club
// layer signed in as a demo member, and recorders for toasts, dialogs and the club events. Before
// each test the sandbox is reseeded (demo data plus the file's own `clubs` part) and the recorders
// start empty. For tests in Node only.
import { type Sandbox, type SeedSpec, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { bootClubLayer, type ClubLayer } from "../../../api/club/test-support/boot-club-layer";
import { ClubUpdatedEvent, MyClubUpdatedEvent } from "../../../services/event-bus/events";
import { type DialogRequest, Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus, EventController } from "../../../utils/event-bus/event-bus";
import type { StreamSubscription } from "../../../utils/stream";
import { ThemeToast } from "../../../utils/theme-toast";

export interface ShownDialog {
  request: DialogRequest;
  /** Closes the dialog as its confirm (true) or cancel (false) button would, running the action. */
  answer(confirm: boolean | null): void;
}

export interface ClubScreensBed {
  sandbox: Sandbox;
  layer: ClubLayer;
  toasts: string[];
  dialogs: ShownDialog[];
  clubEvents: ClubUpdatedEvent[];
  myClubEvents: number;
  /** The requests the app sent to one path of the club role (its "/club" prefix included). */
  requests(
    method: string,
    path: string,
  ): { body: unknown; status: number | null; query: Record<string, unknown> }[];
}

export const ALICE = 1;
export const BOB = 2;
export const CAROL = 3;

export const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Polls until `check` holds (the sandbox answers in its own time); fails after 5 s. */
export async function until(check: () => boolean): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error("condition not reached");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export function setUpClubScreensBed(seed: SeedSpec = {}, member = ALICE): ClubScreensBed {
  const bed = { toasts: [], dialogs: [], clubEvents: [], myClubEvents: 0 } as unknown as ClubScreensBed;
  const subscriptions: StreamSubscription[] = [];
  beforeAll(async () => {
    bed.sandbox = await startSandbox({ services: ["club"] });
    bed.layer = await bootClubLayer(bed.sandbox);
    bed.requests = (method, path) =>
      bed.sandbox.control
        .requests()
        .filter((r) => r.method === method && r.path === path)
        .map((r) => ({ body: r.body, status: r.status, query: r.query }));
  });
  afterAll(() => bed.sandbox.stop());
  beforeEach(async () => {
    await bed.sandbox.control.reset({ demo: true, ...seed });
    await bed.layer.signIn(member);
    EventController.instance.resetForTests();
    bed.toasts = [];
    bed.dialogs = [];
    bed.clubEvents = [];
    bed.myClubEvents = 0;
    ThemeToast.setPort({ present: (r) => bed.toasts.push(r.kind === "show" ? r.message : r.kind) });
    Dialogs.resetForTests();
    Dialogs.setPresenter({
      present: (request) =>
        new Promise((resolve) =>
          bed.dialogs.push({
            request,
            answer: (confirm) => {
              resolve(confirm);
              if (confirm === true) request.confirmAction?.action();
              if (confirm === false) request.cancelAction?.action();
            },
          }),
        ),
    });
    subscriptions.push(
      EventBus.listen(ClubUpdatedEvent, (e) => bed.clubEvents.push(e)),
      EventBus.listen(MyClubUpdatedEvent, () => bed.myClubEvents++),
    );
  });
  afterEach(() => {
    Dialogs.setPresenter(null);
    for (const s of subscriptions.splice(0)) s.cancel();
  });
  return bed;
}
