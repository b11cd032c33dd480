// The submission of the send forms: the last checks, the PIN, the engine's send, the pending record
// and the way to the confirmation screen. The form owns the busy flag and the values; this runs one
// flow per tap. A flow never leaves the form busy: a failure before a hash clears the flag and says
// why (the engine's own toast for the failures it reports, "Server error occured. Please try
// again" for the typed errors it throws, the no-wallet text without a wallet); once a hash exists
// the record is stored whatever the lookup does, and the form closes with it. A tap while a flow
// runs (a double tap, a tap behind the PIN pad's entrance) is dropped: the form's busy flag is only
// raised after the PIN, so without this a second flow would stack a second PIN pad. A batch that was sent
// is a send like any other: only a failure before its hash says "multi send error.". A club batch
// is reported to the club back end once the chain knows its fee, instead of joining the device's
// pending list, and its confirmation knows it came from the club.

import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { OneAtATime } from "../../../utils/one-at-a-time";
import { Decimal, InvalidAmountError } from "../data/decimal";
import { type History, NftTransfer, TransactionFrom, Transfer } from "../data/history";
import type { Nft } from "../data/nft";
import type { Token } from "../data/token";
import { type NetworkFee, NoWalletError } from "../service/base-wallet-service";
import { ChainRpcError } from "../service/chain-client";
import type { PendingDraft } from "../service/token-history";
import type { WalletService } from "../wallet-service";
import { WalletService as WalletServiceClass } from "../wallet-service";
import { WalletTexts, walletToast } from "../wallet-toast";
import { decimalText, smallestUnit } from "./amount-math";
import { type ClubSendReport, clubSendReport, waitForClubFee } from "./club-send-report";
import type { SendType } from "./send-steps";
import type { TokenSender } from "./token-sender";

export const SUBMIT_TEXTS = {
  submit: "Submit",
  invalidAddress: "Invalid address",
  zeroAmount: "You’re sending 0 x. Please enter a valid amount.",
  multiSendError: "multi send error.",
} as const;

export interface SubmitDeps {
  service: WalletService;
  /** The PIN step: the PIN text, or null when it was left. */
  askPin(): Promise<string | null>;
  /** Whether the form is still shown. */
  mounted(): boolean;
  /** Closes the form with the record. */
  pop(record: History): void;
  push(location: string, extra?: unknown): void;
  /** The approval sheet of a batch: true only when the member agreed. */
  approve?(amountText: string, contractAddress: string): Promise<boolean>;
  /** Records a club batch on the club back end; gives the answer's status. */
  reportClubSend?(report: ClubSendReport): Promise<number>;
}

export interface SubmitInput {
  showMainScreenWhenCompleted: boolean;
  recipientAddress: string;
  sendType: SendType;
  token: Token | null;
  nft: Nft | null;
  totalAmount: Decimal;
  /** Multi-send only: each recipient's share, the share count and the recipients in order. */
  amountPerRecipient?: Decimal;
  recipientCount?: number;
  recipients?: readonly TokenSender[];
  clubId?: number | null;
  fee: NetworkFee;
  setLoading(loading: boolean): void;
  onInvalidAmount(): void;
}

/** The recipient text is an address and not the wallet's own (compared as text). */
function recipientOk(service: WalletService, text: string): boolean {
  return WalletServiceClass.isValidEthereumAddress(text) && text !== (service.wallet?.address ?? "");
}

function showZeroAmount(symbol: string): void {
  walletToast.showLargeToast(tr(SUBMIT_TEXTS.zeroAmount, { x: symbol }), { closeIcon: false });
}

/** What a thrown send failure tells the member; the form stays as it was. */
function showThrown(error: unknown): void {
  log.w("TokenSendSubmitButton.submit", `send failed before a hash: ${String(error)}`);
  const text = error instanceof NoWalletError ? WalletTexts.noWallet : WalletTexts.serverError;
  walletToast.showLargeToast(text, { closeIcon: false });
}

export function confirmLocation(hash: string, showMainScreenWhenCompleted: boolean): string {
  return `/wallet/send/confirm/${encodeURIComponent(hash)}?showMainScreenWhenCompleted=${showMainScreenWhenCompleted}`;
}

export class TokenSendSubmit {
  private readonly taps = new OneAtATime();

  constructor(private readonly deps: SubmitDeps) {}

  /** One tap of "Submit": the multi-send is another road; without a collectible it is a token send. */
  async submit(input: SubmitInput): Promise<void> {
    await this.taps.run(async () => {
      if (input.sendType === "multi") await this.multi(input);
      else if (input.nft === null) await this.single(input);
      else await this.nftFlow(input, input.nft);
    });
  }

  private async single(input: SubmitInput): Promise<void> {
    const { service } = this.deps;
    const token = input.token;
    if (!token) return;
    if (!recipientOk(service, input.recipientAddress)) {
      walletToast.showLargeToast(SUBMIT_TEXTS.invalidAddress, { closeIcon: false });
      return;
    }
    if (smallestUnit(token.decimals).compare(input.totalAmount) > 0) {
      input.onInvalidAmount();
      showZeroAmount(token.symbol);
      return;
    }
    if ((await this.deps.askPin()) === null) return;
    input.setLoading(true);
    if (!this.deps.mounted()) return;
    // The field takes 16 decimals (and a dollar entry divides into as many), while the chain moves
    // whole units of the token: the record, and the chat message made of it, name what was moved.
    const sent = input.totalAmount.truncate(token.decimals);
    const amountText = decimalText(sent);
    let hash: string;
    try {
      hash = await service.send(input.fee, input.recipientAddress, token, amountText);
    } catch (error) {
      input.setLoading(false);
      if (error instanceof InvalidAmountError) {
        input.onInvalidAmount();
        showZeroAmount(token.symbol);
      } else showThrown(error);
      return;
    }
    if (hash === "") {
      input.setLoading(false);
      return;
    }
    const wallet = service.wallet?.address ?? "";
    const units = sent.toUnits(token.decimals).toString();
    const transfer = new Transfer(
      token.name,
      token.symbol,
      token.logo,
      String(token.decimals),
      token.tokenAddress,
      input.recipientAddress,
      "",
      wallet,
      "",
      units,
      amountText,
      0,
      false,
      false,
      null,
    );
    const draft: PendingDraft = {
      toAddress: input.recipientAddress,
      value: units,
      nativeTransfers: token.nativeToken ? [transfer] : [],
      erc20Transfers: token.nativeToken ? [] : [transfer],
    };
    await this.finish(input, hash, draft);
  }

  private async nftFlow(input: SubmitInput, nft: Nft): Promise<void> {
    const { service } = this.deps;
    if (!recipientOk(service, input.recipientAddress)) {
      walletToast.showLargeToast(SUBMIT_TEXTS.invalidAddress, { closeIcon: false });
      return;
    }
    if ((await this.deps.askPin()) === null) return;
    input.setLoading(true);
    if (!this.deps.mounted()) return;
    const wallet = service.wallet?.address ?? "";
    let hash: string | null;
    try {
      hash = await service.sendNft(
        nft.tokenAddress ?? "",
        wallet,
        input.fee,
        input.recipientAddress,
        nft.tokenId,
      );
    } catch (error) {
      input.setLoading(false);
      showThrown(error);
      return;
    }
    if (!hash) {
      input.setLoading(false);
      return;
    }
    const meta = nft.normalizedMetadata;
    const transfer = NftTransfer.fromJson({
      token_address: nft.tokenAddress ?? "",
      token_id: nft.tokenId,
      from_address: wallet,
      to_address: input.recipientAddress,
      value: "0",
      amount: "1",
      contract_type: nft.contractType ?? "ERC721",
      transaction_type: "Single",
      log_index: 0,
      possible_spam: false,
      verified_collection: false,
      direction: "send",
      normalized_metadata: {
        name: meta?.name ?? "",
        description: typeof meta?.description === "string" ? meta.description : "",
        image: meta?.image ?? "",
      },
    });
    await this.finish(input, hash, {
      toAddress: input.recipientAddress,
      value: "0",
      nftTransfers: [transfer],
    });
  }

  private async multi(input: SubmitInput): Promise<void> {
    const { service } = this.deps;
    const token = input.token;
    if (!token) return;
    const per = input.amountPerRecipient ?? Decimal.zero;
    const count = input.recipientCount ?? 0;
    const recipients = input.recipients ?? [];
    if (smallestUnit(token.decimals).compare(per) > 0) {
      input.onInvalidAmount();
      showZeroAmount(token.symbol ?? "");
      return;
    }
    const contract = service.getContractAddress(token.nativeToken);
    // A token batch lets the contract draw one share more than it sends when the allowance is
    // short, so the sheet shows what the approval grants; the coin needs no approval.
    const granted = per.times(BigInt(token.nativeToken ? count : count + 1));
    const agreed =
      (await this.deps.approve?.(`${decimalText(granted)} ${token.symbol ?? ""}`, contract)) === true;
    if (!agreed || !this.deps.mounted()) return;
    if ((await this.deps.askPin()) === null) return;
    input.setLoading(true);
    if (!this.deps.mounted()) {
      input.setLoading(false);
      return;
    }
    const shareText = decimalText(per);
    const addresses = recipients.slice(0, count).map((r) => r.address);
    const net = service.mainNet;
    let hash: string | null;
    try {
      hash = await service.multiSend(
        addresses.map(() => shareText),
        token.decimals,
        input.fee,
        token.nativeToken,
        addresses,
        token.tokenAddress,
      );
    } catch (error) {
      if (
        error instanceof ChainRpcError &&
        error.rpcMessage.includes("replacement transaction underpriced")
      ) {
        service.raiseNonceOffset(net);
      }
      log.w("TokenSendSubmitButton.multiSend", `multi send error: ${String(error)}`);
      walletToast.show(tr(SUBMIT_TEXTS.multiSendError));
      input.setLoading(false);
      return;
    }
    if (!hash) {
      service.resetNonceOffset(net);
      input.setLoading(false);
      return;
    }
    service.resetNonceOffset(net);
    const wallet = service.wallet?.address ?? "";
    const units = per.toUnits(token.decimals).toString();
    const transfers = addresses.map(
      (to) =>
        new Transfer(
          token.name,
          token.symbol,
          token.logo,
          String(token.decimals),
          token.tokenAddress,
          to,
          "",
          wallet,
          "",
          units,
          shareText,
          0,
          false,
          false,
          null,
        ),
    );
    const draft: PendingDraft = {
      toAddress: token.tokenAddress,
      value: decimalText(input.totalAmount),
      nativeTransfers: token.nativeToken ? transfers : [],
      erc20Transfers: token.nativeToken ? [] : transfers,
    };
    if (input.clubId === null || input.clubId === undefined) {
      await this.finish(input, hash, draft);
      return;
    }
    const chain = await waitForClubFee(service, hash);
    this.reportClub(
      clubSendReport({
        chainId: net.value,
        clubId: input.clubId,
        chain,
        amount: shareText,
        walletAddress: wallet,
        tokenAddress: token.tokenAddress,
        tokenIconUrl: token.logo,
        tokenType: token.symbol,
        hash,
        recipients: recipients.slice(0, count),
      }),
    );
    // The club's own history holds this send: the device's pending list is left alone.
    const record = service.sentRecord(hash, draft, chain);
    input.setLoading(false);
    if (!this.deps.mounted()) return;
    this.deps.pop(record);
    this.deps.push(
      `${confirmLocation(hash, input.showMainScreenWhenCompleted)}&from=${TransactionFrom.historyByClub}`,
      record,
    );
  }

  /** Sends the club report without waiting for it; the confirmation does not depend on it. */
  private reportClub(report: ClubSendReport): void {
    if (report.senders.length === 0 || !this.deps.reportClubSend) {
      log.w("TokenSendSubmitButton.reportClub", "club batch not reported: no receiver with a member id");
      return;
    }
    this.deps.reportClubSend(report).then(
      (status) => {
        if (status >= 300) log.w("TokenSendSubmitButton.reportClub", `club report refused: ${status}`);
      },
      (error: unknown) => log.e("TokenSendSubmitButton.reportClub", `club report failed: ${String(error)}`),
    );
  }

  /** A hash exists: store the record (even when the lookup fails), close the form, confirm. */
  private async finish(input: SubmitInput, hash: string, draft: PendingDraft): Promise<void> {
    const record = await this.deps.service.recordSent(hash, draft);
    input.setLoading(false);
    this.deps.pop(record);
    this.deps.push(confirmLocation(hash, input.showMainScreenWhenCompleted), record);
  }
}
