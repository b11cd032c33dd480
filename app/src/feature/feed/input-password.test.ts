// The secret-post password sheet: what the hidden field keeps, entry mode, and the check against the
// club server (the demo's secret post 3 has the code 0428).
import { describe, expect, it } from "vitest";
import { ClubService } from "../../api/club/club-service";
import { PostFeed } from "../../api/post/models/feed";
import { registry } from "../../utils/service-registry";
import { _InputPasswordBottomSheetState, passwordDigits } from "./input-password-state";
import { setUpFeedTestBed, until } from "./test-support/feed-test-bed";

const bed = setUpFeedTestBed();

/**
 * Builds the state without a view. `closed` collects each code passed to the close callback, so an
 * empty list proves that the sheet stayed open.
 */
function sheet(feed: PostFeed | Awaited<ReturnType<ClubService["getFeed"]>>["feed"] | null) {
  const closed: string[] = [];
  const state = new _InputPasswordBottomSheetState(feed, (code) => closed.push(code));
  // No component mounts the state here, so the helper makes this call itself; `checkPassword`
  // reports a wrong code only while `mounted` is true.
  state.initState();
  return { state, closed };
}

describe("password sheet", () => {
  // "12a34567" shows that letters go before the cut to four, or "123" would remain. The last row
  // shows that only ASCII digits count.
  it.each([
    ["12a34567", "1234"],
    ["0", "0"],
    ["ab", ""],
    ["٣٤5", "5"],
  ])("the field keeps %j as %j", (input, kept) => {
    expect(passwordDigits(input)).toBe(kept);
  });

  it("entry mode returns the four digits as typed, leading zeros kept", () => {
    const { state, closed } = sheet(null);
    state.onChanged("000");
    expect(closed).toEqual([]);
    state.onChanged("0007");
    expect(closed).toEqual(["0007"]);
  });

  it("check mode: a wrong code shows the error until the text changes; the right one closes the sheet", async () => {
    await bed.signIn("carol@quorvia.test");
    // The ids differ on purpose of the check below: the request must go to club post 3, not to 70.
    const post = PostFeed.fromJson({ id: 70, post_id: 3, service_type: "CLUB", is_secret: true });
    const { state, closed } = sheet(post);
    state.onChanged("1111");
    expect(state.busy).toBe(true);
    await until(() => state.error);
    expect([state.busy, state.text, closed]).toEqual([false, "1111", []]);
    state.onChanged("111");
    expect(state.error).toBe(false);
    state.onChanged("0428");
    await until(() => closed.length > 0);
    expect(closed).toEqual(["0428"]);
    const masked = (code: string) => bed.sandbox.control.masked(code);
    // The request log holds masked passwords, so the expected codes are masked alike. Two entries
    // also prove that "111" sent nothing.
    expect(bed.requests("GET", "/club/post/3").map((r) => r.query.password)).toEqual([
      masked("1111"),
      masked("0428"),
    ]);
  });

  it("a check that gets no answer keeps the busy layer", async () => {
    await bed.signIn("carol@quorvia.test");
    // This fetch is the first logged request, hence the count of 2 below, and it must precede
    // `failNext`, which would otherwise drop it.
    const { feed } = await registry.get(ClubService).getFeed(3, { password: "0428" });
    bed.sandbox.control.failNext({ method: "GET", path: "/club/post/3", drop: true });
    const { state, closed } = sheet(feed);
    state.onChanged("0428");
    await until(() => bed.requests("GET", "/club/post/3").length === 2);
    // `busy` is true from the start, so the assertion means something only once the failure has
    // been logged.
    await until(() => bed.core.logs.includes("Error: socket hang up"));
    expect([state.busy, state.error, closed]).toEqual([true, false, []]);
  });
});
