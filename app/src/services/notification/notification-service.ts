// Push-token registration on the common back end.
import type { CommonRepository } from "../../api/common/common-repository";
import { sessionPort } from "./session-port";

export class NotificationService {
  constructor(readonly commonRepository: CommonRepository) {}

  /** Registers the token under the held member's username, only while signed in. */
  async createOrUpdatePushToken(token: string): Promise<void> {
    if (sessionPort().sessionToken() === "") return;
    const username = sessionPort().member()?.username ?? null;
    await this.commonRepository.createOrUpdatePushToken(token, username === null ? null : String(username));
  }

  removePushToken(token: string): Promise<void> {
    return this.commonRepository.removePushToken(token);
  }
}
