// The chat screens by route tag, each loaded on first use: the chat client and the screens stay out of
// the first chunk (the shell's pager mounts the chat list after its first frame). The shell merges these
// into its screen table.
import type { ComponentType } from "react";
import type { ScreenProps } from "../../app-router";
import { lazyPage } from "../../utils/ui/lazy-page";

export const chatScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  ChatMainScreen: lazyPage(async () => (await import("./main/chat-main-screen")).ChatMainScreen),
  ChatRoomScreen: lazyPage(async () => (await import("./room/chat-room-screen")).ChatRoomScreen),
};
