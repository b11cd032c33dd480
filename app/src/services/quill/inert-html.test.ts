// The writer's element embeds and links stay inert: scripts, handlers, script addresses and foreign
// frames go; a video-site player and ordinary markup come out as they went in.
import { describe, expect, it } from "vitest";
import { writeDocument } from "./delta-to-html-writer";
import { inertElementHtml } from "./inert-html";

const write = (insert: Record<string, unknown>) => writeDocument([{ insert }, { insert: "\n" }]).html;
/**
 * The src has to equal the address storedEmbedUrl builds for the id, character for character. The
 * empty allowfullscreen value is spelled out because parse5 writes it so, and the test below
 * compares whole strings.
 */
const PLAYER =
  '<iframe width="560" height="315" src="https://www.youtube.com/embed/abcdefghijk" frameborder="0" allowfullscreen=""></iframe>';

describe("element embeds", () => {
  // A blocked element goes with its content while its parent stays. Blanks and control characters
  // are taken out before the scheme is judged, so the address with a tab inside counts as
  // "javascript:" and the link loses its href but keeps its text. The table spells out its tbody,
  // which the parser would otherwise add.
  it.each([
    ["a script", "<div>a<script>alert(1)</script></div>", "<div>a</div>"],
    ["an event handler", '<span onclick="alert(1)" class="c">x</span>', '<span class="c">x</span>'],
    ["a script address", '<a href=" java\tscript:alert(1)">x</a>', "<a>x</a>"],
    ["a foreign frame", '<p><iframe src="https://evil.test/x"></iframe></p>', "<p></p>"],
    ["a frame with its own document", '<iframe srcdoc="<script>1</script>"></iframe>', ""],
    ["an svg", "<svg><script>1</script></svg><b>b</b>", "<b>b</b>"],
    [
      "plain markup",
      "<table><tbody><tr><td>1</td></tr></tbody></table>",
      "<table><tbody><tr><td>1</td></tr></tbody></table>",
    ],
  ])("%s in an unknown element", (_name, html, written) => {
    expect(write({ unknown: html })).toBe(written);
  });

  it("keeps the video site's player frame and nothing else of a frame", () => {
    expect(write({ youtube: PLAYER })).toBe(PLAYER);
    expect(inertElementHtml(PLAYER.replace("youtube.com/embed", "evil.test/embed"), { frames: true })).toBe(
      "",
    );
    // With frames off, even the site's own player address does not keep the frame.
    expect(inertElementHtml(PLAYER, { frames: false })).toBe("");
  });
});

describe("link previews and links", () => {
  it.each([
    ["example.com", "https://example.com"],
    ["https://example.com", "https://example.com"],
    ["http://example.com", "http://example.com"],
  ])("a preview of %s links to %s", (href, link) => {
    const html = write({
      "jodit-link-preview": `<jodit-link-preview href="${href}"><span>T</span></jodit-link-preview>`,
    });
    expect(html).toContain(`<p><a href="${link}" target="_blank"`);
  });

  it("a preview with a script address gets no link and loses its handlers", () => {
    const html = write({
      "jodit-link-preview":
        '<jodit-link-preview href="javascript:alert(1)" onmouseover="x()"><span>T</span></jodit-link-preview>',
    });
    // The link around the card stays, without an href; the element inside loses both its address
    // and its handler but keeps its text.
    expect(html).toBe(
      '<p><a target="_blank" style="width:fit-content; display: inline-block;"><jodit-link-preview><span>T</span></jodit-link-preview></a></p>',
    );
  });

  it.each([
    ["javascript:alert(1)", "javascript:alert(1)"],
    ["data:text/html,<b>x</b>", "data:text/html,&lt;b&gt;x&lt;/b&gt;"],
  ])("a link to %s is written as text", (address, text) => {
    // A refused address stays readable as text, escaped so that a tag inside it cannot become an
    // element.
    expect(write({ link: address })).toBe(text);
  });

  it("a mail link stays a link", () => {
    expect(write({ link: "mailto:a@b.test" })).toBe(
      '<a href="mailto:a@b.test" target="_blank">mailto:a@b.test</a>',
    );
  });
});
