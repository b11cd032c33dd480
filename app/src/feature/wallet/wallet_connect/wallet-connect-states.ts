// The game platform's request sheets: connect (send the wallet's address for a sign-in token),
// approve (load the swap request, PIN, let the swap contract draw the input token, then ask for the
// signature) and sign (PIN, sign and send the prepared swap). Chain and back-end work is the wallet
// engine's. A request that cannot be fetched, or a chain error while approving, ends the loading or
// busy state with the server-error toast; the sheet stays usable and can always be dismissed.
import { log } from "../../../utils/log";
import { OneAtATime } from "../../../utils/one-at-a-time";
import { ScreenState } from "../../../utils/screen-state";
import type { SwapRequest } from "../data/token-swap-data";
import type { WalletService } from "../wallet-service";
import { WalletTexts } from "../wallet-toast";

export const CONNECT_TEXTS = {
  connectTitle: "Orvane Game Platform wants to connect to your wallet.",
  connectText:
    "Do you want to allow access to your wallet address, balance, and request approvals for transactions?",
  walletUsed: "Wallet used",
  connect: "Connect",
  cancel: "Cancel",
  connected: "Wallet connected successfully.",
  failed: "Wallet connection failed.",
  contractAddress: "Contract address",
  amount: "Amount",
  confirm: "Confirm",
  signatureRequired: "Signature required",
  signatureRequiredText: "Transaction approved. Please sign to complete your transaction.",
  continue: "Continue",
  approvalCanceled: "Approval request canceled.",
  signTitle: "Orvane Game Platform requests for a signature.",
  signText: "Sign the message to continue. Please press Confirm to proceed.",
  from: "From",
  to: "To",
  signCanceled: "Signature request canceled.",
  signDone: "Signature completed successfully. You can go back to your browser.",
} as const;

export type SheetToastIcon = "check" | "notice";

export interface RequestSheetDeps {
  wallet: WalletService;
  /** The PIN screen in checking mode: the PIN, or null when the member left. */
  showPin(): Promise<string | null>;
  close(result?: unknown): void;
  showIconToast(text: string, icon: SheetToastIcon): void;
  showToast(text: string): void;
}

export class _WalletConnectBottomSheetState extends ScreenState {
  constructor(
    readonly tokenId: string,
    private readonly deps: RequestSheetDeps,
  ) {
    super();
  }

  // One sign-in per sheet: a double tap on the button must not send the request twice.
  private connecting = false;

  async onConnect(): Promise<void> {
    if (this.connecting) return;
    this.connecting = true;
    let ok = false;
    try {
      ok = await this.deps.wallet.signInWithWallet(this.tokenId);
    } catch (error) {
      log.w(
        "WalletConnectBottomSheet.onConnect",
        `no answer: ${error instanceof Error ? error.name : "failed"}`,
      );
    }
    if (ok) this.deps.showIconToast(CONNECT_TEXTS.connected, "check");
    else this.deps.showIconToast(CONNECT_TEXTS.failed, "notice");
    if (this.mounted) this.deps.close(true);
  }
}

export interface ApproveSheetDeps extends RequestSheetDeps {
  /** The "Signature required" dialog: runs the chosen action's callback. */
  showSignatureDialog(onCancel: () => void, onContinue: () => void): Promise<unknown>;
  showConfirmSheet(request: SwapRequest, nonce: number): Promise<unknown>;
}

export class _WalletApproveBottomSheetState extends ScreenState {
  loading = true;
  busy = false;
  request: SwapRequest | null = null;

  // Busy is raised only once the PIN is in: one PIN pad at a time, so a second tap while it is up
  // stacks no other pad (and, behind it, no second approval or signature).
  private readonly pinPad = new OneAtATime();

  constructor(
    readonly id: string,
    private readonly deps: ApproveSheetDeps,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this._initData().catch((error: unknown) => log.e("WalletApproveBottomSheet._initData", String(error)));
  }

  async _initData(): Promise<void> {
    let request: SwapRequest | null = null;
    try {
      request = await this.deps.wallet.getSwapTransactionFromQrCode(this.id);
    } catch (error) {
      log.w(
        "WalletApproveBottomSheet._initData",
        `request not loaded: ${error instanceof Error ? error.name : "failed"}`,
      );
      this.deps.showToast(WalletTexts.serverError);
    }
    if (this.mounted)
      this.setState(() => {
        this.request = request;
        this.loading = false;
      });
  }

  get canConfirm(): boolean {
    return !this.loading && this.request !== null;
  }

  private setBusy(busy: boolean): void {
    if (this.mounted) this.setState(() => (this.busy = busy));
    else this.busy = busy;
  }

  async onConfirm(): Promise<void> {
    const request = this.request;
    if (this.busy || this.pinPad.busy || !this.canConfirm || request === null) return;
    const pin = (await this.pinPad.run(() => this.deps.showPin())) ?? null;
    this.setBusy(true);
    if (pin === null) {
      this.setBusy(false);
      return;
    }
    let nonce: number | null;
    try {
      nonce = await this.deps.wallet.approveWithAllowance(request.chainId, request.data);
    } catch (error) {
      log.w(
        "WalletApproveBottomSheet.onConfirm",
        `approval failed: ${error instanceof Error ? error.name : "failed"}`,
      );
      this.deps.showToast(WalletTexts.serverError);
      this.setBusy(false);
      return;
    }
    if (this.mounted) this.deps.close();
    await this.deps.showSignatureDialog(
      () => this.deps.showIconToast(CONNECT_TEXTS.approvalCanceled, "notice"),
      () => {
        if (nonce === null) return;
        this.deps
          .showConfirmSheet(request, nonce)
          .catch((error: unknown) => log.e("WalletApproveBottomSheet.onConfirm", String(error)));
      },
    );
  }

  onCancel(): void {
    if (!this.busy) this.deps.close();
  }
}

export class _WalletConfirmSwapBottomSheetState extends ScreenState {
  busy = false;

  // Busy is raised only once the PIN is in: one PIN pad at a time, so a second tap while it is up
  // stacks no other pad (and, behind it, no second approval or signature).
  private readonly pinPad = new OneAtATime();

  constructor(
    readonly data: SwapRequest,
    readonly nonce: number,
    private readonly deps: RequestSheetDeps,
  ) {
    super();
  }

  private setBusy(busy: boolean): void {
    if (this.mounted) this.setState(() => (this.busy = busy));
    else this.busy = busy;
  }

  async onConfirm(): Promise<void> {
    if (this.busy || this.pinPad.busy) return;
    const pin = (await this.pinPad.run(() => this.deps.showPin())) ?? null;
    this.setBusy(true);
    if (pin === null) {
      this.setBusy(false);
      return;
    }
    const hash = await this.deps.wallet.swap(
      this.data.chainId,
      this.data.data,
      this.nonce,
      this.data.data.id,
    );
    if (hash === null) this.deps.showIconToast(CONNECT_TEXTS.signCanceled, "notice");
    else this.deps.showIconToast(CONNECT_TEXTS.signDone, "check");
    this.setBusy(false);
    if (this.mounted) this.deps.close();
  }

  onCancel(): void {
    if (!this.busy) this.deps.close();
  }
}
