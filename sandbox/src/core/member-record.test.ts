/*
 * Seeds one in-memory database with three users rows, then checks how their json column is read
 * back. publicMember narrows a record to the requested keys, memberFacts returns it whole, and
 * both parse through memberExtra. The tests only read, so they can share one context.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { SandboxContext } from "./context";
import { openDb } from "./db";
import { memberExtra, memberFacts, publicMember } from "./member-record";
import { newContext } from "./new-context";

let ctx: SandboxContext;

beforeAll(() => {
  const db = openDb(":memory:");
  ctx = newContext(db);
  const insert = db.prepare("INSERT INTO users (id, email, username, json) VALUES (?, ?, ?, ?)");
  insert.run(1, "alice@quorvia.test", "alice", JSON.stringify({ nickname: "Al", phone: "010", level: 3 }));
  insert.run(2, "bob@quorvia.test", "bob", "not json");
  // Valid JSON whose typeof is "object", so only the array check turns it into no fields.
  insert.run(3, "carol@quorvia.test", "carol", "[1, 2]");
});
afterAll(() => {
  ctx.db.close();
});

describe("member records", () => {
  test("a member shows id, username and only the listed public fields they have", () => {
    // phone is stored but not listed, so it must stay out; ring_color is listed but not stored.
    expect(publicMember(ctx, 1, ["nickname", "level", "ring_color"])).toEqual({
      id: 1,
      username: "alice",
      nickname: "Al",
      level: 3,
    });
    expect(memberFacts(ctx, 1)).toEqual({ nickname: "Al", phone: "010", level: 3 });
  });

  test.each([
    ["an unknown id", 9, { id: 9, username: null }, {}],
    ["unreadable JSON", 2, { id: 2, username: "bob" }, {}],
    ["JSON that is not an object", 3, { id: 3, username: "carol" }, {}],
  ])("%s reads as no fields", (_case, id, shown, facts) => {
    expect(publicMember(ctx, id, ["nickname"])).toEqual(shown);
    expect(memberFacts(ctx, id)).toEqual(facts);
  });

  test("a null or scalar JSON text is no fields", () => {
    // "null" parses to a value whose typeof is "object", so the truthiness check has to reject it.
    expect([memberExtra("null"), memberExtra("7"), memberExtra('"x"')]).toEqual([{}, {}, {}]);
  });
});
