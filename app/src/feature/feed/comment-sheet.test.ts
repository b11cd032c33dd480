// The comment sheet and its rows against the sandbox: paging, writing with its temporary comment
// and the debounced reload, edit mode, deleting, the composer's three faces, the back action, and
// what a refused or unreachable server does to each of them.
import { describe, expect, it } from "vitest";
import { ClubService } from "../../api/club/club-service";
import { SERVER_ERROR_TEXT } from "../../api/custom-dio";
import { Comment } from "../../api/post/models/comment";
import { ClubFeed, type Feed, PostFeed, SnsFeed } from "../../api/post/models/feed";
import { AppRouter } from "../../app-router";
import {
  CommentDeletedEvent,
  CommentEditModeEnteredEvent,
  CommentUpdatedEvent,
} from "../../services/event-bus/events";
import { EventBus } from "../../utils/event-bus/event-bus";
import { registry } from "../../utils/service-registry";
import { commentOptionActions, toggleCommentLike } from "./comment-row-actions";
import {
  _CommentBottomSheetState,
  allowsComments,
  COMMENT_EDITED_TOAST,
  NO_PERMISSION_TOAST,
} from "./comment-sheet-state";
import { settle, setUpFeedTestBed, until } from "./test-support/feed-test-bed";

/**
 * Called once at module level, so the tests below share this one bed: its sandbox faults, recorded
 * requests, toasts, dialogs and events. A sheet with work still pending can therefore leave traces
 * in the test that follows.
 */
const bed = setUpFeedTestBed();
/**
 * The post comes from the sandbox through the service, so the id has to be one the sandbox serves.
 * Posts 2 and 5 are used below: alice may write on 2, while her membership for 5 is still pending.
 */
const clubPost = async (id: number) => (await registry.get(ClubService).getFeed(id)).feed as ClubFeed;

/**
 * Resolves once page 1 is in. If that first request fails, `comments` stays null and the wait
 * cannot succeed, so the test of a failing page 1 builds its state by hand. The third constructor
 * argument, which hears of count changes, is left out here.
 */
async function openSheet(feed: Feed) {
  const state = new _CommentBottomSheetState(feed, () => () => {});
  state.initState();
  await until(() => state.comments !== null);
  return state;
}

/**
 * Resolves when the tap handler has finished with the server's answer. The debounced reload comes
 * later, so assertions placed right after this call still see the temporary comment.
 */
async function post(state: _CommentBottomSheetState, text: string) {
  state.setText(text);
  await state._onCreateCommentTap();
}

describe("opening", () => {
  // Comments are closed only by an explicit `is_comment: false`. A missing flag counts as open,
  // which is why the third and fourth rows expect true.
  it.each([
    ["a club post that closed comments", ClubFeed.fromJson({ id: 1, is_comment: false }), false],
    [
      "a timeline entry that closed comments",
      PostFeed.fromJson({ id: 1, service_type: "CLUB", is_comment: false }),
      false,
    ],
    ["a club post without the flag", ClubFeed.fromJson({ id: 1 }), true],
    ["a personal post", SnsFeed.fromJson({ id: 1 }), true],
  ])("%s opens: %s", (_name, feed, opens) => {
    expect(allowsComments(feed)).toBe(opens);
  });

  it("loads page 1 newest first and shows whether the member may write", async () => {
    const signedOut = await openSheet(await clubPost(2));
    // Comment 2 is a reply to comment 1, so it is not a row of its own in this list. Later tests
    // lean on these positions: index 0 is comment 3, index 1 is comment 1.
    expect(signedOut.comments?.map((c) => c.id)).toEqual([3, 1]);
    expect([signedOut.hasMore, signedOut.composerKind]).toEqual([false, "signedOut"]);
    expect(bed.requests("GET", "/post/2/comments")[0]?.query).toMatchObject({
      page: "1",
      page_size: "30",
      ordering: "-created",
    });
    await bed.signIn();
    expect((await openSheet(await clubPost(2))).composerKind).toBe("write");
    // alice's request to join the runners is still pending.
    const pending = await openSheet(await clubPost(5));
    expect([pending.composerKind, pending.club?.joinStatus]).toEqual(["notAMember", "PENDING"]);
  });
});

describe("writing", () => {
  it("shows the escaped text as a temporary comment on top, sends it, and one reload replaces both", async () => {
    await bed.signIn();
    const state = await openSheet(await clubPost(2));
    await post(state, "a<b>");
    expect(state.comments?.[0]?.id).toBe(Comment.tmpId);
    expect(state.comments?.[0]?.content).toBe("a&lt;b&gt;");
    expect(state.text).toBe("");
    // The second comment has to go out before the first one's debounce runs down. Otherwise the
    // first temporary comment would already be replaced, and the request count at the end would be
    // three instead of two.
    await post(state, "second");
    expect(state.comments?.slice(0, 2).map((c) => c.id)).toEqual([Comment.tmpId, Comment.tmpId]);
    expect(bed.requests("POST", "/post/2/comment").map((r) => r.body)).toEqual([
      { content: "a&lt;b&gt;" },
      { content: "second" },
    ]);
    // The temporary comments stay until the debounced reload answers, so this wait gets a limit of
    // 5000 of its own.
    await until(() => !state.comments?.some((c) => c.id === Comment.tmpId), 5000);
    expect(state.comments?.slice(0, 2).map((c) => c.content)).toEqual(["second", "a&lt;b&gt;"]);
    // One request opened the sheet and one reloaded it. Two comments written in quick succession
    // share that single reload.
    expect(bed.requests("GET", "/post/2/comments")).toHaveLength(2);
  });

  it("a reply to a comment without loaded replies becomes its only reply until the reload", async () => {
    await bed.signIn();
    const state = await openSheet(await clubPost(2));
    // The argument is a position in `comments`, not a comment id.
    state.openReplies(0); // comment 3, no replies
    await post(state, "yes");
    expect(state.replyTarget?.childComments?.map((c) => c.id)).toEqual([Comment.tmpId]);
    expect(state.replyTarget?.commentCount).toBe(1);
    // With a reply target open, the same tap posts to the comment's own path instead of the
    // post's.
    expect(bed.requests("POST", "/comment/3/comment").map((r) => r.body)).toEqual([{ content: "yes" }]);
    // This wait would also end if the replies disappeared altogether, so the next line checks the
    // content to prove that the stored reply arrived.
    await until(() => state.replyTarget?.childComments?.[0]?.id !== Comment.tmpId, 5000);
    expect(state.replyTarget?.childComments?.map((c) => c.content)).toEqual(["yes"]);
  });

  it("the server's 403 for a member who is not in the club says so", async () => {
    await bed.signIn();
    const state = await openSheet(await clubPost(5));
    // The composer would show its "notAMember" face for this post. Calling the state directly goes
    // past that face, so the refusal tested here is the server's own.
    await post(state, "저도요");
    expect(bed.toastTexts()).toEqual([NO_PERMISSION_TOAST]);
  });

  it("a comment that cannot reach the server goes away and its text comes back", async () => {
    await bed.signIn();
    const state = await openSheet(await clubPost(2));
    // The fault is queued before the post because it hits the next matching request, and it is
    // used up by that one. With `drop` the request never reaches the server, so nothing is stored.
    bed.sandbox.control.failNext({ method: "POST", path: "/club/post/2/comment", drop: true });
    await post(state, "a<b>");
    expect(state.comments?.map((c) => c.id)).toEqual([3, 1]);
    // What returns is the text as typed, not the escaped "a&lt;b&gt;" that was sent. Putting the
    // escaped form back would escape it a second time on the next try.
    expect(state.text).toBe("a<b>");
    expect(bed.toastTexts()).toEqual([SERVER_ERROR_TEXT]);
  });

  // A 403 has its own toast about permission; the other two statuses share the general one.
  it.each([
    [500, SERVER_ERROR_TEXT],
    [400, SERVER_ERROR_TEXT],
    [403, NO_PERMISSION_TOAST],
  ])(
    "a comment the server answers %i for leaves the list at once and its text comes back",
    async (status, toast) => {
      await bed.signIn();
      const state = await openSheet(await clubPost(2));
      bed.sandbox.control.failNext({ method: "POST", path: "/club/post/2/comment", status });
      await post(state, "a<b>");
      // Read without any wait: the temporary comment has to be gone by the time the tap handler
      // resolves, not at a later reload.
      expect(state.comments?.map((c) => c.id)).toEqual([3, 1]);
      expect(state.text).toBe("a<b>");
      expect(bed.toastTexts()).toEqual([toast]);
    },
  );

  it("a refused reply leaves the reply view and the parent's count as stored", async () => {
    await bed.signIn();
    const state = await openSheet(await clubPost(2));
    state.openReplies(1); // comment 1 with one reply
    bed.sandbox.control.failNext({ method: "POST", path: "/club/comment/1/comment", status: 500 });
    await post(state, "again");
    expect(state.replyTarget?.childComments?.map((c) => c.id)).toEqual([2]);
    // A temporary reply raises the parent's count, here from 1 to 2. Finding 1 again shows that
    // the refusal undid the raise as well as the row, and the typed text is back in the composer.
    expect([state.comments?.[1]?.commentCount, state.text]).toEqual([1, "again"]);
  });

  it("a failed reply takes the parent's count back", async () => {
    await bed.signIn();
    const state = await openSheet(await clubPost(2));
    state.openReplies(1); // comment 1 with one reply
    // Same outcome as for the refused reply above, but reached without any answer: the request is
    // dropped, so the rollback cannot depend on a status code.
    bed.sandbox.control.failNext({ method: "POST", path: "/club/comment/1/comment", drop: true });
    await post(state, "again");
    expect(state.replyTarget?.childComments?.map((c) => c.id)).toEqual([2]);
    expect(state.comments?.[1]?.commentCount).toBe(1);
  });
});

describe("editing, deleting and liking", () => {
  it("edit mode shows the text unescaped and sends the new one", async () => {
    // Carol wrote comment 3, so the tests that edit or delete it sign in as her instead of using
    // the default member.
    await bed.signIn("carol@quorvia.test");
    const state = await openSheet(await clubPost(2));
    const mine = state.comments?.find((c) => c.id === 3) as Comment;
    // The state enters edit mode through the event bus, not through a method call. The copy
    // carries escaped content, so the assertion below shows the unescaping whatever comment 3
    // really holds.
    EventBus.fire(new CommentEditModeEnteredEvent(mine.copyWith({ content: "a&lt;b&gt;" })));
    await settle();
    expect([state.editTarget?.id, state.text]).toEqual([3, "a<b>"]);
    state.setText("c");
    // The tap that creates comments sends a PATCH while `editTarget` is set, and clears the target
    // afterwards.
    await state._onCreateCommentTap();
    await until(() => bed.requests("PATCH", "/comment/3").length === 1);
    expect(bed.requests("PATCH", "/comment/3")[0]?.body).toEqual({ content: "c" });
    expect(bed.toastTexts()).toEqual([COMMENT_EDITED_TOAST]);
    await settle();
    expect([state.editTarget, state.comments?.[0]?.content]).toEqual([null, "c"]);
  });

  it("deleting asks first, then sends DELETE and keeps the comment in its deleted form", async () => {
    await bed.signIn("carol@quorvia.test");
    const feed = await clubPost(2);
    const state = await openSheet(feed);
    const mine = state.comments?.[0] as Comment;
    let closed = 0;
    // The actions are never handed the sheet's state, so what they do reaches it over the event
    // bus. The report and ban stubs only fill the required arguments; deleting does not need them.
    const actions = commentOptionActions(feed, () => mine, mine, false, {
      report: async () => null,
      ban: async () => null,
    });
    actions.onDelete({ close: () => closed++ });
    await until(() => bed.requests("DELETE", "/comment/3").length === 1);
    expect(bed.dialogs.map((d) => d.data.title)).toEqual(["댓글을 삭제하시겠어요?"]);
    expect(bed.toastTexts()).toEqual(["댓글이 삭제되었어요."]);
    await settle();
    // The comment keeps its place in the list with `isDeleted` set, and the options sheet was
    // closed exactly once.
    expect([state.comments?.[0]?.isDeleted, closed]).toEqual([true, 1]);
  });

  it.each([
    ["refused", { status: 403 }],
    ["unreachable", { drop: true }],
  ])("a deletion the server %s puts the comment back", async (_name, fault) => {
    await bed.signIn("carol@quorvia.test");
    const state = await openSheet(await clubPost(2));
    const mine = state.comments?.[0] as Comment;
    bed.sandbox.control.failNext({ method: "DELETE", path: "/club/comment/3", ...fault });
    // Firing the event directly skips the confirmation dialog and starts at the point where the
    // deletion is already agreed.
    EventBus.fire(new CommentDeletedEvent(mine));
    await until(() => bed.toastTexts().includes(SERVER_ERROR_TEXT));
    await settle();
    expect(state.comments?.[0]?.isDeleted ?? false).toBe(false);
    const updates = bed.events.filter(
      (e) => e instanceof CommentUpdatedEvent,
    ) as CommentUpdatedEvent<Comment>[];
    // Two announcements are expected: the row is marked deleted before the server answers, then
    // put back when the deletion fails. `isDeleted` may be unset, hence the fallback to false.
    expect(updates.map((e) => e.comment.isDeleted ?? false)).toEqual([true, false]);
  });

  it("a like flips the row at once; signed out it opens the sign-in screen and changes nothing", async () => {
    const feed = await clubPost(2);
    // Built by hand without a like count. A missing count is taken as 0, so the first like makes
    // it 1.
    const comment = new Comment(3, { isLiked: false });
    toggleCommentLike(feed, comment, comment);
    await settle();
    // The empty lists matter as much as the location: signed out, no request leaves and no update
    // is announced, so no row flips.
    expect([AppRouter.router.currentLocation, bed.requests("POST", "/comment/3/like"), bed.events]).toEqual([
      "/login",
      [],
      [],
    ]);
    await bed.signIn();
    toggleCommentLike(feed, comment, comment);
    await until(() => bed.requests("POST", "/comment/3/like").length === 1);
    const update = bed.events.find((e) => e instanceof CommentUpdatedEvent) as CommentUpdatedEvent<Comment>;
    expect([update.comment.isLiked, update.comment.totalLikeCount]).toEqual([true, 1]);
  });
});

describe("the post's comment count", () => {
  // Expected steps: "stored" gives +1, "refused" and "lost" give nothing, "a reply" gives +1, the
  // refused deletion gives nothing, and the confirmed one gives -1.
  it("the opener hears of each comment or reply stored and each deletion confirmed, not of a refused or lost one", async () => {
    await bed.signIn("carol@quorvia.test");
    const changes: number[] = [];
    const state = new _CommentBottomSheetState(
      await clubPost(2),
      () => () => {},
      (change) => changes.push(change),
    );
    state.initState();
    await until(() => state.comments !== null);
    await post(state, "stored");
    bed.sandbox.control.failNext({ method: "POST", path: "/club/post/2/comment", status: 403 });
    await post(state, "refused");
    bed.sandbox.control.failNext({ method: "POST", path: "/club/post/2/comment", drop: true });
    await post(state, "lost");
    // Looked up by id because the stored comment now sits on top, so comment 1 is no longer at
    // index 1.
    state.openReplies(state.comments?.findIndex((c) => c.id === 1) ?? -1);
    expect(state.replyTarget?.id).toBe(1);
    await post(state, "a reply");
    expect(changes).toEqual([1, 1]);

    const mine = state.comments?.find((c) => c.id === 3) as Comment;
    bed.sandbox.control.failNext({ method: "DELETE", path: "/club/comment/3", status: 403 });
    EventBus.fire(new CommentDeletedEvent(mine));
    await until(() => bed.toastTexts().includes(SERVER_ERROR_TEXT));
    // The earlier 403 was used up by the first attempt, so firing the same event again reaches the
    // server normally.
    EventBus.fire(new CommentDeletedEvent(mine));
    await until(() => changes.length === 3);
    expect(changes).toEqual([1, 1, -1]);
    // Its debounced reload of page 1 would otherwise land in the next test's requests.
    state.dispose();
  });
});

describe("answers lost on the way", () => {
  // Returns before page 1 has arrived, so each caller waits for `comments` itself. `changes` is
  // filled by the callback and collects +1 and -1 in the order they are reported.
  function sheetCounting(feed: Feed) {
    const changes: number[] = [];
    const state = new _CommentBottomSheetState(
      feed,
      () => () => {},
      (change) => changes.push(change),
    );
    state.initState();
    return { state, changes };
  }

  it("a comment the server stored counts as written: its text does not come back", async () => {
    await bed.signIn();
    const { state, changes } = sheetCounting(await clubPost(2));
    await until(() => state.comments !== null);
    // `loseAnswer` differs from `drop`: the server carries out the request, but the client never
    // hears of it. The client sees a failure either way and has to find out which one it was.
    bed.sandbox.control.failNext({ method: "POST", path: "/club/post/2/comment", loseAnswer: true });
    await post(state, "끊긴 답");
    // No text returned, one change counted and no toast: the lost answer is treated as a success.
    expect([state.text, changes, bed.toastTexts()]).toEqual(["", [1], []]);
    expect(state.comments?.[0]?.content).toBe("끊긴 답");
    // The row already carries its stored id when the tap handler resolves, without a wait for the
    // debounced reload.
    expect(state.comments?.[0]?.id).not.toBe(Comment.tmpId);
    state.dispose();
  });

  // `parentAt` is the index of the comment whose replies must be opened first, or null for a
  // top-level comment. `shown` picks the row under test from the state.
  it.each([
    ["a comment", "carol", 3, null, (s: _CommentBottomSheetState) => s.comments?.[0]],
    [
      "a reply in the reply view",
      "bob",
      2,
      1,
      (s: _CommentBottomSheetState) => s.replyTarget?.childComments?.[0],
    ],
  ])(
    "%s deleted on the server is deleted: page 1 shows it gone",
    async (_name, writer, id, parentAt, shown) => {
      await bed.signIn(`${writer}@quorvia.test`);
      const { state, changes } = sheetCounting(await clubPost(2));
      await until(() => state.comments !== null);
      if (parentAt !== null) state.openReplies(parentAt);
      const mine = shown(state) as Comment;
      expect(mine.id).toBe(id);
      bed.sandbox.control.failNext({ method: "DELETE", path: `/club/comment/${id}`, loseAnswer: true });
      EventBus.fire(new CommentDeletedEvent(mine));
      await until(() => changes.length === 1);
      expect([changes, bed.toastTexts()]).toEqual([[-1], []]);
      // One request opened the sheet; the second is the look at page 1 that settles whether the
      // deletion went through.
      expect(bed.requests("GET", "/post/2/comments")).toHaveLength(2);
      // `shown` reads the state afresh, because `mine` is the object from before the deletion.
      expect(shown(state)?.isDeleted).toBe(true);
    },
  );

  it("a deletion that never reached the server, or cannot be checked, comes back; deleting again counts once", async () => {
    await bed.signIn("carol@quorvia.test");
    const { state, changes } = sheetCounting(await clubPost(2));
    await until(() => state.comments !== null);
    const mine = state.comments?.[0] as Comment;
    // First of three attempts on the same comment: this one never reaches the server, so the
    // comment comes back with a toast.
    bed.sandbox.control.failNext({ method: "DELETE", path: "/club/comment/3", drop: true });
    EventBus.fire(new CommentDeletedEvent(mine));
    await until(() => bed.toastTexts().length === 1);
    // Stored now, but page 1 cannot say so: the comment comes back once more.
    bed.sandbox.control.failNext({ method: "DELETE", path: "/club/comment/3", loseAnswer: true });
    // Two faults work together here. The DELETE is carried out but its answer is lost, and the
    // request for page 1 that would reveal this is dropped too.
    bed.sandbox.control.failNext({ method: "GET", path: "/club/post/2/comments", drop: true });
    EventBus.fire(new CommentDeletedEvent(mine));
    await until(() => bed.toastTexts().length === 2);
    await settle();
    // The sheet still shows the comment and has counted nothing, although the server has already
    // deleted it. Without proof the deletion is not reported.
    expect([state.comments?.[0]?.isDeleted ?? false, changes]).toEqual([false, []]);
    // The server answers that it holds the comment no more: it was deleted.
    EventBus.fire(new CommentDeletedEvent(mine));
    await until(() => changes.length === 1);
    // The sandbox's own record of the three attempts: null for the dropped one, 204 for the one
    // whose answer got lost, and 404 for the last, which the sheet takes as a deletion and counts
    // once.
    expect(
      bed.sandbox.control.requests({ method: "DELETE", path: "/club/comment/3" }).map((r) => r.status),
    ).toEqual([null, 204, 404]);
    expect([changes, bed.toastTexts()]).toEqual([[-1], [SERVER_ERROR_TEXT, SERVER_ERROR_TEXT]]);
    await settle();
    expect(state.comments?.[0]?.isDeleted).toBe(true);
  });
});

describe("paging and leaving", () => {
  it("a failed page request clears loading; a page-1 reload during a page request wins", async () => {
    await bed.signIn();
    // Post 2 starts with two top-level comments, so 31 more make 33: a full page of 30 and a
    // second page of 3. They are created through the service, so no sheet is involved yet.
    for (let i = 0; i < 31; i++) await registry.get(ClubService).createComment(`n${i}`, 2);
    bed.sandbox.control.failNext({ method: "GET", path: "/club/post/2/comments", drop: true });
    const state = new _CommentBottomSheetState(await clubPost(2), () => () => {});
    state.initState();
    // `comments` stays null after the failure and cannot be waited on, so the logged connection
    // error marks the moment the request has failed.
    await until(() => bed.core.logs.some((l) => l.includes("socket hang up")));
    expect([state.loading, state.comments]).toEqual([false, null]);
    await state._getComments({ pageNumber: 1 });
    expect([state.comments?.length, state.hasMore]).toEqual([30, true]);
    // Holding both answers guarantees that the two requests overlap; without it page 2 could
    // finish before the reload starts.
    const hold = bed.sandbox.control.hold("GET", "/club/post/2/comments");
    // Called without a page number, it asks for the next page, which is 2 at this point.
    const page2 = state._getComments();
    const reload = state._getComments({ pageNumber: 1 });
    await until(() => bed.sandbox.control.held(hold) === 2);
    bed.sandbox.control.release(hold);
    await Promise.all([page2, reload]);
    // 30 means that page 2's answer was discarded. Had it been appended, the list would hold 33
    // rows, and `nextPage` would no longer be 2.
    expect(state.comments?.length).toBe(30);
    expect(new Set(state.comments?.map((c) => c.id)).size).toBe(30);
    expect([state.loading, state.nextPage]).toEqual([false, 2]);
  });

  it("the scroll listener redraws the sheet once per page that came in, not per scroll event", async () => {
    await bed.signIn();
    for (let i = 0; i < 31; i++) await registry.get(ClubService).createComment(`n${i}`, 2);
    const state = await openSheet(await clubPost(2));
    await settle();
    // `canLazyLoad` answers true each time, so whatever stops a request below is the state's own
    // bookkeeping and not the scroll position.
    state.view = { jumpToTop: () => {}, focusComposer: () => {}, canLazyLoad: () => true };
    let redraws = 0;
    // The original is bound first so that the counting wrapper can still pass changes on. It is
    // installed after the sheet has settled, which keeps the redraws of opening out of the count.
    const setState = state.setState.bind(state);
    state.setState = (change?: () => void) => {
      redraws++;
      setState(change);
    };
    // Three events while page 2 is on its way: one request, one redraw.
    await Promise.all([state._onPagination(), state._onPagination(), state._onPagination()]);
    // 30 rows from page 1 and 3 from page 2, with a single redraw for the three events.
    expect([state.comments?.length, redraws]).toEqual([33, 1]);
    // The empty page 3 ends the list (a redraw hides the loading row); after it nothing is asked.
    await state._onPagination();
    await state._onPagination();
    expect([state.hasMore, redraws]).toEqual([false, 2]);
    expect(bed.requests("GET", "/club/post/2/comments").map((r) => r.query.page)).toEqual(["1", "2", "3"]);
  });

  it("back in edit mode leaves edit and the reply view and keeps the sheet; then it closes the sheet", async () => {
    await bed.signIn();
    const state = await openSheet(await clubPost(2));
    state.openReplies(1);
    EventBus.fire(new CommentEditModeEnteredEvent(state.comments?.[1] as Comment));
    await settle();
    // With true the listener returns false and changes nothing: the next call still finds edit
    // mode to leave.
    expect(state.onDeviceBackClickListener(true)).toBe(false);
    // True means the press was used up and the sheet stays open. That one press clears the edit
    // target, the reply view and the text together.
    expect(state.onDeviceBackClickListener(false)).toBe(true);
    expect([state.replyTarget, state.editTarget, state.text]).toEqual([null, null, ""]);
    // Nothing is left to leave, so the listener returns false and the press goes on to close the
    // sheet.
    expect(state.onDeviceBackClickListener(false)).toBe(false);
  });
});
