/*
 * Runs the joined-clubs state against the sandbox and checks which pages it asks for, with answers
 * arriving and with one dropped. Each case waits for page 1, then triggers the near-end load three
 * times, letting each finish before the next. The bed's request log then shows the pages asked.
 */
import { describe, expect, it } from "vitest";
import { _MyClubsScreenState } from "./my-clubs-screen-state";
import { ALICE, setUpClubScreensBed, until } from "./test-support/club-screens-bed";

const clubs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    title: `Mine ${i + 1}`,
    address: `mine-${i + 1}`,
    masterId: ALICE,
  }));

// Page 1 holds 30 clubs. A total of 30 ends the paging there; with 31, page 2 brings one club,
// which differs from the total, so an empty page 3 is needed to end it.
describe.each([
  [30, ["1"]],
  [31, ["1", "2", "3"]],
])("%i joined clubs", (count, pages) => {
  const bed = setUpClubScreensBed({ demo: false, clubs: clubs(count) });
  it(`load as pages ${pages.join(", ")}; the title counts the total after the first answer`, async () => {
    const state = new _MyClubsScreenState();
    state.initState();
    expect(state.titleKey).toEqual({ key: "내 클럽" });
    await until(() => state.total !== null && !state.isFetching);
    expect(state.titleKey).toEqual({ key: "내 클럽 x", count });
    for (let i = 0; i < 3; i++) {
      state.onNearEnd();
      await until(() => !state.isFetching);
    }
    expect(state.clubs).toHaveLength(count);
    const asked = bed.requests("GET", "/club/clubs").filter((r) => r.query.is_joined !== undefined);
    expect(asked.map((r) => r.query.page)).toEqual(pages);
    state.dispose();
  });
});

describe("a next page without an answer", () => {
  const bed = setUpClubScreensBed({ demo: false, clubs: clubs(31) });
  it("is asked again by the next load, so none of its clubs go missing", async () => {
    const state = new _MyClubsScreenState();
    state.initState();
    await until(() => state.total !== null && !state.isFetching);
    bed.sandbox.control.failNext({ method: "GET", path: "/club/clubs", drop: true });
    for (let i = 0; i < 3; i++) {
      state.onNearEnd();
      await until(() => !state.isFetching);
    }
    expect(state.clubs).toHaveLength(31);
    const asked = bed.requests("GET", "/club/clubs").filter((r) => r.query.is_joined !== undefined);
    // The dropped page 2 sets the page number back, so the second trigger asks for it again and
    // the third gets the empty page 3.
    expect(asked.map((r) => r.query.page)).toEqual(["1", "2", "2", "3"]);
    state.dispose();
  });
});
