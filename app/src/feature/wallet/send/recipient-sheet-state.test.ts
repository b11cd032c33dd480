/*
 * Drives the recipient sheet's state directly, with no view. Texts go in through `edit` and `add`
 * as the field would send them, and the results are read from the list, the error mark, the
 * recorded toasts and the lists passed to `close`. The last case looks at `TokenSender` alone.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { walletToast } from "../wallet-toast";
import { _RecipientBottomSheetState } from "./recipient-sheet-state";
import { TokenSender } from "./token-sender";

const own = "0x1111111111111111111111111111111111111111";
const a = "0x2222222222222222222222222222222222222222";
const b = "0x3333333333333333333333333333333333333333";
let toasts: string[];
let closed: TokenSender[][];

beforeEach(() => {
  toasts = [];
  closed = [];
  // The toast object is shared by the module, so its port is replaced before each test. Both kinds
  // of toast land in the same array.
  walletToast.setPort({ show: (t) => toasts.push(t), showLargeToast: (t) => toasts.push(t) });
});

function sheet(initial: TokenSender[] = []) {
  const s = new _RecipientBottomSheetState(initial, { ownAddress: () => own, close: (l) => closed.push(l) });
  s.initState();
  return s;
}

describe("recipient sheet", () => {
  test("new addresses go on top, duplicates are kept, the own and invalid ones are refused", () => {
    const s = sheet();
    for (const text of [a, b, a]) {
      s.edit(text);
      s.add();
    }
    expect(s.recipients.map((r) => r.address)).toEqual([a, b, a]);
    for (const text of [own, "0x12"]) {
      s.edit(text);
      s.add();
      // The own address is well formed but refused as the wallet's own, and "0x12" fails the
      // format check. Neither changes the three entries.
      expect([s.error, s.recipients.length]).toEqual([true, 3]);
    }
    expect(toasts).toEqual(["Invalid address", "Invalid address"]);
    s.edit("0x");
    expect(s.error).toBe(false);
  });

  test("confirm needs two recipients; the caller's list is untouched until then", () => {
    const given = [new TokenSender(a)];
    const s = sheet(given);
    s.confirm();
    expect([closed, toasts]).toEqual([[], ["At least 2 addresses are required for multi-send."]]);
    s.edit(b);
    s.add();
    expect(given).toHaveLength(1);
    s.remove(1);
    s.confirm();
    expect(closed).toEqual([]);
    s.edit(a);
    s.add();
    s.confirm();
    // The working list went from [a] to [b, a], then to [b] after `remove(1)`, and to [a, b] once
    // a was added on top.
    expect(closed[0]?.map((r) => r.address)).toEqual([a, b]);
  });

  test("a recipient added in the sheet is an address only", () => {
    expect(new TokenSender(a).toJson()).toEqual({ address: a, name: null, userId: null, wallet_type: null });
    expect(new TokenSender(a).displayName).toBe("0x2222...2222");
    expect(new TokenSender(a, "kim").displayName).toBe("kim");
  });
});
