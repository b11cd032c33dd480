/*
 * Checks that the system and release are read correctly from a browser's user-agent text. Each row
 * holds the agent, the expected system and the expected version, and both result fields are
 * compared. The Android row also contains "Linux", so it fails if the general pattern is tried
 * first.
 */
import { describe, expect, test } from "vitest";
import { systemOfUserAgent } from "./package-info";

describe("the system a browser runs on", () => {
  test.each([
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36",
      "Linux",
      "",
    ],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/131.0 Mobile", "Android", "14"],
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148",
      "iOS",
      "17.4",
    ],
    [
      "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15",
      "macOS",
      "10.15.7",
    ],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/131.0", "Windows", "10.0"],
    ["Mozilla/5.0 (X11; CrOS x86_64 15633.69.0) AppleWebKit/537.36 Chrome/119.0", "ChromeOS", "15633.69.0"],
    ["node", "Web", ""],
  ])("%s is %s %s", (agent, system, osVersion) => {
    expect(systemOfUserAgent(agent)).toEqual({ system, osVersion });
  });
});
