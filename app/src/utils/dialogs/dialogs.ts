// The dialog catalogue: every confirmation and notice dialog goes through `Dialogs`, which allows one
// catalogue dialog on screen at a time (a second request is refused at once with no result). The
// outcome is true for the confirm button, false for the cancel button, null otherwise (a tap outside
// where allowed, the back action, a failure to show, or a refusal). The visual dialog is drawn by the
// presenter that the dialog host installs; without one nothing can show and the outcome is null.
import { appExit } from "../../platform/app-exit";
import { i18n } from "../localization";
import { log } from "../log";
import { ThemeToast } from "../theme-toast";
import { DialogData } from "./dialog-data";

export const DialogBuilderType = {
  /** A tap outside does nothing. */
  necessaryConfirm: "necessaryConfirm",
  /** A tap outside closes the dialog with no result. */
  cancelableConfirm: "cancelableConfirm",
  /** A tap outside does nothing. */
  cancelWithConfirm: "cancelWithConfirm",
} as const;
export type DialogBuilderType = (typeof DialogBuilderType)[keyof typeof DialogBuilderType];

export class AppDialogAction {
  constructor(
    readonly label: string,
    readonly action: () => void = () => {},
    /** When set a tap first closes the dialog, then runs the action. */
    readonly closesDialog: boolean = true,
  ) {}
}

export interface DialogRequest {
  look: "app" | "wallet";
  dismissOnTapOutside: boolean;
  data: DialogData;
  cancelAction: AppDialogAction | null;
  confirmAction: AppDialogAction | null;
}

/** Draws one dialog and resolves with its outcome when it closes; rejects when it cannot show. */
export interface DialogPresenter {
  present(request: DialogRequest): Promise<boolean | null>;
  /** Closes the dialog on screen with no result, as a tap outside would, when it allows that tap. */
  dismissCancelable?(): void;
}

/** Where a dialog was shown from: closing "the page" closes this screen's page. */
export interface DialogContext {
  close(result?: unknown): void;
}

export class DialogError extends Error {
  readonly code = "dialog_unavailable";
}

let presenter: DialogPresenter | null = null;
let active = false;

/** Turns the two-character "\n" sequence into line breaks. */
export function prepareText(text: string): string {
  return text.replaceAll("\\n", "\n");
}

/** A translation key in the current language (the key itself before localisation is up). */
const tr = (key: string) => prepareText(i18n.isInitialized ? i18n.t(key) : key);

function prepared(data: DialogData, translate: boolean): DialogData {
  const f = translate ? tr : prepareText;
  return new DialogData(f(data.title), data.content === null ? null : f(data.content));
}

function action(label: string, run: () => void = () => {}, translate = true): AppDialogAction {
  return new AppDialogAction(translate ? tr(label) : prepareText(label), run);
}

export class Dialogs {
  static setPresenter(next: DialogPresenter | null): void {
    presenter = next;
  }

  /** True while a catalogue dialog is on screen. */
  static get isActive(): boolean {
    return active;
  }

  static resetForTests(): void {
    active = false;
  }

  /**
   * Closes the open dialog with no result when a tap outside could close it (a question about the
   * page under it); a dialog that must be answered (an update, a block) stays.
   */
  dismissCancelable(): void {
    presenter?.dismissCancelable?.();
  }

  private async showWith(request: DialogRequest, onDialogDismiss?: () => void): Promise<boolean | null> {
    if (active) {
      log.d("Dialogs", `@@## [dialog] isActive: ${active}`);
      return null;
    }
    active = true;
    let outcome: boolean | null = null;
    const label = (a: AppDialogAction | null) =>
      a === null ? null : new AppDialogAction(prepareText(a.label), a.action, a.closesDialog);
    const shown: DialogRequest = {
      ...request,
      data: new DialogData(
        prepareText(request.data.title),
        request.data.content === null ? null : prepareText(request.data.content),
      ),
      cancelAction: label(request.cancelAction),
      confirmAction: label(request.confirmAction),
    };
    try {
      if (!presenter) throw new DialogError("no dialog host is mounted");
      outcome = await presenter.present(shown);
    } catch (error) {
      log.e("Dialogs", `@@## [dialog catchError] isActive: ${active} (${String(error)})`);
      outcome = null;
    }
    try {
      onDialogDismiss?.();
    } catch (error) {
      log.e("Dialogs", `dismiss callback failed: ${String(error)}`);
    } finally {
      active = false;
    }
    return outcome;
  }

  showGeneralDialog(
    _context: DialogContext | null,
    type: DialogBuilderType,
    data: DialogData,
    options: {
      cancelAction?: AppDialogAction;
      confirmAction?: AppDialogAction;
      onDialogDismiss?: () => void;
    } = {},
  ): Promise<boolean | null> {
    return this.showWith(
      {
        look: "app",
        dismissOnTapOutside: type === DialogBuilderType.cancelableConfirm,
        data: new DialogData(data.title, data.content),
        cancelAction: options.cancelAction ?? null,
        confirmAction: options.confirmAction ?? null,
      },
      options.onDialogDismiss,
    );
  }

  showWalletGeneralDialog(
    _context: DialogContext | null,
    cancelAction: AppDialogAction,
    confirmAction: AppDialogAction,
    data: DialogData,
  ): Promise<boolean | null> {
    return this.showWith({
      look: "wallet",
      dismissOnTapOutside: true,
      data: new DialogData(prepareText(data.title), data.content === null ? null : prepareText(data.content)),
      cancelAction,
      confirmAction,
    });
  }

  private static onLaunchStore(): void {
    try {
      appExit.openStore();
    } catch (error) {
      log.e("Dialogs._onLaunchStore", String(error));
    }
  }

  // ---- application dialogs (English texts, shown as they stand) ----

  showAppUpdateOptionalDialog(context: DialogContext | null, onLater: () => void): Promise<boolean | null> {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.necessaryConfirm,
      new DialogData("New version is available", "You can update your app to the latest version"),
      {
        cancelAction: action("Later", onLater, false),
        confirmAction: action("Confirm", Dialogs.onLaunchStore, false),
      },
    );
  }

  showAppUpdateRequiredDialog(context: DialogContext | null): Promise<boolean | null> {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.necessaryConfirm,
      new DialogData("New version is available", "Please update your app to the latest version"),
      { confirmAction: action("Go to App Store", Dialogs.onLaunchStore, false) },
    );
  }

  showAppBlockingDialog(context: DialogContext | null, dialogData: DialogData): Promise<boolean | null> {
    return this.showGeneralDialog(context, DialogBuilderType.necessaryConfirm, prepared(dialogData, false), {
      confirmAction: action("Confirm", () => appExit.exitApp(), false),
    });
  }

  // ---- feature dialogs (translation keys) ----

  showCloseCreateClubDialog(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelableConfirm,
      prepared(
        new DialogData("클럽 생성을 그만두시겠어요?", "지금 그만두면 작성 중인 클럽 정보는 삭제돼요."),
        true,
      ),
      { cancelAction: action("취소"), confirmAction: action("확인", () => context?.close()) },
    );
  }

  showNotPermissionBoardDialog(context: DialogContext | null, { all = false }: { all?: boolean } = {}) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.necessaryConfirm,
      prepared(new DialogData(all ? "작성 가능한 게시판이 없어요." : "게시글 작성 권한이 없어요."), true),
      { confirmAction: action("확인") },
    );
  }

  showNotFoundClubDialog(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.necessaryConfirm,
      prepared(new DialogData("존재하지 않는 클럽이에요."), true),
      { confirmAction: action("확인") },
    );
  }

  showLeaveClubDialog(context: DialogContext | null, onLeave: () => void) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelableConfirm,
      prepared(
        new DialogData("클럽을 탈퇴하시겠어요?", "클럽을 탈퇴해도 작성한 글은 지워지지 않아요."),
        true,
      ),
      { cancelAction: action("취소"), confirmAction: action("탈퇴", onLeave) },
    );
  }

  showChangeClubMultiSendType(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelableConfirm,
      prepared(new DialogData("전송 유형을 변경하시겠어요?", "지금까지 선택한 내용이 삭제돼요."), true),
      { cancelAction: action("취소"), confirmAction: action("변경") },
    );
  }

  showCloseClubMultiSend(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelableConfirm,
      prepared(new DialogData("전송을 취소하시겠어요?", "지금까지 선택한 내용이 삭제돼요."), true),
      { cancelAction: action("취소"), confirmAction: action("확인") },
    );
  }

  showRefuseFriendRequest(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelableConfirm,
      prepared(new DialogData("친구 요청을 거절하시겠어요?"), true),
      {
        cancelAction: action("취소"),
        confirmAction: action("확인", () => ThemeToast.show(tr("친구 요청을 거절했습니다."))),
      },
    );
  }

  showLeaveChatRoom(context: DialogContext | null, onLeave: () => void) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelableConfirm,
      prepared(
        new DialogData("채팅방을 나가시겠어요?", "채팅방을 나가면 대화 기록이 사라져요. 정말 나가시겠어요?"),
        true,
      ),
      { cancelAction: action("취소"), confirmAction: action("나가기", onLeave) },
    );
  }

  showClubPendingDialog(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.necessaryConfirm,
      prepared(
        new DialogData("클럽 가입 요청 완료", "가입이 승인되면 알려드릴게요.\\n조금만 기다려주세요."),
        true,
      ),
      { confirmAction: action("확인") },
    );
  }

  showDeleteCommentDialog(
    context: DialogContext | null,
    { isReply, onDelete }: { isReply: boolean; onDelete: () => void },
  ) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelWithConfirm,
      prepared(new DialogData(isReply ? "답글을 삭제하시겠어요?" : "댓글을 삭제하시겠어요?"), true),
      {
        cancelAction: action("취소"),
        confirmAction: action("확인", onDelete),
        onDialogDismiss: () => context?.close(),
      },
    );
  }

  showDeletedFeedDialog(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.cancelableConfirm,
      prepared(new DialogData("삭제된 게시글입니다."), true),
      { confirmAction: action("확인"), onDialogDismiss: () => context?.close() },
    );
  }

  showCloseCreateFeedDialog(context: DialogContext | null, { isEdit }: { isEdit: boolean }) {
    const title = `${isEdit ? "수정" : "작성"}을 취소하시겠어요?`;
    return this.showGeneralDialog(
      context,
      DialogBuilderType.necessaryConfirm,
      prepared(
        new DialogData(title, isEdit ? "지금까지 변경한 내용이 삭제돼요." : "작성 중인 글은 삭제돼요."),
        true,
      ),
      {
        cancelAction: action("닫기"),
        confirmAction: action(isEdit ? "수정 취소" : "작성 취소", () => context?.close()),
      },
    );
  }

  showPermissionDeniedDialog(context: DialogContext | null) {
    return this.showGeneralDialog(
      context,
      DialogBuilderType.necessaryConfirm,
      prepared(new DialogData("권한이 없습니다."), true),
      { confirmAction: action("확인", () => context?.close()) },
    );
  }
}
