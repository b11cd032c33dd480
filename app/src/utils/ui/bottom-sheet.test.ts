/*
 * Checks through the shared sheet stack, without rendering, that each closed sheet settles its own
 * promise and leaves the list.
 */
import { describe, expect, test } from "vitest";
import { sheetStack, showModalBottomSheet } from "./bottom-sheet";

describe("modal bottom sheets", () => {
  test("a sheet resolves with the value it closes with; dismissed sheets resolve with nothing", async () => {
    const picked = showModalBottomSheet<string>(() => null);
    const dismissed = showModalBottomSheet<string>(() => null);
    const [first, second] = sheetStack.getSnapshot();
    expect(sheetStack.getSnapshot()).toHaveLength(2);
    // Closing replaces the stack's array, so the sheets read from the earlier snapshot stay usable
    // here.
    sheetStack.close(second!.id);
    sheetStack.close(first!.id, "report");
    await expect(picked).resolves.toBe("report");
    await expect(dismissed).resolves.toBeUndefined();
    expect(sheetStack.getSnapshot()).toEqual([]);
  });
});
