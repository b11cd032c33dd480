// The 90-day rule of a club's name, address and categories: each may change only when at least 90
// whole days have passed since its last change. A missing or unreadable date never blocks (the
// server has the last word).

import { DialogData } from "../../../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, type Dialogs } from "../../../../utils/dialogs/dialogs";
import { dateText } from "../../../../utils/helpers/date-time";
import { tr } from "../../../../utils/localization";

const DAY_MS = 24 * 3600 * 1000;
export const CHANGE_INTERVAL_DAYS = 90;

export const ChangeRuleSentence = {
  title: "클럽명은 마지막 변경 후 3개월이 지나야 변경 가능해요.",
  address: "클럽주소는 마지막 변경 후 3개월이 지나야 변경 가능해요.",
  category: "클럽 카테고리는 마지막 수정 3개월 후에 수정할 수 있어요.",
} as const;

/** A change date as the permission info carries it, or null when absent or unreadable. */
export function parseChangeDate(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === "") return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The first day a change is allowed again (in the reader's date form), or null when it is allowed now. */
export function nextChangeDate(last: Date | null, now: Date): string | null {
  if (last === null) return null;
  const days = Math.trunc((now.getTime() - last.getTime()) / DAY_MS);
  if (days >= CHANGE_INTERVAL_DAYS) return null;
  return dateText(new Date(now.getTime() + (CHANGE_INTERVAL_DAYS - days) * DAY_MS));
}

/** Applies the rule; when it blocks, shows its dialog (without waiting) and answers false. */
export function mayChange(
  dialogs: Pick<Dialogs, "showGeneralDialog">,
  last: Date | null,
  sentence: string,
  now: Date = new Date(),
): boolean {
  const next = nextChangeDate(last, now);
  if (next === null) return true;
  void dialogs.showGeneralDialog(
    null,
    DialogBuilderType.cancelableConfirm,
    new DialogData(
      tr("지금은 수정이 불가해요."),
      `${tr(sentence)}\n${tr("다음 수정 가능일: x", { x: next })}`,
    ),
    { confirmAction: new AppDialogAction(tr("확인")) },
  );
  return false;
}
