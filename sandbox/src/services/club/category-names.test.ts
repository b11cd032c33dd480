// Category names answer in the language the app asks for: the "language_code" query key of a GET,
// else the "accept-language" header (the app's POST and PATCH answers carry the club too), English
// for a language without names of its own.
import { afterAll, beforeAll, beforeEach, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../../index";

/**
 * One sandbox serves all the tests here; the reset before each test puts the demo data back.
 */
let sandbox: Sandbox;
let bob = "";

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["club"], seed: true });
});
afterAll(async () => {
  await sandbox.stop();
});
beforeEach(async () => {
  await sandbox.control.reset({ demo: true });
  // If the club service offers no session function, the optional calls give undefined and the next
  // line throws, so setup fails at once.
  const issued = (await sandbox.control.ext.club?.session?.({ userId: 2 })) as { sessionToken: string };
  bob = issued.sessionToken;
});

type Category = { id: number; title: string };
/**
 * Sends no token unless a header is passed, and drops the status: an error answer only shows up as
 * unexpected data.
 */
const get = async (path: string, headers: Record<string, string> = {}) =>
  ((await (await fetch(`${sandbox.urls.club}${path}`, { headers })).json()) as { data: unknown }).data;

// "fr" expects the English names, the fallback for a language without its own, and "JA-jp" shows
// that letter case and region do not matter.
test.each([
  ["ko", "게임", "러닝"],
  ["en", "Games", "Running"],
  ["ja", "ゲーム", "ランニング"],
  ["ar", "ألعاب", "الجري"],
  ["fr", "Games", "Running"],
  ["JA-jp", "ゲーム", "ランニング"],
])("asked in %s: the first main category reads %s, the first sport %s", async (language, main, sub) => {
  // The ids and their order are the same for every language; only the titles change.
  const mains = (await get(`/categories?depth=1&language_code=${language}`)) as Category[];
  expect(mains.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  expect(mains[0]!.title).toBe(main);
  const subs = (await get(`/categories?depth=2&category_id=2&language_code=${language}`)) as Category[];
  expect(subs.map((c) => c.id)).toEqual([21, 22]);
  expect(subs[0]!.title).toBe(sub);
});

test("a club's categories and category title follow the asked language in lists and on its page", async () => {
  const page = (await get("/club/2?language_code=ja")) as { categories: Category[]; category_title: string };
  expect(page.categories.map((c) => c.title)).toEqual(["スポーツ", "ランニング"]);
  expect(page.category_title).toBe("スポーツ");
  const listed = (await get("/clubs?page=1&page_size=30&category=2&language_code=ar")) as {
    id: number;
    categories: Category[];
  }[];
  // If club 2 were missing from the list, find would give undefined and the comparison would fail,
  // so its presence is checked as well.
  expect(listed.find((c) => c.id === 2)?.categories.map((c) => c.title)).toEqual(["رياضة", "الجري"]);
  // Without the query key the header decides; with neither, English.
  const byHeader = (await get("/club/2", { "accept-language": "ko-KR,ko;q=0.9" })) as {
    categories: Category[];
  };
  expect(byHeader.categories[0]!.title).toBe("스포츠");
  const plain = (await get("/club/2")) as { categories: Category[] };
  expect(plain.categories[0]!.title).toBe("Sports");
});

test("a new club's answer names its categories in the language of the request's header", async () => {
  const form = new FormData();
  form.append("title", "Board games");
  form.append("address", "board-games");
  // Appending the same name twice sends two parts, main category 1 and then sub-category 13; the
  // answer is expected in that order.
  form.append("categories", "1");
  form.append("categories", "13");
  form.append("is_auto_approval", "true");
  form.append("description", "");
  // No content-type is set: fetch writes the multipart header itself, including the boundary that
  // the server needs to split the form.
  const res = await fetch(`${sandbox.urls.club}/club`, {
    method: "POST",
    headers: { authorization: `Bearer ${bob}`, "accept-language": "ar" },
    body: form,
  });
  expect(res.status).toBe(201);
  const club = ((await res.json()) as { data: { categories: Category[] } }).data;
  expect(club.categories.map((c) => c.title)).toEqual(["ألعاب", "استراتيجية"]);
});
