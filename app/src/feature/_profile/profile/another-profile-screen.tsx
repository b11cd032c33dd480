// Another member's profile ("/sns/:userId"): the app bar with the member's name and the chat button
// (its unread mark from the direct channel), the header, the posts on the member's profile, and the
// token and write buttons; one's own id shows one's own profile under a titled bar. A thin view over
// `_AnotherProfileScreenState`.
import type { RefObject } from "react";
import type { Feed } from "../../../api/post/models/feed";
import { SnsService } from "../../../api/sns/sns-service";
import { deviceWalletService } from "../../../api/user/kept-wallet";
import { UserService } from "../../../api/user/user-service";
import { AppRouter, FeedClubTitleAreaState, type ScreenProps } from "../../../app-router";
import { haptics } from "../../../platform/haptics";
import { AppColors } from "../../../theme";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { ThemeAppBar } from "../../../utils/ui/app-bar";
import { LoadFailedView, LoadingIndicator } from "../../../utils/ui/loading-views";
import { AppScrollBuilder, MyRefreshIndicator, usePagination } from "../../../utils/ui/scroll-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { TapArea } from "../../../utils/ui/tap-area";
import { WindowedList } from "../../../utils/ui/windowed-list";
import { ChatService } from "../../chat/chat-service";
import { FeedSkeletonListWidgets } from "../../feed/feed-card-parts";
import { FeedWidget } from "../../feed/feed-widget";
import { History } from "../../wallet/data/history";
import { ConnectWalletBottomSheet } from "../connect-wallet-bottom-sheet";
import { _AnotherProfileScreenState, type AnotherProfileDependencies } from "./another-profile-screen-state";
import {
  FloatingButton,
  FloatingButtons,
  floatingButtonsInset,
  ProfileScreen,
  useShake,
} from "./profile-screen";
import { objectKey } from "./profile-tab-list";
import { COVER_RATIO } from "./profile-user-info-state";
import { ProfileUserInfoWidget } from "./profile-user-info-widget";

/**
 * Takes a promise that has already started and sends its rejection to the log under the given tag,
 * so a tap or paging handler can drop the result without leaving an unhandled rejection. An error
 * thrown before the promise exists is not caught here.
 */
function run(tag: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.w(`AnotherProfileScreen.${tag}`, String(error)));
}

/**
 * Builds the bundle through which the state reaches services, router and platform. `users` is
 * looked up once, when the bundle is built; the feed and chat services are looked up again on each
 * call.
 */
function dependencies(): AnotherProfileDependencies {
  const users = registry.get(UserService);
  return {
    users,
    getUserSnsFeedList: (page, profileId) => registry.get(SnsService).getUserSnsFeedList(page, profileId),
    connectDMChannel: (userId) => registry.get(ChatService).connectDMChannel(userId),
    // Narrows an untyped result to a `History`; anything else, `undefined` included, becomes null.
    asTransfer: (result) => (result instanceof History ? result : null),
    // The cast checks nothing at run time, so the value passed in has to be one that `asTransfer`
    // let through.
    sendTokenDM: (transfer, user) => registry.get(ChatService).sendTokenDM(transfer as History, user),
    // The loose `!= null` covers both gaps at once: no wallet service (the optional chain gives
    // `undefined`) and a service without a current wallet.
    hasWallet: async () => (await deviceWalletService())?.currentWallet != null,
    showConnectWallet: () => ConnectWalletBottomSheet.show(null),
    // Hands the router's promise back to the caller, so the state can wait for what the pushed
    // screen returns and must deal with a rejection itself.
    push: (location, extra) => AppRouter.router.push(location, extra),
    toast: (text) => ThemeToast.show(text),
    selectionClick: () => haptics.selectionClick(),
    t: tr,
  };
}

/** The header's stand-in until the first page: the grey cover, the avatar circle and two text bars. */
function HeaderSkeleton() {
  const grey = AppColors.lineLight;
  // The circle hangs 28 px below the cover, half its 56 px height, so it straddles the edge. The
  // 44 px top padding under it clears that lower half and leaves 16 px before the first bar.
  // `aria-hidden` keeps these shapes away from screen readers.
  return (
    <div aria-hidden data-testid="another-profile-skeleton">
      <div style={{ position: "relative" }}>
        <div style={{ aspectRatio: String(COVER_RATIO), background: grey }} />
        <div
          style={{
            position: "absolute",
            bottom: -28,
            insetInlineStart: 16,
            width: 56,
            height: 56,
            borderRadius: "50%",
            background: "#E4E6EA",
            border: `2px solid ${AppColors.white}`,
          }}
        />
      </div>
      <div style={{ padding: "44px 16px 16px" }}>
        <div style={{ width: 140, height: 22, borderRadius: 4, background: grey }} />
        <div style={{ width: 90, height: 16, borderRadius: 4, background: grey, marginTop: 8 }} />
      </div>
      <div style={{ height: 8, background: grey }} />
      <FeedSkeletonListWidgets count={5} />
    </div>
  );
}

function ChatButton({ state }: { state: _AnotherProfileScreenState }) {
  // Read afresh on each render, so the unread mark changes when the state asks for a redraw, not
  // by a subscription of this button.
  const icon = state.hasUnreadMessages ? "ic_chat-new_32_black" : "ic_chat_32_black";
  return (
    <TapArea
      testId="another-profile-chat"
      label={tr("채팅")}
      onTap={() => run("chat", state.onChatTap())}
      style={{ display: "flex", width: "auto", padding: 4 }}
    >
      <SvgIcon name={icon} width={32} height={32} alt={icon} />
    </TapArea>
  );
}

/**
 * Defined at module level so the list gets the same function on each render. The separator sits on
 * top of a row: row 0 has none because `Body` already draws an 8 px band above the list, while
 * rows 1 and 2 each bring their own.
 */
const renderCardRow = (feed: Feed, i: number) => (
  <div style={{ borderTop: i === 0 ? undefined : `8px solid ${AppColors.lineLight}` }}>
    <FeedWidget feed={feed} feedClubTitleAreaState={FeedClubTitleAreaState.club} />
  </div>
);

/**
 * Chooses between three views by the list. Null items with a failure give the retry view, null
 * items otherwise give the skeleton, and an array, even an empty one, gives the header and posts.
 * A later failure therefore leaves posts that are already loaded on screen.
 */
function Body({ state }: { state: _AnotherProfileScreenState }) {
  const feeds = state.list.items;
  const shake = useShake(state.shakeCount);
  // The extra pixel in the inner minimum height makes even short content overflow the box, so it
  // can still be scrolled. A change of the header's `key` makes React drop the old header with its
  // local state and mount a new one. The closing spacer is `floatingButtonsInset(2)`, 152 px, when
  // the buttons show, and 120 px otherwise.
  return (
    <div ref={shake} style={{ flex: 1, minHeight: 0 }}>
      <AppScrollBuilder>
        {(ref) => (
          <MyRefreshIndicator scrollRef={ref} onRefresh={() => state._initData()}>
            <Paging state={state} scrollRef={ref} />
            <div style={{ minHeight: "calc(100% + 1px)" }}>
              {feeds === null && state.list.failed ? (
                <LoadFailedView
                  message={tr("화면을 불러오지 못했어요.")}
                  retryLabel={tr("다시 시도")}
                  retrying={state.list.isLoading}
                  onRetry={() => state.retry()}
                />
              ) : feeds === null ? (
                <HeaderSkeleton />
              ) : (
                <>
                  <ProfileUserInfoWidget
                    key={state.user ? objectKey(state.user) : "none"}
                    user={state.user}
                  />
                  <div style={{ height: 8, background: AppColors.lineLight }} />
                  <div data-testid="another-profile-posts">
                    <WindowedList
                      rows={feeds}
                      rowKey={objectKey}
                      renderRow={renderCardRow}
                      scrollRef={ref}
                      estimateSize={420}
                    />
                  </div>
                  <LoadingIndicator shown={state.list.hasMore} />
                  <div style={{ height: state.showsFloatingButtons ? floatingButtonsInset(2) : 120 }} />
                </>
              )}
            </div>
          </MyRefreshIndicator>
        )}
      </AppScrollBuilder>
    </div>
  );
}

/**
 * Draws nothing. It is a component because the scroll ref is first available inside the render
 * callback of `AppScrollBuilder`, where a hook may not be called directly.
 */
function Paging({
  state,
  scrollRef,
}: {
  state: _AnotherProfileScreenState;
  scrollRef: RefObject<HTMLDivElement | null>;
}) {
  usePagination(scrollRef, () => run("page", state._onPagination()));
  return null;
}

export function AnotherProfileScreen({ args }: ScreenProps) {
  // Accepts a real number and nothing else: a string such as "12" becomes NaN, which equals no id,
  // itself included.
  const userId = typeof args.userId === "number" ? args.userId : Number.NaN;
  const state = useScreenState(() => new _AnotherProfileScreenState(userId, dependencies()));
  // Shared by both layouts below, so each fills the page as a column. `as const` keeps values like
  // "absolute" as literal types, which the `style` prop requires.
  const frame = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    background: AppColors.white,
  } as const;
  // Comes after the hook, so the hook order stays the same whichever layout is returned.
  // `ProfileScreen` positions itself absolutely with inset 0; the relative, flexible wrapper
  // confines it to the space under the app bar.
  if (state.isMe)
    return (
      <div data-testid="another-profile-own" style={frame}>
        <ThemeAppBar title={state.title} />
        <div style={{ flex: 1, minHeight: 0, position: "relative" }}>
          <ProfileScreen embedded />
        </div>
      </div>
    );
  // The buttons are siblings of `Body`, not part of its scrolling content, so they stay in place
  // while the posts move. A member without a wallet gets a wallet icon at 0.4 opacity, but the tap
  // still reaches `onTokenTap`, which has to handle that case.
  return (
    <div data-testid="another-profile-screen" style={frame}>
      <ThemeAppBar
        title={state.title}
        actions={
          <>
            {state.showsChatButton && <ChatButton state={state} />}
            <span style={{ width: 4 }} />
          </>
        }
      />
      <Body state={state} />
      {state.showsFloatingButtons && (
        <FloatingButtons>
          {!state.isMe && (
            <FloatingButton
              testId="another-profile-token-button"
              label={tr("토큰 전송하기")}
              icon="ic_wallet_24_white"
              background="rgba(0, 0, 0, 0.8)"
              iconOpacity={state.memberHasWallet ? 1 : 0.4}
              onTap={() => run("token", state.onTokenTap())}
            />
          )}
          <FloatingButton
            testId="another-profile-write-button"
            label={tr("글쓰기")}
            icon="ic_plus_24_white"
            background={AppColors.primary}
            onTap={() => state.onWriteTap()}
          />
        </FloatingButtons>
      )}
    </div>
  );
}
