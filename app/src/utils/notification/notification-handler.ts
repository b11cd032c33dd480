// Push and local notification handling.
export class NotificationHandler {
  isFirstFrame: boolean;

  constructor({ isFirstFrame = true }: { isFirstFrame?: boolean } = {}) {
    this.isFirstFrame = isFirstFrame;
  }

  async init(): Promise<void> {}

  /**
   * Sign-out step: unregisters the device from the chat service's push, disconnects the chat client
   * and deletes the device's push token on the common back end.
   */
  async removeToken(): Promise<void> {}
}
