/*
 * Two tables run addresses through the scheme reader and through the link and media checks built
 * on it, so a change to the reader shows up in the second table as well.
 */
import { describe, expect, test } from "vitest";
import { addressScheme, isWebMediaAddress, isWritableLink } from "./url-scheme";

describe("the scheme a browser reads", () => {
  // Character references are not decoded: in "java&#x09;script:" the "&" stops the match before
  // any colon, which gives null.
  test.each<[string, string | null]>([
    ["https://quorvia.test", "https"],
    ["  HTTP://quorvia.test", "http"],
    ["java\tscript:alert(1)", "javascript"],
    ["java\r\nscript:alert(1)", "javascript"],
    ["\u0001\u0000 javascript:alert(1)", "javascript"],
    ["javascript:alert(1)\u001f", "javascript"],
    // Controls other than tab and line breaks inside a scheme end it: the address is relative.
    ["java\u0001script:alert(1)", null],
    ["java&#x09;script:alert(1)", null],
    ["1javascript:alert(1)", null],
    ["quorvia.test/a:b", null],
    ["", null],
  ])("%j has the scheme %s", (address, scheme) => {
    expect(addressScheme(address)).toBe(scheme);
  });

  // A relative address has no scheme, which passes as a link but fails as media, hence true and
  // false for "quorvia.test/p.jpg".
  test.each<[string, boolean, boolean]>([
    ["https://quorvia.test/p.jpg", true, true],
    ["mailto:club@quorvia.test", true, false],
    ["quorvia.test/p.jpg", true, false],
    ["data:image/png;base64,AAAA", false, false],
    ["vbscript:msgbox(1)", false, false],
    ["blob:https://quorvia.test/1", false, false],
  ])("%s: link %s, media %s", (address, link, media) => {
    expect([isWritableLink(address), isWebMediaAddress(address)]).toEqual([link, media]);
  });
});
