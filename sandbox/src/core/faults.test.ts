// The scripted fault that loses an answer: the handler stores, the caller hears nothing back.
import { afterAll, beforeAll, expect, test } from "vitest";
import { type Sandbox, startSandbox } from "../index";

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ services: ["sns", "post"] });
});
afterAll(async () => {
  await sandbox.stop();
});

test("a lost answer cuts the connection after the handler stored the write, once", async () => {
  // The reset also clears scripted faults, so it has to come before `failNext`; its demo seed
  // supplies the account used below.
  await sandbox.control.reset({ demo: true });
  const session = sandbox.control.ext.sns?.session as (arg: unknown) => string;
  const token = session({ email: "alice@quorvia.test" });
  // Each call builds its own form, and fetch sets the multipart content type with its boundary, so
  // no such header is given here.
  const send = (content: string) => {
    const body = new FormData();
    body.append("content", content);
    body.append("type", "POST");
    body.append("public_type", "PUBLIC");
    return fetch(`${sandbox.urls.sns}/post`, {
      method: "POST",
      headers: { authorization: `Bearer ${token}` },
      body,
    });
  };
  sandbox.control.failNext({ method: "POST", path: "/sns/post", loseAnswer: true });
  // fetch rejects only when no response arrives; an error status such as 500 would resolve, so a
  // rejection means the connection was cut.
  await expect(send("lost on the way")).rejects.toThrow();
  expect((await send("answered")).status).toBe(201);
  const me = (await (
    await fetch(`${sandbox.urls.sns}/user/me`, { headers: { authorization: `Bearer ${token}` } })
  ).json()) as {
    data: { profile: number };
  };
  const posts = (await (
    await fetch(`${sandbox.urls.sns}/profile/${me.data.profile}/posts?page=1&page_size=30`, {
      headers: { authorization: `Bearer ${token}` },
    })
  ).json()) as { data: { content: string }[] };
  expect(posts.data.slice(0, 2).map((p) => p.content)).toEqual(["answered", "lost on the way"]);
  // The log holds 201 for the lost request too, though its caller saw no status; exactly two
  // entries also rule out a silent resend.
  expect(sandbox.control.requests({ method: "POST", path: "/sns/post" }).map((r) => r.status)).toEqual([
    201, 201,
  ]);
});
