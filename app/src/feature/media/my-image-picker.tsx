/**
 * The gallery picker page: the folder title with the count of chosen assets, the strip of chosen
 * assets, and the grid (camera tile first). It opens as a full-screen dialog page and completes
 * with the chosen assets in order of choice, or nothing when closed otherwise.
 */
import { type ReactNode, useCallback, useRef, useState } from "react";
import { AppRouter } from "../../app-router";
import { appLifecycle } from "../../platform/app-lifecycle";
import { canLazyLoad } from "../../services/helpers/util-service";
import { tr } from "../../utils/localization";
import { type AssetEntity, AssetType } from "../../utils/media/asset-entity";
import { durationLabel } from "../../utils/media/duration-label";
import { gallery } from "../../utils/media/gallery";
import { ImagePickerExtension } from "../../utils/media/image-picker-extension";
import { localFiles } from "../../utils/media/local-files";
import { PickerAppBar, PickerTitle, SelectionCircle } from "../../utils/media/picker-parts";
import { useGalleryThumbnail } from "../../utils/media/use-gallery-thumbnail";
import { useScreenState } from "../../utils/screen-state";
import { AppBarActionButtonWidget, CloseBackButton } from "../../utils/ui/buttons";
import { CircularLoadingWidget } from "../../utils/ui/loading-views";
import { usePage } from "../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { WindowedList } from "../../utils/ui/windowed-list";
import { MediaFolderBottomSheet } from "./media-folder-bottom-sheet";
import { MediaViewerInPickerScreen } from "./media-viewer-in-picker-screen";
import { _MyImagePickerState, type MyImagePickerSettings } from "./my-image-picker-state";
import { CAMERA, type GridRow, gridRows, rowKey } from "./picker-grid-rows";
import { AssetEntityPreviewWidget, DurationBadge } from "./preview-tiles";

/** Grid rows that follow the state's asset list (replaced, never changed in place, by the state). */
function useGridRows(assets: readonly AssetEntity[]): GridRow[] {
  // The cache is keyed on the array's identity, so a redraw that only changes the selection keeps
  // the same row objects. If the state ever pushed into `assets` in place, the new tiles would not
  // appear here.
  const last = useRef<{ assets: readonly AssetEntity[]; rows: GridRow[] } | null>(null);
  // The right side is evaluated before the assignment, so `gridRows` receives the rows of the
  // previous list, or undefined on the first render.
  if (last.current?.assets !== assets) last.current = { assets, rows: gridRows(assets, last.current?.rows) };
  return last.current.rows;
}

/**
 * Measures a shot by decoding it. An unreadable file and a failed decode both end as null, for
 * which the state substitutes 100 by 100, so the shot still joins the selection.
 */
async function pictureSize(path: string): Promise<{ width: number; height: number } | null> {
  try {
    const blob = await localFiles.get().read(path);
    if (!blob) return null;
    const bitmap = await createImageBitmap(blob);
    // The size must be copied before `close()`, since a closed bitmap reports 0 for both sides.
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

/**
 * One asset's cell. The circle is a sibling of the large tap area, not its child, so tapping it
 * selects without also opening the pager. For an asset that is neither picture nor video, the
 * root's `pointerEvents: "none"` disables both targets at once.
 */
function GridTile({
  asset,
  number,
  checkMark,
  color,
  onSelect,
  onLook,
}: {
  asset: AssetEntity;
  number: number;
  checkMark: boolean;
  color: string;
  onSelect: () => void;
  onLook: () => void;
}) {
  // While there is no thumbnail the image is left out and the grey background of the tile shows.
  const thumbnail = useGalleryThumbnail(asset, 200, 200);
  const selectable = _MyImagePickerState.selectable(asset);
  // The order of the cases matters: a chosen tile (number from 1) is whitened first, whatever its
  // type. With number 0, a selectable tile stays clear and the rest are darkened by half.
  const overlay = number > 0 ? "rgba(255,255,255,0.6)" : selectable ? "transparent" : "rgba(0,0,0,0.5)";
  return (
    <div
      data-testid="grid-tile"
      data-asset={asset.id}
      style={{
        position: "relative",
        aspectRatio: "1",
        background: "#E9EAEE",
        overflow: "hidden",
        pointerEvents: selectable ? undefined : "none",
      }}
    >
      <TapArea onTap={onLook} label={tr("크게 보기")} style={{ position: "absolute", inset: 0 }}>
        {thumbnail && (
          <img
            src={thumbnail}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
          />
        )}
        {asset.mimeType?.includes("gif") && (
          <span
            style={{ position: "absolute", left: 6, bottom: 4, color: "#fff", fontSize: 11, fontWeight: 600 }}
          >
            gif
          </span>
        )}
        {asset.type === AssetType.video && <DurationBadge text={durationLabel(asset.duration)} />}
        <span
          style={{
            position: "absolute",
            inset: 0,
            background: overlay,
            transition: "background-color 125ms",
          }}
        />
      </TapArea>
      <button
        type="button"
        aria-label={tr("선택")}
        data-testid="tile-select"
        onClick={onSelect}
        style={{
          position: "absolute",
          top: 0,
          right: 0,
          padding: 6,
          border: "none",
          background: "none",
          cursor: "pointer",
        }}
      >
        <SelectionCircle number={number} checkMark={checkMark} color={color} />
      </button>
    </div>
  );
}

/**
 * Draws the state and supplies its real dependencies. The hooks all stand above the early return
 * for the busy case, because React needs the same hooks in the same order on each render.
 */
function MyImagePickerView({ settings }: { settings: MyImagePickerSettings }) {
  const page = usePage();
  const pageRef = useRef(page);
  // Refreshed on each render, so the dependencies built once below reach the current page object
  // and not the one from the first render.
  pageRef.current = page;
  // This box is the list's scroll container and also gives the width for the row estimate: at 390
  // wide, the two gaps take 4, a tile is 386 / 3, rounded to 129, and the 2 of bottom padding
  // makes 131. Before the box is mounted, 390 is assumed.
  const grid = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const state = useScreenState(
    () =>
      new _MyImagePickerState(settings, {
        gallery: gallery.get(),
        close: (result) => pageRef.current.close(result),
        // A function rather than a value, because the back handler has to know at the moment of
        // the press whether another page covers the picker.
        isTop: () => pageRef.current.isTop,
        popTop: (result) => {
          // Reached when the settings carry no `onComplete`. Unlike `close`, it is not tied to the
          // picker's own page.
          AppRouter.router.pop(result);
        },
        // The returned unsubscribe function is kept by the state and called on dispose.
        onResumed: (listener) => appLifecycle.onResumed(listener),
        takePicture: () => ImagePickerExtension.takePictureAndSave(),
        pictureSize,
        // The state awaits this promise and then redraws. Choices made in the pager are assigned
        // without a redraw, so the grid's circles and the strip catch up once it resolves.
        openViewer: (request) => MediaViewerInPickerScreen.show(null, request),
        // Waits a frame so that the newly added tile can be laid out and counted in `scrollWidth`.
        scrollStripToEnd: () =>
          requestAnimationFrame(() =>
            strip.current?.scrollTo({ left: strip.current.scrollWidth, behavior: "smooth" }),
          ),
        // Called right after loading ends, when the grid is not mounted yet: the busy view has no
        // grid. The frame gives React time to mount it, and `?.` covers the case where it has not.
        gridToTop: () => requestAnimationFrame(() => grid.current?.scrollTo({ top: 0 })),
      }),
  );
  const dragFrom = useRef<number | null>(null);
  const [dragged, setDragged] = useState<string | null>(null);
  const rows = useGridRows(state.assets);
  // `maximumCount` defaults to 1, so a picker opened without settings uses check marks.
  const checkMark = state.maximumCount === 1;
  // The state object outlives every render, so one row renderer serves the picker's whole life; a
  // row redraws when the numbers of its tiles change (see `rowVersion`).
  const renderRow = useCallback(
    (row: GridRow): ReactNode => (
      <div style={{ display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 2, paddingBottom: 2 }}>
        {row.map((cell) =>
          cell === CAMERA ? (
            <TapArea
              key="camera"
              testId="camera-tile"
              label={tr("카메라")}
              onTap={() => void state.onCameraTap()}
              style={{
                aspectRatio: "1",
                background: "#A6A9B2",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <SvgIcon name="ic_camera_48_white" width={48} height={48} />
            </TapArea>
          ) : (
            <GridTile
              key={cell.id}
              asset={cell}
              number={state.selectionNumber(cell)}
              checkMark={checkMark}
              color={state.activeColor}
              onSelect={() => state.onSelect(cell)}
              onLook={() => void state.onLook(cell)}
            />
          ),
        )}
      </div>
    ),
    [state, checkMark],
  );
  // A row's version is the list of its tiles' numbers, such as "0,2,0", with 0 for the camera.
  // Removing the first of three chosen assets renumbers the other two, so their rows change
  // version and redraw as well.
  const rowVersion = useCallback(
    (row: GridRow) => row.map((cell) => (cell === CAMERA ? 0 : state.selectionNumber(cell))).join(),
    [state],
  );
  const closeButton = <CloseBackButton onTap={() => page.close()} />;
  // Covers the first load and a folder change. The strip and grid unmount meanwhile, but the
  // selection survives because it lives in the state.
  if (state.busy) {
    return (
      <div data-testid="image-picker" style={{ position: "absolute", inset: 0, background: "#fff" }}>
        <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 4px" }}>
          {closeButton}
        </div>
        <CircularLoadingWidget />
      </div>
    );
  }
  // The title's count includes what the caller already holds, while the action button looks at the
  // selection alone: with 3 held and none chosen, the title gets 3 and the button is disabled.
  return (
    <div
      data-testid="image-picker"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", background: "#fff" }}
    >
      <PickerAppBar
        leading={closeButton}
        title={
          <PickerTitle
            title={state.title}
            count={state.selectedCount}
            chevronUp={false}
            onTap={() => void MediaFolderBottomSheet.show(state)}
          />
        }
        action={
          <AppBarActionButtonWidget
            label={state.actionButtonText}
            enabled={state.selection.length > 0}
            onTap={() => state.onCompleteTap()}
          />
        }
      />
      <div
        ref={strip}
        data-testid="picker-strip"
        style={{
          flex: "none",
          height: state.stripShown ? 88 : 0,
          transition: "height 200ms",
          overflowX: "auto",
          overflowY: "hidden",
          display: "flex",
          gap: 8,
          padding: state.stripShown ? "8px 16px" : "0 16px",
          boxSizing: "border-box",
        }}
      >
        {state.selection.map((asset, i) => (
          // biome-ignore lint/a11y/noStaticElementInteractions: a reorder handle; the tile inside is the button
          <div
            key={asset.id}
            draggable
            onDragStart={() => {
              // A ref is enough here, since nothing drawn depends on the index; the enlarged tile
              // follows the `dragged` id instead.
              dragFrom.current = i;
              setDragged(asset.id);
            }}
            onDragEnd={() => setDragged(null)}
            onDragOver={(e) => e.preventDefault()}
            onDrop={() => {
              // `reorder` counts a later target before the removal, hence the `i + 1` when moving
              // right. Dragging A onto C in A, B, C passes 0 and 3 and gives B, C, A; dragging C
              // onto A passes 2 and 0 and gives C, A, B. A drop on the same tile passes equal
              // indexes and changes nothing.
              if (dragFrom.current !== null)
                state.reorder(dragFrom.current, i > dragFrom.current ? i + 1 : i);
              // Cleared so that a later drop which did not start on a strip tile finds null and
              // moves nothing.
              dragFrom.current = null;
            }}
            style={{
              flex: "none",
              width: 72,
              height: 72,
              background: "transparent",
              transform: dragged === asset.id ? "scale(1.17)" : "scale(1)",
              transition: "transform 200ms",
            }}
          >
            <AssetEntityPreviewWidget asset={asset} onTap={() => state.removeFromSelection(asset)} />
          </div>
        ))}
      </div>
      <div
        ref={grid}
        data-testid="picker-grid"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The second argument is the largest possible `scrollTop`: content of 2000 in a box of
          // 800 gives 1200. Scroll events come in bursts, but `loadMore` returns at once while a
          // page is loading or after an empty page.
          if (canLazyLoad(el.scrollTop, el.scrollHeight - el.clientHeight)) void state.loadMore();
        }}
        style={{ flex: 1, overflowY: "auto", overscrollBehavior: "contain" }}
      >
        <WindowedList
          rows={rows}
          rowKey={rowKey}
          renderRow={renderRow}
          rowVersion={rowVersion}
          scrollRef={grid}
          estimateSize={Math.round(((grid.current?.clientWidth ?? 390) - 4) / 3) + 2}
          testId="picker-grid-rows"
        />
      </div>
    </div>
  );
}

export const MyImagePicker = {
  /** Opens the picker; completes with the chosen assets it closed with, or nothing. */
  show(_context: unknown, settings: MyImagePickerSettings = {}): Promise<AssetEntity[] | undefined> {
    // Closing by the button or the back press resolves to undefined. With `onComplete` set,
    // completion only calls that callback and leaves the page open, so closing it is up to the
    // caller.
    return AppRouter.pushRoute<AssetEntity[]>("fullScreenDialog", "MyImagePicker", () => (
      <MyImagePickerView settings={settings} />
    ));
  },
};
