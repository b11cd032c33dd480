/**
 * The picture editor's state: one picture full screen, and for a member who may change it, a new
 * picture picked from the gallery (or the camera), cropped at the caller's ratio to a JPEG and handed
 * to the caller. A cancelled crop keeps the screen; an error anywhere on the way clears the loading
 * page, asks to try again and keeps the screen too.
 */
import type { Media } from "../../api/post/models/media";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { type AssetEntity, AssetEntityExtension } from "../../utils/media/asset-entity";
import { SlideToClose, topBarMode } from "../../utils/media/slide-to-close";
import { ScreenState } from "../../utils/screen-state";
import { ThemeToast } from "../../utils/theme-toast";
import { RETRY_TEXT } from "./media-viewer-screen-state";

export const EDIT_BUTTON_TEXT = "이미지 수정하기";

export type CropStyle = "rectangle" | "circle";

export interface CropRequest {
  sourcePath: string;
  aspectRatio: { x: number; y: number };
  format: "jpeg";
  quality: number;
  cropStyle: CropStyle;
  title: string;
  toolbarColor: string;
}

export interface MediaViewerEditorSettings {
  picture: Media;
  mayChange: boolean;
  aspectRatio: { x: number; y: number };
  title: string;
  cropStyle?: CropStyle;
  onEdit: (croppedPath: string) => Promise<void>;
}

export interface EditorDependencies {
  pickPicture: () => Promise<AssetEntity[] | undefined>;
  originFile: (asset: AssetEntity) => Promise<string | null>;
  /** Opens the cropper; the cropped file's path, or null when the member cancelled. */
  crop: (request: CropRequest) => Promise<string | null>;
  close: (result?: boolean) => void;
}

export class _MediaViewerEditorScreenState extends ScreenState {
  loading = false;
  readonly slide = new SlideToClose({
    setState: (fn) => this.setState(fn),
    onClose: () => this.deps.close(),
  });

  constructor(
    readonly settings: MediaViewerEditorSettings,
    private readonly deps: EditorDependencies,
  ) {
    super();
  }

  get cropStyle(): CropStyle {
    return this.settings.cropStyle ?? "rectangle";
  }

  /** The top bar and the change button: gone once closing, transparent above an offset of 30. */
  get controlsMode(): "visible" | "transparent" | null {
    if (this.slide.closing) return null;
    return topBarMode(this.slide.topBarValue, false) === "visible" ? "visible" : "transparent";
  }

  get changeButtonShown(): boolean {
    return this.settings.mayChange && !this.slide.closing;
  }

  cropRequest(sourcePath: string): CropRequest {
    return {
      sourcePath,
      aspectRatio: this.settings.aspectRatio,
      format: "jpeg",
      quality: 90,
      cropStyle: this.cropStyle,
      title: "Cropper",
      toolbarColor: "#7D0EDF",
    };
  }

  /** "이미지 수정하기". */
  async onChangeTap(): Promise<void> {
    if (this.loading) return;
    const picked = await this.deps.pickPicture();
    const asset = picked?.[0];
    if (!asset || !this.mounted) return;
    this.setState(() => (this.loading = true));
    try {
      const source = AssetEntityExtension.tmpImageUrl(asset) ?? (await this.deps.originFile(asset));
      if (source === null) throw new Error("the picked picture has no file");
      const cropped = await this.deps.crop(this.cropRequest(source));
      if (cropped === null) {
        if (this.mounted) this.setState(() => (this.loading = false));
        return;
      }
      await this.settings.onEdit(cropped);
      if (this.mounted) this.deps.close(true);
    } catch (error) {
      log.e("MediaViewerEditorScreen.onChangeTap", String(error));
      if (this.mounted) this.setState(() => (this.loading = false));
      ThemeToast.show(tr(RETRY_TEXT));
    }
  }

  close(): void {
    this.slide.close();
  }
}
