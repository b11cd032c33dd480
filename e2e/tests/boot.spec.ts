import { expect, test } from "./fixtures";

test("the app boots at a phone viewport and shows its root view without console errors", async ({
  openApp,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await expect(page).toHaveTitle("Quorvia");
  // The start-up finished and the root view replaced the empty page (not the failure text).
  await expect(page.locator("#root > *").first()).toBeVisible();
  await expect(page.getByText("Quorvia could not start")).toHaveCount(0);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(consoleErrors).toEqual([]);
});
