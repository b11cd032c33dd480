// The versioned terms and privacy documents answer in the language the app asks for, English for
// one without its own text; the version labels stay as they are.
import { afterAll, beforeAll, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common"] });
});
afterAll(async () => {
  await sandbox.stop();
});

type Doc = {
  title: string;
  created: string;
  term?: { title: string; content: string };
  policy?: { title: string; content: string };
};

test.each([
  ["ko", "/term-version/1", "term", "서비스 이용약관", "버전 1"],
  ["ja", "/policy-version/2", "policy", "プライバシーポリシー", "バージョン2"],
  ["ar", "/term-version/2", "term", "شروط الخدمة", "الإصدار 2"],
  ["en", "/policy-version/1", "policy", "Privacy Policy", "version 1"],
  ["fr", "/term-version/2", "term", "Terms of Service", "version 2"],
] as const)("asked in %s, %s reads its title and text in it", async (language, path, inner, title, words) => {
  const res = await fetch(`${sandbox.urls.common}${path}?language_code=${language}`);
  expect(res.status).toBe(200);
  const doc = ((await res.json()) as { data: Doc }).data;
  expect(doc.title).toMatch(/^\d\.0$/);
  expect(doc[inner]?.title).toBe(title);
  expect(doc[inner]?.content).toContain(words);
});
