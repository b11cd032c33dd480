// The app's own page stack over one route table. Locations are matched with react-router's
// `matchRoutes`; the stacks are ours:
// - the root stack holds the pages outside the tab shell, above either the splash (or any page a
//   `go` put at the bottom) or the shell page;
// - the shell page owns four branch stacks, one per tab; switching tab keeps the others' stacks.
// `push` resolves with the result handed to `pop` (undefined when the page leaves otherwise), `go`
// replaces the whole root stack (for a tab root: shows the shell on that branch), `pushReplacement`
// swaps the top page for a new one. Every page in a
// stack stays alive while covered; the view layer decides what is drawn.
// Assumes route builders are pure; a location that matches nothing becomes the not-found page.
import { matchRoutes, type RouteObject } from "react-router";
import { RouteCandidates } from "./route-candidates";

/** Page kinds of the route table, and the two route kinds screens push themselves
 *  ("slideInOut": slides down from above; "fadeInSlideOut": fades in, slides down out). */
export type PageKind = "swipe" | "swipeDialog" | "none" | "sheet" | "shell" | "slideInOut" | "fadeInSlideOut";

export interface RouterState {
  /** The full location text (path and query). */
  location: string;
  path: string;
  params: Readonly<Record<string, string>>;
  query: URLSearchParams;
  extra: unknown;
}

export interface RouteDef<TScreen = unknown> {
  /** Declared path, relative to the parent for child routes. */
  path: string;
  kind: PageKind;
  /** Analytics and log tag of the screen (never a class name). */
  screen: string;
  /** Builds what the view layer renders for this page. */
  build: (state: RouterState) => TScreen;
  /** The page's name (only some pages have one). */
  pageName?: (state: RouterState) => string;
  /** Where to go instead when the page cannot be built from this state (e.g. its required extra is
   *  missing after a reload); null when it can. */
  redirect?: (state: RouterState) => string | null;
  /** false when a parameter cannot be read (e.g. an integer id that is not one). */
  valid?: (state: RouterState) => boolean;
  /** Tab index for a shell branch root. */
  branch?: number;
  children?: RouteDef<TScreen>[];
}

export interface PageEntry<TScreen = unknown> {
  id: number;
  route: RouteDef<TScreen>;
  state: RouterState;
  name: string | null;
  screen: TScreen;
}

export interface NavigatorObserver<TScreen = unknown> {
  didPush?(page: PageEntry<TScreen>, previous: PageEntry<TScreen> | null): void;
  didPop?(page: PageEntry<TScreen>, previous: PageEntry<TScreen> | null): void;
  didReplace?(page: PageEntry<TScreen>, old: PageEntry<TScreen> | null): void;
}

export interface NavigatorSnapshot<TScreen = unknown> {
  root: readonly PageEntry<TScreen>[];
  branches: readonly (readonly PageEntry<TScreen>[])[];
  currentBranch: number;
  location: string;
}

const BRANCH_COUNT = 4;

function splitLocation(location: string): { path: string; query: URLSearchParams } {
  const q = location.indexOf("?");
  const hash = location.indexOf("#");
  const end = hash >= 0 ? hash : location.length;
  const path = q >= 0 && q < end ? location.slice(0, q) : location.slice(0, end);
  const query = new URLSearchParams(q >= 0 && q < end ? location.slice(q + 1, end) : "");
  return { path: path === "" ? "/" : path, query };
}

interface Completer {
  resolve: (value: unknown) => void;
}

/** How soon the same location pushed onto the page it opened counts as a repeat of that push (a
 *  double tap is two taps well within it; a page takes longer to come in and cover its button). */
export const REPEATED_PUSH_MS = 500;

export class PageNavigator<TScreen = unknown> {
  private readonly routeObjects: RouteCandidates;
  private nextId = 1;
  private root: PageEntry<TScreen>[] = [];
  private branches: PageEntry<TScreen>[][] = Array.from({ length: BRANCH_COUNT }, () => []);
  private currentBranch = 0;
  private readonly completers = new Map<number, Completer>();
  /** The last page `push` put on top, when, and what its pusher waits for. */
  private lastPush: { entry: PageEntry<TScreen>; at: number; result: Promise<unknown> } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver<TScreen>[] = [];
  private snapshot: NavigatorSnapshot<TScreen>;
  private readonly shellRoute: RouteDef<TScreen> | null;
  private readonly branchRoots: (RouteDef<TScreen> | null)[] = Array(BRANCH_COUNT).fill(null);

  constructor(
    routes: RouteDef<TScreen>[],
    private readonly notFound: RouteDef<TScreen>,
    initialLocation: string,
  ) {
    this.shellRoute = routes.find((r) => r.kind === "shell") ?? null;
    for (const child of this.shellRoute?.children ?? []) {
      if (child.branch !== undefined) this.branchRoots[child.branch] = child;
    }
    this.routeObjects = new RouteCandidates(routes.map((r) => this.toRouteObject(r)));
    this.root = this.buildStack(initialLocation, undefined);
    this.snapshot = this.makeSnapshot();
  }

  private toRouteObject(route: RouteDef<TScreen>): RouteObject {
    const children = route.children?.map((c) => this.toRouteObject(c));
    // The shell route is pathless: its branches are matched as top-level paths.
    if (route.kind === "shell") return { id: undefined, children, handle: route };
    return { path: route.path, handle: route, children };
  }

  // ---- reading ----------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot<TScreen> => this.snapshot;

  addObserver(observer: NavigatorObserver<TScreen>): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  /** The location of the topmost page (inside the shell: the current branch's top). */
  get currentLocation(): string {
    return this.snapshot.location;
  }

  get topPage(): PageEntry<TScreen> | null {
    return this.root[this.root.length - 1] ?? null;
  }

  get isShellShown(): boolean {
    return this.root[0]?.route.kind === "shell";
  }

  /** True when the shell is the top page (no page above it). */
  get isShellOnTop(): boolean {
    return this.root.length === 1 && this.isShellShown;
  }

  canPop(): boolean {
    return this.root.length > 1;
  }

  // ---- matching ---------------------------------------------------------------------------

  /** The chain of routes (parents first) that a location matches, with the router state of each. */
  match(location: string, extra: unknown): { route: RouteDef<TScreen>; state: RouterState }[] {
    const { path, query } = splitLocation(location);
    const matches = matchRoutes(this.routeObjects.for(path), path) ?? [];
    const chain: { route: RouteDef<TScreen>; state: RouterState }[] = [];
    matches.forEach((m, i) => {
      const route = m.route.handle as RouteDef<TScreen>;
      if (route.kind === "shell") return;
      const params: Record<string, string> = {};
      for (const [k, v] of Object.entries(m.params)) if (v !== undefined) params[k] = v;
      const leaf = i === matches.length - 1;
      chain.push({
        route,
        state: { location: leaf ? location : m.pathname, path: m.pathname, params, query, extra },
      });
    });
    // matchRoutes answers only whole-path matches (parents first), or nothing.
    if (chain.length === 0) {
      return [{ route: this.notFound, state: { location, path, params: {}, query, extra } }];
    }
    // Only the leaf receives the extra and the query.
    for (const c of chain.slice(0, -1))
      c.state = { ...c.state, extra: undefined, query: new URLSearchParams() };
    return chain;
  }

  private makeEntry(route: RouteDef<TScreen>, state: RouterState): PageEntry<TScreen> {
    if (route.valid && !route.valid(state)) route = this.notFound;
    return {
      id: this.nextId++,
      route,
      state,
      name: route.pageName?.(state) ?? null,
      screen: route.build(state),
    };
  }

  /** Resolves redirects (at most a few hops, so a faulty table cannot loop). */
  private resolve(location: string, extra: unknown) {
    let chain = this.match(location, extra);
    for (let hops = 0; hops < 5; hops++) {
      const leaf = chain[chain.length - 1]!;
      const target = leaf.route.redirect?.(leaf.state) ?? null;
      if (target === null) break;
      chain = this.match(target, undefined);
    }
    return chain;
  }

  private buildStack(location: string, extra: unknown): PageEntry<TScreen>[] {
    const chain = this.resolve(location, extra);
    const leaf = chain[chain.length - 1]!;
    if (leaf.route.branch !== undefined && this.shellRoute) {
      this.showBranch(leaf.route.branch, leaf.state);
      return [this.shellEntry()];
    }
    return chain.map((c) => this.makeEntry(c.route, c.state));
  }

  private shellEntry(): PageEntry<TScreen> {
    const existing = this.root[0];
    if (existing && existing.route.kind === "shell") return existing;
    const route = this.shellRoute!;
    const state: RouterState = {
      location: "/",
      path: "/",
      params: {},
      query: new URLSearchParams(),
      extra: undefined,
    };
    return this.makeEntry(route, state);
  }

  private showBranch(index: number, state: RouterState): void {
    this.currentBranch = index;
    const stack = this.branches[index]!;
    const route = this.branchRoots[index]!;
    // The branch keeps its page (and so its state) when it is already at that location.
    if (stack.length === 1 && stack[0]!.state.location === state.location) return;
    this.branches[index] = [this.makeEntry(route, state)];
  }

  /** A page of `location` that lives outside the stacks (the shell's chat page). */
  standalonePage(location: string, extra?: unknown): PageEntry<TScreen> {
    const chain = this.resolve(location, extra);
    const leaf = chain[chain.length - 1]!;
    return this.makeEntry(leaf.route, leaf.state);
  }

  // ---- navigating -------------------------------------------------------------------------

  /** Replaces the root stack with the pages of `location`; a tab root shows the shell on that tab. */
  go(location: string, extra?: unknown): void {
    const old = this.topPage;
    const removed = this.root;
    const next = this.buildStack(location, extra);
    this.root = next;
    for (const page of removed) if (!next.includes(page)) this.complete(page, undefined);
    this.changed();
    const top = this.topPage;
    if (top && top !== old) for (const o of this.observers) o.didReplace?.(top, old);
  }

  /** Puts the page of `location` on top; resolves with the result it is popped with. A tab root is
   *  shown with `go` instead and resolves at once. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const chain = this.resolve(location, extra);
    const leaf = chain[chain.length - 1]!;
    if (leaf.route.branch !== undefined) {
      this.go(leaf.state.location, extra);
      return Promise.resolve(undefined);
    }
    // A second tap on a button lands on it before the page it opened has slid over it: the same
    // location pushed again onto that page, so soon, is the same request, and answers as the first.
    const last = this.lastPush;
    const now = Date.now();
    if (
      last !== null &&
      last.entry === this.topPage &&
      last.entry.state.location === leaf.state.location &&
      now - last.at < REPEATED_PUSH_MS
    ) {
      return last.result as Promise<T | undefined>;
    }
    const entry = this.makeEntry(leaf.route, leaf.state);
    const result = this.pushEntry<T>(entry);
    this.lastPush = { entry, at: now, result };
    return result;
  }

  /** Puts the page of `location` in place of the top page, whose pusher receives `result`; resolves
   *  with the result the new page is popped with. With the shell on top (nothing to replace) it pushes;
   *  a tab root is shown with `go` instead and resolves at once. */
  pushReplacement<T = unknown>(location: string, extra?: unknown, result?: unknown): Promise<T | undefined> {
    const replaced = this.topPage;
    if (!replaced || replaced.route.kind === "shell") return this.push<T>(location, extra);
    const chain = this.resolve(location, extra);
    const leaf = chain[chain.length - 1]!;
    if (leaf.route.branch !== undefined) {
      this.go(leaf.state.location, extra);
      return Promise.resolve(undefined);
    }
    const entry = this.makeEntry(leaf.route, leaf.state);
    this.root = [...this.root.slice(0, -1), entry];
    const next = new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.id, { resolve: resolve as (v: unknown) => void });
    });
    this.complete(replaced, result);
    this.changed();
    for (const o of this.observers) o.didReplace?.(entry, replaced);
    return next;
  }

  /** Pops the top page with an optional result; answers false when nothing can be popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const popped = this.root[this.root.length - 1]!;
    this.root = this.root.slice(0, -1);
    this.complete(popped, result);
    this.changed();
    const below = this.topPage;
    for (const o of this.observers) o.didPop?.(popped, below);
    return true;
  }

  /** Pushes a page that is not in the route table (a screen's own route); it does not change the
   *  location. */
  pushRoute<T = unknown>(route: RouteDef<TScreen>): Promise<T | undefined> {
    const location = this.currentLocation;
    const { query, path } = splitLocation(location);
    const entry = this.makeEntry(route, { location, path, params: {}, query, extra: undefined });
    return this.pushEntry<T>(entry);
  }

  /** Puts a made entry on top; the promise settles with the result it is popped with. */
  private pushEntry<T>(entry: PageEntry<TScreen>): Promise<T | undefined> {
    const previous = this.topPage;
    this.root = [...this.root, entry];
    const result = new Promise<T | undefined>((resolve) => {
      this.completers.set(entry.id, { resolve: resolve as (v: unknown) => void });
    });
    this.changed();
    for (const o of this.observers) o.didPush?.(entry, previous);
    return result;
  }

  /** Removes one page wherever it is in the root stack (a page that closes itself). */
  remove(pageId: number, result?: unknown): boolean {
    if (this.topPage?.id === pageId) return this.pop(result);
    const page = this.root.find((p) => p.id === pageId);
    if (!page || page === this.root[0]) return false;
    this.root = this.root.filter((p) => p !== page);
    this.complete(page, result);
    this.changed();
    return true;
  }

  /** Pops until the current location equals `path`: true when reached, false when nothing more can
   *  be popped. */
  popUntilPath(path: string): boolean {
    for (;;) {
      if (this.currentLocation === path) return true;
      if (!this.pop()) return false;
    }
  }

  /** Pops until the page with that name is on top (or only the first page is left). */
  popUntilNamed(name: string): void {
    while (this.canPop() && this.topPage?.name !== name) this.pop();
  }

  /** Shows a shell branch; with `reset`, the branch returns to its initial location. */
  switchBranch(index: number, options: { reset?: boolean } = {}): void {
    if (!this.isShellShown || index < 0 || index >= BRANCH_COUNT) return;
    const route = this.branchRoots[index];
    if (!route) return;
    const stack = this.branches[index]!;
    const initial = route.path;
    if (stack.length === 0 || (options.reset && stack[0]!.state.location !== initial)) {
      const state: RouterState = {
        location: initial,
        path: initial,
        params: {},
        query: new URLSearchParams(),
        extra: undefined,
      };
      this.branches[index] = [this.makeEntry(route, state)];
    }
    this.currentBranch = index;
    this.changed();
  }

  private complete(page: PageEntry<TScreen>, result: unknown): void {
    const c = this.completers.get(page.id);
    if (!c) return;
    this.completers.delete(page.id);
    c.resolve(result);
  }

  private makeSnapshot(): NavigatorSnapshot<TScreen> {
    const top = this.root[this.root.length - 1];
    let location = top?.state.location ?? "/";
    if (top && top.route.kind === "shell") {
      location = this.branches[this.currentBranch]?.at(-1)?.state.location ?? "/";
    }
    return {
      root: this.root,
      branches: this.branches.map((b) => b),
      currentBranch: this.currentBranch,
      location,
    };
  }

  private changed(): void {
    this.snapshot = this.makeSnapshot();
    for (const l of [...this.listeners]) l();
  }
}
