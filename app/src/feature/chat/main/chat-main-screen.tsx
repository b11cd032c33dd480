// The chat list ("/chat" and the shell's second page): the member's direct-message channels, newest
// conversation first, paged in as the list nears its end; the back arrow returns the pager to the tabs.
import { useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { MainScreenState } from "../../../main-screen-state";
import { canLazyLoad } from "../../../utils/helpers/util-service";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { NotificationHandler } from "../../../utils/notification/notification-handler";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { LeadingIconWidget, ThemeAppBar } from "../../../utils/ui/app-bar";
import { CupertinoLoadingIndicator } from "../../../utils/ui/loading-views";
import { DottedBorderWidget } from "../../../utils/ui/sheet-parts";
import { _ChatMainScreenState } from "./chat-main-screen-state";
import { ChatTileWidget } from "./chat-tile-widget";

function createState(): _ChatMainScreenState {
  return new _ChatMainScreenState({
    connectChat: () => new NotificationHandler({ isFirstFrame: false }).updateMurmexToken(),
    isSignedIn: () => registry.get(UserService).authToken !== "",
  });
}

export function ChatMainScreen(_props: ScreenProps) {
  const { t } = useTranslation();
  const state = useScreenState(createState);
  const scroller = useRef<HTMLDivElement>(null);
  const [openUrl, setOpenUrl] = useState<string | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const channels = state.channels;

  const back = () => {
    MainScreenState.pageController.animateToPage(0, 300);
    const router = AppRouter.router;
    if (router.currentLocation !== "/feeds") router.pop();
  };

  return (
    <div
      data-testid="chat-main-screen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar
        title={t("채팅")}
        scrolledUnder={scrolled}
        leading={
          <button
            type="button"
            aria-label={tr("뒤로")}
            onClick={back}
            style={{
              background: "none",
              border: "none",
              padding: 4,
              display: "inline-flex",
              cursor: "pointer",
            }}
          >
            <LeadingIconWidget />
          </button>
        }
      />
      <div
        ref={scroller}
        onScroll={(e) => {
          const el = e.currentTarget;
          setScrolled(el.scrollTop > 0);
          if (openUrl !== null) setOpenUrl(null);
          if (canLazyLoad(el.scrollTop, el.scrollHeight - el.clientHeight)) state.onPagination();
        }}
        onPointerDown={(e) => {
          if (
            openUrl !== null &&
            !(e.target as HTMLElement).closest(`[data-channel-url="${CSS.escape(openUrl)}"]`)
          ) {
            setOpenUrl(null);
          }
        }}
        style={{ flex: 1, overflowY: "auto" }}
      >
        {channels.length === 0 ? (
          <div style={{ padding: "16px 20px" }}>
            <DottedBorderWidget text={t("아직 채팅 내역이 없어요.")} />
          </div>
        ) : (
          channels.map((channel) => (
            <ChatTileWidget
              key={channel.channelUrl}
              channel={channel}
              now={Date.now()}
              open={openUrl === channel.channelUrl}
              onOpenChange={(open) => setOpenUrl(open ? channel.channelUrl : null)}
              onLeave={() =>
                state.leave(channel).catch((error: unknown) => log.e("ChatMainScreen.leave", String(error)))
              }
            />
          ))
        )}
        <CupertinoLoadingIndicator shown={state.showsMoreIndicator} animated />
      </div>
    </div>
  );
}
