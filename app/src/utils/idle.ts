// Work that can wait for the page to have nothing to do: run in an idle period of the main thread
// (between frames or while nothing is drawn), or after `timeoutMs` at the latest. WebViews without
// idle callbacks run it on a timer instead. Answers a function that cancels it if it has not run.

export function whenIdle(task: () => void, timeoutMs = 2_000): () => void {
  if (typeof requestIdleCallback === "function") {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}
