// The chain-icon CDN's stand-in: "/<chain>/0x.png" answers a round badge for each network the
// wallet lists (polygon, eth, bsc), so the wallet's network icons draw in a local run with no
// network. The picture is an SVG served as such (an image element follows the content type, not
// the file name); an unknown chain is a 404, as the CDN answers one.
import type { SandboxService } from "../../core/context";
import { notFound } from "../../core/envelope";

const BADGES: Record<string, { colour: string; letter: string }> = {
  polygon: { colour: "#8247E5", letter: "P" },
  eth: { colour: "#627EEA", letter: "E" },
  bsc: { colour: "#F0B90B", letter: "B" },
};

export function chainBadge(chain: string): string | null {
  const badge = BADGES[chain];
  if (!badge) return null;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${badge.colour}"/>` +
    `<text x="32" y="43" text-anchor="middle" font-family="sans-serif" font-size="30" font-weight="700" fill="#FFFFFF">${badge.letter}</text>` +
    `</svg>`
  );
}

export const service: SandboxService = {
  name: "chain-icons",
  prefix: "/chain-icons",
  routes(app) {
    app.get("/:chain/0x.png", async (request, reply) => {
      const svg = chainBadge((request.params as { chain: string }).chain);
      if (svg === null) throw notFound("Unknown chain");
      return reply.type("image/svg+xml").header("cache-control", "public, max-age=86400").send(svg);
    });
  },
};
