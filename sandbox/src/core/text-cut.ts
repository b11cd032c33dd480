// Cutting stored texts to a length for summaries: the cut falls between characters as a reader
// sees them, so a summary never ends in half an emoji (a lone surrogate shows as a replacement mark).

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The longest start of `text` within `max` UTF-16 code units made of whole characters. */
export function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (end + segment.length > max) break;
    end += segment.length;
  }
  return text.slice(0, end);
}
