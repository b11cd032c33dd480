/**
 * Pure helpers for the video site whose players posts embed: reading a video id from an address and
 * building the embed and still-image addresses. The hosts are settings here, not spread as literals.
 */

export const videoSiteSettings = {
  /** Main host, as it appears in watch, embed and shorts addresses. */
  mainHost: "youtube.com",
  /** Short-link host. */
  shortHost: "youtu.be",
  /** Main web address (embed addresses and the player's origin). */
  mainWebAddress: "https://www.youtube.com",
  /** Still-image host. */
  stillImageAddress: "https://img.youtube.com",
} as const;

const escapePattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const VIDEO_ID = new RegExp(
  "(?:https?://)?(?:www\\.)?" +
    `(?:${escapePattern(videoSiteSettings.mainHost)}/` +
    "(?:[^/\\n\\s]+/\\S+/|(?:v|embed|shorts|e)/|\\S*?[?&]v=|live/)" +
    `|${escapePattern(videoSiteSettings.shortHost)}/)` +
    "([a-zA-Z0-9_-]{11})",
  "i",
);

/** The 11-character video id in `address`, or null. */
export function getVideoIdFromUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  const match = VIDEO_ID.exec(address);
  const captured = match?.[1];
  if (!captured) return null;
  return captured.split("?")[0]?.split("&")[0] ?? null;
}

export function generateEmbedUrl(id: string): string {
  return `${videoSiteSettings.mainWebAddress}/embed/${id}`;
}

export function getThumbnail(id: string): string {
  return `${videoSiteSettings.stillImageAddress}/vi/${id}/sddefault.jpg`;
}
