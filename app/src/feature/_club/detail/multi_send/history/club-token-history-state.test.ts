/*
 * Drives the history's paging against a running sandbox, then checks the plain functions that turn
 * a batch into a wallet transaction and its row texts. Batches are written through the repository
 * and read back through the service, so requests and parsing run as they do in the app. One
 * sandbox serves all tests, and each starts from reset data with user 1 signed in and a wallet
 * registered. The sandbox's request log shows which pages were asked for, and so also when nothing
 * was sent.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { MultiHistory } from "../../../../../api/club/multi-history";
import { bootClubLayer, type ClubLayer } from "../../../../../api/club/test-support/boot-club-layer";
import {
  type ClubTokenSendHistoryInput,
  CommonRepository,
} from "../../../../../api/common/common-repository";
import { CommonService } from "../../../../../api/common/common-service";
import { CustomDio } from "../../../../../api/custom-dio";
import { ServerType } from "../../../../../api/server-type";
import { registry } from "../../../../../utils/service-registry";
import { builtInMainNets } from "../../../../wallet/data/wallet-main-net";
import {
  _ClubTokenHistoryScreenState,
  createdText,
  groupHistory,
  networkOf,
  totalText,
} from "./club-token-history-state";

/**
 * Keyed by user id: user 1 sends, users 2 and 3 receive.
 */
const WALLETS: Record<number, string> = {
  1: "0x00000000000000000000000000000000000a11ce",
  2: "0x0000000000000000000000000000000000000b0b",
  3: "0x00000000000000000000000000000000000ca201",
};
/**
 * Used both to filter the request log and to arm failures, so the two stay on the same endpoint.
 */
const PATH = "/common/coin-transfer-groups";

let sandbox: Sandbox;
let layer: ClubLayer;
let repository: CommonRepository;
/**
 * The user id the state sees, read at each call. Setting it to null signs the state out while the
 * sandbox session stays.
 */
let signedIn: number | null = 1;

/**
 * The hash is `n` in hex padded to 64 digits, so 31 ends in 1f. Each batch thus has its own hash,
 * by which order and duplicates can be checked.
 */
const send = (n: number): ClubTokenSendHistoryInput => ({
  chainId: "0x89",
  clubId: "1",
  gasPrice: "30000000000",
  amount: "1.25",
  walletAddress: WALLETS[1] as string,
  tokenAddress: "0x00000000000000000000000000000000000000aa",
  tokenIconUrl: "",
  tokenType: "QRV",
  transactionFee: "0.00063",
  transactionHash: `0x${n.toString(16).padStart(64, "0")}`,
  senders: [2, 3].map((userId) => ({ userId, walletType: "ORVANE", address: WALLETS[userId] as string })),
});

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club"] });
  layer = await bootClubLayer(sandbox);
  repository = registry.registerSingleton(
    CommonRepository,
    new CommonRepository(new CustomDio(ServerType.common), new CustomDio(ServerType.media)),
  );
  registry.registerSingleton(CommonService, new CommonService());
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  // The reset comes first, since the sign-in and the wallet below are needed on the fresh data. It
  // must clear the request log too: the signed-out test expects none after earlier tests have
  // paged.
  await sandbox.control.reset({ demo: true });
  await layer.signIn(1);
  expect((await repository.updateUserWallet(WALLETS[1] as string)).status).toBe(200);
  signedIn = 1;
});

/**
 * Wired like the screen, but it loads nothing; each test awaits `_initData` itself.
 */
function makeState() {
  const state = new _ClubTokenHistoryScreenState({
    clubId: 1,
    myUserId: () => signedIn,
    getHistories: (clubId, page, sender) =>
      registry.get(CommonService).getClubTokenSendHistories(clubId, page, sender, MultiHistory.fromJson),
  });
  return state;
}

const pagesAsked = () =>
  sandbox.control
    .requests({ method: "GET" })
    .filter((r) => r.path === PATH)
    .map((r) => r.query.page);

describe("club token history", () => {
  test("31 groups load as 30, then 1 near the end, then an empty page ends paging", async () => {
    for (let n = 1; n <= 31; n++)
      expect((await repository.createClubTokenSendHistory(send(n))).status).toBe(201);
    const s = makeState();
    await s._initData();
    expect(s.histories).toHaveLength(30);
    // Away from the end nothing is asked, so the log still holds page 1 alone.
    await s.onPagination(false);
    expect(pagesAsked()).toEqual(["1"]);
    await s.onPagination(true);
    expect(s.histories).toHaveLength(31);
    await s.onPagination(true);
    // Page 2 held one batch and did not end the paging. Page 3 was empty and did, so this call
    // sends nothing.
    await s.onPagination(true);
    expect(pagesAsked()).toEqual(["1", "2", "3"]);
    expect([s.histories?.length, s.hasMore, s.loading]).toEqual([31, false, false]);
    // Newest first, as the back end orders them.
    expect(s.histories?.[0]?.transactionHash).toBe(send(31).transactionHash);
  });

  test("a send made while page 1 shows does not list page 2's first group twice", async () => {
    for (let n = 1; n <= 31; n++)
      expect((await repository.createClubTokenSendHistory(send(n))).status).toBe(201);
    const s = makeState();
    await s._initData();
    // A new send at the head pushes group 2, already listed, onto page 2 beside group 1.
    expect((await repository.createClubTokenSendHistory(send(32))).status).toBe(201);
    await s.onPagination(true);
    const hashes = (s.histories ?? []).map((h) => h.transactionHash);
    // Page 1 listed 31 down to 2, and page 2 now brings 2 and 1. Batch 2 is dropped as a
    // duplicate, giving 30 + 1 = 31; batch 32 is not in the list.
    expect(hashes).toHaveLength(31);
    expect(new Set(hashes).size).toBe(31);
    expect(hashes.at(-1)).toBe(send(1).transactionHash);
  });

  test("signed out, nothing is asked and the list stays unloaded", async () => {
    signedIn = null;
    const s = makeState();
    await s._initData();
    // Null, not an empty list: without a user the load never began.
    expect([s.histories, pagesAsked()]).toEqual([null, []]);
  });

  test("a page holding a group that cannot be read adds nothing and ends loading; a failed first page shows the empty list", async () => {
    // Exactly 30, so page 2 is truly empty once it can be read.
    for (let n = 1; n <= 30; n++) await repository.createClubTokenSendHistory(send(n));
    const s = makeState();
    await s._initData();
    // The status is 200, so the failure comes from reading `total_transfers`, not from the
    // request.
    sandbox.control.failNext({
      method: "GET",
      path: PATH,
      status: 200,
      body: { data: [{ id: 5, total_transfers: "three" }], count: 1 },
    });
    await s.onPagination(true);
    // `hasMore` stays true and the page number does not advance, which is why page 2 is asked
    // twice.
    expect([s.histories?.length, s.loading, s.hasMore]).toEqual([30, false, true]);
    // The page is asked again and its empty answer ends paging.
    await s.onPagination(true);
    expect(pagesAsked()).toEqual(["1", "2", "2"]);
    expect(s.hasMore).toBe(false);

    sandbox.control.failNext({ method: "GET", path: PATH, drop: true });
    // A new state is needed, as the failure must hit page 1 of a list that has never loaded.
    const first = makeState();
    await first._initData();
    expect([first.histories, first.loading]).toEqual([[], false]);
  });
});

describe("a history row", () => {
  // The given fields are spread last, so a case can override the defaults.
  const group = (json: Record<string, unknown>) =>
    MultiHistory.fromJson({
      id: 7,
      token_type: "QRV",
      token_address: "0xaa",
      wallet_address: "0xbb",
      ...json,
    });

  test("10 sent to 4 receivers opens a transaction of four shares of 2.5", () => {
    const h = groupHistory(
      group({
        transaction_hash: "0x01",
        total_amount: "10",
        total_transfers: 4,
        gas_price: "30",
        created: "2026-12-01T09:05:00.000Z",
        receivers: [1, 2, 3, 4].map((id) => ({ id, username: `m${id}` })),
      }),
    );
    // The token's address stands as the receiver of the whole transaction, and the gas price of 30
    // also fills `receiptGasUsed`.
    expect([h.hash, h.fromAddress, h.toAddress, h.value, h.gasPrice, h.receiptGasUsed]).toEqual([
      "0x01",
      "0xbb",
      "0xaa",
      "10",
      "30",
      "30",
    ]);
    expect([h.category, h.receiptStatus, h.transactionFee, h.blockTimestamp]).toEqual([
      "sent",
      "1",
      "0",
      "2026-12-01T09:05:00.000Z",
    ]);
    // Each share is 10 / 4 = 2.5, and `value` is that share with 18 decimals, 2.5 × 10^18. The
    // to-address carries the receiver's username.
    expect(h.erc20Transfers.map((t) => [t.toAddress, t.valueFormatted, t.value, t.tokenSymbol])).toEqual(
      [1, 2, 3, 4].map((i) => [`m${i}`, "2.5", "2500000000000000000", "QRV"]),
    );
  });

  // The transfer count sets the number of transfers, not the receiver list: two receivers with no
  // count give none.
  test.each([
    [
      "three transfers, two receivers: the third has no to-address",
      { total_transfers: 3, total_amount: "3" },
      ["a", "b", ""],
    ],
    ["no transfer count: no transfers", { total_amount: "3" }, []],
  ])("%s", (_name, json, to) => {
    const h = groupHistory(
      group({
        ...json,
        receivers: [
          { id: 1, username: "a" },
          { id: 2, username: "b" },
        ],
      }),
    );
    expect(h.erc20Transfers.map((t) => t.toAddress)).toEqual(to);
  });

  // Decimals past the fourth are cut, not rounded: 0.99999 stays 0.9999 where rounding would show
  // 1. An unreadable or null total gives an empty text.
  test.each([
    ["10", "10"],
    ["1.123456", "1.1234"],
    ["0.99999", "0.9999"],
    ["ten", ""],
    [null, ""],
  ])("the total %s shows as %s", (total, shown) => {
    expect(totalText(total)).toBe(shown);
  });

  // Both the ISO and the spaced form are read, and seconds are dropped, so 23:59:30 shows as
  // 23:59.
  test.each([
    ["2026-12-01T09:05:00.000Z", "2026.12.01 09:05"],
    ["2026-12-01 23:59:30", "2026.12.01 23:59"],
    ["yesterday", "-"],
    [null, "-"],
  ])("created %s shows as %s", (created, shown) => {
    expect(createdText(created)).toBe(shown);
  });

  // A chain among the built-in networks is kept; an unlisted one such as 0x2, or null, falls back
  // to 0x89.
  test.each([
    ["0x38", "0x38"],
    ["0x2", "0x89"],
    [null, "0x89"],
  ])("chain %s opens on %s", (chainId, value) => {
    expect(networkOf(group({ chain_id: chainId }), builtInMainNets()).value).toBe(value);
  });
});
