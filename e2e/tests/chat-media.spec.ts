// The chat room's photo send between two members' phones against the sandbox: the picker's 25 MB
// check, the pending picture at its ratio, the upload and the IMAGE message in the recipient's
// language, the delivered picture with its check mark and viewer, and a failing upload.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { Page } from "@playwright/test";
import { navigate, openJapaneseBob, sentFrames, signInToChat } from "./chat-helpers";
import { atRest } from "./feed-blocks-helpers";
import { expect, test } from "./fixtures";
import { shotPath } from "./look";
import { pageSettled } from "./media-helpers";

test.use({ locale: "ko-KR" });

test.beforeEach(async ({ sandbox }) => {
  await sandbox.control.reset({ demo: true });
});

/** A JPEG of the given size drawn in the page, padded after its end to `length` bytes when given. */
async function jpeg(page: Page, width: number, height: number, length?: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w!;
      canvas.height = h!;
      const g = canvas.getContext("2d")!;
      const gradient = g.createLinearGradient(0, 0, w!, h!);
      gradient.addColorStop(0, "#7d0edf");
      gradient.addColorStop(1, "#f5a623");
      g.fillStyle = gradient;
      g.fillRect(0, 0, w!, h!);
      const blob = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), "image/jpeg", 0.8));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = "";
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  const bytes = Buffer.from(base64, "base64");
  if (length === undefined) return bytes;
  const padded = Buffer.alloc(length);
  bytes.copy(padded);
  return padded;
}

test("a photo to another member: the size check, the pending picture, the upload, the IMAGE message and a failing upload", async ({
  openApp,
  sandbox,
  browser,
}) => {
  const alice = await openApp("/");
  await signInToChat(alice, sandbox, "alice@quorvia.test", 1);
  // Each phone tells the back end its language on sign-in: Bob's is Japanese.
  const bob = await openJapaneseBob(browser, sandbox);

  await navigate(alice, "push", "/chat/2");
  const room = alice.getByTestId("chat-room-screen");
  await expect(room.getByTestId("chat-input")).toBeVisible();
  // No keyboard height was ever reported: the toggle still opens the utility area.
  await room.getByTestId("chat-util-button").click();
  const utils = room.getByTestId("chat-util-area");
  await expect(utils.getByRole("button", { name: "사진" })).toBeVisible();
  await expect(utils.getByRole("button", { name: "토큰전송" })).toBeVisible();
  await alice.screenshot({ path: shotPath("utils") });

  const files = [
    { name: "photo.jpg", mimeType: "image/jpeg", buffer: await jpeg(alice, 1200, 800) },
    { name: "exact.jpg", mimeType: "image/jpeg", buffer: await jpeg(alice, 800, 800, 26_214_400) },
    { name: "big.jpg", mimeType: "image/jpeg", buffer: await jpeg(alice, 800, 800, 26_214_401) },
  ];
  // Files of 25 MB go to the chooser by path (a buffer that large is refused).
  const paths = files.map((f) => {
    const path = test.info().outputPath(f.name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, f.buffer);
    return path;
  });
  // Waiting for the chooser turns on its interception asynchronously; a round trip to the page makes
  // sure it is on before the tap (otherwise the browser wants a fresh user gesture for the chooser).
  const chooser = alice.waitForEvent("filechooser");
  await alice.evaluate(() => 0);
  await utils.getByRole("button", { name: "사진" }).click();
  await (await chooser).setFiles(paths);
  const picker = alice.getByTestId("image-picker");
  const tiles = picker.getByTestId("grid-tile");
  await expect(tiles).toHaveCount(3, { timeout: 20_000 });
  const send = picker.getByRole("button", { name: "전송" });

  // One byte over 25 MB keeps the picker open with the limit and the picture's size.
  await tiles.nth(0).getByTestId("tile-select").click();
  await send.click();
  await expect(alice.getByText("최대 25MB까지 전송 가능해요. ((25.0MB))")).toBeVisible();
  await expect(picker).toBeVisible();

  // The 1200 by 800 picture: a pending copy at 1.5 while the upload is held.
  await tiles.nth(0).getByTestId("tile-select").click();
  await tiles.nth(2).getByTestId("tile-select").click();
  const hold = sandbox.control.hold("POST", "/media/upload/image");
  await send.click();
  await expect(picker).toHaveCount(0);
  const pending = room.getByTestId("chat-image-pending");
  await expect(pending).toHaveAttribute("data-ratio", "1.5");
  await expect.poll(() => sandbox.control.held(hold)).toBe(1);
  await alice.screenshot({ path: shotPath("photo-pending") });
  sandbox.control.release(hold);

  await expect.poll(() => sentFrames(sandbox, 1, "MESG").length).toBe(1);
  const mesg = sentFrames(sandbox, 1, "MESG")[0]!;
  expect(mesg).toMatchObject({ custom_type: "IMAGE", message: "写真を送信しました。" });
  const records = JSON.parse(String(mesg.data)) as Record<string, unknown>[];
  expect(records).toHaveLength(1);
  expect(Object.keys(records[0]!)).toEqual([
    "localUrl",
    "fileKey",
    "fileSize",
    "fileType",
    "fileRatio",
    "cloudFrontUrl",
    "orgFileName",
    "contentType",
    "pending_id",
  ]);
  const uploaded = sandbox.control.requests({ method: "POST", path: "/media/upload/image" });
  expect(uploaded.map((r) => r.status)).toEqual([201]);
  expect(records[0]).toMatchObject({
    localUrl: "photo.jpg",
    fileKey: "photo.jpg",
    fileType: "PHOTO",
    fileRatio: 1.5,
    orgFileName: "photo.jpg",
    contentType: "image/jpg",
    fileSize: files[0]!.buffer.length,
  });
  expect(String(records[0]!.cloudFrontUrl)).toMatch(/\/files\//);
  expect(String(records[0]!.pending_id)).toMatch(/^\d{13}$/);
  // The acknowledged message takes the pending copy's place; the check mark says it was delivered.
  await expect(alice.locator('[data-toast="check"]')).toBeVisible();
  await expect(pending).toHaveCount(0);
  const image = room.getByTestId("chat-image");
  await expect(image).toHaveAttribute("data-ratio", "1.5");
  await expect(image.locator("img")).toHaveJSProperty("complete", true);
  await alice.screenshot({ path: shotPath("photo-sent") });

  // The other member's room shows it; a tap opens the viewer on it.
  await navigate(bob, "push", `/chat/1`);
  const bobRoom = bob.getByTestId("chat-room-screen");
  await expect(bobRoom.getByTestId("chat-image")).toBeVisible();
  // A long press on the other member's picture offers saving it only; the save ends with the check mark.
  const box = (await bobRoom.getByTestId("chat-image").boundingBox())!;
  await bob.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await bob.mouse.down();
  const entries = bob.getByTestId("chat-context-menu-items").getByRole("button");
  await expect(entries).toHaveText(["保存"]);
  await bob.mouse.up();
  await atRest(bob);
  await bob.screenshot({ path: shotPath("image-menu") });
  const download = bob.waitForEvent("download");
  await entries.first().click();
  expect((await download).suggestedFilename()).toMatch(/^\d{13}\.(jpg|png)$/);
  await expect(bob.locator('[data-toast="check"]')).toBeVisible();
  await expect(bob.getByTestId("chat-context-menu")).toHaveCount(0);
  await bobRoom.getByTestId("chat-image").click();
  await expect(bob.locator('section[data-page="MediaViewerScreen"]')).toBeVisible();
  await pageSettled(bob, "MediaViewerScreen");
  await bob.screenshot({ path: shotPath("photo-viewer") });
  await bob.context().close();

  // Exactly 25 MB passes the picker; a failing upload drops the pending copy and says so.
  sandbox.control.failNext({ method: "POST", path: "/media/upload/image", status: 500 });
  await utils.getByRole("button", { name: "사진" }).click();
  await expect(tiles).toHaveCount(3);
  await tiles.nth(1).getByTestId("tile-select").click();
  await send.click();
  await expect(picker).toHaveCount(0);
  await expect(alice.getByText("서버에서 에러가 발생했습니다. 다시 시도해주세요.").last()).toBeVisible();
  await expect(room.getByTestId("chat-image-pending")).toHaveCount(0);
  expect(sentFrames(sandbox, 1, "MESG")).toHaveLength(1);
});
