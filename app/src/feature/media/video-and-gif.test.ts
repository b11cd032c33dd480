// Video playback (one video at a time, the players' registry, sources, the time line) with scripted
// controllers, and animated pictures (frame timing, the decode cache) with a scripted decoder.
import { beforeEach, describe, expect, it } from "vitest";
import { flushEvents } from "../../../test/core";
import { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { type VideoController, videoSourceOf } from "../../platform/video-controller";
import { EventBus } from "../../utils/event-bus/event-bus";
import { _GifState, displayTime, frameIndexAt } from "../../utils/media/gif-state";
import { localFiles, MemoryFileSystem } from "../../utils/media/local-files";
import { registry } from "../../utils/service-registry";
import { VideoPlayerService } from "../../utils/video-player-service";
import { playerTimeLine } from "./video-player-widget";
import { VideoPlayerWidgetState } from "./video-player-widget-state";

/**
 * A controller without a real video: play, pause and seek only set fields, at once, so tests can
 * read the outcome directly. Constructed with true, it fails to open.
 */
class ScriptedController implements VideoController {
  isPlaying = false;
  isInitialized = false;
  position = 0;
  duration = 10_000;
  aspectRatio = 1.0;
  errorDescription: string | null = null;
  looping = false;
  disposed = false;
  constructor(private readonly fails = false) {}
  async initialize(): Promise<void> {
    if (this.fails) {
      // Set before the throw, because the player's state reads its error text from the controller.
      this.errorDescription = "cannot open";
      throw new Error("cannot open");
    }
    this.isInitialized = true;
  }
  play(): void {
    this.isPlaying = true;
  }
  pause(): void {
    this.isPlaying = false;
  }
  seekTo(ms: number): void {
    this.position = ms;
  }
  setLooping(looping: boolean): void {
    this.looping = looping;
  }
  dispose(): void {
    this.disposed = true;
  }
}

const clip = new Media({ id: 1, url: "https://cdn.test/a.mp4", type: MediaType.video });

/**
 * Waits for initialisation, which resolves after a failed start too, so the helper also serves the
 * failing controller. Each call without an argument gets a new controller.
 */
async function player(controller = new ScriptedController()) {
  const state = new VideoPlayerWidgetState(clip, clip.url!, controller);
  state.initState();
  await state.initialisation;
  return { state, controller };
}

beforeEach(() => {
  registry.resetForTests();
  registry.registerSingleton(EventBus, new EventBus());
  // The player's initState looks this service up, so it has to be registered before any player is
  // made.
  registry.registerSingleton(VideoPlayerService, new VideoPlayerService());
});

describe("VideoPlayerService", () => {
  it("keeps controllers newest first, once each", () => {
    const service = new VideoPlayerService();
    const [a, b] = [{}, {}];
    service.add(a);
    service.add(b);
    service.add(a);
    // Adding a again neither doubles it nor moves it to the front.
    expect(service.players).toEqual([b, a]);
    // Membership goes by identity: another empty object is not contained.
    expect([service.contains(a), service.contains({})]).toEqual([true, false]);
    service.remove(b);
    expect(service.players).toEqual([a]);
    service.clear();
    expect(service.players).toEqual([]);
  });
});

describe("one video at a time", () => {
  it("starts paused and looping, with the still first; a new player empties the registry", async () => {
    // A leftover entry, so that the clearing in initState has something to remove.
    registry.get(VideoPlayerService).add({});
    const { state, controller } = await player();
    expect([controller.isPlaying, controller.looping, state.thumbnailFirst]).toEqual([false, true, true]);
    expect(registry.get(VideoPlayerService).players).toEqual([]);
    // Stops the 100 ms timer, which would otherwise run on after the test.
    state.dispose();
  });

  it("starting B pauses A; pausing B leaves both paused", async () => {
    // Both players are made before any tap, since each new one empties the registry.
    const a = await player();
    const b = await player();
    a.state.onTap();
    // Gives the event time to reach the other player, whose listener does the pausing.
    await flushEvents();
    expect([a.controller.isPlaying, b.controller.isPlaying]).toEqual([true, false]);
    b.state.onTap();
    await flushEvents();
    expect([a.controller.isPlaying, b.controller.isPlaying]).toEqual([false, true]);
    // a is paused but still listed: the event pauses a player without removing it, and only a tap
    // on a playing video takes its controller out.
    expect(registry.get(VideoPlayerService).players).toEqual([b.controller, a.controller]);
    b.state.onTap();
    await flushEvents();
    expect([a.controller.isPlaying, b.controller.isPlaying]).toEqual([false, false]);
    // Pausing does not bring the still back.
    expect(b.state.thumbnailFirst).toBe(false);
  });

  it("closing a page that holds a player pauses every other player", async () => {
    const a = await player();
    const b = await player();
    a.state.onTap();
    await flushEvents();
    // Disposing fires an event with play unset, and every mounted player pauses on that, whichever
    // controller it names.
    b.state.dispose();
    await flushEvents();
    expect([a.controller.isPlaying, b.controller.disposed]).toEqual([false, true]);
  });

  it("a source that cannot be opened reports its error and never plays", async () => {
    const { state, controller } = await player(new ScriptedController(true));
    expect([state.failed, state.errorDescription]).toEqual([true, "cannot open"]);
    // The failed start left initialized false, so the tap returns before it fires anything.
    state.onTap();
    expect(controller.isPlaying).toBe(false);
  });

  it("seeking moves the controller to the whole milliseconds", async () => {
    const { state, controller } = await player();
    state.setCurrentTime(1234.9);
    // The fraction is cut, not rounded: 1234.9 gives 1234 in both places.
    expect([controller.position, state.currentTime]).toEqual([1234, 1234]);
    state.dispose();
  });

  it.each([
    ["https://cdn.test/a.mp4", "network"],
    ["HTTPS://CDN.TEST/A.MP4", "network"],
    ["http://cdn.test/a.mp4", "network"],
    ["/tmp/picked/a.mp4", "file"],
    ["tmp/a.mp4", "file"],
  ])("%s plays from the %s", (url, kind) => {
    // The scheme is matched without regard to case, and whatever has no http or https scheme
    // counts as a file. The callback gives each file path exactly one leading slash in these
    // cases.
    expect(videoSourceOf(url, (p) => `/${p.replace(/^\//, "")}`).kind).toBe(kind);
  });

  it.each([
    [75_000, 3_725_000, ["01:15", " | 1:02:05"]],
    [0, 59_000, ["00:00", " | 00:59"]],
  ])("position %i of %i reads %j", (position, duration, line) => {
    // 3,725,000 ms are 1 h 2 min 5 s. The hour is not padded and is left out below one hour, as in
    // 00:59.
    expect(playerTimeLine(position, duration)).toEqual(line);
  });
});

describe("animated pictures", () => {
  it.each([
    // Durations 0, 0, 200: each frame for its own time (0 counts as 100 ms) in a 400 ms loop.
    [[0, 0, 200], 0, 0],
    [[0, 0, 200], 99, 0],
    [[0, 0, 200], 100, 1],
    [[0, 0, 200], 199, 1],
    [[0, 0, 200], 200, 2],
    [[0, 0, 200], 399, 2],
    [[0, 0, 200], 400, 0],
    [[50, 50], 60, 1],
    [[80], 1_000, 0],
  ])("frames %j at %i ms show frame %i", (durations, at, frame) => {
    // Only a duration of 0 is replaced. At 60 ms, [50, 50] shows its second frame, which it would
    // not if 50 were raised to 100. A single frame stays at 0 at any time.
    expect(frameIndexAt(durations.map(displayTime), at)).toBe(frame);
  });

  it("decodes a file once: a second view takes the frames from the cache; a bad file stores nothing", async () => {
    localFiles.replace(new MemoryFileSystem());
    const path = await localFiles.register(new Blob(["gif"], { type: "image/gif" }), "a.gif");
    const bad = await localFiles.register(new Blob(["x"], { type: "image/gif" }), "b.gif");
    let decodes = 0;
    _GifState.decoder = {
      decode: async (bytes) => {
        decodes++;
        // Goes by the content, so b.gif fails here despite its name and type.
        if ((await bytes.text()) !== "gif") throw new Error("not a picture");
        return [
          { image: "f1", durationMs: 0 },
          { image: "f2", durationMs: 0 },
          { image: "f3", durationMs: 200 },
        ];
      },
    };
    const first = await _GifState._loadFrames({ kind: "file", path });
    const second = await _GifState._loadFrames({ kind: "file", path });
    expect(decodes).toBe(1);
    // The very same object comes back, not an equal copy.
    expect(second).toBe(first);
    expect(first).toMatchObject({ frames: ["f1", "f2", "f3"], durations: [100, 100, 200], total: 400 });
    await expect(_GifState._loadFrames({ kind: "file", path: bad })).rejects.toThrow();
    // Entries are keyed by path, and a failed decode must leave none that a later view could be
    // given.
    expect(_GifState.cache.entries.has(bad)).toBe(false);
    await expect(_GifState._loadFrames({ kind: "file", path: "/tmp/none.gif" })).rejects.toThrow();
  });
});
