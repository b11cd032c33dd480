// Writing across a session that ends under the member, against the sandbox: what the personal-post
// editor, the club-post editor and the comment composer held comes back for that member only, once,
// in the same place; a deleted account leaves none behind.
import Delta from "quill-delta";
import { afterEach, describe, expect, it } from "vitest";
import { confirmWithdrawByCode } from "../../../test/withdraw-proof";
import type { Board } from "../../api/club/board";
import type { Club } from "../../api/club/club";
import { ClubService } from "../../api/club/club-service";
import type { ClubFeed, Feed } from "../../api/post/models/feed";
import { OpenType } from "../../api/post/models/post-enums";
import { UserService } from "../../api/user/user-service";
import { LocalStorageService, WRITE_DRAFT_KEY_PREFIX } from "../../services/storage/local-storage-service";
import { AssetEntityExtension } from "../../utils/media/asset-entity";
import { registry } from "../../utils/service-registry";
import { _CommentBottomSheetState } from "./comment-sheet-state";
import { settle, setUpFeedTestBed, until } from "./test-support/feed-test-bed";
import { pickPicture, recordedNavigation, setUpPickedFiles } from "./write/editor-test-support";
import { _WriteClubFeedScreenState, type WriteClubFeedArgs } from "./write/write-club-feed-screen-state";
import { _WriteSnsFeedScreenState } from "./write/write-sns-feed-screen-state";

/**
 * Called once at module level because it registers the sandbox's vitest hooks. Each test then
 * starts from reseeded demo data and a freshly booted core, so ids such as club "1" or post 2 mean
 * the same in every test.
 */
const bed = setUpFeedTestBed();
setUpPickedFiles();

/** Every page a test opened; the page stack would dispose them. */
const shown: { dispose(): void }[] = [];
// `splice(0)` empties the list while handing back what was in it, so the next test starts with no
// pages. Pages already disposed by `endSession` are still in the list and get a second
// `dispose()`, which the states have to tolerate.
afterEach(() => {
  for (const page of shown.splice(0)) page.dispose();
});

const ALICE = "alice@quorvia.test";
const BOB = "bob@quorvia.test";

/** The session dies under the member: the expiry sign-out runs and the pages go with it. */
async function endSession(email: string, ...pages: { dispose(): void }[]) {
  // The order matters. The keepers take their snapshot during the expiry sign-out, and a page's
  // dispose removes its keeper, so disposing first would leave nothing to store. The session is
  // revoked on the sandbox beforehand, so server and app agree that it is over.
  bed.sandbox.control.revokeSessionsOf(email);
  await registry.get(UserService).expireSession(null);
  for (const page of pages) page.dispose();
}

const editorDeps = (openType?: OpenType) => ({
  ...recordedNavigation().deps,
  pickMedia: async () => undefined,
  pickOpenType: async () => openType,
});

/**
 * Opens the editor for a new post, as `feed` is null. It waits one turn of the event loop, so
 * tests that expect a draft still wait with `until` for the text to arrive.
 */
async function openSns(openType?: OpenType) {
  const state = new _WriteSnsFeedScreenState({ user: null, feed: null }, editorDeps(openType));
  shown.push(state);
  state.initState();
  await settle();
  return state;
}

/**
 * `args` is spread over the defaults, so a test names only what differs: a club, a board or the
 * post to edit. The view is attached before `initState()`, so that a body pushed while the editor
 * starts is recorded in `bodies` too.
 */
async function openClub(args: Partial<WriteClubFeedArgs> = {}) {
  const state = new _WriteClubFeedScreenState(
    { club: null, board: null, feed: null, autoShowBottomSheet: false, ...args },
    { ...editorDeps(), showSelector: async () => undefined, showAllowingOptions: async () => {} },
  );
  shown.push(state);
  const bodies: Delta[] = [];
  state.view = { setBody: (body) => void bodies.push(body), focusTitle: () => {}, focusBody: () => {} };
  state.initState();
  await settle();
  return { state, bodies };
}

/**
 * The composer is ready once the comments are loaded, since `comments` stays null until then. The
 * extra turn lets work queued behind the load run before the test looks at the text.
 */
async function openComments(feed: Feed) {
  const state = new _CommentBottomSheetState(feed, () => () => {});
  shown.push(state);
  state.initState();
  await until(() => state.comments !== null);
  await settle();
  return state;
}

/**
 * The first board found in the first group that has one; a group without `boards` counts as empty.
 */
async function lounge(): Promise<{ club: Club; board: Board }> {
  const clubs = registry.get(ClubService);
  const club = (await clubs.getClub("1")) as Club;
  const groups = await clubs.getClubBoardGroups(1);
  return { club, board: groups.flatMap((g) => g.boards ?? [])[0] as Board };
}

/** The next member signs in, after the one before signed out, as the app does it. */
async function signInAs(email: string) {
  // After `endSession` nobody is logged in and the logout is skipped. It runs when the previous
  // member is still signed in, as when Bob hands over to Alice.
  const users = registry.get(UserService);
  if (users.isLoggedIn) await users.logout(null);
  await bed.signIn(email);
}

/**
 * Reads the stored keys of all members, not just the signed-in one, so an empty result means that
 * no draft is left on the device for anybody.
 */
const keptDrafts = () =>
  registry
    .get(LocalStorageService)
    .preferenceInstance.keys()
    .filter((k) => k.startsWith(WRITE_DRAFT_KEY_PREFIX));

describe("a session that ends while the member writes", () => {
  it("gives a personal post back to its writer only, once, with its audience", async () => {
    await signInAs(ALICE);
    const editor = await openSns(OpenType.friend);
    editor.setText("half a thought\nand a second line");
    // Goes through the injected picker, which answers `OpenType.friend`. The audience is thus part
    // of what the snapshot has to carry.
    await editor.onOpenTypeTap();
    await endSession(ALICE, editor);

    // Bob opens the same place before Alice returns. His empty editor shows that the draft is
    // looked up by member, and Alice's later success shows that his visit did not use it up.
    await signInAs(BOB);
    expect((await openSns()).text).toBe("");

    await signInAs(ALICE);
    const back = await openSns();
    await until(() => back.text !== "");
    expect([back.text, back.openType, back.isReady]).toEqual([
      "half a thought\nand a second line",
      OpenType.friend,
      true,
    ]);
    // It is the editor's now: the next editor opens empty.
    expect((await openSns()).text).toBe("");
    expect(keptDrafts()).toEqual([]);
  });

  it("keeps nothing for an untouched editor, and never replaces what the member typed first", async () => {
    await signInAs(ALICE);
    // The argument is evaluated first, so the untouched editor is already open when the session
    // ends. Its snapshot is null, and nothing is stored.
    await endSession(ALICE, await openSns());
    expect(keptDrafts()).toEqual([]);

    await signInAs(ALICE);
    const editor = await openSns();
    editor.setText("kept");
    await endSession(ALICE, editor);
    await signInAs(ALICE);
    // Opened before the member's record loaded, and typed into before the draft could be read:
    // the draft waits for the next editor.
    registry.get(UserService).user = null;
    // Built by hand because `openSns` waits a turn before returning, and the text has to be typed
    // before the draft can arrive. With `user` null, `restoreDraft` must first load the member; by
    // then the editor holds "new" and turns the draft down, which leaves it stored.
    const typing = new _WriteSnsFeedScreenState({ user: null, feed: null }, editorDeps());
    shown.push(typing);
    typing.initState();
    typing.setText("new");
    await until(() => registry.get(UserService).user !== null);
    await settle();
    expect(typing.text).toBe("new");
    const next = await openSns();
    await until(() => next.text !== "");
    expect(next.text).toBe("kept");
  });

  it("gives a club post back with its club, board and stored media; device pictures are left out", async () => {
    await signInAs(ALICE);
    const { club, board } = await lounge();
    const { state } = await openClub({ club, board });
    const picked = await pickPicture("on-device");
    const storedMedium = {
      insert: {
        entity: JSON.stringify({ id: "https://media.test/a.jpg", typeInt: 1, modifiedDateSecond: 7 }),
      },
    };
    state.setTitle("Saturday run");
    // The body holds a medium with a stored address, while the picked picture is handed over
    // separately below. Only the first may come back, because a picked file belongs to the current
    // run.
    state._handleTextChanged(new Delta([{ insert: "meet at 8\n" }, storedMedium, { insert: "\n" }]), null);
    state.setAssetEntities([picked]);
    state.onAllowingShareChanged(false);
    await endSession(ALICE, state);

    await signInAs(ALICE);
    // Another club's editor leaves it alone; the editor opened without a club takes it.
    const other = (await registry.get(ClubService).getClub("2")) as Club;
    const elsewhere = await openClub({ club: other });
    expect(elsewhere.state.title).toBe("");
    // Opened without a club or board, so both have to come from the draft itself.
    const back = await openClub();
    await until(() => back.state.title !== "");
    // Text ops have a string `insert`, media ops an object whose `entity` is itself a JSON string;
    // hence the type filter and the second parse.
    const ids = back.state.body.ops
      .filter((op) => typeof op.insert === "object")
      .map((op) => AssetEntityExtension.fromJson((op.insert as { entity: string }).entity).id);
    expect({
      club: back.state.selectedClub?.id,
      board: back.state.selectedBoard?.id,
      title: back.state.title,
      text: back.state.body.ops.filter((op) => typeof op.insert === "string").map((op) => op.insert),
      ids,
      share: back.state.isAllowingShare,
      completed: back.state.isCompleted,
    }).toEqual({
      club: club.id,
      board: board.id,
      title: "Saturday run",
      text: ["meet at 8\n", "\n"],
      ids: ["https://media.test/a.jpg"],
      share: false,
      completed: true,
    });
    // The state's body alone would not prove that the member sees it: the last body pushed to the
    // view has to be the restored one.
    expect(back.bodies.at(-1)?.ops).toEqual(back.state.body.ops);
  });

  it("gives an edit back in the next edit of that post, over the post as loaded", async () => {
    await signInAs(ALICE);
    const feed = (await registry.get(ClubService).getFeed(1)).feed as ClubFeed;
    const { state } = await openClub({ feed });
    // The title is changed only after the post has loaded, so that loading cannot overwrite the
    // edit.
    await until(() => !state.loading);
    state.setTitle("a better title");
    await endSession(ALICE, state);

    await signInAs(ALICE);
    const { state: again } = await openClub({ feed });
    await until(() => again.title === "a better title");
    // Only the title was edited, so the board must still be the post's own.
    expect(again.selectedBoard?.id).toBe(feed.board);
  });

  it("gives a reply back in the reply view of the same comment", async () => {
    await signInAs(ALICE);
    const post = (await registry.get(ClubService).getFeed(2)).feed as ClubFeed;
    const sheet = await openComments(post);
    sheet.openReplies(0);
    const repliedTo = sheet.replyTarget?.id;
    // The angle brackets check that the text comes back literally, neither escaped nor stripped.
    sheet.setText("see you <there>");
    await endSession(ALICE, sheet);

    await signInAs(BOB);
    expect((await openComments(post)).text).toBe("");
    await signInAs(ALICE);
    // `openReplies` is not called this time, so restoring the draft has to bring back the reply
    // view along with the text.
    const back = await openComments(post);
    await until(() => back.text !== "");
    expect([back.text, back.replyTarget?.id]).toEqual(["see you <there>", repliedTo]);
  });

  it("says no server error for a post or comment sent into the ended session", async () => {
    await bed.signIn(ALICE);
    const { club, board } = await lounge();
    const sns = await openSns();
    sns.setText("into the void");
    const { state: clubEditor } = await openClub({ club, board });
    clubEditor.setTitle("into the void");
    const sheet = await openComments((await registry.get(ClubService).getFeed(2)).feed as ClubFeed);
    sheet.setText("into the void");
    // Only the server side is ended here. The app still believes it is signed in and learns
    // otherwise from the answers to the three submissions, which are sent together.
    bed.sandbox.control.revokeSessionsOf(ALICE);
    await Promise.all([sns.onSubmit(), clubEditor.onSubmit(), sheet._onCreateCommentTap()]);
    // Guards the next check: an empty toast list would mean little if no post had been sent at
    // all.
    expect(bed.requests("POST", "/post").length).toBeGreaterThan(0);
    // The sign-in page that replaces the pages says what happened.
    expect(bed.toastTexts()).toEqual([]);
  });

  it("leaves no draft behind an account deletion", async () => {
    await signInAs(BOB);
    const editor = await openSns();
    editor.setText("never sent");
    await endSession(BOB, editor);
    await signInAs(BOB);
    // Signing in alone does not take a draft, as no editor is opened. The count of one proves that
    // there is something for the withdrawal to remove.
    expect(keptDrafts()).toHaveLength(1);
    await confirmWithdrawByCode(bed.sandbox, BOB);
    expect(await registry.get(UserService).withdraw()).toBe(true);
    expect(keptDrafts()).toEqual([]);
  });
});
