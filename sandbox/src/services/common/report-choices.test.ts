// The report reasons answer in the language the app asks for, English for one it does not know.
import { afterAll, beforeAll, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common"] });
});
afterAll(async () => {
  await sandbox.stop();
});

test.each([
  ["ja", "スパム"],
  ["ar", "رسائل مزعجة"],
  ["ko", "스팸"],
  ["en", "Spam"],
  ["fr", "Spam"],
  [null, "Spam"],
])("asked in %s, the first reason reads %s", async (language, first) => {
  const query = language === null ? "" : `?language_code=${language}`;
  const res = await fetch(`${sandbox.urls.common}/report-choices${query}`);
  expect(res.status).toBe(200);
  const body = (await res.json()) as { data: { id: number; title: string }[] };
  expect(body.data.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  expect(body.data[0]!.title).toBe(first);
});
