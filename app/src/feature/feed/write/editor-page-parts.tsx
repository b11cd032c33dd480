// The editors' page frame: the app bar with its close icon and "등록", and the app's side of the
// editors' navigation (closing the page, the root router, the leave dialog, the back interceptor).
import { type OpenType, OpenTypeExtension } from "../../../api/post/models/post-enums";
import type { AppPage } from "../../../app-router";
import { AppRouter } from "../../../app-router";
import { AppColors } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { tr } from "../../../utils/localization";
import { LeadingIconWidget, ThemeAppBar } from "../../../utils/ui/app-bar";
import { BACK_CONTROL } from "../../../utils/ui/back-control";
import { AppBarActionButtonWidget, CloseBackButton } from "../../../utils/ui/buttons";
import { BackDispatcher } from "../../../utils/ui/navigation/back-dispatcher";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { dismissKeyboard } from "../../login/form-parts";
import { audienceTitles } from "../audience-titles";
import { pushPath } from "../feed-navigation";
import type { EditorNavigation } from "./post-editor-support";
import { isBottomSheet } from "./route-info";

export const SUBMIT_LABEL = "등록";

export function appEditorDependencies(page: AppPage): EditorNavigation & {
  dismissKeyboard: () => void;
  afterFrame: (action: () => void) => void;
  registerBack: (handler: (consumed: boolean) => boolean) => () => void;
} {
  return {
    close: (result) => {
      AppRouter.router.remove(page.id, result);
    },
    open: (location) => void pushPath(location),
    confirmLeave: async (isEdit) => {
      let leave = false;
      await new Dialogs().showCloseCreateFeedDialog({ close: () => (leave = true) }, { isEdit });
      return leave;
    },
    isBottomSheet,
    isOnTop: () => AppRouter.router.topPage?.id === page.id,
    dismissKeyboard,
    afterFrame: (action) => requestAnimationFrame(() => action()),
    registerBack: (handler) => BackDispatcher.instance.add(handler),
  };
}

export function EditorAppBar({
  title,
  leading = "close",
  ready,
  onClose,
  onSubmit,
}: {
  title: string;
  /** The personal-post editor closes with an x, the club-post editor goes back with an arrow. */
  leading?: "close" | "back";
  ready: boolean;
  onClose: () => void;
  onSubmit: () => void;
}) {
  return (
    <ThemeAppBar
      leading={
        leading === "close" ? (
          <CloseBackButton onTap={onClose} />
        ) : (
          <button
            type="button"
            aria-label={tr("뒤로")}
            {...BACK_CONTROL}
            onClick={onClose}
            style={{
              background: "none",
              border: "none",
              padding: 8,
              display: "inline-flex",
              cursor: "pointer",
            }}
          >
            <LeadingIconWidget />
          </button>
        )
      }
      title={title}
      actions={<AppBarActionButtonWidget label={tr(SUBMIT_LABEL)} enabled={ready} onTap={onSubmit} />}
    />
  );
}

/** The editor page's frame: the whole page, white, laid out top to bottom. */
export const editorPageStyle = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: AppColors.white,
} as const;

/** An icon button of the option bar's trailing part. */
export function EditorIconButton({
  testId,
  label,
  icon,
  onTap,
}: {
  testId: string;
  label: string;
  icon: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-label={label}
      onClick={onTap}
      style={{ background: "none", border: "none", padding: 8, display: "inline-flex", cursor: "pointer" }}
    >
      <SvgIcon name={icon} width={24} height={24} />
    </button>
  );
}

/** The audience button: the current open type's icon, named by its title. */
export function OpenTypeButton({ openType, onTap }: { openType: OpenType; onTap: () => void }) {
  return (
    <EditorIconButton
      testId="open-type-button"
      label={tr(audienceTitles[openType])}
      icon={OpenTypeExtension.icon(openType)}
      onTap={onTap}
    />
  );
}
