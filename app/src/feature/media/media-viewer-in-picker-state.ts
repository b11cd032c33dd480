/**
 * The picker's full-screen pager: the loaded gallery assets one per page, the control that selects
 * an asset and shows its place in the selection (or a check mark), and further assets from the
 * picker when the last page is reached. The picker decides what stays selected.
 */
import { log } from "../../utils/log";
import type { AssetEntity } from "../../utils/media/asset-entity";
import { SlideToClose, type TopBarMode, topBarMode } from "../../utils/media/slide-to-close";
import { ScreenState } from "../../utils/screen-state";
import { BackDispatcher } from "../../utils/ui/navigation/back-dispatcher";
import { sameAsset } from "./my-image-picker-state";

export interface PickerViewerSettings {
  medias: AssetEntity[];
  selectedEntities: AssetEntity[];
  initialIndex: number;
  checkMarkMode: boolean;
  onSelection: (proposed: AssetEntity[]) => AssetEntity[];
  onPaging: (medias: AssetEntity[]) => Promise<AssetEntity[]>;
}

export class _MediaViewerInPickerScreenState extends ScreenState {
  medias: AssetEntity[];
  selectedEntities: AssetEntity[];
  currentIndex: number;
  moreAvailable = true;
  loading = false;
  readonly slide = new SlideToClose({
    setState: (fn) => this.setState(fn),
    onClose: () => this.deps.close(),
  });
  private removeBack: (() => void) | null = null;

  constructor(
    readonly settings: PickerViewerSettings,
    private readonly deps: { close: () => void; backDispatcher?: BackDispatcher },
  ) {
    super();
    this.medias = [...settings.medias];
    this.selectedEntities = [...settings.selectedEntities];
    this.currentIndex = settings.initialIndex;
  }

  override initState(): void {
    super.initState();
    this.removeBack = (this.deps.backDispatcher ?? BackDispatcher.instance).add((consumed) => {
      if (consumed) return false;
      this.close();
      return true;
    });
  }

  override dispose(): void {
    this.removeBack?.();
    this.removeBack = null;
    super.dispose();
  }

  afterFirstFrame(): void {
    if (this.medias.length === 1) this.runPaging();
  }

  get topBar(): TopBarMode | null {
    return this.slide.closing ? null : topBarMode(this.slide.topBarValue, false);
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => (this.currentIndex = index));
    this.runPaging();
  }

  /** Every move of the pager: further assets are asked for on the last page. */
  onPositionChanged(): void {
    this.runPaging();
  }

  private runPaging(): void {
    this.onPagination().catch((e: unknown) => log.e("MediaViewerInPickerScreen.onPagination", String(e)));
  }

  /** On the last page (never page 0), further assets from the picker; the pager stays put. */
  async onPagination(): Promise<void> {
    const last = this.medias.length - 1;
    if (this.currentIndex !== last || this.currentIndex === 0 || !this.moreAvailable || this.loading) return;
    this.loading = true;
    const before = this.medias.length;
    const answer = await this.settings.onPaging(this.medias);
    this.medias = [...answer];
    this.moreAvailable = answer.length !== before;
    this.loading = false;
    if (this.mounted) this.setState();
  }

  /** The place (from 1) of the asset on page `index` in the selection; 0 when not selected. */
  selectionNumber(index: number): number {
    const asset = this.medias[index];
    return asset ? this.selectedEntities.findIndex((a) => sameAsset(a, asset)) + 1 : 0;
  }

  /** A tap on the selection control of page `index`. */
  onSelectorTap(index: number): void {
    const asset = this.medias[index];
    if (!asset) return;
    const proposed =
      this.selectionNumber(index) > 0
        ? this.selectedEntities.filter((a) => !sameAsset(a, asset))
        : [...this.selectedEntities, asset];
    const answer = this.settings.onSelection(proposed);
    if (this.mounted) this.setState(() => (this.selectedEntities = [...answer]));
  }

  close(): void {
    this.slide.close();
  }
}
