// The club layer inside the whole application core: the start-up builds it, a signed-in member's
// club requests carry the session, and the member's clubs are kept in (and cleared from) the member
// service.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { bootCore } from "../../../test/core";
import { registry } from "../../utils/service-registry";
import { UserService } from "../user/user-service";
import { ClubService } from "./club-service";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config", "club"] });
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  await bootCore(sandbox);
});

describe("clubs in the application core", () => {
  it("keeps the signed-in member's clubs in the member service until sign-out", async () => {
    const users = registry.get(UserService);
    await users.login("bob@quorvia.test", "Quorvia!2026");
    const page = await ClubService.get().getMyClubs();
    expect(page.count).toBe(2);
    expect(users.myClubs?.map((c) => c.id)).toEqual([2, 1]);
    const [request] = sandbox.control.requests({ path: "/club/clubs" });
    expect(request?.headers.authorization).toMatch(/^Bearer /);
    expect((await ClubService.get().getClub("1"))?.profile?.grade).toBe(1);
    await users.logout({ mounted: true });
    expect(users.myClubs).toBeNull();
  });
});
