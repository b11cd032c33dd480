// Stand-in for the post back end: the home timeline that mixes club posts and personal posts.
import type { SandboxService } from "../../core/context";
import { badRequest, list, paging } from "../../core/envelope";
import { viewerOf } from "../../core/viewer";
import { createSnsSchema } from "../sns/schema";
import { SERVICE_TYPES, timeline } from "./timeline";

export const service: SandboxService = {
  name: "post",
  prefix: "/post",
  order: 210,
  // The timeline reads the personal posts' tables, also when the sns role is not started.
  schema: createSnsSchema,
  routes(app, ctx) {
    app.get("/posts", async (req, reply) => {
      const query = req.query as Record<string, unknown>;
      const { offset, pageSize } = paging(query);
      const raw = query.service_types === undefined ? "CLUB,SNS" : String(query.service_types);
      const types = raw.split(",").map((t) => t.trim());
      const unknown = types.find((t) => !(SERVICE_TYPES as readonly string[]).includes(t));
      if (unknown !== undefined) throw badRequest(`unknown service type "${unknown}"`);
      const { items, count } = timeline(ctx, viewerOf(ctx, req), types, offset, pageSize);
      return list(reply, items, count);
    });
  },
};
