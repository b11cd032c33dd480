// The room menu's entries and their actions, apart from the sheet that draws them: report the other
// member, block or unblock them, and leave the room. Reporting or blocking closes the room once done;
// an unblock answers false so the room brings its input row back; leaving answers true twice (the sheet,
// then the room). A member whose user id is no decimal member id is neither blocked, unblocked nor
// reported: those entries only close the sheet. A failed leave keeps the sheet open and is logged.
import { type GroupChannel, MurmexChat } from "murmex-chat";
import { CommonService } from "../../../api/common/common-service";
import { User } from "../../../api/common/models/user";
import { AppRouter } from "../../../app-router";
import { anotherUser } from "../../../services/helpers/util-service";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { log } from "../../../utils/log";
import { registry } from "../../../utils/service-registry";
import type { SheetHandle } from "../../../utils/ui/bottom-sheet";
import type { ContentOption } from "../../feed/content-option-bottom-sheet";
import { BanBottomSheet, ReportBottomSheet } from "../../feed/report-bottom-sheet";
import { memberIdOf } from "../../feed/report-state";
import { leaveChannel } from "../main/chat-main-screen-state";

const TAG = "ChatRoomBottomSheet";

/** Closes the page on top of the app's navigator (the chat room under the menu). */
export interface RoomCloser {
  closeRoom(result?: unknown): void;
}

export const rootRoomCloser: RoomCloser = {
  closeRoom: (result) => {
    AppRouter.router.pop(result);
  },
};

/** The other member of a room's channel, or null. */
export function otherMemberOf(channel: GroupChannel) {
  return anotherUser(channel.members, MurmexChat.currentUser?.userId ?? null);
}

/** Whether the other member counts as blocked: as the room knows it, or in the blocked list kept here. */
export function isBlockedInMenu(channel: GroupChannel, isBlocked: boolean): boolean {
  if (isBlocked) return true;
  const other = otherMemberOf(channel);
  return other !== null && registry.get(CommonService).bannedUserIds.includes(other.userId);
}

/** Reports the other member about this room; answers whether a reason was reported. */
export async function reportChatMember(channel: GroupChannel): Promise<boolean> {
  const other = otherMemberOf(channel);
  if (other === null || memberIdOf(other.userId) === null) return false;
  const reason = await ReportBottomSheet.showBottomSheet(null, {
    chatRoomId: channel.channelUrl,
    targetUserId: other.userId,
  });
  return reason !== null;
}

/** The leave action, once confirmed: hide, delete or leave, then close the sheet and the room. */
export async function leaveChatRoom(channel: GroupChannel, sheet: SheetHandle, closer: RoomCloser) {
  try {
    await leaveChannel(channel);
  } catch (error) {
    log.e(TAG, `leaving ${channel.channelUrl}: ${String(error)}`);
    return;
  }
  sheet.close(true);
  closer.closeRoom(true);
}

export function chatRoomMenuOptions(
  channel: GroupChannel,
  isBlocked: boolean,
  sheet: SheetHandle,
  closer: RoomCloser = rootRoomCloser,
): ContentOption[] {
  const other = otherMemberOf(channel);
  const blocked = isBlockedInMenu(channel, isBlocked);
  const memberId = other === null ? null : memberIdOf(other.userId);
  const run = (tag: string, work: Promise<unknown>) =>
    work.catch((error: unknown) => log.e(TAG, `${tag}: ${String(error)}`));
  return [
    {
      title: "신고",
      iconName: "ic_report_24_black",
      onTap: () => {
        sheet.close();
        run(
          "report",
          reportChatMember(channel).then((reported) => {
            if (reported) closer.closeRoom();
          }),
        );
      },
    },
    {
      title: blocked ? "계정 차단 해제" : "계정 차단",
      iconName: "ic_block_24_black",
      onTap: () => {
        if (other === null || memberId === null) {
          sheet.close();
          return;
        }
        if (blocked) {
          run("unblock", registry.get(CommonService).unBanUser(other.userId));
          sheet.close(false);
          return;
        }
        sheet.close();
        const user = User.fromJson({
          id: memberId,
          username: other.nickname,
          profile_image_url: other.profileUrl || null,
          is_push_notifications: false,
        });
        run(
          "block",
          BanBottomSheet.showBottomSheet(null, user).then((banned) => {
            if (banned === true) closer.closeRoom(true);
          }),
        );
      },
    },
    {
      title: "채팅방 나가기",
      iconName: "ic_log-out_24_black",
      onTap: () => {
        run(
          "leave dialog",
          new Dialogs().showLeaveChatRoom(null, () => {
            run("leave", leaveChatRoom(channel, sheet, closer));
          }),
        );
      },
    },
  ];
}
