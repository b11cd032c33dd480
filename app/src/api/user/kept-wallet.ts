// The self-custodial wallet across a forced sign-out. A session can die under the member (any back
// end answering 401); deleting the wallet then would lose funds whose phrase was never written down.
// So an expiry only forgets the wallet in memory and marks the stored entries (phrase, key, PIN,
// biometric flag, lists) with the member they belong to. Nothing loads a marked wallet until that
// member's record comes back from the common back end: the same member gets it back, anyone else
// finds it removed before an address can be bound. An explicit sign-out or a deletion removes it.
// Without a known member id the stored address decides: it must be the one the member's record
// carries. A failed storage step is logged; the wallet then stays unloaded rather than shown to the
// wrong member.
import { log } from "../../utils/log";
import { ServiceSlot } from "../../utils/service-registry";
import type { User } from "../common/models/user";
import { sessionStore } from "./session-store";

const storage = () => sessionStore.get();

/** What a sign-out and the member's record need of the wallet engine. */
export interface DeviceWallet {
  readonly currentWallet: { readonly address: string } | null;
  getWallet(): Promise<unknown>;
  unloadWallet(): void;
  removeWallet(): Promise<void>;
}

/** The wallet feature binds its engine here; its module stays out of the first screen's code
 *  (start-up loads it right after), and until then no engine is registered. */
export const deviceWallet = new ServiceSlot<DeviceWallet>("WalletService");

/** The registered wallet engine, if any. */
export async function deviceWalletService(): Promise<DeviceWallet | null> {
  return deviceWallet.isRegistered() ? deviceWallet.get() : null;
}

let settling: Promise<void> | null = null;

/** The forced sign-out's wallet step: keep what is stored for `memberId`, forget it in memory. */
export async function keepWalletFor(memberId: number | null): Promise<void> {
  const service = await deviceWalletService();
  const store = storage();
  const stored = service?.currentWallet ?? (await store.getWallet());
  if (!stored) {
    // Nothing worth keeping: clear the wallet's lists as a sign-out does.
    await removeDeviceWallet();
    return;
  }
  // A wallet already kept keeps its first owner (a second expiry before the record loaded).
  if (store.getKeptWalletOwner() === null) await store.setKeptWalletOwner({ memberId });
  service?.unloadWallet();
}

/** Removes the wallet and its marker: an explicit sign-out, a deletion, another member. */
export async function removeDeviceWallet(): Promise<void> {
  const service = await deviceWalletService();
  await Promise.all([service?.removeWallet(), storage().removeKeptWalletOwner()]);
}

/** Whether a kept wallet waits for its member (start-up leaves it unloaded then). */
export function hasKeptWallet(): boolean {
  return storage().getKeptWalletOwner() !== null;
}

/**
 * Called with the member's record as soon as it loads: gives a kept wallet back to its member or
 * removes it. Concurrent loads share one run.
 */
export function settleKeptWallet(member: User): Promise<void> {
  if (!hasKeptWallet()) return Promise.resolve();
  settling ??= settle(member)
    .catch((error: unknown) => log.e("KeptWallet.settle", `could not settle: ${String(error)}`))
    .finally(() => {
      settling = null;
    });
  return settling;
}

async function settle(member: User): Promise<void> {
  const owner = storage().getKeptWalletOwner();
  if (!owner) return;
  let theirs = owner.memberId === member.id;
  if (owner.memberId === null) {
    const stored = await storage().getWallet();
    const bound = member.walletAddress;
    theirs = !!stored && !!bound && stored.address.toLowerCase() === bound.toLowerCase();
  }
  if (!theirs) {
    log.i("KeptWallet.settle", "another member signed in: the kept wallet is removed");
    await removeDeviceWallet();
    return;
  }
  await storage().removeKeptWalletOwner();
  await (await deviceWalletService())?.getWallet();
}
