// The home bar's message button: it counts the member's unread direct messages on every unread
// count event (and asks for one when it starts), and moves the shell's pager to the chat list.

import { murmexChat } from "../../api/chat/murmex-chat-seam";
import { UserService } from "../../api/user/user-service";
import { UnReadMessageCountEvent } from "../../services/event-bus/events";
import { EventBus, StreamSubscriptionHelper } from "../../utils/event-bus/event-bus";
import { setStateIfMounted } from "../../utils/helpers/state-extension";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { ScreenState, useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { shellPager } from "../../utils/ui/shell-pager";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { showLoginScreen } from "../feed/feed-navigation";

/**
 * The state reaches the member service, the chat and the navigation only through these four calls,
 * so other implementations can be passed in.
 */
export interface MessageButtonDependencies {
  isLoggedIn(): boolean;
  unreadDirectMessages(): Promise<number>;
  openChat(): void;
  showLogin(): void;
}

export const appMessageButtonDependencies = (): MessageButtonDependencies => ({
  // Looked up on every call rather than kept, so a later sign-in or sign-out is seen.
  isLoggedIn: () => registry.get(UserService).isLoggedIn,
  unreadDirectMessages: () => murmexChat.client.getTotalUnreadMessageCount(["DM"]),
  openChat: () => shellPager.animateToPage(1, 300),
  showLogin: showLoginScreen,
});

export class _HomeMessageIconButtonState extends StreamSubscriptionHelper(ScreenState) {
  /** Null until the first count arrives (and after a failed one). */
  unread: number | null = null;
  private generation = 0;

  constructor(readonly deps: MessageButtonDependencies) {
    super();
  }

  override initState(): void {
    super.initState();
    // Listening comes before firing, so the event fired next also reaches this listener and the
    // first count takes the same path as later ones.
    this.subscriptions.push(EventBus.listen(UnReadMessageCountEvent, () => this.recount()));
    EventBus.fire(new UnReadMessageCountEvent());
  }

  private recount(): void {
    // Signed out, nothing is asked and `unread` keeps its last value; `showsMarker` checks the
    // sign-in itself, so that value is not shown.
    if (!this.deps.isLoggedIn()) return;
    // Two quick events take numbers 1 and 2; if the answer to 1 comes last, it no longer matches
    // and is dropped.
    const generation = ++this.generation;
    this.deps
      .unreadDirectMessages()
      .catch((error: unknown) => {
        log.w("HomeMessageIconButton.count", String(error));
        // The failure becomes null before the check below, so a failed older request cannot clear
        // a newer count.
        return null;
      })
      .then((count) => {
        if (generation !== this.generation) return;
        setStateIfMounted(this, () => {
          this.unread = count;
        });
      });
  }

  get showsMarker(): boolean {
    return this.deps.isLoggedIn() && (this.unread ?? 0) > 0;
  }

  onTap(): void {
    // The sign-in is checked at the tap, not when the button was drawn.
    if (this.deps.isLoggedIn()) this.deps.openChat();
    else this.deps.showLogin();
  }
}

export function HomeMessageIconButton({
  dependencies = appMessageButtonDependencies,
}: {
  dependencies?: () => MessageButtonDependencies;
}) {
  const state = useScreenState(() => new _HomeMessageIconButtonState(dependencies()));
  // The marker is part of the icon, so a count of 1 and a count of 50 look the same.
  const icon = state.showsMarker ? "ic_chat-new_32_white" : "ic_chat_32_white";
  return (
    <TapArea
      testId="home-message-button"
      label={tr("메시지")}
      style={{ display: "flex", width: "auto", padding: 8 }}
      onTap={() => state.onTap()}
    >
      <SvgIcon name={icon} width={32} height={32} alt={icon} />
    </TapArea>
  );
}
