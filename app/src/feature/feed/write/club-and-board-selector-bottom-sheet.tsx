// The club-and-board selector's sheet: a draggable sheet (60 % at first, up to 90 %) with the club
// list or the board list of the current step, the board header on the board step, and the footer's
// "다음". All behaviour is in its state.
import type { Board } from "../../../api/club/board";
import type { Club } from "../../../api/club/club";
import { ClubProfileImageSquare } from "../../../api/club/club-images";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { Dialogs } from "../../../utils/dialogs/dialogs";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { useScreenState } from "../../../utils/screen-state";
import { ButtonSize, PrimaryButton, plainButton } from "../../../utils/ui/buttons";
import { showDraggableBottomSheet } from "../../../utils/ui/draggable-sheet";
import { CircularLoadingWidget, LoadingIndicator } from "../../../utils/ui/loading-views";
import { BottomSheetHandle } from "../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { _ClubAndBoardSelectorBottomSheetState, ClubSelectorStep } from "./club-and-board-selector-state";
import type { ClubAndBoardSeletorResponse } from "./club-and-board-seletor-response";

const SELECTED_BG = "#F5EDFE";
/**
 * Takes effect only where a keyframes rule named `qv-editor-fade` is loaded; without one the
 * content simply appears at once.
 */
const fadeIn = { animation: "qv-editor-fade 500ms ease-out" } as const;

/**
 * The fixed height gives the spinner a space to be centred in, since the scrolling content around
 * it has no height of its own.
 */
function LoadingBox() {
  return (
    <div style={{ height: 300, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <CircularLoadingWidget padding={0} />
    </div>
  );
}

/**
 * One row for both steps, club and board. `data-selected` is set only on the chosen row: `false`
 * is turned into `undefined` because React would otherwise write the attribute out as "false", and
 * a selector testing for its presence would match every row.
 */
function ChoiceRow({
  selected,
  onTap,
  testId,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  testId: string;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-selected={selected || undefined}
      onClick={onTap}
      style={{
        ...plainButton,
        minHeight: 56,
        padding: "8px 20px",
        display: "flex",
        alignItems: "center",
        gap: 12,
        background: selected ? SELECTED_BG : AppColors.white,
        color: selected ? AppColors.violet : AppColors.textPrimary,
        ...ThemeTextStyle.body1Medium,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Null clubs mean "not loaded yet" and show the spinner; an empty list is a loaded one and shows
 * the title with no rows below it.
 */
function ClubView({ state }: { state: _ClubAndBoardSelectorBottomSheetState }) {
  if (state.clubs === null) return <LoadingBox />;
  return (
    <div style={fadeIn}>
      <div data-sheet-title style={{ ...ThemeTextStyle.title4Bold, padding: "8px 20px 12px" }}>
        {tr("내 클럽")}
      </div>
      {state.clubs.map((club: Club) => (
        <ChoiceRow
          key={club.id}
          testId="selector-club"
          selected={state.selectedClub?.id === club.id}
          onTap={() => state.onClubTap(club)}
        >
          <span style={{ width: 40, height: 40, flex: "none" }}>
            <ClubProfileImageSquare club={club} size={40} borderRadius={10} />
          </span>
          <span dir="auto" style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {club.title}
          </span>
        </ChoiceRow>
      ))}
    </div>
  );
}

/**
 * Lies outside the scrolling element, so it stays in place while the boards move beneath it. It
 * starts at 36 px, below the strip with the handle, and is 56 + 48 = 104 px high. `BoardView`
 * leaves exactly that much blank at its top, so the two have to be changed together.
 */
function BoardHeader({ state }: { state: _ClubAndBoardSelectorBottomSheetState }) {
  return (
    <div style={{ position: "absolute", top: 36, left: 0, right: 0, background: AppColors.white, zIndex: 1 }}>
      <div style={{ height: 56, display: "flex", alignItems: "center", padding: "0 8px", gap: 4 }}>
        <button
          type="button"
          aria-label={tr("뒤로")}
          data-testid="selector-back"
          onClick={() => state.onBoardBack()}
          style={{
            background: "none",
            border: "none",
            padding: 4,
            display: "inline-flex",
            cursor: "pointer",
          }}
        >
          <SvgIcon name="ic_back_32_black" width={32} height={32} />
        </button>
        <span data-sheet-title style={{ ...ThemeTextStyle.title4Bold, color: AppColors.textPrimary }}>
          {tr("게시판 선택")}
        </span>
      </div>
      <div style={{ height: 48, display: "flex", alignItems: "center", padding: "0 20px" }}>
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            padding: "4px 10px",
            borderRadius: 16,
            background: "#EEEEFD",
            color: AppColors.tertiary,
            maxWidth: "100%",
            ...ThemeTextStyle.detail1Medium,
          }}
        >
          <SvgIcon name="ic_smile_24_blue" width={20} height={20} />
          <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {state.selectedClub?.title ?? ""}
          </span>
        </span>
      </div>
    </div>
  );
}

/**
 * Waits in two stages. Without a chosen club there is only the spinner; with one, the 104 px blank
 * for `BoardHeader` comes first and the spinner stands below it until the groups arrive, so the
 * header never covers it. A group without an id is keyed by its title.
 */
function BoardView({ state }: { state: _ClubAndBoardSelectorBottomSheetState }) {
  if (state.selectedClub === null) return <LoadingBox />;
  return (
    <div style={fadeIn}>
      <div style={{ height: 104 }} />
      {state.boardGroups === null ? (
        <LoadingBox />
      ) : (
        state.visibleGroups.map(({ group, boards }) => (
          <div key={group.id ?? group.title}>
            <div
              style={{
                height: 48,
                display: "flex",
                alignItems: "center",
                padding: "0 20px",
                ...ThemeTextStyle.detail1Medium,
                color: AppColors.textSecondary,
              }}
            >
              {group.title}
            </div>
            {boards.map((board: Board) => (
              <ChoiceRow
                key={board.id}
                testId="selector-board"
                selected={state.selectedBoard?.id === board.id}
                onTap={() => state.onBoardTap(board)}
              >
                <bdi>{board.title}</bdi>
              </ChoiceRow>
            ))}
          </div>
        ))
      )}
    </div>
  );
}

/**
 * Connects the sheet to the selector's state: taps, scrolling and the footer button go to the
 * state, which picks the step to draw and ends the sheet through `close`. `scrollRef` has to sit
 * on the element that really scrolls, because the draggable sheet is given that element through
 * it.
 */
function SelectorView({
  club,
  close,
  scrollRef,
}: {
  club: Club | null;
  close: (result?: ClubAndBoardSeletorResponse) => void;
  scrollRef: (element: HTMLElement | null) => void;
}) {
  const state = useScreenState(
    () =>
      new _ClubAndBoardSelectorBottomSheetState(club, {
        close,
        // The state does not wait for the dialog, so a failure to show it is caught and logged
        // here instead of ending as an unhandled rejection.
        showNotPermissionBoardDialog: () => {
          new Dialogs()
            .showNotPermissionBoardDialog(null)
            .catch((error: unknown) => log.w("ClubAndBoardSelector.dialog", String(error)));
        },
        // A request from the state to expand changes nothing here; the sheet keeps the height it
        // has.
        expand: () => {},
      }),
  );
  // The list of the current step, null until it has loaded. The indicator at the bottom needs it
  // to be non-null, otherwise it would appear together with the `LoadingBox` of a first load.
  const list = state.step === ClubSelectorStep.club ? state.clubs : state.boardGroups;
  // The handle and the footer lie over the scrolling list, so the list begins with 36 px of blank
  // and ends with 86 px plus the device's bottom inset; without the latter the last rows would
  // stay hidden behind the button. The handle's layer ignores the pointer, so touches there reach
  // what lies beneath.
  return (
    <div
      data-testid="club-board-selector"
      style={{ position: "relative", height: "100%", background: AppColors.white, overflow: "hidden" }}
    >
      <div
        ref={scrollRef}
        onScroll={(e) => {
          const el = e.currentTarget;
          // True once 300 px or less remain below the visible part. With a content height of 1600
          // and a view of 500, a scroll position of 800 leaves 300 and gives true, while 799
          // leaves 301 and gives false. It is reported on each scroll event, so the state hears
          // true many times near the end.
          state.onPagination(el.scrollHeight - el.scrollTop - el.clientHeight <= 300);
        }}
        style={{ position: "absolute", inset: 0, overflowY: "auto" }}
      >
        <div style={{ height: 36 }} />
        {state.step === ClubSelectorStep.club ? <ClubView state={state} /> : <BoardView state={state} />}
        <LoadingIndicator shown={state.hasMore && list !== null} />
        <div style={{ height: "calc(86px + env(safe-area-inset-bottom))" }} />
      </div>
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, pointerEvents: "none" }}>
        <BottomSheetHandle />
      </div>
      {state.step === ClubSelectorStep.board && <BoardHeader state={state} />}
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          background: AppColors.white,
          padding: "0 20px calc(16px + env(safe-area-inset-bottom))",
        }}
      >
        <PrimaryButton
          label={tr("다음")}
          size={ButtonSize.size56}
          enabled={state.canGoOn}
          onTap={() => state.onNext()}
        />
      </div>
    </div>
  );
}

/**
 * Resolves with the choice passed to `close`, or with `undefined` when the sheet ends without one,
 * so callers must handle both. Heights are fractions of the available height. The anchor at 0 lets
 * the member drag the sheet all the way down, next to the resting places at 0.6 and 0.9.
 */
export const ClubAndBoardSelectorBottomSheet = {
  showBottomSheet(_context: unknown, club: Club | null): Promise<ClubAndBoardSeletorResponse | undefined> {
    return showDraggableBottomSheet<ClubAndBoardSeletorResponse>(
      { initial: 0.6, min: 0, max: 0.9, anchors: [0, 0.6, 0.9], durationMs: 250 },
      ({ sheet, scrollRef }) => (
        <SelectorView club={club} close={(result) => sheet.close(result)} scrollRef={scrollRef} />
      ),
    );
  },
};
