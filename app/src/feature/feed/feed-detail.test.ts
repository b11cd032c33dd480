// The post detail's state against the sandbox: the body's chunks, the post fetched by its kind, the
// dialogs that close the screen (no post, 404, 403, a personal post that is gone, a deletion seen
// under a sheet, the writer blocked), the secret post's password and the comment sheet on arrival.
import type { Op } from "quill-delta";
import { describe, expect, it } from "vitest";
import { User } from "../../api/common/models/user";
import { ClubFeed, type Feed, SnsFeed } from "../../api/post/models/feed";
import { makeUserJson } from "../../api/post/test-support/post-fixtures";
import { FeedDeletedEvent, FeedUpdatedEvent, UserUpdatedEvent } from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import {
  _FeedDetailScreenState,
  appFeedDetailDependencies,
  feedFromRouteArg,
  generateQuillsFromDelta,
  NO_PERMISSION_TITLE,
} from "./feed-detail-screen-state";
import { settle, setUpFeedTestBed, until } from "./test-support/feed-test-bed";

const bed = setUpFeedTestBed();

describe("body chunks", () => {
  const image = { insert: { image: "a.png" } };
  const link = { insert: { link: "https://quorvia.test" } };
  // A picture ends its chunk and the text after it starts the next one, whereas a link stays
  // within the running text. Each chunk gets a newline of its own, so "two\n" is followed by a
  // second one. A body that is a lone newline loses it first and leaves no chunks.
  it.each<[string, Op[], Op[][]]>([
    [
      "text, picture, text: two chunks",
      [{ insert: "one" }, image, { insert: "two\n" }],
      [
        [{ insert: "one" }, image, { insert: "\n" }],
        [{ insert: "two\n" }, { insert: "\n" }],
      ],
    ],
    [
      "a link between two texts: one chunk",
      [{ insert: "see " }, link, { insert: " now\n" }],
      [[{ insert: "see " }, link, { insert: " now\n" }, { insert: "\n" }]],
    ],
    ["only the closing newline: none", [{ insert: "\n" }], []],
    [
      "a picture last: the newline is added",
      [{ insert: "x" }, image],
      [[{ insert: "x" }, image, { insert: "\n" }]],
    ],
  ])("%s", (_name, ops, chunks) => {
    expect(generateQuillsFromDelta(ops)).toEqual(chunks);
  });

  it.each([
    [{ serviceType: "club", id: 5 }, ClubFeed, 5],
    [{ serviceType: "sns", id: 7 }, SnsFeed, 7],
  ])("a link's %j becomes a post of its kind", (arg, kind, id) => {
    const feed = feedFromRouteArg(arg);
    expect(feed).toBeInstanceOf(kind);
    expect(feed?.id).toBe(id);
  });

  // Each value fails a different check: not an object, an id that is not a whole number, a kind
  // without a detail fetch, and a plain string.
  it.each([null, { serviceType: "club", id: 1.5 }, { serviceType: "forum", id: 3 }, "7"])(
    "%j is no post",
    (arg) => {
      expect(feedFromRouteArg(arg)).toBeNull();
    },
  );
});

/**
 * Builds and starts a state with the app's own dependencies, so dialogs and requests run for real
 * against the sandbox; only the page and the two sheets are replaced. The load begins inside this
 * call, so faults have to be set up before it.
 */
function detail(
  feed: Feed | null,
  { password = null, commentId = null, focused = true } = {} as {
    password?: string | null;
    commentId?: string | null;
    focused?: boolean;
  },
) {
  const calls = { closed: 0, comments: 0, passwords: [] as Feed[] };
  const focus = { now: focused, waiters: [] as (() => void)[] };
  const state = new _FeedDetailScreenState(
    { feed, password, commentId },
    appFeedDetailDependencies(
      {
        // Closing is only counted and does not dispose the state, so a second close would show up
        // as 2.
        close: () => calls.closed++,
        isFocused: () => focus.now,
        // Stays pending until regain runs, which lets a test look at the state while the deletion
        // dialog is held back.
        whenFocused: () => new Promise((resolve) => focus.waiters.push(resolve)),
      },
      {
        // Answers at once with a code, so a secret post goes on to its second fetch without
        // further steps from the test.
        askPassword: async (f) => {
          calls.passwords.push(f);
          return "0428";
        },
        openComments: () => calls.comments++,
      },
    ),
  );
  state.initState();
  const regain = () => {
    // The focus is set before the waiters are released, so code that resumes finds the screen
    // focused. The splice empties the list, so each waiter is called once.
    focus.now = true;
    for (const w of focus.waiters.splice(0)) w();
  };
  return { state, calls, regain };
}

/**
 * A function and not a constant, because the dialogs have to be read after the state has shown
 * them.
 */
const dialogTitles = () => bed.dialogs.map((d) => d.data.title);

describe("post detail", () => {
  it("without a post: the deleted dialog closes the screen and nothing is fetched", async () => {
    const { calls } = detail(null);
    await until(() => calls.closed === 1);
    expect(dialogTitles()).toEqual(["삭제된 게시글입니다."]);
    expect(bed.requests("GET", "/post/")).toEqual([]);
  });

  it.each([
    ["404", 404, "삭제된 게시글입니다."],
    ["403", 403, NO_PERMISSION_TITLE],
  ])("a club post answered %s shows its dialog, then closes", async (_name, status, title) => {
    bed.sandbox.control.failNext({ method: "GET", path: "/club/post/2", status });
    const { state, calls } = detail(new ClubFeed(2));
    await until(() => calls.closed === 1);
    expect(dialogTitles()).toEqual([title]);
    // No body was ever set, so hasPost is still false and the loading view stays behind the dialog
    // until the screen closes.
    expect(state.showsLoading).toBe(true);
  });

  it.each<[string, "club" | "sns", { drop: true } | { status: number }]>([
    ["a club post without an answer", "club", { drop: true }],
    ["a club post answered 500", "club", { status: 500 }],
    ["a personal post without an answer", "sns", { drop: true }],
  ])(
    "%s offers to try again instead of calling the post deleted; the retry loads it",
    async (_name, kind, fault) => {
      const [snsId] = bed.sandbox.control.ext.sns!.addPosts!({
        posts: [{ userId: 2, content: "hi" }],
      }) as number[];
      const feed = kind === "club" ? new ClubFeed(2) : new SnsFeed(snsId!);
      // The path is made from the post's own id because the personal post gets its id from the
      // sandbox when it is added.
      bed.sandbox.control.failNext({ method: "GET", path: `/${kind}/post/${feed.id}`, ...fault });
      const { state, calls } = detail(feed);
      await until(() => state.loadFailed);
      // Leaves time for a deleted-post dialog to turn up after the failure; without the pause the
      // zeros below could pass too early.
      await settle();
      expect([calls.closed, state.deleted, bed.dialogs.length]).toEqual([0, false, 0]);
      // The fault covers one request only, so this second fetch reaches the post. Setting its body
      // clears loadFailed and ends the loading view in the same step.
      await state.retry();
      expect([state.loadFailed, state.showsLoading, state.chunks.length > 0]).toEqual([false, false, true]);
      state.dispose();
    },
  );

  it("a personal post the server no longer has shows the deleted dialog instead of loading for ever", async () => {
    // The server does answer here, just without the post. That separates this case from the
    // dropped request above, which offers a retry.
    const { calls } = detail(new SnsFeed(9999));
    await until(() => calls.closed === 1);
    expect(dialogTitles()).toEqual(["삭제된 게시글입니다."]);
  });

  it("a personal post keeps its line breaks and announces the fetched copy", async () => {
    const [id] = bed.sandbox.control.ext.sns!.addPosts!({
      posts: [{ userId: 2, content: "first line\nsecond line" }],
    }) as number[];
    const { state } = detail(new SnsFeed(id!));
    await until(() => !state.loading);
    // The text is gathered across all chunks, with embeds counted as empty, so the check does not
    // depend on where the body was cut.
    const text = state.chunks
      .flat()
      .map((op) => (typeof op.insert === "string" ? op.insert : ""))
      .join("");
    expect(text).toContain("first line\nsecond line");
    expect(bed.events.some((e) => e instanceof FeedUpdatedEvent)).toBe(true);
    state.dispose();
  });

  it("a secret club post asks for its code, then loads with it; the comment sheet opens after the load", async () => {
    await bed.signIn();
    // No password is given, so the first fetch goes out without one; its answer marks the post as
    // secret and leads to the question.
    const { state, calls } = detail(new ClubFeed(3), { commentId: "3" });
    await until(() => calls.passwords.length === 1);
    // The request log holds the password in masked form, so the expected value is masked the same
    // way before comparing.
    await until(() =>
      bed
        .requests("GET", "/club/post/3")
        .some((r) => r.query.password === bed.sandbox.control.masked("0428")),
    );
    await until(() => state.chunks.length > 0);
    // The post is fetched twice but the sheet opens once: opening it belongs to the first load,
    // and the fetch after the password runs without that step.
    expect(calls.comments).toBe(1);
    state.dispose();
  });

  it("a deletion under a sheet shows the dialog once the focus is back; another post's changes nothing", async () => {
    const { state, calls, regain } = detail(new ClubFeed(2), { focused: false });
    await until(() => !state.loading);
    // The key of post 1 does not match the post on screen, so this event is ignored; the next one
    // matches.
    EventBus.fire(new FeedDeletedEvent(new ClubFeed(1)));
    EventBus.fire(new FeedDeletedEvent(new ClubFeed(2)));
    await settle();
    // The post is marked as deleted right away, while its dialog still waits for the focus.
    expect([state.deleted, bed.dialogs.length]).toEqual([true, 0]);
    regain();
    await until(() => calls.closed === 1);
    expect(dialogTitles()).toEqual(["삭제된 게시글입니다."]);
  });

  it("blocking the writer closes the screen", async () => {
    const { state, calls } = detail(new ClubFeed(2));
    await until(() => !state.loading);
    const writer = state.current!.user!;
    // A block of somebody else comes first. If the writer's id were not compared, this event would
    // close the screen too and the count at the end would be 2 instead of 1.
    EventBus.fire(
      new UserUpdatedEvent(User.fromJson(makeUserJson({ id: writer.id + 100 })).copyWith({ isBanned: true })),
    );
    EventBus.fire(new UserUpdatedEvent(writer.copyWith({ isBanned: true })));
    await until(() => calls.closed === 1);
    // The pause lets a late second close arrive, so the check after it proves exactly one and not
    // merely the first.
    await settle();
    expect(calls.closed).toBe(1);
    state.dispose();
  });
});
