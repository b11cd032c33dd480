// What a club multi-send tells the club back end after its batch went out: the chain's record of the
// batch, looked up again every 5 s (11 more times at most) while its fee is not known yet, and the
// coin-transfer group built from it. A fee the chain never gave is reported as "0"; a lookup that
// fails counts as a fee not known yet. Nothing here throws.
import { log } from "../../../utils/log";
import { Decimal } from "../data/decimal";
import type { History } from "../data/history";
import { SendDeadline } from "../service/send-turn";
import type { WalletService } from "../wallet-service";
import type { TokenSender } from "./token-sender";

export const CLUB_FEE_WAIT_MS = 5000;
export const CLUB_FEE_LOOKUPS = 11;

/** The report of one club batch, as the common back end's coin-transfer group takes it. */
export interface ClubSendReport {
  chainId: string;
  clubId: number;
  gasPrice: string;
  amount: string;
  walletAddress: string;
  tokenAddress: string;
  tokenIconUrl: string;
  tokenType: string;
  transactionFee: string;
  transactionHash: string;
  senders: { userId: number; walletType: string; address: string }[];
}

/** The fee as a positive decimal, or null while the chain has none to give. */
export function knownFee(text: string | null | undefined): Decimal | null {
  if (text === null || text === undefined) return null;
  const fee = Decimal.parse(text);
  return fee === null || fee.isZero ? null : fee;
}

async function lookUp(service: WalletService, hash: string): Promise<History | null> {
  const deadline = new SendDeadline();
  try {
    const chain = await deadline.beforeEnd(service.getHistoryByTx(hash));
    return chain.hash === "" ? null : chain;
  } catch (error) {
    log.w("TokenSendSubmitButton.clubFee", `lookup of the club batch failed: ${String(error)}`);
    return null;
  } finally {
    deadline.clear();
  }
}

/** The chain's record of the batch once it carries a fee, or the last one found when it never did. */
export async function waitForClubFee(service: WalletService, hash: string): Promise<History | null> {
  let chain = await lookUp(service, hash);
  let last = chain;
  for (let n = 0; n < CLUB_FEE_LOOKUPS && knownFee(chain?.transactionFee) === null; n++) {
    await new Promise((resolve) => setTimeout(resolve, CLUB_FEE_WAIT_MS));
    chain = await lookUp(service, hash);
    if (chain !== null) last = chain;
  }
  return last;
}

export function clubSendReport(o: {
  chainId: string;
  clubId: number;
  chain: History | null;
  amount: string;
  walletAddress: string;
  tokenAddress: string;
  tokenIconUrl: string;
  tokenType: string;
  hash: string;
  recipients: readonly TokenSender[];
}): ClubSendReport {
  const fee = knownFee(o.chain?.transactionFee);
  const gasPrice = o.chain?.gasPrice ?? "";
  return {
    chainId: o.chainId,
    clubId: o.clubId,
    gasPrice: Decimal.parse(gasPrice) === null ? "0" : gasPrice,
    amount: o.amount,
    walletAddress: o.walletAddress,
    tokenAddress: o.tokenAddress,
    tokenIconUrl: o.tokenIconUrl,
    tokenType: o.tokenType,
    transactionFee: fee === null ? "0" : fee.truncate(8).toString(),
    transactionHash: o.hash,
    // Receivers without a member id were paid on the chain but cannot be named to the club.
    senders: o.recipients.flatMap((r) =>
      r.userId === null ? [] : [{ userId: r.userId, walletType: r.walletType ?? "", address: r.address }],
    ),
  };
}
