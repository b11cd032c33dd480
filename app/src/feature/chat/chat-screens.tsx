// The chat screens by route tag, each loaded on first use: the chat client and the screens stay out of
// the first chunk (the shell's pager mounts the chat list after its first frame). The shell merges these
// into its screen table.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../app-router";

function lazyPage(load: () => Promise<ComponentType<ScreenProps>>): ComponentType<ScreenProps> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during a render
  return function LazyChatPage(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const chatScreenComponents: Record<string, ComponentType<ScreenProps>> = {
  ChatMainScreen: lazyPage(async () => (await import("./main/chat-main-screen")).ChatMainScreen),
  ChatRoomScreen: lazyPage(async () => (await import("./room/chat-room-screen")).ChatRoomScreen),
};
