// One's own profile ("/profile", the fourth tab): signed in, the header over the pinned tab bar and
// the three lists (each made when first shown and kept with its place), the wallet and write
// buttons; signed out, the invitation to sign in. A thin view over `_ProfileScreenState`.
import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { deviceWalletService } from "../../../api/user/kept-wallet";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { haptics } from "../../../platform/haptics";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { elementScrollTarget } from "../../../utils/ui/app-scroll-controller";
import { ButtonSize, PrimaryButton } from "../../../utils/ui/buttons";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { AppScrollBuilder, MyRefreshIndicator, usePagination } from "../../../utils/ui/scroll-views";
import { TabDelegate } from "../../../utils/ui/sticky-headers";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { useTabSwipe } from "../../../utils/ui/tab-swipe";
import { TapArea } from "../../../utils/ui/tap-area";
import { ConnectWalletBottomSheet } from "../connect-wallet-bottom-sheet";
import {
  _ProfileScreenState,
  PROFILE_SCREEN_TEXTS,
  type ProfileScreenDependencies,
} from "./profile-screen-state";
import { objectKey, ProfileTabScreen, profileTabDependencies } from "./profile-tab-list";
import {
  _ProfileTabScreenState,
  PROFILE_TAB_TEXTS,
  type ProfileTabScreenType,
  profileTabScreenTypes,
} from "./profile-tab-state";
import { ProfileUserInfoWidget } from "./profile-user-info-widget";

/**
 * Logs the rejection of work that nobody awaits, here the wallet tap and route pushes.
 */
function run(tag: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.w(`ProfileScreen.${tag}`, String(error)));
}

/**
 * Connects the state to the real services. Called from the state factory in `ProfileScreen`, so
 * the registry must already hold a `UserService` by then.
 */
function profileScreenDependencies(): ProfileScreenDependencies {
  return {
    users: registry.get(UserService),
    // False both when there is no wallet service and when the service has no current wallet;
    // `onWalletTap` then opens the connect sheet instead of the wallet page.
    hasWallet: async () => (await deviceWalletService())?.currentWallet != null,
    showConnectWallet: () => ConnectWalletBottomSheet.show(null),
    // The state's `push` returns nothing, so the router's promise ends here and its failure is
    // logged instead of reaching the caller.
    push: (location) => run("push", AppRouter.router.push(location)),
    selectionClick: () => haptics.selectionClick(),
  };
}

export function FloatingButton({
  testId,
  label,
  icon,
  background,
  iconOpacity = 1,
  onTap,
}: {
  testId: string;
  /** What a screen reader says for the button (the icon alone says nothing). */
  label: string;
  icon: string;
  background: string;
  /**
   * Fades the icon alone; the background keeps its strength and the button still takes taps.
   */
  iconOpacity?: number;
  /**
   * The return value is ignored, so a caller with asynchronous work has to handle its rejection,
   * as the callers here do with `run`.
   */
  onTap: () => void;
}) {
  return (
    <TapArea
      testId={testId}
      label={label}
      onTap={onTap}
      style={{
        width: 56,
        height: 56,
        borderRadius: 28,
        background,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxShadow: "0 4px 12px rgba(22, 25, 34, 0.2)",
      }}
    >
      <span style={{ display: "inline-flex", opacity: iconOpacity }}>
        <SvgIcon name={icon} width={24} height={24} />
      </span>
    </TapArea>
  );
}

/** Room under a list for `count` stacked floating buttons (56 high, 8 apart, 16 above the bottom) and a margin. */
export function floatingButtonsInset(count: number): number {
  // For two buttons: 16 + 112 + 8 + 16 = 152; for one: 16 + 56 + 0 + 16 = 88. The formula expects
  // at least one button, since a count of 0 would subtract a gap. Its 56, 8 and 16 repeat the
  // sizes set in `FloatingButton` and `FloatingButtons`, so change them together.
  return 16 + count * 56 + (count - 1) * 8 + 16;
}

export function FloatingButtons({ children }: { children: React.ReactNode }) {
  // Placed against the nearest positioned ancestor, so the parent must be positioned and must not
  // be the scrolling content. The first child ends up on top and the last one nearest the bottom
  // edge.
  return (
    <div
      style={{
        position: "absolute",
        insetInlineEnd: 16,
        bottom: 16,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        zIndex: 3,
      }}
    >
      {children}
    </div>
  );
}

function SignedOut({ state }: { state: _ProfileScreenState }) {
  // The invitation text holds a line break, which `pre-line` keeps; with normal white space it
  // would collapse into a space. Settings stay reachable from here without signing in.
  return (
    <div
      data-testid="profile-signed-out"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        background: AppColors.white,
      }}
    >
      <TapArea
        testId="profile-signed-out-settings"
        label={tr("설정")}
        onTap={() => state.onSettingsTap()}
        style={{ position: "absolute", top: 12, insetInlineEnd: 16, width: 32, height: 32 }}
      >
        <SvgIcon name="ic_btn_setting_32_white" width={32} height={32} />
      </TapArea>
      <SvgIcon name="ic_quorvia_48_gray" width={48} height={48} />
      <p
        style={{
          ...ThemeTextStyle.body2Medium,
          color: AppColors.textSecondary,
          textAlign: "center",
          whiteSpace: "pre-line",
          margin: 0,
        }}
      >
        {tr(PROFILE_SCREEN_TEXTS.invitation)}
      </p>
      <div style={{ width: 125 }}>
        <PrimaryButton
          size={ButtonSize.size48}
          label={tr(PROFILE_SCREEN_TEXTS.signIn)}
          onTap={() => state.onSignInTap()}
        />
      </div>
    </div>
  );
}

/** Plays the sideways shake (500 ms) each time `count` rises. */
export function useShake(count: number): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Zero means that no shake has been asked for yet, so the first mount stays still.
    if (count === 0) return;
    // The six positions are spread evenly over the eased run: 8 px left, 8 right, 5 left, 3 right,
    // then back to 0. Ending at 0 lets the element rejoin its normal place without a jump.
    ref.current?.animate(
      [0, -8, 8, -5, 3, 0].map((x) => ({ transform: `translateX(${x}px)` })),
      { duration: 500, easing: "ease-in-out" },
    );
  }, [count]);
  // The caller must attach this ref to the element that should move; until then a rise in the
  // count plays nothing.
  return ref;
}

/** The tab states, made when first shown and kept for the screen's life. */
function useTabStates(): (type: ProfileTabScreenType) => _ProfileTabScreenState {
  // The lazy initializer makes one map per mounted component. It is changed in place and never set
  // again, so adding a tab state does not cause a redraw by itself.
  const [tabs] = useState(() => new Map<ProfileTabScreenType, _ProfileTabScreenState>());
  return (type) => {
    let tab = tabs.get(type);
    if (!tab) {
      // Runs during render, on the first request for a type. Later requests get the same object,
      // which is how paging, refresh and the visible list in `SignedIn` all work on one tab state.
      tab = new _ProfileTabScreenState(type, profileTabDependencies());
      tabs.set(type, tab);
    }
    return tab;
  };
}

/**
 * A component for the sake of its hook: the scroll ref arrives inside a render callback, where
 * hooks may not be called.
 */
function Paging({
  scrollRef,
  onNextPage,
}: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onNextPage: () => void;
}) {
  usePagination(scrollRef, onNextPage);
  return null;
}

/**
 * All the lists share one scrolling box, so the browser knows a single offset for them. The refs
 * below keep one offset per tab by hand: `selectTab` saves it before the switch and the layout
 * effect restores it after.
 */
function SignedIn({ state, embedded }: { state: _ProfileScreenState; embedded: boolean }) {
  const tabOf = useTabStates();
  const selected = tabOf(state.selectedTab);
  // Measured for its height, which is the scroll offset at which the header has fully gone and the
  // tab bar is pinned.
  const header = useRef<HTMLDivElement>(null);
  // The scrolling box's own ref: its element is set only after the first render.
  const scroller = useRef<RefObject<HTMLDivElement | null> | null>(null);
  const offsets = useRef(new Map<ProfileTabScreenType, number>());
  // The tab that the box's current offset belongs to. It trails `state.selectedTab` from the
  // moment of a switch until the layout effect has run, and that lag is how the effect notices the
  // switch.
  const shown = useRef(state.selectedTab);
  // A tab keeps its place: coming back to it scrolls where it was, once the header has gone. The
  // place is taken before the switch: once the tab is hidden the browser has already cut the
  // scroll back to the shorter content.
  const selectTab = (index: number) => {
    const el = scroller.current?.current;
    // Filed under the tab being left. Before the box has mounted there is no element, and the
    // switch goes ahead without a saved place.
    if (el) offsets.current.set(shown.current, el.scrollTop);
    state.selectTab(index);
  };
  // Swipes go through the same `selectTab` as taps on the bar, so both save the offset first.
  const swipeArea = useTabSwipe({
    count: profileTabScreenTypes.length,
    selected: profileTabScreenTypes.indexOf(state.selectedTab),
    onSelect: selectTab,
  });
  // Has no dependency list, so it runs after each render and relies on the check below to do
  // nothing unless the tab has changed. As a layout effect it moves the box before the browser
  // paints, so the wrong place is not seen.
  useLayoutEffect(() => {
    const el = scroller.current?.current;
    // Leaves `shown` untouched while the element is missing, so the switch is still pending at the
    // next render.
    if (!el || shown.current === state.selectedTab) return;
    const pinned = header.current?.offsetHeight ?? 0;
    shown.current = state.selectedTab;
    // With a header 400 px high, leaving a list at 900 for a tab not seen before gives max(400, 0)
    // = 400: the new list starts right under the pinned bar. Coming back gives max(400, 900) =
    // 900. At an offset of 250 the header is still partly visible, so nothing moves and the saved
    // place is not used.
    if (el.scrollTop >= pinned) el.scrollTop = Math.max(pinned, offsets.current.get(state.selectedTab) ?? 0);
  });
  // Labels, the selected index and the index given to `selectTab` all follow the order of
  // `profileTabScreenTypes`, so an index means the same tab in each.
  const labels = profileTabScreenTypes.map((type) => tr(PROFILE_TAB_TEXTS[type]));
  const shake = useShake(state.shakeCount);
  // Tabs already made stay mounted and are merely hidden, which keeps their component state. When
  // embedded, the box gets no scroll key.
  return (
    <div ref={shake} style={{ height: "100%" }}>
      <AppScrollBuilder scrollKey={embedded ? undefined : "hideout"}>
        {(ref) => {
          scroller.current = ref;
          // Lets the state's `onScrollToTop` reach the box. The element is looked up at the time
          // of use, because it does not exist yet while this callback first runs.
          state.scroller = elementScrollTarget("ProfileScreen", () => ref.current);
          return (
            <>
              <Paging scrollRef={ref} onNextPage={() => selected._onPagination()} />
              <div ref={header}>
                <ProfileUserInfoWidget
                  key={state.user ? objectKey(state.user) : "none"}
                  user={state.user}
                  friendRequestCount={state.lastFriendRequestCount}
                  onFriendRequestCount={state.onFriendRequestCount}
                />
              </div>
              {/* Children of the scrolling box itself, so the tab bar pins over the whole list (a
                  sticky element stays within its parent, and the refresh wrapper is one screen
                  high); the refresh belongs to the tab under the bar. */}
              <TabDelegate
                titles={labels}
                selected={profileTabScreenTypes.indexOf(state.selectedTab)}
                onSelect={selectTab}
              />
              <MyRefreshIndicator scrollRef={ref} onRefresh={() => selected.onRefresh()}>
                <div
                  ref={swipeArea}
                  style={{
                    minHeight: "calc(100% - 48px)",
                    paddingBottom: state.showsFloatingButtons ? floatingButtonsInset(2) : 96,
                  }}
                >
                  {profileTabScreenTypes
                    .filter((type) => state.madeTabs.has(type))
                    .map((type) => (
                      <div key={type} hidden={type !== state.selectedTab}>
                        <ProfileTabScreen state={tabOf(type)} />
                      </div>
                    ))}
                </div>
              </MyRefreshIndicator>
            </>
          );
        }}
      </AppScrollBuilder>
    </div>
  );
}

export function ProfileScreen({ embedded = false }: { embedded?: boolean }) {
  const state = useScreenState(() => new _ProfileScreenState(profileScreenDependencies()));
  const page = usePage();
  // Passes on whether this page is on top; the state ignores shake events while it is not.
  useEffect(() => state.setFocused(page.isTop), [state, page.isTop]);
  // Stays below the hooks, because signing in or out switches between the two returns and the hook
  // order must not change. The token is read at render time, so the switch shows at the next
  // redraw, such as the one `_getMe` asks for after an auth event.
  if (!state.isSignedIn) return <SignedOut state={state} />;
  // Signed in but without a loaded member, the header is given a null user and the buttons stay
  // hidden until the member arrives. The wallet tap is asynchronous and goes through `run`; the
  // write tap returns nothing to wait for.
  return (
    <div data-testid="profile-screen" style={{ position: "absolute", inset: 0, background: AppColors.white }}>
      <SignedIn state={state} embedded={embedded} />
      {state.showsFloatingButtons && (
        <FloatingButtons>
          <FloatingButton
            testId="profile-wallet-button"
            label={tr("지갑")}
            icon="ic_wallet_24_white"
            background="rgba(0, 0, 0, 0.8)"
            onTap={() => run("wallet", state.onWalletTap())}
          />
          <FloatingButton
            testId="profile-write-button"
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
