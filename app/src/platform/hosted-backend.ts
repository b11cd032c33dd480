// The hosted push, analytics, crash-report and realtime-database back end as start-up sees it: it is
// initialised with the option set of the phase, the realtime database keeps nothing on the device,
// and fatal errors of the UI go to the crash reporter. Here the back end is the sandbox's stand-ins,
// so initialising only records the options the other clients read.
import type { PushOptionSet } from "../app-settings";
import { log } from "../utils/log";
import { hostedAnalytics } from "./analytics";

interface HostedBackendState {
  options: PushOptionSet | null;
  realtimePersistence: boolean;
  fatalErrorsRouted: boolean;
}

const state: HostedBackendState = { options: null, realtimePersistence: true, fatalErrorsRouted: false };

export const hostedBackend = {
  get options(): PushOptionSet | null {
    return state.options;
  },
  get realtimePersistence(): boolean {
    return state.realtimePersistence;
  },

  async initialize(options: PushOptionSet): Promise<void> {
    state.options = options;
  },

  setRealtimePersistenceEnabled(enabled: boolean): void {
    state.realtimePersistence = enabled;
  },

  /** Routes uncaught errors of the page to the crash reporter, recorded as fatal (once). */
  routeFatalErrors(): void {
    if (state.fatalErrorsRouted || typeof window === "undefined") return;
    state.fatalErrorsRouted = true;
    const record = (error: unknown) =>
      hostedAnalytics()
        .recordError(error, { fatal: true })
        .catch((e) => log.e("HostedBackend.crash", String(e)));
    window.addEventListener("error", (event) => record(event.error ?? event.message));
    window.addEventListener("unhandledrejection", (event) => record(event.reason));
  },

  resetForTests(): void {
    state.options = null;
    state.realtimePersistence = true;
  },
};
