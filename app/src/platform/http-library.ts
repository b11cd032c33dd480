// The HTTP library, loaded on first use: nothing before the first screen sends a request through
// it, so it stays out of the start-up code. A failed load rejects that use; the next one tries again.
import type { AxiosStatic } from "axios";

export function loadHttpLibrary(): Promise<AxiosStatic> {
  return import("axios").then((module) => module.default);
}
