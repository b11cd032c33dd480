// What a member uploads never runs on the sandbox's origin, and no page there reads the control
// API: an SVG with a script and an HTML "profile picture" are refused, a picture whose bytes also
// hold a script is served as the picture it is (no sniffing, a policy that lets nothing run), and a
// page the sandbox serves itself gets no answer from the control API.
import type { Sandbox } from "quorvia-sandbox";
import { sampleMedia } from "quorvia-sandbox";
import { expect, test } from "./fixtures";
import { sessionOf } from "./profile-helpers";

const MARKER = "/common/ran-marker";
const SCRIPT = `<script>document.title = "ran"; fetch("${MARKER}"); fetch("/_control/requests")</script>`;

async function upload(
  sandbox: Sandbox,
  path: string,
  method: string,
  field: string,
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  name: string,
) {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type }), name);
  const res = await fetch(`${sandbox.origin}${path}`, {
    method,
    headers: { authorization: `Bearer ${sessionOf(sandbox, "alice@quorvia.test")}` },
    body: form,
  });
  return {
    status: res.status,
    json: (await res.json()) as { data?: Record<string, unknown>; message?: string },
  };
}

test("an SVG and an HTML picture are refused; a picture holding a script opens inert and reads nothing", async ({
  page,
  sandbox,
}) => {
  const svg = new Uint8Array(Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg">${SCRIPT}</svg>`));
  const refusedSvg = await upload(
    sandbox,
    "/media/upload/image",
    "POST",
    "file",
    svg,
    "image/svg+xml",
    "x.svg",
  );
  expect([refusedSvg.status, refusedSvg.json.message]).toEqual([
    400,
    '"file" must be a picture (JPEG, PNG, GIF, WebP or HEIC)',
  ]);
  const html = new Uint8Array(Buffer.from(`<!doctype html>${SCRIPT}`));
  const refusedHtml = await upload(
    sandbox,
    "/common/user/1/profile-image",
    "PATCH",
    "profile_image",
    html,
    "text/html",
    "me.html",
  );
  expect(refusedHtml.status).toBe(400);

  // A GIF whose bytes go on with a script element, sent as HTML: stored and served as a GIF.
  const polyglot = new Uint8Array([...sampleMedia.gif(), ...Buffer.from(SCRIPT)]);
  const stored = await upload(
    sandbox,
    "/common/user/1/profile-image",
    "PATCH",
    "profile_image",
    polyglot,
    "text/html",
    "me.html",
  );
  expect(stored.status).toBe(200);
  const address = String(stored.json.data?.profile_image_url);

  const opened = await page.goto(address);
  const headers = opened?.headers() ?? {};
  expect([headers["content-type"], headers["x-content-type-options"]]).toEqual(["image/gif", "nosniff"]);
  expect(headers["content-security-policy"]).toBe("default-src 'none'; sandbox");
  expect(await page.title()).not.toBe("ran");
  // Even a script put into the opened file from outside reaches nothing: the policy lets it fetch
  // no address, and the control API would refuse it anyway.
  const reach = await page.evaluate(() =>
    fetch("/_control/requests").then(
      (r) => `answered ${r.status}`,
      () => "blocked",
    ),
  );
  expect(reach).toBe("blocked");
  expect(sandbox.control.requests().filter((r) => r.path === MARKER)).toEqual([]);
});

test("a page the sandbox serves itself gets no answer from the control API, nor does a navigation", async ({
  page,
  sandbox,
}) => {
  // The video site's player is the sandbox's own page that runs script on its origin.
  await page.goto(`${sandbox.urls["video-site"]}/embed/abcdefghijk`);
  const answers = await page.evaluate(async () => {
    const read = await fetch("/_control/requests");
    const reset = await fetch("/_control/reset", { method: "POST" });
    return [read.status, reset.status, (await read.text()).includes("/video-site/")];
  });
  expect(answers).toEqual([403, 403, false]);
  const opened = await page.goto(`${sandbox.origin}/_control/info`);
  expect(opened?.status()).toBe(403);
  // Local tools keep working.
  expect((await fetch(`${sandbox.origin}/_control/info`)).status).toBe(200);
});
