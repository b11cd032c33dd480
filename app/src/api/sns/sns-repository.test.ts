/*
 * Runs the real post and sns services against an in-process sandbox and checks both sides of each
 * call: the request the sandbox recorded and the value the service returned. One sandbox serves
 * all tests, while its data, the media ports and the service layer are renewed before each of
 * them, with alice signed in. Tests either use the demo data or script the next answer for a
 * route. Paths in the checks start with the service's name, so "/sns/post" here is "/post" in the
 * repository.
 */
import { type Sandbox, SNS_POST_ID_BASE, sampleMedia, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { JsonShapeError } from "../../utils/json-read";
import { AssetEntity, AssetType } from "../../utils/media/asset-entity";
import { compressorPorts, type VideoCompressorPort } from "../../utils/media/compressor";
import { gallery, PickedFilesGallery } from "../../utils/media/gallery";
import { localFiles } from "../../utils/media/local-files";
import { InvalidIdError } from "../post/api-reading";
import { Media } from "../post/models/media";
import { ReactionType } from "../post/models/post-enums";
import { bootPostLayer, type PostLayer } from "../post/test-support/boot-post-layer";
import { buildPostForm } from "./sns-repository";

/** The id of the n-th demo personal post (in seeding order). */
const seeded = (n: number) => SNS_POST_ID_BASE + n;

let sandbox: Sandbox;
/**
 * Replaced before each test. Read it inside a test body, since it is still undefined while the
 * describe blocks and test tables are being collected.
 */
let layer: PostLayer;

/**
 * A new Blob per call. The content need not be a complete picture, because the image compressor
 * set in beforeEach copies the bytes without decoding them.
 */
const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]);

/** Picks a gallery picture: its file in the local files, its asset in the gallery. */
async function pickPicture(id: string, name = "photo.png"): Promise<AssetEntity> {
  // Two registrations are needed: the local files turn the bytes into a path, and the gallery then
  // leads from the asset's id to that path. An asset without the second one counts as missing, as
  // "gone" does in the media preparation test.
  const path = await localFiles.register(png(), name);
  // The cast holds because beforeEach installs a PickedFilesGallery; a test that puts another
  // gallery in place cannot use this helper.
  (gallery.get() as PickedFilesGallery).register(id, path);
  return new AssetEntity({ id, typeInt: AssetType.image, width: 4, height: 3 });
}

/**
 * Returns the newest match, because several tests call the same route twice. The length check
 * makes an absent request fail here, instead of as a property read on undefined further on.
 */
const lastRequest = (method: string, path: string) => {
  const found = sandbox.control.requests({ method, path });
  expect(found.length).toBeGreaterThan(0);
  return found[found.length - 1] as (typeof found)[number];
};

beforeAll(async () => {
  // Started once for the whole file; reset in beforeEach is what separates the tests, so a test
  // must not count on data another one wrote.
  sandbox = await startSandbox({ services: ["auth", "common", "media", "club", "sns", "post"] });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  // Brings the demo records back before the layer is built. Fixed ids and counts below, such as
  // two comments on the first post, depend on it.
  await sandbox.control.reset({ demo: true });
  localFiles.replace(null);
  gallery.replace(new PickedFilesGallery());
  // Node has no picture encoder: pass the bytes through as the "compressed" file.
  compressorPorts.setImageCompressor({
    compress: async (source) => new Blob([source], { type: "image/jpeg" }),
  });
  // Null means no video compressor at all, the state the last upload test relies on. Tests that
  // want one set it themselves, and this line takes it away again.
  compressorPorts.setVideoCompressor(null);
  // Each boot makes its own token variable, so the sign-in has to follow it: a session set on the
  // previous layer does not carry over.
  layer = await bootPostLayer(sandbox);
  layer.signIn("alice@quorvia.test");
});

describe("timeline", () => {
  test("asks for club and personal entries, 30 a page, and reads them", async () => {
    const page = await layer.post.getList(1);
    const request = lastRequest("GET", "/post/posts");
    expect(request.query).toMatchObject({
      page: "1",
      page_size: "30",
      service_types: "CLUB,SNS",
      language_code: "en",
    });
    expect(request.headers.authorization).toMatch(/^Bearer /);
    expect(page.count).toBe(page.feeds.length);
    // Two facts at once: each entry has a post id, and feedId is that post id rather than the id
    // of the timeline entry.
    expect(page.feeds.every((f) => f.postId !== null && f.feedId === f.postId)).toBe(true);
    // Comparing sets ignores order and repeats, but still needs at least one entry of both kinds
    // in the demo timeline.
    expect(new Set(page.feeds.map((f) => f.feedServiceType))).toEqual(new Set(["CLUB", "SNS"]));
    const secret = page.feeds.find((f) => f.isSecret === true);
    // Also proves that a secret entry was found: without one the optional chains would give
    // undefined, which does not equal null.
    expect([secret?.password, secret?.content, secret?.medias]).toEqual([null, null, []]);
  });

  // Entries 1 and 2 carry equal writers in separate objects and end up with one instance. Entry 3
  // has the same id, 2, but another username, so matching by id alone would be wrong. Entry 6
  // reads the same as entry 3 and shares with it, which shows that a second variant of an id is
  // remembered as well. Entry 4 differs by id, and entry 5 has no writer.
  test("entries of one page whose writers read the same share one writer; a writer that differs keeps its own", async () => {
    const bob = { id: 2, username: "bob", profile_image_url: "https://media.test/bob.png", labels: [] };
    const body = {
      data: [
        { id: 1, post_id: 1, service_type: "SNS", user: bob },
        { id: 2, post_id: 2, service_type: "CLUB", user: { ...bob } },
        { id: 3, post_id: 3, service_type: "SNS", user: { ...bob, username: "bobby" } },
        { id: 4, post_id: 4, service_type: "SNS", user: { ...bob, id: 3, username: "carol" } },
        { id: 5, post_id: 5, service_type: "SNS", user: null },
        { id: 6, post_id: 6, service_type: "SNS", user: { ...bob, username: "bobby" } },
      ],
      count: 6,
    };
    // Despite its name, failNext scripts any answer for the next matching request; with status 200
    // it delivers a hand-written body through the normal reading path.
    sandbox.control.failNext({ method: "GET", path: "/post/posts", status: 200, body });
    const users = (await layer.post.getList(1)).feeds.map((f) => f.user);
    expect(users.map((u) => u?.username ?? null)).toEqual(["bob", "bob", "bobby", "carol", null, "bobby"]);
    // toBe compares identity, which is the point here; toEqual would also pass for two equal
    // copies.
    expect(users[1]).toBe(users[0]);
    expect(users[5]).toBe(users[2]);
    expect(users[2]).not.toBe(users[0]);
    expect(users[3]).not.toBe(users[0]);
    expect(users[0]?.profileImageUrl).toBe("https://media.test/bob.png");
  });

  // The count is taken from the body and not from the list: 57 stays 57 although two entries
  // arrive. A missing count reads as 0, and a missing or null list as empty, without an error.
  test.each([
    [
      "two entries and a count",
      {
        data: [
          { id: 1, post_id: 5, service_type: "SNS" },
          { id: 2, service_type: "CLUB" },
        ],
        count: 57,
      },
      57,
      2,
    ],
    ["neither member", {}, 0, 0],
    ["a null list", { data: null }, 0, 0],
  ])("an answer with %s", async (_name, body, count, length) => {
    sandbox.control.failNext({ method: "GET", path: "/post/posts", status: 200, body });
    const page = await layer.post.getList(1);
    expect([page.count, page.feeds.length]).toEqual([count, length]);
  });

  // The counterpart of the table above: absent or null members are tolerated, but a present member
  // of the wrong type is not converted. The text "57" is no count and the text "1" is no id.
  test.each([
    ["a count that is not an integer", { data: [], count: "57" }],
    ["an object where the list belongs", { data: { id: 1 } }],
    ["an entry of the wrong kind", { data: [{ id: "1" }] }],
  ])("%s fails the call with a shape error", async (_name, body) => {
    sandbox.control.failNext({ method: "GET", path: "/post/posts", status: 200, body });
    await expect(layer.post.getList(1)).rejects.toBeInstanceOf(JsonShapeError);
  });
});

describe("personal posts", () => {
  test("a profile's list: page and size, and the author filter only when given", async () => {
    await layer.sns.getUserSnsFeedList(2, "15");
    // An exact match, so it also proves that no user filter is sent when none is given. The
    // repository method sets only page and page_size here; language_code is added further down, by
    // the client.
    expect(lastRequest("GET", "/sns/profile/15/posts").query).toEqual({
      page: "2",
      page_size: "30",
      language_code: "en",
    });
    const page = await layer.sns.getUserSnsFeedList(1, "11", { targetUserId: 1 });
    // The number 1 arrives as the text "1". The filter takes a member id, while the path takes a
    // profile id: alice is member 1 with profile 11.
    expect(lastRequest("GET", "/sns/profile/11/posts").query).toMatchObject({ user: "1" });
    expect(page.feeds.every((f) => f.user?.id === 1)).toBe(true);
    expect(page.feeds[0]?.profile?.id).toBe(11);
  });

  test("a post on another member's profile goes to their personal-profile id", async () => {
    const bob = await layer.sns.snsRepository.getUser("2");
    // Member 2 has profile 12. The post below must go to /profile/12; using the member id would
    // address a different profile.
    expect(bob?.profile).toBe(12);
    const answer = await layer.sns.createFeed(null, "hi Bob", "PUBLIC", bob?.profile ?? null);
    expect(answer.status).toBe(201);
    const request = lastRequest("POST", "/sns/profile/12/post");
    // With null items the form holds just the three text entries, so no files key may appear.
    expect(request.body).toEqual({ type: "POST", content: "hi Bob", public_type: "PUBLIC" });
  });

  test("a new post with two pictures sends two file parts after the text entries", async () => {
    const items = [await pickPicture("g-1", "one.png"), await pickPicture("g-2", "two.png")];
    // Prepared by hand so that the form can be inspected before it is sent; createFeed further
    // down takes the unprepared items and does this step itself.
    const prepared = await layer.sns.getCompressedFilePath(items);
    const form = await buildPostForm(prepared, "two", "FRIEND", false);
    // FormData lists a repeated key once per entry, hence "files" twice. The sandbox's parsed body
    // below groups both parts under a single "files" key.
    expect([...form.keys()]).toEqual(["type", "content", "public_type", "files", "files"]);
    const parts = form.getAll("files") as File[];
    // The pictures were picked as .png, but the parts carry the compressed files' .jpeg names. The
    // part type stays generic whatever the file holds.
    expect(parts.map((p) => [p.type, p.name.endsWith(".jpeg")])).toEqual([
      ["application/octet-stream", true],
      ["application/octet-stream", true],
    ]);

    const answer = await layer.sns.createFeed(items, "two", "FRIEND", null);
    expect(answer.status).toBe(201);
    const request = lastRequest("POST", "/sns/post");
    expect(request.headers["content-type"]).toMatch(/^multipart\/form-data/);
    expect(Object.keys(request.body as object)).toEqual(["type", "content", "public_type", "files"]);
    expect(request.body).toMatchObject({
      type: "POST",
      content: "two",
      public_type: "FRIEND",
      files: [{ mimetype: "application/octet-stream" }, { mimetype: "application/octet-stream" }],
    });
    expect((answer.data as { data: { medias: unknown[] } }).data.medias).toHaveLength(2);
  });

  // The post is created first because the edit needs a medium id the server really issued.
  // Position 0 is that id, sent as text, and position 1 is the new file, so the index counts kept
  // and new items together.
  test("an edit that keeps a server medium and adds a picture numbers the entries by position", async () => {
    const created = await layer.sns.createFeed([await pickPicture("g-1")], "first", "PUBLIC", null);
    const post = (created.data as { data: { id: number; medias: { id: number }[] } }).data;
    // The id is enough: a kept medium goes into the form as its number, and nothing else of it is
    // sent.
    const kept = new Media({ id: post.medias[0]?.id ?? null });
    const answer = await layer.sns.editFeed(
      [kept, await pickPicture("g-2", "new.png")],
      "second",
      post.id,
      "ONLY_ME",
    );
    expect(answer.status).toBe(200);
    const request = lastRequest("PATCH", `/sns/post/${post.id}`);
    expect(Object.keys(request.body as object)).toEqual([
      "type",
      "content",
      "public_type",
      "files[0]",
      "files[1]",
    ]);
    expect(request.body).toMatchObject({
      type: "POST",
      content: "second",
      public_type: "ONLY_ME",
      "files[0]": String(kept.id),
      "files[1]": { mimetype: "application/octet-stream" },
    });
  });

  test("reactions send their codes; detail and reactors are read", async () => {
    const liked = await layer.sns.reactToFeed(seeded(1), ReactionType.cool);
    // The wire code is not the member's name: cool travels as EMPATHY and is counted in
    // empathyCount.
    expect(lastRequest("POST", `/sns/post/${seeded(1)}/like`).body).toEqual({ type: "EMPATHY" });
    expect([liked?.userReactionType, liked?.empathyCount]).toEqual([ReactionType.cool, 1]);
    const unliked = await layer.sns.unReactToFeed(seeded(1));
    expect(unliked?.userReactionType).toBeNull();
    const reactors = await layer.sns.getFeedReactors(seeded(1));
    // Alice's own reaction was withdrawn just above, so these two come from the demo data. Sorting
    // keeps the check independent of the order the server uses.
    expect(reactors.map((r) => r.type).sort()).toEqual(["LEGEND", "LIKE"]);
    const feed = await layer.sns.getFeed(seeded(1));
    expect([feed.id, feed.medias?.length, feed.profile?.id]).toEqual([seeded(1), 1, 11]);
  });

  test("bookmark, report and delete send the documented bodies", async () => {
    expect((await layer.sns.bookmarkFeed(seeded(3))).status).toBe(201);
    // No body: the parsed form of an empty body is an empty object.
    expect(lastRequest("POST", `/sns/post/${seeded(3)}/bookmark`).body).toEqual({});
    expect((await layer.sns.unBookmarkFeed(seeded(3))).status).toBe(200);
    await layer.sns.reportFeed(seeded(3), "spam");
    // A single reason fills both title and content; the description is sent empty rather than left
    // out.
    expect(lastRequest("POST", `/sns/post/${seeded(3)}/report`).body).toEqual({
      title: "spam",
      content: "spam",
      description: "",
    });
    expect((await layer.sns.deleteFeed(seeded(1))).status).toBe(204);
  });

  test("getFeed of a post that is not there fails; a single record without data is null", async () => {
    // An error status does not raise by itself. getFeed demands a record, so the missing one
    // surfaces as a shape error, whereas the reaction calls read an optional record and turn an
    // answer without data into null.
    await expect(layer.sns.getFeed(999)).rejects.toBeInstanceOf(JsonShapeError);
    sandbox.control.failNext({ method: "POST", path: `/sns/post/${seeded(1)}/like`, status: 200, body: {} });
    expect(await layer.sns.reactToFeed(seeded(1), ReactionType.like)).toBeNull();
  });

  // Covers three ways an id can be unfit: not whole, text that would alter the path, and 2 ** 60,
  // which lies above the largest integer a number holds exactly (2 ** 53 - 1).
  test.each([
    ["a fractional id", () => layer.sns.getFeed(1.5)],
    ["a text profile id", () => layer.sns.getUserSnsFeedList(1, "../user/me")],
    ["an unsafe comment id", () => layer.sns.deleteComment(2 ** 60)],
  ])("%s is refused before any request", async (_name, call) => {
    // Clears what was recorded so far, so the empty list at the end proves that the refused call
    // sent nothing.
    sandbox.control.clearRequests();
    // call() has to return a rejecting promise. An id check that threw synchronously would escape
    // before expect could see it.
    await expect(call()).rejects.toBeInstanceOf(InvalidIdError);
    expect(sandbox.control.requests()).toEqual([]);
  });
});

describe("comments", () => {
  test("pages newest first, 30 a page, with replies", async () => {
    const page = await layer.sns.getComments(seeded(1), 1);
    expect(lastRequest("GET", `/sns/post/${seeded(1)}/comments`).query).toMatchObject({
      page: "1",
      page_size: "30",
      ordering: "-created",
    });
    // Two top-level comments; replies are nested in childComments, each pointing back to its
    // parent by id.
    expect(page.count).toBe(2);
    expect(page.comments[1]?.childComments?.[0]?.parentComment).toBe(page.comments[1]?.id);
  });

  test("writes: create, reply, edit, like with LIKE, unlike, report", async () => {
    // Mind the argument order: createComment takes the text first and the post id second, while
    // the reply, edit and report calls take the comment id first.
    await layer.sns.createComment("hello", seeded(1));
    expect(lastRequest("POST", `/sns/post/${seeded(1)}/comment`).body).toEqual({ content: "hello" });
    // Newest first puts the comment just written at index 0. It is alice's own, which matters
    // because the steps below edit it.
    const top = (await layer.sns.getComments(seeded(1), 1)).comments[0];
    const id = top?.id ?? -1;
    await layer.sns.createCommentReply(id, "reply");
    expect(lastRequest("POST", `/sns/comment/${id}/comment`).body).toEqual({ content: "reply" });
    await layer.sns.editComment(id, "edited");
    expect(lastRequest("PATCH", `/sns/comment/${id}`).body).toEqual({ content: "edited" });
    const liked = await layer.sns.reactToComment(id);
    expect(lastRequest("POST", `/sns/comment/${id}/like`).body).toEqual({ type: "LIKE" });
    expect(liked?.isLiked).toBe(true);
    expect((await layer.sns.unReactToComment(id))?.isLiked).toBe(false);
    await layer.sns.reportComment(id, "rude");
    expect(lastRequest("POST", `/sns/comment/${id}/report`).body).toEqual({
      title: "rude",
      content: "rude",
      description: "",
    });
  });

  // The second column picks the set-up: undefined lets the sandbox really delete, an object
  // scripts the answer, and "other" changes the signed-in member. Only 204 counts as deleted; a
  // 200 gives false, and so does a refusal, without an error.
  test.each([
    ["is true for 204", undefined, true],
    ["is false for 200", { status: 200, body: { data: null } }, false],
    ["is false for 403 (someone else's comment)", "other", false],
  ] as const)("deleteComment %s", async (_name, setup, expected) => {
    // Written as alice before the set-up runs, so in the "other" case carol tries to delete a
    // comment that is not hers.
    await layer.sns.createComment("mine", seeded(2));
    const id = (await layer.sns.getComments(seeded(2), 1)).comments[0]?.id ?? -1;
    if (setup === "other") layer.signIn("carol@quorvia.test");
    else if (setup) sandbox.control.failNext({ method: "DELETE", path: `/sns/comment/${id}`, ...setup });
    expect(await layer.sns.deleteComment(id)).toBe(expected);
  });
});

describe("members", () => {
  test("me and another member", async () => {
    const me = await layer.snsRepository.getMe();
    expect([me?.id, me?.profile, me?.email]).toEqual([1, 11, "alice@quorvia.test"]);
    const other = await layer.snsRepository.getUser("3");
    expect([other?.id, other?.profile]).toEqual([3, 13]);
    // An unknown member is an ordinary result, null, and not an error.
    expect(await layer.snsRepository.getUser("77")).toBeNull();
  });
});

describe("media preparation", () => {
  // Five items go in and three come out, in their original order: the temporary video as its path,
  // the server medium as its id 31 and the gallery video as the compressor's output path. The
  // audio and the asset without a file drop out.
  test("a temporary video goes as it is, audio is skipped, server media add their ids", async () => {
    const compress = vi.fn<VideoCompressorPort["compress"]>(async () => ({
      path: "/tmp/out.mp4",
      filesize: 10,
    }));
    compressorPorts.setVideoCompressor({ compress });
    // The "path:" prefix in the id marks a file outside the gallery; the rest of the id is the
    // path. It needs no gallery entry.
    const tmpVideo = new AssetEntity({ id: "path:/tmp/cam.mp4", typeInt: AssetType.video, duration: 3 });
    const audio = new AssetEntity({ id: "a-1", typeInt: AssetType.audio, duration: 60 });
    // The audio does have a file, so it is left out because of its type and not because the file
    // is missing.
    (gallery.get() as PickedFilesGallery).register("a-1", await localFiles.register(png(), "a.m4a"));
    const video = new AssetEntity({ id: "v-1", typeInt: AssetType.video, duration: 9 });
    (gallery.get() as PickedFilesGallery).register("v-1", await localFiles.register(png(), "v.mp4"));
    const missing = new AssetEntity({ id: "gone", typeInt: AssetType.image });
    const prepared = await layer.sns.getCompressedFilePath([
      tmpVideo,
      audio,
      new Media({ id: 31 }),
      missing,
      video,
    ]);
    expect(prepared).toEqual(["/tmp/cam.mp4", 31, "/tmp/out.mp4"]);
    // One call, for v-1 alone; a second would mean the temporary video had been compressed too.
    expect(compress).toHaveBeenCalledTimes(1);
    // A server medium without an id cannot be named in the form, so preparation rejects instead of
    // dropping it silently.
    await expect(layer.sns.getCompressedFilePath([new Media({ id: null })])).rejects.toMatchObject({
      code: "missing_media_id",
    });
  });

  // Contrast with the missing asset above, which is skipped: here the file exists but compression
  // gives null, and the whole post is refused so that no picture is lost unnoticed.
  test("a picked picture that cannot be compressed fails the post instead of dropping out of it", async () => {
    const items = [await pickPicture("g-1", "one.png"), await pickPicture("g-2", "broken.png")];
    // The second picture is one the platform cannot decode.
    let calls = 0;
    compressorPorts.setImageCompressor({
      // The counter makes the second compress call fail. As items are prepared in list order, that
      // is g-2, the id the error must carry.
      compress: async (source) => (++calls === 2 ? null : new Blob([source], { type: "image/jpeg" })),
    });
    await expect(layer.sns.createFeed(items, "two", "PUBLIC", null)).rejects.toMatchObject({
      code: "media_not_prepared",
      assetId: "g-2",
    });
    // Preparation finishes before anything is sent, so a failure leaves no half-made post on the
    // server.
    expect(sandbox.control.requests({ method: "POST", path: "/sns/post" })).toEqual([]);
  });
});

describe("uploads", () => {
  test("a GIF is uploaded unchanged; a picture that cannot be compressed uploads nothing", async () => {
    const gifBytes = sampleMedia.gif();
    // The upper-case extension is deliberate input: the file must still be recognised as a GIF and
    // keep its name as given.
    const gif = await localFiles.register(new Blob([gifBytes]), "anim.GIF");
    const compress = vi.fn(async (source: Blob) => new Blob([source]));
    compressorPorts.setImageCompressor({ compress });
    const answer = await layer.post.uploadImage(gif);
    expect(answer?.status).toBe(201);
    expect(compress).not.toHaveBeenCalled();
    expect(lastRequest("POST", "/media/upload/image").body).toMatchObject({
      file: { filename: "anim.GIF", mimetype: "image/gif", size: gifBytes.length },
    });
    const uploaded = answer?.data as { data: { file: string } } | undefined;
    expect(uploaded?.data.file).toMatch(/^http/);

    // The GIF upload above is on record too, and would otherwise spoil the check that nothing
    // reached the media service.
    sandbox.control.clearRequests();
    compressorPorts.setImageCompressor({ compress: async () => null });
    expect(await layer.post.uploadImage(await localFiles.register(png(), "p.png"))).toBeNull();
    // A path that was never registered ends like a failed compression: null, with no request.
    expect(await layer.post.uploadImage("/nowhere/p.png")).toBeNull();
    expect(sandbox.control.requests({ path: "/media/*" })).toEqual([]);
  });

  test("a picture is compressed to a JPEG under the working folder, with send progress", async () => {
    const progress: number[] = [];
    const answer = await layer.post.uploadImage(await localFiles.register(png(), "p.png"), {
      onSendProgress: (sent) => progress.push(sent),
    });
    expect(answer?.status).toBe(201);
    const body = lastRequest("POST", "/media/upload/image").body as {
      file: { filename: string; mimetype: string };
    };
    // The upload uses the name of the compressed copy, 36 characters of hex digits and dashes plus
    // .jpeg, so "p.png" does not appear.
    expect(body.file.filename).toMatch(/^[0-9a-f-]{36}\.jpeg$/);
    expect(body.file.mimetype).toBe("image/jpeg");
    expect(progress.length).toBeGreaterThan(0);
  });

  // Relies on beforeEach having removed the compressor. Unlike a picture, a video is then still
  // uploaded, under its own name and with a type derived from the extension in either case.
  test("a video without a compressor is uploaded as it is", async () => {
    const path = await localFiles.register(new Blob([sampleMedia.mov()]), "clip.MOV");
    const answer = await layer.post.uploadVideo(path);
    expect(answer.status).toBe(201);
    expect(lastRequest("POST", "/media/upload/video").body).toMatchObject({
      file: { filename: "clip.MOV", mimetype: "video/mov" },
    });
  });
});
