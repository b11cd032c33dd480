import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

let sandbox: Sandbox;
const A = "0xaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa";

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["chain", "wallet", "platform"] });
});
afterAll(async () => {
  await sandbox.stop();
});

const get = (path: string, token = "quorvia-dev-wallet") =>
  fetch(`${sandbox.origin}${path}`, { headers: { authorization: `Bearer ${token}` } });

describe("wallet and platform back ends", () => {
  test.each([
    ["a wrong bearer token", `/wallet/api/wallet/history?address=${A}&chain=0x89`, "nope", 401],
    ["an unknown chain", `/wallet/api/wallet/history?address=${A}&chain=0x2`, undefined, 400],
    ["a bad address", "/wallet/api/token/listTokens?address=0x12&chain=0x89", undefined, 400],
    ["an unknown cursor", `/wallet/api/nft/listNft?address=${A}&chain=0x89&cursor=zz`, undefined, 400],
    [
      "the platform with the wallet's token",
      "/platform/api/common/get-qr-token/x",
      "quorvia-dev-wallet",
      401,
    ],
  ])("%s is refused", async (_name, path, token, status) => {
    expect((await get(path, token)).status).toBe(status);
  });

  test("without the dev chain the lists are empty", async () => {
    const res = await get(`/wallet/api/wallet/history?address=${A}&chain=0x89&cursor=`);
    expect(await res.json()).toEqual({ history: [], cursor: null });
  });

  test("a QR token is confirmed once with a wallet address", async () => {
    const created = (await sandbox.control.ext.platform?.createQrToken?.(undefined)) as { token: string };
    const put = (body: unknown) =>
      fetch(`${sandbox.origin}/platform/api/common/update-qr-token/${created.token}`, {
        method: "PUT",
        headers: { authorization: "Bearer quorvia-dev-platform", "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    expect((await put({ wallet: "0x12" })).status).toBe(400);
    expect((await put({ wallet: A })).status).toBe(200);
    expect((await put({ wallet: A })).status).toBe(409);
    const read = await get(`/platform/api/common/get-qr-token/${created.token}`, "quorvia-dev-platform");
    expect(await read.json()).toMatchObject({ token: created.token, wallet: A });
  });
});
