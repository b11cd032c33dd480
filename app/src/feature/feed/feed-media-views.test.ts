// Which media the club grid tiles and where a tap opens the viewer.
import { describe, expect, it } from "vitest";
import { Media } from "../../api/post/models/media";
import { clubGridOf, viewerIndexOf } from "./feed-media-views";

/**
 * Ids and addresses both follow the index: medias(2) gives ids 0 and 1 with the addresses ending
 * in /0.jpg and /1.jpg, so no two of them share an address.
 */
const medias = (n: number) =>
  Array.from({ length: n }, (_, i) => new Media({ id: i, url: `https://m.test/${i}.jpg` }));

describe("post media", () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [4, 4, 0],
    [5, 4, 1],
    [9, 4, 5],
  ])("%i media: %i tiles and %i more", (n, tiles, more) => {
    const grid = clubGridOf(medias(n));
    expect([grid.tiles.length, grid.more]).toEqual([tiles, more]);
  });

  it("opens at the first medium with the tapped one's address, and not at all without one", () => {
    const [a, b] = medias(2) as [Media, Media];
    const twin = new Media({ id: 9, url: a.url });
    // The twin sits at index 1 under its own id but carries a's address, so the search stops at a
    // and gives 0.
    expect(viewerIndexOf([a, twin, b], twin)).toBe(0);
    expect(viewerIndexOf([a, b], b)).toBe(1);
    expect(viewerIndexOf([a, b], new Media({ id: 3 }))).toBeNull();
  });
});
