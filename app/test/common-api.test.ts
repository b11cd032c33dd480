// The common and media back-end API against the sandbox: query forms, code parsing, uploads and the
// single-record status rule.
import { type Sandbox, sampleMedia, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { CommonRepository } from "../src/api/common/common-repository";
import { CommonService } from "../src/api/common/common-service";
import { dataOf } from "../src/api/common/envelope";
import { UserService } from "../src/api/user/user-service";
import { registry } from "../src/utils/service-registry";
import { bootCore } from "./core";

/**
 * One sandbox serves every test in the file, so what a test leaves behind there is undone by the
 * reset before the next one, not by a fresh start.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "media", "collector", "config"] });
});
afterAll(() => sandbox.stop());
beforeEach(async () => {
  // The order matters: the reset brings back the demo members, the boot builds a new core, and
  // only then can Alice sign in. The request log is emptied last, so that the sign-in's own
  // requests are not taken for a test's.
  await sandbox.control.reset({ demo: true });
  await bootCore(sandbox);
  await registry.get(UserService).login("alice@quorvia.test", "Quorvia!2026");
  sandbox.control.clearRequests();
});

/**
 * Looked up on each call because every boot resets the registry; a repository kept in a constant
 * would belong to an earlier test's core.
 */
const repo = () => registry.get(CommonRepository);
const last = (path: string) => sandbox.control.requests({ path }).at(-1);

describe("CommonRepository", () => {
  it("sends the member-list filters only when given", async () => {
    // The exact match on the query also proves an absence: the page size 30 is passed in but not
    // sent to the wallet-address list.
    await repo().getUsers(1, 30, { onlyWalletAddress: true });
    expect(last("/common/users/wallet-addresses")?.query).toEqual({ page: "1", language_code: "en" });
    // `isStaffByClub: false` is still a given filter: it travels as `club_member_type` "MEMBER"
    // beside club "4", while leaving it out, as above, sends no such key.
    await repo().getUsers(2, 15, { isStaffByClub: false, clubId: 4, search: "bo" });
    expect(last("/common/users")?.query).toEqual({
      page: "2",
      page_size: "15",
      search: "bo",
      club: "4",
      club_member_type: "MEMBER",
      language_code: "en",
    });
    const { count, users } = await registry.get(CommonService).getSearchUsers("car");
    expect([count, users.map((u) => u.username)]).toEqual([1, ["carol"]]);
    // The status passed in is the one to leave out, hence `status__not`, and the last argument
    // becomes the member id in the path.
    await repo().getFriendRequests(1, 30, "APPROVED", "1");
    expect(last("/common/user/1/friend-requests")?.query).toMatchObject({
      is_received: "true",
      status__not: "APPROVED",
    });
  });

  it.each(["..", ".", ""])(
    "refuses the path segment %j before any request; other text stays one segment",
    async (id) => {
      // The async wrapper turns a synchronous throw into a rejection, so the check holds whichever
      // way the call refuses its argument.
      for (const call of [() => repo().getUser(id), () => repo().sendFriendRequest(id)])
        await expect((async () => call())()).rejects.toMatchObject({ code: "invalid_path_segment" });
      // Only the common back end's log is read: the analytics upload of the sign-in may land meanwhile.
      const common = () => sandbox.control.requests().filter((r) => r.path.startsWith("/common/"));
      // Checked before the next call, which does reach the back end: "../me" is sent as the single
      // segment "..%2Fme", matches no member and reads as null.
      expect(common()).toEqual([]);
      expect(await repo().getUser("../me")).toBeNull();
      expect(common().map((r) => r.path)).toEqual(["/common/user/..%2Fme"]);
    },
  );

  // The whole text has to be a number: "12a" gives 0, where `parseInt` would have given 12.
  // Leading zeros are dropped, so "0012" is sent as 12.
  it.each([
    ["0012", 12],
    ["abc", 0],
    ["12a", 0],
  ])("sends the withdrawal code %s as %i", async (code, sentCode) => {
    await repo().checkVerificationEmail("alice@quorvia.test", code);
    // The sandbox's log shows the code by its fingerprint only.
    expect(last("/common/user/email/auth")?.body).toEqual(
      sandbox.control.maskedFields({ email: "alice@quorvia.test", type: "WITHDRAW", code: sentCode }),
    );
  });

  it("uploads with the content type from the path and answers the stored address as file and url", async () => {
    const jpeg = sampleMedia.jpeg();
    const image = await repo().uploadImage({
      path: "/tmp/images/photo",
      bytes: new Blob([jpeg]),
    });
    expect(image.status).toBe(201);
    const data = dataOf(image) as { file: string; url: string; mimetype: string };
    expect(data.file).toBe(data.url);
    expect(data.mimetype).toBe("image/jpeg");
    // Fetching the answered address and comparing the bytes shows that the upload arrived
    // unaltered.
    const stored = await fetch(data.url);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(jpeg);

    const video = await repo().uploadVideo({
      path: "clips/Trip.MOV",
      bytes: new Blob([sampleMedia.mov()]),
    });
    // The media back end answers the type it found in the bytes; the client sent the path's.
    expect((dataOf(video) as { mimetype: string }).mimetype).toBe("video/quicktime");
    // The file name is the last part of the path with its case kept, while the type uses the
    // extension in lower case: "clips/Trip.MOV" gives "Trip.MOV" and "video/mov".
    expect(last("/media/upload/video")?.body).toMatchObject({
      file: { filename: "Trip.MOV", mimetype: "video/mov" },
    });
  });

  it("reads a single record up to status 300 and none above", async () => {
    const record = { data: { id: 2, username: "bob" } };
    // `failNext` scripts the next matching answer, here with a usable record. Both answers carry
    // the same body, so the status alone decides between Bob and null.
    sandbox.control.failNext({ method: "GET", path: "/common/user/2", status: 300, body: record });
    expect((await repo().getUser("2"))?.username).toBe("bob");
    sandbox.control.failNext({ method: "GET", path: "/common/user/2", status: 301, body: record });
    expect(await repo().getUser("2")).toBeNull();
  });

  it("encodes path segments that come from outside", async () => {
    // Left unencoded, "2/../me" would be normalised by URL rules to "/common/user/me" and read the
    // signed-in member instead.
    await repo().getUser("2/../me");
    expect(last("/common/user/2%2F..%2Fme")?.status).toBe(404);
  });

  it("keeps the earlier report reasons when the answer holds no list", async () => {
    const service = registry.get(CommonService);
    // This first call fills `reportChoices`. The scripted answer after it has status 200 but an
    // object as its data, so the call returns an empty list while the field keeps "Spam".
    expect(await service.getReportChoices()).toContain("Spam");
    sandbox.control.failNext({
      method: "GET",
      path: "/common/report-choices",
      status: 200,
      body: { data: { title: "x" } },
    });
    expect(await service.getReportChoices()).toEqual([]);
    expect(service.reportChoices).toContain("Spam");
  });
});
