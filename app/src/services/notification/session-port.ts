// What the notification handling reads of the session: the session token, the held member and the
// member fetch. Until the sign-in service is wired in, the stored session and cached member of local
// storage answer (the sign-in service keeps both in step with what it holds).
import type { User } from "../../api/common/models/user";
import { registry } from "../../utils/service-registry";
import { LocalStorageService } from "../storage/local-storage-service";

export interface SessionPort {
  sessionToken(): string;
  member(): User | null;
  getCommonMe(): Promise<User | null>;
}

const storage = () => (registry.isRegistered(LocalStorageService) ? registry.get(LocalStorageService) : null);

const storedSession: SessionPort = {
  sessionToken: () => storage()?.getAuthSession().sessionToken ?? "",
  member: () => storage()?.getCommonUser() ?? null,
  getCommonMe: async () => storage()?.getCommonUser() ?? null,
};

let port: SessionPort = storedSession;

export function sessionPort(): SessionPort {
  return port;
}

export function setSessionPort(next: SessionPort | null): void {
  port = next ?? storedSession;
}
