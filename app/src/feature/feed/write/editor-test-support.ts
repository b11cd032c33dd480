// What the editor tests share: picked pictures with real files behind them, the editors' navigation
// recorded instead of a page stack, and the compressor that passes bytes through (Node has no
// picture encoder). For tests in Node only.
import { beforeEach } from "vitest";
import { AssetEntity, AssetType } from "../../../utils/media/asset-entity";
import { compressorPorts } from "../../../utils/media/compressor";
import { gallery, PickedFilesGallery } from "../../../utils/media/gallery";
import { localFiles } from "../../../utils/media/local-files";

const png = () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])]);

/** Makes the gallery and compressor of a Node test; call once per test file. */
export function setUpPickedFiles(): void {
  beforeEach(() => {
    localFiles.replace(null);
    gallery.replace(new PickedFilesGallery());
    compressorPorts.setImageCompressor({
      compress: async (source) => new Blob([source], { type: "image/jpeg" }),
    });
    compressorPorts.setVideoCompressor(null);
  });
}

/** A gallery picture with its file in the local files. */
export async function pickPicture(
  id: string,
  options: { modifiedDateSecond?: number } = {},
): Promise<AssetEntity> {
  const path = await localFiles.register(png(), `${id}.png`);
  (gallery.get() as PickedFilesGallery).register(id, path);
  return new AssetEntity({
    id,
    typeInt: AssetType.image,
    width: 4,
    height: 3,
    modifiedDateSecond: options.modifiedDateSecond ?? null,
  });
}

export interface RecordedNavigation {
  closed: unknown[];
  opened: string[];
  leaveAnswer: boolean;
  leaveAsked: boolean[];
  sheetOnTop: boolean;
  back: ((consumed: boolean) => boolean) | null;
}

/** The editors' navigation, recorded. */
export function recordedNavigation() {
  const rec: RecordedNavigation = {
    closed: [],
    opened: [],
    leaveAnswer: true,
    leaveAsked: [],
    sheetOnTop: false,
    back: null,
  };
  return {
    rec,
    deps: {
      close: (result?: unknown) => void rec.closed.push(result),
      open: (location: string) => void rec.opened.push(location),
      confirmLeave: async (isEdit: boolean) => {
        rec.leaveAsked.push(isEdit);
        return rec.leaveAnswer;
      },
      isBottomSheet: () => rec.sheetOnTop,
      isOnTop: () => true,
      dismissKeyboard: () => {},
      afterFrame: (action: () => void) => action(),
      registerBack: (handler: (consumed: boolean) => boolean) => {
        rec.back = handler;
        return () => {
          rec.back = null;
        };
      },
    },
  };
}
