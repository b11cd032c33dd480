// The `club` role of the REST back end: clubs, categories, board groups and boards, members, join
// requests, grades, club posts, comments, reactions, bookmarks and reports, mounted at "/club" (the
// dev phase's REST template puts each role under its name). Rights the app only checks for
// convenience (the master, staff levels, board write permission, the join rules, the 90-day rule,
// secret-post codes) are enforced here with 403 answers.
//
// Nothing here prints requests to the console (a secret post's code arrives as a query value); only
// the control API's request log keeps raw values, for tests.
import type { SandboxService } from "../../core/context";
import { badRequest } from "../../core/envelope";
import { clubRoutes } from "./routes-clubs";
import { memberRoutes } from "./routes-members";
import { postCodeTries, postRoutes } from "./routes-posts";
import { createClubSchema } from "./schema";
import { seedCategories, seedClubs } from "./seed";

export const service: SandboxService = {
  name: "club",
  prefix: "/club",
  // After the services that seed the shared members, so the demo members exist before the clubs.
  order: 900,
  schema: createClubSchema,
  routes(app, ctx) {
    clubRoutes(app, ctx);
    memberRoutes(app, ctx);
    postRoutes(app, ctx);
  },
  // The category tree is reference data: present from the start and again after every reset.
  start: seedCategories,
  reset(ctx) {
    postCodeTries(ctx).clear();
    seedCategories(ctx);
  },
  seed: seedClubs,
  control(ctx) {
    return {
      /** A live session for a member of the shared users table, for tests that call as that member. */
      session(arg) {
        const userId = (arg as { userId?: unknown } | null)?.userId;
        if (typeof userId !== "number") throw badRequest("userId required");
        const row = ctx.db.prepare("SELECT email FROM users WHERE id = ?").get(userId) as
          | { email: string }
          | undefined;
        if (!row) throw badRequest(`No member ${userId}`);
        return ctx.sessions.issue(row.email);
      },
      /** Moves a club's last name, address or category change (epoch ms or null), for the 90-day rule. */
      setLastChange(arg) {
        const a = (arg ?? {}) as { clubId?: unknown; title?: unknown; address?: unknown; category?: unknown };
        if (typeof a.clubId !== "number") throw badRequest("clubId required");
        for (const [key, column] of [
          ["title", "title_updated"],
          ["address", "address_updated"],
          ["category", "category_updated"],
        ] as const) {
          const v = a[key];
          if (v === undefined) continue;
          if (v !== null && typeof v !== "number") throw badRequest(`${key} must be a time or null`);
          ctx.db.prepare(`UPDATE clubs SET ${column} = ? WHERE id = ?`).run(v, a.clubId);
        }
        return null;
      },
    };
  },
};
