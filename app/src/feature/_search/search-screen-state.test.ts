// The search tab's state against the sandbox's common and club back ends, with the real debounce
// under fake timers: the suggestion loads, the debounced search and its dropped stale answers, the
// recent-search rules as stored, the new-club pages and the back press.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { bootCore } from "../../../test/core";
import { ClubService } from "../../api/club/club-service";
import { CommonService } from "../../api/common/common-service";
import { RecentSearchKeyword, RecentSearchKeywordType } from "../../api/common/models/misc";
import { UserService } from "../../api/user/user-service";
import { LocalStorageService } from "../../services/storage/local-storage-service";
import { registry } from "../../utils/service-registry";
import { AppScrollController } from "../../utils/ui/app-scroll-controller";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { recentSearchCreatedAt, recentSearchDate } from "./recent-search-keywords";
import {
  _SearchScreenState,
  SEARCH_SCROLL_KEY,
  type SearchScreenDependencies,
  SearchScreenType,
} from "./search-screen-state";

/**
 * Runs _SearchScreenState against sandbox services that start once and are reset to demo data
 * before each test. makeState builds a state with recorded navigation, shownState also waits for
 * its suggestions, and shownStateHoldingBob adds a gate that lets a test decide when one answer
 * arrives. Debounce tests switch to fake timers only after the suggestions have loaded; settle
 * then runs the delay and waits for the answers. `requests` and `searches` read what the sandbox
 * received, which tells a new search from one answered out of held results.
 */
let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ services: ["auth", "common", "club", "media", "collector", "config"] });
});
afterAll(() => sandbox.stop());
// The order matters: the data is reset first, then the core boots against it, and only then does
// the login run on the booted services.
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  await bootCore(sandbox);
  // Member lists answer signed-in callers only.
  await registry.get(UserService).login("alice@quorvia.test", "Quorvia!2026");
  // Both are singletons and several tests leave their state undisposed, so without these resets an
  // earlier state could answer a later test's back press.
  BackDispatcher.instance.resetForTests();
  AppScrollController.instance.resetForTests();
});
// The tests that fake the timers do not restore them, and this also covers a test that fails
// halfway.
afterEach(() => vi.useRealTimers());

const requests = (path: string) => sandbox.control.requests().filter((r) => r.path.endsWith(path));
/**
 * The suggestion load calls the same path without a `search` parameter, so the filter leaves typed
 * searches only. Only undefined is dropped, so a search for blanks is still listed.
 */
const searches = () =>
  requests("/users")
    .filter((r) => r.query.search !== undefined)
    .map((r) => r.query.search);
const storage = () => registry.get(LocalStorageService);

/**
 * The default is evaluated at each call, so the service comes from the registry as booted for the
 * current test.
 */
function makeState(common: SearchScreenDependencies["common"] = registry.get(CommonService)) {
  const pushed: string[] = [];
  const state = new _SearchScreenState({
    clubs: registry.get(ClubService),
    common,
    storage: storage(),
    push: (location) => pushed.push(location),
    scan: async () => {},
    unfocus: () => {},
  });
  return { state, pushed };
}

/** A shown state whose suggestion loads have answered. */
async function shownState(common?: SearchScreenDependencies["common"]) {
  const made = makeState(common);
  made.state.initState();
  await vi.waitFor(() => expect(made.state.isLoading).toBe(false));
  return made;
}

/** A shown state whose member answer of "bob" reaches it only when the test lets it through. */
async function shownStateHoldingBob() {
  const common = registry.get(CommonService);
  let letThrough = () => {};
  const gate = new Promise<void>((resolve) => {
    letThrough = resolve;
  });
  const { state } = await shownState({
    getRecommendedUsers: () => common.getRecommendedUsers(),
    // The request itself goes out at once and is recorded by the sandbox; only the delivery to the
    // state is held. A test can therefore see "bob" among the searches while the state is still
    // waiting for it.
    getSearchUsers: async (text) => {
      const page = await common.getSearchUsers(text);
      if (text === "bob") await gate;
      return page;
    },
  });
  return { state, letThrough };
}

/** Runs the debounce and waits until the state has the answers of the search it started. */
async function settle(state: _SearchScreenState) {
  // 900 ms is enough for the debounce to fire, while the 500 ms steps used in the tests are not.
  await vi.advanceTimersByTimeAsync(900);
  await vi.waitFor(() => expect(state.isSearching).toBe(false));
}

describe("suggestions", () => {
  it("loads the four suggestion lists with their documented pages", async () => {
    const { state } = makeState();
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.recommendedClubs.length).toBeGreaterThan(0);
    // Up to 45 new clubs are requested, but at most 15 of them are displayed at a time.
    expect(state.newClubs.length).toBe(Math.min(15, state.allNewClubs.length));
    const clubs = requests("/clubs").map((r) => r.query);
    // The match ignores position, so the order in which the loads go out is left open.
    expect(clubs).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ ordering: "-created", page_size: "45" }),
        expect.objectContaining({ ordering: "rising_rank", page_size: "15" }),
      ]),
    );
    expect(requests("/users")[0]?.query).toMatchObject({ is_suggest: "true", page_size: "15" });
    state.dispose();
  });

  it("keeps the spinner when a load fails without an answer, and a refresh loads again", async () => {
    // The failure is armed for one request only, which is why the refresh further down gets its
    // answer.
    sandbox.control.failNext({ method: "GET", path: "/common/users", drop: true });
    const { state } = makeState();
    state.initState();
    await vi.waitFor(() => expect(requests("/users").length).toBe(1));
    // Gives the dropped request time to reach the state. Checked right away, the spinner would be
    // on simply because the load was still pending.
    await new Promise((r) => setTimeout(r, 50));
    expect(state.isLoading).toBe(true);
    await state.onRefresh();
    expect(state.isLoading).toBe(false);
    expect(state.recommendedUsers.length).toBeGreaterThan(0);
    state.dispose();
  });

  // A page holds three clubs and the count starts at page 1. Fifteen clubs make five pages, so the
  // taps visit 2, 3, 4, 5 and wrap to 1; seven make three pages; with none the page stays at 1.
  it.each([
    // displayed clubs, pages visited by successive taps
    [15, [2, 3, 4, 5, 1]],
    [7, [2, 3, 1]],
    [0, [1, 1]],
  ])("with %i displayed new clubs the button cycles %j", (count, pages) => {
    const { state } = makeState();
    state.allNewClubs = Array.from({ length: count }, () => state.recommendedClubs[0]).filter((c) => c);
    state.newClubs = Array.from({ length: count }, (_, i) => ({ id: i }) as never);
    state.allNewClubs = [...state.newClubs];
    const seen: number[] = [];
    // The expected pages only set the number of taps here; their values are compared afterwards.
    for (const _ of pages) {
      state.onNewClubRefresh();
      seen.push(state.newClubPage);
    }
    expect(seen).toEqual(pages);
    if (count === 7) {
      state.newClubPage = 3;
      // Seven clubs split into 3, 3 and 1, so the third page has a single one.
      expect(state.newClubsOfPage).toHaveLength(1);
    }
  });
});

describe("search", () => {
  it("searches only the last text of a burst, and answers a repeated text from memory", async () => {
    const { state } = await shownState();
    // Only these two functions are faked, and only after the suggestions have loaded, so the
    // debounce is under control while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onChanged("a");
    expect(state.screenType).toBe(SearchScreenType.result);
    // The flag is already on while the debounce waits, before any request is sent.
    expect(state.isSearching).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    // The change comes before the delay for "a" has run out and starts it anew, so "a" is never
    // sent.
    state.onChanged("al");
    await settle(state);
    expect(searches()).toEqual(["al"]);
    expect(state.userSearchResult.map((u) => u.username)).toEqual(["alice"]);
    // Cleared, then the same text again: held results, no request.
    state.onTrailingButton();
    expect(state.screenType).toBe(SearchScreenType.none);
    state.onChanged("al");
    // Being false straight after the change shows that no debounce was started; the wait below
    // confirms that no request follows later.
    expect(state.isSearching).toBe(false);
    expect(state.userSearchResult).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toHaveLength(1);
  });

  it("ignores blank changes but searches and records a submitted blank text", async () => {
    const { state } = await shownState();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onChanged("   ");
    expect(state.screenType).toBe(SearchScreenType.none);
    // Submitting skips the blank check that holds back a typed change.
    state.onSubmitted("   ");
    await settle(state);
    // The text is not trimmed: the three spaces reach the query, and the recent list, as typed.
    expect(searches()).toEqual(["   "]);
    expect(state.recentSearchKeywords.map((k) => k.keyword)).toEqual(["   "]);
    // Deleting the whole text keeps the result view.
    state.onChanged("");
    expect(state.screenType).toBe(SearchScreenType.result);
  });

  it("drops the answers of an earlier search that arrive after a later one", async () => {
    const { state, letThrough } = await shownStateHoldingBob();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onChanged("bob");
    // Lets the search for "bob" leave the debounce, so that an older request is really under way
    // when "carol" is typed.
    await vi.advanceTimersByTimeAsync(900);
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    state.onChanged("carol");
    await settle(state);
    expect(state.userSearchResult.map((u) => u.username)).toEqual(["carol"]);
    // The older answer is let through only now, after the newer results are in place.
    letThrough();
    await vi.advanceTimersByTimeAsync(50);
    expect(state.userSearchResult.map((u) => u.username)).toEqual(["carol"]);
    // The remembered text has to stay with the results it belongs to, otherwise typing "bob" again
    // could bring up carol's results.
    expect(state.lastSearchedText).toBe("carol");
    expect(state.isSearching).toBe(false);
  });

  it("a text typed back to the last searched one while another search waits shows its own results", async () => {
    const { state } = await shownState();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onChanged("al");
    await settle(state);
    state.onChanged("bob");
    await vi.advanceTimersByTimeAsync(500);
    // Replaces the waiting "bob", which never reaches the server.
    state.onChanged("al");
    await settle(state);
    // Time enough for a leftover "bob" timer to fire, if the change had not cancelled it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.userSearchResult.map((u) => u.username)).toEqual(["alice"]);
    // The second "al" is a real request: with another search waiting, the state searches again
    // instead of answering from memory.
    expect(searches()).toEqual(["al", "al"]);
  });

  it.each([
    ["deleting the text", "waiting to start"],
    ["deleting the text", "running"],
    ["the clear button", "waiting to start"],
    ["the clear button", "running"],
  ] as const)(
    "emptied by %s while the next search is %s, the field keeps the results it had",
    async (how, stage) => {
      const { state, letThrough } = await shownStateHoldingBob();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      state.onChanged("al");
      await settle(state);
      state.onChanged("bob");
      if (stage === "running") {
        await vi.advanceTimersByTimeAsync(900);
        // In this stage the request has been received and its answer is held at the gate; in the
        // other stage the debounce has not fired yet.
        await vi.waitFor(() => expect(searches()).toEqual(["al", "bob"]));
      }
      if (how === "the clear button") state.onTrailingButton();
      else state.onChanged("");
      // Emptying the field ends the search at once, without waiting for the held answer.
      expect(state.isSearching).toBe(false);
      expect(state.screenType).toBe(
        how === "the clear button" ? SearchScreenType.none : SearchScreenType.result,
      );
      // Opening the gate matters only in the running stage, where the answer for "bob" now arrives
      // and must be ignored.
      letThrough();
      await vi.advanceTimersByTimeAsync(1000);
      // A search that was still waiting is cancelled before it is sent, so only the running stage
      // has "bob" on record.
      expect(searches()).toEqual(stage === "running" ? ["al", "bob"] : ["al"]);
      expect(state.userSearchResult.map((u) => u.username)).toEqual(["alice"]);
      expect(state.lastSearchedText).toBe("al");
      // The held results still answer their own text from memory.
      state.onChanged("al");
      expect(state.isSearching).toBe(false);
    },
  );

  it("keeps searching when a search fails without an answer; the same text searches again", async () => {
    const { state } = await shownState();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Armed after the suggestions have loaded, since they use the same path and would otherwise
    // take the failure.
    sandbox.control.failNext({ method: "GET", path: "/common/users", drop: true });
    state.onChanged("bob");
    await vi.advanceTimersByTimeAsync(900);
    await vi.waitFor(() => expect(searches()).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(50);
    expect(state.isSearching).toBe(true);
    // The failed text is not remembered, so typing it again counts as new and sends a request.
    expect(state.lastSearchedText).toBeNull();
    state.onChanged("bob");
    await settle(state);
    expect(state.userSearchResult.map((u) => u.username)).toEqual(["bob"]);
  });
});

describe("recent searches", () => {
  // Months count from 0 in Date, so 11 is December; the time is local.
  const at = (ms: number) => new Date(2026, 11, 27, 3, 4, 5, ms);

  it("records, moves, separates and caps entries as stored", () => {
    const { state, pushed } = makeState();
    state.onSubmitted("alice");
    state.onUserResultTap({ id: 1, username: "alice", profileImageUrl: "https://i/a.png" } as never);
    state.onClubResultTap({ id: 1, title: "alice", profileImageUrl: null } as never);
    state.onClubResultTap({ id: 9, title: null, profileImageUrl: null } as never);
    state.onSubmitted("Alice");
    state.onSubmitted("alice");
    // Submitting "alice" again moves its text entry to the front. The member and club entries of
    // that name stay, because the type differs, and "Alice" stays because case counts. The club
    // without a title is kept under an empty keyword.
    expect(state.recentSearchKeywords.map((k) => `${k.type}:${k.keyword}`)).toEqual([
      "text:alice",
      "text:Alice",
      "club:",
      "club:alice",
      "user:alice",
    ]);
    // Only the taps on results navigate; submitted texts push nothing.
    expect(pushed).toEqual(["/sns/1", "/club/1", "/club/9"]);
    // A second member with the same name replaces the first.
    state.onUserResultTap({ id: 2, username: "alice", profileImageUrl: null } as never);
    const user = state.recentSearchKeywords[0];
    expect([user?.type, user?.userId, user?.imageUrl]).toEqual(["user", 2, null]);
    // Twenty-five distinct texts overflow the limit of 20, which leaves t24 down to t5 and pushes
    // out all the earlier entries.
    for (let i = 0; i < 25; i++) state.onSubmitted(`t${i}`);
    expect(state.recentSearchKeywords).toHaveLength(20);
    // Read back from storage, to show that the saved list has the same order and the same cap as
    // the one in memory.
    const stored = storage().getRecentSearchKeywords();
    expect(stored.map((k) => k.keyword)).toEqual(state.recentSearchKeywords.map((k) => k.keyword));
    expect(stored[0]?.keyword).toBe("t24");
  });

  it("removes by entry, and a tap on a text entry searches it from the top", async () => {
    const { state } = await shownState();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onSubmitted("x");
    state.onSubmitted("bob");
    // The list is newest first, so "bob", submitted last, comes out first.
    const [bob, x] = state.recentSearchKeywords as [RecentSearchKeyword, RecentSearchKeyword];
    state._removeRecentSearchKeyword(bob);
    expect(
      storage()
        .getRecentSearchKeywords()
        .map((k) => k.keyword),
    ).toEqual(["x"]);
    // The tap fills the field and searches the keyword, and the list still holds a single entry
    // for it.
    state.onRecentSearchTap(x);
    expect(state.text).toBe("x");
    expect(state.recentSearchKeywords.map((k) => k.keyword)).toEqual(["x"]);
    await settle(state);
    expect(searches().at(-1)).toBe("x");
  });

  it.each([
    ["absent key", null],
    ["empty array", "[]"],
  ])("reads an empty list from an %s", async (_name, stored) => {
    // This row saves an empty list through the storage service, while the other leaves the key
    // unset; both must read as no entries.
    if (stored !== null) await registry.get(LocalStorageService).setRecentSearchKeywords([]);
    const { state } = makeState();
    state.initState();
    await vi.waitFor(() => expect(state.isLoading).toBe(false));
    expect(state.recentSearchKeywords).toEqual([]);
    state.dispose();
  });

  it("writes the local time text and shows its month and day", () => {
    // The milliseconds are padded to three digits, so 7 becomes "007".
    expect(recentSearchCreatedAt(at(7))).toBe("2026-12-27 03:04:05.007");
    expect(recentSearchDate("2026-12-27 03:04:05.007")).toBe("12.27");
    const k = new RecentSearchKeyword(
      RecentSearchKeywordType.club,
      "c",
      "2026-01-02 00:00:00.000",
      null,
      null,
      3,
    );
    // The club id has to survive the trip through JSON, the form in which an entry can be stored
    // and read back.
    expect(RecentSearchKeyword.fromJson(k.toJson()).clubId).toBe(3);
  });
});

describe("back press", () => {
  // A press is consumed only when the tab's own scroll key is current and the view is not already
  // `none`. A consumed press returns the view to `none`; any other leaves it unchanged.
  it.each([
    [SearchScreenType.focus, SEARCH_SCROLL_KEY, true],
    [SearchScreenType.result, SEARCH_SCROLL_KEY, true],
    [SearchScreenType.none, SEARCH_SCROLL_KEY, false],
    [SearchScreenType.focus, "hideout", false],
  ])("in %s with %s in front consumes: %s", (type, key, consumed) => {
    const { state } = makeState();
    state.initState();
    AppScrollController.instance.setCurrentKey(key);
    state.screenType = type;
    expect(BackDispatcher.instance.press()).toBe(consumed);
    expect(state.screenType).toBe(consumed ? SearchScreenType.none : type);
    state.dispose();
  });

  it("leaves the press to a page pushed over the tab, whose scroll key stays the tab's", () => {
    const { state } = makeState();
    let inFront = false;
    // Set after construction and backed by a variable that changes between the presses, so the
    // state has to ask at each press rather than keep an early answer.
    (state.deps as { isInFront?: () => boolean }).isInFront = () => inFront;
    state.initState();
    AppScrollController.instance.setCurrentKey(SEARCH_SCROLL_KEY);
    state.screenType = SearchScreenType.result;
    // The scroll key and the result view would otherwise consume this press; isInFront alone turns
    // it away.
    expect(BackDispatcher.instance.press()).toBe(false);
    expect(state.screenType).toBe(SearchScreenType.result);
    inFront = true;
    expect(BackDispatcher.instance.press()).toBe(true);
    state.dispose();
  });
});
