// The personal-post editor against the sandbox: text and media limits, picking and reordering, the
// audience, creating on the own and another member's profile, editing, the back press, and what a
// refused or unreachable server does.
import { describe, expect, it } from "vitest";
import { User } from "../../../api/common/models/user";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import { type Feed, SnsFeed } from "../../../api/post/models/feed";
import { Media } from "../../../api/post/models/media";
import { OpenType } from "../../../api/post/models/post-enums";
import { SnsService } from "../../../api/sns/sns-service";
import { FeedCreatedEvent, FeedUpdatedEvent } from "../../../services/event-bus/events";
import type { AssetEntity } from "../../../utils/media/asset-entity";
import { registry } from "../../../utils/service-registry";
import { setUpFeedTestBed, until } from "../test-support/feed-test-bed";
import { pickPicture, recordedNavigation, setUpPickedFiles } from "./editor-test-support";
import type { PickerLimits } from "./write-feed-option-bar-widget";
import { _WriteSnsFeedScreenState, reorder } from "./write-sns-feed-screen-state";

/**
 * The suites share this bed, and many assertions compare whole lists of requests, events or
 * toasts. They hold only while those records start empty for each test.
 */
const bed = setUpFeedTestBed();
setUpPickedFiles();

/**
 * User id 2 belongs to personal profile 12 in the sandbox. The two numbers differ, so a test can
 * tell which one the code used.
 */
const bob = () => User.fromJson({ id: 2, username: "bob" });

/**
 * Runs the state without its view. The sheets are replaced by two variables that a test sets
 * beforehand through willPick and willChoose, while the navigation double records closing, opening
 * and leave questions.
 */
function openEditor(args: { user?: User | null; feed?: Feed | null } = {}) {
  const nav = recordedNavigation();
  const picks: PickerLimits[] = [];
  let nextPick: AssetEntity[] | undefined;
  let nextOpenType: OpenType | undefined;
  const state = new _WriteSnsFeedScreenState(
    { user: args.user ?? null, feed: args.feed ?? null },
    {
      ...nav.deps,
      // The answer is read when the picker opens, so willPick has to come before the tap. It stays
      // in force for later taps until it is replaced.
      pickMedia: async (limits) => {
        picks.push(limits);
        return nextPick;
      },
      pickOpenType: async () => nextOpenType,
    },
  );
  // Called here because no view does it. It registers the back handler that the tests press as
  // rec.back, and starts the draft restore without waiting for it.
  state.initState();
  return {
    state,
    rec: nav.rec,
    picks,
    // Passing undefined plays a picker closed without a result; an empty array plays a confirmed
    // empty selection.
    willPick: (assets: AssetEntity[] | undefined) => (nextPick = assets),
    willChoose: (type: OpenType | undefined) => (nextOpenType = type),
  };
}

/**
 * Stores a post through the service, not the editor, so no editor event or toast comes from the
 * setup. The text carries the break form the editor turns into lines, and FRIEND differs from the
 * default audience, so a test can see that it was taken over.
 */
async function postWithPictures(count: number): Promise<SnsFeed> {
  const pictures = await Promise.all(Array.from({ length: count }, (_, i) => pickPicture(`seed-${i}`)));
  const answer = await registry.get(SnsService).createFeed(pictures, "first<br> second", "FRIEND", null);
  return SnsFeed.fromJson((answer.data as { data: unknown }).data);
}

describe("writing", () => {
  // The single space counts as ready because isReady looks at the length and does not trim.
  it.each([
    ["", 0, false],
    [" ", 0, true],
    ["", 1, true],
  ])("text %j with %i pictures: ready %s", async (text, pictures, ready) => {
    const { state, willPick } = openEditor();
    state.setText(text);
    willPick(await Promise.all(Array.from({ length: pictures }, (_, i) => pickPicture(`p${i}`))));
    await state.onImagePickerTap();
    expect(state.isReady).toBe(ready);
  });

  it("keeps at most 2,000 characters", () => {
    const { state } = openEditor();
    // Each of these syllables is one UTF-16 unit, so the input has length 2001 and exactly one has
    // to go.
    state.setText("가".repeat(2001));
    expect(state.text).toHaveLength(2000);
  });

  it("offers the add tile with 9 items and not with 10", async () => {
    const { state, willPick } = openEditor();
    const ten = await Promise.all(Array.from({ length: 10 }, (_, i) => pickPicture(`p${i}`)));
    willPick(ten.slice(0, 9));
    await state.onImagePickerTap();
    expect(state.canAddMore).toBe(true);
    // The picker returns its whole selection, so these ten replace the nine before them; the list
    // holds 10 items, not 19.
    willPick(ten);
    await state.onImagePickerTap();
    expect(state.canAddMore).toBe(false);
  });

  it("moves the first of three behind the last", () => {
    // Target 3 is counted before the removal. Taking out "a" leaves two items, so it goes in at 3
    // - 1 = 2, the end. Moving towards the front needs no such correction.
    expect(reorder(["a", "b", "c"], 0, 3)).toEqual(["b", "c", "a"]);
    expect(reorder(["a", "b", "c"], 2, 0)).toEqual(["c", "a", "b"]);
  });

  it("takes the audience the sheet returns and keeps it when the sheet is dismissed", async () => {
    const { state, willChoose } = openEditor();
    willChoose(OpenType.onlyMe);
    await state.onOpenTypeTap();
    // The dismissed sheet comes second, after a choice other than the default, so a reset to
    // public would show.
    willChoose(undefined);
    await state.onOpenTypeTap();
    expect(state.openType).toBe(OpenType.onlyMe);
  });
});

describe("creating", () => {
  it("posts on the own profile with the picks, keyed by the empty text, and offers the detail", async () => {
    await bed.signIn();
    const { state, rec, willPick } = openEditor();
    state.setText("hello");
    willPick([await pickPicture("g1"), await pickPicture("g2")]);
    await state.onImagePickerTap();
    await state.onSubmit();
    const sent = bed.requests("POST", "/sns/post");
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ content: "hello", public_type: "PUBLIC" });
    const created = bed.events.find((e) => e instanceof FeedCreatedEvent) as FeedCreatedEvent;
    // The media count is read from the post the server returned, which shows that both files were
    // stored.
    expect([created.key, created.serviceType, (created.data as SnsFeed).medias?.length]).toEqual([
      "",
      "SNS",
      2,
    ]);
    expect(rec.closed).toEqual([true]);
    const toast = bed.core.toasts.at(-1);
    expect(toast).toMatchObject({ kind: "show", message: "게시글이 등록되었어요.", actionTitle: "보기" });
    // Tapping the toast's action is what opens the detail; closing the editor alone opens nothing.
    if (toast?.kind === "show") toast.onTap?.();
    expect(rec.opened).toEqual([`/sns/feed/${(created.data as SnsFeed).id}`]);
  });

  it("posts on another member's profile, keyed by that member's id", async () => {
    await bed.signIn();
    const { state } = openEditor({ user: bob() });
    state.setText("hi bob");
    await state.onSubmit();
    // The shorter filter also matches a post to the own profile, so this single path proves that
    // nothing landed there. The URL carries profile id 12, while the event below is keyed by user
    // id 2.
    expect(bed.requests("POST", "/post").map((r) => r.path)).toEqual(["/sns/profile/12/post"]);
    const created = bed.events.find((e) => e instanceof FeedCreatedEvent) as FeedCreatedEvent;
    expect(created.key).toBe("2");
  });

  it("sends nothing when the other member has no personal profile", async () => {
    await bed.signIn();
    // This member has no profile id, so the send stops after the lookup and before any post
    // request.
    const { state, rec } = openEditor({ user: User.fromJson({ id: 4, username: "dave" }) });
    state.setText("hi");
    await state.onSubmit();
    expect(bed.requests("POST", "/post")).toEqual([]);
    expect([rec.closed, state.submitting, state.text]).toEqual([[], false, "hi"]);
    expect(bed.toastTexts()).toEqual([SERVER_ERROR_TEXT]);
  });

  // Each row expects exactly one toast, though it comes from different places: the editor shows it
  // for 403 and 413, the HTTP client for 500, and the submit's catch handles the dropped request.
  it.each([
    ["refused with 403", { status: 403 }, [SERVER_ERROR_TEXT]],
    ["refused with 413", { status: 413 }, [SERVER_ERROR_TEXT]],
    ["refused with 500", { status: 500 }, [SERVER_ERROR_TEXT]],
    ["dropped", { drop: true }, [SERVER_ERROR_TEXT]],
  ])("a create %s keeps the editor open with its content", async (_name, fault, toasts) => {
    await bed.signIn();
    const { state, rec } = openEditor();
    state.setText("keep me");
    // The fault is set before the submit because it applies to the next matching request.
    bed.sandbox.control.failNext({ method: "POST", path: "/sns/post", ...fault });
    await state.onSubmit();
    expect([rec.closed, state.submitting, state.text]).toEqual([[], false, "keep me"]);
    expect(bed.toastTexts()).toEqual(toasts);
    expect(bed.events.filter((e) => e instanceof FeedCreatedEvent)).toEqual([]);
  });
});

describe("a create whose answer was lost", () => {
  // Each row gives the target, the path posted to, the list searched afterwards and the event key.
  // The own profile is 11 and bob's is 12, so a search on the wrong profile would miss the post.
  it.each([
    ["the own profile", null, "/sns/post", "/sns/profile/11/posts", ""],
    ["another member's profile", bob(), "/sns/profile/12/post", "/sns/profile/12/posts", "2"],
  ])("on %s finds the stored post and counts as posted, once", async (_name, user, path, list, key) => {
    await bed.signIn();
    const { state, rec } = openEditor({ user });
    state.setText("끊긴 글");
    // Unlike a dropped request, this one is handled and stored by the sandbox; the client just
    // never hears back.
    bed.sandbox.control.failNext({ method: "POST", path, loseAnswer: true });
    await state.onSubmit();
    const read = bed.sandbox.control.requests({ method: "GET", path: list });
    // One read of page 1, narrowed to posts written by user 1, the signed-in member.
    expect(read.map((r) => [r.query.page, r.query.user])).toEqual([["1", "1"]]);
    const created = bed.events.filter((e) => e instanceof FeedCreatedEvent) as FeedCreatedEvent[];
    expect(created.map((e) => [(e.data as SnsFeed).content, e.key])).toEqual([["끊긴 글", key]]);
    expect([rec.closed, bed.toastTexts()]).toEqual([[true], ["게시글이 등록되었어요."]]);
    // A single POST that ended in 201: the lost answer did not cause a second send.
    expect(bed.sandbox.control.requests({ method: "POST", path }).map((r) => r.status)).toEqual([201]);
  });

  it.each([
    ["never reached the server", async () => {}, { drop: true }],
    [
      "met only an earlier post of that text",
      async () => {
        // The clock goes back 60 seconds so the earlier post has the same text but a creation time
        // before the send began, and the time check alone must reject it. It is reset before the
        // submit under test.
        bed.sandbox.control.setClock(Date.now() - 60_000);
        await registry.get(SnsService).createFeed(null, "끊긴 글", "PUBLIC", null);
        bed.sandbox.control.setClock(null);
      },
      { drop: true },
    ],
    [
      "cannot be checked",
      async () => bed.sandbox.control.failNext({ method: "GET", path: "/sns/profile/11/posts", drop: true }),
      { loseAnswer: true },
    ],
  ])("that %s keeps the editor open with its content", async (_name, arrange, fault) => {
    await bed.signIn();
    // Runs after the sign-in, which its requests need, and before the submit it prepares for.
    await arrange();
    const { state, rec } = openEditor();
    state.setText("끊긴 글");
    bed.sandbox.control.failNext({ method: "POST", path: "/sns/post", ...fault });
    await state.onSubmit();
    expect([rec.closed, state.submitting, state.text]).toEqual([[], false, "끊긴 글"]);
    // The failed search adds no toast of its own; the member sees the one for the submit.
    expect(bed.toastTexts()).toEqual([SERVER_ERROR_TEXT]);
    expect(bed.events.filter((e) => e instanceof FeedCreatedEvent)).toEqual([]);
  });

  it("a refusal with a status is not looked for", async () => {
    await bed.signIn();
    const { state } = openEditor();
    state.setText("refused");
    bed.sandbox.control.failNext({ method: "POST", path: "/sns/post", status: 400 });
    await state.onSubmit();
    // A 400 is an answer, so the server is known to have refused and the member's posts are not
    // read.
    expect(bed.requests("GET", "/posts")).toEqual([]);
  });
});

describe("editing", () => {
  it("opens the summary's breaks as lines and limits the picker to what the stored media leave", async () => {
    await bed.signIn();
    const { state, picks, willPick } = openEditor({ feed: await postWithPictures(3) });
    expect(state.text).toBe("first\nsecond");
    expect(state.openType).toBe(OpenType.friend);
    const first = [await pickPicture("n1"), await pickPicture("n2")];
    willPick(first);
    await state.onImagePickerTap();
    // The second result drops n1, keeps n2 and adds n3, as a member would by reopening the picker
    // and changing the selection.
    willPick([first[1] as AssetEntity, await pickPicture("n3")]);
    await state.onImagePickerTap();
    // Limits are recorded as each picker opens, before its result lands, so the second entry still
    // lists n1 and n2. The count stays at 3 because it covers stored media only; picks are passed
    // separately.
    expect(picks.map((p) => [p.alreadySelectedCount, p.selectedAssets?.map((a) => a.id)])).toEqual([
      [3, []],
      [3, ["n1", "n2"]],
    ]);
    expect(state.mediaList?.map((m) => (m instanceof Media ? "stored" : m.id))).toEqual([
      "stored",
      "stored",
      "stored",
      "n2",
      "n3",
    ]);
  });

  it("sends the edit by post id and fires the update", async () => {
    await bed.signIn();
    const feed = await postWithPictures(1);
    const { state, rec } = openEditor({ feed });
    state.setText("changed");
    await state.onSubmit();
    // Only the text was changed, so FRIEND here shows that the stored post's audience is sent
    // along.
    expect(bed.requests("PATCH", `/sns/post/${feed.id}`)[0]?.body).toMatchObject({
      content: "changed",
      public_type: "FRIEND",
    });
    expect(bed.events.some((e) => e instanceof FeedUpdatedEvent)).toBe(true);
    expect(bed.toastTexts()).toEqual(["게시글이 수정되었어요."]);
    expect(rec.closed).toEqual([true]);
  });
});

describe("back", () => {
  it("closes an untouched editor at once, asks when something is written, and leaves sheets alone", async () => {
    const untouched = openEditor();
    // True means the press was handled. An untouched editor closes with undefined, not true,
    // because true is kept for a saved post.
    expect(untouched.rec.back?.(false)).toBe(true);
    expect([untouched.rec.closed, untouched.rec.leaveAsked]).toEqual([[undefined], []]);

    const written = openEditor();
    written.state.setText("draft");
    written.rec.leaveAnswer = false;
    expect(written.rec.back?.(false)).toBe(true);
    // The leave question is answered through a promise, so its continuation needs a turn before
    // the result is checked.
    await Promise.resolve();
    expect([written.rec.closed, written.rec.leaveAsked]).toEqual([[], [false]]);
    // With a sheet on top the handler returns false and leaves the press to the sheet. A press
    // already consumed elsewhere, checked below, is refused in the same way.
    written.rec.sheetOnTop = true;
    expect(written.rec.back?.(false)).toBe(false);
    written.rec.sheetOnTop = false;
    expect(written.rec.back?.(true)).toBe(false);
    written.state.dispose();
    // Disposing removes the registration, so a closed editor no longer reacts to back presses.
    expect(written.rec.back).toBeNull();
  });

  it("waits for a post on its way: the press neither asks nor closes, and the saved post is announced", async () => {
    await bed.signIn();
    const { state, rec } = openEditor();
    state.setText("on its way");
    const hold = bed.sandbox.control.hold("POST", "/sns/post");
    // Not awaited yet: the press has to arrive while the request is held.
    const submit = state.onSubmit();
    // Waits until the sandbox holds the request, so the submit is certainly under way when back is
    // pressed.
    await until(() => bed.sandbox.control.held(hold) === 1);
    // The press is consumed although nothing visible happens; returning false would pass it on
    // while the post is still being sent.
    expect(rec.back?.(false)).toBe(true);
    await Promise.resolve();
    expect([rec.closed, rec.leaveAsked]).toEqual([[], []]);
    bed.sandbox.control.release(hold);
    await submit;
    expect(rec.closed).toEqual([true]);
    expect(bed.events.filter((e) => e instanceof FeedCreatedEvent)).toHaveLength(1);
  });
});
