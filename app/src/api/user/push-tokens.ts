// What sign-out needs of push handling: this device's push tokens dropped before the session ends.
// Push handling knows the chat feature and the routes, so it sits above api/ and binds this slot.
import { ServiceSlot } from "../../utils/service-registry";

export interface PushTokenOwner {
  removeToken(): Promise<void>;
}

export const pushTokenOwner = new ServiceSlot<PushTokenOwner>("NotificationHandler");
