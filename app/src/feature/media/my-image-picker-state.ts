/**
 * The gallery picker's state: permission, folders, pages of 60 assets, the selection in order of
 * choice with its limit, the camera tile, and completion. The view (my-image-picker.tsx) draws it;
 * the gallery, the page stack and the pager are reached through `PickerDependencies`, which state
 * tests script.
 */

import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import type { AssetEntity } from "../../utils/media/asset-entity";
import { AssetEntity as Asset, AssetType } from "../../utils/media/asset-entity";
import {
  type GalleryFolder,
  type GalleryPort,
  PermissionState,
  RequestType,
} from "../../utils/media/gallery-port";
import { ScreenState } from "../../utils/screen-state";
import type { StreamSubscription } from "../../utils/stream";
import { ThemeToast } from "../../utils/theme-toast";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";

export const PAGE_SIZE = 60;
export const LIMIT_TEXT = "사진은 x장만 선택 가능해요.";
export const RECENT_TEXT = "최근 항목";
export const ADD_TEXT = "추가";
export const ACTIVE_COLOR = "#7D0EDF";

export interface MyImagePickerSettings {
  maximumCount?: number;
  alreadySelectedCount?: number;
  selectedAssets?: AssetEntity[] | null;
  type?: RequestType;
  onComplete?: (assets: AssetEntity[]) => void;
  enablePreview?: boolean;
  enableCheckSelector?: boolean;
  enableSendActionButton?: boolean;
  actionButtonText?: string | null;
}

export interface PickerViewerRequest {
  medias: AssetEntity[];
  selectedEntities: AssetEntity[];
  initialIndex: number;
  checkMarkMode: boolean;
  withActionButton: boolean;
  actionButtonText: string;
  /** The pager's own completion button: the picker completes with its selection. */
  onActionTap: () => void;
  onSelection: (proposed: AssetEntity[]) => AssetEntity[];
  onPaging: (medias: AssetEntity[]) => Promise<AssetEntity[]>;
}

export interface PickerDependencies {
  gallery: GalleryPort;
  /** Closes the picker page with the chosen assets, or without a result. */
  close: (result?: AssetEntity[]) => void;
  /** Closes the topmost page (with the selection): what completion does without `onComplete`. */
  popTop: (result: AssetEntity[]) => void;
  onResumed: (listener: () => void) => () => void;
  takePicture: () => Promise<string | null>;
  /** The picture's size, or null when it cannot be decoded. */
  pictureSize: (path: string) => Promise<{ width: number; height: number } | null>;
  openViewer: (request: PickerViewerRequest) => Promise<void>;
  /** After the next frame: the strip to its end, the grid to its top. */
  scrollStripToEnd?: () => void;
  gridToTop?: () => void;
  backDispatcher?: BackDispatcher;
  /** Whether the picker is the top page (a page it opened, the folder page, may cover it). */
  isTop?: () => boolean;
}

/** Two assets are the same when they stand for the same gallery item. */
export const sameAsset = (a: AssetEntity, b: AssetEntity) => a.id === b.id;

export class _MyImagePickerState extends ScreenState {
  readonly pageSize = PAGE_SIZE;
  pageNumber = 0;
  loading = true;
  folderLoading = false;
  loadingMore = false;
  hasMore = true;
  firstCheck = true;
  permitted = false;
  folders: GalleryFolder[] = [];
  currentFolder: GalleryFolder | null = null;
  assets: AssetEntity[] = [];
  selection: AssetEntity[];
  readonly activeColor = ACTIVE_COLOR;
  private readonly cleanups: (() => void)[] = [];
  private changes: StreamSubscription | null = null;

  constructor(
    readonly settings: MyImagePickerSettings,
    private readonly deps: PickerDependencies,
  ) {
    super();
    this.selection = [...(settings.selectedAssets ?? [])];
  }

  get maximumCount(): number {
    return this.settings.maximumCount ?? 1;
  }
  get alreadySelectedCount(): number {
    return this.settings.alreadySelectedCount ?? 0;
  }
  get type(): RequestType {
    return this.settings.type ?? RequestType.common;
  }
  get enablePreview(): boolean {
    return this.settings.enablePreview ?? true;
  }
  get actionButtonText(): string {
    return this.settings.actionButtonText ?? tr(ADD_TEXT);
  }
  /** The title: the folder's name, else "최근 항목". */
  get title(): string {
    return this.currentFolder?.name ?? tr(RECENT_TEXT);
  }
  /** The picker's count: what the caller holds plus the selection. */
  get selectedCount(): number {
    return this.alreadySelectedCount + this.selection.length;
  }
  get stripShown(): boolean {
    return this.enablePreview && this.selection.length > 0;
  }
  get busy(): boolean {
    return this.loading || this.folderLoading;
  }

  override initState(): void {
    super.initState();
    const back = this.deps.backDispatcher ?? BackDispatcher.instance;
    this.cleanups.push(
      back.add((consumed) => {
        // Under a page of its own (the folder page) the press is that page's: it goes back to the
        // picker, which stays.
        if (consumed || this.deps.isTop?.() === false) return false;
        this.deps.close();
        return true;
      }),
    );
    this.cleanups.push(this.deps.onResumed(() => this.onResumed()));
    this.changes = this.deps.gallery.onChange((change) => {
      const gone = new Set(change.delete.map((d) => d.id));
      if (this.selection.some((a) => gone.has(a.id)) && this.mounted)
        this.setState(() => (this.selection = this.selection.filter((a) => !gone.has(a.id))));
    });
    this.deps.gallery.startChangeNotify().catch((e: unknown) => log.w("MyImagePicker.changes", String(e)));
    this.permissionCheck().catch((e: unknown) => log.e("MyImagePicker.permissionCheck", String(e)));
  }

  override dispose(): void {
    for (const c of this.cleanups.splice(0)) c();
    this.changes?.cancel();
    this.changes = null;
    this.deps.gallery.stopChangeNotify().catch((e: unknown) => log.w("MyImagePicker.changes", String(e)));
    super.dispose();
  }

  private filter() {
    return this.type === RequestType.video ? { minSeconds: 2, maxSeconds: 86_400 } : undefined;
  }

  async permissionCheck(): Promise<void> {
    const permission = await this.deps.gallery.requestPermission(this.type);
    if (!this.mounted) return;
    if (permission === PermissionState.authorized) {
      this.permitted = true;
      this.folders = await this.deps.gallery.folders(this.type, this.filter());
      const first = this.folders[0];
      if (first) {
        this.pageNumber = 0;
        this.currentFolder = first;
        this.assets = await this.deps.gallery.assets(first, 0, PAGE_SIZE);
      }
    } else if (this.firstCheck) {
      await this.deps.gallery.openSettings();
    } else {
      this.deps.close();
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.loading = false;
      this.firstCheck = false;
    });
    this.deps.gridToTop?.();
  }

  /** Back in the foreground: ask again unless permitted. */
  async onResumed(): Promise<void> {
    if (this.permitted || !this.mounted) return;
    const permission = await this.deps.gallery.requestPermission(this.type);
    if (!this.mounted) return;
    if (permission === PermissionState.authorized) {
      this.permitted = true;
      if (this.currentFolder === null) await this.permissionCheck();
    } else if (this.firstCheck) {
      await this.deps.gallery.openSettings();
    } else {
      this.deps.close();
    }
  }

  /** The next page of the current folder; an empty page ends paging for the folder. */
  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore) return;
    this.loadingMore = true;
    try {
      const permission = await this.deps.gallery.requestPermission(this.type);
      if (permission !== PermissionState.authorized) {
        await this.deps.gallery.openSettings();
        return;
      }
      const folder = this.currentFolder;
      if (!folder) return;
      const next = await this.deps.gallery.assets(folder, this.pageNumber + 1, PAGE_SIZE);
      this.pageNumber++;
      if (next.length === 0) this.hasMore = false;
      if (this.mounted) this.setState(() => (this.assets = [...this.assets, ...next]));
    } finally {
      this.loadingMore = false;
    }
  }

  async chooseFolder(folder: GalleryFolder): Promise<void> {
    if (folder.id === this.currentFolder?.id) return;
    this.setState(() => {
      this.hasMore = true;
      this.folderLoading = true;
      this.pageNumber = 0;
    });
    const permission = await this.deps.gallery.requestPermission(this.type);
    if (permission !== PermissionState.authorized) {
      await this.deps.gallery.openSettings();
      return;
    }
    const assets = await this.deps.gallery.assets(folder, 0, PAGE_SIZE);
    if (!this.mounted) return;
    this.setState(() => {
      this.currentFolder = folder;
      this.assets = assets;
      this.folderLoading = false;
    });
    this.deps.gridToTop?.();
  }

  /** The place of an asset in the selection, from 1; 0 when it is not chosen. */
  selectionNumber(asset: AssetEntity): number {
    return this.selection.findIndex((a) => sameAsset(a, asset)) + 1;
  }

  /** Whether a tile of this asset takes taps: pictures and videos only. */
  static selectable(asset: AssetEntity): boolean {
    return asset.type === AssetType.image || asset.type === AssetType.video;
  }

  /** The circle of a tile. */
  onSelect(asset: AssetEntity): void {
    if (this.selectionNumber(asset) > 0) {
      this.setState(() => (this.selection = this.selection.filter((a) => !sameAsset(a, asset))));
      return;
    }
    if (this.selectedCount < this.maximumCount) {
      this.setState(() => (this.selection = [...this.selection, asset]));
      this.deps.scrollStripToEnd?.();
      return;
    }
    this.showLimit();
  }

  private showLimit(): void {
    ThemeToast.show(tr(LIMIT_TEXT, { count: this.maximumCount }));
  }

  /** A tap on a tile anywhere but its circle: the full-screen pager on the fetched assets. */
  async onLook(asset: AssetEntity): Promise<void> {
    const index = this.assets.findIndex((a) => sameAsset(a, asset));
    await this.deps.openViewer({
      medias: this.assets,
      selectedEntities: this.selection,
      initialIndex: Math.max(0, index),
      checkMarkMode: this.settings.enableCheckSelector ?? false,
      withActionButton: this.settings.enableSendActionButton ?? false,
      actionButtonText: this.actionButtonText,
      onActionTap: () => this.onCompleteTap(),
      onPaging: async () => {
        await this.loadMore();
        return this.assets;
      },
      onSelection: (proposed) => {
        if (this.alreadySelectedCount + proposed.length <= this.maximumCount) {
          this.selection = [...proposed];
          return this.selection;
        }
        this.showLimit();
        return this.selection;
      },
    });
    if (this.mounted) this.setState();
  }

  /** Completion: the caller's `onComplete`, else the topmost page closes with the selection. */
  onCompleteTap(): void {
    const chosen = [...this.selection];
    if (this.settings.onComplete) this.settings.onComplete(chosen);
    else this.deps.popTop(chosen);
  }

  /** The camera tile: a shot joins the selection without the limit and completes at once. */
  async onCameraTap(): Promise<void> {
    const path = await this.deps.takePicture();
    if (path === null || !this.mounted) return;
    const size = (await this.deps.pictureSize(path)) ?? { width: 100, height: 100 };
    this.setState(
      () => (this.selection = [...this.selection, Asset.tmpImage(path, size.width, size.height)]),
    );
    this.onCompleteTap();
  }

  /** A reorder of the strip: the usual rule (a later target counts after the removal). */
  reorder(from: number, to: number): void {
    if (from === to || from < 0 || from >= this.selection.length) return;
    const next = [...this.selection];
    const [moved] = next.splice(from, 1);
    next.splice(from < to ? to - 1 : to, 0, moved!);
    this.setState(() => (this.selection = next));
  }

  /** The strip's tile tap or remove. */
  removeFromSelection(asset: AssetEntity): void {
    this.setState(() => (this.selection = this.selection.filter((a) => !sameAsset(a, asset))));
  }
}

/** The folder page: counts of every folder, one after another, and its own completion. */
export class _MediaFolderBottomSheetState extends ScreenState {
  readonly counts = new Map<string, number>();

  constructor(
    readonly folders: GalleryFolder[],
    readonly currentFolder: GalleryFolder | null,
    readonly picker: _MyImagePickerState,
    private readonly deps: { gallery: GalleryPort; close: () => void },
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    void this.loadCounts().catch((e: unknown) => log.e("MediaFolderBottomSheet.counts", String(e)));
  }

  async loadCounts(): Promise<void> {
    for (const folder of this.folders) {
      const count = await this.deps.gallery.assetCount(folder);
      if (!this.mounted) return;
      this.setState(() => this.counts.set(folder.id, count));
    }
  }

  /** The folder page counts only the selection (not what the caller already holds). */
  get selectionCount(): number {
    return this.picker.selection.length;
  }

  /** Folders drawn: those whose count arrived and is not 0. */
  get shownFolders(): GalleryFolder[] {
    return this.folders.filter((f) => (this.counts.get(f.id) ?? 0) > 0);
  }

  onFolderTap(folder: GalleryFolder): void {
    this.deps.close();
    void this.picker
      .chooseFolder(folder)
      .catch((e: unknown) => log.e("MediaFolderBottomSheet.choose", String(e)));
  }

  /** "추가": the folder page closes and the pick completes, with or without `onComplete`. */
  onComplete(): void {
    this.deps.close();
    this.picker.onCompleteTap();
  }
}
