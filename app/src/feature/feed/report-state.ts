// Reporting and blocking, apart from their sheets. A report sends the chosen reason about a post, a
// comment of a post, or a member (from the chat room with its channel), without waiting for the
// answer, and the thanks dialog follows. A member report needs a member: without a post, a target
// id that is not a positive integer names nobody, so nothing opens or is sent. A block goes through
// `CommonService::banUser`; only a 200 or 201 answer marks the member blocked for every open view.

import { CommonService } from "../../api/common/common-service";
import type { User } from "../../api/common/models/user";
import type { Comment } from "../../api/post/models/comment";
import type { Feed } from "../../api/post/models/feed";
import { DialogData, UserUpdatedEvent } from "../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, Dialogs } from "../../utils/dialogs/dialogs";
import { EventBus } from "../../utils/event-bus/event-bus";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { backendOf, postKeyOf } from "./feed-kinds";

export interface ReportTarget {
  feed?: Feed | null;
  comment?: Comment | null;
  chatRoomId?: string | null;
  targetUserId?: string | null;
}

/** A member id as a positive integer, or null. */
export function memberIdOf(text: string | null | undefined): number | null {
  if (typeof text !== "string" || !/^[0-9]+$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** Whether the report sheet may open for this target. */
export function canReport(target: ReportTarget): boolean {
  if (target.feed) return true;
  if (memberIdOf(target.targetUserId) !== null) return true;
  log.w("ReportBottomSheet.showBottomSheet", "a member report without a member id is not sent");
  return false;
}

/** Starts the report of the chosen reason; the answer is logged, not shown. */
export function sendReport(target: ReportTarget, reason: string): void {
  const done = (request: Promise<unknown>) =>
    request.catch((error: unknown) => log.w("ReportBottomSheet.report", String(error)));
  const { feed, comment } = target;
  if (!feed) {
    const id = memberIdOf(target.targetUserId);
    if (id === null) return;
    void done(registry.get(CommonService).reportUser(target.chatRoomId ?? null, reason, id));
    return;
  }
  const backend = backendOf(feed);
  if (!backend) return;
  void done(
    comment ? backend.reportComment(comment.id, reason) : backend.reportFeed(postKeyOf(feed), reason),
  );
}

/** The thanks after a report; resolves when it closes (at once when another dialog is open). */
export function showReportThanks(): Promise<unknown> {
  return new Dialogs().showGeneralDialog(
    null,
    DialogBuilderType.cancelableConfirm,
    new DialogData(
      tr("신고해주셔서 감사합니다."),
      tr("전달주신 소중한 의견을 바탕으로 안정적인 커뮤니티 서비스를 만들어가겠습니다."),
    ),
    { cancelAction: new AppDialogAction(tr("취소")), confirmAction: new AppDialogAction(tr("확인")) },
  );
}

/** The one load of the reasons in flight: sheets opened meanwhile wait for it instead of asking again. */
let reasonsLoad: Promise<string[]> | null = null;

export class _ReportBottomSheetState extends ScreenState {
  reasons: string[] = [];

  override initState(): void {
    super.initState();
    const common = registry.get(CommonService);
    this.reasons = common.reportChoices;
    if (this.reasons.length > 0) return;
    reasonsLoad ??= common.getReportChoices().finally(() => {
      reasonsLoad = null;
    });
    reasonsLoad
      .then((reasons) => {
        if (this.mounted) this.setState(() => (this.reasons = reasons));
      })
      .catch((error: unknown) => log.w("ReportBottomSheet.getReportChoices", String(error)));
  }
}

/**
 * Blocks the member; a 200 or 201 answer tells every view that the member is now blocked. Answers
 * whether the block was made.
 */
export async function blockUser(user: User): Promise<boolean> {
  const response = await registry.get(CommonService).banUser(String(user.id));
  if (response && (response.status === 200 || response.status === 201)) {
    EventBus.fire(new UserUpdatedEvent(user.copyWith({ isBanned: true })));
    return true;
  }
  return false;
}
