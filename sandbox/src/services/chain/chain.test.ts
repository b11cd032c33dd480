import { request as httpRequest } from "node:http";
import {
  createPublicClient,
  createWalletClient,
  erc20Abi,
  http,
  parseAbiItem,
  parseUnits,
  zeroAddress,
} from "viem";
import { privateKeyToAccount } from "viem/accounts";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { type Sandbox, startSandbox } from "../../index";
import { DEV_NETWORKS } from "./networks";

let sandbox: Sandbox;
const holder = "0x1111111111111111111111111111111111111111";

interface NodeInfo {
  tokens: Record<string, string>;
  batchErc20: string;
  batchNative: string;
}
const info = () =>
  sandbox.control.info().chain as { rpc: Record<string, string>; nodes: Record<string, NodeInfo> };
const rpcUrl = (chainId: number) => `${info().rpc[String(chainId)]}/quorvia-dev-rpc`;
const client = (chainId: number) => createPublicClient({ transport: http(rpcUrl(chainId)) });

beforeAll(async () => {
  sandbox = await startSandbox({ chain: true, services: ["chain", "common"] });
});
afterAll(async () => {
  await sandbox.stop();
});

describe("dev chain", () => {
  test("every dev network is a real node with its chain id and the batch contracts at their addresses", async () => {
    for (const network of DEV_NETWORKS) {
      const c = client(network.chainId);
      expect(await c.getChainId()).toBe(network.chainId);
      for (const address of [network.batchErc20, network.batchNative]) {
        expect((await c.getCode({ address }))?.length ?? 0).toBeGreaterThan(2);
      }
    }
  });

  test("funding adds native coin and minted tokens; a reset returns to the deployed state", async () => {
    await sandbox.control.ext.chain?.fund?.({
      address: holder,
      chainId: 137,
      native: "1.5",
      tokens: { DUSD: "2.25" },
    });
    const c = client(137);
    const dusd = info().nodes["137"]?.tokens.DUSD as `0x${string}`;
    expect(await c.getBalance({ address: holder })).toBe(parseUnits("1.5", 18));
    expect(
      await c.readContract({ address: dusd, abi: erc20Abi, functionName: "balanceOf", args: [holder] }),
    ).toBe(2_250_000n);
    expect(await client(56).getBalance({ address: holder })).toBe(0n);
    await sandbox.control.reset();
    expect(await c.getBalance({ address: holder })).toBe(0n);
  });

  test("the RPC endpoint checks its access token and answers scripted failures once", async () => {
    const call = (url: string) =>
      fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ jsonrpc: "2.0", id: 7, method: "eth_chainId", params: [] }),
      });
    expect((await call(`${info().rpc["137"]}/wrong`)).status).toBe(401);
    sandbox.control.ext.chain?.failNextRpc?.({ method: "eth_chainId", message: "nonce too low" });
    expect(await (await call(rpcUrl(137))).json()).toEqual({
      jsonrpc: "2.0",
      id: 7,
      error: { code: -32000, message: "nonce too low" },
    });
    expect(await (await call(rpcUrl(137))).json()).toMatchObject({ result: "0x89" });
  });

  test("the addresses the control info lists answer local tools as they stand, and only them", async () => {
    const call = (url: string, headers: Record<string, string> = {}) =>
      fetch(url, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify({ jsonrpc: "2.0", id: 1, method: "eth_chainId", params: [] }),
      });
    for (const [chainId, url] of Object.entries(info().rpc)) {
      const answer = await call(url);
      expect(answer.status).toBe(200);
      expect(Number.parseInt(((await answer.json()) as { result: string }).result, 16)).toBe(Number(chainId));
    }
    expect((await call(info().rpc["137"] as string, { origin: "http://example.test" })).status).toBe(403);
    // fetch will not send another Host: a page's rebound name is played with a plain request.
    const url = new URL(info().rpc["137"] as string);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: "POST",
          headers: { host: "quorvia.example", "content-type": "application/json" },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode);
        },
      );
      req.on("error", reject);
      req.end(JSON.stringify({ jsonrpc: "2.0", id: 1, method: "eth_chainId", params: [] }));
    });
    expect(status).toBe(403);
  });

  test("scripted lost answers, trimmed answers and a slow node", async () => {
    const chain = sandbox.control.ext.chain as Record<string, (arg?: unknown) => unknown>;
    const account = privateKeyToAccount(`0x${"13".repeat(32)}`);
    await chain.fund?.({ address: account.address, chainId: 137, native: "1" });
    const c = client(137);
    const signed = (nonce: number) =>
      account.signTransaction({
        chainId: 137,
        nonce,
        to: holder,
        value: 1n,
        gas: 21_000n,
        gasPrice: 10n ** 10n,
      });
    const raw = (params: unknown[], method = "eth_sendRawTransaction") =>
      fetch(rpcUrl(137), {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ jsonrpc: "2.0", id: 1, method, params }),
      });
    // Dropped before the node: no answer and nothing sent.
    chain.dropAnswerNextRpc?.({ method: "eth_sendRawTransaction", beforeNode: true });
    await expect(raw([await signed(0)])).rejects.toThrow();
    expect(await c.getTransactionCount({ address: account.address })).toBe(0);
    // Dropped after the node: no answer, yet the node holds it.
    chain.dropAnswerNextRpc?.({ method: "eth_sendRawTransaction" });
    await expect(raw([await signed(0)])).rejects.toThrow();
    expect(await c.getTransactionCount({ address: account.address })).toBe(1);
    // A trimmed receipt lacks the member once.
    const hash = (await c.getBlock({ includeTransactions: false })).transactions[0] as string;
    chain.trimNextRpc?.({ method: "eth_getTransactionReceipt", field: "effectiveGasPrice" });
    const receipt = async () =>
      ((await (await raw([hash], "eth_getTransactionReceipt")).json()) as { result: Record<string, unknown> })
        .result;
    expect(await receipt()).not.toHaveProperty("effectiveGasPrice");
    expect(await receipt()).toHaveProperty("effectiveGasPrice");
    // A slow node answers after its delay.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      chain.delayRpc?.({ chainId: 137, ms: 25_000 });
      const answer = raw([], "eth_chainId");
      await chain.whenDelayed?.();
      expect(chain.delayed?.()).toBe(1);
      chain.delayRpc?.({ chainId: 137, ms: 0 });
      await vi.advanceTimersByTimeAsync(25_000);
      expect(await (await answer).json()).toMatchObject({ result: "0x89" });
    } finally {
      vi.useRealTimers();
    }
  });

  test("a send is answered once mined while automining; with automining off it stays pending", async () => {
    const account = privateKeyToAccount(`0x${"11".repeat(32)}`);
    await sandbox.control.ext.chain?.fund?.({ address: account.address, chainId: 137, native: "1" });
    const wallet = createWalletClient({ account, transport: http(rpcUrl(137)) });
    const send = () =>
      wallet.sendTransaction({ chain: null, to: holder, value: 1n, type: "legacy", gasPrice: 10n ** 10n });
    expect((await client(137).getTransaction({ hash: await send() })).blockNumber).not.toBeNull();
    await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: false });
    try {
      expect((await client(137).getTransaction({ hash: await send() })).blockNumber).toBeNull();
    } finally {
      await sandbox.control.ext.chain?.setAutomine?.({ chainId: 137, on: true });
      await sandbox.control.reset();
    }
  });

  test("blocks carry the sandbox clock's time: a send, a seeding mint and a mined block", async () => {
    const account = privateKeyToAccount(`0x${"13".repeat(32)}`);
    const later = (await client(137).getBlock()).timestamp * 1000n + 11n * 60_000n;
    sandbox.control.setClock(Number(later));
    try {
      await sandbox.control.ext.chain?.fund?.({ address: account.address, chainId: 137, native: "1" });
      const wallet = createWalletClient({ account, transport: http(rpcUrl(137)) });
      const hash = await wallet.sendTransaction({
        chain: null,
        to: holder,
        value: 1n,
        type: "legacy",
        gasPrice: 10n ** 10n,
      });
      const receipt = await client(137).getTransactionReceipt({ hash });
      const block = await client(137).getBlock({ blockNumber: receipt.blockNumber });
      expect(block.timestamp).toBe(later / 1000n);
      sandbox.control.advanceClock(90_000);
      await sandbox.control.ext.chain?.fund?.({ address: holder, chainId: 137, tokens: { DUSD: "1" } });
      expect((await client(137).getBlock()).timestamp).toBe(later / 1000n + 90n);
      sandbox.control.advanceClock(5_000);
      await sandbox.control.ext.chain?.mine?.({ chainId: 137 });
      expect((await client(137).getBlock()).timestamp).toBe(later / 1000n + 95n);
    } finally {
      await sandbox.control.reset();
    }
  });

  test("a send above the next nonce is answered unmined and is mined once the gap is filled", async () => {
    const account = privateKeyToAccount(`0x${"12".repeat(32)}`);
    await sandbox.control.ext.chain?.fund?.({ address: account.address, chainId: 137, native: "1" });
    const wallet = createWalletClient({ account, transport: http(rpcUrl(137)) });
    const send = (nonce: number) =>
      wallet.sendTransaction({
        chain: null,
        to: holder,
        value: 1n,
        type: "legacy",
        gasPrice: 10n ** 10n,
        nonce,
      });
    try {
      const ahead = await send(1);
      expect((await client(137).getTransaction({ hash: ahead })).blockNumber).toBeNull();
      await send(0);
      await expect
        .poll(
          async () =>
            (
              await client(137)
                .getTransactionReceipt({ hash: ahead })
                .catch(() => null)
            )?.status,
          { timeout: 10_000 },
        )
        .toBe("success");
    } finally {
      await sandbox.control.reset();
    }
  });
});

describe("demo funds", () => {
  test("a demo seed funds the wallet a member holds, on every network", async () => {
    const wallet = "0x5555555555555555555555555555555555555555";
    await sandbox.control.reset({
      demo: true,
      members: [
        { id: 60, email: "wendy@quorvia.test", username: "wendy", profile: { wallet_address: wallet } },
      ],
    });
    for (const network of DEV_NETWORKS) {
      expect(await client(network.chainId).getBalance({ address: wallet })).toBe(parseUnits("10", 18));
    }
    const qgd = info().nodes["56"]?.tokens.QGD as `0x${string}`;
    const held = await client(56).readContract({
      address: qgd,
      abi: erc20Abi,
      functionName: "balanceOf",
      args: [wallet],
    });
    expect(held).toBe(parseUnits("100", 18));
  });
  test("a demo seed funds a crowd of wallets in bulk: every one of them, a shared one twice, by mints", async () => {
    // More members than one seeding mint pays, so the split between two mints is crossed.
    const wallets = Array.from(
      { length: 620 },
      (_, i) => `0x${(0xa0000 + i).toString(16).padStart(40, "0")}` as `0x${string}`,
    );
    const shared = wallets[7] as `0x${string}`;
    await sandbox.control.reset({
      demo: true,
      members: [...wallets, shared].map((wallet_address, i) => ({
        id: 5_000 + i,
        email: `crowd-${i}@quorvia.test`,
        username: `crowd-${i}`,
        profile: { wallet_address },
      })),
    });
    const dusd = info().nodes["1"]?.tokens.DUSD as `0x${string}`;
    const dusdOf = (address: `0x${string}`) =>
      client(1).readContract({ address: dusd, abi: erc20Abi, functionName: "balanceOf", args: [address] });
    for (const wallet of [wallets[0], wallets[499], wallets[500], wallets[619]] as `0x${string}`[]) {
      expect(await client(80002).getBalance({ address: wallet })).toBe(parseUnits("10", 18));
      expect(await dusdOf(wallet)).toBe(parseUnits("1000", 6));
    }
    expect(await client(137).getBalance({ address: shared })).toBe(parseUnits("20", 18));
    expect(await dusdOf(shared)).toBe(parseUnits("2000", 6));
    // The wallet history shows seeded funds as tokens received from nobody, as a mint reads.
    const logs = await client(1).getLogs({
      address: dusd,
      event: parseAbiItem("event Transfer(address indexed from, address indexed to, uint256 value)"),
      args: { to: wallets[500] },
      fromBlock: 0n,
    });
    expect(logs.map((l) => [l.args.from, l.args.value])).toEqual([[zeroAddress, parseUnits("1000", 6)]]);
  });
});
