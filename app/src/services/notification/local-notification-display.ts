// The one notification channel, the details every local notification is shown with, and the
// process-wide notification id counter.
import { localNotifications, type NotificationChannel } from "../../platform/local-notifications";

export const NOTIFICATION_CHANNEL_ID = "quorvia_notification_channel";

export const notificationChannel: NotificationChannel = {
  id: NOTIFICATION_CHANNEL_ID,
  name: "모든 알림",
  importance: 5,
  sound: true,
  vibration: true,
  lights: false,
  badge: true,
};

let counter = 0;
export const notificationIds = {
  next: (): number => counter++,
};

export function showLocal(
  id: number,
  title: string,
  body: string,
  payload: string | null,
  channelId: string,
): Promise<void> {
  return localNotifications.show({ id, title, body, payload }, channelId);
}
