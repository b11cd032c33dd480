/*
 * Runs the repository against a sandbox whose config service holds the demo document. One
 * subscription stays open while the test changes, breaks and removes that document through the
 * sandbox's control. Values and errors go into the same array, so an entry's index shows the order
 * of arrival.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { AppConfig } from "./app-config";
import { AppConfigRepository, DataNotExistException } from "./app-config-repository";

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ seed: { demo: true }, services: ["config"] });
  (globalThis as { __QUORVIA_SETTINGS__?: unknown }).__QUORVIA_SETTINGS__ = {
    sandboxOrigin: sandbox.origin,
    urls: sandbox.urls,
  };
});
afterAll(async () => {
  await sandbox.stop();
});

describe("remote configuration stream", () => {
  test("delivers the document, each published change, and an error once it is gone", async () => {
    const values: (AppConfig | Error)[] = [];
    // Polls every 5 ms until at least n entries have arrived. Waiting after each change keeps the
    // next one from overtaking it.
    const next = (n: number) =>
      new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          if (values.length >= n) {
            clearInterval(timer);
            resolve();
          }
        }, 5);
      });
    const sub = new AppConfigRepository("appConfig").getAppConfigStream().listen((c) => values.push(c), {
      onError: (e) => values.push(e as Error),
    });
    await next(1);
    sandbox.control.ext.config!.patch!({ version: { env: { dev: { android: "1.0.1" } } } });
    await next(2);
    // A text where an object belongs makes `AppConfig.fromJson` throw; the subscription survives
    // this and still reports the removal below.
    sandbox.control.ext.config!.publish!({ blocking: "broken" });
    await next(3);
    sandbox.control.ext.config!.publish!(null);
    await next(4);
    sub.cancel();
    expect((values[0] as AppConfig).version.env.dev.android).toBe("1.0.0");
    expect((values[1] as AppConfig).version.env.dev.android).toBe("1.0.1");
    expect(values[2]).toBeInstanceOf(DataNotExistException);
    expect(values[3]).toBeInstanceOf(DataNotExistException);
  });
});
