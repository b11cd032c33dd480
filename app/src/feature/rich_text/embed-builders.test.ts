// What each embed builder draws, as data: media found by address, file pictures, links and players,
// the fallback builder's element rules, the link-preview card and the link-tap rule.
import { describe, expect, it } from "vitest";
import { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { appSettings } from "../../app-settings";
import {
  chooseEntity,
  chooseImage,
  chooseLink,
  chooseUnknown,
  chooseVideo,
  chooseYoutube,
  type EmbedChoice,
} from "../../services/quill/embed-choice";
import { elementFromHtml } from "../../services/quill/html-element";
import { readLinkPreview } from "../../services/quill/link-preview-card";
import { linkTapAction, previewCardLink } from "../../services/quill/link-rule";
import { toPlainText } from "./rich-text-view";
import { LinkEmbedBuilder, ThemeEmbedBuilder, UnknownBuilder } from "./theme-embed-builder";

/**
 * The type, address and list position of these two fixtures are what the picture and video cases
 * look up; no request is made to the addresses.
 */
const picture = new Media({
  id: 1,
  url: "https://cdn.test/a.png",
  type: MediaType.image,
  width: 400,
  height: 300,
});
const clip = new Media({
  id: 2,
  url: "https://cdn.test/b.mp4",
  type: MediaType.video,
  thumbnailMediaUrl: "https://cdn.test/b.jpg",
  durationMillisecond: 5000,
});
/**
 * The order matters: the tests below expect index 0 for the picture and index 1 for the clip.
 */
const medias = [picture, clip];
/**
 * Reduces a choice to its discriminant, for cases where only the branch taken matters and not the
 * data it carries.
 */
const kind = (c: EmbedChoice) => c.kind;

describe("picture and video embeds", () => {
  // The same picture address gives "serverImage" with the list and "nothing" with an empty one, so
  // the result depends on the lookup and not on the address alone. A file path needs no lookup.
  it.each([
    ["an address found in medias", picture.url, medias, "serverImage"],
    ["an address not in medias", "https://cdn.test/missing.png", medias, "nothing"],
    ["an address without medias (a comment)", picture.url, [], "nothing"],
    ["a file path without medias", "/tmp/picked/x/a.png", [], "fileImage"],
  ])("image: %s", (_name, value, list, expected) => {
    expect(kind(chooseImage(value, list, null))).toBe(expected);
  });

  it("a file picture keeps the comment's height limit; a found one opens the viewer at its index", () => {
    // toEqual pins the whole choice, so an extra field would fail here, while the toMatchObject
    // checks below look only at the fields they name.
    expect(chooseImage("/tmp/a.png", [], 150)).toEqual({
      kind: "fileImage",
      path: "/tmp/a.png",
      maxHeight: 150,
    });
    expect(chooseImage(picture.url, medias, null)).toMatchObject({ index: 0, media: picture });
    // The index counts places in the whole list, not among videos only: the clip is the only
    // video, yet its index is 1. The viewer needs this number to open at the tapped item.
    expect(chooseVideo(clip.url, medias, null)).toMatchObject({ kind: "video", index: 1, media: clip });
    expect(kind(chooseVideo(clip.url, [], null))).toBe("nothing");
  });
});

describe("links and video-site players", () => {
  // The id is cut out of both address forms, and "&t=3" does not become part of it. The script
  // address still comes back as link text, because choosing a view does not judge the scheme;
  // linkTapAction does that when the link is tapped.
  it.each([
    ["https://youtu.be/abcdefghijk", { kind: "player", videoId: "abcdefghijk" }],
    ["https://www.youtube.com/watch?v=abcdefghijk&t=3", { kind: "player", videoId: "abcdefghijk" }],
    ["https://example.com/page", { kind: "linkText", address: "https://example.com/page" }],
    ["javascript:alert(1)", { kind: "linkText", address: "javascript:alert(1)" }],
  ])("%s", (value, expected) => {
    expect(chooseLink(value)).toEqual(expected);
  });

  it("a video-site frame becomes a player only with a video id in its src", () => {
    expect(chooseYoutube('<iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>')).toEqual({
      kind: "player",
      videoId: "abcdefghijk",
    });
    // Being on the video site is not enough: the root address has no id, and a frame without src
    // has nothing to read, so both draw nothing.
    expect(kind(chooseYoutube('<iframe src="https://www.youtube.com/"></iframe>'))).toBe("nothing");
    expect(kind(chooseYoutube("<iframe></iframe>"))).toBe("nothing");
  });

  // The web address must end in "/video-site", and the host must carry no scheme, since it is a
  // bare host and not an address.
  it("the local run's video site is the sandbox's stand-in", () => {
    const site = appSettings.videoSite("dev");
    expect(site.mainWebAddress).toMatch(/\/video-site$/);
    expect(site.mainHost).not.toMatch(/^https?:/);
  });
});

describe("the fallback builder", () => {
  // Wraps raw HTML as an embed of kind "unknown". The list defaults to null, so the table of cases
  // below runs without medias.
  const unknown = (html: string, list: Media[] | null = null) =>
    chooseUnknown({ kind: "unknown", value: html }, list);
  // This address has the club's web host and also a `v` parameter shaped like a video id, so a
  // check that looked at the parameter alone would wrongly pick a player.
  const vote = `https://${appSettings.clubWebHost}/vote/12?v=abcdefghijk`;

  // These rows fix the outcome per element: no element gives nothing, tables, previews and
  // video-site frames have their own views, and the remaining tags and frames end as a notice.
  it.each([
    ["a value that is no element", "plain text", "nothing"],
    ["a table", "<table><tr><td>1</td></tr></table>", "table"],
    ["a link preview", '<jodit-link-preview href="https://x.test"></jodit-link-preview>', "linkPreview"],
    ["an iframe without src", "<iframe></iframe>", "notice"],
    ["a vote page even with a video id", `<iframe src="${vote}"></iframe>`, "notice"],
    ["a video-site frame", '<iframe src="https://www.youtube.com/embed/abcdefghijk"></iframe>', "player"],
    ["any other frame", '<iframe src="https://maps.test/x"></iframe>', "notice"],
    ["any other tag", "<form><input></form>", "notice"],
  ])("%s", (_name, html, expected) => {
    expect(kind(unknown(html))).toBe(expected);
  });

  it("a link-preview frame takes its card from the media item its src names", () => {
    const preview = new Media({
      id: 9,
      url: "https://site.test/article",
      type: MediaType.video,
      thumbnailMediaUrl: "https://site.test/still.jpg",
      title: "Title",
      description: "About",
    });
    // The address after "u=" equals the `url` of the media item above, and that match is what
    // turns the frame into a card.
    const html = '<iframe src="https://link-preview.test/?u=https://site.test/article"></iframe>';
    expect(unknown(html, [preview])).toMatchObject({
      kind: "linkPreview",
      overrides: {
        url: preview.url,
        imageUrl: preview.thumbnailMediaUrl,
        title: "Title",
        description: "About",
      },
    });
    // Without a list there is no item to match, so the very same frame falls back to the notice.
    expect(kind(unknown(html, null))).toBe("notice");
  });
});

describe("entity embeds", () => {
  it("server media (an address as id) and gallery assets take their own views, keyed by id and time", () => {
    // Here the value is a JSON string, while the gallery case below passes a plain object; both
    // forms are accepted. The key joins id and time with an underscore, so a changed time gives a
    // new key.
    const server = chooseEntity(
      JSON.stringify({ id: "https://cdn.test/v.mp4", typeInt: 2, modifiedDateSecond: 7 }),
    );
    expect(server).toMatchObject({ kind: "entity", server: true, key: "https://cdn.test/v.mp4_7" });
    // A missing time is written into the key as the word "null", giving "abc_null".
    expect(chooseEntity({ id: "abc", typeInt: 1 })).toMatchObject({ server: false, key: "abc_null" });
    // Broken JSON must end as "nothing" and not as a thrown error, which would fail this line.
    expect(kind(chooseEntity("{not json"))).toBe("nothing");
  });
});

describe("link-preview cards", () => {
  // The non-null assertion holds because the wrapper tag is always present and `inner` is fixed
  // markup from these tests.
  const element = (inner: string) =>
    elementFromHtml(`<jodit-link-preview href="x.test">${inner}</jodit-link-preview>`)!;
  // Has the three text parts but no thumbnail part, so each case adds its own or leaves it out on
  // purpose.
  const contents =
    '<div class="contents"><div class="url">site.test</div><div class="title">T</div><div class="description">D</div></div>';

  it("draws nothing without a thumbnail part or a given picture", () => {
    expect(readLinkPreview(element(contents))).toBeNull();
  });

  it.each([
    [
      "a network picture address",
      '<div class="thumbnail" style="background-image:url(https://img.test/p.png)"></div>',
      { kind: "network", url: "https://img.test/p.png" },
    ],
    [
      "base64 data after the marker",
      '<div class="thumbnail" style="background-image:url(data:image/png;base64,iVBORw0KGgo=)"></div>',
      { kind: "memory", dataUrl: "data:image/png;base64,iVBORw0KGgo=" },
    ],
    ["data that is not base64", '<div class="thumbnail" style="color:red"></div>', null],
    [
      "a non-web picture address",
      '<div class="thumbnail" style="background-image:url(javascript:x)"></div>',
      null,
    ],
  ])("picture from %s", (_name, thumbnail, picture) => {
    // The expected null also proves that a card exists: with no card, the optional chain would
    // give undefined, which toEqual does not accept as null. An unusable picture therefore drops
    // the picture and keeps the card.
    expect(readLinkPreview(element(thumbnail + contents))?.picture).toEqual(picture);
  });

  it("takes given texts first, else the element's parts", () => {
    // Only the title is given, so "Given" replaces "T" while "D" and "site.test" come from the
    // markup. An empty thumbnail part is enough for a card to exist.
    const card = readLinkPreview(element(`<div class="thumbnail"></div>${contents}`), { title: "Given" });
    expect(card).toMatchObject({ title: "Given", description: "D", url: "site.test", href: "x.test" });
  });

  it.each([
    [null, "site.test", "https://site.test"],
    ["http://site.test", null, "http://site.test"],
    ["https://site.test", null, "https://site.test"],
    ["mailto:a@site.test", null, "mailto:a@site.test"],
    [null, null, null],
  ])("the card's link for url %j and href %j is %j", (url, href, expected) => {
    expect(previewCardLink(url, href)).toBe(expected);
  });
});

describe("link taps", () => {
  it.each([
    [`https://${appSettings.clubWebHost}/club/3`, "deeplink"],
    ["https://example.com", "open"],
    ["HTTP://EXAMPLE.COM", "open"],
    ["mailto:help@example.com", "open"],
    ["javascript:alert(1)", "refused"],
    ["intent://scan#Intent;end", "refused"],
    ["www.example.com", "refused"],
  ])("%s: %s", (address, expected) => {
    expect(linkTapAction(address).kind).toBe(expected);
  });
});

describe("the builder list", () => {
  it("holds the seven builders in order, and a link's plain text is its address", () => {
    // The order is part of the contract, because builderFor takes the first builder whose key
    // matches.
    expect(ThemeEmbedBuilder.embed().map((b) => b.key)).toEqual([
      "image",
      "video",
      "entity",
      "li",
      "link",
      "youtube",
      "jodit-link-preview",
    ]);
    const ops = [
      { insert: "see " },
      { insert: { link: "https://x.test" } },
      { insert: { image: "a" } },
      { insert: "\n" },
    ];
    // Traced: "see " stays, the link gives its address, the image becomes the single character
    // U+FFFC, and the newline is kept.
    expect(toPlainText(ops, ThemeEmbedBuilder.embed(), new UnknownBuilder())).toBe(
      "see https://x.test\uFFFC\n",
    );
    expect(LinkEmbedBuilder.toPlainText({ kind: "link", value: "https://y.test" })).toBe("https://y.test");
  });
});
