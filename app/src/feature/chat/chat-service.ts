// The application's chat bookkeeping (shown notifications, the open room).
import { registry } from "../../utils/service-registry";

export class ChatService {
  async init(): Promise<void> {}

  static isInitialized(): boolean {
    return registry.isRegistered(ChatService);
  }
}
