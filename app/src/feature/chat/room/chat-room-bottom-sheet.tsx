// The room menu ("more" in the room's app bar): report, block or unblock, and leave, under the drag
// handle. It answers false after an unblock, true after leaving, nothing otherwise (see chat-room-menu).
import type { GroupChannel } from "murmex-chat";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { ContentOptionList } from "../../feed/content-option-bottom-sheet";
import { chatRoomMenuOptions } from "./chat-room-menu";

export const ChatRoomBottomSheet = {
  show(_context: unknown, channel: GroupChannel, isBlocked: boolean): Promise<boolean | undefined> {
    return showModalBottomSheet<boolean>((sheet) => (
      <ContentOptionList options={chatRoomMenuOptions(channel, isBlocked, sheet)} title="메뉴" />
    ));
  },
};
