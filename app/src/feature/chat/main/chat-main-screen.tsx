// The chat list ("/chat" and the shell's second page): the member's direct-message channels, newest
// conversation first, paged in as the list nears its end; the back arrow returns the pager to the tabs.
import type { GroupChannel } from "murmex-chat";
import { useCallback, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, type ScreenProps } from "../../../app-router";
import { canLazyLoad } from "../../../services/helpers/util-service";
import { NotificationHandler } from "../../../services/notification/notification-handler";
import { useMinuteClock } from "../../../utils/helpers/minute-clock";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { LeadingIconWidget, ThemeAppBar } from "../../../utils/ui/app-bar";
import { BACK_CONTROL } from "../../../utils/ui/back-control";
import { CupertinoLoadingIndicator, LoadFailedView } from "../../../utils/ui/loading-views";
import { DottedBorderWidget } from "../../../utils/ui/sheet-parts";
import { shellPager } from "../../../utils/ui/shell-pager";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { _ChatMainScreenState } from "./chat-main-screen-state";
import { ChatTileWidget } from "./chat-tile-widget";

/** A tile before it is measured. */
const TILE_HEIGHT = 72;

/** What one tile draws from: its channel as it stands now (channels change in place). */
interface TileRow {
  channel: GroupChannel;
  /** What of the channel the tile shows; a change of it is a new row. */
  signature: string;
  open: boolean;
  now: number;
}

const tileKey = (row: TileRow) => row.channel.channelUrl;

function tileSignature(channel: GroupChannel): string {
  const last = channel.lastMessage;
  return [
    channel.name,
    channel.coverUrl,
    channel.hiddenState,
    channel.unreadMessageCount,
    channel.members.length,
    last?.createdAt ?? "",
    last?.updatedAt ?? "",
    last?.customType ?? "",
    (last as { message?: string } | null)?.message ?? "",
  ].join("\u0000");
}

/**
 * The tiles' rows, each kept from the last render while nothing it shows changed, so that a new page
 * or an update of one channel draws only the tiles that changed.
 */
function useTileRows(channels: readonly GroupChannel[], openUrl: string | null, now: number): TileRow[] {
  const held = useRef(new Map<string, TileRow>());
  const next = new Map<string, TileRow>();
  const rows = channels.map((channel) => {
    const signature = tileSignature(channel);
    const open = openUrl === channel.channelUrl;
    const before = held.current.get(channel.channelUrl);
    const row =
      before &&
      before.channel === channel &&
      before.signature === signature &&
      before.open === open &&
      before.now === now
        ? before
        : { channel, signature, open, now };
    next.set(channel.channelUrl, row);
    return row;
  });
  held.current = next;
  return rows;
}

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
  // The tiles' dates ("HH:mm" today, "MM.dd" before) read this minute, on the one shared clock.
  const now = useMinuteClock() * 60_000;
  const rows = useTileRows(channels, openUrl, now);
  // Stable for the memoised rows: a tile redraws only when its own row changes.
  const leave = useCallback(
    (channel: GroupChannel) =>
      state.leave(channel).catch((error: unknown) => log.e("ChatMainScreen.leave", String(error))),
    [state],
  );
  const renderTile = useCallback(
    (row: TileRow) => (
      <ChatTileWidget
        channel={row.channel}
        now={row.now}
        open={row.open}
        onOpenChange={(open) => setOpenUrl(open ? row.channel.channelUrl : null)}
        onLeave={() => leave(row.channel)}
      />
    ),
    [leave],
  );

  const back = () => {
    shellPager.animateToPage(0, 300);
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
            {...BACK_CONTROL}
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
        {channels.length === 0 && state.connectFailed ? (
          <LoadFailedView
            message={t("화면을 불러오지 못했어요.")}
            retryLabel={t("다시 시도")}
            retrying={state.connecting}
            onRetry={() => state.retry()}
          />
        ) : channels.length === 0 && state.connecting ? (
          // Nothing is known yet: "no chats" would be a guess.
          <div style={{ display: "flex", justifyContent: "center", padding: "32px 0" }}>
            <CupertinoLoadingIndicator shown animated />
          </div>
        ) : channels.length === 0 ? (
          <div style={{ padding: "16px 20px" }}>
            <DottedBorderWidget text={t("아직 채팅 내역이 없어요.")} />
          </div>
        ) : (
          <WindowedList
            rows={rows}
            rowKey={tileKey}
            renderRow={renderTile}
            scrollRef={scroller}
            estimateSize={TILE_HEIGHT}
            testId="chat-tile-list"
          />
        )}
        <CupertinoLoadingIndicator shown={state.showsMoreIndicator} animated />
      </div>
    </div>
  );
}
