// A club member's profile page ("/club/member/:uid"): while the profile loads, a bar and a loading
// mark; then a pinned bar with the title, the member block (avatar, staff icon and name, level and
// grade, join date and visits), the pinned tabs and the shown tab's list in one scroller.
import { useRef } from "react";
import { ClubMember } from "../../../../api/club/club-member";
import type { Profile } from "../../../../api/post/models/profile";
import type { ScreenProps } from "../../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { Dialogs } from "../../../../utils/dialogs/dialogs";
import { dateText } from "../../../../utils/helpers/date-time";
import { NullableIntUtils } from "../../../../utils/helpers/string-utils";
import { tr } from "../../../../utils/localization";
import { useScreenState } from "../../../../utils/screen-state";
import { ThemeAppBar } from "../../../../utils/ui/app-bar";
import { CircularLoadingWidget } from "../../../../utils/ui/loading-views";
import { usePage } from "../../../../utils/ui/navigation/page-context";
import { MyRefreshIndicator } from "../../../../utils/ui/scroll-views";
import { TabDelegate } from "../../../../utils/ui/sticky-headers";
import { useTabSwipe } from "../../../../utils/ui/tab-swipe";
import { TrustRingProfileIconWidget, TrustRingType } from "../../../_profile/trust-ring-profile-icon-widget";
import { clubPageFrame } from "../../club-page-frame";
import { _ClubMemberProfileScreenState, MEMBER_TAB_TITLES } from "./club-member-profile-screen-state";
import { ClubMemberTabScreen } from "./club-member-tab-screen";

/**
 * The page draws one _ClubMemberProfileScreenState: it shows a loading mark until the state has a
 * profile, then lays out the bar, the member block, the tabs and the lists inside a single
 * scrolling element. Taps and swipes go through one selectTab function, which adjusts the scroll
 * position before telling the state. These heights serve both the sticky offsets and that scroll
 * arithmetic, so a change to one of the drawn parts must be matched here.
 */
const BAR_HEIGHT = 56;
const TABS_HEIGHT = 48;
const MEMBER_BLOCK_HEIGHT = 105;

/**
 * A null, empty or unparseable date gives "-". The NaN check is needed because new Date does not
 * throw on bad text but returns an invalid date.
 */
function joinedText(joinedAt: string | null): string {
  if (!joinedAt) return "-";
  const date = new Date(joinedAt);
  return Number.isNaN(date.getTime()) ? "-" : dateText(date);
}

function InfoText({ value, label }: { value: string; label: string }) {
  return (
    <span style={{ display: "inline-flex", alignItems: "baseline", gap: 4, whiteSpace: "nowrap" }}>
      <span style={{ ...ThemeTextStyle.detail1Regular, color: AppColors.textSecondary }}>{label}</span>
      <span style={{ ...ThemeTextStyle.detail1SemiBold, color: AppColors.textPrimary }}>{value}</span>
    </span>
  );
}

const verticalDivider = <span style={{ width: 1, height: 12, background: AppColors.line, flex: "none" }} />;

/**
 * The block has a fixed height, box-sizing included, because the tab change below counts on
 * exactly MEMBER_BLOCK_HEIGHT pixels lying between the bar and the tabs.
 */
function MemberInfo({ profile }: { profile: Profile }) {
  const user = profile.user;
  const image = user?.profileImageUrl ? `${user.profileImageUrl}?w=100` : "";
  // A staff title wins over the grade title, and "-" stands in when both are null.
  const title = profile.staffTitle ?? profile.gradeTitle ?? "-";
  return (
    <div
      data-testid="member-info"
      style={{
        height: MEMBER_BLOCK_HEIGHT,
        boxSizing: "border-box",
        padding: "16px 20px 0",
        display: "flex",
        alignItems: "flex-start",
        gap: 12,
      }}
    >
      <TrustRingProfileIconWidget type={TrustRingType.none} url={image} radius={28} />
      <div style={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {profile.isStaff === true && ClubMember.staffIcon(profile.staff)}
          <span style={{ ...ThemeTextStyle.body1SemiBold, color: AppColors.textPrimary }}>
            {user?.username ?? ""}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 8 }}>
          <InfoText label={tr("레벨")} value={profile.level === null ? "-" : String(profile.level)} />
          {verticalDivider}
          <InfoText label={tr("등급")} value={title} />
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8, marginTop: 4 }}>
          <InfoText label={tr("클럽 가입일")} value={joinedText(profile.joinedAt)} />
          {verticalDivider}
          <InfoText label={tr("방문수")} value={NullableIntUtils.withComma(profile.clubVisitCount)} />
        </div>
      </div>
    </div>
  );
}

/**
 * All tab lists share this one scroller, so its position belongs to the page and not to a tab.
 * That is why changing tabs has to correct it, and why the same ref goes to the refresh indicator
 * and to each list.
 */
function LoadedProfile({ state, profile }: { state: _ClubMemberProfileScreenState; profile: Profile }) {
  const scroller = useRef<HTMLDivElement>(null);
  // Pulling to refresh reloads just the selected tab's list; the profile itself is not fetched
  // again. Without a tab the refresh resolves at once.
  const shown = state.tabs?.[state.selectedTab];
  const selectTab = (index: number) => {
    // Another tab's list starts at its top, with the bar and the tabs still pinned.
    const el = scroller.current;
    // Scrolled by 105, the member block has just passed under the bar and the tabs are pinned. A
    // position of 400 is therefore brought back to 105, while 60, with the block still partly in
    // view, stays as it is.
    if (el && el.scrollTop > MEMBER_BLOCK_HEIGHT) el.scrollTop = MEMBER_BLOCK_HEIGHT;
    state.selectTab(index);
  };
  // Swiping uses the same selectTab as the tab bar, so both ways of changing tabs correct the
  // scroll position.
  const swipeArea = useTabSwipe({
    count: MEMBER_TAB_TITLES.length,
    selected: state.selectedTab,
    onSelect: selectTab,
  });
  // A list panel is drawn once its tab has been shown and then stays in the tree, with active
  // telling it whether it is the selected one. countTop is 56 + 48 = 104, the space taken by the
  // pinned bar and tabs, so a row pinned by a list sits right under them.
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <MyRefreshIndicator scrollRef={scroller} onRefresh={() => shown?._initData() ?? Promise.resolve()}>
        <div ref={scroller} style={{ height: "100%", overflowY: "auto" }}>
          <div style={{ position: "sticky", top: 0, zIndex: 2 }}>
            <ThemeAppBar title={state.barTitle} />
          </div>
          <MemberInfo profile={profile} />
          <div style={{ position: "sticky", top: BAR_HEIGHT, zIndex: 2 }}>
            <TabDelegate
              titles={MEMBER_TAB_TITLES.map((t) => tr(t))}
              selected={state.selectedTab}
              onSelect={selectTab}
            />
          </div>
          {/* Without a box of its own, so the panels keep their heights and pinned rows. */}
          <div ref={swipeArea} data-testid="member-tab-pages" style={{ display: "contents" }}>
            {state.tabs?.map(
              (tab, index) =>
                state.shownTabs.has(index) && (
                  <ClubMemberTabScreen
                    key={tab._type}
                    state={tab}
                    scroller={scroller}
                    active={index === state.selectedTab}
                    countTop={BAR_HEIGHT + TABS_HEIGHT}
                  />
                ),
            )}
          </div>
        </div>
      </MyRefreshIndicator>
    </div>
  );
}

/**
 * A null profile covers refusal as well as loading: the state leaves it null when the member
 * cannot be shown, so the loading mark stays behind the permission dialog until the page closes.
 */
function ClubMemberProfileScreen({ state }: { state: _ClubMemberProfileScreenState }) {
  const profile = state.profile;
  return (
    <div data-page="ClubMemberProfileScreen" style={clubPageFrame}>
      {profile === null ? (
        <>
          <ThemeAppBar title="" />
          <CircularLoadingWidget padding={40} />
        </>
      ) : (
        <LoadedProfile state={state} profile={profile} />
      )}
    </div>
  );
}

/**
 * Route arguments are untyped, so each is checked before use. A missing title becomes null and not
 * "", because the state's barTitle falls back to the username only on null. The page handle goes
 * in as a dependency, letting the state close the page itself after a failed connection.
 */
export function ClubMemberProfilePage({ args }: ScreenProps) {
  const page = usePage();
  const uid = typeof args.uid === "string" ? args.uid : "";
  const title = typeof args.title === "string" ? args.title : null;
  const state = useScreenState(
    () => new _ClubMemberProfileScreenState(uid, title, { dialogs: new Dialogs(), page }),
  );
  return <ClubMemberProfileScreen state={state} />;
}
