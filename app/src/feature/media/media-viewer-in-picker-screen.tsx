// The picker's full-screen pager: gallery assets one per page (pictures played or shown, videos
// with their player), the selection control in the top bar (or the caller's completion button), and
// in check-mark mode a control on every page.
import { useEffect, useRef } from "react";
import { AssetEntityMedia } from "../../api/post/models/media";
import { tr } from "../../utils/localization";
import type { AssetEntity } from "../../utils/media/asset-entity";
import { SelectionCircle } from "../../utils/media/picker-parts";
import { slideBackgroundOpacity } from "../../utils/media/slide-to-close";
import { slideTransform, useSlidePage } from "../../utils/media/use-slide-to-close";
import { useScreenState } from "../../utils/screen-state";
import { usePage } from "../../utils/ui/navigation/page-context";
import { PagerStrip, pageKey, pageStyle, usePager } from "./media-pager";
import { _MediaViewerInPickerScreenState } from "./media-viewer-in-picker-state";
import { AssetPicturePage, AssetVideoPage, openViewerPage, ViewerTopBar } from "./media-viewer-screen";
import type { PickerViewerRequest } from "./my-image-picker-state";

/**
 * A tap does not flip anything here: onSelectorTap hands the picker a proposed list and keeps
 * whatever list comes back, so an asset the picker turns down stays unnumbered. The number is
 * looked up in that list at each render: 2 for the second selected asset, 0 for one that is not
 * selected.
 */
function Selector({
  state,
  index,
  checkMark,
}: {
  state: _MediaViewerInPickerScreenState;
  index: number;
  checkMark: boolean;
}) {
  return (
    <button
      type="button"
      aria-label={tr("선택")}
      data-testid="viewer-selector"
      onClick={() => state.onSelectorTap(index)}
      style={{
        background: "none",
        border: "none",
        padding: 10,
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <SelectionCircle number={state.selectionNumber(index)} checkMark={checkMark} color="#7D0EDF" />
    </button>
  );
}

function PickerViewerView({ request }: { request: PickerViewerRequest }) {
  const page = usePage();
  // The close callback given to the state can run long after the render that made it, so it reads
  // the page through this ref, refreshed on each render, instead of holding an old page object.
  const pageRef = useRef(page);
  pageRef.current = page;
  // Both callbacks name state before its declaration below. That works because they read it when
  // the pager moves; calling one before state is assigned in the first render would throw.
  const pager = usePager(
    (index) => state.onPageChanged(index),
    () => state.onPositionChanged(),
  );
  const state = useScreenState(
    () => new _MediaViewerInPickerScreenState(request, { close: () => pageRef.current.close() }),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the pager opens
  useEffect(() => {
    // The state already starts at the requested index, but the strip has to be in the DOM before
    // it can be moved there, hence an effect and not the render body.
    pager.jump(state.currentIndex);
    const id = requestAnimationFrame(() => state.afterFirstFrame());
    return () => cancelAnimationFrame(id);
  }, []);
  const { handlers: slide, dragging } = useSlidePage(state.slide, { onMousePage: (d) => pager.step(d) });
  const height = typeof window === "undefined" ? 844 : window.innerHeight;
  // A caller's completion button takes the place of the selection control and is left out while
  // nothing is selected. Otherwise the control acts on the page on screen, so its index follows
  // currentIndex.
  const trailing = request.withActionButton ? (
    state.selectedEntities.length > 0 ? (
      <button
        type="button"
        data-testid="viewer-action"
        onClick={() => {
          // The viewer's page is closed before the caller's action runs, so an action that opens
          // or closes pages does not start with the viewer still in place. This goes straight to
          // the page, not through the slide's close.
          page.close();
          request.onActionTap();
        }}
        style={{
          background: "transparent",
          border: "none",
          color: "#fff",
          fontSize: 15,
          fontWeight: 600,
          padding: "8px 12px",
          cursor: "pointer",
        }}
      >
        {request.actionButtonText}
      </button>
    ) : null
  ) : (
    <Selector state={state} index={state.currentIndex} checkMark={request.checkMarkMode} />
  );
  // The drag offset is applied to the current page alone; its neighbours get 0 and stay in place.
  // A duration below 1 marks a picture, so an asset with duration 4 gets the player. The
  // AssetEntityMedia wrapper is new on each render, which is harmless because AssetVideoPage loads
  // again only when the asset object inside it changes.
  return (
    <div
      data-testid="picker-viewer"
      style={{
        position: "absolute",
        inset: 0,
        background: `rgba(0,0,0,${slideBackgroundOpacity(state.slide.dragOffset, height, state.slide.closing)})`,
        overflow: "hidden",
      }}
    >
      <PagerStrip pager={pager}>
        {state.medias.map((asset: AssetEntity, i) => (
          <div key={pageKey(asset)} data-testid="viewer-page" style={pageStyle} {...slide}>
            <div
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                alignItems: "center",
                ...slideTransform(i === state.currentIndex ? state.slide.dragOffset : 0, dragging),
              }}
            >
              {asset.duration < 1 ? (
                <AssetPicturePage asset={asset} />
              ) : (
                <AssetVideoPage media={new AssetEntityMedia(asset)} />
              )}
            </div>
            {request.checkMarkMode && (
              <div
                style={{ position: "absolute", right: 6, top: "calc(56px + env(safe-area-inset-top, 0px))" }}
              >
                <Selector state={state} index={i} checkMark />
              </div>
            )}
          </div>
        ))}
      </PagerStrip>
      <ViewerTopBar mode={state.topBar} onClose={() => state.close()} trailing={trailing} />
    </div>
  );
}

export const MediaViewerInPickerScreen = {
  // The promise carries no selection. Changes reach the picker through the request's onSelection
  // at each tap, so closing the viewer by any route keeps them.
  show(_context: unknown, request: PickerViewerRequest): Promise<void> {
    return openViewerPage("MediaViewerInPickerScreen", () => <PickerViewerView request={request} />);
  },
};
