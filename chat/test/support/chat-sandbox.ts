/**
 * One sandbox with only the chat service per test file: started before the file's tests, stopped after
 * them. The returned handle stands for the started sandbox; reaching it before the start fails clearly.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll } from "vitest";

export function useChatSandbox(): Sandbox {
  let started: Sandbox | null = null;
  beforeAll(async () => {
    started = await startSandbox({ services: ["chat"] });
  });
  afterAll(async () => {
    await started?.stop();
  });
  return new Proxy({} as Sandbox, {
    get(_target, property) {
      if (started === null) throw new Error("the chat sandbox is not started yet");
      const value: unknown = Reflect.get(started, property, started);
      return typeof value === "function" ? value.bind(started) : value;
    },
  });
}
