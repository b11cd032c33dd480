// Browser entry: runs the start-up, then shows the root view (MyApp holds the localisation wrapper).
// A failed start-up shows a plain failure text instead of the root view.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { init } from "./init";
import { MyApp } from "./my-app";
import { log } from "./utils/log";

async function main(): Promise<void> {
  const container = document.getElementById("root");
  if (!container) return;
  document.title = "Quorvia";
  const root = createRoot(container);
  try {
    await init();
  } catch (error) {
    log.e("main", `start-up failed: ${error instanceof Error ? error.message : String(error)}`);
    root.render(
      <p style={{ padding: 24, fontFamily: "sans-serif" }}>Quorvia could not start. Please reload.</p>,
    );
    return;
  }
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main().catch((error: unknown) => log.e("main", String(error)));
