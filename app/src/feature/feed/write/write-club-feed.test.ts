// The club-post editor against the sandbox: what enables "등록", the body's operations (picks at the
// cursor, removal by identity, list text, identities that never collide), creating with uploads,
// editing with the thumbnail mark and a secret post's code, the back press, and every way a submit
// can fail without losing the post.
import Delta from "quill-delta";
import { describe, expect, it } from "vitest";
import type { Board } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import type { ClubFeed, Feed } from "../../../api/post/models/feed";
import { OpenType } from "../../../api/post/models/post-enums";
import { FeedCreatedEvent, FeedUpdatedEvent } from "../../../services/event-bus/events";
import { AssetEntity, AssetEntityExtension } from "../../../utils/media/asset-entity";
import { registry } from "../../../utils/service-registry";
import { setUpFeedTestBed, until } from "../test-support/feed-test-bed";
import { ClubAndBoardSeletorResponse } from "./club-and-board-seletor-response";
import { identitiesOf } from "./club-feed-body";
import { pickPicture, recordedNavigation, setUpPickedFiles } from "./editor-test-support";
import { _WriteClubFeedScreenState } from "./write-club-feed-screen-state";

/**
 * The tests count requests, events and toasts from zero, so these records have to start empty for
 * each test.
 */
const bed = setUpFeedTestBed();
setUpPickedFiles();

/**
 * Reads club 1 and one of its boards by title. The title must exist in the sandbox, because the
 * cast would hide an undefined board. Groups without boards add nothing to the search.
 */
async function lounge(boardTitle = "자유게시판"): Promise<{ club: Club; board: Board }> {
  const clubs = registry.get(ClubService);
  const club = (await clubs.getClub("1")) as Club;
  const groups = await clubs.getClubBoardGroups(1);
  const board = groups.flatMap((g) => g.boards ?? []).find((b) => b.title === boardTitle) as Board;
  return { club, board };
}

/**
 * Builds the real state with recorded navigation and with canned answers in place of the pickers
 * and sheets. By default nothing is chosen and the selector may open by itself, so tests that want
 * a quiet form pass autoShowBottomSheet as false.
 */
function openEditor(
  args: { club?: Club | null; board?: Board | null; feed?: Feed | null; autoShowBottomSheet?: boolean } = {},
  extra: { random?: () => number; selector?: ClubAndBoardSeletorResponse } = {},
) {
  const nav = recordedNavigation();
  const selectorOpenedWith: (Club | null)[] = [];
  const view = { bodies: [] as Delta[], titleFocused: 0 };
  // Read when the picker is called, not when the editor is built, so a test sets it before the
  // tap. Undefined stands for a picker closed without a choice, and a value stays until it is
  // replaced.
  let nextPick: AssetEntity[] | undefined;
  let nextOpenType: OpenType | undefined;
  const state = new _WriteClubFeedScreenState(
    {
      club: args.club ?? null,
      board: args.board ?? null,
      feed: args.feed ?? null,
      autoShowBottomSheet: args.autoShowBottomSheet ?? true,
    },
    {
      ...nav.deps,
      pickMedia: async () => nextPick,
      pickOpenType: async () => nextOpenType,
      showSelector: async (club) => {
        selectorOpenedWith.push(club);
        return extra.selector;
      },
      // Changes nothing, so the comment and share switches keep their starting values.
      showAllowingOptions: async () => {},
      random: extra.random,
    },
  );
  // Set before initState, which can open the selector and then focus the title; the recorder has
  // to be in place by then.
  state.view = {
    setBody: (body) => void view.bodies.push(body),
    focusTitle: () => void view.titleFocused++,
    focusBody: () => {},
  };
  state.initState();
  return {
    state,
    rec: nav.rec,
    view,
    selectorOpenedWith,
    willPick: (assets: AssetEntity[] | undefined) => (nextPick = assets),
    willChoose: (type: OpenType | undefined) => (nextOpenType = type),
  };
}

/**
 * An embed for a medium that is already on a server: the id is its address, and modifiedDateSecond
 * carries the identity that tells embeds apart. The entity is a JSON string inside the insert, as
 * the body keeps it.
 */
const stored = (url: string, identity: number) => ({
  insert: {
    entity: JSON.stringify({ id: url, typeInt: 1, duration: 0, width: 560, modifiedDateSecond: identity }),
  },
});

/**
 * Gives the media ids in body order. The type test comes first because "in" throws on a string,
 * and text inserts are strings.
 */
const entityIds = (body: Delta) =>
  body.ops
    .filter((op) => typeof op.insert === "object" && "entity" in op.insert)
    .map((op) => {
      return AssetEntityExtension.fromJson((op.insert as { entity: string }).entity).id;
    });

/**
 * Reads the post through the service, opens it for editing and waits until loading ends. Without
 * the wait, a test would look at a body that is not filled yet.
 */
async function openEdit(feedId: number, extra: { random?: () => number } = {}) {
  const feed = (await registry.get(ClubService).getFeed(feedId)).feed as ClubFeed;
  const editor = openEditor({ feed }, extra);
  await until(() => !editor.state.loading);
  return editor;
}

/**
 * Stores a post through the service, without the editor. Callers sign in first. The edit tests
 * look at PATCH requests, so this POST does not disturb their counts.
 */
async function createPost(content: string): Promise<number> {
  const { club, board } = await lounge();
  const created = await registry
    .get(ClubService)
    .createFeed(board, club.id, content, true, true, OpenType.public, null, "edit me");
  return (created as ClubFeed).id;
}

describe("the form", () => {
  // The title is not trimmed: a single blank is enough, while an empty string is not.
  it("enables 등록 with a title of one blank plus a club and a board, and nothing less", async () => {
    await bed.signIn();
    const { club, board } = await lounge();
    const cases: [string, Club | null, Board | null, boolean][] = [
      [" ", club, board, true],
      ["", club, board, false],
      ["t", club, null, false],
      ["t", null, null, false],
    ];
    for (const [title, c, b, completed] of cases) {
      const { state } = openEditor({ club: c, board: b, autoShowBottomSheet: false });
      state.setTitle(title);
      // The title is compared along with the result, so a failing case names itself.
      expect([title, state.isCompleted]).toEqual([title, completed]);
    }
  });

  it("opens the selector by itself only when club or board is missing, and focuses the title after it", async () => {
    await bed.signIn();
    const { club, board } = await lounge();
    // Automatic opening is on here, yet nothing is missing, so the selector stays shut.
    const full = openEditor({ club, board });
    expect(full.selectorOpenedWith).toEqual([]);
    // The club is known and the board is not: the selector must start at that club, and its answer
    // fills in the board.
    const fromClub = openEditor({ club }, { selector: new ClubAndBoardSeletorResponse(club, board) });
    await until(() => fromClub.state.selectedBoard !== null);
    expect(fromClub.selectorOpenedWith).toEqual([club]);
    expect(fromClub.view.titleFocused).toBe(1);
    // Club and board are both missing, but the flag alone keeps the selector shut.
    expect(openEditor({ autoShowBottomSheet: false }).selectorOpenedWith).toEqual([]);
  });

  it("keeps '- ' on an empty line as text with the cursor after it", () => {
    const { state, view } = openEditor({ autoShowBottomSheet: false });
    // A line break carrying the bullet attribute is a list line with no text. The state turns it
    // back into the typed characters and moves the cursor from 0 to 2, the length of "- ". The
    // rewritten body must also reach the view, or the screen would show a bullet where the state
    // holds text.
    state._handleTextChanged(new Delta([{ insert: "\n", attributes: { list: "bullet" } }]), {
      index: 0,
      length: 0,
    });
    expect(state.body.ops).toEqual([{ insert: "- \n" }]);
    expect(state.selection).toEqual({ index: 2, length: 0 });
    expect(view.bodies.at(-1)?.ops).toEqual([{ insert: "- \n" }]);
  });

  it("puts three picks at the cursor in pick order; removing the second removes only it", async () => {
    const { state, willPick } = openEditor({ autoShowBottomSheet: false });
    // Index 1 lies between "a" and "b". Each embed has length 1, so three picks move the cursor
    // from 1 to 4 and leave "a" alone in the first insert.
    state._handleTextChanged(new Delta().insert("ab\n"), { index: 1, length: 0 });
    willPick([await pickPicture("p1"), await pickPicture("p2"), await pickPicture("p3")]);
    await state.onImagePickerTap();
    expect(entityIds(state.body)).toEqual(["p1", "p2", "p3"]);
    expect(state.body.ops[0]).toEqual({ insert: "a" });
    expect(state.selection.index).toBe(4);
    // A newly built entity, not the object that was picked, so removal has to match by value.
    state.onEntityRemoved(new AssetEntity({ id: "p2", typeInt: 1, modifiedDateSecond: 1 }));
    expect(entityIds(state.body)).toEqual(["p1", "p3"]);
  });

  // 48 embeds leave room for 2 more, and 50 leave none.
  it.each([
    [48, 48],
    [50, 50],
  ])("a body with %i entity embeds tells the picker %i are taken of 50", (count, taken) => {
    const { state } = openEditor({ autoShowBottomSheet: false });
    const ops = [
      ...Array.from({ length: count }, (_, i) => stored(`http://x/${i}.png`, i)),
      { insert: "\n" },
    ];
    // A null selection is accepted along with the new body.
    state._handleTextChanged(new Delta(ops), null);
    expect(state.pickerLimits).toMatchObject({ maximumCount: 50, alreadySelectedCount: taken });
  });

  it("never gives two embeds one identity: stored media draw again and picks skip taken values", async () => {
    await bed.signIn();
    const id = await createPost('<p><img src="http://m/a.png"></p><p><img src="http://m/b.png"></p>');
    // A random source that repeats itself, then moves on.
    const draws = [0, 0, 0, 5e-9];
    // The repeated zeros would give both stored pictures the same identity if a taken value were
    // not drawn again. Once the list is used up, each further draw gives 0.5.
    const { state, willPick } = await openEdit(id, { random: () => draws.shift() ?? 0.5 });
    // The set holds distinct identities, so its size equals the number of embeds only if none is
    // shared: 2 after loading, 3 after the pick.
    expect(identitiesOf(state.body.ops).size).toBe(2);
    willPick([await pickPicture("p1")]);
    await state.onImagePickerTap();
    expect(identitiesOf(state.body.ops).size).toBe(3);
    // The first draw was 0, so the first stored picture carries identity 0. Removing it must leave
    // the pick and the second picture.
    state.onEntityRemoved(new AssetEntity({ id: "http://m/a.png", typeInt: 1, modifiedDateSecond: 0 }));
    expect(entityIds(state.body)).toEqual(["p1", "http://m/b.png"]);
  });
});

describe("creating", () => {
  it("uploads only the local medium, numbers both tags, sends the post and offers its detail", async () => {
    await bed.signIn();
    // A post on this board is expected to go out with is_notice true.
    const { club, board } = await lounge("공지사항");
    const { state, rec, willPick } = openEditor({ club, board });
    state.setTitle("제목");
    // The text contains the id of the picture picked next, so swapping that id for the uploaded
    // address all through the content would spoil the text. Index 1 is just behind the stored
    // picture, which puts the pick second.
    state._handleTextChanged(new Delta([stored("http://m/old.png", 900), { insert: "local-1 in text\n" }]), {
      index: 1,
      length: 0,
    });
    willPick([await pickPicture("local-1")]);
    await state.onImagePickerTap();
    await state.onSubmit();
    // Two media but one upload: the stored picture already has a web address.
    expect(bed.requests("POST", "/upload/image")).toHaveLength(1);
    const sent = bed.requests("POST", "/club/1/post")[0]?.body as Record<string, unknown>;
    expect(sent).toMatchObject({
      board: board.id,
      title: "제목",
      is_secret: false,
      password: null,
      tags: [],
      is_temporary: false,
      is_search: true,
      is_notice: true,
      is_event: false,
      is_comment: true,
      is_share: true,
    });
    const html = String(sent.content);
    expect(html).toMatch(/<img src="http:\/\/m\/old\.png"[^>]*data-representative-index="0"/);
    // Both src and alt of the picked picture must hold a web address, not its local id.
    expect(html).toMatch(/<img src="http[^"]+" [^>]*alt="http[^"]+"[^>]*data-representative-index="1"/);
    expect(html).toContain("local-1 in text");
    const created = bed.events.find((e) => e instanceof FeedCreatedEvent) as FeedCreatedEvent;
    // The event's key is the club's id as a string.
    expect([created.key, created.serviceType]).toEqual(["1", "CLUB"]);
    // A successful submit closes the page with true, which sets it apart from a plain leave that
    // closes with undefined.
    expect(rec.closed).toEqual([true]);
    const toast = bed.core.toasts.at(-1);
    expect(toast).toMatchObject({ message: "게시글이 등록되었어요.", actionTitle: "보기" });
    // The kind test narrows the toast's type; running its action must open the detail of the post
    // just created.
    if (toast?.kind === "show") toast.onTap?.();
    expect(rec.opened).toEqual([`/club/feed/${(created.data as ClubFeed).id}`]);
  });

  it("stores a linked word as its address", async () => {
    await bed.signIn();
    const { club, board } = await lounge();
    const { state } = openEditor({ club, board });
    state.setTitle("link");
    // The shown word is lost on purpose of this rule: the address becomes both target and text,
    // and the closing line break leaves nothing in the content.
    state._handleTextChanged(
      new Delta([{ insert: "word", attributes: { link: "https://q.test/x" } }, { insert: "\n" }]),
      null,
    );
    await state.onSubmit();
    const sent = bed.requests("POST", "/club/1/post")[0]?.body as { content: string };
    expect(sent.content).toBe('<a href="https://q.test/x" target="_blank">https://q.test/x</a>');
  });

  // Three rows fail the post itself and one fails the upload before it. The outcome must be the
  // same for all four.
  it.each([
    ["refused with 500", "/club/club/1/post", { status: 500 }, [SERVER_ERROR_TEXT]],
    ["refused with 403", "/club/club/1/post", { status: 403 }, [SERVER_ERROR_TEXT]],
    ["dropped", "/club/club/1/post", { drop: true }, [SERVER_ERROR_TEXT]],
    ["whose upload is refused", "/media/upload/image", { status: 400 }, [SERVER_ERROR_TEXT]],
  ])(
    "a create %s keeps the editor open with its content and says so once",
    async (_name, path, fault, toasts) => {
      await bed.signIn();
      const { club, board } = await lounge();
      const { state, rec, willPick } = openEditor({ club, board });
      state.setTitle("keep");
      willPick([await pickPicture("p1")]);
      await state.onImagePickerTap();
      // Armed right before the submit, so the submit meets it. Paths given to the sandbox control
      // have a leading segment that the recorded requests lack: "/club/club/1/post" here is
      // "/club/1/post" in bed.requests.
      bed.sandbox.control.failNext({ method: "POST", path, ...fault });
      await state.onSubmit();
      // The page was not closed, the busy flag is down again, and title and picture are still
      // there, so the user can submit again.
      expect([rec.closed, state.submitting, state.title, entityIds(state.body)]).toEqual([
        [],
        false,
        "keep",
        ["p1"],
      ]);
      expect(bed.toastTexts()).toEqual(toasts);
      // An event here would announce a post that does not exist.
      expect(bed.events.filter((e) => e instanceof FeedCreatedEvent)).toEqual([]);
    },
  );

  it("a create whose answer was lost finds the stored post on the board and counts as posted, once", async () => {
    await bed.signIn();
    const { club, board } = await lounge();
    const { state, rec, willPick } = openEditor({ club, board });
    state.setTitle("끊긴 글");
    willPick([await pickPicture("p1")]);
    await state.onImagePickerTap();
    // The post gets stored, but its answer never arrives. The state then has to find out for
    // itself whether the post exists.
    bed.sandbox.control.failNext({ method: "POST", path: "/club/club/1/post", loseAnswer: true });
    await state.onSubmit();
    // One read of the board's first page is enough to find it.
    expect(bed.requests("GET", `/board/${board.id}/posts`).map((r) => r.query.page)).toEqual(["1"]);
    const created = bed.events.filter((e) => e instanceof FeedCreatedEvent) as FeedCreatedEvent[];
    expect(created.map((e) => [(e.data as ClubFeed).title, e.key])).toEqual([["끊긴 글", "1"]]);
    expect([rec.closed, bed.toastTexts()]).toEqual([[true], ["게시글이 등록되었어요."]]);
    // Neither the upload nor the post is repeated; a second POST would leave the post on the board
    // twice.
    expect(bed.requests("POST", "/upload/image")).toHaveLength(1);
    expect(bed.requests("POST", "/club/1/post")).toHaveLength(1);
    const toast = bed.core.toasts.at(-1);
    if (toast?.kind === "show") toast.onTap?.();
    // Hides the helper of the same name within this test. The toast must open the id found on the
    // board.
    const stored = (created[0] as FeedCreatedEvent).data as ClubFeed;
    expect(rec.opened).toEqual([`/club/feed/${stored.id}`]);
  });

  it.each([
    [
      "only an earlier post of that title",
      async (board: Board) => {
        // Sets the sandbox back by 60 seconds, so the post made next has the same title as the one
        // submitted later but an earlier time. Matching by title alone would take it for the new
        // post.
        bed.sandbox.control.setClock(Date.now() - 60_000);
        await registry
          .get(ClubService)
          .createFeed(board, 1, "", true, true, OpenType.public, null, "끊긴 글");
        // Undone before the submit, so only the earlier post is dated back.
        bed.sandbox.control.setClock(null);
      },
      { drop: true },
    ],
    [
      "a board that cannot be read",
      async (board: Board) =>
        bed.sandbox.control.failNext({ method: "GET", path: `/club/board/${board.id}/posts`, drop: true }),
      { loseAnswer: true },
    ],
  ])("a create without an answer that meets %s keeps the editor open", async (_name, arrange, fault) => {
    // In the first case the new post was never stored; in the second it was, but the board cannot
    // be read to prove it. Both count as a failure: success is reported only when the post has
    // been found.
    await bed.signIn();
    const { club, board } = await lounge();
    await arrange(board);
    const { state, rec } = openEditor({ club, board });
    state.setTitle("끊긴 글");
    bed.sandbox.control.failNext({ method: "POST", path: "/club/club/1/post", ...fault });
    await state.onSubmit();
    expect([rec.closed, state.submitting, state.title]).toEqual([[], false, "끊긴 글"]);
    expect(bed.toastTexts()).toEqual([SERVER_ERROR_TEXT]);
    expect(bed.events.filter((e) => e instanceof FeedCreatedEvent)).toEqual([]);
  });

  it("writes nothing when the editor is left while its uploads run", async () => {
    await bed.signIn();
    const { club, board } = await lounge();
    const { state, willPick } = openEditor({ club, board });
    state.setTitle("gone");
    willPick([await pickPicture("p1")]);
    await state.onImagePickerTap();
    // Stops the upload in flight, so the editor can be left at exactly that moment.
    const hold = bed.sandbox.control.hold("POST", "/media/upload/image");
    // Not awaited yet, since it cannot finish while the upload is held.
    const submit = state.onSubmit();
    await until(() => bed.sandbox.control.held(hold) === 1);
    state.dispose();
    bed.sandbox.control.release(hold);
    // Lets the submit run to its end first. Checking earlier would pass even if the post were
    // still about to be sent.
    await submit;
    expect(bed.requests("POST", "/club/1/post")).toEqual([]);
  });

  it("asks on back while the uploads run, and waits once the post itself is on its way", async () => {
    await bed.signIn();
    const { club, board } = await lounge();
    const { state, rec, willPick } = openEditor({ club, board });
    state.setTitle("on its way");
    willPick([await pickPicture("p1")]);
    await state.onImagePickerTap();
    // Two holds split the submit into its stages, so back can be pressed once during the upload
    // and once during the post.
    const upload = bed.sandbox.control.hold("POST", "/media/upload/image");
    const post = bed.sandbox.control.hold("POST", "/club/club/1/post");
    const submit = state.onSubmit();
    await until(() => bed.sandbox.control.held(upload) === 1);
    // The user chooses to stay, so the submit goes on after the question.
    rec.leaveAnswer = false;
    expect(rec.back?.(false)).toBe(true);
    await until(() => rec.leaveAsked.length === 1);
    bed.sandbox.control.release(upload);
    await until(() => bed.sandbox.control.held(post) === 1);
    // Still true, meaning the press was handled, but now without a question: the post can no
    // longer be called back.
    expect(rec.back?.(false)).toBe(true);
    // Gives a wrongly raised question one turn to appear before the check.
    await Promise.resolve();
    // The one entry is from the first press. It holds false for a new post, where an edit records
    // true.
    expect([rec.leaveAsked, rec.closed]).toEqual([[false], []]);
    bed.sandbox.control.release(post);
    await submit;
    expect(rec.closed).toEqual([true]);
    expect(bed.events.filter((e) => e instanceof FeedCreatedEvent)).toHaveLength(1);
  });
});

describe("editing", () => {
  it("marks the thumbnail on its own tag only and announces the edit", async () => {
    await bed.signIn();
    // The video stands ahead of both pictures, so the first picture is not the first medium.
    const id = await createPost(
      '<p><video src="http://m/v.mp4"></video></p><p><img src="http://m/a.png"></p><p><img src="http://m/b.png"></p>',
    );
    const { state, rec } = await openEdit(id);
    expect(state.thumbnailUrl).toBe("http://m/a.png");
    state.setTitle("edited");
    await state.onSubmit();
    const html = String(
      (bed.requests("PATCH", `/club/post/${id}`)[0]?.body as { content?: string } | undefined)?.content,
    );
    // Exactly one mark in the whole content, and the next check ties it to the first picture's
    // tag.
    expect(html.match(/thumbnail=""/g)).toHaveLength(1);
    expect(html).toMatch(/<img src="http:\/\/m\/a\.png"[^>]* thumbnail="">/);
    const updated = bed.events.find((e) => e instanceof FeedUpdatedEvent) as FeedUpdatedEvent;
    expect((updated.data as ClubFeed).title).toBe("edited");
    expect(bed.toastTexts()).toEqual(["게시글이 수정되었어요."]);
    expect(rec.closed).toEqual([true]);
  });

  it("writes back stored pictures at a web or relative address, never a data address, and uploads only the pictures picked now", async () => {
    await bed.signIn();
    const id = await createPost(
      '<p><img src="/legacy/a.png"></p><p><img src="data:image/png;base64,iVBORw0KGgo="></p><p>x</p>',
    );
    const { state, willPick } = await openEdit(id);
    // The body ends with a line break, so its length minus 1 is the last place before that break;
    // the pick lands behind the stored pictures.
    state.onSelectionChanged({ index: state.body.length() - 1, length: 0 });
    willPick([await pickPicture("picked-now")]);
    await state.onImagePickerTap();
    await state.onSubmit();
    // Only the new pick is uploaded. The picture at a data address is neither uploaded nor written
    // back.
    expect(bed.requests("POST", "/upload/image")).toHaveLength(1);
    const html = String(
      (bed.requests("PATCH", `/club/post/${id}`)[0]?.body as { content?: string } | undefined)?.content,
    );
    expect(html).toMatch(/<img src="\/legacy\/a\.png"[^>]*data-representative-index="0"/);
    expect(html).not.toContain("data:image");
    // The pick gets index 1, not 2: the picture that was left out uses up no number.
    expect(html).toMatch(/<img src="http[^"]+"[^>]*data-representative-index="1"/);
    expect(html).not.toContain("picked-now");
  });

  it("an edit refused keeps the editor open", async () => {
    await bed.signIn();
    const id = await createPost("<p>x</p>");
    const { state, rec } = await openEdit(id);
    // A refused edit ends like a refused create: page open, busy flag down, one toast.
    bed.sandbox.control.failNext({ method: "PATCH", path: `/club/post/${id}`, status: 403 });
    await state.onSubmit();
    expect([rec.closed, state.submitting]).toEqual([[], false]);
    expect(bed.toastTexts()).toEqual([SERVER_ERROR_TEXT]);
  });

  it("keeps a secret post secret with its code, unless another audience is picked", async () => {
    await bed.signIn("carol@quorvia.test");
    const first = await openEdit(3);
    expect([first.state.openType, first.state.password]).toEqual([OpenType.secret, "0428"]);
    await first.state.onSubmit();
    // The sandbox records passwords in masked form, so the expected code goes through the same
    // masking.
    expect(bed.requests("PATCH", "/club/post/3")[0]?.body).toMatchObject({
      is_secret: true,
      password: bed.sandbox.control.masked("0428"),
    });

    // Opened anew after the first submit, which kept the post secret. Its PATCH is therefore the
    // second one, at index 1.
    const second = await openEdit(3);
    // Choosing the public audience must also clear the code; it is sent as null, not left as it
    // was.
    second.willChoose(OpenType.public);
    await second.state.onOpenTypeTap();
    await second.state.onSubmit();
    expect(bed.requests("PATCH", "/club/post/3")[1]?.body).toMatchObject({
      is_secret: false,
      password: null,
    });
  });

  it("always asks before leaving an edit; a new untouched post closes at once", async () => {
    await bed.signIn();
    // Nothing has been changed in this edit, and it still asks.
    const edit = await openEdit(await createPost("<p>x</p>"));
    edit.rec.leaveAnswer = true;
    expect(edit.rec.back?.(false)).toBe(true);
    // The page closes only after the question is answered, so the test has to wait for it.
    await until(() => edit.rec.closed.length === 1);
    expect(edit.rec.leaveAsked).toEqual([true]);
    const fresh = openEditor({ autoShowBottomSheet: false });
    fresh.rec.back?.(false);
    // No question and no wait: the untouched new post closes within the call, with undefined as
    // its result.
    expect([fresh.rec.leaveAsked, fresh.rec.closed]).toEqual([[], [undefined]]);
  });
});
