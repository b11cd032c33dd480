// Stand-in for the personal-post (sns) back end: personal posts on members' profiles with their
// media, comments with one level of replies, reactions, bookmarks, reports, and the member records
// of this server. Writes need a session; private posts are seen by their author only.
import type { SandboxService } from "../../core/context";
import { badRequest } from "../../core/envelope";
import { commentRoutes } from "./routes-comments";
import { postRoutes } from "./routes-posts";
import { createSnsSchema } from "./schema";
import { type SeedSnsPost, seedDemo, seedPosts } from "./seed";

export const service: SandboxService = {
  name: "sns",
  prefix: "/sns",
  // After the common back end, which seeds the members these posts refer to.
  order: 200,
  schema: createSnsSchema,
  routes(app, ctx) {
    postRoutes(app, ctx);
    commentRoutes(app, ctx);
  },
  seed(ctx, spec) {
    if (spec.demo) seedDemo(ctx);
    if (spec.snsPosts !== undefined) {
      if (!Array.isArray(spec.snsPosts)) throw badRequest("snsPosts must be a list");
      seedPosts(ctx, spec.snsPosts as SeedSnsPost[]);
    }
  },
  control(ctx) {
    return {
      /** Adds personal posts ({ posts: [...] } as in the seed's `snsPosts`); answers their ids. */
      addPosts(arg: unknown) {
        const posts = (arg as { posts?: unknown } | null)?.posts;
        if (!Array.isArray(posts)) throw badRequest("posts must be a list");
        return seedPosts(ctx, posts as SeedSnsPost[]);
      },
      /** A session for a member by e-mail, for tests that do not go through sign-in. */
      session(arg: unknown) {
        const email = (arg as { email?: unknown } | null)?.email;
        if (typeof email !== "string") throw badRequest("email required");
        return ctx.sessions.issue(email).sessionToken;
      },
    };
  },
};
