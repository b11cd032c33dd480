/*
 * Checks HeldMessages, which answers whether a collection may hold a message with a given key or
 * the same message as another copy. The answers must stay right while messages are added and
 * removed, and while a held object's id or status is changed in place.
 */
import { describe, expect, test } from "vitest";
import { HeldMessages } from "../../src/internal/main/collection/managed-collections";
import { NotificationMessage } from "../../src/public/core/message/notification-message";
import { UserMessage } from "../../src/public/core/message/user-message";

/**
 * A message with an id from the server, optionally with the request id it was sent under;
 * `pending` below builds one that has only a request id.
 */
const sent = (messageId: number, requestId: string | null = null) =>
  new UserMessage({ channelUrl: "g", channelType: "group", message: "m", messageId, requestId });
const pending = (requestId: string) =>
  new UserMessage({ channelUrl: "g", channelType: "group", message: "m", requestId });

describe("the look-up aids over a collection's messages", () => {
  test("ids are found by their text, and only by the text a key reads as", () => {
    const notification = new NotificationMessage({
      channelUrl: "f",
      channelType: "feed",
      notificationId: "007",
      messageStatus: "sent",
    });
    // The id 2 ** 40 does not fit in 32 bits, so it would be missed if ids were cut to that size.
    const held = new HeldMessages([sent(5), sent(2 ** 40), notification]);
    // Keys are compared as text, not as numbers: "05" does not find 5, and "7" does not find the
    // notification "007".
    expect(["5", String(2 ** 40), "007", "05", "7", "6"].map((key) => [key, held.mayHoldKey(key)])).toEqual([
      ["5", true],
      [String(2 ** 40), true],
      ["007", true],
      ["05", false],
      ["7", false],
      ["6", false],
    ]);
    expect(held.mayHoldSame(sent(5))).toBe(true);
    expect(held.mayHoldSame(sent(6))).toBe(false);
  });

  test("copies that share an id are held until the last one goes; a removal keeps the count", () => {
    const a = sent(5);
    const b = sent(5);
    const held = new HeldMessages([a, b, sent(6)]);
    held.remove(a);
    expect([held.size, held.mayHoldKey("5")]).toEqual([2, true]);
    // Removing the same object twice changes nothing, although b has the same id and is still
    // held.
    held.remove(a);
    expect(held.size).toBe(2);
    held.remove(b);
    expect([held.size, held.mayHoldKey("5"), held.mayHoldKey("6")]).toEqual([1, false, true]);
  });

  test("a held copy whose id changed in place is still taken out", () => {
    const m = sent(5);
    const held = new HeldMessages([m, sent(6)]);
    // The message was added under 5, so a removal that trusted the current id 50 would leave the
    // old key behind.
    m.messageId = 50;
    held.remove(m);
    expect([held.size, held.mayHoldKey("5"), held.mayHoldKey("6")]).toEqual([1, false, true]);
  });

  test("a local copy is matched by its request id, and by its id once it settled in place", () => {
    const copy = pending("r1");
    const held = new HeldMessages([sent(4), copy]);
    expect(held.mayHoldSame(sent(9, "r1"))).toBe(true);
    expect(held.mayHoldSame(sent(9, "r2"))).toBe(false);
    // Taken out while still pending, then settled and added again, so it is now found by id 9 as
    // well as by request id and no longer counts as a local copy.
    held.remove(copy);
    copy.messageId = 9;
    copy.sendingStatus = "succeeded";
    held.add(copy);
    expect([held.size, held.mayHoldKey("9"), held.mayHoldSame(sent(9, "r1"))]).toEqual([2, true, true]);
    expect(Array.from(held.localCopies())).toEqual([]);
  });
});
