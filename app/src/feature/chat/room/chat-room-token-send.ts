// The chat room's token send: the wallet's send screen for the other member's address, and after a
// submitted transfer to that address the TOKEN message with the transfer's record. Without a wallet on
// the device the connect-wallet prompt opens; a member without a wallet address gets a toast.
import { UserMessageCreateParams } from "murmex-chat";
import { tr } from "../../../utils/localization";
import { ThemeToast } from "../../../utils/theme-toast";
import { History } from "../../wallet/data/history";
import { sameAddress } from "../../wallet/wallet-bottom-sheet-state";
import { ChatMessageCustomType, tokenMessageText } from "../chat-message-custom-type";
import type { ChatRoomSendHost, UserRecordLookup } from "./chat-room-send-host";

export const NO_WALLET_TEXT = "지갑을 연결하지 않은 회원이에요.";
export const TOKEN_SEND_LOCATION = "/wallet/send?showMainScreenWhenCompleted=true";

export interface TokenSendDeps {
  hasWallet(): Promise<boolean>;
  showConnectWallet(): Promise<unknown>;
  userRecord: UserRecordLookup;
  push(location: string, extra: unknown): Promise<unknown>;
}

export class ChatRoomTokenSend {
  isTokenLoading = false;

  constructor(
    private readonly host: ChatRoomSendHost,
    private readonly deps: TokenSendDeps,
  ) {}

  async send(): Promise<void> {
    const { host, deps } = this;
    if (!(await deps.hasWallet())) {
      await deps.showConnectWallet();
      return;
    }
    const other = host.otherMemberId();
    if (other === null) return;
    host.setState(() => (this.isTokenLoading = true));
    let record = null;
    try {
      record = await deps.userRecord(other);
    } catch {
      record = null;
    } finally {
      if (host.mounted) host.setState(() => (this.isTokenLoading = false));
      else this.isTokenLoading = false;
    }
    if (record === null || !record.walletAddress) {
      ThemeToast.show(tr(NO_WALLET_TEXT));
      return;
    }
    if (!host.mounted) return;
    // The send screen answers the submitted transfer's record; leaving it answers nothing.
    const history = await deps.push(TOKEN_SEND_LOCATION, { user: record });
    if (!(history instanceof History)) return;
    if (sameAddress(history.toAddress, record.walletAddress)) {
      host._channel.sendUserMessage(
        new UserMessageCreateParams(tokenMessageText(record.languageCode), {
          customType: ChatMessageCustomType.token,
          data: JSON.stringify({ token: history.toJson() }),
        }),
      );
    }
    host.jumpToNewest();
  }
}
