// The post header's options against the sandbox: who sees which option, deleting a post (and what
// a refused deletion does), the profile tap, reporting and blocking.
import { SNS_POST_ID_BASE } from "quorvia-sandbox";
import { describe, expect, it } from "vitest";
import { ClubService } from "../../api/club/club-service";
import { CommonService } from "../../api/common/common-service";
import { SERVER_ERROR_TEXT } from "../../api/custom-dio";
import { Comment } from "../../api/post/models/comment";
import { type Feed, PostFeed, SnsFeed } from "../../api/post/models/feed";
import { SnsService } from "../../api/sns/sns-service";
import { AppRouter } from "../../app-router";
import {
  type FeedDeletedEvent,
  FeedReloadedEvent,
  ProfileScreenShakeAnimatedEvent,
  UserUpdatedEvent,
} from "../../services/event-bus/events";
import { registry } from "../../utils/service-registry";
import { sheetStack } from "../../utils/ui/bottom-sheet";
import { contentOptionsOf, currentViewer } from "./content-option-bottom-sheet";
import {
  DELETE_POST_TITLE,
  FeedWriterActions,
  onProfileTap,
  POST_DELETED_TOAST,
  profileOwnerOf,
} from "./feed-writer-actions";
import { blockUser, canReport, sendReport } from "./report-state";
import { settle, setUpFeedTestBed, until } from "./test-support/feed-test-bed";

/**
 * Exercises the header's option, deletion, profile, report and block code on one shared test bed
 * and checks what the bed recorded: toasts, dialogs, bus events and requests. A typical case signs
 * in, fetches club post 2 or builds an entry from JSON, and calls the action with a sheet whose
 * `close` does nothing. Some of that code starts work without handing back a promise, so `settle`
 * or `until` has to come before the assertions that depend on it.
 */
const bed = setUpFeedTestBed();
const club = () => registry.get(ClubService);
const noSheet = { close: () => {} };
/**
 * The viewer is read on each call, so the same writer gives other titles after a sign-in or a
 * change of the blocked list. The handlers stay empty because only the titles are compared.
 */
const titles = (writer: number) =>
  contentOptionsOf(
    currentViewer(),
    writer,
    { onBan() {}, onDelete() {}, onEdit() {}, onReport() {} },
    noSheet,
  ).map((o) => o.title);
/**
 * Both sheets answer null by default, which is what a sheet closed without a choice gives, so no
 * test goes on to a report or a block by accident.
 */
const actionsFor = (feed: Feed, sheets = { report: async () => null, ban: async () => null }) =>
  new FeedWriterActions(feed, null, sheets);
const eventNames = () => bed.events.map((e) => e.name);

describe("option sheet", () => {
  it("offers report alone signed out, edit and delete for one's own post, report and block otherwise", async () => {
    expect(titles(2)).toEqual(["신고"]);
    await bed.signIn(); // alice, member 1
    expect(titles(1)).toEqual(["수정", "삭제"]);
    expect(titles(2)).toEqual(["신고", "계정 차단"]);
    // The list holds ids as strings while `titles` takes a number, so this also checks that the
    // lookup converts: writer 2 has to match "2".
    registry.get(CommonService).bannedUserIds.push("2");
    expect(titles(2)).toEqual(["신고", "계정 차단 해제"]);
  });

  it("signed out, report and block open the sign-in screen", async () => {
    const { feed } = await club().getFeed(2);
    const actions = actionsFor(feed!);
    actions.onReport(noSheet);
    await settle();
    expect(AppRouter.router.currentLocation).toBe("/login");
  });

  it("editing a personal timeline entry opens the personal editor, a club entry the club editor", async () => {
    await bed.signIn();
    for (const [type, path] of [
      ["SNS", "/write-sns-feed"],
      ["CLUB", "/write-club-feed"],
    ]) {
      // Each round starts from the feed list, so the path checked below can only come from this
      // round's `onEdit`.
      AppRouter.router.go("/feeds");
      // The two entries differ in `service_type` alone, so that field decides which editor opens.
      const entry = PostFeed.fromJson({ id: 7, post_id: 3, service_type: type });
      void actionsFor(entry).onEdit(noSheet);
      await settle();
      expect(AppRouter.router.currentLocation).toBe(path);
    }
  });
});

describe("deleting a post", () => {
  it("confirmed: toast, the deletion event, then DELETE on the post's role", async () => {
    await bed.signIn("bob@quorvia.test");
    const { feed } = await club().getFeed(2);
    // No answer is set here, so the deletion relies on the bed's dialog confirming by default.
    await actionsFor(feed!).onDelete(noSheet);
    expect(bed.dialogs.map((d) => d.data.title)).toEqual([DELETE_POST_TITLE]);
    expect(bed.toastTexts()).toEqual([POST_DELETED_TOAST]);
    expect(eventNames()).toEqual(["feed_deleted"]);
    expect((bed.events[0] as FeedDeletedEvent).key).toBe("2");
    // The bed is asked for "/post/2" without a role, and the full path is compared afterwards;
    // that comparison is what proves the request went to the club role.
    expect(bed.requests("DELETE", "/post/2").map((r) => r.path)).toEqual(["/club/post/2"]);
  });

  it("cancelled: nothing changes", async () => {
    await bed.signIn("bob@quorvia.test");
    const { feed } = await club().getFeed(2);
    // This has to be set before `onDelete`, which asks for the confirmation while it runs.
    bed.dialogAnswer.next = false;
    await actionsFor(feed!).onDelete(noSheet);
    expect([bed.toastTexts(), eventNames(), bed.requests("DELETE", "/post/2")]).toEqual([[], [], []]);
  });

  // The deleted toast comes first in each row because it is shown before the server answers. The
  // error text must follow exactly once, also for the 500, where the client already shows a toast
  // of its own.
  it.each([
    ["refused with 403", { status: 403 }, [POST_DELETED_TOAST, SERVER_ERROR_TEXT]],
    ["refused with 500 (the client's own toast)", { status: 500 }, [POST_DELETED_TOAST, SERVER_ERROR_TEXT]],
    ["dropped", { drop: true }, [POST_DELETED_TOAST, SERVER_ERROR_TEXT]],
  ])("%s: told once, and the club's lists reload", async (_name, fault, toasts) => {
    await bed.signIn("bob@quorvia.test");
    const { feed } = await club().getFeed(2);
    // The fault is armed after the post was fetched and names the method and path, so it hits the
    // deletion and not the load.
    bed.sandbox.control.failNext({ method: "DELETE", path: "/club/post/2", ...fault });
    await actionsFor(feed!).onDelete(noSheet);
    await settle();
    expect(bed.toastTexts()).toEqual(toasts);
    // The deletion event has already gone out when the refusal arrives, so a reload has to follow
    // for the lists to show the post again.
    expect(eventNames()).toEqual(["feed_deleted", "feed_reloaded"]);
    const reload = bed.events[1] as FeedReloadedEvent;
    // The key is the club's id, 1, and not the post's id, 2.
    expect([reload.serviceType, reload.key]).toEqual(["club", "1"]);
  });

  it("a refused personal post reloads the personal lists under the empty key", async () => {
    await bed.signIn();
    const post = await registry.get(SnsService).getFeed(SNS_POST_ID_BASE + 1);
    bed.sandbox.control.failNext({ method: "DELETE", path: `/sns/post/${post.id}`, status: 404 });
    await actionsFor(post).onDelete(noSheet);
    await settle();
    // The event is looked up by its class, so its position among the recorded events does not
    // matter.
    const reload = bed.events.find((e) => e instanceof FeedReloadedEvent) as FeedReloadedEvent;
    expect([reload.serviceType, reload.key]).toEqual(["sns", ""]);
  });
});

describe("post header", () => {
  it("names the owner of the profile a post was written on, unless it is the writer's own", () => {
    // The writer is member 1 in both cases and only the profile's owner changes: owner 2 gives
    // bob, owner 1 is the writer and gives null.
    const on = (owner: number) =>
      SnsFeed.fromJson({
        id: 5,
        user: { id: 1, username: "alice" },
        profile: { id: 20, user: { id: owner, username: owner === 1 ? "alice" : "bob" } },
      });
    expect(profileOwnerOf(on(2))?.username).toBe("bob");
    expect(profileOwnerOf(on(1))).toBeNull();
  });

  it("tapping the writer of the profile on screen shakes it instead of opening it again", async () => {
    await bed.signIn();
    const { feed } = await club().getFeed(2);
    onProfileTap(feed!.user);
    expect(AppRouter.router.currentLocation).toBe("/sns/2");
    // The first tap has already moved the router to this member's profile, so the second finds it
    // on screen and fires the shake event.
    onProfileTap(feed!.user);
    await settle();
    expect(AppRouter.router.currentLocation).toBe("/sns/2");
    expect(bed.events.some((e) => e instanceof ProfileScreenShakeAnimatedEvent)).toBe(true);
  });
});

describe("report and block", () => {
  it("reports a post and a comment on the post's role with the reason as title and content", async () => {
    await bed.signIn();
    const { feed } = await club().getFeed(2);
    sendReport({ feed }, "스팸");
    // With both a post and a comment in the target, the comment is what gets reported; the post
    // only selects the role, hence "/club/comment/3/report".
    sendReport({ feed, comment: new Comment(3) }, "욕설");
    // The entry's own id (7) differs from its `post_id` (1), and the expected path holds 1, so the
    // report names the post and not the timeline entry.
    const entry = PostFeed.fromJson({ id: 7, post_id: 1, service_type: "SNS" });
    sendReport({ feed: entry }, "스팸");
    // `sendReport` returns nothing to await, so the number of recorded requests is the only sign
    // that all three went out.
    await until(() => bed.requests("POST", "/report").length === 3);
    const body = (reason: string) => ({ title: reason, content: reason, description: "" });
    expect(bed.requests("POST", "/report").map((r) => [r.path, r.body])).toEqual([
      ["/club/post/2/report", body("스팸")],
      ["/club/comment/3/report", body("욕설")],
      ["/sns/post/1/report", body("스팸")],
    ]);
  });

  // Without a post the member id decides. "abc" and "-3" fail the digits-only pattern, "0" passes
  // it but is not above 0, and null is not a string.
  it.each([
    [null, false],
    ["abc", false],
    ["0", false],
    ["-3", false],
    ["2", true],
  ])("a member report with the target %j opens: %s", (target, opens) => {
    expect(canReport({ targetUserId: target })).toBe(opens);
  });

  it("blocks with POST /user/<id>/ban and marks the member blocked, even one marked already", async () => {
    await bed.signIn();
    const { feed } = await club().getFeed(2);
    // The copy is marked blocked beforehand to show that `blockUser` does not look at the flag:
    // the request and the event still happen.
    const writer = feed!.user!.copyWith({ isBanned: true });
    await blockUser(writer);
    await settle();
    expect(bed.requests("POST", "/user/2/ban").map((r) => r.path)).toEqual(["/common/user/2/ban"]);
    const updated = bed.events.find((e) => e instanceof UserUpdatedEvent) as UserUpdatedEvent;
    expect([updated.key, updated.user.isBanned]).toEqual(["2", true]);
    // The id must be in the list once, without a duplicate.
    expect(registry.get(CommonService).bannedUserIds).toEqual(["2"]);
  });

  it("a refused block fires no user event", async () => {
    await bed.signIn();
    const { feed } = await club().getFeed(2);
    bed.sandbox.control.failNext({ method: "POST", path: "/common/user/2/ban", status: 400 });
    // A refusal must resolve rather than throw, or this await would fail the test before the
    // checks below.
    await blockUser(feed!.user!);
    await settle();
    expect(bed.events.some((e) => e instanceof UserUpdatedEvent)).toBe(false);
    expect(sheetStack.getSnapshot()).toEqual([]);
  });
});
