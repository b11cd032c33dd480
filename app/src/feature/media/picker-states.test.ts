// The gallery picker, its folder page and its pager without a DOM, over a scripted gallery.
import { beforeEach, describe, expect, it } from "vitest";
import { flushEvents } from "../../../test/core";
import { Media } from "../../api/post/models/media";
import { MediaType } from "../../api/post/models/post-enums";
import { AssetEntity, AssetType } from "../../utils/media/asset-entity";
import { durationLabel } from "../../utils/media/duration-label";
import { gallery } from "../../utils/media/gallery";
import type {
  GalleryChange,
  GalleryFolder,
  GalleryPort,
  PermissionState,
} from "../../utils/media/gallery-port";
import { ImagePickerExtension, NO_PERMISSION_TEXT } from "../../utils/media/image-picker-extension";
import { registry } from "../../utils/service-registry";
import { ThemeToast, type ToastRequest } from "../../utils/theme-toast";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { _MediaViewerInPickerScreenState } from "./media-viewer-in-picker-state";
import {
  _MediaFolderBottomSheetState,
  _MyImagePickerState,
  LIMIT_TEXT,
  type MyImagePickerSettings,
  type PickerViewerRequest,
} from "./my-image-picker-state";
import { CAMERA, gridRows, rowKey } from "./picker-grid-rows";
import { serverVideoStill, videoDuration } from "./preview-tiles";

/**
 * Every asset is 10 by 10 unless a test builds its own, so the 100 by 100 of a camera shot further
 * down can't come from here.
 */
const asset = (id: string, typeInt: number = AssetType.image, duration = 0) =>
  new AssetEntity({ id, typeInt, duration, width: 10, height: 10 });

/**
 * An in-memory gallery with two folders: "all" holds as many assets as the constructor is told,
 * with ids a0, a1 and so on, and "cam" holds the single asset c0. Tests change its public fields,
 * or replace its methods, to script what the picker meets.
 */
class ScriptedGallery implements GalleryPort {
  /**
   * Answers are taken from the front, one per request. Once the list is empty each further request
   * is authorized, so most tests leave it alone.
   */
  permissions: PermissionState[] = [];
  settingsOpened = 0;
  folderList: GalleryFolder[] = [
    { id: "all", name: "Recents" },
    { id: "cam", name: "Camera" },
  ];
  pages = new Map<string, AssetEntity[]>();
  /**
   * Records folder id and page number of each request in order, so a test can prove that a page
   * was not asked for again.
   */
  pageCalls: [string, number][] = [];
  /**
   * Holds just the latest listener. A test calls it directly to play a change in the gallery.
   */
  listener: ((c: GalleryChange) => void) | null = null;
  constructor(count: number) {
    this.pages.set(
      "all",
      Array.from({ length: count }, (_, i) => asset(`a${i}`)),
    );
    this.pages.set("cam", [asset("c0")]);
  }
  async requestPermission(): Promise<PermissionState> {
    return this.permissions.shift() ?? "authorized";
  }
  async openSettings() {
    this.settingsOpened++;
  }
  async folders() {
    return this.folderList;
  }
  async assetCount(f: GalleryFolder) {
    // A folder without an entry in pages counts 0, which is how a test makes an empty folder.
    return this.pages.get(f.id)?.length ?? 0;
  }
  async assets(f: GalleryFolder, page: number, size: number) {
    this.pageCalls.push([f.id, page]);
    // A slice past the end is an empty array, not an error. With 130 assets and a page size of 60,
    // page 2 gives the 10 from 120 on, and page 3 starts at 180 and gives none.
    return (this.pages.get(f.id) ?? []).slice(page * size, page * size + size);
  }
  async thumbnail() {
    return null;
  }
  async originFile() {
    return null;
  }
  onChange(l: (c: GalleryChange) => void) {
    this.listener = l;
    return { cancel: () => (this.listener = null) };
  }
  async startChangeNotify() {}
  async stopChangeNotify() {}
  async takePicture(): Promise<string | null> {
    return null;
  }
  async rotateUpright(p: string) {
    return p;
  }
  async saveToGallery(_path: string): Promise<boolean> {
    return true;
  }
}

let toasts: ToastRequest[];
beforeEach(() => {
  registry.resetForTests();
  // The port's callback reads this variable when a toast is shown, so a new array per test keeps
  // earlier toasts out of the comparisons.
  toasts = [];
  ThemeToast.setPort({ present: (r) => toasts.push(r) });
});

/**
 * Opens a picker over the scripted gallery and returns it once its first loading has settled,
 * together with the lists that record what it asked of its surroundings. The default gallery is
 * built anew on each call, so two pickers in one test share nothing through it.
 */
async function picker(
  settings: MyImagePickerSettings,
  g = new ScriptedGallery(130),
  shot: string | null = null,
) {
  // An undefined entry means the page was closed without a result. Completed selections land in
  // popped instead, so the two ways out can be told apart.
  const closed: (AssetEntity[] | undefined)[] = [];
  const popped: AssetEntity[][] = [];
  const viewers: PickerViewerRequest[] = [];
  // Set while the picker listens for the app's return and cleared when it unsubscribes, so
  // resume() does nothing if nobody listens.
  let resumed: (() => void) | null = null;
  const back = new BackDispatcher();
  const state = new _MyImagePickerState(settings, {
    gallery: g,
    close: (r) => closed.push(r),
    popTop: (r) => popped.push(r),
    onResumed: (l) => {
      resumed = l;
      return () => (resumed = null);
    },
    // A null shot stands for a cancelled camera.
    takePicture: async () => shot,
    // No size can be read for a picture here, which brings out the size the picker falls back to.
    pictureSize: async () => null,
    openViewer: async (r) => {
      viewers.push(r);
    },
    backDispatcher: back,
  });
  state.initState();
  // Permission, folders and first page are answered asynchronously, one after the other, so the
  // state is looked at only after two flushes.
  await flushEvents();
  await flushEvents();
  return { state, g, closed, popped, viewers, back, resume: () => resumed?.() };
}

describe("permission and pages", () => {
  it("lists the first folder's first 60 and pages on until a page comes back empty", async () => {
    const { state, g } = await picker({ maximumCount: 10 });
    expect([state.loading, state.currentFolder?.name, state.assets.length]).toEqual([false, "Recents", 60]);
    await state.loadMore();
    await state.loadMore();
    // 60 + 60 + 10 assets. The short third page does not end the paging: the next call still asks
    // for page 3, and only its empty answer clears hasMore.
    expect(state.assets.length).toBe(130);
    await state.loadMore();
    expect(state.hasMore).toBe(false);
    // This call must not reach the gallery, which is why the list below ends at page 3.
    await state.loadMore();
    expect(g.pageCalls).toEqual([
      ["all", 0],
      ["all", 1],
      ["all", 2],
      ["all", 3],
    ]);
  });

  it("choosing another folder starts again at page 0", async () => {
    const { state, g } = await picker({});
    // Moves on from page 0 first, as otherwise the reset to 0 could not be seen.
    await state.loadMore();
    await state.chooseFolder(g.folderList[1]!);
    // hasMore is true again although the folder holds one asset, because a short page does not
    // count as the end.
    expect([state.currentFolder?.id, state.pageNumber, state.hasMore, state.assets.map((a) => a.id)]).toEqual(
      ["cam", 0, true, ["c0"]],
    );
  });

  it("a first refusal opens the settings and stays; still refused on return closes the page", async () => {
    const g = new ScriptedGallery(3);
    // The first answer is used up on opening, the second on return from the settings.
    g.permissions = ["denied", "denied"];
    const { state, closed, resume } = await picker({}, g);
    // Loading has to end here as well, although no folder was loaded, while the page stays open
    // for the user's return.
    expect([g.settingsOpened, closed.length, state.loading]).toEqual([1, 0, false]);
    resume();
    await flushEvents();
    expect(closed).toEqual([undefined]);
  });

  it("a grant on return loads the folders; a gallery without folders shows the camera tile only", async () => {
    const g = new ScriptedGallery(3);
    g.permissions = ["limited", "authorized"];
    const { state, resume } = await picker({}, g);
    resume();
    await flushEvents();
    await flushEvents();
    expect([state.permitted, state.assets.length]).toEqual([true, 3]);
    const empty = new ScriptedGallery(0);
    // With no folder there is no first page to wait for, so loading must end without one.
    empty.folderList = [];
    const bare = await picker({}, empty);
    expect([bare.state.loading, bare.state.assets]).toEqual([false, []]);
  });

  it("the back button closes the picker without a result unless an earlier handler took it", async () => {
    const { back, closed } = await picker({});
    // This handler is added after the picker's own, and its true answer keeps the press from
    // reaching the picker.
    back.add(() => true);
    back.press();
    expect(closed).toEqual([]);
    const other = await picker({});
    other.back.press();
    expect(other.closed).toEqual([undefined]);
  });
});

describe("the grid's rows", () => {
  it("a new page keeps the rows it filled and rebuilds only the partial last row", () => {
    const first = ["a", "b", "c", "d"].map((id) => asset(id));
    const rows = gridRows(first);
    // The camera takes one cell, so four assets make five cells: a full row and a partial one.
    expect(rows.map((r) => r.map((c) => (c === CAMERA ? CAMERA : c.id)))).toEqual([
      [CAMERA, "a", "b"],
      ["c", "d"],
    ]);
    const next = gridRows([...first, asset("e"), asset("f")], rows);
    // Identity matters here, not equal content: toBe passes only if the very same array came back.
    expect(next[0]).toBe(rows[0]);
    expect(next[1]).not.toBe(rows[1]);
    expect(next[1]!.map((c) => c !== CAMERA && c.id)).toEqual(["c", "d", "e"]);
    // The second row is a new array but keeps the key 1-c, since its place and first cell did not
    // change. Only the row starting with f gets a key of its own.
    expect(next.map(rowKey)).toEqual(["camera", "1-c", "2-f"]);
    // Another folder's assets at the same places are new rows under new keys.
    const other = gridRows([asset("x"), asset("y"), asset("z")], next);
    expect(other[0]).not.toBe(next[0]);
    // The camera row is keyed "camera" in any folder. It is still a new array here, because x and
    // y replaced a and b.
    expect(other.map(rowKey)).toEqual(["camera", "1-z"]);
  });
});

describe("choosing", () => {
  it("with maximum 10 and 8 already held, the third pick shows the limit with 10", async () => {
    const { state } = await picker({ maximumCount: 10, alreadySelectedCount: 8 });
    for (const a of state.assets.slice(0, 3)) state.onSelect(a);
    // 8 held plus a0 and a1 reach 10, so a2 is refused with a toast and the selection stays as it
    // was. The count of 10 below includes the 8 held by the caller.
    expect(state.selection.map((a) => a.id)).toEqual(["a0", "a1"]);
    expect(toasts).toEqual([{ kind: "show", message: LIMIT_TEXT }]);
    expect(state.selectedCount).toBe(10);
  });

  it("numbers follow the order of choice and close up when one is removed", async () => {
    const { state } = await picker({ maximumCount: 5 });
    const [a, b, c] = state.assets;
    for (const x of [c!, a!, b!]) state.onSelect(x);
    // Chosen in the order c, a, b, they are numbered c 1, a 2, b 3. Once c is removed the others
    // move up to 1 and 2, and 0 marks an asset that is not chosen.
    expect([a, b, c].map((x) => state.selectionNumber(x!))).toEqual([2, 3, 1]);
    state.onSelect(c!);
    expect([a, b, c].map((x) => state.selectionNumber(x!))).toEqual([1, 2, 0]);
  });

  it("a deleted asset leaves the selection", async () => {
    const { state, g } = await picker({ maximumCount: 5 });
    state.onSelect(state.assets[0]!);
    state.onSelect(state.assets[1]!);
    // The id zz was never chosen, so the picker has to pass over deletions that don't concern its
    // selection.
    g.listener?.({ delete: [{ id: "a0" }, { id: "zz" }] });
    expect(state.selection.map((a) => a.id)).toEqual(["a1"]);
  });

  it("only pictures and videos take taps", () => {
    expect(
      [AssetType.image, AssetType.video, AssetType.audio, AssetType.other].map((t) =>
        _MyImagePickerState.selectable(asset("x", t)),
      ),
    ).toEqual([true, true, false, false]);
  });

  it("reorders the strip by the usual rule", async () => {
    const { state } = await picker({ maximumCount: 5 });
    for (const a of state.assets.slice(0, 3)) state.onSelect(a);
    // The target index is counted while the moved item is still in its old place. Moving 0 to 3
    // takes a0 out, which shifts the target to 2, the end. Moving 2 to 0 goes towards the front
    // and needs no shift.
    state.reorder(0, 3);
    expect(state.selection.map((a) => a.id)).toEqual(["a1", "a2", "a0"]);
    state.reorder(2, 0);
    expect(state.selection.map((a) => a.id)).toEqual(["a0", "a1", "a2"]);
  });
});

describe("completion", () => {
  it("hands the selection to onComplete, else closes the topmost page with it", async () => {
    const got: AssetEntity[][] = [];
    const withCallback = await picker({ maximumCount: 2, onComplete: (a) => got.push(a) });
    withCallback.state.onSelect(withCallback.state.assets[0]!);
    withCallback.state.onCompleteTap();
    // The two ways exclude each other: with a callback nothing is popped.
    expect([got.length, withCallback.popped.length]).toEqual([1, 0]);
    const plain = await picker({ maximumCount: 2 });
    plain.state.onSelect(plain.state.assets[1]!);
    plain.state.onCompleteTap();
    expect(plain.popped.map((s) => s.map((a) => a.id))).toEqual([["a1"]]);
  });

  it("a camera shot joins the selection past the limit and completes at once", async () => {
    const { state, popped } = await picker({ maximumCount: 1 }, new ScriptedGallery(5), "/tmp/shot.jpg");
    // a0 already fills the maximum of 1, so a shot that obeyed the limit would be refused.
    state.onSelect(state.assets[0]!);
    await state.onCameraTap();
    expect(popped).toHaveLength(1);
    expect(popped[0]!.map((a) => a.id)).toEqual(["a0", "path:/tmp/shot.jpg"]);
    // pictureSize answered null, so the shot carries 100 by 100.
    expect([popped[0]![1]!.width, popped[0]![1]!.height]).toEqual([100, 100]);
  });

  it("a cancelled shot changes nothing", async () => {
    const { state, popped } = await picker({ maximumCount: 1 });
    await state.onCameraTap();
    expect([popped.length, state.selection.length]).toEqual([0, 0]);
  });
});

describe("the camera", () => {
  it("a refused camera says so; a cancelled shot answers nothing; a shot is turned upright and saved", async () => {
    const saved: string[] = [];
    const camera = new ScriptedGallery(0);
    // takePictureAndSave gets no gallery passed in and works on the shared one, so that one is
    // replaced for the test.
    gallery.replace(camera);
    camera.takePicture = async () => {
      throw new Error("camera_access_denied");
    };
    // The refusal ends as a null answer and a toast. The error must not reach the caller.
    expect(await ImagePickerExtension.takePictureAndSave()).toBeNull();
    expect(toasts).toEqual([{ kind: "show", message: NO_PERMISSION_TEXT }]);
    camera.takePicture = async () => null;
    expect(await ImagePickerExtension.takePictureAndSave()).toBeNull();
    camera.takePicture = async () => "/tmp/raw.jpg";
    camera.rotateUpright = async () => "/tmp/upright.jpg";
    camera.saveToGallery = async (path: string) => {
      saved.push(path);
      return true;
    };
    expect(await ImagePickerExtension.takePictureAndSave()).toBe("/tmp/upright.jpg");
    // The saved path is the upright one, so the turning has to come before the saving.
    expect(saved).toEqual(["/tmp/upright.jpg"]);
    // Takes the scripted camera out again so it doesn't stay in the shared gallery for later
    // tests.
    gallery.replace(null);
  });
});

describe("the folder page", () => {
  it("counts without what the caller holds, draws folders with assets, and its 추가 completes", async () => {
    const p = await picker({ maximumCount: 10, alreadySelectedCount: 3 });
    // No pages are scripted for this folder, so it counts 0 assets and must not be among the shown
    // ones.
    p.g.folderList.push({ id: "empty", name: "Empty" });
    p.state.folders = p.g.folderList;
    p.state.onSelect(p.state.assets[0]!);
    let closed = 0;
    const folder = new _MediaFolderBottomSheetState(p.state.folders, p.state.currentFolder, p.state, {
      gallery: p.g,
      close: () => closed++,
    });
    folder.initState();
    await flushEvents();
    await flushEvents();
    // The folder page counts the one asset chosen here, while the picker's own count adds the 3
    // already held: 1 against 4.
    expect([folder.selectionCount, p.state.selectedCount]).toEqual([1, 4]);
    expect(folder.shownFolders.map((f) => f.id)).toEqual(["all", "cam"]);
    folder.onComplete();
    expect(closed).toBe(1);
    expect(p.popped.map((s) => s.map((a) => a.id))).toEqual([["a0"]]);
  });

  it("a folder tap closes the page and shows that folder", async () => {
    const p = await picker({});
    let closed = 0;
    const folder = new _MediaFolderBottomSheetState(p.state.folders, p.state.currentFolder, p.state, {
      gallery: p.g,
      close: () => closed++,
    });
    folder.onFolderTap(p.g.folderList[1]!);
    await flushEvents();
    await flushEvents();
    expect([closed, p.state.currentFolder?.id]).toEqual([1, "cam"]);
  });
});

describe("the picker's pager", () => {
  it("with [A, B] chosen, C shows 3, then removing A shows 1 on B", async () => {
    const p = await picker({ maximumCount: 5 });
    const [a, b, c] = p.state.assets;
    p.state.onSelect(a!);
    p.state.onSelect(b!);
    await p.state.onLook(c!);
    const request = p.viewers[0]!;
    // The pager opens at the asset's place in the grid's list, where c is at index 2.
    expect(request.initialIndex).toBe(2);
    const viewer = new _MediaViewerInPickerScreenState(request, { close: () => {} });
    viewer.initState();
    viewer.onSelectorTap(2);
    expect(viewer.selectionNumber(2)).toBe(3);
    viewer.onSelectorTap(0);
    expect([viewer.selectionNumber(1), viewer.selectionNumber(0)]).toEqual([1, 0]);
    // The taps in the pager changed the picker's own selection too: a0 is gone and a2 has followed
    // a1.
    expect(p.state.selection.map((x) => x.id)).toEqual(["a1", "a2"]);
  });

  it("the picker keeps its limit: a proposal past it answers the previous selection", async () => {
    const p = await picker({ maximumCount: 1 });
    p.state.onSelect(p.state.assets[0]!);
    await p.state.onLook(p.state.assets[1]!);
    const viewer = new _MediaViewerInPickerScreenState(p.viewers[0]!, { close: () => {} });
    viewer.onSelectorTap(1);
    // The picker refuses a second asset at a maximum of 1, and the pager must take over the answer
    // it gets, not its own proposal.
    expect(viewer.selectedEntities.map((x) => x.id)).toEqual(["a0"]);
    expect(toasts).toHaveLength(1);
  });

  it("asks for further assets on the last page only, never on page 0", async () => {
    // 61 assets make a full first page and a second page with one.
    const p = await picker({ maximumCount: 5 }, new ScriptedGallery(61));
    await p.state.onLook(p.state.assets[0]!);
    const viewer = new _MediaViewerInPickerScreenState(p.viewers[0]!, { close: () => {} });
    // The pager stands at index 0 of 60 here, so this call must load nothing.
    await viewer.onPagination();
    expect(viewer.medias.length).toBe(60);
    viewer.currentIndex = 59;
    await viewer.onPagination();
    // One asset arrived, so more may follow. Only the empty page fetched from index 60 turns
    // moreAvailable off.
    expect([viewer.medias.length, viewer.moreAvailable]).toEqual([61, true]);
    viewer.currentIndex = 60;
    await viewer.onPagination();
    expect(viewer.moreAvailable).toBe(false);
  });
});

describe("duration labels", () => {
  it.each([
    [59 * 60 + 59, "59:59"],
    [3600, "01:00:00"],
    [3725, "01:02:05"],
    [25 * 3600, "01:00:00"],
    [0, "00:00"],
  ])("%i s reads %s", (seconds, label) => {
    // Hours appear from 3600 seconds on, and they wrap at a full day: 25 hours read 01:00:00.
    expect(durationLabel(seconds)).toBe(label);
  });

  it("a server video reads its length (none: 00:00) and stands for its .jpg still without one", () => {
    expect(videoDuration(new Media({ type: MediaType.video }))).toBe("00:00");
    expect(videoDuration(new Media({ type: MediaType.video, durationMillisecond: 3_600_000 }))).toBe(
      "01:00:00",
    );
    expect(serverVideoStill(new Media({ url: "https://c/v.MP4", type: MediaType.video }))).toBe(
      "https://c/v.jpg",
    );
    // A still of its own wins over the address derived from the video.
    expect(
      serverVideoStill(new Media({ url: "https://c/v.mp4", thumbnailMediaUrl: "https://c/t.png" })),
    ).toBe("https://c/t.png");
  });
});
