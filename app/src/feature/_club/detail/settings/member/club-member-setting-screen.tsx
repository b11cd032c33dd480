// Member management ("멤버 관리"): the tabs "멤버" (kept while the other tab shows) and "가입 요청"
// (built afresh, so it reloads, each time it comes back), with a dot on the latter while requests
// are pending.
import { type ReactNode, useRef } from "react";
import type { Club } from "../../../../../api/club/club";
import type { ClubJoiningRequestUser } from "../../../../../api/club/club-joining-request-user";
import { ClubMember } from "../../../../../api/club/club-member";
import { ClubService } from "../../../../../api/club/club-service";
import type { Profile } from "../../../../../api/post/models/profile";
import { AppRouter, type ScreenProps } from "../../../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { Dialogs } from "../../../../../utils/dialogs/dialogs";
import { tr } from "../../../../../utils/localization";
import { log } from "../../../../../utils/log";
import { useScreenState } from "../../../../../utils/screen-state";
import { registry } from "../../../../../utils/service-registry";
import { ThemeAppBar } from "../../../../../utils/ui/app-bar";
import { ButtonSize, PrimaryButton, QuaternaryButton } from "../../../../../utils/ui/buttons";
import { CircularLoadingWidget, LoadingIndicator } from "../../../../../utils/ui/loading-views";
import { MyRefreshIndicator, usePagination } from "../../../../../utils/ui/scroll-views";
import { useTabSwipe } from "../../../../../utils/ui/tab-swipe";
import { WindowedList } from "../../../../../utils/ui/windowed-list";
import { ClubRoutePage } from "../club-route-page";
import {
  _ClubMemberSettingScreenState,
  _JoinRequestListTabScreenState,
  _MemberListTabScreenState,
  JOIN_REQUESTS_REFUSED_TEXT,
  joinDateText,
  MEMBER_TAB_TITLE,
  memberProfileLocation,
} from "./club-member-setting-state";

/**
 * Draws the member management page: an app bar with two tabs above a member list and a
 * join-request list. The page component reads the starting tab from the route arguments and gets
 * the club through ClubRoutePage; the frame's state then holds the selected tab and the pending
 * requests. Each list has its own state object for its rows and paging, and PagedList ties
 * scrolling and pulling to that state's load and refresh. The request list reports its rows back
 * to the frame through onChanged, which is how the dot follows each decision.
 */
const logged = (tag: string) => (error: unknown) => log.e(tag, String(error));

/**
 * The size query is appended as it stands, so url is expected to carry no query of its own. A
 * null, undefined or empty url draws a plain circle of the same size, which keeps the row's text
 * in place.
 */
function Avatar({ url, radius }: { url: string | null | undefined; radius: number }) {
  const size = radius * 2;
  return url ? (
    <img
      src={`${url}?w=100`}
      alt=""
      width={size}
      height={size}
      style={{ borderRadius: radius, objectFit: "cover", flex: "none" }}
    />
  ) : (
    <span
      style={{ width: size, height: size, borderRadius: radius, background: AppColors.line, flex: "none" }}
    />
  );
}

/**
 * Fills the space left by its parent through flex: 1, so it needs a flex column around it, as both
 * tab bodies are.
 */
function Centred() {
  return (
    <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularLoadingWidget padding={40} />
    </div>
  );
}

function MemberRow({ profile }: { profile: Profile }) {
  // Null when the profile has no id; the row is still drawn, but a tap on it then does nothing.
  const location = memberProfileLocation(profile);
  return (
    <button
      type="button"
      data-testid="member-row"
      className="qv-ripple"
      onClick={() => location && void AppRouter.router.push(location)}
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "10px 20px",
        background: "none",
        border: "none",
        textAlign: "start",
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      <Avatar url={profile.user?.profileImageUrl} radius={20} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: "flex", alignItems: "center", gap: 4 }}>
          <span
            style={{
              ...ThemeTextStyle.body2SemiBold,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {profile.user?.username ?? ""}
          </span>
          {ClubMember.staffIcon(profile.staff)}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary }}>
          {tr("가입 x", { x: joinDateText(profile) })}
        </span>
      </span>
    </button>
  );
}

/** A member row before it is measured. */
const MEMBER_ROW_HEIGHT = 60;
/**
 * A profile without an id falls back to its position, such as "i3". That key belongs to the place
 * and not to the member, so it passes to another row when the list shifts.
 */
const memberKey = (p: Profile, i: number) => p.id ?? `i${i}`;
/**
 * Declared outside the component, so the list receives the same function on every render.
 */
const renderMemberRow = (p: Profile) => <MemberRow profile={p} />;

/**
 * The scrolling frame of both tabs. It asks of the state only the three members typed here, so
 * either list state fits without a shared public type.
 */
function PagedList({
  state,
  children,
}: {
  state: { hasMore: boolean; load(): Promise<void>; refresh(): Promise<void> };
  children: ReactNode;
}) {
  // One element serves all three uses: it scrolls, pagination watches it and the refresh indicator
  // is attached to it. Moving the ref to another element would cut paging off from the real
  // scrolling.
  const scroller = useRef<HTMLDivElement>(null);
  // Called without a page number, load asks for the next page. The state drops the call while
  // another load runs or when hasMore is false, so repeated triggers do not fetch a page twice.
  usePagination(scroller, () => void state.load().catch(logged("MemberManagement.load")));
  return (
    <MyRefreshIndicator onRefresh={() => state.refresh()} scrollRef={scroller}>
      <div ref={scroller} style={{ height: "100%", overflowY: "auto", paddingTop: 8 }}>
        {children}
        <LoadingIndicator shown={state.hasMore} />
      </div>
    </MyRefreshIndicator>
  );
}

/**
 * Stays mounted while the other tab shows, so its state keeps the pages loaded so far.
 */
function MemberListTabScreen({ club }: { club: Club }) {
  const state = useScreenState(() => new _MemberListTabScreenState(club, registry.get(ClubService)));
  // Null means that no load has finished yet. A failed first load sets an empty list, so the
  // spinner ends in that case too.
  if (state.items === null) return <Centred />;
  return (
    <PagedList state={state}>
      <WindowedList
        rows={state.items}
        rowKey={memberKey}
        renderRow={renderMemberRow}
        estimateSize={MEMBER_ROW_HEIGHT}
        overscan={6}
        testId="member-list"
      />
    </PagedList>
  );
}

/**
 * The request must be the very object held in state.items: the state looks it up by identity
 * before deciding, and a copy would not be found, so nothing would be sent.
 */
function RequestRow({
  request,
  state,
}: {
  request: ClubJoiningRequestUser;
  state: _JoinRequestListTabScreenState;
}) {
  // Approving acts on the tap, while refusing first asks for confirmation inside the state. The
  // question block is indented by 38, the avatar's width of 30 plus the gap of 8, so it lines up
  // with the name.
  return (
    <div
      data-testid="join-request-row"
      style={{ padding: "12px 20px", borderBottom: `1px solid ${AppColors.lineLight}` }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <Avatar url={request.profileImageUrl || null} radius={15} />
        <span
          style={{
            ...ThemeTextStyle.body2SemiBold,
            flex: 1,
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {request.username}
        </span>
        <QuaternaryButton
          label={tr("거절")}
          size={ButtonSize.size28}
          onTap={() => void state.refuse(request).catch(logged("JoinRequestListTabScreen.refuse"))}
        />
        <PrimaryButton
          label={tr("승인")}
          size={ButtonSize.size28}
          onTap={() => void state.approve(request).catch(logged("JoinRequestListTabScreen.approve"))}
        />
      </div>
      {state.showsQuestion && (
        <div style={{ marginTop: 8, paddingInlineStart: 38 }}>
          {/* The question and the answer keep their writers' direction (and punctuation) in a
              mirrored page, while the lines stay at the row's start. */}
          <div style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}>
            <bdi>Q.</bdi> <bdi>{state.club.joinQuestion}</bdi>
          </div>
          <div style={{ ...ThemeTextStyle.body3Regular, marginTop: 2, whiteSpace: "pre-wrap" }}>
            <bdi>{request.answer}</bdi>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Mounted only while its tab is selected, so each visit builds a new state that starts from page
 * 1. After each successful load and each removed or restored row, onChanged receives the whole
 * current list.
 */
function JoinRequestListTabScreen({
  club,
  onChanged,
}: {
  club: Club;
  onChanged: (list: readonly ClubJoiningRequestUser[]) => void;
}) {
  // The state keeps the onChanged it is constructed with, so that callback has to stay usable for
  // as long as the state lives.
  const state = useScreenState(
    () => new _JoinRequestListTabScreenState(club, registry.get(ClubService), new Dialogs(), onChanged),
  );
  if (state.items === null) return <Centred />;
  // The refusal text sits inside PagedList, so the member can still pull to try again; a later
  // answer with a status other than 403 clears it.
  return (
    <PagedList state={state}>
      {state.refused && (
        <div
          data-testid="join-requests-refused"
          style={{
            ...ThemeTextStyle.body2Regular,
            color: AppColors.textSecondary,
            textAlign: "center",
            padding: "40px 20px",
          }}
        >
          {tr(JOIN_REQUESTS_REFUSED_TEXT)}
        </div>
      )}
      {state.items.map((r) => (
        <RequestRow key={r.id} request={r} state={state} />
      ))}
    </PagedList>
  );
}

/**
 * The inactive tab keeps a transparent border of the same width, and the dot is positioned
 * absolutely, so neither selecting a tab nor showing the dot moves the label.
 */
function TabButton({
  label,
  active,
  dot,
  onTap,
}: {
  label: string;
  active: boolean;
  dot?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={active}
      onClick={onTap}
      style={{
        flex: 1,
        height: 48,
        background: "none",
        border: "none",
        borderBottom: `2px solid ${active ? AppColors.tabIndicator : "transparent"}`,
        color: active ? AppColors.textPrimary : AppColors.tabLabelInactive,
        cursor: "pointer",
        fontFamily: "inherit",
        ...ThemeTextStyle.body2SemiBold,
      }}
    >
      <span style={{ position: "relative" }}>
        {label}
        {dot && (
          <span
            data-testid="join-request-dot"
            style={{
              position: "absolute",
              top: -2,
              right: -8,
              width: 6,
              height: 6,
              borderRadius: 3,
              background: AppColors.errorInput,
            }}
          />
        )}
      </span>
    </button>
  );
}

function ClubMemberSettingScreen({ club, initialTab }: { club: Club; initialTab: number }) {
  // This state loads the first page of requests itself, so the dot can appear before the request
  // tab has been opened.
  const state = useScreenState(
    () => new _ClubMemberSettingScreenState(club, initialTab, registry.get(ClubService)),
  );
  // The count must match the tabs drawn below. selectTab stores the index unchecked, and a value
  // other than 0 or 1 would leave both bodies hidden.
  const swipeArea = useTabSwipe({ count: 2, selected: state.tabIndex, onSelect: (i) => state.selectTab(i) });
  // The member tab is hidden with display: none, which preserves its state, while the request tab
  // is removed from the tree. minHeight: 0 lets the bodies shrink below their content, so the
  // lists scroll inside them instead of stretching the page.
  return (
    <div
      data-testid="club-member-setting"
      style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
    >
      <ThemeAppBar
        title={tr(MEMBER_TAB_TITLE)}
        bottom={
          <div role="tablist" style={{ display: "flex", borderBottom: `1px solid ${AppColors.line}` }}>
            <TabButton label={tr("멤버")} active={state.tabIndex === 0} onTap={() => state.selectTab(0)} />
            <TabButton
              label={tr("가입 요청")}
              active={state.tabIndex === 1}
              dot={state.hasPendingRequests}
              onTap={() => state.selectTab(1)}
            />
          </div>
        }
      />
      <div ref={swipeArea} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: state.tabIndex === 0 ? "flex" : "none",
            flexDirection: "column",
          }}
        >
          <MemberListTabScreen club={club} />
        </div>
        {state.tabIndex === 1 && (
          <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
            <JoinRequestListTabScreen club={club} onChanged={(list) => state.onRequestsChanged(list)} />
          </div>
        )}
      </div>
    </div>
  );
}

export function ClubMemberSettingPage({ args }: ScreenProps) {
  // Anything but a number opens the first tab, so the string "1" does too. The frame's state
  // narrows further: only 1 selects the requests, and 5 becomes 0.
  const tab = typeof args.initialTab === "number" ? args.initialTab : 0;
  return (
    <ClubRoutePage args={args} render={(club) => <ClubMemberSettingScreen club={club} initialTab={tab} />} />
  );
}
