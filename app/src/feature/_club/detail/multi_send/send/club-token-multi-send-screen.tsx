// The club multi-send screen ("/club/:id/token-send"): the send type and grade choices, the member
// search, the member list and "다음" to the wallet's send form. A thin view over
// `_ClubTokenMultiSendScreenState`.
import { useCallback, useMemo, useRef, useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import type { Club } from "../../../../../api/club/club";
import { ClubService } from "../../../../../api/club/club-service";
import { MemberGrade } from "../../../../../api/club/member-grade";
import { CommonService } from "../../../../../api/common/common-service";
import type { User } from "../../../../../api/common/models/user";
import { AppRouter, type ScreenProps } from "../../../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { Dialogs } from "../../../../../utils/dialogs/dialogs";
import { Debouncer } from "../../../../../utils/helpers/debouncer";
import { log } from "../../../../../utils/log";
import { useScreenState } from "../../../../../utils/screen-state";
import { registry } from "../../../../../utils/service-registry";
import { LeadingIconWidget, ThemeAppBar } from "../../../../../utils/ui/app-bar";
import { AppBarActionButtonWidget } from "../../../../../utils/ui/buttons";
import { ClearCircleIcon } from "../../../../../utils/ui/clear-circle-icon";
import { CircularLoadingWidget } from "../../../../../utils/ui/loading-views";
import { BackDispatcher } from "../../../../../utils/ui/navigation/back-dispatcher";
import { usePage } from "../../../../../utils/ui/navigation/page-context";
import { DottedBorderWidget } from "../../../../../utils/ui/sheet-parts";
import { isRtlDocument, SvgIcon } from "../../../../../utils/ui/svg-icon";
import { WindowedList } from "../../../../../utils/ui/windowed-list";
import { WalletService } from "../../../../wallet/wallet-service";
import { clubPageFrame } from "../../../club-page-frame";
import { ClubRoutePage } from "../../settings/club-route-page";
import { ClubMultiSendTypeBottomSheet } from "./club-multi-send-type-bottom-sheet";
import {
  _ClubTokenMultiSendScreenState,
  MEMBER_SEARCH_DELAY_MS,
  MULTI_SEND_TEXTS,
  MultiSendFilter,
  multiSendFilterLabel,
} from "./club-token-multi-send-state";
import { MultiSendUserTile } from "./multi-send-user-tile";

/**
 * Builds a rejection handler for the promises that event handlers start and do not await; without
 * it a failed tap would surface as an unhandled rejection.
 */
const logged = (tag: string) => (e: unknown) => log.e(tag, String(e));
/**
 * Spread first in a style, so that keys written after it win, as the back button's padding of 4
 * does over the 0 here.
 */
const plain = { background: "none", border: "none", padding: 0, cursor: "pointer", font: "inherit" } as const;

function Chooser({ label, onTap, testId }: { label: string; onTap: () => void; testId: string }) {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ ...plain, display: "inline-flex", alignItems: "center", gap: 4 }}
    >
      <span style={{ ...ThemeTextStyle.body2SemiBold, color: AppColors.textPrimary }}>{label}</span>
      <SvgIcon name="ic_chevron-down_16_black" width={16} height={16} />
    </button>
  );
}

/** A member row before it is measured. */
const PICKER_ROW_HEIGHT = 64;

/** One member row of the picker with what it shows of the selection. */
interface PickerRow {
  /**
   * Compared by identity in usePickerRows: a reload that brings a new object for the same member
   * renews the row, even if its contents are equal.
   */
  user: User;
  /**
   * True for the whole list in grade mode, whatever the selection holds.
   */
  selected: boolean;
  selectable: boolean;
}

/**
 * Ids must be unique within the list, because both the list's keys and the map of held rows go by
 * them.
 */
const pickerKey = (row: PickerRow) => row.user.id;

/** The picker's rows, each kept while its member and flags stay, so a tick or a page redraws only what changed. */
function usePickerRows(
  members: readonly User[] | null,
  gradeMode: boolean,
  selection: readonly User[] | null,
): PickerRow[] {
  // Rebuilt when the selection array is a different one, so the state has to replace that array on
  // a change; an edit in place would leave the ticks stale. A set keeps the lookup per row
  // constant for long lists, and a null selection counts as empty.
  const chosen = useMemo(() => new Set((selection ?? []).map((u) => u.id)), [selection]);
  // Every row of a grade is a receiver: shown selected, without a checkbox.
  const selectable = !gradeMode;
  // The row objects of the last render by member id. A ref and not state, because storing them
  // must not cause another render.
  const held = useRef(new Map<number, PickerRow>());
  const next = new Map<number, PickerRow>();
  const rows = (members ?? []).map((user) => {
    const selected = gradeMode || chosen.has(user.id);
    // The old object is reused when user and both flags match. With members A, B and C and a tick
    // on B, A and C keep their objects and B gets a new one; a change of mode flips selectable and
    // so renews them all.
    const before = held.current.get(user.id);
    const row =
      before && before.user === user && before.selected === selected && before.selectable === selectable
        ? before
        : { user, selected, selectable };
    next.set(user.id, row);
    return row;
  });
  // The map is replaced and not added to, so members who left the list, for example after a
  // search, are not held on to.
  held.current = next;
  return rows;
}

/**
 * Wires the state to the services, dialogs, sheets and router, and draws what it holds. Taps and
 * keys go to the state's methods, which decide; the view keeps no choice of its own. The state's
 * first load shows a spinner in place of the body, while the later gathering of receivers lays a
 * veil over the body and leaves it in place.
 */
function ClubTokenMultiSendScreen({ club }: { club: Club }) {
  const { t } = useTranslation();
  const page = usePage();
  const dialogs = new Dialogs();
  // What the state needs from outside comes in through this object, which lets the state run
  // without a browser, as its tests do with recorded callbacks.
  const s = useScreenState(
    () =>
      new _ClubTokenMultiSendScreenState({
        clubId: club.id,
        normalGrade: MemberGrade.normal,
        // Puts the wallet, which is shared beyond this screen, back on its first network. An empty
        // network list leaves the current one as it is.
        resetNetwork: () => {
          const wallet = registry.get(WalletService);
          wallet.mainNet = wallet.mainNets[0] ?? wallet.mainNet;
        },
        // The services are looked up at the time of the call, not when the state is built.
        getClubGrades: (id) => registry.get(ClubService).getClubGrades(id),
        getUsers: (id, grade, isStaff, options) =>
          registry.get(CommonService).getUsers(id, grade, isStaff, options),
        searchDebouncer: new Debouncer("club-member-search", { milliseconds: MEMBER_SEARCH_DELAY_MS }),
        // The argument order differs on the two sides: the state passes title, options, selected,
        // while the sheet takes options, selected, title.
        showChoiceSheet: (title, options, selected, onConfirmSelected) =>
          ClubMultiSendTypeBottomSheet.show(options, selected, title, { onConfirmSelected }),
        // Compared with true, so a dialog that ends without an answer counts as a refusal and the
        // selection is kept. The close dialog below follows the same rule.
        confirmChangeType: async () => (await dialogs.showChangeClubMultiSendType(null)) === true,
        confirmClose: async () => (await dialogs.showCloseClubMultiSend(null)) === true,
        close: () => page.close(),
        // The state does not wait for the navigation, so a failure of it ends in the log here and
        // cannot reach onNext.
        push: (location, extra) => {
          AppRouter.router.push(location, extra).catch(logged("ClubTokenMultiSendScreen.next"));
        },
        // Taking the focus off the active element is what lowers an on-screen keyboard on the web.
        hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur(),
        // Lets the state step in on a back press that does not come from the app bar button, which
        // calls onBack itself.
        addBackInterceptor: (interceptor) => BackDispatcher.instance.add(interceptor),
      }),
  );
  // Drives both the line under the title and the "다음" button. In grade mode it is the number of
  // members in the grade, so the button can be enabled with no row ticked by hand.
  const count = s._selectedLength;
  const members = s.members;
  // One flag decides the grade chooser, the search field, the checkboxes and the text of an empty
  // list, so these cannot disagree about the mode.
  const gradeMode = s.sendType === MultiSendFilter.grade;
  // Called before the loading check in the markup, since a hook has to run on every render in the
  // same order. While members is null it gives an empty list, and the spinner is drawn instead.
  const pickerRows = usePickerRows(members, gradeMode, s.selection);
  // Depends on the state object alone: what changes about a row travels in its argument, so the
  // function keeps its identity over redraws and does not undo the reuse of row objects in
  // usePickerRows.
  const renderPickerRow = useCallback(
    (row: PickerRow) => (
      <MultiSendUserTile
        user={row.user}
        selected={row.selected}
        selectable={row.selectable}
        onChanged={(v) => s.onChanged(row.user, v)}
      />
    ),
    [s],
  );
  return (
    <div data-page="ClubTokenMultiSendScreen" style={clubPageFrame}>
      <ThemeAppBar
        leading={
          <button
            type="button"
            aria-label="back"
            onClick={() => s.onBack().catch(logged("ClubTokenMultiSendScreen.back"))}
            style={{ ...plain, padding: 4, display: "inline-flex" }}
          >
            <LeadingIconWidget />
          </button>
        }
        title={
          <span style={{ display: "flex", flexDirection: "column", alignItems: "center", lineHeight: 1.3 }}>
            <span>{MULTI_SEND_TEXTS.title}</span>
            {count > 0 && (
              <span
                data-testid="multi-send-count"
                style={{
                  fontSize: 12,
                  fontWeight: 400,
                  color: AppColors.textSecondary,
                  animation: "qv-fade-in 200ms both",
                }}
              >
                {count}
                {MULTI_SEND_TEXTS.selected}
              </span>
            )}
          </span>
        }
        actions={
          <AppBarActionButtonWidget
            label={t(MULTI_SEND_TEXTS.next)}
            enabled={count >= 1}
            onTap={() => s.onNext().catch(logged("ClubTokenMultiSendScreen.next"))}
          />
        }
      />
      {s.loading ? (
        <div
          style={{
            flex: 1,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            paddingBottom: 56,
          }}
        >
          <CircularLoadingWidget padding={0} />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 20px" }}>
            <Chooser
              testId="multi-send-type"
              label={multiSendFilterLabel[s.sendType]}
              onTap={() => s.onTypeTapped().catch(logged("ClubTokenMultiSendScreen.type"))}
            />
            {gradeMode && (
              <Chooser
                testId="multi-send-grade"
                label={s.selectedGrade?.title ?? ""}
                onTap={() => s.onGradeTapped().catch(logged("ClubTokenMultiSendScreen.grade"))}
              />
            )}
          </div>
          {!gradeMode && (
            <>
              <div style={{ padding: "0 20px" }}>
                <label
                  style={{
                    height: 56,
                    borderRadius: 20,
                    background: AppColors.lineLight,
                    display: "flex",
                    alignItems: "center",
                    gap: 8,
                    padding: "0 16px",
                  }}
                >
                  <SvgIcon name="ic_search_24_gray" width={24} height={24} />
                  <input
                    type="search"
                    aria-label={t(MULTI_SEND_TEXTS.searchHint)}
                    placeholder={t(MULTI_SEND_TEXTS.searchHint)}
                    value={s.searchText}
                    enterKeyHint="search"
                    onChange={(e) => s.onSearchChanged(e.target.value)}
                    onKeyDown={(e) => {
                      // Enter starts nothing of its own; the search runs from onSearchChanged
                      // after its delay, so a press neither submits nor repeats it.
                      if (e.key === "Enter") e.preventDefault();
                    }}
                    style={{
                      flex: 1,
                      minWidth: 0,
                      border: "none",
                      outline: "none",
                      background: "transparent",
                      ...ThemeTextStyle.body2Regular,
                      color: AppColors.textPrimary,
                    }}
                  />
                  {s.searchText !== "" && (
                    <button
                      type="button"
                      aria-label={t("지우기")}
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={() => s.onClearSearch()}
                      style={{ ...plain, display: "inline-flex" }}
                    >
                      <ClearCircleIcon />
                    </button>
                  )}
                </label>
              </div>
              <div style={{ height: 12 }} />
              <div style={{ height: 8, background: AppColors.lineLight }} />
            </>
          )}
          <div
            data-testid="multi-send-members"
            style={{ flex: 1, minHeight: 0, overflowY: "auto" }}
            onScroll={() => {
              // Asks on each scroll event without measuring how near the end is. The state
              // therefore has to turn away calls that come while a page is loading or after the
              // last one; a single flick of the list can fire dozens of them.
              s.onPagination().catch(logged("ClubTokenMultiSendScreen.page"));
            }}
          >
            {members === null ? (
              <CircularLoadingWidget />
            ) : members.length === 0 ? (
              <div style={{ padding: 16 }}>
                <DottedBorderWidget
                  text={t(gradeMode ? MULTI_SEND_TEXTS.emptyGrade : MULTI_SEND_TEXTS.emptyMembers)}
                  padding="16px"
                />
              </div>
            ) : (
              <WindowedList
                rows={pickerRows}
                rowKey={pickerKey}
                renderRow={renderPickerRow}
                estimateSize={PICKER_ROW_HEIGHT}
                overscan={6}
                testId="multi-send-member-list"
              />
            )}
          </div>
        </div>
      )}
      {s.preparing && (
        <div
          data-testid="multi-send-preparing"
          style={{
            position: "absolute",
            inset: 0,
            zIndex: 5,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: "rgba(255, 255, 255, 0.6)",
          }}
        >
          <ReceiverProgress state={s} />
        </div>
      )}
    </div>
  );
}

/** How much of the receivers has come in: a bar that fills as the pages arrive. */
function ReceiverProgress({ state }: { state: _ClubTokenMultiSendScreenState }) {
  // Subscribing here and not in the screen lets a progress step redraw this small part without the
  // member list behind it. Both functions are passed bare, so they must work without their object
  // as `this`, and getProgress must give an equal value while nothing has changed, or React would
  // render again without end.
  const value = useSyncExternalStore(state.subscribeProgress, state.getProgress);
  // The value runs from 0 to 1. With one page of 14 in, 1/14 is shown and announced as 7%, while
  // the bar below is scaled by the unrounded value.
  const percent = Math.round(value * 100);
  return (
    <div
      role="progressbar"
      data-testid="multi-send-progress"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        width: 200,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 8,
        padding: "16px 20px",
        borderRadius: 16,
        background: AppColors.white,
        boxShadow: "0 4px 16px rgba(0, 0, 0, 0.12)",
      }}
    >
      <div
        style={{
          width: "100%",
          height: 6,
          borderRadius: 3,
          background: AppColors.lineLight,
          overflow: "hidden",
        }}
      >
        <div
          // Scaled, not sized: the bar moves on the compositor, with no layout of the page per frame.
          style={{
            height: "100%",
            background: AppColors.violet,
            transform: `scaleX(${value})`,
            transformOrigin: isRtlDocument() ? "right" : "left",
            transition: "transform 150ms linear",
          }}
        />
      </div>
      <span style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.textSecondary }}>{percent}%</span>
    </div>
  );
}

/**
 * The route's arguments go to ClubRoutePage, and the screen is made inside its render callback. It
 * thus starts with a Club in hand, and the state can take club.id when it is built.
 */
export function ClubTokenMultiSendPage({ args }: ScreenProps) {
  return <ClubRoutePage args={args} render={(club) => <ClubTokenMultiSendScreen club={club} />} />;
}
