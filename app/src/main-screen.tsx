// The tab shell: a two-page pager (the tab scaffold, then the chat list) with the four branches above
// the bottom tab bar. Every branch stays mounted while another tab shows, so each keeps its state and
// scroll. The state class holds the rules; this view draws them.

import { type ComponentType, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import type { AppPage, ScreenProps } from "./app-router";
import { TrustRingProfileIconWidget, TrustRingType } from "./feature/_profile/trust-ring-profile-icon-widget";
import { type MainScreenDependencies, MainScreenState } from "./main-screen-state";
import { AppColors, ThemeTextStyle } from "./theme";
import { tr } from "./utils/localization";
import { useScreenState } from "./utils/screen-state";
import { BackDispatcher } from "./utils/ui/navigation/back-dispatcher";
import { PageContext, type PageContextValue } from "./utils/ui/navigation/page-context";
import { SvgIcon } from "./utils/ui/svg-icon";

/**
 * The order is a contract: the array index is passed to _onTap and compared with the router's
 * current branch, so it must match mainScreenTabs. The icon is a base name that gets _purple or
 * _gray appended and also serves as the React key, so it must stay unique. The labels are
 * translation keys.
 */
const TAB_ITEMS = [
  { icon: "ic_home_32", label: "홈_tab" },
  { icon: "ic_smile_32", label: "클럽_tab" },
  { icon: "ic_search_32", label: "검색_tab" },
  { icon: "ic_hideout_32", label: "마이룸_tab" },
] as const;

export interface MainScreenProps extends ScreenProps {
  /**
   * A function rather than a value, so the services are looked up when the state is created.
   */
  dependencies: () => MainScreenDependencies;
  screens: Record<string, ComponentType<ScreenProps>>;
  fallback: ComponentType<ScreenProps>;
  /** The chat list page of the pager. */
  chatPage: AppPage | null;
}

/**
 * Wraps one page of a branch, or the chat list, in its page context. A page that is not shown
 * stays mounted but is hidden, inert and absent from the accessibility tree, so it keeps its state
 * without taking focus or taps.
 */
function BranchPage({
  page,
  shown,
  screens,
  fallback,
}: {
  page: AppPage;
  shown: boolean;
  screens: Record<string, ComponentType<ScreenProps>>;
  fallback: ComponentType<ScreenProps>;
}) {
  // Memoised so that the context value keeps its identity while a drag redraws the shell on each
  // move; otherwise everything reading the context would redraw too.
  const context = useMemo<PageContextValue>(() => ({ page, isTop: shown, close: () => {} }), [page, shown]);
  const Screen = screens[page.screen.tag] ?? fallback;
  return (
    <PageContext.Provider value={context}>
      <div
        data-branch={page.state.location}
        aria-hidden={!shown || undefined}
        inert={!shown || undefined}
        style={{ position: "absolute", inset: 0, visibility: shown ? "visible" : "hidden" }}
      >
        <Screen args={page.screen.args} page={page} />
      </div>
    </PageContext.Provider>
  );
}

/**
 * Reads the state object directly and subscribes to nothing itself, so it is up to date only
 * because MainScreen redraws it.
 */
function TabBar({ state }: { state: MainScreenState }) {
  const { t } = useTranslation();
  const current = state.currentIndex;
  const member = state.member;
  return (
    <nav
      aria-label={tr("탭")}
      style={{
        flex: "none",
        background: AppColors.white,
        borderTop: `0.5px solid ${AppColors.line}`,
        paddingBottom: "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <div role="tablist" style={{ height: 68, display: "flex" }}>
        {TAB_ITEMS.map((item, index) => {
          const selected = index === current;
          // The signed-in check matters because the state does not clear member when a session
          // expires; without it the old photo would stay on the fourth tab after sign-out.
          const profile =
            index === 3 && member?.profileImageUrl && state.isSignedIn ? member.profileImageUrl : null;
          // The icon's span is keyed on or off, so a change of selection mounts a new element and
          // the squash animation plays from its start. The indicator bar exists only on the
          // selected tab for the same effect.
          return (
            <button
              key={item.icon}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={t(item.label)}
              onClick={() => state._onTap(index)}
              style={{
                flex: 1,
                position: "relative",
                background: "none",
                border: "none",
                padding: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 2,
                cursor: "pointer",
              }}
            >
              {selected && (
                <span
                  style={{
                    position: "absolute",
                    top: 0,
                    width: 24,
                    height: 5,
                    borderRadius: "0 0 4px 4px",
                    background: AppColors.tabIndicator,
                    animation: "qv-indicator-in 125ms ease-out both",
                  }}
                />
              )}
              <span
                key={selected ? "on" : "off"}
                style={{
                  display: "inline-flex",
                  animation: selected ? "qv-squash 600ms ease-out" : undefined,
                }}
              >
                {profile ? (
                  // The ring draws 2 outside the 32 square every other tab's icon fills, so the
                  // labels of all four tabs keep one line.
                  <span style={{ display: "inline-flex", margin: -2 }}>
                    <TrustRingProfileIconWidget
                      type={selected ? TrustRingType.primaryGradient : TrustRingType.white}
                      url={`${profile}?w=100`}
                      radius={16}
                    />
                  </span>
                ) : (
                  <SvgIcon name={`${item.icon}_${selected ? "purple" : "gray"}`} width={32} height={32} />
                )}
              </span>
              <span
                style={{
                  ...ThemeTextStyle.captionMedium,
                  fontWeight: selected ? 500 : 400,
                  color: selected ? AppColors.violet : AppColors.tabLabelInactive,
                }}
              >
                {t(item.label)}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}

/**
 * Redraws from three sources: the screen state, the router snapshot (branches and current tab) and
 * the pager snapshot (page and animation time). A drag is kept locally as a pixel offset on top of
 * the pager's page, and only its release may ask the pager to change page.
 */
export function MainScreen({ dependencies, screens, fallback, chatPage }: MainScreenProps) {
  const state = useScreenState(() => new MainScreenState(dependencies()));
  const nav = state.deps.navigator;
  // The functions are handed over detached from their object, so they must work without it, and
  // getSnapshot must return the same value until something changes or React redraws endlessly.
  const snapshot = useSyncExternalStore(nav.subscribe, nav.getSnapshot);
  const pager = useSyncExternalStore(
    MainScreenState.pageController.subscribe,
    MainScreenState.pageController.getSnapshot,
  );
  const { i18n } = useTranslation();
  // Pixels dragged, mirrored for right-to-left; null means that no horizontal drag is in progress.
  const [drag, setDrag] = useState<number | null>(null);
  // The pressed point, kept in a ref because it needs no redraw. The horizontal flag stays null
  // until the direction of the gesture is decided.
  const start = useRef<{ x: number; y: number; horizontal: boolean | null } | null>(null);
  const width = useRef(390);

  // Every redraw hands the current locale to local storage, which remembers it for the services.
  state.deps.storage.setLocale(i18n.language ?? "en");

  useEffect(() => {
    const remove = BackDispatcher.instance.add((consumed) => state.onDeviceBackClickListener(consumed));
    // Cancelled in the cleanup because onFirstFrame adds a notification subscription on every
    // call. Strict mode runs this effect twice in development, and two surviving frames would
    // handle each tapped notification twice.
    const frame = requestAnimationFrame(() => state.onFirstFrame());
    const media = window.matchMedia?.("(prefers-color-scheme: dark)");
    const onScheme = () => state.onPlatformBrightness(media?.matches ?? false);
    // Reports the scheme once at the start, since the listener hears only later changes. Without
    // matchMedia the result is light.
    onScheme();
    media?.addEventListener?.("change", onScheme);
    // Selected icons are fetched up front, so a first selection draws at once.
    for (const item of TAB_ITEMS) new Image().src = `/assets/icons/${item.icon}_purple.svg`;
    return () => {
      remove();
      cancelAnimationFrame(frame);
      media?.removeEventListener?.("change", onScheme);
    };
  }, [state]);

  const page = pager.page;
  // A right-to-left page lays the chat list out to the left of the tabs (the flex row is mirrored),
  // so drags and the shift are kept as in a left-to-right page and mirrored here.
  const sign = i18n.dir() === "rtl" ? -1 : 1;
  // The chat page stays swipeable whatever the tab or sign-in state, so there is a way back to the
  // tabs.
  const swipeable = state.canSwipeToChat || page === 1;
  const onPointerDown = (e: React.PointerEvent) => {
    if (!swipeable) return;
    start.current = { x: e.clientX, y: e.clientY, horizontal: null };
    // Measures the outer element, which is one page wide; the row inside it is twice that. A width
    // of 0 falls back to 390.
    width.current = e.currentTarget.clientWidth || 390;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const s = start.current;
    if (!s) return;
    const dx = (e.clientX - s.x) * sign;
    const dy = e.clientY - s.y;
    // The direction is decided once, after more than 8 pixels of combined movement, and holds for
    // the gesture. Moves of 5 across and 4 down make it horizontal; 6 and 6 count as vertical and
    // leave scrolling alone.
    if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) s.horizontal = Math.abs(dx) > Math.abs(dy);
    if (s.horizontal) setDrag(Math.max(-width.current, Math.min(width.current, dx)));
  };
  // Also handles a cancelled pointer, so an interrupted drag settles like a released one.
  const onPointerUp = () => {
    const s = start.current;
    start.current = null;
    if (!s?.horizontal || drag === null) {
      setDrag(null);
      return;
    }
    // A quarter of the page must be passed: at a width of 390 that is 97.5, so a drag of -98 opens
    // the chat list and -97 slides back.
    const threshold = width.current / 4;
    if (page === 0 && drag < -threshold) MainScreenState.pageController.animateToPage(1);
    else if (page === 1 && drag > threshold) MainScreenState.pageController.animateToPage(0);
    setDrag(null);
  };
  // The pager does not bounce: a drag never goes past either end.
  const offset = drag === null ? 0 : page === 0 ? Math.min(0, drag) : Math.max(0, drag);
  // The percentage refers to the double-width row, so 50% is one full page. On page 1 with a drag
  // of 100 this gives -50% plus 100px, or 50% minus 100px in a right-to-left page.
  const translate = `calc(${-page * 50 * sign}% + ${offset * sign}px)`;
  // All pages of all stacks are mounted under their own id, but only the last page of the current
  // branch is shown. With stacks of two, one, one and one pages and branch 0 current, that is the
  // second page of the first stack.
  const branches = snapshot.branches;
  // The transition is off during a drag so the row follows the finger, and on afterwards only if
  // the pager gives an animation time. While swiping is possible, pan-y leaves vertical scrolling
  // to the browser and horizontal moves to the handlers.
  return (
    <div
      data-testid="main-screen"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        touchAction: swipeable ? "pan-y" : "auto",
      }}
    >
      <div
        data-pager-page={page}
        style={{
          display: "flex",
          width: "200%",
          height: "100%",
          transform: `translateX(${translate})`,
          transition:
            drag === null && pager.animateMs > 0 ? `transform ${pager.animateMs}ms ease-out` : "none",
        }}
      >
        <div style={{ width: "50%", height: "100%", display: "flex", flexDirection: "column" }}>
          <main style={{ position: "relative", flex: 1, minHeight: 0 }}>
            {branches.map((stack, i) =>
              stack.map((p, j) => (
                <BranchPage
                  key={p.id}
                  page={p}
                  shown={i === snapshot.currentBranch && j === stack.length - 1}
                  screens={screens}
                  fallback={fallback}
                />
              )),
            )}
          </main>
          <TabBar state={state} />
        </div>
        <div
          data-testid="chat-page"
          aria-hidden={page !== 1 || undefined}
          style={{ width: "50%", height: "100%", position: "relative" }}
        >
          {chatPage && (
            <BranchPage page={chatPage} shown={page === 1} screens={screens} fallback={fallback} />
          )}
        </div>
      </div>
    </div>
  );
}
