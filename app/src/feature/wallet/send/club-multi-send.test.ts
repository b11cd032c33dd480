/*
 * Sends a real batch on the sandbox chain through `TokenSendSubmit` and checks what reaches the
 * club's report endpoint. `withWalletChain` supplies `world`, the setup before each test adds the
 * club, its services and the master's session, and `clubSend` starts a send while recording its
 * pops and pushes. One test covers a fee that can be read from the chain, the other a fee that
 * never comes. The second runs on fake timers, so its waiting is done by `untilReal`, which polls
 * in real time.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppConfigRepository } from "../../../api/app_config/app-config-repository";
import { AppConfigService } from "../../../api/app_config/app-config-service";
import { CommonRepository } from "../../../api/common/common-repository";
import { CommonService } from "../../../api/common/common-service";
import { CustomDio, setAuthTokenReader } from "../../../api/custom-dio";
import { ServerType } from "../../../api/server-type";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { Decimal } from "../data/decimal";
import type { History } from "../data/history";
import { Token } from "../data/token";
import { NetworkFee } from "../service/base-wallet-service";
import { chainControl, type WalletChainWorld, withWalletChain } from "../testing/wallet-test-kit";
import { CLUB_FEE_LOOKUPS, CLUB_FEE_WAIT_MS, knownFee } from "./club-send-report";
import { TokenSendSubmit } from "./token-send-submit";
import { TokenSender } from "./token-sender";

let world: WalletChainWorld;
withWalletChain({
  services: ["auth", "common", "club"],
  chainId: 137,
  native: "10",
  tokens: { QGD: "100" },
  ready: (w) => (world = w),
});

const CLUB = 70;
const MASTER = 1;
/**
 * Addresses made from the member ids: 2101 is 0x835, padded with zeros to 40 hex digits. Index `i`
 * therefore stands for user 2101 + i in the seed, the recipients and the expected transfers alike.
 */
const wallets = [2101, 2102].map((id) => `0x${id.toString(16).padStart(40, "0")}`);
const stranger = "0x5555555555555555555555555555555555555555";

// The order matters: the club is seeded before a session is issued for its master, and the token
// reader is set before `updateUserWallet`, the request made in the master's name.
beforeEach(async () => {
  const { sandbox } = world;
  await sandbox.control.seed({
    demo: true,
    clubs: [
      {
        id: CLUB,
        title: "Senders",
        address: "senders",
        masterId: MASTER,
        members: wallets.map((address, i) => ({
          userId: 2101 + i,
          profile: { wallet_address: address, wallet_type: "ORVANE" },
        })),
      },
    ],
  });
  registry.registerSingleton(AppConfigRepository, new AppConfigRepository());
  await registry.registerSingleton(AppConfigService, new AppConfigService()).init();
  const repository = registry.registerSingleton(
    CommonRepository,
    new CommonRepository(new CustomDio(ServerType.common), new CustomDio(ServerType.media)),
  );
  registry.registerSingleton(CommonService, new CommonService());
  const issued = (await sandbox.control.ext.club?.session?.({ userId: MASTER })) as { sessionToken: string };
  setAuthTokenReader(() => issued.sessionToken);
  // The master's registered wallet is the device's.
  expect((await repository.updateUserWallet(world.kit.service.wallet?.address ?? "")).status).toBe(200);
});

// The second test turns on fake timers and does not turn them off itself; doing it here also
// covers a test that fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const qgd = () =>
  Token.fromJson({
    token_address: world.info.nodes["137"]?.tokens.QGD,
    name: "Quorvia Gold",
    symbol: "QGD",
    decimals: 18,
    logo: "https://tokens.quorvia.test/qgd.png",
    balance_formatted: "100",
  });

/** Waits without the test's fake timers (the sandbox answers in real time). */
async function untilReal(check: () => boolean): Promise<void> {
  // `Date` is not among the faked functions, so this limit of 20 seconds is real time even while
  // `setTimeout` stands still.
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 20_000) throw new Error("condition not reached");
    // `setImmediate` is not faked either. A `setTimeout` here would never fire under the fake
    // timers, and the loop would hang.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Starts the send and returns at once with the running promise, so that a test can move the timers
 * while the send is still waiting.
 */
function clubSend() {
  const rec = { pops: [] as History[], pushes: [] as string[], done: false };
  const submit = new TokenSendSubmit({
    service: world.kit.service,
    askPin: async () => "123456",
    mounted: () => true,
    pop: (r) => rec.pops.push(r),
    push: (location) => rec.pushes.push(location),
    approve: async () => true,
    reportClubSend: async (report) =>
      (await registry.get(CommonService).createClubTokenSendHistory(report)).status,
  });
  // Two members of the club and one typed address without a member id.
  const recipients = [
    new TokenSender(wallets[0] as string, "m1", "ORVANE", 2101),
    new TokenSender(wallets[1] as string, "m2", "ORVANE", 2102),
    new TokenSender(stranger),
  ];
  // The amounts have to agree: 3 recipients at 0.5 each make the total of 1.5.
  const run = submit
    .submit({
      showMainScreenWhenCompleted: false,
      recipientAddress: "",
      sendType: "multi",
      token: qgd(),
      nft: null,
      totalAmount: parse("1.5"),
      amountPerRecipient: parse("0.5"),
      recipientCount: 3,
      recipients,
      clubId: CLUB,
      fee: NetworkFee.standard,
      setLoading: () => {},
      onInvalidAmount: () => {},
    })
    .then(() => {
      // A plain flag, because `untilReal` checks a condition synchronously and cannot look into a
      // promise. It stays false if the send rejects.
      rec.done = true;
    });
  return { rec, run };
}

function parse(text: string): Decimal {
  return Decimal.parse(text) as Decimal;
}

const reports = () =>
  world.sandbox.control
    .requests({ method: "POST" })
    .filter((r) => r.path === "/common/coin-transfer-groups")
    .map((r) => ({ status: r.status, body: r.body as Record<string, unknown> }));

/**
 * Counts requests, not calls: several lookups packed into one request body would count once. The
 * quotes in the search text match the whole method name.
 */
const lookups = () =>
  world.sandbox.control
    .requests({ method: "POST" })
    .filter((r) => JSON.stringify(r.body ?? "").includes('"eth_getTransactionByHash"')).length;

describe("a club multi-send", () => {
  test("is reported to the club with its floored fee and its members only, never kept as pending", async () => {
    const { rec, run } = clubSend();
    await run;
    // The report goes out without being waited for.
    await untilReal(() => reports().some((r) => r.status !== null));
    // Taking the rest into `more` proves that exactly one report was sent.
    const [report, ...more] = reports();
    expect(more).toEqual([]);
    expect(report?.status).toBe(201);
    const body = report?.body as Record<string, unknown>;
    const hash = rec.pops[0]?.hash as string;
    expect(body).toMatchObject({
      club_id: String(CLUB),
      chain_id: "0x89",
      token_type: "QGD",
      token_icon_url: "https://tokens.quorvia.test/qgd.png",
      transaction_hash: hash,
      wallet_address: world.kit.service.wallet?.address,
    });
    // At most eight decimals, and below 1: a fee with the chain's full precision would fail here.
    expect(body.transaction_fee).toMatch(/^0\.[0-9]{1,8}$/);
    expect(knownFee(body.transaction_fee as string)).not.toBeNull();
    // Three recipients were paid but two transfers are reported, as the typed address has no
    // member id to report.
    expect(body.transfers).toEqual(
      wallets.map((address, i) => ({
        receiver: 2101 + i,
        amount: "0.5",
        wallet_type: "ORVANE",
        wallet_address: address,
      })),
    );
    expect(await world.kit.service.getPendings()).toEqual([]);
    expect(rec.pushes).toEqual([
      `/wallet/send/confirm/${hash}?showMainScreenWhenCompleted=false&from=historyByClub`,
    ]);
  });

  // Twelve chain lookups in turn: on a loaded machine this needs more than the usual time.
  test("a fee the chain never gives is reported as 0 after 11 more lookups 5 s apart, and the confirmation opens", async () => {
    // Twenty prepared failures are more than the twelve lookups made, so none of them can get an
    // answer by running out of failures.
    for (let n = 0; n < 20; n++) {
      chainControl(world.sandbox).failNextRpc?.({
        chainId: 137,
        method: "eth_getTransactionByHash",
        message: "unknown transaction",
      });
    }
    // A lookup counts once the client has taken its answer: the sandbox logs the request before the
    // answer arrives, and time moved on before that would pass no wait (the next one not yet set).
    const warn = vi.spyOn(log, "w");
    const answered = () => warn.mock.calls.filter(([, text]) => String(text).includes("club batch")).length;
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { rec, run } = clubSend();
    // Each round waits for one more failed lookup, checks that nothing has been reported yet, and
    // then moves the clock by one full wait, which sets off the next lookup. With 11 rounds the
    // last move starts the twelfth.
    for (let seen = 1; seen <= CLUB_FEE_LOOKUPS; seen++) {
      await untilReal(() => answered() >= seen);
      expect(reports()).toEqual([]);
      await vi.advanceTimersByTimeAsync(CLUB_FEE_WAIT_MS);
    }
    await untilReal(() => rec.done);
    // The extra one is the first lookup, made before any wait: 11 waits lie between 12 lookups.
    expect(lookups()).toBe(CLUB_FEE_LOOKUPS + 1);
    await untilReal(() => reports().some((r) => r.status !== null));
    // A fee that stays unknown does not hold the report back; both the fee and the gas price go
    // out as "0".
    expect(reports()[0]?.body).toMatchObject({ transaction_fee: "0", gas_price: "0" });
    expect(reports()[0]?.status).toBe(201);
    expect(rec.pushes[0]).toContain("from=historyByClub");
    await run;
    warn.mockRestore();
  }, 60_000);
});
