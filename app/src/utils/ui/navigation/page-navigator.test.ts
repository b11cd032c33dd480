/*
 * Exercises the page navigator through `AppRouter`, checking the stack, the promises handed to
 * pushers, the shell's branches and the observer calls. Most tests build a navigator of their own;
 * the one for a screen's own route resets and uses the shared router. Pages are compared by
 * identity where keeping their state matters, and by tag or location where only the order counts.
 */
import { describe, expect, test, vi } from "vitest";
import { AppRouter } from "../../../app-router";
import { REPEATED_PUSH_MS } from "./page-navigator";

describe("page navigator", () => {
  test("push resolves with the popped result; pages below stay in the stack", async () => {
    // `/feeds` is a tab root, so the root stack starts with the shell alone, seen below as
    // `MainScreen`.
    const nav = AppRouter.create("/feeds");
    const first = nav.push<string>("/settings");
    const second = nav.push<string>("/bookmarks");
    expect(nav.getSnapshot().root.map((p) => p.screen.tag)).toEqual([
      "MainScreen",
      "SettingScreen",
      "BookmarksScreen",
    ]);
    expect(nav.pop("done")).toBe(true);
    await expect(second).resolves.toBe("done");
    nav.pop();
    await expect(first).resolves.toBeUndefined();
    // The first page cannot be popped, so with the shell alone the call answers false and changes
    // nothing.
    expect(nav.pop()).toBe(false);
    expect(nav.currentLocation).toBe("/feeds");
  });

  test("the same location pushed again onto the page it just opened is that push: one page, one result", async () => {
    // The repeat check reads `Date.now()`, which the fake timers also control, so the window can
    // be crossed without waiting.
    vi.useFakeTimers();
    try {
      const nav = AppRouter.create("/feeds");
      const tags = () => nav.getSnapshot().root.map((p) => p.state.location);
      const first = nav.push<string>("/notifications");
      const again = nav.push<string>("/notifications");
      // Identity, not just an equal result: `push` hands back the stored promise itself.
      expect(again).toBe(first);
      expect(tags()).toEqual(["/", "/notifications"]);
      // Another location, or the same one once the page had time to cover its button, is a page of its own.
      nav.push("/settings");
      // Advancing by exactly the limit is enough, because the comparison is strict: 500 < 500 is
      // false, so the next push opens a second page.
      vi.advanceTimersByTime(REPEATED_PUSH_MS);
      nav.push("/settings");
      expect(tags()).toEqual(["/", "/notifications", "/settings", "/settings"]);
      nav.pop();
      nav.pop();
      expect(nav.pop("read")).toBe(true);
      await expect(again).resolves.toBe("read");
      // Back on the page below, the same location opens again at once.
      nav.push("/notifications");
      expect(tags()).toEqual(["/", "/notifications"]);
    } finally {
      // Runs even when an expectation fails, so the tests after this one do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });

  test("go replaces the stack and completes every removed page", async () => {
    const nav = AppRouter.create("/feeds");
    const pushed = nav.push("/notifications");
    nav.go("/login");
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.getSnapshot().root.map((p) => p.screen.tag)).toEqual(["LoginScreen"]);
    // A nested location yields one page per matched route, parents first, so back from the account
    // page leads to settings.
    nav.go("/settings/account");
    expect(nav.getSnapshot().root.map((p) => p.state.location)).toEqual(["/settings", "/settings/account"]);
  });

  test("the shell keeps each branch's page while another tab is shown", () => {
    const nav = AppRouter.create("/feeds");
    // Kept to prove by identity that changing tabs reuses the shell's entry instead of building a
    // new one.
    const shell = nav.topPage!;
    const home = nav.getSnapshot().branches[0]![0]!;
    nav.go("/club");
    expect(nav.topPage).toBe(shell);
    expect(nav.getSnapshot().currentBranch).toBe(1);
    nav.switchBranch(0);
    expect(nav.getSnapshot().branches[0]![0]).toBe(home);
    expect(nav.currentLocation).toBe("/feeds");
    // Pushing a tab root turns into `go`, and a branch already at that location keeps its page.
    nav.push("/feeds");
    expect(nav.getSnapshot().branches[0]![0]).toBe(home);
  });

  test("pushing a tab root switches the shell's branch and resolves at once", async () => {
    const nav = AppRouter.create("/feeds");
    nav.push("/settings");
    // The tab root gets no page of its own to wait for, and the settings page above the shell is
    // removed.
    await expect(nav.push("/profile")).resolves.toBeUndefined();
    expect(nav.getSnapshot().root.length).toBe(1);
    expect(nav.currentLocation).toBe("/profile");
  });

  test("popUntilPath and popUntilNamed stop at their page or at the first page", () => {
    const nav = AppRouter.create("/feeds");
    nav.push("/club/7");
    nav.push("/club/7/info", { id: 7 });
    nav.push("/club/7/join", { id: 7 });
    // Two pops, join and then info, uncover the page whose route gave it this name.
    nav.popUntilNamed("clubDetail#7");
    expect(nav.currentLocation).toBe("/club/7");
    nav.push("/bookmarks");
    expect(nav.popUntilPath("/feeds")).toBe(true);
    nav.push("/bookmarks");
    // A path that is not found still pops everything above the first page, which is why the
    // location ends at `/feeds`.
    expect(nav.popUntilPath("/nowhere")).toBe(false);
    expect(nav.currentLocation).toBe("/feeds");
  });

  test("a replacing push swaps only the top page; back then returns to the page below it", async () => {
    const nav = AppRouter.create("/feeds");
    nav.push("/club/7");
    const first = nav.push("/club/7/board/1", { club: { id: 7 }, board: { id: 1 } });
    const seen: string[] = [];
    // Records old and new locations, to show that a replacement is reported once, with both pages.
    nav.addObserver({ didReplace: (p, old) => seen.push(`${old?.state.location} > ${p.state.location}`) });
    const second = nav.pushReplacement<string>("/club/7/board/2", { club: { id: 7 }, board: { id: 2 } });
    // No result was passed to `pushReplacement`, so the replaced page's pusher receives undefined.
    await expect(first).resolves.toBeUndefined();
    expect(nav.getSnapshot().root.map((p) => p.state.location)).toEqual(["/", "/club/7", "/club/7/board/2"]);
    expect(seen).toEqual(["/club/7/board/1 > /club/7/board/2"]);
    nav.pop("back");
    await expect(second).resolves.toBe("back");
    expect(nav.currentLocation).toBe("/club/7");
    // With the shell on top there is nothing to replace: the page is pushed.
    nav.pop();
    nav.pushReplacement("/bookmarks");
    expect(nav.getSnapshot().root.map((p) => p.screen.tag)).toEqual(["MainScreen", "BookmarksScreen"]);
  });

  test("observers see pushes, pops with the page below, and replacements", () => {
    const nav = AppRouter.create("/splash");
    const seen: string[] = [];
    nav.addObserver({
      didPush: (p, prev) => seen.push(`push ${p.screen.tag} over ${prev?.screen.tag}`),
      didPop: (p, prev) => seen.push(`pop ${p.screen.tag} to ${prev?.screen.tag}`),
      didReplace: (p, old) => seen.push(`replace ${old?.screen.tag} by ${p.screen.tag}`),
    });
    // `go` reports a single replacement of the top page, not a pop followed by a push.
    nav.go("/feeds");
    nav.push("/club/3");
    nav.pop();
    expect(seen).toEqual([
      "replace SplashScreen by MainScreen",
      "push ClubDetailScreen over MainScreen",
      "pop ClubDetailScreen to MainScreen",
    ]);
  });

  test("a page can close itself from under another page", async () => {
    const nav = AppRouter.create("/feeds");
    const a = nav.push("/settings");
    nav.push("/bookmarks");
    // Index 0 is the shell, so the first pushed page is at 1.
    const settings = nav.getSnapshot().root[1]!;
    // The covered page leaves with its result 1 while the page above it stays on top.
    expect(nav.remove(settings.id, 1)).toBe(true);
    await expect(a).resolves.toBe(1);
    expect(nav.currentLocation).toBe("/bookmarks");
  });

  test("a screen's own route sits on the stack without changing the location, and resolves on pop", async () => {
    // `AppRouter.pushRoute` is called without a navigator, so this test works on the shared router
    // and clears what earlier use left in it.
    AppRouter.resetForTests();
    const nav = AppRouter.router;
    nav.go("/feeds");
    nav.push("/sns/5");
    // The new entry copies the current location, so the viewer can be on top while the location
    // still names the page beneath.
    const viewer = AppRouter.pushRoute<string>("fadeInSlideOut", "MediaViewerScreen", () => null);
    expect(nav.topPage!.route.kind).toBe("fadeInSlideOut");
    expect(nav.currentLocation).toBe("/sns/5");
    nav.pop("closed");
    await expect(viewer).resolves.toBe("closed");
    expect(nav.currentLocation).toBe("/sns/5");
  });
});
