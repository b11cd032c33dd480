// The club drawer, opened from the hamburger of the club page and of a board page: the viewer's own
// club profile, the home tile, and the club's boards by group. It exists only while open (each
// opening makes a fresh state); the back action and a tap outside close it.
import { useEffect, useRef } from "react";
import type { Board, BoardGroup } from "../../../api/club/board";
import { AppRouter } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { isNearEnd } from "../../../utils/ui/app-scroll-controller";
import { CloseBackButton } from "../../../utils/ui/buttons";
import { LoadingIndicator } from "../../../utils/ui/loading-views";
import { BackDispatcher } from "../../../utils/ui/navigation/back-dispatcher";
import { usePage } from "../../../utils/ui/navigation/page-context";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { TrustRingProfileIconWidget, TrustRingType } from "../../_profile/trust-ring-profile-icon-widget";
import { OwnTextLine } from "../own-text-line";
import { _ClubDetailDrawerState, type ClubDetailDrawerProps, listedBoards } from "./club-detail-drawer-state";

/**
 * Spread first in each style that uses it, so that a tile's own `padding` or `borderBottom` placed
 * after it wins over these resets.
 */
const plain = { background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" } as const;

/**
 * The whole row is left out when the viewer has no club profile, the profile has no user, or it
 * has no id to build a route from. The first two tests repeat those in `profileLocation` so that
 * TypeScript knows both values are present below.
 */
function ProfileRow({ state }: { state: _ClubDetailDrawerState }) {
  const profile = state.props.club.profile;
  const user = profile?.user;
  const location = state.profileLocation;
  if (!profile || !user || location === null) return null;
  return (
    <button
      type="button"
      data-testid="drawer-profile"
      onClick={() => {
        // The drawer is not closed first, so it is still open when the viewer comes back from the
        // profile. That is why the back handler of `ClubDetailDrawer` has to check whether its
        // page is on top.
        AppRouter.router.push(location).catch((e: unknown) => log.e("ClubDetailDrawer.profile", String(e)));
      }}
      style={{
        ...plain,
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "12px 20px 16px",
        borderBottom: `1px solid ${AppColors.lineLight}`,
        textAlign: "start",
      }}
    >
      <TrustRingProfileIconWidget
        type={TrustRingType.none}
        url={user.profileImageUrl ? `${user.profileImageUrl}?w=100` : ""}
        radius={24}
      />
      <span style={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span
          style={{
            ...ThemeTextStyle.body1SemiBold,
            color: AppColors.textPrimary,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {user.username ?? "-"}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary }}>
          {profile.staffTitle ?? profile.gradeTitle ?? "-"}
        </span>
      </span>
    </button>
  );
}

function BoardTile({ board, onTap }: { board: Board; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="drawer-board"
      onClick={onTap}
      style={{
        ...plain,
        ...ThemeTextStyle.body2Medium,
        color: AppColors.textPrimary,
        width: "100%",
        minHeight: 48,
        padding: "0 20px",
        textAlign: "start",
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      <OwnTextLine text={board.title} />
    </button>
  );
}

/**
 * The heading doesn't depend on the tiles: a group whose single board is the built-in "All" board
 * still shows its title, with nothing under it.
 */
function BoardGroupBlock({ state, group }: { state: _ClubDetailDrawerState; group: BoardGroup }) {
  return (
    <div data-testid="drawer-group">
      <div style={{ height: 1, background: AppColors.lineLight, margin: "8px 0" }} />
      <div
        style={{
          ...ThemeTextStyle.detail1Medium,
          color: AppColors.textSecondary,
          padding: "8px 20px 4px",
        }}
      >
        {group.title ?? ""}
      </div>
      {listedBoards(group).map((board) => (
        <BoardTile key={board.id} board={board} onTap={() => state.onBoardTap(board)} />
      ))}
    </div>
  );
}

/**
 * Mounted only while the drawer is open, which ties the state's life to one opening: closing drops
 * the loaded pages, and the next opening starts from the groups the page holds.
 */
function DrawerPanel({ props, onClose }: { props: ClubDetailDrawerProps; onClose: () => void }) {
  const state = useScreenState(() => new _ClubDetailDrawerState(props, onClose));
  // Null means that no groups are known yet, and the home tile then stays out along with the list.
  // An empty array does show the home tile. When the page already has groups, everything appears
  // at once, before page 1 is loaded again.
  const groups = state.boardGroups;
  return (
    <aside
      data-testid="club-drawer"
      aria-label={tr("메뉴")}
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        insetInlineEnd: 0,
        width: "min(304px, 82%)",
        background: AppColors.white,
        display: "flex",
        flexDirection: "column",
        animation: "qv-slide-in-right 200ms ease-out",
        boxShadow: "0 0 16px rgba(0,0,0,0.12)",
      }}
    >
      <div style={{ flex: "none", padding: "8px 8px 0" }}>
        <CloseBackButton iconSize={28} onTap={onClose} />
      </div>
      <ProfileRow state={state} />
      {groups !== null && (
        <div
          style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
          onScroll={(e) => {
            const el = e.currentTarget;
            // The subtraction gives the largest possible `scrollTop`. Repeated events near the end
            // are harmless, since `_onPagination` returns while a load is running or when the last
            // page came back short.
            if (isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) {
              state._onPagination().catch((err: unknown) => log.e("ClubDetailDrawer.page", String(err)));
            }
          }}
        >
          <div style={{ height: 12 }} />
          <BoardTile board={state.homeBoard} onTap={() => state.onBoardTap(state.homeBoard)} />
          {groups.map((group, i) => (
            <BoardGroupBlock key={group.id ?? `g${i}`} state={state} group={group} />
          ))}
          <LoadingIndicator shown={state.hasMore} />
          <div style={{ height: 120 }} />
        </div>
      )}
    </aside>
  );
}

/** The hamburger that opens the club drawer (the club page's and the board page's app-bar action). */
export function ClubDrawerButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("메뉴")}
      data-testid="club-drawer-button"
      onClick={onTap}
      style={{ background: "none", border: "none", padding: 4, display: "inline-flex", cursor: "pointer" }}
    >
      <SvgIcon name="ic_hamburger_32_black" width={32} height={32} />
    </button>
  );
}

/** The drawer over its page while `open`; a tap on the shade or the back action closes it. */
export function ClubDetailDrawer({
  open,
  onClose,
  ...props
}: ClubDetailDrawerProps & { open: boolean; onClose: () => void }) {
  // The back handler is registered once per opening, but the parent may pass a new `onClose` on
  // each render. The ref lets the handler call the latest one without being registered again.
  const close = useRef(onClose);
  close.current = onClose;
  // The drawer stays open under a page its profile row pushed: the press is that page's.
  const isTop = useRef(true);
  // Refreshed on each render for the same reason: the handler outlives the render that registered
  // it and must see the page's current position when the press comes.
  isTop.current = usePage().isTop;
  // The value returned by `add` serves as the effect's cleanup, so the handler goes away when the
  // drawer closes or its page unmounts. A closed drawer registers nothing and leaves the back
  // action to others.
  useEffect(() => {
    if (!open) return;
    return BackDispatcher.instance.add((consumed) => {
      // False leaves the press to others, either because it is already used up or because another
      // page lies on top. Without the second test, going back from a pushed profile would close
      // the drawer underneath instead.
      if (consumed || !isTop.current) return false;
      close.current();
      return true;
    });
  }, [open]);
  // Has to stay below the hooks: returning earlier would change how many of them run between a
  // closed and an open render.
  if (!open) return null;
  // The shade and the panel are siblings, so a tap inside the panel doesn't bubble to the shade's
  // `onClick` and close the drawer. The panel comes second in order to be painted above the shade.
  return (
    <div style={{ position: "absolute", inset: 0, zIndex: 20 }}>
      <div
        aria-hidden
        data-testid="club-drawer-shade"
        onClick={onClose}
        style={{
          position: "absolute",
          inset: 0,
          background: "rgba(0,0,0,0.4)",
          animation: "qv-fade-in 200ms",
        }}
      />
      <DrawerPanel props={props} onClose={onClose} />
    </div>
  );
}
