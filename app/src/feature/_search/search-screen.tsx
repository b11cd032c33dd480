// The search tab root ("/search"): the search bar over one scrolling list whose content follows the
// screen type (suggestions, recent searches, results). The scanner and its handler load on the
// first tap of the scan button, so the tab stays light.

import { Fragment, useCallback, useRef } from "react";
import type { Club } from "../../api/club/club";
import { ClubService } from "../../api/club/club-service";
import { CommonService } from "../../api/common/common-service";
import { AppRouter } from "../../app-router";
import { LocalStorageService } from "../../services/storage/local-storage-service";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { useScreenState } from "../../utils/screen-state";
import { registry } from "../../utils/service-registry";
import { ClearCircleIcon } from "../../utils/ui/clear-circle-icon";
import { isComposingKey } from "../../utils/ui/composing-key";
import { CupertinoLoadingIndicator } from "../../utils/ui/loading-views";
import { AppScrollBuilder, MyRefreshIndicator } from "../../utils/ui/scroll-views";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { TapArea } from "../../utils/ui/tap-area";
import { WindowedList } from "../../utils/ui/windowed-list";
import { ClubCardWidget } from "../_club/home/club-card-widget";
import { FriendRequestButton } from "../_profile/friends/friend-request-button";
import { openQrScanner } from "../_profile/qrCode/qr-scanner-opener";
import { _SearchScreenState, SEARCH_SCROLL_KEY, SearchScreenType } from "./search-screen-state";
import {
  ClubListTileWidget,
  DividerBand,
  NewClubRefreshButton,
  RecentSearchKeywordWidget,
  SearchResultUserWidget,
  SectionHeading,
  TileSeparator,
  UserDottedCardWidget,
} from "./search-widgets";
import "./search.css";

/**
 * Shared by the profile results and by the recommended clubs and members. The row scrolls sideways
 * within itself, so a long list of cards does not widen the page.
 */
const hRow = {
  display: "flex",
  gap: 12,
  overflowX: "auto",
  padding: "4px 16px",
  scrollbarWidth: "none",
} as const;
/**
 * Defined outside the component so that the list gets the same function on every render. It relies
 * on no club id occurring twice in one result.
 */
const clubId = (club: Club) => club.id;
/**
 * Base style of the two empty notices; each spreads it and adds its own padding.
 */
const grey = { ...ThemeTextStyle.body3Regular, color: AppColors.textDisabled, textAlign: "center" } as const;

/**
 * Keeps nothing of its own but the input's ref: what is drawn is read from the state object on
 * each render, and the handlers only call its methods. A change to search or navigation rules
 * therefore belongs in the state class, while this function decides which body a screen type gets.
 */
export function SearchScreen() {
  const input = useRef<HTMLInputElement>(null);
  const state = useScreenState(
    () =>
      new _SearchScreenState({
        clubs: registry.get(ClubService),
        common: registry.get(CommonService),
        storage: registry.get(LocalStorageService),
        // The state calls this without waiting for it, so a failed navigation has to be caught
        // here; otherwise it would surface as an unhandled rejection.
        push: (location) => {
          AppRouter.router.push(location).catch((e: unknown) => log.w("SearchScreen.push", String(e)));
        },
        scan: openQrScanner,
        // The ref is read when called, not when the state is built, because the input does not
        // exist yet at that point. Without an input the call does nothing.
        unfocus: () => input.current?.blur(),
        // The query is cut off before comparing, so "/search?a=1" still counts as the tab's own
        // page. With "/sns/7" on top the answer is false, and the back handler then leaves the
        // press alone.
        isInFront: () => AppRouter.router.currentLocation.split("?")[0] === "/search",
      }),
  );
  const type = state.screenType;
  // The separator goes above every row but the first, so none trails the last one. A tap here goes
  // through onClubResultTap, which records the club as a recent search before opening it; the
  // clubs in the suggestion view push their page directly and leave no record.
  const renderClub = useCallback(
    (c: Club, i: number) => (
      <>
        {i > 0 && <TileSeparator />}
        <ClubListTileWidget club={c} onTap={() => state.onClubResultTap(c)} />
      </>
    ),
    [state],
  );
  // Serves two views: 3 entries above the suggestions, 20 while the field has been focused. The
  // limit cuts only what is drawn; the held list keeps its full length, and the empty notice
  // depends on that list.
  const recent = (limit: number) => (
    <>
      <SectionHeading text={tr("최근 검색")} />
      {state.recentSearchKeywords.length === 0 ? (
        <div style={{ ...grey, padding: "16px 0" }}>{tr("최근 검색어가 없습니다.")}</div>
      ) : (
        state.recentSearchKeywords
          .slice(0, limit)
          .map((k) => (
            <RecentSearchKeywordWidget
              key={k.id}
              entry={k}
              onTap={() => state.onRecentSearchTap(k)}
              onRemove={() => state._removeRecentSearchKeyword(k)}
            />
          ))
      )}
    </>
  );
  const results = () => {
    // True from the keystroke on, through the 900 ms wait and until both answers are stored.
    // Without this exit, the results of the previous text, or the "no results" notice before a
    // first answer, would stand under the new text.
    if (state.isSearching) return null;
    const users = state.userSearchResult;
    const clubs = state.clubSearchResult;
    if (users.length === 0 && clubs.length === 0)
      return <div style={{ ...grey, paddingTop: 56 }}>{tr("검색 결과가 없습니다.")}</div>;
    // Each section appears only if it has entries, and the band only between two of them: 2
    // members and 0 clubs give the profile strip alone. The club rows go through the windowed
    // list, with 72 as the estimated row height.
    return (
      <>
        {users.length > 0 && (
          <>
            <SectionHeading text="프로필" />
            <div style={hRow}>
              {users.map((u) => (
                <SearchResultUserWidget key={u.id} user={u} onTap={() => state.onUserResultTap(u)} />
              ))}
            </div>
            {clubs.length > 0 && <DividerBand />}
          </>
        )}
        {clubs.length > 0 && (
          <>
            <SectionHeading text="클럽" />
            <WindowedList rows={clubs} rowKey={clubId} renderRow={renderClub} estimateSize={72} />
          </>
        )}
        <div style={{ height: 120 }} />
      </>
    );
  };
  // The recent searches stand outside the loading check, so the spinner replaces only the three
  // sections below, which appear together once all loads have answered. New clubs come three to a
  // page: 15 clubs make 5 pages, and a tap on page 5 returns to page 1 with a new choice. The
  // button's count is the number of clubs (15), not of pages.
  const suggestions = () => (
    <>
      {recent(3)}
      <DividerBand />
      {state.isLoading ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
          <CupertinoLoadingIndicator shown />
        </div>
      ) : (
        <>
          <SectionHeading text={tr("이런 클럽은 어때요?")} />
          <div style={hRow}>
            {state.recommendedClubs.map((c) => (
              <ClubCardWidget key={c.id} club={c} onTap={() => state.deps.push(`/club/${c.id}`)} />
            ))}
          </div>
          <DividerBand />
          <SectionHeading text={tr("새로 생긴 클럽을 소개해요")} />
          {state.newClubsOfPage.map((c, i) => (
            <Fragment key={c.id}>
              {i > 0 && <TileSeparator />}
              <ClubListTileWidget club={c} onTap={() => state.deps.push(`/club/${c.id}`)} />
            </Fragment>
          ))}
          <NewClubRefreshButton
            page={state.newClubPage}
            count={state.newClubs.length}
            onTap={() => state.onNewClubRefresh()}
          />
          <DividerBand />
          <SectionHeading text={tr("더 많은 친구를 만들어봐요")} />
          <div style={hRow}>
            {state.recommendedUsers.map((u) => (
              <UserDottedCardWidget
                key={u.id}
                user={u}
                onTap={() => state.deps.push(`/sns/${u.id}`)}
                button={<FriendRequestButton user={u} />}
              />
            ))}
          </div>
        </>
      )}
      <div style={{ height: 120 }} />
    </>
  );
  // The bar keeps its height and the list takes the rest; minHeight 0 lets that area shrink below
  // its content, so the list scrolls instead of stretching the column. Touching the list blurs the
  // field but leaves the screen type as it is: only the clear button or the back press returns to
  // the suggestions. The refresh wrapper surrounds the suggestions alone, since a refresh also
  // wipes the text and the results.
  return (
    <div data-testid="search-screen" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <form
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          e.preventDefault();
          // Typing has usually started this search already. If it has finished, the submit just
          // shows the held results; if not, the text goes to the debouncer again. Either way the
          // text is recorded as a recent search, unless it is empty.
          state.onSubmitted(state.text);
        }}
        style={{ display: "flex", alignItems: "center", gap: 8, padding: "8px 16px", flex: "none" }}
      >
        <label
          style={{
            flex: 1,
            // Without it the field is at least as wide as the input's own width and pushes the
            // scan button off the screen.
            minWidth: 0,
            display: "flex",
            alignItems: "center",
            gap: 8,
            height: 44,
            padding: "0 12px",
            borderRadius: 8,
            background: AppColors.lineLight,
          }}
        >
          <SvgIcon name="ic_search_24_gray" width={24} height={24} />
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            aria-label={tr("검색어를 입력하세요.")}
            placeholder={tr("검색어를 입력하세요.")}
            // What is typed sets the direction; an empty field keeps the page's (for its hint).
            dir={state.text === "" ? undefined : "auto"}
            value={state.text}
            onChange={(e) => state.onChanged(e.target.value)}
            // The Enter that settles a composed syllable is the input method's: no submit of half of it.
            onKeyDown={(e) => e.key === "Enter" && isComposingKey(e) && e.preventDefault()}
            onFocus={() => state.onFocusChanged(true)}
            className="qv-search-input"
            style={{
              ...ThemeTextStyle.body2Regular,
              flex: 1,
              minWidth: 0,
              border: "none",
              outline: "none",
              background: "transparent",
              color: AppColors.textPrimary,
              fontFamily: "inherit",
            }}
          />
        </label>
        <TapArea
          testId={type === SearchScreenType.none ? "search-scan" : "search-clear"}
          label={tr(type === SearchScreenType.none ? "QR 코드 스캔" : "지우기")}
          onTap={() => state.onTrailingButton()}
          style={{ display: "inline-flex", padding: 4, width: "auto", flex: "none" }}
        >
          {type === SearchScreenType.none ? (
            <SvgIcon name="ic__scan_28_black" width={28} height={28} color="#161922" />
          ) : (
            <ClearCircleIcon />
          )}
        </TapArea>
      </form>
      <div style={{ flex: 1, minHeight: 0 }} onPointerDown={() => input.current?.blur()}>
        <AppScrollBuilder scrollKey={SEARCH_SCROLL_KEY}>
          {(ref) =>
            type === SearchScreenType.none ? (
              <MyRefreshIndicator scrollRef={ref} onRefresh={() => state.onRefresh()}>
                {suggestions()}
              </MyRefreshIndicator>
            ) : type === SearchScreenType.focus ? (
              recent(20)
            ) : (
              results()
            )
          }
        </AppScrollBuilder>
      </div>
    </div>
  );
}
