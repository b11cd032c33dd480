// The app's faces are cut into files by character range, and the browser fetches a file only once
// text needing it is laid out: text drawn before its file arrives goes through the system's fallback
// faces first (looked up glyph by glyph, slow where the system has no such script), and is laid out
// again when the file lands. A list that knows what its next rows will say asks for their files as
// the rows arrive, so they are in before the member scrolls to those rows. Letters, digits and signs
// of the first screen come with the page (preloaded), so only other characters are asked for.

/** Starts fetching the app's face files that draw `text` (in the page's font family list). */
export function loadFacesFor(text: string): void {
  if (typeof document === "undefined" || document.fonts === undefined) return;
  const wanted = new Set<string>();
  for (const ch of text) if (ch.charCodeAt(0) > 0x7e) wanted.add(ch);
  if (wanted.size === 0) return;
  const families = getComputedStyle(document.documentElement)
    .getPropertyValue("--quorvia-font-family")
    .trim();
  if (families === "") return;
  // A face that fails to load leaves the fallback drawing, as it would without this.
  document.fonts.load(`16px ${families}`, [...wanted].join("")).catch(() => undefined);
}
