// The reaction summary's choice of emojis and total, and the reactor list against the sandbox.
import { SNS_POST_ID_BASE } from "quorvia-sandbox";
import { describe, expect, it } from "vitest";
import { ClubService } from "../../api/club/club-service";
import { ClubFeed, PostFeed, type SnsFeed } from "../../api/post/models/feed";
import { ReactionType } from "../../api/post/models/post-enums";
import { SnsService } from "../../api/sns/sns-service";
import { i18n } from "../../utils/localization";
import { registry } from "../../utils/service-registry";
import { _ReactorsBottomSheetState, reactionCountsOf, reactionSummaryOf } from "./reactors-state";
import { setUpFeedTestBed, until } from "./test-support/feed-test-bed";

/**
 * Checks how a post's counters become the sorted summary, and how the reactor sheet replaces those
 * counters with a count of the loaded reactors. The sheet's state is built without its view, so
 * each case calls `initState` itself to start the load and then waits with `until`. The sandbox
 * plants or holds back the answer to the likes request.
 */
const bed = setUpFeedTestBed();
const { legend, like, fun, healing, cool, devil, none } = ReactionType;

describe("reaction summary", () => {
  // In the first row the sort gives like 2, fun 2, legend 1, devil 1: ties keep the counter order,
  // and the cut at three drops devil although it still counts towards 6. In the third row the
  // counters sum to 0, so the larger `totalLikeCount` of 5 becomes the total.
  it.each([
    [
      "like 2, fun 2, legend 1, devil 1",
      { likeCount: 2, funCount: 2, legendCount: 1, devilCount: 1 },
      [like, fun, legend],
      6,
    ],
    [
      "legend 1, healing 4, cool 2",
      { legendCount: 1, healingCount: 4, empathyCount: 2 },
      [healing, cool, legend],
      7,
    ],
    ["counters 0 with a total of 5", { totalLikeCount: 5 }, [], 5],
    ["no reactions at all", {}, [], 0],
  ])("%s", (_name, counters, shown, total) => {
    const summary = reactionSummaryOf(new ClubFeed(1, counters));
    expect([summary.shown, summary.total]).toEqual([shown, total]);
  });

  it("writes the total in the locale's pattern: '6개' in Korean, grouped in English", async () => {
    await i18n.changeLanguage("ko");
    i18n.addResourceBundle("ko", "translation", { x개: "{{count, number}}개" }, true, true);
    expect(i18n.t("x개", { count: 6 })).toBe("6개");
    await i18n.changeLanguage("en");
    i18n.addResourceBundle(
      "en",
      "translation",
      { x개_one: "{{count, number}}", x개_other: "{{count, number}}" },
      true,
      true,
    );
    expect(i18n.t("x개", { count: 12345 })).toBe("12,345");
  });
});

describe("reactor list", () => {
  const reactorJson = (id: number, type: string) => ({
    id,
    type,
    user: { id, username: `member${id}`, profile_image_url: `https://media.quorvia.test/u/${id}.png` },
  });

  it("asks the club role for the post's reactors and recounts the tabs from them", async () => {
    await bed.signIn();
    const { feed } = await registry.get(ClubService).getFeed(2);
    // The counters say three legends while the planted answer holds two legends and one fun, so a
    // recount cannot be mistaken for the opening tabs.
    const post = feed!.copyWith({ legendCount: 3, likeCount: 0, funCount: 0 });
    // `failNext` is used with status 200 and a body here, which plants a fixed answer instead of a
    // failure.
    bed.sandbox.control.failNext({
      method: "GET",
      path: "/club/post/2/likes",
      status: 200,
      body: { data: [reactorJson(1, "LEGEND"), reactorJson(2, "FUN"), reactorJson(3, "LEGEND")] },
    });
    const state = new _ReactorsBottomSheetState(post, reactionCountsOf(post));
    expect(state._shownReactions).toEqual([{ type: legend, count: 3 }]);
    expect([state.tabCount, state.totalShown]).toEqual([2, 3]);
    // Another tab is selected before the load so that the return to tab 0 can be seen.
    state.selectTab(1);
    state.initState();
    // The reactors, the tabs and the selected tab are set in one `setState`, so waiting for the
    // first covers all three.
    await until(() => state._reactors !== null);
    expect(bed.requests("GET", "/post/2/likes").map((r) => r.path)).toEqual(["/club/post/2/likes"]);
    expect(state._shownReactions).toEqual([
      { type: legend, count: 2 },
      { type: fun, count: 1 },
    ]);
    expect([state.tabIndex, state.totalShown]).toEqual([0, 3]);
    // Tab 2 is the second shown type because tab 0 is everybody; that is fun, which only member 2
    // chose.
    expect(state.getReactorsByType(2).map((r) => r.user.id)).toEqual([2]);
  });

  it("gives a reactor of type NONE a tab; a personal post asks the personal-post role", async () => {
    await bed.signIn();
    const post: SnsFeed = await registry.get(SnsService).getFeed(SNS_POST_ID_BASE + 1);
    bed.sandbox.control.failNext({
      method: "GET",
      path: `/sns/post/${post.id}/likes`,
      status: 200,
      body: { data: [reactorJson(2, "NONE"), reactorJson(3, "DEVIL")] },
    });
    const state = new _ReactorsBottomSheetState(post, reactionCountsOf(post));
    state.initState();
    await until(() => state._reactors !== null);
    // Both types have a count of 1, so their order depends on the list of types; sorting both
    // sides keeps it out of the check.
    expect(state._shownReactions.map((c) => c.type).sort()).toEqual([devil, none].sort());
  });

  it("drops an answer that arrives after the sheet closed; another kind of entry sends nothing", async () => {
    await bed.signIn();
    const { feed } = await registry.get(ClubService).getFeed(2);
    const hold = bed.sandbox.control.hold("GET", "/club/post/2/likes");
    const state = new _ReactorsBottomSheetState(feed!, reactionCountsOf(feed!));
    state.initState();
    // The sheet may close only once the request is held, otherwise the case would not cover an
    // answer that is still on its way.
    await until(() => bed.sandbox.control.held(hold) === 1);
    const before = state._shownReactions;
    state.dispose();
    bed.sandbox.control.release(hold);
    await until(() => bed.requests("GET", "/post/2/likes").length === 1);
    // The state is no longer mounted when the answer arrives, so `getReactors` returns before its
    // `setState` and both fields keep their values.
    expect([state._reactors, state._shownReactions]).toEqual([null, before]);

    // This kind has no back end, so the load ends with null reactors and every count at 0. The
    // legend counter of 1 gives the sheet a tab at first, so its disappearance shows that the load
    // has run.
    const forum = PostFeed.fromJson({ id: 9, service_type: "FORUM", legend_count: 1 });
    const other = new _ReactorsBottomSheetState(forum, reactionCountsOf(forum));
    other.initState();
    await until(() => other._shownReactions.length === 0);
    expect(other._reactors).toBeNull();
    // The single request is the one from the first sheet.
    expect(bed.requests("GET", "/likes")).toHaveLength(1);
  });
});
