// A club multi-send written through the common client and read back as the club history reads it,
// against the sandbox's common and club roles (club 1's master is alice, id 1).
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { registry } from "../../utils/service-registry";
import { MultiHistory } from "../club/multi-history";
import { bootClubLayer, type ClubLayer } from "../club/test-support/boot-club-layer";
import { CustomDio } from "../custom-dio";
import { ServerType } from "../server-type";
import { type ClubTokenSendHistoryInput, CommonRepository } from "./common-repository";
import { CommonService } from "./common-service";

/**
 * Runs real HTTP clients against a sandbox started once for the suite and reset before each test.
 * Writes go straight through `CommonRepository` so that the status can be checked, while reads go
 * through `CommonService`, which finds the same repository in the registry and parses with
 * `MultiHistory.fromJson`. The signed-in member is shared state held by `layer`, so each test
 * depends on who signed in last; the setup leaves member 1, the club's master, signed in.
 */
const WALLETS: Record<number, string> = {
  1: "0x00000000000000000000000000000000000a11ce",
  2: "0x0000000000000000000000000000000000000b0b",
  3: "0x00000000000000000000000000000000000ca201",
};

let sandbox: Sandbox;
let layer: ClubLayer;
let repository: CommonRepository;
let service: CommonService;

/**
 * A valid send by the master to members 2 and 3, from which a test changes only what it examines.
 * `amount` is what each recipient gets, so the default moves 1.25 twice, 2.5 in total.
 */
const send = (partial: Partial<ClubTokenSendHistoryInput> = {}): ClubTokenSendHistoryInput => ({
  chainId: "0x89",
  clubId: "1",
  gasPrice: "30000000000",
  amount: "1.25",
  walletAddress: WALLETS[1] as string,
  tokenAddress: "0x00000000000000000000000000000000000000aa",
  tokenIconUrl: "https://tokens.quorvia.test/qrv.png",
  tokenType: "QRV",
  transactionFee: "0.00063",
  transactionHash: `0x${"ef".repeat(32)}`,
  senders: [2, 3].map((userId) => ({ userId, walletType: "ORVANE", address: WALLETS[userId] as string })),
  ...partial,
});

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club"] });
  layer = await bootClubLayer(sandbox);
  // The service looks its repository up by class, so registering this instance makes the service
  // and the direct calls below use the same client.
  repository = registry.registerSingleton(
    CommonRepository,
    new CommonRepository(new CustomDio(ServerType.common), new CustomDio(ServerType.media)),
  );
  service = new CommonService();
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  // The tests that expect an empty list, or exactly one record, would fail on a send left over
  // from an earlier test.
  await sandbox.control.reset({ demo: true });
  // Member 2 gets a wallet as well, so that in the refusal test below a send from that member's
  // own wallet can only fail for not being the master. The wallet call acts on the signed-in
  // member, hence the sign-in before it.
  for (const id of [1, 2]) {
    await layer.signIn(id);
    expect((await repository.updateUserWallet(WALLETS[id] as string)).status).toBe(200);
  }
  // The loop ends signed in as member 2, while the tests that do not sign in themselves expect the
  // master.
  await layer.signIn(1);
});

describe("club token-send history", () => {
  test("a group written by the club master reads back as a MultiHistory with its transfers", async () => {
    const written = await repository.createClubTokenSendHistory(send());
    expect(written.status).toBe(201);

    // The rest of the list is captured too, so a duplicate record would show up in the next check.
    const [history, ...rest] = await service.getClubTokenSendHistories(1, 1, 1, MultiHistory.fromJson);
    expect(rest).toEqual([]);
    expect(history).toBeInstanceOf(MultiHistory);
    expect(history).toMatchObject({
      status: "PENDING",
      sender: 1,
      walletType: "ORVANE",
      tokenAddress: "0x00000000000000000000000000000000000000aa",
      tokenType: "QRV",
      walletAddress: WALLETS[1],
      totalAmount: "2.5",
      transactionHash: `0x${"ef".repeat(32)}`,
      gasPrice: "30000000000",
      transactionFee: "0.00063",
      tokenIconUrl: "https://tokens.quorvia.test/qrv.png",
      chainId: "0x89",
      totalTransfers: 2,
    });
    const id = (history as MultiHistory).id;
    expect(Number.isInteger(id)).toBe(true);
    // The creation time is set by the back end, so only its being a readable date is checked; a
    // missing value becomes the text "undefined" and fails here.
    expect(Number.isNaN(Date.parse(String(history?.created)))).toBe(false);
    expect(history?.receivers?.map((r) => [r.id, r.username])).toEqual([
      [2, "bob"],
      [3, "carol"],
    ]);
    // Each transfer must point back to its record through `group` and carry the full 1.25, not a
    // share of it.
    expect(history?.transfers?.map((t) => [t.group, t.status, t.receiver?.id, t.amount])).toEqual([
      [id, "PENDING", 2, "1.25"],
      [id, "PENDING", 3, "1.25"],
    ]);
    // The record survives its own JSON form unchanged.
    expect(MultiHistory.fromJson(history?.toJson())).toEqual(history);
  });

  // The numbers are the viewer, the club, the page and the sender. Each row departs in one respect
  // from viewer 1, club 1, page 1, sender 1, the combination that finds the record in the test
  // above.
  test.each<[string, number, number, number, number]>([
    ["a later page", 1, 1, 2, 1],
    ["another club of the same sender", 1, 2, 1, 1],
    ["another member's history (refused by the back end)", 2, 1, 1, 1],
  ])("%s reads as an empty list", async (_, viewer, clubId, page, sender) => {
    // The record has to exist first; otherwise an empty list would say nothing about the filter or
    // the refusal.
    expect((await repository.createClubTokenSendHistory(send())).status).toBe(201);
    await layer.signIn(viewer);
    expect(await service.getClubTokenSendHistories(clubId, page, sender, MultiHistory.fromJson)).toEqual([]);
  });

  test.each<[string, number, Partial<ClubTokenSendHistoryInput>]>([
    ["a member who is not the club's master", 2, { walletAddress: WALLETS[2] as string }],
    ["the master sending from someone else's wallet", 1, { walletAddress: WALLETS[2] as string }],
  ])("a send by %s is refused and not recorded", async (_, who, partial) => {
    await layer.signIn(who);
    expect((await repository.createClubTokenSendHistory(send(partial))).status).toBe(403);
    // The check reads as the master because member 2 gets an empty list for this sender in any
    // case, which would hide a wrongly recorded send.
    await layer.signIn(1);
    expect(await service.getClubTokenSendHistories(1, 1, 1, MultiHistory.fromJson)).toEqual([]);
  });
});
