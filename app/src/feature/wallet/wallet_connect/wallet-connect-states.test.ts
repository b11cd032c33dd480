// The game-platform sheets' states against the sandbox's platform back end and the dev chain: the
// connect answer's toasts, the approve sheet's load, approval and hand-over to the signature sheet,
// the signed swap on the chain, and the server-error ends of a failed fetch or approval.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { createPublicClient, erc20Abi, http, parseUnits } from "viem";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { SwapRequest } from "../data/token-swap-data";
import { type ChainInfo, chainInfo, startWalletKit, type WalletKit } from "../testing/wallet-test-kit";
import { WalletTexts } from "../wallet-toast";
import {
  _WalletApproveBottomSheetState,
  _WalletConfirmSwapBottomSheetState,
  _WalletConnectBottomSheetState,
  type ApproveSheetDeps,
  CONNECT_TEXTS,
} from "./wallet-connect-states";

let sandbox: Sandbox;
let kit: WalletKit;
let info: ChainInfo;
const polygon = () => createPublicClient({ transport: http(`${info.rpc["137"]}/quorvia-dev-rpc`) });
const me = () => kit.service.wallet?.address as `0x${string}`;

async function platform<T>(op: string, arg?: unknown): Promise<T> {
  const fn = sandbox.control.ext.platform?.[op];
  if (!fn) throw new Error(`no platform control ${op}`);
  return (await fn(arg)) as T;
}

interface Recorded {
  closed: unknown[];
  iconToasts: string[];
  toasts: string[];
  pins: number;
}

function recorder(pin: string | null = "123456") {
  const rec: Recorded = { closed: [], iconToasts: [], toasts: [], pins: 0 };
  const deps = {
    wallet: kit.service,
    showPin: async () => {
      rec.pins++;
      return pin;
    },
    close: (r?: unknown) => rec.closed.push(r ?? null),
    showIconToast: (text: string, icon: string) => rec.iconToasts.push(`${icon}:${text}`),
    showToast: (text: string) => rec.toasts.push(text),
  };
  return { rec, deps };
}

function mounted<T extends { initState(): void }>(state: T): T {
  state.initState();
  return state;
}

beforeAll(async () => {
  sandbox = await startSandbox({ chain: true, services: ["chain", "wallet", "platform"] });
  info = chainInfo(sandbox);
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control.reset();
  kit = await startWalletKit(sandbox);
  await kit.service.create();
  await sandbox.control.ext.chain?.fund?.({ address: me(), native: "5", tokens: { QGD: "10" } });
});

describe("connect sheet", () => {
  it("sends the wallet's address for the token and reports the platform's answer", async () => {
    const { token } = await platform<{ token: string }>("createQrToken");
    const { rec, deps } = recorder();
    await mounted(new _WalletConnectBottomSheetState(token, deps)).onConnect();
    // The log shows the token's mark where the path holds it.
    const put = sandbox.control
      .requests({ method: "PUT" })
      .find((r) => r.path === `/platform/api/common/update-qr-token/${sandbox.control.masked(token)}`);
    expect(put?.body).toEqual({ wallet: me() });
    expect(rec.iconToasts).toEqual([`check:${CONNECT_TEXTS.connected}`]);
    expect(rec.closed).toEqual([true]);
  });

  it.each([
    ["an error status", { status: 500 }],
    ["no answer at all", { drop: true }],
  ])("shows the failure after %s and still closes", async (_name, fault) => {
    const { token } = await platform<{ token: string }>("createQrToken");
    sandbox.control.failNext({
      method: "PUT",
      path: `/platform/api/common/update-qr-token/${token}`,
      ...fault,
    });
    const { rec, deps } = recorder();
    await mounted(new _WalletConnectBottomSheetState(token, deps)).onConnect();
    expect(rec.iconToasts).toEqual([`notice:${CONNECT_TEXTS.failed}`]);
    expect(rec.closed).toEqual([true]);
  });

  it("a double tap signs in once", async () => {
    const { token } = await platform<{ token: string }>("createQrToken");
    const { rec, deps } = recorder();
    const sheet = mounted(new _WalletConnectBottomSheetState(token, deps));
    sandbox.control.clearRequests();
    await Promise.all([sheet.onConnect(), sheet.onConnect()]);
    const puts = sandbox.control
      .requests({ method: "PUT" })
      .filter((r) => r.path.includes("update-qr-token"));
    expect(puts).toHaveLength(1);
    expect(rec.iconToasts).toEqual([`check:${CONNECT_TEXTS.connected}`]);
    expect(rec.closed).toEqual([true]);
  });
});

describe("approve and signature sheets", () => {
  function approveBed(pin: string | null = "123456") {
    const { rec, deps } = recorder(pin);
    const handed: { request: SwapRequest; nonce: number }[] = [];
    const dialog = { choice: "continue" as "continue" | "cancel", shown: 0 };
    const approveDeps: ApproveSheetDeps = {
      ...deps,
      showSignatureDialog: async (onCancel, onContinue) => {
        dialog.shown++;
        (dialog.choice === "continue" ? onContinue : onCancel)();
      },
      showConfirmSheet: async (request, nonce) => {
        handed.push({ request, nonce });
      },
    };
    return { rec, approveDeps, handed, dialog };
  }

  async function loaded(id: string, deps: ApproveSheetDeps) {
    const state = new _WalletApproveBottomSheetState(id, deps);
    state.initState();
    await expect.poll(() => state.loading).toBe(false);
    return state;
  }

  it("approves 1.5 tokens with nonce N, signs the request's call with N + 1 and reports its hash", async () => {
    const swap = await platform<{ id: string; contractAddress: string; from: string; txData: string }>(
      "createSwap",
      { wallet: me(), id: "sw-1", amountIn: "1.5" },
    );
    const chain = polygon();
    const n = await chain.getTransactionCount({ address: me() });
    const { rec, approveDeps, handed } = approveBed();
    const approve = await loaded("sw-1", approveDeps);
    expect(approve.canConfirm).toBe(true);
    expect(approve.request?.data.amountIn).toBe("1.5");

    await approve.onConfirm();
    expect(rec.closed).toHaveLength(1);
    expect(handed).toHaveLength(1);
    expect(handed[0]?.nonce).toBe(n + 1);
    const allowance = await chain.readContract({
      address: swap.from as `0x${string}`,
      abi: erc20Abi,
      functionName: "allowance",
      args: [me(), swap.contractAddress as `0x${string}`],
    });
    expect(allowance).toBe(parseUnits("1.5", 18));

    const sign = mounted(
      new _WalletConfirmSwapBottomSheetState(handed[0]!.request, handed[0]!.nonce, approveDeps),
    );
    await sign.onConfirm();
    expect(rec.iconToasts).toEqual([`check:${CONNECT_TEXTS.signDone}`]);
    const reported = () =>
      sandbox.control
        .requests({ method: "PUT" })
        .find((r) => r.path.endsWith("/update-swap-verification/sw-1"));
    await expect.poll(reported).toBeTruthy();
    const report = reported();
    const hash = (report!.body as { transactionHash: `0x${string}` }).transactionHash;
    const tx = await chain.getTransaction({ hash });
    expect(tx).toMatchObject({ nonce: n + 1, chainId: 137, input: swap.txData, gas: 300000n });
    expect(tx.to?.toLowerCase()).toBe(swap.contractAddress.toLowerCase());
    expect(sign.busy).toBe(false);
  });

  it("skips the approval when the allowance covers the amount and hands over nonce N", async () => {
    await platform("createSwap", { wallet: me(), id: "sw-2", amountIn: "1.5" });
    // The first confirmation approves; the second finds the allowance already there.
    await (await loaded("sw-2", approveBed().approveDeps)).onConfirm();
    const n = await polygon().getTransactionCount({ address: me() });
    const { approveDeps, handed } = approveBed();
    await (await loaded("sw-2", approveDeps)).onConfirm();
    expect(handed[0]?.nonce).toBe(n);
    expect(await polygon().getTransactionCount({ address: me(), blockTag: "pending" })).toBe(n);
  });

  it("leaving the PIN screen returns either sheet to idle with nothing sent", async () => {
    await platform("createSwap", { wallet: me(), id: "sw-3" });
    const { rec, approveDeps, handed } = approveBed(null);
    const approve = await loaded("sw-3", approveDeps);
    await approve.onConfirm();
    expect([approve.busy, approve.canConfirm, handed.length, rec.closed.length]).toEqual([false, true, 0, 0]);
    const sign = mounted(new _WalletConfirmSwapBottomSheetState(approve.request!, 0, approveDeps));
    await sign.onConfirm();
    expect([sign.busy, rec.closed.length, rec.iconToasts.length]).toEqual([false, 0, 0]);
  });

  it("'Cancel' in the dialog tells the approval was cancelled and opens no signature sheet", async () => {
    await platform("createSwap", { wallet: me(), id: "sw-4" });
    const { rec, approveDeps, handed, dialog } = approveBed();
    dialog.choice = "cancel";
    await (await loaded("sw-4", approveDeps)).onConfirm();
    expect(rec.iconToasts).toEqual([`notice:${CONNECT_TEXTS.approvalCanceled}`]);
    expect(handed).toEqual([]);
  });

  it("an expired request leaves '-' values: Confirm stays off, Cancel closes", async () => {
    await platform("createSwap", { wallet: me(), id: "sw-5", expiresInMs: -60_000 });
    const { rec, approveDeps } = approveBed();
    const approve = await loaded("sw-5", approveDeps);
    expect([approve.request, approve.canConfirm]).toEqual([null, false]);
    expect(kit.toasts.shown).toEqual(["QR코드 만료되었습니다."]);
    await approve.onConfirm();
    expect(rec.pins).toBe(0);
    approve.onCancel();
    expect(rec.closed).toHaveLength(1);
  });

  it("a request that cannot be fetched ends the loading with the server-error toast", async () => {
    sandbox.control.failNext({
      method: "GET",
      path: "/platform/api/wallet/get-swap-verification/sw-6",
      drop: true,
    });
    const { rec, approveDeps } = approveBed();
    const approve = await loaded("sw-6", approveDeps);
    expect(rec.toasts).toEqual([WalletTexts.serverError]);
    expect(approve.canConfirm).toBe(false);
    approve.onCancel();
    expect(rec.closed).toHaveLength(1);
  });

  it("a chain error while approving ends the busy state with the server-error toast; the sheet stays", async () => {
    await platform("createSwap", { wallet: me(), id: "sw-7" });
    const { rec, approveDeps, handed } = approveBed();
    const approve = await loaded("sw-7", approveDeps);
    // The node refuses the token's reads (its decimals, then the allowance).
    for (let i = 0; i < 2; i++)
      await sandbox.control.ext.chain?.failNextRpc?.({
        chainId: 137,
        method: "eth_call",
        message: "node down",
      });
    await approve.onConfirm();
    expect(rec.toasts).toEqual([WalletTexts.serverError]);
    expect([approve.busy, approve.canConfirm, rec.closed.length, handed.length]).toEqual([false, true, 0, 0]);
  });

  it("a busy sheet ignores Cancel and a second Confirm", async () => {
    await platform("createSwap", { wallet: me(), id: "sw-8" });
    const { rec, approveDeps } = approveBed();
    const approve = await loaded("sw-8", approveDeps);
    approve.busy = true;
    approve.onCancel();
    await approve.onConfirm();
    expect([rec.closed.length, rec.pins]).toEqual([0, 0]);
  });
});
