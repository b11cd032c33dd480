/*
 * Starts one sandbox with the sns and post services and checks the sns HTTP API from the outside,
 * through fetch and the JSON it answers. The sandbox is shared by the whole run, while the demo
 * data is reset and the tokens for Alice and Bob are opened again before each test, so a test may
 * change or delete demo posts freely. Demo posts are addressed by seeding order, and exact counts
 * and orders in the assertions depend on what the demo seed holds. User ids and profile ids are
 * separate number ranges: users 1 and 2 own profiles 11 and 12. Tests that need other data seed it
 * through the sandbox's control interface.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from "vitest";
import { type Sandbox, sampleMedia, startSandbox } from "../../index";
import { SNS_POST_ID_BASE } from "./schema";

/** The id of the n-th demo post (in seeding order). */
const seeded = (n: number) => SNS_POST_ID_BASE + n;

/**
 * These four are filled by the hooks below, so they are undefined while the describe blocks and
 * test tables are being collected. Read them inside a test body only.
 */
let sandbox: Sandbox;
let sns: string;
let alice: string;
let bob: string;

const auth = (token: string) => ({ authorization: `Bearer ${token}` });
/**
 * Fetch options for a JSON POST. The method is fixed, so the PATCH calls further down spell out
 * their own options.
 */
const json = (token: string, body: unknown) => ({
  method: "POST",
  headers: { ...auth(token), "content-type": "application/json" },
  body: JSON.stringify(body),
});
/**
 * Builds a multipart body from key, value and optional file name. Entries are appended, not set,
 * so two entries named "files" both reach the server, in the order given. The file name is used
 * for Blob values only.
 */
const form = (entries: [string, string | Blob, string?][]) => {
  const f = new FormData();
  for (const [k, v, name] of entries) {
    if (typeof v === "string") f.append(k, v);
    else f.append(k, v, name);
  }
  return f;
};
/**
 * The bytes are a PNG, but the declared type is generic and the tests name the file .jpg. An
 * upload therefore has to be accepted without a correct type or extension.
 */
const picture = () => new Blob([sampleMedia.png()], { type: "application/octet-stream" });

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["sns", "post"] });
  sns = sandbox.urls.sns as string;
});
afterAll(async () => {
  await sandbox.stop();
});
// Runs before each test because many of them edit, like or delete the same demo post. The sessions
// are opened after the reset, so the tokens belong to the freshly seeded members.
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  const session = sandbox.control.ext.sns?.session as (arg: unknown) => string;
  alice = session({ email: "alice@quorvia.test" });
  bob = session({ email: "bob@quorvia.test" });
});

describe("personal posts", () => {
  test("a profile lists its visible posts newest first, filtered by author on request", async () => {
    const all = await (
      await fetch(`${sns}/profile/11/posts?page=1&page_size=30`, { headers: auth(bob) })
    ).json();
    expect(all.count).toBe(3);
    // Newest first: Bob's post leads, followed by two by Alice. The user=2 filter below must
    // therefore cut the count from 3 to 1.
    expect(all.data.map((p: { user: { id: number } }) => p.user.id)).toEqual([2, 1, 1]);
    const byBob = await (await fetch(`${sns}/profile/11/posts?user=2`, { headers: auth(bob) })).json();
    expect(byBob.count).toBe(1);
    const carolsOwn = await (await fetch(`${sns}/profile/13/posts`, { headers: auth(bob) })).json();
    expect(carolsOwn.count).toBe(0);
  });

  // All rows are requested as Bob. User 1 exists but her profile is 11, so /profile/1 must not
  // fall back to the user id. Page numbers start at 1, which makes page=0 a bad request. The
  // private post answers 404, the same as a post that does not exist, so the status does not tell
  // Bob it is there.
  test.each([
    ["an unknown profile", "/profile/99/posts", 404],
    ["a user id instead of a profile id", "/profile/1/posts", 404],
    ["a non-integer id", "/post/abc", 404],
    ["a bad page", "/profile/11/posts?page=0", 400],
    ["a private post of someone else", `/post/${seeded(5)}`, 404],
  ])("%s is refused", async (_name, path, status) => {
    expect((await fetch(`${sns}${path}`, { headers: auth(bob) })).status).toBe(status);
  });

  test("create with files, then edit keeping one medium and adding one", async () => {
    // No content-type is set here: fetch derives it from the FormData together with the multipart
    // boundary, and a hand-written header would lack that boundary.
    const created = await fetch(`${sns}/post`, {
      method: "POST",
      headers: auth(alice),
      body: form([
        ["type", "POST"],
        ["content", "two pictures"],
        ["public_type", "FRIEND"],
        ["files", picture(), "a.jpg"],
        ["files", picture(), "b.jpg"],
      ]),
    });
    expect(created.status).toBe(201);
    const post = (await created.json()).data;
    expect(post.medias).toHaveLength(2);
    expect(post.public_type).toBe("FRIEND");
    // Fetched without a token, since a picture's URL has to work on its own.
    const served = await fetch(post.medias[0].url);
    expect(served.status).toBe(200);

    // Keeps the second of the two pictures, so the edit has to drop the first one and not simply
    // add to the list.
    const kept = post.medias[1].id;
    // On an edit the files are indexed: a text value is the id of a medium to keep and a Blob is a
    // new upload. The index gives the position, so the kept medium comes first and c.jpg second.
    // The length stays 2 because a.jpg is gone.
    const edited = await fetch(`${sns}/post/${post.id}`, {
      method: "PATCH",
      headers: auth(alice),
      body: form([
        ["type", "POST"],
        ["content", "edited"],
        ["public_type", "PUBLIC"],
        ["files[0]", String(kept)],
        ["files[1]", picture(), "c.jpg"],
      ]),
    });
    expect(edited.status).toBe(200);
    const after = (await edited.json()).data;
    expect(after.medias.map((m: { id: number }) => m.id)[0]).toBe(kept);
    expect(after.medias).toHaveLength(2);
    expect(after.content).toBe("edited");
  });

  // Each row breaks one thing in an otherwise acceptable create. A content of one space counts as
  // empty when no file comes with it. Indexed files entries belong to edits, because a new post
  // has no media to keep.
  test.each([
    [
      "no session",
      {},
      [
        ["type", "POST"],
        ["content", "x"],
        ["public_type", "PUBLIC"],
      ],
      401,
    ],
    [
      "a wrong type",
      { auth: true },
      [
        ["type", "NOTE"],
        ["content", "x"],
        ["public_type", "PUBLIC"],
      ],
      400,
    ],
    [
      "an unknown audience",
      { auth: true },
      [
        ["type", "POST"],
        ["content", "x"],
        ["public_type", "SECRET"],
      ],
      400,
    ],
    [
      "nothing to post",
      { auth: true },
      [
        ["type", "POST"],
        ["content", " "],
        ["public_type", "PUBLIC"],
      ],
      400,
    ],
    [
      "indexed entries on create",
      { auth: true },
      [
        ["type", "POST"],
        ["content", "x"],
        ["public_type", "PUBLIC"],
        ["files[0]", "1"],
      ],
      400,
    ],
  ] as const)("a create with %s is refused", async (_name, opts, entries, status) => {
    // The table carries only a marker for the session, since Alice's token does not exist yet when
    // the rows are evaluated. The entries are copied because "as const" makes them readonly, which
    // form does not accept.
    const res = await fetch(`${sns}/post`, {
      method: "POST",
      headers: "auth" in opts ? auth(alice) : {},
      body: form(entries.map(([k, v]) => [k, v]) as [string, string][]),
    });
    expect(res.status).toBe(status);
  });

  test("an edit may not take a medium of another post, nor be made by another member", async () => {
    // Bob can see this post of Alice's, so the refusal is 403, unlike the 404 for a post hidden
    // from him.
    const other = await fetch(`${sns}/post/${seeded(1)}`, {
      method: "PATCH",
      headers: auth(bob),
      body: form([
        ["type", "POST"],
        ["content", "mine now"],
        ["public_type", "PUBLIC"],
      ]),
    });
    expect(other.status).toBe(403);
    // Alice gets 400 and not 403 here: she may edit the post, but medium 1 is not one of its
    // media.
    const stolen = await fetch(`${sns}/post/${seeded(2)}`, {
      method: "PATCH",
      headers: auth(alice),
      body: form([
        ["type", "POST"],
        ["content", "x"],
        ["public_type", "PUBLIC"],
        ["files[0]", "1"],
      ]),
    });
    expect(stolen.status).toBe(400);
  });

  test("a post written on another member's profile lands on that profile", async () => {
    const res = await fetch(`${sns}/profile/12/post`, {
      method: "POST",
      headers: auth(alice),
      body: form([
        ["type", "POST"],
        ["content", "hi Bob"],
        ["public_type", "PUBLIC"],
      ]),
    });
    expect(res.status).toBe(201);
    // Read without a token: public posts are listed for anonymous visitors too.
    const list = await (await fetch(`${sns}/profile/12/posts`)).json();
    expect(list.data[0].content).toBe("hi Bob");
    expect(list.data[0].profile).toBe(12);
  });

  test("reactions count per kind and bookmarks reach the member's list", async () => {
    // The demo post starts with two reactions from others, so Alice's makes the total 3 with one
    // EMPATHY. After her unlike the total is back at 2 and the remaining kinds are LEGEND and
    // LIKE.
    const liked = await (
      await fetch(`${sns}/post/${seeded(1)}/like`, json(alice, { type: "EMPATHY" }))
    ).json();
    expect([liked.data.total_like_count, liked.data.empathy_count, liked.data.user_like_type]).toEqual([
      3,
      1,
      "EMPATHY",
    ]);
    expect((await fetch(`${sns}/post/${seeded(1)}/like`, json(alice, { type: "COOL" }))).status).toBe(400);
    const unliked = await (
      await fetch(`${sns}/post/${seeded(1)}/unlike`, { method: "POST", headers: auth(alice) })
    ).json();
    expect([unliked.data.total_like_count, unliked.data.user_like_type]).toEqual([2, null]);
    const likes = await (await fetch(`${sns}/post/${seeded(1)}/likes`)).json();
    // Sorted so that the check does not depend on the order in which the reactions are listed.
    expect(likes.data.map((r: { type: string }) => r.type).sort()).toEqual(["LEGEND", "LIKE"]);
    expect(
      (await fetch(`${sns}/post/${seeded(1)}/bookmark`, { method: "POST", headers: auth(bob) })).status,
    ).toBe(201);
    // The flag belongs to the viewer, so the post is read with the token of the member who
    // bookmarked it.
    const detail = await (await fetch(`${sns}/post/${seeded(1)}`, { headers: auth(bob) })).json();
    expect(detail.data.is_bookmarked).toBe(true);
  });

  test("delete answers 204 and hides the post", async () => {
    // The refused attempt has to come first, while the post still exists; after Alice's delete it
    // could no longer show a 403.
    expect((await fetch(`${sns}/post/${seeded(1)}`, { method: "DELETE", headers: auth(bob) })).status).toBe(
      403,
    );
    expect((await fetch(`${sns}/post/${seeded(1)}`, { method: "DELETE", headers: auth(alice) })).status).toBe(
      204,
    );
    expect((await fetch(`${sns}/post/${seeded(1)}`)).status).toBe(404);
  });
});

describe("comments", () => {
  test("pages of top-level comments with their replies, newest first when asked", async () => {
    const page = await (
      await fetch(`${sns}/post/${seeded(1)}/comments?page=1&page_size=30&ordering=-created`)
    ).json();
    // The count covers top-level comments only: the reply sits inside the second entry's
    // child_comments and does not raise it to 3.
    expect(page.count).toBe(2);
    expect(page.data.map((c: { content: string }) => c.content)).toEqual([
      "Where exactly was this?",
      "Beautiful light!",
    ]);
    expect(page.data[1].child_comments[0].parent_comment).toBe(page.data[1].id);
    expect((await fetch(`${sns}/post/${seeded(1)}/comments?ordering=likes`)).status).toBe(400);
  });

  // The steps build on one comment by Bob: Alice replies to it, Bob edits it, Alice likes it, and
  // it is deleted last because the listing at the end checks what remains of it.
  test("reply one level deep, edit, like and delete", async () => {
    const created = await (
      await fetch(`${sns}/post/${seeded(1)}/comment`, json(bob, { content: "again" }))
    ).json();
    const reply = await fetch(`${sns}/comment/${created.data.id}/comment`, json(alice, { content: "yes" }));
    expect(reply.status).toBe(201);
    const replyId = (await reply.json()).data.id;
    expect((await fetch(`${sns}/comment/${replyId}/comment`, json(bob, { content: "deeper" }))).status).toBe(
      400,
    );
    const patch = await fetch(`${sns}/comment/${created.data.id}`, {
      method: "PATCH",
      headers: { ...auth(bob), "content-type": "application/json" },
      body: JSON.stringify({ content: "again, edited" }),
    });
    expect((await patch.json()).data.content).toBe("again, edited");
    expect((await fetch(`${sns}/comment/${created.data.id}/like`, json(alice, { type: "FUN" }))).status).toBe(
      400,
    );
    const liked = await (
      await fetch(`${sns}/comment/${created.data.id}/like`, json(alice, { type: "LIKE" }))
    ).json();
    expect([liked.data.is_liked, liked.data.total_like_count]).toEqual([true, 1]);
    // Carol is neither the author of the comment nor the owner of the post.
    expect(
      (await fetch(`${sns}/comment/${created.data.id}`, { method: "DELETE", headers: auth(carolToken()) }))
        .status,
    ).toBe(403);
    expect(
      (await fetch(`${sns}/comment/${created.data.id}`, { method: "DELETE", headers: auth(bob) })).status,
    ).toBe(204);
    const page = await (await fetch(`${sns}/post/${seeded(1)}/comments`)).json();
    // A deleted comment that has a reply stays in the listing as an empty shell, with its text
    // withheld. It is looked up by id because its place in the page is not the point.
    const deleted = page.data.find((c: { id: number }) => c.id === created.data.id);
    expect([deleted.is_deleted, deleted.content]).toEqual([true, null]);
  });

  test.each([
    ["an empty text", { content: "" }, 400],
    ["no text", {}, 400],
  ])("a comment with %s is refused", async (_name, body, status) => {
    expect((await fetch(`${sns}/post/${seeded(1)}/comment`, json(bob, body))).status).toBe(status);
  });
});

describe("seeding", () => {
  test("the demo photo is served at the size its post records", async () => {
    const post = await (await fetch(`${sns}/post/${seeded(1)}`, { headers: auth(bob) })).json();
    // Accepts the post either wrapped in data or bare.
    const [media] = (post.data ?? post).medias as { url: string; width: number; height: number }[];
    // The signature takes 8 bytes, the chunk length 4 and the chunk type 4, so the width starts at
    // byte 16 and the height at byte 20, both big-endian.
    const png = Buffer.from(await (await fetch(media!.url)).arrayBuffer());
    // A PNG's IHDR holds the width and the height right after the signature and the chunk header.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([media!.width, media!.height]);
    // A tiny picture with a matching record would pass the check above; this one demands a real
    // photo size.
    expect(media!.width).toBeGreaterThan(100);
  });

  test("a test can seed its own posts, with pictures and comments", async () => {
    // Replaces the state left by the hook. The custom post comes on top of the demo, so Bob's
    // profile lists 2 posts, with the seeded one first.
    await sandbox.control.reset({
      demo: true,
      snsPosts: [{ userId: 2, content: "seeded", pictures: 2, comments: 45 }],
    });
    const list = await (await fetch(`${sns}/profile/12/posts`)).json();
    expect([list.count, list.data[0].content, list.data[0].medias.length]).toEqual([2, "seeded", 2]);
    // With 30 per page, page 2 starts at comment 31 and holds the last 15. This also shows that
    // the default order is oldest first.
    const comments = await (
      await fetch(`${sns}/post/${list.data[0].id}/comments?page=2&page_size=30`)
    ).json();
    expect([comments.count, comments.data[0].content]).toEqual([45, "Comment 31 of 45"]);
    // Adds to the current state without a reset and returns one id per post.
    const add = sandbox.control.ext.sns?.addPosts as (arg: unknown) => number[];
    expect(add({ posts: [{ userId: 2, content: "more" }] })).toHaveLength(1);
  });
});

describe("members", () => {
  test("me carries the e-mail and the personal-profile id; others do not show the e-mail", async () => {
    const me = await (await fetch(`${sns}/user/me`, { headers: auth(alice) })).json();
    expect([me.data.id, me.data.profile, me.data.email]).toEqual([1, 11, "alice@quorvia.test"]);
    const other = await (await fetch(`${sns}/user/2`, { headers: auth(alice) })).json();
    expect([other.data.profile, other.data.email]).toEqual([12, null]);
    expect((await fetch(`${sns}/user/me`)).status).toBe(401);
    expect((await fetch(`${sns}/user/77`)).status).toBe(404);
  });
});

/**
 * Opens the session at the moment of the call, so the token always fits the latest reset. Only one
 * test needs it, which is why it is not part of the hook.
 */
function carolToken(): string {
  const session = sandbox.control.ext.sns?.session as (arg: unknown) => string;
  return session({ email: "carol@quorvia.test" });
}
