// The profile link a QR code and the share action carry: the phase's product web address, "/sns/"
// and the member's numeric id (the link mapping turns it back into the in-app route).
import { AppConfigService } from "../../../api/app_config/app-config-service";
import { registry } from "../../../utils/service-registry";

export function profileLink(userId: number): string {
  const base = registry.isRegistered(AppConfigService)
    ? (registry.get(AppConfigService).uriByPhase ?? "")
    : "";
  return `${base}/sns/${userId}`;
}
