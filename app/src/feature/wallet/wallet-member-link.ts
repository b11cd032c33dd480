// Telling the back end which wallet belongs to the member. Both calls need the member's record in
// memory. Signed out, nothing is sent. Signed in before the record has loaded, the link asks for the
// record: its arrival registers the device's wallet (the user service sends an address once, however
// many loads answer). The device side of a removal goes on regardless. Neither outcome is awaited by
// the screens.
import { UserService } from "../../api/user/user-service";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";

function users(): UserService | null {
  return registry.isRegistered(UserService) ? registry.get(UserService) : null;
}

/**
 * Registers the address with the member's record, when one is held (else loads the record, whose
 * arrival registers it); answers whether it is on record now. A record that already carries the address (the wallet home may have registered it a
 * moment before) is not sent again.
 */
export function linkWalletToMember(address: string): boolean {
  const service = users();
  if (!service) return false;
  if (!service.user) {
    if (service.isLoggedIn)
      service
        .getCommonMe()
        .catch((error: unknown) =>
          log.w("WalletMemberLink.link", `member record not loaded: ${String(error)}`),
        );
    return false;
  }
  if (service.user.walletAddress === address) return true;
  service
    .updateUserWallet(address)
    .catch((error: unknown) =>
      log.e("WalletMemberLink.link", `wallet registration failed: ${String(error)}`),
    );
  return true;
}

/** Unlinks the wallet from the member's record, when one is held; answers whether it was sent. */
export function unlinkWalletFromMember(): boolean {
  const service = users();
  if (!service?.user) return false;
  service
    .removeUserWallet()
    .catch((error: unknown) => log.e("WalletMemberLink.unlink", `wallet removal failed: ${String(error)}`));
  return true;
}
