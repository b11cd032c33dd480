// Screenshots of the shell's surfaces at 390x844, written to .reports/shots for a person to look at.
import { expect, test } from "./fixtures";
import { settled, shotPath } from "./look";
import { openAppLink, pressBack, signedIn, tab, waitForShell } from "./shell-helpers";

/**
 * Gives page.screenshot its options, leaving the choice of folder and file to shotPath.
 */
const shot = (name: string) => ({ path: shotPath(name) });

// One page runs through all the surfaces in turn, so each overlay has to be dismissed before the
// next step, or it would stand in the following picture.
test("the splash, the four tabs, a dialog, a toast and a bottom sheet", async ({
  openApp,
  sandbox,
  consoleErrors,
}) => {
  await sandbox.control.reset({ demo: true });
  const page = await openApp("/");
  await expect(page.getByTestId("splash")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("splash"));
  await waitForShell(page);
  for (const [name, file] of [
    ["Home", "tab-home"],
    ["Club", "tab-club"],
    ["Search", "tab-search"],
    ["My Room", "tab-my-room"],
  ] as const) {
    await tab(page, name).click();
    // Waiting for the selected state keeps a picture from being filed under a tab that is not
    // selected yet.
    await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
    await settled(page);
    await page.screenshot(shot(file));
  }
  await openAppLink(page, "https://games.example/c-s?id=77");
  await expect(page.getByTestId("sheet-backdrop")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("bottom-sheet"));
  // A click aims at the element's centre by default, where the sheet could take it; a point near
  // the top hits the backdrop itself.
  await page.getByTestId("sheet-backdrop").click({ position: { x: 195, y: 80 } });

  // Nothing is reloaded after the patch: the running app has to notice the newer version and raise
  // the dialog by itself.
  sandbox.control.ext.config!.patch!({ version: { env: { dev: { android: "1.0.1" } } } });
  await expect(page.getByRole("alertdialog")).toBeVisible();
  await settled(page);
  await page.screenshot(shot("dialog"));
  await page.getByRole("button", { name: "Later" }).click();
  await expect(page.getByRole("alertdialog")).toHaveCount(0);

  await tab(page, "Home").click();
  // Only one back here: the first on the tabs raises the hint as a toast, a second would close the
  // app.
  await pressBack(page);
  await expect(page.locator('[data-toast="show"]')).toBeVisible();
  await settled(page);
  await page.screenshot(shot("toast"));
  expect(consoleErrors).toEqual([]);
});

test("signed in, the profile tab's picture keeps its label on the line of the other tabs' labels", async ({
  openApp,
  sandbox,
}) => {
  // The test above publishes a newer app version, whose prompt would stand over the shell.
  await sandbox.control.reset({ demo: true });
  const page = await signedIn(openApp);
  // Takes the last child of each tab as its label. Tops are rounded to whole pixels, so 799.8 and
  // 800.3 both count as 800.
  const labelTops = () =>
    page
      .getByRole("navigation", { name: "Tabs" })
      .getByRole("tab")
      .evaluateAll((tabs) => tabs.map((t) => Math.round(t.lastElementChild!.getBoundingClientRect().top)));
  const picture = tab(page, "My Room").locator("img");
  await expect(picture).toBeVisible();
  // The picture's tab is measured both unselected (Home chosen) and selected.
  for (const name of ["Home", "My Room"] as const) {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute("aria-selected", "true");
    await settled(page);
    const tops = await labelTops();
    // Equal tops collapse to one entry: 800, 800, 800, 800 gives size 1, while a single 802 among
    // them gives 2.
    expect(new Set(tops).size, `label tops with ${name} selected: ${tops}`).toBe(1);
  }
});
