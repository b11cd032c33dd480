// The body of a personal post as the detail screen's HTML. A personal post is plain text: what the
// member typed, with the server's line-break tags (and plain new lines) as its only markup. Angle
// brackets and ampersands the member typed are text, so "<b>", "&amp;" or a pasted tag show as typed
// instead of turning into markup, an unknown embed or nothing.
const LINE_BREAK = /<br\s*\/?>|\r?\n/g;

export function personalPostHtml(summary: string | null): string {
  return (summary ?? "").split(LINE_BREAK).map(escapeText).join("<br>");
}

function escapeText(text: string): string {
  return text.replaceAll("&", "&amp;").replaceAll("<", "&lt;").replaceAll(">", "&gt;");
}
