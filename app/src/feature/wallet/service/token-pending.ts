// The device's list of pending transactions, newest first, one list for every network (each record
// names its network in "mainNet"); work on one network never removes another network's records.
// A record is settled against the chain by its own hash: once the node has a receipt for it, it
// is no longer pending, whatever a history page says. A lookup that fails leaves it as it is.
import type { Hash } from "viem";
import { SendTokenEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { log } from "../../../utils/log";
import type { History } from "../data/history";
import type { MainNet } from "../data/wallet-main-net";
import { walletStorage } from "../wallet-storage";
import type { MixinBase } from "./base-wallet-service";
import { chainCall } from "./chain-client";
import { notFoundAsNull, SendDeadline } from "./send-turn";

type Base = MixinBase;

export function _TokenPending<T extends Base>(B: T) {
  return class extends B {
    /** The pending records of a network (the current one unless given). */
    async getPendings(mainNet?: MainNet): Promise<History[]> {
      const value = (mainNet ?? this.mainNet).value;
      const all = await walletStorage().getPendingTransactions();
      return all.filter((h) => h.mainNet !== null && h.mainNet.value === value);
    }

    /** Fires the send event, then stores the record at the front; resolves once written. */
    async insertPending(history: History): Promise<void> {
      EventBus.fire(new SendTokenEvent());
      const all = await walletStorage().getPendingTransactions();
      await walletStorage().setPendingTransactions([history, ...all]);
    }

    /** The given records become a network's pending list (the current one unless given); other networks' records stay after them. */
    async updatePending(list: readonly History[], mainNet?: MainNet): Promise<void> {
      const value = (mainNet ?? this.mainNet).value;
      const all = await walletStorage().getPendingTransactions();
      const others = all.filter((h) => h.mainNet === null || h.mainNet.value !== value);
      await walletStorage().setPendingTransactions([...list, ...others]);
    }

    /**
     * Asks the chain for the receipt of every pending record of a network (the current one unless
     * given), within one send deadline, and drops the mined ones from the store. Gives the
     * network's records left. A record whose receipt cannot be read in time stays.
     */
    async settlePendings(mainNet?: MainNet): Promise<History[]> {
      const net = mainNet ?? this.mainNet;
      const pendings = await this.getPendings(net);
      if (pendings.length === 0) return pendings;
      const client = this.getWeb3Client(net);
      const deadline = new SendDeadline();
      const mined = new Set<string>();
      try {
        await Promise.all(
          pendings.map(async (p) => {
            if (!/^0x[0-9a-fA-F]{64}$/.test(p.hash)) return;
            try {
              const receipt = await deadline.beforeEnd(
                chainCall(() => client.getTransactionReceipt({ hash: p.hash as Hash }).catch(notFoundAsNull)),
              );
              if (receipt) mined.add(p.hash);
            } catch (error) {
              log.w("WalletService.settlePendings", `receipt of ${p.hash} not read: ${String(error)}`);
            }
          }),
        );
      } finally {
        deadline.clear();
      }
      // Read again: a send may have stored a record while the receipts were asked for.
      const now = await this.getPendings(net);
      if (mined.size === 0) return now;
      const left = now.filter((p) => !mined.has(p.hash));
      await this.updatePending(left, net);
      return left;
    }
  };
}
