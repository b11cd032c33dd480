// What the sign-in fields ask of the soft keyboard: the e-mail field's action key moves on, the
// password field's signs in, and a shown password is still typed as a password (no capital letter
// put in, no correction, no spelling marks).
import { expect, test } from "./fixtures";
import { openOverHome } from "./login-helpers";

test.use({ locale: "ko-KR" });

test("the sign-in keyboard: next on the e-mail, done on the password, which stays uncorrected when shown", async ({
  page,
  openApp,
}) => {
  await openApp("/");
  await openOverHome(page, "/login");
  const email = page.locator('input[name="email"]');
  const password = page.locator('input[name="password"]');
  await expect(email).toHaveAttribute("enterkeyhint", "next");
  await expect(password).toHaveAttribute("enterkeyhint", "done");
  await page.getByRole("button", { name: "비밀번호 보기" }).tap();
  await expect(password).toHaveAttribute("type", "text");
  for (const [name, value] of [
    ["autocapitalize", "none"],
    ["autocorrect", "off"],
    ["spellcheck", "false"],
  ])
    await expect(password).toHaveAttribute(name, value);
});
