// Builds the club layer against a sandbox as the start-up does (one `CustomDio` of role `club` per
// repository), with a session of a chosen member. For tests in Node only.
import type { Sandbox } from "quorvia-sandbox";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import { ClubCommunityRepository } from "../../club_community/club-community-repository";
import { ClubCommunityService } from "../../club_community/club-community-service";
import { CustomDio, setAuthTokenReader } from "../../custom-dio";
import { bootAppBasics } from "../../post/test-support/boot-app-basics";
import { ServerType } from "../../server-type";
import { ClubRepository } from "../club-repository";
import { ClubService } from "../club-service";

export interface ClubLayer {
  club: ClubService;
  community: ClubCommunityService;
  /** Every log line written since the layer was built. */
  logs: string[];
  /** Calls as the member with this id from now on. */
  signIn(userId: number): Promise<void>;
  signOut(): void;
}

export async function bootClubLayer(sandbox: Sandbox): Promise<ClubLayer> {
  const logs: string[] = [];
  log.setSink((_level, _tag, message) => logs.push(message));
  await bootAppBasics(sandbox);
  registry.registerSingleton(ClubRepository, new ClubRepository(new CustomDio(ServerType.club)));
  const club = registry.registerSingleton(ClubService, new ClubService());
  registry.registerSingleton(
    ClubCommunityRepository,
    new ClubCommunityRepository(new CustomDio(ServerType.club)),
  );
  const community = registry.registerSingleton(ClubCommunityService, new ClubCommunityService());

  let token = "";
  setAuthTokenReader(() => token);
  return {
    club,
    community,
    logs,
    async signIn(userId) {
      const issued = (await sandbox.control.ext.club?.session?.({ userId })) as { sessionToken: string };
      token = issued.sessionToken;
    },
    signOut() {
      token = "";
    },
  };
}
