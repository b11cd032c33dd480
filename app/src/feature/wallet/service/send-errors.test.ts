/*
 * Passes raw node messages to sendFailureText and compares the whole result, so a leftover blank
 * or colon fails a case.
 */
import { describe, expect, test } from "vitest";
import { WalletTexts } from "../wallet-toast";
import { sendFailureText } from "./send-errors";

describe("the text a failed send shows", () => {
  // Letters such as "Y" and "g" in the second row would pass a per-character filter, so everything
  // after the eight-digit selector has to be cut, colon included. The last row matches by its
  // beginning only.
  test.each([
    [
      "a custom error's raw argument bytes are dropped",
      `execution reverted: custom error 0xec442f05: ${"\u0000".repeat(32)}`,
      "execution reverted: custom error 0xec442f05",
    ],
    [
      "argument bytes that happen to be letters go too",
      "execution reverted: custom error 0x64283d7b: \u0000\u0000\u00eb\u0017Y\u0080~\u00d6\u0004g\ufffd",
      "execution reverted: custom error 0x64283d7b",
    ],
    [
      "a plain reason stays as written",
      "execution reverted: Pausable: paused",
      "execution reverted: Pausable: paused",
    ],
    ["control characters elsewhere become blanks", "nonce\ttoo\u0000low\n", "nonce too low"],
    [
      "a short balance is the gas-fee text",
      "insufficient funds for gas * price + value",
      WalletTexts.insufficientGas,
    ],
  ])("%s", (_what, message, shown) => {
    expect(sendFailureText(message)).toBe(shown);
  });
});
