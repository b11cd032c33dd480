/*
 * Checks the route table and `AppRouter` from outside: a location, sometimes with an in-memory
 * extra, goes to a navigator, and the assertions read the page that ends up on top. Table rows
 * cover the screen tag and arguments built from path parameters and query keys, then the two ways
 * a page can fail: the not-found page or a redirect to a parent. Most cases build their own
 * navigator, so they share nothing. The `matches` and launch-location cases use module-level state
 * in the router and reset it first.
 */
import { describe, expect, test } from "vitest";
import { AppRouter, analyticsScreenName } from "./app-router";

/**
 * The returned page is where navigation settled, after validity checks and redirects, so its tag
 * can differ from the one the location names.
 */
const spec = (location: string, extra?: unknown) => {
  const nav = AppRouter.create();
  nav.go(location, extra);
  const top = nav.topPage!;
  return { tag: top.screen.tag, args: top.screen.args, nav, top };
};

describe("route table", () => {
  test("the router starts at the splash", () => {
    const nav = AppRouter.create();
    expect(nav.currentLocation).toBe("/splash");
    expect(nav.topPage!.screen.tag).toBe("SplashScreen");
  });

  // Flag rows pin down two opposite defaults. `suggestBiometric=no` stays true because that flag
  // is on unless told false, while `showMainScreenWhenCompleted=TRUE` gives false because only the
  // lowercase text turns it on.
  test.each<[string, string, Record<string, unknown>]>([
    ["/club/member/7?title=Staff", "ClubMemberProfileScreen", { uid: "7", title: "Staff" }],
    [
      "/wallet/input-password",
      "InputWalletPasswordScreen",
      { isPasswordSetting: true, suggestBiometric: true },
    ],
    [
      "/wallet/input-password?isPasswordSetting=false&suggestBiometric=no",
      "InputWalletPasswordScreen",
      { isPasswordSetting: false, suggestBiometric: true },
    ],
    [
      "/wallet/send?showMainScreenWhenCompleted=TRUE",
      "SendTokenScreen",
      { showMainScreenWhenCompleted: false },
    ],
    [
      "/wallet/send?showMainScreenWhenCompleted=true",
      "SendTokenScreen",
      { showMainScreenWhenCompleted: true },
    ],
    ["/chat/abc", "ChatRoomScreen", { channel: null, channelUrl: "abc", placeholderData: "#tmpChannel" }],
    ["/settings/terms", "TermsSettingScreen", {}],
    ["/settings/terms?type=privacyPolicy", "TermsScreen", { type: "privacyPolicy" }],
    ["/wallet/history/0x12?type=swap", "ConfirmSwapTransactionScreen", { transactionHash: "0x12" }],
    [
      "/wallet/history/0x12",
      "ConfirmSendTransactionScreen",
      { from: "history", showMainScreenWhenCompleted: false },
    ],
    [
      "/wallet/send/confirm/0xab?from=historyByClub",
      "ConfirmSendTransactionScreen",
      { from: "historyByClub" },
    ],
    ["/wallet/send/confirm/0xab", "ConfirmSendTransactionScreen", { from: "send" }],
    [
      "/club/feed/12?commentId=34",
      "FeedDetailScreen",
      { feed: { serviceType: "club", id: 12 }, commentId: "34" },
    ],
    [
      "/sns/feed/12?password=0042",
      "FeedDetailScreen",
      { feed: { serviceType: "sns", id: 12 }, password: "0042" },
    ],
    ["/sns/5/friends/requests", "FriendRequestsScreen", { count: 0 }],
    ["/sns/5/friends/requests?count=3", "FriendRequestsScreen", { count: 3 }],
    ["/wallet/confrim-swap?id=77", "WalletApproveBottomSheet", { id: "77" }],
    ["/wallet/add-token?contractAddress=0xC0", "AddCustomTokenScreen", { contractAddress: "0xC0" }],
    ["/login?email=a%40b.c", "LoginScreen", { email: "a@b.c" }],
    [
      "/webview/https%3A%2F%2Fexample.com?title=T",
      "WebViewScreen",
      { url: "https://example.com", title: "T" },
    ],
    ["/webview", "WebViewScreen", { url: "" }],
    ["/club/0xabc", "ClubDetailScreen", { clubIdOrAddress: "0xabc" }],
  ])("%s opens %s", (location, tag, args) => {
    const s = spec(location);
    expect(s.tag).toBe(tag);
    // Compares the listed keys only, so a row with `{}` accepts whatever arguments the screen
    // receives.
    expect(s.args).toMatchObject(args);
  });

  // A bad tab falls back through `?? 0`, unlike the friend request count, whose `valid` check
  // rejects the whole page.
  test("the member settings open on tab 0 when the tab query is not an integer", () => {
    const club = { id: 5 };
    expect(spec("/club/5/settings/members?tab=x", club).args).toMatchObject({ club, initialTab: 0 });
    expect(spec("/club/5/settings/members?tab=2", club).args).toMatchObject({ initialTab: 2 });
  });

  test.each([
    ["/sns/abc", "an integer parameter that is not one"],
    ["/club/feed/x", "a post id that is not an integer"],
    ["/sns/5/friends/requests?count=many", "a count that is not an integer"],
    ["/settings/terms?type=cookies", "a terms type that names no member"],
    ["/wallet/confrim-swap", "a swap sheet without its request id"],
    ["/nowhere", "a location that matches no route"],
    ["/settings/nowhere", "a child that does not exist"],
  ])("%s (%s) opens the not-found page", (location) => {
    expect(spec(location).tag).toBe("NotFoundScreen");
  });

  // Landing on the parent can take more than one level: `/club/5/settings/info` ends at `/club/5`
  // because the settings page needs the club too. The board route names the club page itself,
  // since `/club/5/board` is no route.
  test.each([
    ["/club/5/info", "/club/5"],
    ["/club/5/settings/info", "/club/5"],
    ["/club/5/board/9", "/club/5"],
    ["/wallet/nft/3", "/wallet"],
    ["/feeds/12", "/feeds"],
  ])("%s without its required extra goes to %s", (location, parent) => {
    const nav = AppRouter.create();
    nav.go(location);
    expect(nav.currentLocation).toBe(parent);
  });

  test("the club settings need the club; a missing permission info still opens them and their info page", () => {
    const club = { id: 5 };
    // An empty map is still an object, but it has no `club` member, which is what this redirect
    // tests.
    expect(spec("/club/5/settings", {}).nav.currentLocation).toBe("/club/5");
    expect(spec("/club/5/settings", { club }).args).toMatchObject({ club, clubInfo: null });
    expect(spec("/club/5/settings", { club, club_info: {} }).args).toMatchObject({ club, clubInfo: {} });
    // The info page's redirect looks at `club` alone, so a null `club_info` doesn't send it back.
    expect(spec("/club/5/settings/info", { club, club_info: null }).tag).toBe("ClubSettingsInfoScreen");
  });

  // A string `password` in the extra wins over the query key. Codes stay text, which keeps the
  // leading zeros of "0042".
  test("an in-app post detail takes its secret code from the extra, never needing the query", () => {
    const feed = { id: 12 };
    expect(spec("/feeds/12", { feed, password: "0042" }).args).toMatchObject({ feed, password: "0042" });
    expect(spec("/club/feed/12", { password: "7777" }).args).toMatchObject({ password: "7777" });
    // Here the extra is the post itself; it has no `feed` member, so the whole object becomes the
    // `feed` argument.
    expect(spec("/feeds/12?FeedClubTitleAreaState=board", feed).args).toMatchObject({
      feed,
      titleArea: "board",
    });
    expect(spec("/feeds/12?FeedClubTitleAreaState=nope", feed).args).toMatchObject({ titleArea: "club" });
  });

  test("the club page carries its name and the analytics names follow the page kinds", () => {
    const club = spec("/club/7").top;
    expect(club.name).toBe("clubDetail#7");
    expect(analyticsScreenName(club)).toBe("clubDetail#7");
    expect(analyticsScreenName(spec("/splash").top)).toBe("SplashScreen");
    // The top page for a tab location is the shell, hence "MainScreen" and not the tab's own
    // "HomeScreen".
    expect(analyticsScreenName(spec("/feeds").top)).toBe("MainScreen");
    // A swipe page reports its page name, and this route defines none. A sheet gives null whatever
    // its name.
    expect(analyticsScreenName(spec("/bookmarks").top)).toBeNull();
    expect(analyticsScreenName(spec("/wallet/confrim-swap?id=1").top)).toBeNull();
  });

  test("the route table has the shell and 26 top-level routes, in order", () => {
    const routes = AppRouter.routes();
    expect(routes[0]!.kind).toBe("shell");
    // Tab order follows the `branch` indexes 0 to 3 in the table.
    expect(routes[0]!.children!.map((r) => r.path)).toEqual(["/feeds", "/club", "/search", "/profile"]);
    expect(routes.length - 1).toBe(26);
  });

  test.each([
    ["/sns/feed/5", true],
    ["/club/3/info", true],
    ["/feeds", true],
    ["/nowhere", false],
  ])("matches(%s) is %s", (location, expected) => {
    // `matches` asks the process-wide navigator, so it is dropped here and rebuilt on first use.
    AppRouter.resetForTests();
    // Only the table is consulted, not redirects: `/club/3/info` matches although opening it
    // without the club leads to `/club/3`.
    expect(AppRouter.matches(location)).toBe(expected);
  });

  test("a launch location is kept for the splash, except the root and the splash itself", () => {
    AppRouter.resetForTests();
    AppRouter.setLaunchLocation("/sns/5?x=1");
    expect(AppRouter.takeLaunchLocation()).toBe("/sns/5?x=1");
    // Taking the location clears it, so the second call returns null.
    expect(AppRouter.takeLaunchLocation()).toBeNull();
    // "" becomes "/" and "?a=1" becomes "/?a=1"; both have the path "/", which is stored as null
    // just like the splash.
    for (const l of ["", "/", "?a=1", "/splash"]) {
      AppRouter.setLaunchLocation(l);
      expect(AppRouter.takeLaunchLocation()).toBeNull();
    }
  });
});
