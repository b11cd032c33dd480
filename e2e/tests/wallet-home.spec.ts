// The wallet home in the browser, on the dev chain: a funded wallet's tokens and value, a change of
// network, the inventory with the minted collectible, and its detail screen.
import type { Locator, Page } from "@playwright/test";
import type { Sandbox } from "quorvia-sandbox";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { signedIn } from "./shell-helpers";
import { pastDoubleTap, timedDoubleTap } from "./tap-timing";
import { push, requestsTo, shot } from "./wallet-helpers";
import { makeWallet } from "./wallet-send-helpers";

// Each test takes its own page through openFundedHome, which funds a new wallet on the sandbox
// chain and returns only once the home lists its tokens, so the assertions after it start from a
// loaded screen. From there the tests drive the page by role and test id, and check results in the
// page, in the sandbox's request log or in localStorage. Tests that need real geometry hand a
// locator to readsLeftToRight or drawnAsTyped, which measure once inside the browser and do not
// retry. The text must therefore be on screen before either helper is called.
test.use({ chain: true });

/** Signs in, makes a wallet funded on Polygon with one collectible, and opens its home. */
async function openFundedHome(openApp: (path?: string) => Promise<Page>, sandbox: Sandbox, tokenId: string) {
  const page = await signedIn(openApp);
  const address = await makeWallet(page, "123456");
  const chain = sandbox.control.ext.chain ?? {};
  // The optional calls do nothing when the sandbox offers no chain control; the wait for three
  // tiles below then fails instead of a test running on an empty wallet.
  await chain.fund?.({ address, chainId: 137, native: "4", tokens: { QGD: "3", DUSD: "2.5" } });
  await chain.mintNft?.({ address, chainId: 137, tokenId });
  await push(page, "/wallet");
  const home = page.getByTestId("wallet-home");
  // Three tiles are the native coin, QGD and DUSD. Funding happens outside the page, so the count
  // gets a long timeout.
  await expect(home.getByTestId("asset-token-tile")).toHaveCount(3, { timeout: 20_000 });
  return { page, home, address };
}

test("a funded wallet's home: tokens and value, another network, the inventory and an NFT", async ({
  openApp,
  sandbox,
}) => {
  const { page, home } = await openFundedHome(openApp, sandbox, "21");
  // This is the value of 4 native, 3 QGD and 2.5 DUSD together; the manage-tokens test takes
  // DUSD's 2.50 off the same sum.
  await expect(home.getByTestId("token-total")).toHaveText("$ 10.50");
  await expect(home.getByTestId("main-net-selector")).toHaveText(/Polygon/);
  // The network icon comes from the local icon host and draws (a failed one falls back to a grey disc).
  await expect
    .poll(() =>
      home
        .getByTestId("main-net-selector")
        .locator('img[src$="/polygon/0x.png"]')
        .evaluate((i: HTMLImageElement) => i.naturalWidth, undefined, { timeout: 1000 }),
    )
    .toBeGreaterThan(0);
  await expect(home.getByRole("tab", { name: "Assets" })).toHaveAttribute("aria-selected", "true");
  await shot(page, "home-assets");

  await home.getByTestId("asset-card-nft").click();
  await expect(home.getByTestId("nft-count")).toHaveText("1 items");
  await shot(page, "home-nft-card");

  await home.getByTestId("main-net-selector").click();
  const menu = page.getByRole("menu");
  // An array makes toHaveText check the number of options and their order as well as their texts.
  await expect(menu.getByRole("menuitemradio")).toHaveText([
    "Polygon",
    "Ethereum",
    "Smart Chain",
    "Polygon Amoy",
  ]);
  await shot(page, "home-networks");
  // The log is emptied first, so a listTokens request for Ethereum found below can only have come
  // after this point.
  sandbox.control.clearRequests();
  await menu.getByRole("menuitemradio", { name: "Ethereum" }).click();
  await expect(home.getByTestId("main-net-selector")).toHaveText(/Ethereum/);
  // The request carries the chain as a hex string, so Ethereum's id 1 is looked for as "0x1".
  // Polling is needed because the selector may show the new name before the request is logged.
  await expect
    .poll(() => requestsTo(sandbox, "GET", "/wallet/api/token/listTokens").map((r) => r.query.chain))
    .toContain("0x1");
  // The wallet was funded on Polygon only, so Ethereum shows its native coin alone, at zero. The
  // tile's symbol, amount and value run together because its text is read without separators.
  await expect(home.getByTestId("asset-token-tile")).toHaveText(["ETH0.0000$ 0.00"]);
  await expect(home.getByTestId("token-total")).toHaveText("$ 0.00");

  sandbox.control.clearRequests();
  await home.getByTestId("main-net-selector").click();
  // Without exact, "Polygon" would also match "Polygon Amoy", and a click on two matches fails.
  await menu.getByRole("menuitemradio", { name: "Polygon", exact: true }).click();
  // The count has to climb from Ethereum's single tile back to three, which shows that Polygon's
  // list replaced it.
  await expect(home.getByTestId("asset-token-tile")).toHaveCount(3, { timeout: 20_000 });

  await home.getByRole("tab", { name: "Activities" }).click();
  await expect(home.getByText("No activity found.")).toBeVisible();
  await home.getByRole("tab", { name: "Inventory" }).click();
  const tile = home.getByTestId("nft-tile");
  await expect(tile).toHaveCount(1, { timeout: 20_000 });
  await expect(home.getByRole("button", { name: "Manage NFTs" })).toBeVisible();
  await shot(page, "home-inventory");

  await tile.click();
  const detail = page.getByTestId("nft-detail");
  await expect(detail.getByText("Token ID")).toBeVisible();
  await expect(detail.getByTestId("nft-price")).toBeVisible({ timeout: 15_000 });
  // The log was last cleared before the return to Polygon, so this counts getInfo requests from
  // then on.
  await expect.poll(() => requestsTo(sandbox, "GET", "/wallet/api/nft/getInfo").length).toBeGreaterThan(0);
  await shot(page, "nft-detail");
  await detail.getByRole("button", { name: "Menu" }).click();
  await expect(page.getByRole("menuitem")).toHaveText(["OpenSea", "Block explorer", "Hide"]);
  await shot(page, "nft-menu");
  await page.getByRole("menuitem", { name: "Hide" }).click();
  await expect(detail).toHaveCount(0);
  await expect(home.getByText("No items found.")).toBeVisible();
  // The hidden collectible is stored with its token id after a hyphen, here "-21". A missing key
  // gives null, which fails the check too.
  expect(await page.evaluate(() => localStorage.getItem("CapacitorStorage.hideNfts"))).toContain("-21");
});

test("manage tokens: a token turned off leaves the tab and the value; manage NFTs lists the collectible", async ({
  openApp,
  sandbox,
}) => {
  const { page, home, address } = await openFundedHome(openApp, sandbox, "7");
  await home.getByRole("button", { name: "Manage tokens" }).click();
  const manage = page.getByTestId("token-manage");
  await expect(manage.getByTestId("token-manage-tile")).toHaveCount(3);
  // Of the three tokens only DUSD contains "us", so one tile left also shows that the search
  // ignores case.
  await manage.getByRole("searchbox").fill("us");
  await expect(manage.getByTestId("token-manage-tile")).toHaveCount(1);
  await manage.getByRole("searchbox").fill("");
  await shot(page, "manage-tokens");
  await manage.getByRole("switch", { name: "DUSD" }).click();
  await expect(manage.getByRole("switch", { name: "DUSD" })).toHaveAttribute("aria-checked", "false");
  await manage.getByRole("button", { name: "Back" }).click();
  await expect(home.getByTestId("asset-token-tile")).toHaveCount(2);
  // 10.50 less the 2.50 of the hidden DUSD leaves 8.00.
  await expect(home.getByTestId("token-total")).toHaveText("$ 8.00");
  // The callback runs in the browser and cannot see the test's variables, so the address is passed
  // as an argument. Hidden tokens are kept under a key for each wallet address.
  const stored = await page.evaluate(
    (a) => localStorage.getItem(`CapacitorStorage.hideTokens#${a}`),
    address,
  );
  // Counting the contract addresses in the stored value shows that exactly one token was hidden; a
  // missing value has no length and fails.
  expect(stored?.match(/0x[0-9a-fA-F]{40}/g)).toHaveLength(1);

  await home.getByRole("tab", { name: "Inventory" }).click();
  await home.getByRole("button", { name: "Manage NFTs" }).click();
  const nfts = page.getByTestId("nft-manage");
  await expect(nfts.getByTestId("nft-manage-tile")).toHaveCount(1, { timeout: 15_000 });
  await shot(page, "manage-nfts");
  // No name is given, so this click also relies on the list having a single switch.
  await nfts.getByRole("switch").click();
  await nfts.getByRole("button", { name: "Back" }).click();
  await expect(home.getByText("No items found.")).toBeVisible();
  // The button has to outlast the last visible collectible, since it leads to the list where a
  // hidden one has its switch.
  await expect(home.getByRole("button", { name: "Manage NFTs" })).toBeVisible();
});

test("a large collection: the inventory and the NFT list page through every collectible, mounting only the rows on screen", async ({
  openApp,
  sandbox,
}) => {
  // 49 mints in sequence and two scrolling loops of up to 30 seconds each need more than a usual
  // test's time.
  test.setTimeout(120_000);
  const { page, home, address } = await openFundedHome(openApp, sandbox, "1000");
  // Ids 1001 to 1049 add 49 collectibles to the one numbered 1000, which makes 50.
  for (let id = 1001; id < 1050; id++)
    await sandbox.control.ext.chain?.mintNft?.({ address, chainId: 137, tokenId: String(id) });
  await home.getByRole("tab", { name: "Inventory" }).click();
  const rows = home.getByTestId("wallet-inventory-rows");
  await expect(home.getByTestId("nft-tile").first()).toBeVisible({ timeout: 20_000 });
  // Pages of 20 arrive as the end comes near; 50 collectibles are 25 rows of two.
  await expect(async () => {
    // The last mounted tile changes as rows mount and pages load, so every attempt looks it up
    // again and scrolls to it. The one-second limit on the check below keeps a failed attempt
    // short and lets the next scroll happen soon.
    await home.getByTestId("nft-tile").last().scrollIntoViewIfNeeded();
    await expect(rows).toHaveAttribute("data-rows", "25", { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  await home.getByTestId("nft-tile").last().scrollIntoViewIfNeeded();
  await expect(home.getByTestId("nft-tile").last()).toBeInViewport();
  // The data-rows attribute counts all loaded rows, while this counts tiles in the DOM: fewer than
  // 30 of 50 means the rows off screen are not mounted.
  expect(await home.getByTestId("nft-tile").count()).toBeLessThan(30);
  await shot(page, "home-inventory-end");

  await home.getByRole("button", { name: "Manage NFTs" }).scrollIntoViewIfNeeded();
  await home.getByRole("button", { name: "Manage NFTs" }).click();
  const manage = page.getByTestId("nft-manage");
  const list = manage.getByTestId("nft-manage-rows");
  await expect(manage.getByTestId("nft-manage-tile").first()).toBeVisible({ timeout: 15_000 });
  await expect(async () => {
    await manage.getByTestId("nft-manage-tile").last().scrollIntoViewIfNeeded();
    // This list has one collectible to a row, so the same 50 give 50 rows here, not 25.
    await expect(list).toHaveAttribute("data-rows", "50", { timeout: 1_000 });
  }).toPass({ timeout: 30_000 });
  expect(await manage.getByTestId("nft-manage-tile").count()).toBeLessThan(40);
  // A switch far down the list still turns its collectible off.
  const name = (await manage.getByTestId("nft-manage-tile").last().textContent()) ?? "";
  // The switch is found by its tile's text and not by position, because last() could point to
  // another tile once scrolling changes what is mounted.
  const far = manage.getByRole("switch", { name, exact: true });
  await far.scrollIntoViewIfNeeded();
  await far.click();
  await expect(far).toHaveAttribute("aria-checked", "false");
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("CapacitorStorage.hideNfts") ?? ""))
    .toMatch(/-\d+/);
});

test("addresses are drawn glyph for glyph: the 'x' of '0x0…' stays a letter on the card, in history and in fields", async ({
  openApp,
  sandbox,
}) => {
  const { page, home } = await openFundedHome(openApp, sandbox, "9");
  const card = home.getByTestId("card-address-text");
  await expect(card).toHaveText(/^0x/);
  expect(await drawnAsTyped(card)).toBe(true);
  await home.getByRole("tab", { name: "History" }).click();
  const subtitle = home
    .getByTestId("history-row")
    .filter({ hasText: "DUSD" })
    .getByTestId("history-subtitle");
  // In "0x0" the letter stands between two digits, the place where a font may join it into "×".
  // The wait also matters because the measurement below is taken once.
  await expect(subtitle).toHaveText(/^0x0/, { timeout: 20_000 });
  expect(await drawnAsTyped(subtitle)).toBe(true);
  // A field takes its font from the browser's own sheet unless the page names it.
  const fieldJoins = await page.evaluate(() => {
    // An input with no class or styling of its own picks up just the rules that reach every field.
    // It has to be attached, as a detached element has no computed style to read.
    const field = document.createElement("input");
    document.body.appendChild(field);
    // The computed style is live, so the value is read before the field is removed.
    const joins = getComputedStyle(field).fontVariantLigatures;
    field.remove();
    return joins;
  });
  expect(fieldJoins).toBe("none");
});

for (const rate of [1, 5]) {
  test(`on ${rate === 1 ? "a normal" : "a slow"} phone, a double tap on the network chooser leaves its menu open`, async ({
    openApp,
    sandbox,
  }) => {
    const { page, home } = await openFundedHome(openApp, sandbox, `7${rate}`);
    const chooser = home.getByTestId("main-net-selector");
    // The second tap lands on the scrim the first one brought up over the chooser.
    await timedDoubleTap(page, chooser, rate);
    await expect(page.getByRole("menu").getByRole("menuitemradio")).toHaveCount(4);
    await atRest(page);
    // Checked only after the page has come to rest, so a menu that opens and then closes again
    // from the second tap is caught.
    await expect(chooser).toHaveAttribute("aria-expanded", "true");
    // A tap of its own on the scrim still closes it.
    await pastDoubleTap(page);
    await page.getByTestId("main-net-overlay").getByRole("button", { name: "Close" }).tap();
    await expect(chooser).toHaveAttribute("aria-expanded", "false");
  });
}

test.describe("in Arabic", () => {
  test.use({ locale: "ar" });

  test("the network menu card sits 20 from the right edge", async ({ openApp, sandbox }) => {
    const { page, home } = await openFundedHome(openApp, sandbox, "3");
    await home.getByTestId("main-net-selector").click();
    const card = page.getByRole("menu");
    await expect(card.getByRole("menuitemradio")).toHaveCount(4);
    const width = page.viewportSize()?.width ?? 0;
    // Measured once the opening scale has settled.
    await expect
      .poll(async () => {
        // The gap is the viewport width less the card's right edge: in a viewport 390 wide, a card
        // at x 130 that is 240 wide leaves 20. Rounding absorbs fractions of a pixel, and a
        // missing box does not give 20, so polling goes on.
        const box = await card.boundingBox();
        return Math.round(width - ((box?.x ?? 0) + (box?.width ?? 0)));
      })
      .toBe(20);
    await shot(page, "home-networks-ar");
  });

  test("figures keep their left-to-right order: the card total and count, a history row's amount and date", async ({
    openApp,
    sandbox,
  }) => {
    const { page, home } = await openFundedHome(openApp, sandbox, "5");
    await expect(home.getByTestId("token-total")).toHaveText("$ 10.50");
    // Laid out right to left, "$ 10.50" would show as "10.50 $", with its first character to the
    // right of its last.
    expect(await readsLeftToRight(home.getByTestId("token-total"))).toBe(true);
    // The collapsed NFT card: its count, then "items".
    expect(await readsLeftToRight(home.getByTestId("nft-count-collapsed").locator(".."))).toBe(true);
    await home.getByTestId("asset-card-nft").click();
    await expect(home.getByTestId("nft-count")).toHaveText("1 items");
    expect(await readsLeftToRight(home.getByTestId("nft-count"))).toBe(true);

    await home.getByRole("tab", { name: "السجل" }).click();
    const row = home.getByTestId("history-row").filter({ hasText: "DUSD" });
    await expect(row.getByTestId("history-amount")).toHaveText("+2.5 DUSD", { timeout: 20_000 });
    expect(await readsLeftToRight(row.getByTestId("history-amount"))).toBe(true);
    expect(await readsLeftToRight(row.getByTestId("history-date"))).toBe(true);
    // The column still stands at the row's far (left) side.
    const rowBox = (await row.boundingBox())!;
    // In a right-to-left row the trailing column is on the left, so the amount must begin in the
    // left half of the row.
    expect((await row.getByTestId("history-amount").boundingBox())!.x - rowBox.x).toBeLessThan(
      rowBox.width / 2,
    );
    await shot(page, "home-history-ar");
  });
});

test.describe("in Korean", () => {
  test.use({ locale: "ko-KR" });

  test("texts shown in English say so for a screen reader's voice; translated ones do not", async ({
    openApp,
    sandbox,
  }) => {
    // The chain outlives one test: every run mints a collectible of its own.
    const tokenId = `${Date.now()}${Math.floor(Math.random() * 1000)}`;
    const { page, home } = await openFundedHome(openApp, sandbox, tokenId);
    // Exact matching keeps "Token" from also finding longer texts that contain it.
    const english = [
      home.getByText("All Tokens", { exact: true }),
      home.getByText("Manage tokens", { exact: true }),
      home.getByTestId("asset-card-token").getByText("Token", { exact: true }),
      home.getByTestId("asset-card-token").getByText("Send", { exact: true }),
      home.getByTestId("asset-card-nft").getByText("items", { exact: true }),
    ];
    for (const text of english) await expect(text).toHaveAttribute("lang", "en");
    const translated = home.getByRole("tab", { name: "자산" });
    await expect(translated).toBeVisible();
    // The closest lang is looked up from the tab itself outwards, so a language inherited from the
    // page counts as well.
    expect(await translated.evaluate((el) => el.closest("[lang]")?.getAttribute("lang"))).toBe("ko");
    await shot(page, "home-ko");
  });
});

/** Whether what the element shows starts at its left: its first character (or first child) lies left
 *  of its last one, as in the left-to-right text it holds. */
function readsLeftToRight(l: Locator): Promise<boolean> {
  return l.evaluate((el) => {
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const texts: Text[] = [];
    // Blank text nodes are skipped, as spacing between elements would otherwise be measured as the
    // first or last character. At least one node with visible text must remain.
    for (let n = walker.nextNode(); n; n = walker.nextNode())
      if ((n as Text).data.trim() !== "") texts.push(n as Text);
    const first = texts[0]!;
    const last = texts[texts.length - 1]!;
    // A range around one character gives that character's drawn position, which can differ from
    // its order in the text.
    const leftOf = (node: Text, at: number) => {
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      return range.getBoundingClientRect().left;
    };
    // Spaces at either end are passed over: for " $ 10.50 " start is 1, the "$", and end is 7, the
    // last "0".
    const start = first.data.search(/\S/);
    const end = last.data.trimEnd().length - 1;
    // The comparison is strict, so a text of a single character gives false.
    return leftOf(first, start) < leftOf(last, end);
  });
}

/** Whether the element's text takes the width of its characters drawn one by one in its own face
 *  (a joined glyph, such as "x" between digits drawn as "×", makes it wider). */
function drawnAsTyped(l: Locator): Promise<boolean> {
  return l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // The range measures the text itself, where the element's own box could be wider than its
    // content.
    const drawn = range.getBoundingClientRect().width;
    const style = getComputedStyle(el);
    const probe = document.createElement("span");
    probe.textContent = el.textContent;
    // Absolute position shrinks the probe to its text and nowrap keeps it on one line, so the
    // measured element must fit on one line too. The copied font settings leave ligatures as the
    // one intended difference between the widths.
    Object.assign(probe.style, {
      position: "absolute",
      whiteSpace: "nowrap",
      fontFamily: style.fontFamily,
      fontSize: style.fontSize,
      fontWeight: style.fontWeight,
      fontStyle: style.fontStyle,
      letterSpacing: style.letterSpacing,
      fontVariantLigatures: "none",
    });
    document.body.appendChild(probe);
    const typed = probe.getBoundingClientRect().width;
    probe.remove();
    // Half a pixel allows for rounding in layout, while a joined glyph of another width goes past
    // it.
    return Math.abs(drawn - typed) < 0.5;
  });
}
