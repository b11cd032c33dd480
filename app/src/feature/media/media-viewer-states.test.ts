// The media viewer's rules without a DOM: counter, fetching ahead, earlier items, slide to close,
// the top bar, double taps, the back button, video status and the download against the sandbox.
import { type Sandbox, startSandbox } from "quorvia-sandbox";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { flushEvents } from "../../../test/core";
import { AssetEntityMedia, LocalAssetMedia, Media, TmpFileMedia } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { VideoStatusUpdatedEvent } from "../../services/event-bus/events";
import { UtilService } from "../../services/helpers/util-service";
import { EventBus } from "../../utils/event-bus/event-bus";
import { AssetEntity } from "../../utils/media/asset-entity";
import { gallery, PickedFilesGallery } from "../../utils/media/gallery";
import { doubleTapTarget, slideBackgroundOpacity, topBarMode } from "../../utils/media/slide-to-close";
import { registry } from "../../utils/service-registry";
import { ThemeToast, type ToastRequest } from "../../utils/theme-toast";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { VideoPlayerService } from "../../utils/video-player-service";
import { pageContentOf } from "./media-page-content";
import {
  _MediaViewerScreenState,
  type MediaViewerDependencies,
  type MediaViewerSettings,
  RETRY_TEXT,
} from "./media-viewer-screen-state";

/**
 * The extra fields are spread last, so a test can override the default address or type, as the GIF
 * and download cases do.
 */
const picture = (n: number, extra: Partial<Media> = {}) =>
  new Media({ id: n, url: `https://cdn.test/${n}.png`, type: MediaType.image, ...extra });

let toasts: ToastRequest[] = [];

// A new EventBus for each test cuts off viewers left undisposed by earlier tests, so their
// listeners cannot react to events fired later. The toast port reads the toasts variable at call
// time, so replacing the array here is enough to start empty.
beforeEach(() => {
  registry.resetForTests();
  registry.registerSingleton(EventBus, new EventBus());
  registry.registerSingleton(VideoPlayerService, new VideoPlayerService());
  toasts = [];
  ThemeToast.setPort({ present: (r) => toasts.push(r) });
});

function viewer(
  settings: MediaViewerSettings,
  save: MediaViewerDependencies["saveNetworkImage"] = UtilService.saveNetworkImage,
) {
  const preloaded: string[] = [];
  const jumps: number[] = [];
  let closed = 0;
  // A dispatcher per viewer keeps a press in one viewer from reaching the handler of another,
  // which the back button test relies on with its two viewers.
  const back = new BackDispatcher();
  const state = new _MediaViewerScreenState(settings, {
    preload: async (url) => {
      preloaded.push(url);
      return true;
    },
    saveNetworkImage: save,
    close: () => closed++,
    jumpToPage: (i) => jumps.push(i),
    backDispatcher: back,
  });
  // Starting the state already fetches both neighbours of the initial page and registers the back
  // handler, so the first expectations of a test see those effects without a further call.
  state.initState();
  return { state, preloaded, jumps, back, closed: () => closed };
}

describe("page counter and fetching ahead", () => {
  it.each([
    [1, true, false],
    [2, true, true],
    [2, false, false],
  ])("%i item(s), showIndex %s: counter %s", (count, showIndex, shown) => {
    const { state } = viewer({ medias: Array.from({ length: count }, (_, i) => picture(i)), showIndex });
    expect(state.counterShown).toBe(shown);
    expect(state.currentIndex + 1).toBe(1);
  });

  it("opened on index 0 of three fetches only index 1 at width 600, and nothing past the end", () => {
    const { state, preloaded } = viewer({ medias: [picture(0), picture(1), picture(2)] });
    expect(preloaded).toEqual(["https://cdn.test/1.png?w=600"]);
    // Page 2 has neighbours 1 and 3: the first is already recorded and the second lies past the
    // end, so nothing is added. Going to page 1 then asks for 0 before 2, which fixes the order
    // expected below.
    state.onPageChanged(2);
    expect(preloaded).toEqual(["https://cdn.test/1.png?w=600"]);
    state.onPageChanged(1);
    expect(preloaded).toEqual([
      "https://cdn.test/1.png?w=600",
      "https://cdn.test/0.png?w=600",
      "https://cdn.test/2.png?w=600",
    ]);
  });

  it("skips local items and videos without a still, without recording them", () => {
    const asset = new AssetEntity({ id: "g1", typeInt: 1 });
    const medias = [
      picture(0),
      new TmpFileMedia("/tmp/a.png", MediaType.image),
      new Media({ id: 2, url: "https://cdn.test/v.mp4", type: MediaType.video }),
      new LocalAssetMedia("assets/images/club_default_banner.png"),
      new AssetEntityMedia(asset),
    ];
    // Two steps cover four kinds. Opening on index 2 tries 1, a temporary file, and 3, a shipped
    // asset; moving to page 3 tries 2, the video without a still, and 4, the gallery asset. Index
    // 0, which would be fetched, is not a neighbour of either page.
    const { state, preloaded } = viewer({ medias, initialIndex: 2 });
    state.onPageChanged(3);
    expect(preloaded).toEqual([]);
    expect(state.preloadedIndices).toEqual([]);
  });
});

describe("earlier items", () => {
  const five = () => Array.from({ length: 5 }, (_, i) => picture(i + 10));

  it("an answer of 15 on page 0 of 5 moves to page 10, which shows the same item; an answer of 5 stops", async () => {
    const shown = five();
    const calls: number[] = [];
    const earlier = Array.from({ length: 10 }, (_, i) => picture(i));
    const { state, jumps } = viewer({
      medias: shown,
      // The first answer puts ten items in front of the list; later answers return the list
      // unchanged, which is the sign that nothing earlier exists.
      onPagination: async (list) => {
        calls.push(list.length);
        return calls.length === 1 ? [...earlier, ...list] : list;
      },
    });
    await state.onPagination();
    // The new index is the growth of the list, 15 - 5 = 10. The next line compares by identity, so
    // it proves that the very same item is on screen and not an equal one.
    expect(state.currentIndex).toBe(10);
    expect(state.medias[10]).toBe(shown[0]);
    expect(jumps).toEqual([10]);
    // Returning to page 0 starts a load that onPageChanged does not wait for, hence the flush. Its
    // answer has the same length as before, so moreAvailable turns false and the direct call after
    // it returns early, leaving two calls with 5 and 15 items.
    state.onPageChanged(0);
    await flushEvents();
    expect(state.moreAvailable).toBe(false);
    await state.onPagination();
    expect(calls).toEqual([15 - 10, 15]);
  });

  it("does nothing away from page 0 or without a callback; a list of one asks after the first frame", async () => {
    const calls: number[] = [];
    const onPagination = async (list: Media[]) => {
      calls.push(list.length);
      return list;
    };
    const { state } = viewer({ medias: five(), initialIndex: 2, onPagination });
    await state.onPagination();
    const single = viewer({ medias: [picture(1)], onPagination }).state;
    single.afterFirstFrame();
    await flushEvents();
    // Both viewers share the calls array. The single entry of 1 comes from the list of one, so the
    // viewer on page 2 made no call. The last line passes simply by not throwing when there is no
    // callback.
    expect(calls).toEqual([1]);
    await viewer({ medias: five() }).state.onPagination();
  });

  it("a failing callback leaves loading set, so no further call is made", async () => {
    let calls = 0;
    const { state } = viewer({
      medias: five(),
      onPagination: async () => {
        calls++;
        throw new Error("offline");
      },
    });
    // onPagination is called directly because the state's own callers catch and log the error,
    // which would hide the rejection from the test. The second call resolves quietly, since
    // loading is still true and it returns before the callback.
    await expect(state.onPagination()).rejects.toThrow("offline");
    await state.onPagination();
    expect(calls).toBe(1);
  });
});

describe("slide to close and the top bar", () => {
  // 29 and 30 sit on either side of the closing distance. An upward drag of -200 is held at offset
  // 0 and does not close, however long it is.
  it.each([
    [29, false, "visible"],
    [30, true, null],
    [-200, false, "visible"],
  ])("a release at %i closes: %s", (dy, closes, bar) => {
    const v = viewer({ medias: [picture(0)] });
    v.state.slide.onSlide(dy);
    expect(v.state.slide.dragOffset).toBe(Math.max(0, dy));
    expect(v.state.slide.onSlideEnd(dy)).toBe(closes);
    expect(v.closed()).toBe(closes ? 1 : 0);
    expect(v.state.topBar).toBe(bar);
    // A repeated release must leave the close count as it was: 1 after a closing release, 0
    // otherwise.
    v.state.slide.onSlideEnd(dy);
    expect(v.closed()).toBe(closes ? 1 : 0);
  });

  it.each([
    [0, "visible"],
    [30, "visible"],
    [50, "transparent"],
    [80, "transparent"],
    [90, "removed"],
  ])("a top-bar value of %i: %s", (value, mode) => {
    expect(topBarMode(value)).toBe(mode);
  });

  it("a playing video fades the bar and keeps slide offsets out of it", async () => {
    const { state } = viewer({ medias: [picture(0)] });
    EventBus.fire(new VideoStatusUpdatedEvent({}, true));
    // The event's effect is awaited through the flush before the state is read. Playing sets the
    // bar's value to 40, which counts as transparent.
    await flushEvents();
    expect([state.videoPlaying, state.topBar]).toEqual([true, "transparent"]);
    // The state lets the slide move the bar's value just while no video plays, so a drag of 10
    // leaves it at 40. The pause event then sets it back to 0 and the bar is visible again.
    state.slide.onSlide(10);
    expect(state.slide.topBarValue).toBe(40);
    EventBus.fire(new VideoStatusUpdatedEvent({}, false));
    await flushEvents();
    expect(state.topBar).toBe("visible");
  });

  it("the backdrop clears with the offset and is gone once closing", () => {
    expect(slideBackgroundOpacity(0, 800, false)).toBe(1);
    // Half of the height dragged leaves half of the backdrop: 1 - 400 / 800 = 0.5. Closing
    // overrides this, so an offset of 10, which would otherwise leave nearly all of it, gives 0.
    expect(slideBackgroundOpacity(400, 800, false)).toBe(0.5);
    expect(slideBackgroundOpacity(10, 800, true)).toBe(0);
  });

  // The third row matters for a pinch that stopped between the two scales: from 1.4 a double tap
  // goes back to 1 and does not zoom in further.
  it.each([
    [1.0, 2.0],
    [2.0, 1.0],
    [1.4, 1.0],
  ])("a double tap at scale %d goes to %d", (from, to) => {
    expect(doubleTapTarget(from)).toBe(to);
  });
});

describe("the back button", () => {
  it("closes the viewer unless an earlier handler took the press; disposing removes the handler", () => {
    const v = viewer({ medias: [picture(0)] });
    // This handler is added after the viewer's own, yet it has to take the press first, so the
    // case also depends on the dispatcher asking the newest handler first. The viewer's handler
    // then sees the press as consumed and does nothing.
    v.back.add(() => true);
    v.back.press();
    expect(v.closed()).toBe(0);
    const w = viewer({ medias: [picture(0)] });
    expect(w.back.press()).toBe(true);
    expect([w.closed(), w.state.slide.closing]).toEqual([1, true]);
    w.state.dispose();
    w.back.press();
    expect(w.closed()).toBe(1);
  });
});

describe("page content", () => {
  const asset = new AssetEntity({ id: "g", typeInt: 2, duration: 4 });
  // The two GIF rows use an upper-case extension, so the check must ignore case. A video or
  // picture without an address ends as "empty" and does not reach a player or image with nothing
  // to load.
  it.each([
    ["a gallery video", new AssetEntityMedia(asset), "assetVideo"],
    ["a gallery picture", new AssetEntityMedia(new AssetEntity({ id: "p", typeInt: 1 })), "assetPicture"],
    ["a shipped picture", new LocalAssetMedia("assets/images/club_default_banner.png"), "shippedPicture"],
    ["a local video", new TmpFileMedia("/tmp/v.mp4", MediaType.video), "fileVideo"],
    ["a local GIF", new TmpFileMedia("/tmp/A.GIF", MediaType.image), "fileGif"],
    ["a local picture", new TmpFileMedia("/tmp/a.png", MediaType.image), "filePicture"],
    ["a server video", new Media({ url: "https://c/v.mp4", type: MediaType.video }), "video"],
    ["a server video without address", new Media({ type: MediaType.video }), "empty"],
    ["a server GIF", picture(1, { url: "https://c/a.GIF" }), "serverGif"],
    ["a server picture", picture(1), "serverPicture"],
    ["an item without any address", new Media({ type: MediaType.image }), "empty"],
  ])("%s", (_name, item, expected) => {
    expect(pageContentOf(item).kind).toBe(expected);
  });

  it("a server GIF is shown at width 600 only", () => {
    // Comparing the whole object also shows that the full-size address is not carried along, so
    // the view has no way to load it.
    expect(pageContentOf(picture(1, { url: "https://c/a.gif" }))).toEqual({
      kind: "serverGif",
      sizedUrl: "https://c/a.gif?w=600",
    });
  });
});

describe("download", () => {
  let sandbox: Sandbox;
  const saved: string[] = [];
  beforeAll(async () => {
    sandbox = await startSandbox({ services: ["media"] });
  });
  afterAll(async () => {
    await sandbox.stop();
  });
  // The outer beforeEach runs before this one, so the gallery is replaced after the registry
  // reset. The saved array is emptied in place because it is a constant that the recording class
  // writes to.
  beforeEach(() => {
    saved.length = 0;
    class RecordingGallery extends PickedFilesGallery {
      override async saveToGallery(_path: string, name: string): Promise<boolean> {
        saved.push(name);
        return true;
      }
    }
    gallery.replace(new RecordingGallery());
  });

  it("saves a stored picture once, with progress, and shows the check mark", async () => {
    const { url } = (await sandbox.control.ext.media!.addFile!({ kind: "image", name: "p" })) as {
      url: string;
    };
    const percents: number[] = [];
    const v = viewer({ medias: [picture(0, { url })], showDownloadButton: true });
    // Records the percentage at each notification, including the closing one that resets it to 5.
    // The test asks just that 100 occurs, since the number of progress steps depends on how the
    // transfer is split up.
    v.state.subscribe(() => percents.push(v.state.downloadPercent));
    await v.state.download();
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatch(/^\d+\.png$/);
    expect(toasts).toEqual([{ kind: "checkIcon" }]);
    expect(percents).toContain(100);
    expect([v.state.downloading, v.state.downloadPercent]).toEqual([false, 5]);
  });

  it("a 404 saves nothing, clears the overlay and asks to try again", async () => {
    const v = viewer({ medias: [picture(0, { url: `${sandbox.urls.media}/files/none.png` })] });
    // Whether saving answers false or throws, download ends the same way: saved stays false, the
    // overlay is reset and the retry text is shown. The test therefore holds for both.
    await v.state.download();
    expect(saved).toEqual([]);
    expect(toasts).toEqual([{ kind: "show", message: RETRY_TEXT }]);
    expect([v.state.downloading, v.state.downloadPercent]).toEqual([false, 5]);
  });

  // 1 of 100 is 1 percent and is raised to the minimum of 5. A total of -1 or 0 gives no usable
  // ratio, so the division is skipped and 5 is shown.
  it.each([
    [50, 100, 50],
    [1, 100, 5],
    [10, -1, 5],
    [10, 0, 5],
  ])("progress %i of %i shows %i percent", async (received, total, percent) => {
    let seen = 0;
    const v = viewer({ medias: [picture(0)] }, async (_url, options) => {
      options.onReceiveProgress?.(received, total);
      // The value has to be read inside the save call, because download sets the percentage back
      // to 5 before it resolves; read afterwards, the first row would give 5 and not 50.
      seen = v.state.downloadPercent;
      return true;
    });
    await v.state.download();
    expect(seen).toBe(percent);
  });
});
