// Helpers for the club browsing journeys: the seeded clubs (one busy club of alice's with posts, and
// enough ranked clubs for a full strip), and screenshots for a person to look at.

/** `count` clubs of bob's in one category, ranked by falling points ("랭킹 클럽 1" first). */
export function rankedClubs(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: 60 + i,
    title: `랭킹 클럽 ${i + 1}`,
    address: `ranked-${i + 1}`,
    masterId: 2,
    categories: [1, 11],
    point: 3000 - i,
    memberCount: 3 + i,
    memberIdsFrom: 2000 + 20 * i,
  }));
}

export const browsingSeed = {
  demo: true,
  clubs: [
    {
      id: 40,
      title: "새벽 산책단",
      address: "dawn-walkers",
      masterId: 1,
      categories: [2, 21],
      postCount: 25,
      point: 5000,
    },
    ...rankedClubs(11),
  ],
};

export { snap } from "./look";
