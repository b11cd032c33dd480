// The header line of a post: the writer's avatar and name (following the last `UserUpdatedEvent`
// about the writer), the owner of the profile a personal post was written on, the time since it was
// written with its audience, and the options button.
import type { User } from "../../api/common/models/user";
import type { Feed } from "../../api/post/models/feed";
import { OpenType, OpenTypeExtension } from "../../api/post/models/post-enums";
import { UserUpdatedEvent } from "../../services/event-bus/events";
import { AppColors, ThemeTextStyle } from "../../theme";
import { EventBuilder } from "../../utils/event-bus/event-builder";
import { getTimeAgo } from "../../utils/helpers/date-time";
import { useMinuteClock } from "../../utils/helpers/minute-clock";
import { tr } from "../../utils/localization";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TrustRingProfileIconWidget, TrustRingType } from "../_profile/trust-ring-profile-icon-widget";
import { audienceTitles } from "./audience-titles";
import { ContentOptionBottomSheet } from "./content-option-bottom-sheet";
import { avatarUrl, profilePath, pushPath } from "./feed-navigation";
import { FeedWriterActions, onProfileTap, profileOwnerOf } from "./feed-writer-actions";
import { BanBottomSheet, ReportBottomSheet } from "./report-bottom-sheet";

/**
 * Strips a button of its browser look so it reads as the picture or text inside it. Where it is
 * combined with a text style it is spread first, so that `font: "inherit"` does not override the
 * font settings that follow.
 */
const plain = { background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" } as const;

/** The written time of a post or comment ("yyyy-MM-dd HH:mm:ss" or ISO), or null when unreadable. */
function createdDate(created: string | null): Date | null {
  if (!created) return null;
  // Turns "2024-05-01 09:30:00" into "2024-05-01T09:30:00", the ISO form that every engine must
  // parse. `replace` with a string changes the first space alone, and an ISO value has none, so it
  // passes unchanged. Without an offset the time is read in the device's own zone; with one, the
  // offset counts.
  const date = new Date(created.replace(" ", "T"));
  // `new Date` does not throw on text it cannot parse; it gives a date whose time is NaN, which is
  // turned into null here so callers have a single case to test.
  return Number.isNaN(date.getTime()) ? null : date;
}

export function timeAgoText(created: string | null): string | null {
  const date = createdDate(created);
  return date === null ? null : getTimeAgo(date);
}

/** The time since `created`, redrawn on the shared minute clock (a row around it need not redraw). */
export function TimeAgo({ created }: { created: string | null }) {
  useMinuteClock();
  // A null would render nothing as well; the empty string keeps the output plain text. The header
  // also leaves out the whole time span when the date is unreadable.
  return <>{timeAgoText(created) ?? ""}</>;
}

/**
 * Renders its children with the newest known user. The key limits the subscription to events about
 * this writer's id, and until one arrives the user that came with the post is used. The avatar and
 * the name each wrap themselves in it, so an update redraws those parts without the header having
 * to hold the user.
 */
function WriterEvent({ writer, children }: { writer: User; children: (user: User) => React.ReactNode }) {
  return (
    <EventBuilder
      type={UserUpdatedEvent}
      eventKey={String(writer.id)}
      builder={(e) => children(e?.user ?? writer)}
    />
  );
}

export function FeedWriterAreaWidget({ feed, onEdited }: { feed: Feed; onEdited?: () => void }) {
  const writer = feed.user;
  // Null unless a personal post was written on somebody else's profile; the arrow and the second
  // name are then left out together.
  const owner = profileOwnerOf(feed);
  const time = createdDate(feed.created) !== null;
  // Built anew on each render, which costs nothing because the object keeps no state beyond the
  // post and its callbacks. An option sheet that is already open goes on using the object from the
  // render in which it was opened. The report and ban sheets are handed in, so the actions need
  // not import any view.
  const actions = new FeedWriterActions(feed, onEdited ?? null, {
    report: (f) => ReportBottomSheet.showBottomSheet(null, { feed: f }),
    ban: (u) => BanBottomSheet.showBottomSheet(null, u),
  });
  return (
    <div data-testid="feed-writer-area" style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
      {writer?.profileImageUrl && (
        <>
          <button
            type="button"
            aria-label={writer.username ?? ""}
            style={plain}
            onClick={() => onProfileTap(writer)}
          >
            <WriterEvent writer={writer}>
              {(user) => (
                <TrustRingProfileIconWidget
                  type={TrustRingType.none}
                  url={avatarUrl(user.profileImageUrl ?? writer.profileImageUrl)}
                  radius={20}
                />
              )}
            </WriterEvent>
          </button>
          <span style={{ width: 8, flexShrink: 0 }} />
        </>
      )}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the name and avatar buttons carry the keyboard path */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the whole column opens the profile as the name does */}
      <div style={{ flex: 1, minWidth: 0, cursor: "pointer" }} onClick={() => onProfileTap(writer)}>
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          <span
            data-testid="writer-name"
            dir="auto"
            style={{
              ...ThemeTextStyle.body3Medium,
              color: AppColors.textPrimary,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {writer ? <WriterEvent writer={writer}>{(user) => user.username ?? "-"}</WriterEvent> : "-"}
          </span>
          {owner && (
            <>
              <SvgIcon
                name="ic_arrow-right-circle_gray"
                width={16}
                height={16}
                style={{ margin: "0 4px", flexShrink: 0 }}
              />
              <button
                type="button"
                data-testid="profile-owner"
                style={{
                  ...plain,
                  ...ThemeTextStyle.body3Medium,
                  color: AppColors.textPrimary,
                  whiteSpace: "nowrap",
                }}
                onClick={(e) => {
                  // This button lies inside the column whose click opens the writer's profile.
                  // Without the stop, one tap would run both handlers and open the writer's
                  // profile on top of the owner's.
                  e.stopPropagation();
                  void pushPath(profilePath(owner.id));
                }}
              >
                {owner.username ?? "-"}
              </button>
            </>
          )}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 4, height: 18 }}>
          {time && (
            <span style={{ ...ThemeTextStyle.detail2Medium, color: AppColors.textDisabled }}>
              <TimeAgo created={feed.created} />
            </span>
          )}
          {feed.publicType !== OpenType.public && (
            <SvgIcon
              name={OpenTypeExtension.icon(feed.publicType)}
              width={16}
              height={16}
              color={AppColors.textDisabled}
              alt={tr(audienceTitles[feed.publicType])}
            />
          )}
        </div>
      </div>
      <span style={{ width: 4 }} />
      <button
        type="button"
        data-testid="feed-options"
        aria-label={tr("옵션")}
        className="qv-wide-target"
        style={plain}
        onClick={() =>
          void ContentOptionBottomSheet.showBottomSheet(null, writer?.id ?? -9999, {
            // Each callback gets the handle of the open sheet because the action decides when to
            // close it: editing and deleting close it first, while reporting and banning leave it
            // open when the member has to log in. These two return promises, dropped with `void`.
            onEdit: (sheet) => void actions.onEdit(sheet),
            onDelete: (sheet) => void actions.onDelete(sheet),
            onReport: (sheet) => actions.onReport(sheet),
            // `block` picks the direction: true opens the ban sheet for the writer, false lifts
            // the ban with a direct request and no further sheet.
            onBan: (block, sheet) => actions.onBan(block, sheet),
          })
        }
      >
        <SvgIcon name="ic_more_24_gray" width={24} height={24} />
      </button>
    </div>
  );
}
