import { matchRoutes, type RouteObject } from "react-router";
import { describe, expect, test } from "vitest";
import { type AppRoute, AppRouter } from "../../../app-router";
import { RouteCandidates } from "./route-candidates";

/** The app's table as the navigator hands it to the matcher (the shell is pathless). */
function toObject(route: AppRoute): RouteObject {
  const children = route.children?.map(toObject);
  return route.kind === "shell" ? { children, handle: route } : { path: route.path, handle: route, children };
}

/** What a match answers, by route identity, so two answers compare whole. */
function answer(routes: RouteObject[], path: string) {
  return (matchRoutes(routes, path) ?? []).map((m) => ({
    route: m.route.handle,
    params: m.params,
    at: m.pathname,
  }));
}

// A small table with what the app's table lacks: a dynamic first segment, an optional one, a
// pathless parent whose children are absolute, and two routes that tie on rank.
const edgeTable: RouteObject[] = [
  { path: "/a/:id", handle: "a-id" },
  {
    children: [
      { path: "/tab", handle: "tab" },
      { path: "/other/x", handle: "other-x" },
    ],
    handle: "shell",
  },
  { path: ":lang/about", handle: "lang-about" },
  { path: "/opt?/page", handle: "opt-page" },
  { path: "/a/:name", handle: "a-name" },
  { path: "/Case", caseSensitive: true, handle: "case" },
  { path: "*", handle: "any" },
];

describe("route candidates", () => {
  const appTable = AppRouter.routes().map(toObject);

  test.each([
    "/splash",
    "/feeds",
    "/feeds/12",
    "/FEEDS/12",
    "/club/3",
    "/club/feed/9",
    "/club-rankings",
    "/wallet/send",
    "/wallet/settings/seed-phrase",
    "/settings/account",
    "/chat/abc",
    "/%73plash",
    "/webview/https%3A%2F%2Fexample.com",
    "/splash/",
    "//splash",
    "/",
    "",
    "/nowhere",
    "/%E0%A4%A/x",
    "/feeds/%E0%A4%A",
  ])("the app's table answers %j as the whole table does", (path) => {
    expect(answer(new RouteCandidates(appTable).for(path), path)).toEqual(answer(appTable, path));
  });

  test.each(["/a/1", "/tab", "/other/x", "/en/about", "/page", "/opt/page", "/Case", "/case", "/zzz"])(
    "a table with dynamic, optional, pathless and tied routes answers %j as the whole table does",
    (path) => {
      expect(answer(new RouteCandidates(edgeTable).for(path), path)).toEqual(answer(edgeTable, path));
    },
  );

  test("a path is tried against its own routes and those that match anything, not the whole table", () => {
    const kept = new RouteCandidates(appTable).for("/splash").map((r) => (r.handle as AppRoute).screen);
    expect(kept).toContain("SplashScreen");
    expect(kept.length).toBeLessThan(5);
  });
});
