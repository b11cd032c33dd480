// The picture editor without a DOM: what reaches the cropper, cancelling, errors, and closing.
import { beforeEach, describe, expect, it } from "vitest";
import { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { AssetEntity } from "../../utils/media/asset-entity";
import { ThemeToast, type ToastRequest } from "../../utils/theme-toast";
import {
  _MediaViewerEditorScreenState,
  type CropRequest,
  type MediaViewerEditorSettings,
} from "./media-viewer-editor-state";
import { RETRY_TEXT } from "./media-viewer-screen-state";

let toasts: ToastRequest[];
beforeEach(() => {
  // A new list for each test keeps one test's toasts out of the next. The port's callback reads
  // the variable when it is called, so it pushes to the current list.
  toasts = [];
  ThemeToast.setPort({ present: (r) => toasts.push(r) });
});

const picture = new Media({ id: 1, url: "https://cdn.test/p.png", type: MediaType.image });
/**
 * The scripted `originFile` below knows only the id "g1"; a pick with another id has no file.
 */
const galleryPick = new AssetEntity({ id: "g1", typeInt: 1 });

/**
 * Builds a state on scripted dependencies and returns it with what it sent out: the crop requests,
 * the close results and the edited paths. `settings` is spread last, so a test overrides just the
 * fields it names.
 */
function editor(
  settings: Partial<MediaViewerEditorSettings>,
  script: {
    picked?: AssetEntity[];
    /**
     * Left out, the crop succeeds with a fixed path; null plays a cancel, and an Error is thrown.
     */
    cropped?: string | null | Error;
    onEdit?: (p: string) => Promise<void>;
  } = {},
) {
  const requests: CropRequest[] = [];
  const closes: (boolean | undefined)[] = [];
  const edited: string[] = [];
  const state = new _MediaViewerEditorScreenState(
    {
      picture,
      mayChange: true,
      aspectRatio: { x: 1, y: 1 },
      title: "프로필 이미지",
      onEdit: script.onEdit ?? (async (p) => void edited.push(p)),
      ...settings,
    },
    {
      pickPicture: async () => script.picked ?? [galleryPick],
      originFile: async (a) => (a.id === "g1" ? "/gallery/g1.jpg" : null),
      crop: async (r) => {
        requests.push(r);
        if (script.cropped instanceof Error) throw script.cropped;
        // Compared with undefined rather than defaulted with `??`, which would turn a scripted
        // null, the cancel, into a success.
        return script.cropped === undefined ? "/tmp/cropped/1.jpg" : script.cropped;
      },
      // A close without a value is recorded as undefined, so `[undefined]` means closed once and
      // `[]` means not closed.
      close: (r) => closes.push(r),
    },
  );
  // No component mounts the state here, so the test starts its life cycle by hand; `onChangeTap`
  // stops after the pick when the state is not mounted.
  state.initState();
  return { state, requests, closes, edited };
}

describe("cropping", () => {
  it.each([
    [{ x: 1, y: 1 }, "circle" as const],
    [{ x: 375, y: 80 }, undefined],
  ])("ratio %j reaches the cropper as JPEG 90 with the asked shape", async (aspectRatio, cropStyle) => {
    const { state, requests, edited, closes } = editor({ aspectRatio, cropStyle });
    await state.onChangeTap();
    // Only the listed fields are compared; the title and the toolbar colour are left out. The
    // second row gives no style and expects "rectangle".
    expect(requests[0]).toMatchObject({
      sourcePath: "/gallery/g1.jpg",
      aspectRatio,
      format: "jpeg",
      quality: 90,
      cropStyle: cropStyle ?? "rectangle",
    });
    expect(edited).toEqual(["/tmp/cropped/1.jpg"]);
    expect(closes).toEqual([true]);
  });

  it("a camera shot taken in the picker is cropped from its own file", async () => {
    const { state, requests } = editor({}, { picked: [AssetEntity.tmpImage("/tmp/shot.jpg", 10, 10)] });
    await state.onChangeTap();
    // `originFile` can answer only "/gallery/g1.jpg" or null, so this path must come from the
    // asset itself.
    expect(requests[0]?.sourcePath).toBe("/tmp/shot.jpg");
  });

  it("a cancelled crop or an empty pick keeps the screen", async () => {
    const cancelled = editor({}, { cropped: null });
    await cancelled.state.onChangeTap();
    // The loading page was on while the crop ran, so false shows that the cancel branch turned it
    // off again.
    expect([cancelled.state.loading, cancelled.closes, cancelled.edited]).toEqual([false, [], []]);
    const none = editor({}, { picked: [] });
    await none.state.onChangeTap();
    // With an empty pick the state returns before it asks for a crop, hence no requests.
    expect([none.requests.length, none.closes]).toEqual([0, []]);
  });

  // One row for each awaited step after the pick. The id "lost" makes `originFile` return null,
  // which the state turns into an error of its own.
  it.each([
    ["the source", { picked: [new AssetEntity({ id: "lost", typeInt: 1 })] }],
    ["the crop", { cropped: new Error("disk full") }],
    [
      "the edit callback",
      {
        onEdit: async () => {
          throw new Error("upload failed");
        },
      },
    ],
  ])(
    "an error in %s clears the loading page, asks to try again and keeps the screen",
    async (_name, script) => {
      const { state, closes } = editor({}, script);
      await state.onChangeTap();
      expect([state.loading, closes, toasts]).toEqual([false, [], [{ kind: "show", message: RETRY_TEXT }]]);
    },
  );
});

describe("the screen", () => {
  it("offers the change button only when the member may change the picture", () => {
    expect(editor({ mayChange: false }).state.changeButtonShown).toBe(false);
    expect(editor({}).state.changeButtonShown).toBe(true);
  });

  it("a drag of 31 closes without a value; 29 springs back and the controls come back", () => {
    const spring = editor({});
    spring.state.slide.onSlide(29);
    expect(spring.state.controlsMode).toBe("visible");
    // 29 and 31 lie on either side of the threshold of 30.
    spring.state.slide.onSlideEnd(29);
    expect(spring.closes).toEqual([]);
    const { state, closes } = editor({});
    state.slide.onSlide(31);
    expect(state.controlsMode).toBe("transparent");
    state.slide.onSlideEnd(31);
    // Once closing, `controlsMode` is null, not "transparent", and the change button goes even
    // though this member may change the picture.
    expect([closes, state.controlsMode, state.changeButtonShown]).toEqual([[undefined], null, false]);
  });
});
