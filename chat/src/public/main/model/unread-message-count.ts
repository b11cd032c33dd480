/** The total unread counts: group channels, feed channels and the counts by custom type. */

export class UnreadMessageCount {
  constructor(
    public groupChannelCount: number,
    public feedChannelCount: number,
    public customTypeUnreadCount: Record<string, number> = {},
  ) {}

  /** The group-channel count, which the application shows. */
  get unreadCount(): number {
    return this.groupChannelCount;
  }
}
