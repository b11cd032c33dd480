// The video site's stand-in: an embed page "/embed/<id>" that plays a file and speaks the player's
// message protocol (position reports, pause, play and seek commands, and the full-screen button's
// wish), and stills under "/vi/<id>/sddefault.jpg". Which file an id plays is set with the control
// operation `setVideo` ({ id, url }); an id without one plays the newest video the media role holds.
import type { FastifyInstance } from "fastify";
import type { SandboxContext, SandboxService } from "../../core/context";
import { ApiError, notFound } from "../../core/envelope";
import { defaultStill } from "../media/index";

/**
 * Exactly 11 characters, anchored at both ends. The two routes and setVideo share this test, so
 * the map never holds an id that the embed page would refuse.
 */
const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/**
 * The map lives in the context's state and not in the module, so two sandboxes in one process do
 * not share videos. Callers get the live map and change it in place.
 */
function videos(ctx: SandboxContext): Map<string, string> {
  let map = ctx.state.get("video-site") as Map<string, string> | undefined;
  if (!map) {
    map = new Map();
    ctx.state.set("video-site", map);
  }
  return map;
}

/**
 * Videos stored at the same created_at are ordered by rowid, so the later insert wins. The name is
 * encoded because it becomes one path segment of the URL. Null means no video is stored, and the
 * page then has no source.
 */
function newestVideo(ctx: SandboxContext): string | null {
  const row = ctx.db
    .prepare(
      "SELECT name FROM media_files WHERE mimetype LIKE 'video/%' ORDER BY created_at DESC, rowid DESC LIMIT 1",
    )
    .get() as { name: string } | undefined;
  return row ? `${ctx.urls.media}/files/${encodeURIComponent(row.name)}` : null;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" })[c]!,
  );

/**
 * The source goes into an HTML attribute and is escaped for that, while the id, start and
 * fullScreen go into the script as JSON literals. Outgoing messages are JSON strings; incoming
 * ones may be strings or objects. The start position is applied only after loadedmetadata. The
 * video is muted because browsers block unmuted playback that no user gesture started, which would
 * stop a playVideo command.
 */
function embedPage(id: string, source: string | null, start: number, fullScreen: boolean): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
html,body{margin:0;height:100%;background:#000;color:#fff;font:13px sans-serif;overflow:hidden}
video{width:100%;height:100%;object-fit:contain;display:block}
#bar{position:absolute;left:0;right:0;bottom:0;display:flex;gap:8px;align-items:center;padding:6px 8px;background:rgba(0,0,0,.5)}
button{background:#fff2;color:#fff;border:0;border-radius:4px;padding:4px 8px;font:inherit}
#time{margin-left:auto}
</style></head><body>
<video id="v" playsinline muted ${source ? `src="${escapeHtml(source)}"` : ""}></video>
<div id="bar"><button id="play" type="button">play</button><button id="fs" type="button">full screen</button>
<span id="time" data-testid="position">0</span></div>
<script>
const v = document.getElementById("v");
const start = ${JSON.stringify(start)};
let fullScreen = ${JSON.stringify(fullScreen)};
const post = (m) => parent.postMessage(JSON.stringify(m), "*");
const report = () => {
  document.getElementById("time").textContent = v.currentTime.toFixed(1);
  post({ event: "infoDelivery", info: { currentTime: v.currentTime, videoId: ${JSON.stringify(id)} } });
};
v.addEventListener("loadedmetadata", () => { if (start > 0) v.currentTime = start; report(); });
v.addEventListener("timeupdate", report);
v.addEventListener("seeked", report);
document.getElementById("play").onclick = () => (v.paused ? v.play() : v.pause());
document.getElementById("fs").onclick = () => {
  fullScreen = !fullScreen;
  post({ event: "onFullscreenChange", info: { fullscreen: fullScreen } });
};
addEventListener("message", (e) => {
  let m = e.data;
  try { if (typeof m === "string") m = JSON.parse(m); } catch { return; }
  if (!m || m.event !== "command") { if (m && m.event === "listening") report(); return; }
  const args = Array.isArray(m.args) ? m.args : [];
  if (m.func === "getCurrentTime") report();
  if (m.func === "pauseVideo") v.pause();
  if (m.func === "playVideo") v.play();
  if (m.func === "seekTo" && typeof args[0] === "number") { v.currentTime = args[0]; report(); }
});
</script></body></html>`;
}

function routes(app: FastifyInstance, ctx: SandboxContext): void {
  app.get("/embed/:id", async (req, reply) => {
    const { id } = req.params as { id: string };
    if (!VIDEO_ID.test(id)) throw notFound("No such video");
    const q = req.query as Record<string, string | undefined>;
    // A missing start gives 0, "12.5" gives 12.5, and "abc" gives NaN, which is replaced by 0 when
    // the page is built.
    const start = Number(q.start ?? 0);
    // Looked up on each request, so a setVideo call or a newly stored video takes effect at the
    // next page load.
    const source = videos(ctx).get(id) ?? newestVideo(ctx);
    return reply
      .header("content-type", "text/html; charset=utf-8")
      .send(embedPage(id, source, Number.isFinite(start) ? start : 0, q.fullscreen === "1"));
  });
  app.get("/vi/:id/sddefault.jpg", async (req, reply) => {
    const { id } = req.params as { id: string };
    if (!VIDEO_ID.test(id)) throw notFound("No such video");
    // The same still serves each valid id. It is a PNG in spite of the .jpg path, so the header
    // names the real type.
    return reply.header("content-type", "image/png").send(defaultStill());
  });
}

export const service: SandboxService = {
  name: "video-site",
  prefix: "/video-site",
  order: 40,
  routes,
  reset: (ctx) => {
    // Afterwards each id falls back to the newest stored video.
    videos(ctx).clear();
  },
  control: (ctx) => ({
    setVideo: (arg) => {
      // A call without an argument becomes an empty object and so ends in the 400 below, not in a
      // TypeError.
      const a = (arg ?? {}) as Record<string, unknown>;
      if (typeof a.id !== "string" || !VIDEO_ID.test(a.id) || typeof a.url !== "string") {
        throw new ApiError(400, "bad_request", "id (11 characters) and url are required");
      }
      // Setting the same id again replaces its URL.
      videos(ctx).set(a.id, a.url);
      return { embedUrl: `${ctx.urls["video-site"]}/embed/${a.id}` };
    },
  }),
};
