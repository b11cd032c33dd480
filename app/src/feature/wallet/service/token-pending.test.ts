/*
 * Exercises the wallet service's pending-list methods against a sandbox that starts just the
 * wallet service, comparing what they return with what lies in storage. The sandbox and the log
 * sink last for the whole run, while the kit is built anew before each test with Polygon (0x89) as
 * the current network. Tests seed the list through the kit's storage, act through its service, and
 * compare records by the small number that makes up each hash.
 */
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { SendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import { History } from "../data/history";
import type { MainNet } from "../data/wallet-main-net";
import { startWalletKit, type WalletKit } from "../testing/wallet-test-kit";

let sandbox: Sandbox;
let kit: WalletKit;
const logLines: string[] = [];

/**
 * Reads the kit at call time, so it works only once beforeEach has run. The cast hides the
 * undefined that find gives for a value the service does not list.
 */
const net = (value: string) => kit.service.mainNets.find((m) => m.value === value) as MainNet;
const record = (hash: number, network: MainNet | null) =>
  History.fromJson({
    ...History.empty.toJson(),
    hash: `0x${String(hash).padStart(64, "0")}`,
    category: "pending",
    mainNet: network ? network.toJson() : null,
  });
/**
 * Parses as hex what record wrote in decimal digits, so only 0 to 9 come back unchanged: 10 would
 * read as 16.
 */
const hashes = (list: readonly History[]) => list.map((h) => Number.parseInt(h.hash.slice(2), 16));

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["wallet"] });
  log.setSink((_level, tag, message) => logLines.push(`${tag} ${message}`));
});
afterAll(async () => {
  log.setSink(null);
  await sandbox.stop();
});
beforeEach(async () => {
  kit = await startWalletKit(sandbox);
  kit.service.mainNet = net("0x89");
  // Emptied in place because the sink, set once, keeps pushing to this same array; otherwise lines
  // of earlier tests would be counted.
  logLines.length = 0;
});

describe("the pending list", () => {
  test("a record inserted on Polygon goes first and keeps the Smart Chain records; each network reads its own", async () => {
    kit.storage.setPendingTransactions([record(1, net("0x38")), record(2, net("0x38"))]);
    await kit.service.insertPending(record(3, net("0x89")));
    expect(hashes(kit.storage.getPendingTransactions())).toEqual([3, 1, 2]);
    expect(hashes(await kit.service.getPendings())).toEqual([3]);
    kit.service.mainNet = net("0x38");
    expect(hashes(await kit.service.getPendings())).toEqual([1, 2]);
    kit.service.mainNet = net("0x1");
    expect(await kit.service.getPendings()).toEqual([]);
  });

  test("an absent list reads empty; records without a network are not any network's", async () => {
    expect(await kit.service.getPendings()).toEqual([]);
    kit.storage.setPendingTransactions([record(1, null), record(2, net("0x89"))]);
    expect(hashes(await kit.service.getPendings())).toEqual([2]);
  });

  test("a stored entry that cannot be read is skipped and logged; the others stay", async () => {
    kit.storage.prefs.set(
      "walletPendingTransactions",
      JSON.stringify([record(1, net("0x89")).toJson(), { hash: 42 }, "x", record(2, net("0x89")).toJson()]),
    );
    expect(hashes(await kit.service.getPendings())).toEqual([1, 2]);
    // One line for { hash: 42 } and one for "x".
    expect(logLines.filter((l) => l.includes("skipped stored pending entry"))).toHaveLength(2);
  });

  test("an update replaces only the current network's records, which go before the others", async () => {
    kit.storage.setPendingTransactions([
      record(1, net("0x89")),
      record(2, net("0x38")),
      record(3, net("0x89")),
    ]);
    // Record 1 is on the current network but not in the given list, so it goes; record 2 moves
    // behind record 3.
    await kit.service.updatePending([record(3, net("0x89"))]);
    expect(hashes(kit.storage.getPendingTransactions())).toEqual([3, 2]);
    await kit.service.updatePending([]);
    expect(hashes(kit.storage.getPendingTransactions())).toEqual([2]);
  });

  test("the send event reaches its listeners before the record is stored", async () => {
    const storedWhenFired: number[][] = [];
    const sub = EventBus.listen(SendTokenEvent, () =>
      storedWhenFired.push(hashes(kit.storage.getPendingTransactions())),
    );
    try {
      await kit.service.insertPending(record(7, net("0x89")));
      // The outer array counts firings and the inner one is the store at that moment: one firing,
      // nothing stored yet.
      expect(storedWhenFired).toEqual([[]]);
      expect(hashes(kit.storage.getPendingTransactions())).toEqual([7]);
    } finally {
      // Runs even when an expectation fails, so the listener cannot outlive this test on the
      // shared bus.
      sub.cancel();
    }
  });
});
