// The device's list of pending transactions, newest first, one list for every network (each record
// names its network in "mainNet"); work on one network never removes another network's records.
import { EventBus } from "../../../utils/event-bus/event-bus";
import { SendTokenEvent } from "../../../utils/event-bus/events";
import type { History } from "../data/history";
import type { MainNet } from "../data/wallet-main-net";
import { walletStorage } from "../wallet-storage";
import type { MixinBase } from "./base-wallet-service";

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
  };
}
