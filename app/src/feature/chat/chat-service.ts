// The application's chat bookkeeping (shown notifications, the open room), and the direct-message
// operations other screens call. Until the chat screens arrive the client has no current chat user
// here: nobody counts as blocked, no direct channel can be opened and no token message is sent.
import type { User } from "../../api/common/models/user";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import type { History } from "../wallet/data/history";

export class ChatUserRequiredError extends Error {
  readonly code = "chat_user_required";
  constructor() {
    super("The chat client has no current user");
  }
}

export class ChatService {
  async init(): Promise<void> {}

  static isInitialized(): boolean {
    return registry.isRegistered(ChatService);
  }

  /** Whether the member blocked this user in the chat service; false without a chat user. */
  async isBlockedUserByMe(_userId: string): Promise<boolean> {
    return false;
  }

  /** The direct-message channel with the user; fails without a chat user. */
  async connectDMChannel(_userId: string): Promise<never> {
    throw new ChatUserRequiredError();
  }

  /** Posts the token message in the direct chat with the user; without a channel nothing is sent. */
  async sendTokenDM(history: History, user: User): Promise<void> {
    log.d("ChatService.sendTokenDM", `no direct channel with ${user.id} for ${history.hash}`);
  }
}
