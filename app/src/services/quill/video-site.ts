/**
 * Pure helpers for the video site whose players posts embed: reading a video id from an address and
 * building the embed and still-image addresses. The hosts are per-phase settings (app-settings.ts),
 * read on every call; before start-up has read the phase, the production hosts apply.
 */
import { AppConfigService } from "../../api/app_config/app-config-service";
import { appSettings, type VideoSiteSettings } from "../../app-settings";
import { registry } from "../../utils/service-registry";

export function currentVideoSite(): VideoSiteSettings {
  const phase = registry.isRegistered(AppConfigService) ? registry.get(AppConfigService).phase : "prd";
  return appSettings.videoSite(phase);
}

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const patterns = new Map<string, RegExp>();

function videoIdPattern(site: VideoSiteSettings): RegExp {
  const cacheKey = `${site.mainHost}\n${site.shortHost}`;
  let pattern = patterns.get(cacheKey);
  if (!pattern) {
    pattern = new RegExp(
      "(?:https?://)?(?:www\\.)?" +
        `(?:${escapePattern(site.mainHost)}/` +
        "(?:[^/\\n\\s]+/\\S+/|(?:v|embed|shorts|e)/|\\S*?[?&]v=|live/)" +
        `|${escapePattern(site.shortHost)}/)` +
        "([a-zA-Z0-9_-]{11})",
      "i",
    );
    patterns.set(cacheKey, pattern);
  }
  return pattern;
}

/** The 11-character video id in `address`, or null. Addresses of the site itself are read in every
 *  phase (bodies written anywhere name it); a phase with a stand-in also reads the stand-in's. */
export function getVideoIdFromUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  const sites = [currentVideoSite(), appSettings.videoSite("prd")];
  for (const site of sites) {
    const captured = videoIdPattern(site).exec(address)?.[1];
    if (captured) return captured.split("?")[0]?.split("&")[0] ?? null;
  }
  return null;
}

/** The embed page the app's players frame (the phase's site: the stand-in in the local run). */
export function generateEmbedUrl(id: string): string {
  return `${currentVideoSite().mainWebAddress}/embed/${encodeURIComponent(id)}`;
}

/** The embed address written into stored bodies: always the site's own, since every client of the
 *  back end reads them, whatever phase wrote them. */
export function storedEmbedUrl(id: string): string {
  return `${appSettings.videoSite("prd").mainWebAddress}/embed/${encodeURIComponent(id)}`;
}

export function getThumbnail(id: string): string {
  return `${currentVideoSite().stillImageAddress}/vi/${encodeURIComponent(id)}/sddefault.jpg`;
}
