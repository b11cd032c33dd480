// The picker's folder page: every folder with its cover and count; a tap chooses it, "추가" completes
// the pick. It comes down from above over the picker.

import { useEffect, useRef, useState } from "react";
import { AppRouter } from "../../app-router";
import { ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import type { AssetEntity } from "../../utils/media/asset-entity";
import { gallery } from "../../utils/media/gallery";
import type { GalleryFolder } from "../../utils/media/gallery-port";
import { FILL_CENTER } from "../../utils/media/media-styles";
import { PickerAppBar, PickerTitle } from "../../utils/media/picker-parts";
import { useGalleryThumbnail } from "../../utils/media/use-gallery-thumbnail";
import { useScreenState } from "../../utils/screen-state";
import { AppBarActionButtonWidget, CloseBackButton } from "../../utils/ui/buttons";
import { usePage } from "../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { _MediaFolderBottomSheetState, type _MyImagePickerState, ADD_TEXT } from "./my-image-picker-state";

function FolderCover({ folder, current }: { folder: GalleryFolder; current: boolean }) {
  // Three values: undefined while the lookup runs (plain grey box), null when there is no cover to
  // show (icon), or the asset to draw.
  const [first, setFirst] = useState<AssetEntity | null | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    // Asks for a single asset, as the cover needs no more. An empty folder gives `list[0]` as
    // undefined, which would look like a lookup still running, so it becomes null; a failed lookup
    // ends the same way.
    gallery
      .get()
      .assets(folder, 0, 1)
      .then((list) => alive && setFirst(list[0] ?? null))
      .catch(() => alive && setFirst(null));
    // After a folder change or an unmount, a late answer is ignored, so a slow lookup cannot put
    // the old folder's cover on the new one.
    return () => {
      alive = false;
    };
  }, [folder]);
  // The dark layer with the check mark comes last in the box, so it lies over the picture or the
  // icon. It does not depend on `first`, so the current folder is marked while its cover is still
  // loading.
  return (
    <div
      style={{
        position: "relative",
        width: 64,
        height: 64,
        borderRadius: 8,
        overflow: "hidden",
        background: "#E9EAEE",
        flex: "none",
      }}
    >
      {first === null && (
        <div style={FILL_CENTER}>
          <SvgIcon name="ic_quorvia_28_white" width={28} height={28} />
        </div>
      )}
      {first && <CoverPicture asset={first} />}
      {current && (
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: "rgba(0,0,0,0.4)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <SvgIcon name="ic_checkbox_check_selected" width={24} height={24} />
        </div>
      )}
    </div>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the thumbnail hook runs
 * only once there is an asset to pass to it.
 */
function CoverPicture({ asset }: { asset: AssetEntity }) {
  // 128 is twice the 64 pixel box, enough for a screen with two device pixels per CSS pixel.
  const url = useGalleryThumbnail(asset, 128, 128);
  // Until the address is there nothing is drawn and the grey of the box shows through.
  return url ? <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} /> : null;
}

/**
 * Draws the folder list from its own state object, which is built on the picker's folders and
 * current folder and also holds the picker itself. Title and folders come from the picker, while
 * the selection count and the rows come from the page's state.
 */
function MediaFolderView({ picker }: { picker: _MyImagePickerState }) {
  const page = usePage();
  const pageRef = useRef(page);
  // Refreshed on each render, so the state's `close` reaches the page object of the latest render
  // and not the one it was built with.
  pageRef.current = page;
  const state = useScreenState(
    () =>
      new _MediaFolderBottomSheetState(picker.folders, picker.currentFolder, picker, {
        gallery: gallery.get(),
        close: () => pageRef.current.close(),
      }),
  );
  // The selection count feeds both the title and the "추가" button, which is off at 0. A row is
  // marked by comparing ids; with no current folder the comparison is with undefined and no row is
  // marked. A folder whose count is not in the map yet shows an empty second line.
  return (
    <div
      data-testid="folder-page"
      style={{ position: "absolute", inset: 0, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <PickerAppBar
        leading={<CloseBackButton onTap={() => page.close()} />}
        title={
          <PickerTitle
            title={picker.title}
            count={state.selectionCount}
            chevronUp
            onTap={() => page.close()}
          />
        }
        action={
          <AppBarActionButtonWidget
            label={tr(ADD_TEXT)}
            enabled={state.selectionCount > 0}
            onTap={() => state.onComplete()}
          />
        }
      />
      <div style={{ flex: 1, overflowY: "auto" }}>
        {state.shownFolders.map((folder) => (
          <TapArea
            key={folder.id}
            testId="folder-row"
            onTap={() => state.onFolderTap(folder)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 12,
              padding: "12px 16px",
              borderBottom: "1px solid #F4F5F6",
            }}
          >
            <FolderCover folder={folder} current={folder.id === state.currentFolder?.id} />
            <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
              <span
                style={{
                  ...ThemeTextStyle.body2SemiBold,
                  color: "#161922",
                  overflow: "hidden",
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                }}
              >
                {folder.name}
              </span>
              <span style={{ ...ThemeTextStyle.detail1Regular, color: "#767982" }}>
                {state.counts.get(folder.id)}
              </span>
            </span>
          </TapArea>
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the page on the caller's own picker object. The close calls in this view pass no value, so
 * a caller should look to the picker for what was chosen, not to the promise's result.
 */
export const MediaFolderBottomSheet = {
  show(picker: _MyImagePickerState): Promise<unknown> {
    return AppRouter.pushRoute("slideInOut", "MediaFolderBottomSheet", () => (
      <MediaFolderView picker={picker} />
    ));
  },
};
