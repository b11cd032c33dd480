// Browser entry: runs the start-up to the first screen, shows the root view (MyApp holds the
// localisation wrapper), and runs the rest of the start-up once that screen is drawn, so the wallet
// and chat code it loads do not delay it, and loads the pages the splash leaves to (the shell and its
// home tab); the splash waits for the rest before it leaves. A failed start-up shows a plain failure
// text instead of the root view.
import { StrictMode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { initAfterFirstScreen, initToFirstScreen } from "./init";
import { MyApp, preloadPagesAfterSplash } from "./my-app";
import { startupProgress } from "./startup-progress";
import { log } from "./utils/log";

function showFailure(root: Root, error: unknown): void {
  log.e("main", `start-up failed: ${error instanceof Error ? error.message : String(error)}`);
  root.render(
    <p style={{ padding: 24, fontFamily: "sans-serif" }}>Quorvia could not start. Please reload.</p>,
  );
}

/** Resolves after the next frame has been painted, or soon in a page that paints no frames (hidden). */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
  });
}

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  document.title = "Quorvia";
  const root = createRoot(container);
  try {
    await initToFirstScreen();
  } catch (error) {
    showFailure(root, error);
    return;
  }
  const remaining = afterNextPaint().then(() =>
    Promise.all([initAfterFirstScreen(), preloadPagesAfterSplash()]).then(() => undefined),
  );
  startupProgress.setRemaining(remaining);
  remaining.catch((error: unknown) => showFailure(root, error));
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => log.e("main", String(error)));
