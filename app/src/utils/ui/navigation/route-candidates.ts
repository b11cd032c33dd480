// Narrows a route table to the routes that could match a path, by the path's first segment, before
// `matchRoutes` flattens, ranks and tries them: it does all three for every route it is handed on
// every call, which on the app's table costs milliseconds per navigation (and at start, before the
// first screen). A route whose first segment is static can only match a path whose first segment
// equals it (compared as the matcher compares: decoded, case-insensitively); a route whose first
// segment is dynamic, optional, a splat or empty is kept for every path. Keeping a route that cannot
// match is harmless, so anything unusual is kept; the routes kept stay in their order, which the
// matcher's ranking uses to break ties, so the answer is the one the whole table gives.
import type { RouteObject } from "react-router";

const ANY = "";

/** The first segments a route's branches can start with; ANY when they can start with anything. */
function firstSegments(route: RouteObject, into: Set<string>): void {
  const path = (route.path ?? "").replace(/^\/+/, "");
  const first = path.split("/")[0] ?? "";
  if (first !== "") {
    const dynamic = first.startsWith(":") || first.includes("*") || first.endsWith("?");
    into.add(dynamic ? ANY : first.toLowerCase());
    return;
  }
  // Pathless (or "/"): its children's paths decide; without children it could be anything.
  if (!route.children || route.children.length === 0) {
    into.add(ANY);
    return;
  }
  for (const child of route.children) firstSegments(child, into);
}

function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export class RouteCandidates {
  private readonly byFirst = new Map<string, RouteObject[]>();
  private readonly anyFirst: RouteObject[];

  constructor(private readonly routes: readonly RouteObject[]) {
    const keys = routes.map((route) => {
      const into = new Set<string>();
      firstSegments(route, into);
      return into;
    });
    this.anyFirst = routes.filter((_, i) => keys[i]!.has(ANY));
    const statics = new Set<string>();
    for (const set of keys) for (const key of set) if (key !== ANY) statics.add(key);
    for (const key of statics) {
      this.byFirst.set(
        key,
        routes.filter((_, i) => keys[i]!.has(key) || keys[i]!.has(ANY)),
      );
    }
  }

  /** The routes, in table order, that could match `path` (a pathname without query or hash). */
  for(path: string): RouteObject[] {
    const raw = path.replace(/^\/+/, "").split("/")[0] ?? "";
    const lists = [raw.toLowerCase(), decoded(raw).toLowerCase()].map((key) => this.byFirst.get(key));
    const [asWritten, asDecoded] = lists;
    if (asWritten && asDecoded && asWritten !== asDecoded) {
      // Two keys (a first segment written with escapes): both lists, in table order.
      const keep = new Set([...asWritten, ...asDecoded]);
      return this.routes.filter((route) => keep.has(route));
    }
    return asWritten ?? asDecoded ?? this.anyFirst;
  }
}
