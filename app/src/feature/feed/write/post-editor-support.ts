// What both post editors share: the back-press rule, the toast that follows a saved post, and the
// outcome of a submit's request when it cannot reach the server.
import { SERVER_ERROR_TEXT } from "../../../api/custom-dio";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { ThemeToast } from "../../../utils/theme-toast";

export const CREATED_TOAST = "게시글이 등록되었어요.";
export const EDITED_TOAST = "게시글이 수정되었어요.";
export const VIEW_ACTION = "보기";

/** The editor's ways out of itself and onto the page stack. */
export interface EditorNavigation {
  /** Closes the editor's page with a result. */
  close(result?: unknown): void;
  /** Pushes a location through the root router (after the editor has closed). */
  open(location: string): void;
  /** Asks whether to throw away what was written; true when the member confirmed. */
  confirmLeave(isEdit: boolean): Promise<boolean>;
  /** Whether the top surface is a bottom sheet (the press belongs to it). */
  isBottomSheet(): boolean;
  /** Whether the editor's page is the top page. */
  isOnTop(): boolean;
}

/**
 * The back press of an editor: passed on when an earlier handler took it or a sheet is on top;
 * otherwise consumed, and the editor asks first when `asks` holds, else closes. While the post is
 * being sent (`sending`) the press is consumed and does nothing: the server stores the post whatever
 * the editor does, and an editor left then would have said the post was thrown away and kept it out
 * of the lists.
 */
export function editorBackPress(
  consumed: boolean,
  nav: EditorNavigation,
  asks: boolean,
  isEdit: boolean,
  sending = false,
): boolean {
  if (consumed || nav.isBottomSheet()) return false;
  if (sending) return true;
  if (!asks) {
    nav.close();
    return true;
  }
  nav
    .confirmLeave(isEdit)
    .then((leave) => {
      if (leave) nav.close();
    })
    .catch((error: unknown) => log.w("PostEditor.back", String(error)));
  return true;
}

/** After a saved post: the toast with its "보기" action opening the post's detail. */
export function showSavedToast(nav: EditorNavigation, isEdit: boolean, detailPath: string): void {
  ThemeToast.show(tr(isEdit ? EDITED_TOAST : CREATED_TOAST), {
    actionTitle: tr(VIEW_ACTION),
    onTap: () => nav.open(detailPath),
  });
}

/** A submit that could not finish (no connection, a medium that cannot be sent): logged and said once. */
export function reportSubmitFailure(tag: string, error: unknown): void {
  log.w(tag, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  ThemeToast.show(tr(SERVER_ERROR_TEXT));
}
