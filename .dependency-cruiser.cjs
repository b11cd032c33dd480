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

/** A rule forbidding `from` (minus tests) to import any of `to`. */
function floor(name, comment, from, to) {
  return {
    name,
    comment,
    severity: "error",
    from: { path: from, pathNot: TESTS },
    to: { path: to },
  };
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
    floor(
      "platform-takes-only-logging-and-streams",
      "platform/ ports take of utils/ only the logger and the stream helpers, and nothing above.",
      `${SRC}platform/`,
      `${SRC}(utils/(?!(log|stream)\\.ts$)|api/|services/|feature/|app-config/)|${SHELL}`,
    ),
    floor(
      "utils-knows-no-model-or-screen",
      "utils/ is the floor: it may not import api/, services/, feature/ or the shell.",
      `${SRC}(utils/|theme\\.ts$|wallet-theme\\.ts$|app-settings\\.ts$|startup-progress\\.ts$)`,
      `${SRC}(api/|services/|feature/)|${SHELL}`,
    ),
    floor(
      "api-below-services-features-and-shell",
      "api/ (models, repositories, services) may not import services/, feature/ or the shell.",
      `${SRC}api/`,
      `${SRC}(services/|feature/)|${SHELL}`,
    ),
    floor(
      "services-below-features-and-start-up",
      "services/ may not import feature/ or the start-up; of the shell only the route table.",
      `${SRC}services/`,
      `${SRC}feature/|${START_UP}`,
    ),
    floor(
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
