// The floors of app/src, each importing only from those below it:
//   platform/ → utils/ (with theme, wallet-theme, app-settings, startup-progress) → api/ →
//   services/ (the app's own services that know models) → feature/ → the shell.
// The shell is the start-up and the route table. Its route table (app-router.tsx) is the one
// shell module the floors above api/ reach: screens and services navigate through `AppRouter`,
// and the table names screens only by tag, so it imports no screen.
// Tests and test kits sit beside their subjects but may take whatever a scenario needs; they only
// have to stay out of import circles.
const SRC = "^app/src/";
const SHELL = `${SRC}(main|my-app|init|early-start|main-screen|main-screen-state|app-router)\\.tsx?$`;
const START_UP = `${SRC}(main|my-app|init|early-start|main-screen|main-screen-state)\\.tsx?$`;
const TESTS = "\\.test\\.tsx?$|/test-support/|/testing/";

// Upward imports that moving files could not remove; each needs a change of code, not of place.
// Only the named edge is let through: any other climbing import of these files still fails.
const KNOWN = [
  // The HTTP client and the sign-in service keep the session in the session storage and announce
  // its changes on the event catalogue; the sign-in service also hands push tokens to notification
  // routing. Those services sit above api/ because they know its models.
  ["api/custom-dio.ts", "services/storage/local-storage-service.ts"],
  ["api/custom-dio.ts", "services/event-bus/events.ts"],
  ["api/common/common-service.ts", "services/event-bus/events.ts"],
  ["api/user/user-service.ts", "services/storage/local-storage-service.ts"],
  ["api/user/user-service.ts", "services/event-bus/events.ts"],
  ["api/user/user-service.ts", "services/notification/notification-handler.ts"],
  ["api/user/kept-wallet.ts", "services/storage/local-storage-service.ts"],
  // The clipboard toast asks the registered configuration service for the Android SDK level.
  ["utils/theme-toast.ts", "api/app_config/app-config-service.ts"],
  // The forced sign-out keeps the device wallet: the wallet engine lives with the wallet feature.
  ["api/user/kept-wallet.ts", "feature/wallet/wallet-service.ts"],
  // Push handling books local notifications with the chat feature's service.
  ["services/notification/chat-port.ts", "feature/chat/chat-service.ts"],
  // The video controller plays local files through their object URLs.
  ["platform/video-controller.ts", "utils/media/local-file-url.ts"],
  // The chat tab and the message button page the tab shell's pager.
  ["feature/chat/main/chat-main-screen.tsx", "main-screen-state.ts"],
  ["feature/_home/home-message-icon-button.tsx", "main-screen-state.ts"],
];
const quote = (p) => p.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A rule forbidding `from` (minus tests) to import any of `to`, with the known edges let through. */
function floor(name, comment, from, to) {
  const known = new Map();
  for (const [f, t] of KNOWN) {
    if (new RegExp(from).test(`app/src/${f}`)) known.set(f, [...(known.get(f) ?? []), t]);
  }
  const knownFrom = [...known.keys()].map((f) => `^app/src/${quote(f)}$`);
  return [
    {
      name,
      comment,
      severity: "error",
      from: { path: from, pathNot: [TESTS, ...knownFrom].join("|") },
      to: { path: to },
    },
    ...[...known].map(([f, targets]) => ({
      name,
      comment,
      severity: "error",
      from: { path: `^app/src/${quote(f)}$` },
      to: { path: to, pathNot: targets.map((t) => `^app/src/${quote(t)}$`).join("|") },
    })),
  ];
}

module.exports = {
  forbidden: [
    {
      name: "no-circular",
      comment: "Import circles in app/src: put the shared piece where both sides can take it.",
      severity: "error",
      from: { path: SRC },
      to: { circular: true },
    },
    ...floor(
      "platform-takes-only-logging-and-streams",
      "platform/ ports take of utils/ only the logger and the stream helpers, and nothing above.",
      `${SRC}platform/`,
      `${SRC}(utils/(?!(log|stream)\\.ts$)|api/|services/|feature/|app-config/)|${SHELL}`,
    ),
    ...floor(
      "utils-knows-no-model-or-screen",
      "utils/ is the floor: it may not import api/, services/, feature/ or the shell.",
      `${SRC}(utils/|theme\\.ts$|wallet-theme\\.ts$|app-settings\\.ts$|startup-progress\\.ts$)`,
      `${SRC}(api/|services/|feature/)|${SHELL}`,
    ),
    ...floor(
      "api-below-services-features-and-shell",
      "api/ (models, repositories, services) may not import services/, feature/ or the shell.",
      `${SRC}api/`,
      `${SRC}(services/|feature/)|${SHELL}`,
    ),
    ...floor(
      "services-below-features-and-start-up",
      "services/ may not import feature/ or the start-up; of the shell only the route table.",
      `${SRC}services/`,
      `${SRC}feature/|${START_UP}`,
    ),
    ...floor(
      "features-below-start-up",
      "feature/ may not import the start-up modules; of the shell only the route table.",
      `${SRC}feature/`,
      START_UP,
    ),
  ],
  options: {
    doNotFollow: { path: "node_modules" },
    // Only app/src is under these rules: packages, the chat client and the sandbox are not followed.
    includeOnly: "^app/src/",
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: [".ts", ".tsx", ".js", ".json"] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
