// The picture editor screen: the picture full screen on white, zoomable and draggable down to close,
// with "이미지 수정하기" for a member who may change it. The cropper page loads on demand.
import { lazy, Suspense, useRef } from "react";
import { LocalAssetMedia } from "../../api/post/models/media";
import { AppRouter } from "../../app-router";
import { ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { gallery } from "../../utils/media/gallery";
import { slideBackgroundOpacity } from "../../utils/media/slide-to-close";
import { slideTransform, useSlidePage } from "../../utils/media/use-slide-to-close";
import { ZoomableImage } from "../../utils/media/zoomable-image";
import { useScreenState } from "../../utils/screen-state";
import { CloseBackButton } from "../../utils/ui/buttons";
import { CircularLoadingWidget, LoadingScreenTranslucent } from "../../utils/ui/loading-views";
import { usePage } from "../../utils/ui/navigation/page-context";
import {
  _MediaViewerEditorScreenState,
  type CropRequest,
  EDIT_BUTTON_TEXT,
  type MediaViewerEditorSettings,
} from "./media-viewer-editor-state";
import { pictureAddress } from "./media-viewer-screen-state";
import { MyImagePicker } from "./my-image-picker";

/**
 * Created once at module level: a `lazy` call inside a render would make a new component type each
 * time and remount the page. It takes the module's default export.
 */
const CropperPage = lazy(() => import("./cropper-page"));

/** Opens the cropper page; its path, or null when cancelled; a failure to write it is thrown. */
async function openCropper(request: CropRequest): Promise<string | null> {
  // The page's result has three forms: a path, null for a cancel, or an Error. While the module
  // loads, `Suspense` shows the spinner inside the route that is already open.
  const result = await AppRouter.pushRoute<string | null | Error>("fullScreenDialog", "Cropper", () => (
    <Suspense fallback={<CircularLoadingWidget />}>
      <CropperPage request={request} />
    </Suspense>
  ));
  // Turns the Error back into a rejection, so a failed crop lands in the catch of `onChangeTap`
  // like a failed pick or upload and is not taken for a cancel.
  if (result instanceof Error) throw result;
  // A page that closes without a value gives undefined; it is folded into null, the one cancel
  // value the state checks for.
  return typeof result === "string" ? result : null;
}

/**
 * Connects the editor's state to the real picker, gallery and cropper and draws it. The state
 * decides what is shown and when to close; this view turns its drag offset and modes into styles.
 */
function EditorView({ settings }: { settings: MediaViewerEditorSettings }) {
  const page = usePage();
  const pageRef = useRef(page);
  // The state outlives a single render, so its `close` goes through this ref to reach the page
  // object of the latest one.
  pageRef.current = page;
  const state = useScreenState(
    () =>
      new _MediaViewerEditorScreenState(settings, {
        // Limited to images, since the result goes straight to the cropper. The state uses the
        // first item picked.
        pickPicture: () => MyImagePicker.show(null, { type: "image" }),
        originFile: (asset) => gallery.get().originFile(asset),
        crop: openCropper,
        close: (result) => pageRef.current.close(result),
      }),
  );
  // The handlers go on the picture's layer only, so a drag that starts on the top bar or the
  // change button does not move the picture.
  const { handlers: slide, dragging } = useSlidePage(state.slide);
  // The fallback height serves where there is no window, such as rendering on a server; both
  // backdrop fades need a height to measure the drag against.
  const height = typeof window === "undefined" ? 844 : window.innerHeight;
  const picture = settings.picture;
  // A shipped picture's path gets a leading slash, so it is resolved from the site's root and not
  // from the current route. Without an address no image is drawn.
  const address =
    picture instanceof LocalAssetMedia ? (picture.url ? `/${picture.url}` : null) : pictureAddress(picture);
  // The white behind the picture is gone after a tenth of the height: at 844, a drag of 42.2 gives
  // 0.5 and one of 84.4 gives 0. While closing it is 0 whatever the offset.
  const pictureBackdrop = state.slide.closing
    ? 0
    : Math.max(0, 1 - Math.min(1, (10 * state.slide.dragOffset) / height));
  const mode = state.controlsMode;
  // In "transparent" mode the bar and the button stay mounted, so the opacity can animate both
  // ways, and they let pointer events through so that an invisible button cannot be pressed. In
  // the null mode they are not rendered at all.
  const fade = {
    opacity: mode === "visible" ? 1 : 0,
    transition: "opacity 200ms",
    pointerEvents: mode === "visible" ? undefined : ("none" as const),
  };
  // The order of the layers matters: the screen's white at the back, then the picture with its own
  // backdrop, which moves along with the drag, then the controls. The loading layer lies over all
  // of them and covers the buttons while a crop or an edit runs.
  return (
    <div
      data-testid="media-editor"
      style={{
        position: "absolute",
        inset: 0,
        background: `rgba(255,255,255,${slideBackgroundOpacity(state.slide.dragOffset, height, state.slide.closing)})`,
        overflow: "hidden",
      }}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          touchAction: "pan-x",
          ...slideTransform(state.slide.dragOffset, dragging),
        }}
        {...slide}
      >
        <div style={{ position: "absolute", inset: 0, background: `rgba(255,255,255,${pictureBackdrop})` }} />
        {address && <ZoomableImage src={address} fit="fitWidth" placeholder={<CircularLoadingWidget />} />}
      </div>
      {mode !== null && (
        <header
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            right: 0,
            paddingTop: "env(safe-area-inset-top, 0px)",
            background: "#fff",
            ...fade,
          }}
        >
          <div
            style={{
              position: "relative",
              height: 56,
              display: "flex",
              alignItems: "center",
              padding: "0 4px",
            }}
          >
            <CloseBackButton onTap={() => state.close()} />
            <span
              style={{
                position: "absolute",
                left: 64,
                right: 64,
                textAlign: "center",
                ...ThemeTextStyle.title4SemiBold,
                color: "#161922",
              }}
            >
              {tr(settings.title)}
            </span>
          </div>
        </header>
      )}
      {state.changeButtonShown && mode !== null && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: "calc(24px + env(safe-area-inset-bottom, 0px))",
            display: "flex",
            justifyContent: "center",
            ...fade,
          }}
        >
          <button
            type="button"
            data-testid="edit-image"
            onClick={() => void state.onChangeTap()}
            style={{
              ...ThemeTextStyle.body2SemiBold,
              background: "#fff",
              color: "#161922",
              border: "1px solid #D6D9E2",
              borderRadius: 24,
              padding: "10px 20px",
              boxShadow: "0 2px 8px rgba(0,0,0,0.08)",
              cursor: "pointer",
              fontFamily: "inherit",
            }}
          >
            {tr(EDIT_BUTTON_TEXT)}
          </button>
        </div>
      )}
      {state.loading && (
        <div data-testid="editor-loading" style={{ position: "absolute", inset: 0, zIndex: 5 }}>
          <LoadingScreenTranslucent />
        </div>
      )}
    </div>
  );
}

export const MediaViewerEditorScreen = {
  /** Opens the editor; true when a cropped picture went to `onEdit` and the screen closed itself. */
  show(_context: unknown, settings: MediaViewerEditorSettings): Promise<boolean | undefined> {
    // Only an exact true counts as a change. Closing by the button or by a drag passes no value,
    // and that and anything else reach the caller as undefined.
    return AppRouter.pushRoute<boolean>("fadeInSlideOut", "MediaViewerEditorScreen", () => (
      <EditorView settings={settings} />
    )).then((r) => (r === true ? true : undefined));
  },
};
