// The notifications page: the member's notifications 30 at a time, with pull-to-refresh and paging
// near the end; a row shows who or what it is about, its text, its age and the post's picture.
import { type RefObject, useCallback, useRef } from "react";
import { type AppNotification, NotificationTypeExtension } from "../../api/common/models/notification";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { useScreenState } from "../../utils/screen-state";
import { ThemeAppBar } from "../../utils/ui/app-bar";
import { CircularLoadingWidget, LoadFailedView, LoadingIndicator } from "../../utils/ui/loading-views";
import { MyRefreshIndicator, usePagination } from "../../utils/ui/scroll-views";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { WindowedList } from "../../utils/ui/windowed-list";
import { TimeAgo } from "../feed/feed-writer-area-widget";
import {
  _NotificationsScreenState,
  NO_NOTIFICATIONS_TEXT,
  NOTIFICATIONS_FAILED_TEXT,
  RETRY_TEXT,
} from "./notifications-screen-state";

/**
 * Narrows an untyped raw value to a usable string: a missing value, a number and an empty string
 * all become null, so callers have a single case to test.
 */
const text = (v: unknown) => (typeof v === "string" && v !== "" ? v : null);

/**
 * Picks the picture at the start of a row: the club's for club notifications, otherwise a
 * person's. A null url makes the tile draw a plain block of the same size and radius.
 */
function leadingImage(n: AppNotification) {
  const raw = n.rawValues as Record<string, unknown>;
  if (NotificationTypeExtension.isRelatedClub(n.type)) {
    const url = text(raw.club_image_url);
    // A club picture that is missing or whose address ends in .svg gets the plain block. Radius 8
    // gives clubs a rounded square, while 20, half of the 40 pixel side, makes a person's picture
    // a circle.
    return url === null || url.endsWith(".svg") ? { url: null, radius: 8 } : { url, radius: 8 };
  }
  // The other user's picture comes first, then the one on the notification's user. The ?? operator
  // moves on only for null or undefined, so an empty string is kept as it is.
  const other = n.userOtherImageUrl ?? n.user.profileImageUrl ?? "";
  return { url: `${other}?w=100`, radius: 20 };
}

/** The post's picture, unless it is the server's stand-in picture. */
export function trailingImageOf(n: AppNotification): string | null {
  // post_image_url is read from the raw values and may be absent; null here means the tile leaves
  // out the end picture altogether.
  const url = text((n.rawValues as Record<string, unknown>).post_image_url);
  return url === null || url.includes("post/default/") ? null : url;
}

/**
 * Lays out one row from the notification alone and keeps no state, so a changed read mark shows
 * only when the row is rendered again. The unread dot needs isRead to be exactly false: an
 * undefined flag shows no dot. The dark block overlay for a deactivated post sits inside the end
 * picture, so a row without that picture does not show it.
 */
export function AppNotificationTileWidget({
  notification,
  onTap,
}: {
  notification: AppNotification;
  onTap: () => void;
}) {
  const lead = leadingImage(notification);
  const trailing = trailingImageOf(notification);
  return (
    <TapArea
      testId="notification-tile"
      onTap={onTap}
      style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 0" }}
    >
      <span style={{ position: "relative", width: 40, height: 40, flexShrink: 0 }}>
        {lead.url ? (
          <img
            src={lead.url}
            alt=""
            width={40}
            height={40}
            style={{ borderRadius: lead.radius, objectFit: "cover", background: AppColors.lineLight }}
          />
        ) : (
          <span
            style={{
              display: "block",
              width: 40,
              height: 40,
              borderRadius: lead.radius,
              background: AppColors.line,
            }}
          />
        )}
        {notification.isRead === false && (
          <span
            data-testid="notification-unread"
            style={{
              position: "absolute",
              top: -2,
              right: -2,
              width: 10,
              height: 10,
              borderRadius: "50%",
              background: "#FF4F9A",
              border: "2px solid #fff",
            }}
          />
        )}
      </span>
      {/* The text takes its own direction (the back end writes it in the member's language, not
          the page's) and shrinks to fit, so in a right-to-left page a left-to-right text keeps its
          full stop at its end and still starts beside the picture. */}
      <span
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}
      >
        <span
          dir="auto"
          style={{
            ...ThemeTextStyle.body3Medium,
            color: AppColors.textPrimary,
            maxWidth: "100%",
            overflowWrap: "anywhere",
          }}
        >
          {notification.contentText}
        </span>
        <span style={{ fontSize: 12, color: AppColors.textDisabled }}>
          <TimeAgo created={notification.created} />
        </span>
      </span>
      {trailing && (
        <span
          data-testid="notification-picture"
          style={{ position: "relative", width: 40, height: 40, flexShrink: 0 }}
        >
          <img src={trailing} alt="" width={40} height={40} style={{ borderRadius: 2, objectFit: "cover" }} />
          {notification.type === "CLUB/DEACTIVATE_POST" && (
            <span
              style={{
                position: "absolute",
                inset: 0,
                background: "rgba(0,0,0,0.6)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <SvgIcon name="ic_block_24_white" width={24} height={24} />
            </span>
          )}
        </span>
      )}
    </TapArea>
  );
}

/**
 * The id stays the same when a NotificationUpdatedEvent puts a new object in a row's place, so the
 * row keeps its key.
 */
const notificationId = (n: AppNotification) => n.id;
// Reading a notification sets its flag on the same object.
const readFlag = (n: AppNotification) => n.isRead;

/** Mounted with the scroller, so the paging listener finds it (the screen first shows a loader). */
function Paging({
  scroller,
  onNextPage,
}: {
  /**
   * The ref object is passed rather than its element, because current is still null while this
   * component is being rendered for the first time.
   */
  scroller: RefObject<HTMLElement | null>;
  onNextPage: () => void;
}) {
  usePagination(scroller, onNextPage);
  // Nothing to draw: the component exists so that the hook starts and stops together with the
  // scrolling box.
  return null;
}

/**
 * Shows one of four views from the state: the loader while the list is null, the failure view, the
 * empty text, or the rows. Pulling to refresh runs the same _initData as opening the page, so it
 * clears the unread count again as well as reloading page 1.
 */
export function NotificationsScreen() {
  const state = useScreenState(() => new _NotificationsScreenState());
  // One box shared by the refresh gesture and the paging listener; both must get this same ref to
  // follow the same scrolling.
  const scroller = useRef<HTMLDivElement>(null);
  // Null means that page 1 has not been settled yet, while an empty array is a result. The two
  // lead to different views below.
  const list = state.notifications;
  // Keeps the same function between renders as long as state is the same object. It works only
  // from the notification passed in, so the list does not have to be a dependency.
  const renderRow = useCallback(
    (n: AppNotification) => (
      <div style={{ borderBottom: `1px solid ${AppColors.lineLight}`, margin: "0 16px" }}>
        <AppNotificationTileWidget notification={n} onTap={() => state.onTap(n)} />
      </div>
    ),
    [state],
  );
  // firstPageFailed is tested before the empty length because a failed first page has no rows
  // either; in the other order the failure would read as having no notifications. The bottom
  // loading indicator also needs at least one row, so it does not appear under the empty text or
  // the failure view even when hasMore is true.
  return (
    <div
      data-testid="notifications-screen"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: AppColors.white,
      }}
    >
      <ThemeAppBar title={tr("알림")} />
      {list === null ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 40 }}>
          <CircularLoadingWidget padding={0} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0 }}>
          <MyRefreshIndicator onRefresh={() => state._initData()} scrollRef={scroller}>
            <div ref={scroller} style={{ height: "100%", overflowY: "scroll" }}>
              <Paging scroller={scroller} onNextPage={() => state.onNearEnd()} />
              {state.firstPageFailed ? (
                <LoadFailedView
                  message={tr(NOTIFICATIONS_FAILED_TEXT)}
                  retryLabel={tr(RETRY_TEXT)}
                  retrying={state.loading}
                  onRetry={() => state.onRetry()}
                />
              ) : list.length === 0 ? (
                <div
                  style={{ textAlign: "center", marginTop: 68, fontSize: 14, color: AppColors.textSecondary }}
                >
                  {tr(NO_NOTIFICATIONS_TEXT)}
                </div>
              ) : (
                <WindowedList
                  rows={list}
                  rowKey={notificationId}
                  renderRow={renderRow}
                  rowVersion={readFlag}
                  estimateSize={72}
                />
              )}
              <LoadingIndicator shown={state.hasMore && list.length > 0} />
            </div>
          </MyRefreshIndicator>
        </div>
      )}
    </div>
  );
}
