// The app on a phone set far from the service's zone: dates and times are the reader's local ones.
// A chat across the reader's midnight in a zone of +05:45 (the year's last day to the first), and a
// birthday picked east and west of the service's zone, which must come back as the same date.
import { connectChatPeer } from "../../app/src/feature/chat/test-support/chat-peer";
import { navigate, signInToChat } from "./chat-helpers";
import { expect, test } from "./fixtures";
import { openSettings, sheet } from "./settings-helpers";

test.describe("Asia/Kathmandu", () => {
  test.use({ timezoneId: "Asia/Kathmandu", locale: "en-US" });

  test("a chat across the reader's midnight: a date chip for each day, local times, the list's time of today", async ({
    page,
    openApp,
    sandbox,
  }) => {
    // 23:58 on 31 December in Kathmandu is 18:13 UTC, still the same day where the service runs.
    await sandbox.control.reset({ demo: true });
    const beforeMidnight = Date.parse("2026-12-31T23:58:00+05:45");
    sandbox.control.setClock(beforeMidnight);
    const bob = await connectChatPeer(sandbox, 2);
    try {
      const url = await bob.openDirectChannel(1);
      await bob.sendText(url, "before midnight");
      sandbox.control.setClock(beforeMidnight + 4 * 60_000);
      await bob.sendText(url, "after midnight");
      await page.clock.install({ time: beforeMidnight + 5 * 60_000 });
      await openApp("/");
      await signInToChat(page, sandbox, "alice@quorvia.test", 1);

      await navigate(page, "push", "/chat");
      const list = page.locator('section[data-page="ChatMainScreen"]');
      await expect(list.getByTestId("chat-tile-date").first()).toHaveText("00:02");

      await navigate(page, "push", `/chat/${url}`);
      const room = page.getByTestId("chat-room-screen");
      await expect(room.getByTestId("chat-text")).toHaveText(["before midnight", "after midnight"]);
      await expect(room.getByTestId("chat-date-chip")).toHaveText(["12/31/2026", "01/01/2027"]);
      await expect(room.getByTestId("chat-time")).toHaveText(["23:58", "00:02"]);
    } finally {
      bob.close();
      sandbox.control.setClock(null);
    }
  });
});

for (const timezoneId of ["Asia/Kathmandu", "America/Los_Angeles"]) {
  test.describe(timezoneId, () => {
    test.use({ timezoneId, locale: "en-US" });

    test(`a birthday picked in ${timezoneId} is stored and shown as that date, and so when the app opens again`, async ({
      page,
      openApp,
      sandbox,
    }) => {
      await sandbox.control.reset({ demo: true });
      await openApp("/");
      await openSettings(page, "/settings/account");
      const birthRow = () =>
        page.getByTestId("account-setting-screen").getByRole("button", { name: "Birthday" });
      await birthRow().click();
      const [year, month, day] = [0, 1, 2].map((i) => sheet(page).getByRole("spinbutton").nth(i));
      await year.focus();
      await page.keyboard.press("End");
      // The last year is the reader's current one.
      const yearText = await page.evaluate(() => String(new Date().getFullYear()));
      await expect(year).toHaveAttribute("aria-valuetext", yearText);
      await month.focus();
      await page.keyboard.press("Home");
      await expect(month).toHaveAttribute("aria-valuetext", "01");
      await day.focus();
      await page.keyboard.press("End");
      await expect(day).toHaveAttribute("aria-valuetext", "31");
      const picked = `${yearText}-01-31`;
      const shown = `01/31/${yearText}`;
      await sheet(page).getByRole("button", { name: "Save" }).click();
      await expect(birthRow()).toContainText(shown);

      // The service holds the date as picked.
      const { sessionToken } = (await sandbox.control.ext.club!.session!({ userId: 1 })) as {
        sessionToken: string;
      };
      await expect
        .poll(async () => {
          const response = await fetch(`${sandbox.urls.common}/user/1/information`, {
            headers: { authorization: `Bearer ${sessionToken}` },
          });
          const body = (await response.json()) as { data: { birth: { title: string | null } } };
          return body.data.birth.title;
        })
        .toBe(picked);

      // Opened cold: the member's record comes back from the service.
      await openApp("/settings/account");
      await expect(birthRow()).toContainText(shown);
    });
  });
}
