/*
 * Drives the club rankings state against a sandbox API, checking how pages are requested and how
 * category taps that overlap, repeat or fail settle. started makes a state, registers it in live
 * for disposal and waits for its first page. Most checks read the requests the bed recorded,
 * counting from a position noted before the tap. Held answers and a faked clock decide which
 * request finishes first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Category } from "../../api/club/category";
import { ClubService } from "../../api/club/club-service";
import { _ClubRankingsScreenState, ALL_CATEGORY_ID } from "./club-rankings-screen-state";
import { flush, setUpClubScreensBed, until } from "./test-support/club-screens-bed";

// 45 clubs in sports (2), 30 in music (3): 75 in all.
const ranked = (count: number, category: number, from: number) =>
  Array.from({ length: count }, (_, i) => ({
    title: `C${category} #${i + 1}`,
    address: `c${category}-${i + 1}`,
    masterId: 1,
    categories: [category],
    point: 10_000 * category - i,
    id: from + i,
  }));
/**
 * Points are 10,000 times the category less the index, so music (30000 to 29971) ranks wholly
 * above sports (20000 to 19956). In the unfiltered list index 10 is therefore "C3 #11".
 */
const bed = setUpClubScreensBed({ demo: false, clubs: [...ranked(45, 2, 100), ...ranked(30, 3, 200)] });

const live: _ClubRankingsScreenState[] = [];
afterEach(() => {
  for (const s of live.splice(0)) s.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function started(): Promise<_ClubRankingsScreenState> {
  const state = new _ClubRankingsScreenState({ push: async () => undefined });
  live.push(state);
  state.initState();
  // isFetching alone is not enough: it is still false while the categories load, before the first
  // page has been asked for.
  await until(() => state.clubs !== null && !state.isFetching);
  return state;
}

const rankingQueries = () =>
  bed
    .requests("GET", "/club/clubs")
    .map((r) => ({ page: r.query.page, size: r.query.page_size, category: r.query.category }));

/**
 * Returns the state's own object, since the state compares a tapped category with the selected one
 * by identity; a rebuilt category with the same id would count as a different one.
 */
const category = (state: _ClubRankingsScreenState, id: number) =>
  state.categories?.find((c) => c.id === id) as Category;

async function pageToTheEnd(state: _ClubRankingsScreenState): Promise<void> {
  // The limit of five ends the loop even if hasMore never clears. onPagination raises isFetching
  // before it returns, so the wait below really covers the page just asked for.
  for (let i = 0; i < 5 && state.hasMore; i++) {
    state.onPagination();
    await until(() => !state.isFetching);
  }
}

describe("club rankings paging", () => {
  it("starts with 전체 (no category sent), the tag shown; 75 clubs page as 30, 30, 15 and an empty page", async () => {
    const state = await started();
    expect(state.categories?.map((c) => [c.id, c.title])[0]).toEqual([ALL_CATEGORY_ID, "전체"]);
    expect(state.categories?.slice(1).map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(state.showsCategoryTag).toBe(true);
    await pageToTheEnd(state);
    expect(state.clubs).toHaveLength(75);
    expect(state.clubs?.[10]?.title).toBe("C3 #11");
    expect(rankingQueries()).toEqual(
      ["1", "2", "3", "4"].map((page) => ({ page, size: "30", category: undefined })),
    );
  });

  // hasMore stays on while the total exceeds the size of the page just received. Sports: 45 > 30,
  // then 45 > 15, then an empty page 3 ends it. Music: 30 > 30 is false, so page 1 is the last.
  it.each([
    [2, ["1", "2", "3"], 45],
    [3, ["1"], 30],
  ])("category %i loads pages %j, without the category tag", async (id, pages, total) => {
    const state = await started();
    const before = rankingQueries().length;
    state.onCategoryTapped(category(state, id));
    expect(state.showsLoader).toBe(true);
    await until(() => !state.isCategoryChanging);
    await pageToTheEnd(state);
    expect(state.clubs).toHaveLength(total);
    expect(state.showsCategoryTag).toBe(false);
    const asked = rankingQueries().slice(before);
    expect(asked).toEqual(pages.map((page) => ({ page, size: "30", category: String(id) })));
    state.onCategoryTapped(state.allCategory);
    await until(() => !state.isCategoryChanging);
    expect(rankingQueries().at(-1)).toEqual({ page: "1", size: "30", category: undefined });
  });
});

describe("category chips", () => {
  it("two chips within 300 ms load only the second; the loader stays until its first page", async () => {
    const state = await started();
    const before = rankingQueries().length;
    const hold = bed.sandbox.control.hold("GET", "/club/clubs", { category: "3" });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    state.onCategoryTapped(category(state, 2));
    // One millisecond short of the debounce. The second tap restarts the wait, so the 300 ms that
    // follow fire only its request; without the restart, category 2 would be requested too.
    vi.advanceTimersByTime(299);
    state.onCategoryTapped(category(state, 3));
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await until(() => bed.sandbox.control.held(hold) === 1);
    expect(state.showsLoader).toBe(true);
    bed.sandbox.control.release(hold);
    await until(() => !state.isCategoryChanging);
    expect(
      rankingQueries()
        .slice(before)
        .map((q) => q.category),
    ).toEqual(["3"]);
    expect(state.clubs?.[0]?.title).toBe("C3 #1");
  });

  it("tapping the selected chip sends nothing", async () => {
    const state = await started();
    const before = rankingQueries().length;
    state.onCategoryTapped(state.allCategory);
    expect(state.isCategoryChanging).toBe(false);
    expect(rankingQueries()).toHaveLength(before);
  });

  it("an earlier category's late first page never replaces the selected one's list", async () => {
    const state = await started();
    const asked: Promise<unknown>[] = [];
    const service = ClubService.get();
    const original = service.getLiveRankingClubs.bind(service);
    // The real call still runs; the spy only keeps its promise. Because it is installed after
    // started, asked[0] is the request for category 2, which the test can await to know that the
    // late answer has arrived.
    vi.spyOn(service, "getLiveRankingClubs").mockImplementation((options) => {
      const answer = original(options);
      asked.push(answer);
      return answer;
    });
    const hold = bed.sandbox.control.hold("GET", "/club/clubs", { category: "2" });
    state.onCategoryTapped(category(state, 2));
    // Waits out the debounce of the first tap. A second tap any sooner would cancel that request,
    // and no two requests would overlap.
    await until(() => bed.sandbox.control.held(hold) === 1);
    state.onCategoryTapped(category(state, 3));
    await until(() => !state.isCategoryChanging);
    const music = state.clubs;
    bed.sandbox.control.release(hold);
    await asked[0];
    await flush();
    expect(state.clubs).toBe(music);
    expect(state.isFetching).toBe(false);
    // This value belongs to music, whose 30 clubs fit one page. The late sports page would have
    // set it to true, as 45 > 30.
    expect(state.hasMore).toBe(false);
  });

  it("a failed connection clears the running flag and the loader", async () => {
    const state = await started();
    bed.sandbox.control.failNext({ method: "GET", path: "/club/clubs", drop: true });
    state.onCategoryTapped(category(state, 2));
    await until(() => !state.isCategoryChanging);
    expect(state.isFetching).toBe(false);
    // The failed request put nextPage back to 1, so an ordinary lazy load asks for page 1 of the
    // selected category, and a first page replaces the old list instead of being appended to it.
    state.onPagination();
    await until(() => !state.isFetching && state.clubs?.[0]?.title === "C2 #1");
  });
});
