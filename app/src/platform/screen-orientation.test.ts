// Full-screen video and the device: only wide videos turn it, and leaving always restores portrait.
import { describe, expect, it } from "vitest";
import { enterFullScreenVideo, leaveFullScreenVideo, type ScreenOrientationPort } from "./screen-orientation";

/**
 * Runs the two full-screen functions against a port that turns nothing: its methods push words
 * onto one shared array, so a test can check both which calls were made and their order. Each test
 * builds its own recorder.
 */
function recorder(): ScreenOrientationPort & { calls: string[] } {
  const calls: string[] = [];
  const record = (name: string) => async () => void calls.push(name);
  return {
    calls,
    holdLandscape: record("landscape"),
    holdPortraitUp: record("portrait"),
    enterImmersive: record("immersive"),
    exitImmersive: record("edgeToEdge"),
  };
}

describe("full-screen video", () => {
  // Ratio 1 pins the boundary: landscape needs a ratio strictly above 1, so a square video only
  // hides the bars.
  it.each([
    [16 / 9, ["landscape", "immersive"]],
    [1, ["immersive"]],
    [9 / 16, ["immersive"]],
  ])("ratio %d: %j", async (ratio, calls) => {
    const port = recorder();
    await enterFullScreenVideo(ratio, port);
    expect(port.calls).toEqual(calls);
  });

  it("leaving holds portrait and brings the system bars back", async () => {
    const port = recorder();
    await leaveFullScreenVideo(port);
    expect(port.calls).toEqual(["portrait", "edgeToEdge"]);
  });
});
