import { expect, test } from "./fixtures";

test("the app boots at a phone viewport and shows its root view without console errors", async ({
  openApp,
  consoleErrors,
}) => {
  const page = await openApp("/");
  await expect(page.getByRole("heading", { name: "Quorvia" })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
