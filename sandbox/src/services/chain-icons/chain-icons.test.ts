import { afterAll, beforeAll, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["chain-icons"] });
});
afterAll(async () => {
  await sandbox.stop();
});

test.each([
  ["polygon", 200],
  ["eth", 200],
  ["bsc", 200],
  ["solana", 404],
])("the icon of %s answers %d", async (chain, status) => {
  const res = await fetch(`${sandbox.urls["chain-icons"]}/${chain}/0x.png`);
  expect(res.status).toBe(status);
  if (status === 200) {
    expect(res.headers.get("content-type")).toContain("image/svg+xml");
    expect(await res.text()).toMatch(/^<svg[\s\S]*<\/svg>$/);
  }
});
