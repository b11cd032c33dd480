// "/my-clubs": every club the member has joined, one row per club, loaded page by page.
import type { Club } from "../../api/club/club";
import { ClubProfileImageSquare } from "../../api/club/club-images";
import { ClubUpdatedEvent } from "../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../theme";
import { EventBuilder } from "../../utils/event-bus/event-builder";
import { tr } from "../../utils/localization";
import { useScreenState } from "../../utils/screen-state";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { isNearEnd } from "../../utils/ui/app-scroll-controller";
import { CircularLoadingWidget, LoadingIndicator } from "../../utils/ui/loading-views";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { isMasterOf, openPath } from "./home/club-home-strips";
import { _MyClubsScreenState } from "./my-clubs-screen-state";

/**
 * Draws only from the `club` it is given, so the caller can pass a newer copy without touching the
 * list. A null title shows "-", but an empty one stays empty. The hidden overflow also lets the
 * name shrink below its text width, so a long name is cut rather than pushing the master icon out
 * of the row.
 */
function _ClubBookmarkTileWidget({ club, onTap }: { club: Club; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="my-club-row"
      onClick={onTap}
      style={{
        width: "100%",
        height: 64,
        padding: "0 20px",
        display: "flex",
        alignItems: "center",
        gap: 12,
        background: "none",
        border: "none",
        cursor: "pointer",
        fontFamily: "inherit",
        textAlign: "start",
      }}
    >
      <ClubProfileImageSquare club={club} size={40} />
      {/* The name keeps its own direction (and its mark, and the ellipsis at its end) in a mirrored page. */}
      <span
        dir="auto"
        style={{
          ...ThemeTextStyle.body2Medium,
          color: AppColors.textPrimary,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {club.title ?? "-"}
      </span>
      {isMasterOf(club) && <SvgIcon name="ic_club-level_master_16" width={16} height={16} />}
    </button>
  );
}

/**
 * Null clubs mean nothing to show yet and give the spinner; an empty array gives the list without
 * rows. Each row listens for updates under its own club id, and the club from the event wins over
 * the listed one for drawing. The state's list is not changed by that, and the tap path still uses
 * the listed id.
 */
export function MyClubsScreen() {
  const state = useScreenState(() => new _MyClubsScreenState());
  // The count is compared with undefined, not tested for truth, so a total of 0 still reaches the
  // translation.
  const title = state.titleKey;
  return (
    <div
      data-page="MyClubsScreen"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar title={tr(title.key, title.count === undefined ? undefined : { count: title.count })} />
      {state.clubs === null ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularLoadingWidget />
        </div>
      ) : (
        <div
          style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
          onScroll={(e) => {
            // The second argument is the furthest the box can scroll: 30 rows of 64 are 1920 high,
            // so in a box 600 high they end at 1320.
            const el = e.currentTarget;
            // Scrolling near the end calls this many times; the state ignores calls while a page
            // is loading or when no more are left.
            if (isNearEnd(el.scrollTop, el.scrollHeight - el.clientHeight)) state.onNearEnd();
          }}
        >
          {state.clubs.map((club) => (
            <EventBuilder
              key={club.id}
              type={ClubUpdatedEvent}
              eventKey={String(club.id)}
              builder={(e) => (
                <_ClubBookmarkTileWidget club={e?.club ?? club} onTap={() => openPath(`/club/${club.id}`)} />
              )}
            />
          ))}
          <LoadingIndicator shown={state.hasMore} />
        </div>
      )}
    </div>
  );
}
