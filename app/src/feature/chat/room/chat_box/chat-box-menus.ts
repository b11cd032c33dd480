// The long-press entries of a chat bubble, by message kind: a text offers "복사", an image offers the
// entries its kind adds (its save), and the member's own text or image also offers "삭제". Other kinds
// have no menu. A kind's entries are one builder in `chatBoxMenuEntries`, so a kind gains an entry in
// one place.
import type { BaseMessage, GroupChannel, RootMessage } from "murmex-chat";
import { createElement } from "react";
import { clipboard } from "../../../../platform/clipboard";
import { AppColors } from "../../../../theme";
import { tr } from "../../../../utils/localization";
import { log } from "../../../../utils/log";
import { SvgIcon } from "../../../../utils/ui/svg-icon";
import { ChatMessageCustomType } from "../../chat-message-custom-type";
import { SAVE_IMAGE_ICON, SAVE_IMAGE_LABEL, saveChatImage } from "./chat-image-save";
import { CustomContextMenuItem } from "./custom-context-menu-widget";

/** What the room does for a bubble's menu. */
export interface ChatBoxMenuHost {
  /** Deletes one of the member's own messages. */
  deleteMessage(message: RootMessage): void;
}

export interface ChatBoxMenuContext {
  channel: GroupChannel;
  message: RootMessage;
  mine: boolean;
}

export type ChatBoxMenuBuilder = (context: ChatBoxMenuContext) => CustomContextMenuItem[];

/** An entry's icon, 24 wide. */
export const menuIcon = (name: string, color?: string) =>
  createElement(SvgIcon, { name, width: 24, height: 24, ...(color ? { color } : {}) });

/** The entries of each kind that has a menu, before the own-message "삭제". */
export const chatBoxMenuEntries: Partial<Record<string, ChatBoxMenuBuilder>> = {
  [ChatMessageCustomType.text]: ({ message }) => [
    new CustomContextMenuItem(
      tr("복사"),
      () => {
        clipboard
          .setText((message as BaseMessage).message ?? "")
          .catch((error: unknown) => log.e("ChatBoxContentWidget.copy", String(error)));
      },
      menuIcon("ic_copy_24_black"),
    ),
  ],
  [ChatMessageCustomType.image]: ({ message }) => [
    new CustomContextMenuItem(
      tr(SAVE_IMAGE_LABEL),
      () => {
        saveChatImage(message).catch((error: unknown) => log.e("ChatBoxContentWidget.save", String(error)));
      },
      menuIcon(SAVE_IMAGE_ICON, AppColors.textPrimary),
    ),
  ],
};

/** The bubble's menu: enabled only for a kind that has entries; "삭제" last for the member's own. */
export function chatBoxMenus(
  context: ChatBoxMenuContext,
  host: ChatBoxMenuHost | null,
): { isEnabled: boolean; menus: CustomContextMenuItem[] } {
  const build = chatBoxMenuEntries[context.message.customType ?? ""];
  if (build === undefined) return { isEnabled: false, menus: [] };
  const menus = build(context);
  if (context.mine && host !== null) {
    menus.push(
      new CustomContextMenuItem(
        tr("삭제"),
        () => host.deleteMessage(context.message),
        menuIcon("ic_trash_24_black"),
      ),
    );
  }
  // A kind whose entries are all left out here (the other member's image before its save) opens nothing.
  return { isEnabled: menus.length > 0, menus };
}
