// The four join-setting sheets: the join method (closes on a tap), the join question (a switch and
// a box), the birth years (two ends and a wheel) and the genders (everyone, then three rows).
import type { Club } from "../../../../../api/club/club";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { tr } from "../../../../../utils/localization";
import { useScreenState } from "../../../../../utils/screen-state";
import type { SheetHandle } from "../../../../../utils/ui/bottom-sheet";
import { CustomSwitch } from "../../../../../utils/ui/buttons";
import { BottomSheetBaseWidget } from "../../../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../../../utils/ui/svg-icon";
import { WheelPicker } from "../../../../../utils/ui/wheel-picker";
import { ApprovalTileWidget } from "../../../../_club/club-choice-tiles";
import { SheetSaveButton } from "../edit/edit-club-name-sheets";
import { MultilineBox } from "../edit/edit-club-text-sheets";
import {
  _EditClubJoinAgeBottomSheetState,
  _EditClubJoinGenderBottomSheetState,
  _EditClubJoinQuestionBottomSheetState,
} from "./join-sheet-states";

/**
 * Four sheets share these props, and each closes through the handle with the value its launcher
 * promises. The join method needs no state, as a tap is the answer; the other three build a state
 * whose close callback is the handle, draw from it and send every tap back to it. What may be
 * saved is decided in those states, so the markup only reads flags such as `canSave` and
 * `changed`.
 */
interface SheetProps {
  club: Club;
  sheet: SheetHandle;
}

/**
 * Tapping the tile that is already selected closes with its value too, so the caller gets an
 * answer, not null.
 */
export function EditClubJoinMethodBottomSheet({ club, sheet }: SheetProps) {
  // A missing value counts as approval, the same reading the settings row uses.
  const auto = club.isAutoApproval === true;
  return (
    <BottomSheetBaseWidget title={tr("클럽 가입 방식")}>
      <div style={{ padding: "8px 20px 24px", display: "flex", flexDirection: "column", gap: 12 }}>
        <ApprovalTileWidget
          title={tr("자동 가입")}
          description={tr("누구나 가입할 수 있어요.")}
          selected={auto}
          onTap={() => sheet.close(true)}
        />
        <ApprovalTileWidget
          title={tr("승인 가입")}
          description={tr("운영진이 승인해야 가입할 수 있어요.")}
          selected={!auto}
          onTap={() => sheet.close(false)}
        />
      </div>
    </BottomSheetBaseWidget>
  );
}

export function EditClubJoinQuestionBottomSheet({ club, sheet }: SheetProps) {
  const state = useScreenState(() => new _EditClubJoinQuestionBottomSheetState(club, (t) => sheet.close(t)));
  // `autoFocus` acts when the box mounts. A box brought up by the switch is focused, since
  // `changed` is then true, while a sheet that opens with a question already set doesn't take the
  // focus.
  return (
    <BottomSheetBaseWidget title={tr("가입 질문")}>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the switch in the row takes the keyboard */}
      <div
        onClick={(e) => {
          // A click on the switch bubbles up to this row. Without the test `onToggle` would run
          // twice for one tap and the second call could undo the first. `closest` also covers
          // clicks on elements inside the switch.
          if (!(e.target as HTMLElement).closest('[role="switch"]')) state.onToggle(!state.isOn);
        }}
        style={{ height: 56, padding: "0 20px", display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <span style={{ ...ThemeTextStyle.body1Medium, flex: 1 }}>{tr("가입 질문 설정")}</span>
        <CustomSwitch value={state.isOn} onChanged={(v) => state.onToggle(v)} label={tr("가입 질문 설정")} />
      </div>
      {state.isOn && (
        <div style={{ padding: "0 20px", animation: "qv-fade-in 200ms ease-out both" }}>
          <MultilineBox
            name="join-question"
            value={state.text}
            hint={tr("가입 시 질문할 내용을 입력해주세요.")}
            onChanged={(t) => state.onChanged(t)}
            autoFocus={state.changed}
          />
        </div>
      )}
      <SheetSaveButton enabled={state.canSave} onTap={() => state.save()} />
    </BottomSheetBaseWidget>
  );
}

/**
 * Shows one end of the range and makes it the one the wheel edits. `aria-pressed` tells assistive
 * technology what the violet colour tells the eye.
 */
function YearEnd({
  label,
  active,
  onTap,
  testId,
}: {
  label: string;
  active: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-pressed={active}
      onClick={onTap}
      style={{
        ...ThemeTextStyle.body1SemiBold,
        flex: 1,
        background: "none",
        border: "none",
        color: active ? AppColors.violet : AppColors.textDisabled,
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      {label}
    </button>
  );
}

export function EditClubJoinAgeBottomSheet({ club, sheet }: SheetProps) {
  // The current date goes in from here because the state takes it as an argument: it sets the last
  // year on the wheel, and tests can fix it.
  const state = useScreenState(
    () => new _EditClubJoinAgeBottomSheetState(club, new Date(), (years) => sheet.close(years)),
  );
  // Taken off the class and also passed to the wheel as `itemText`, so this function must not
  // depend on `this`.
  const label = _EditClubJoinAgeBottomSheetState.label;
  // One wheel serves both ends: `wheelIndex` follows the end being edited and `onSelected` changes
  // that end. It has `lastIndex + 1` items because index 0 is "제한없음"; in 2026 that is 67 + 1 = 68.
  // The button needs only `changed`, so years in the wrong order can still be tapped through to
  // `save`, which refuses them with a toast and keeps the sheet open.
  return (
    <BottomSheetBaseWidget title={tr("연령 설정")}>
      <div style={{ padding: "8px 20px 0" }}>
        <div
          style={{
            height: 56,
            display: "flex",
            alignItems: "center",
            border: `1px solid ${AppColors.line}`,
            borderRadius: 8,
          }}
        >
          <YearEnd
            testId="age-start"
            label={label(state.startIndex)}
            active={state.editingStart}
            onTap={() => state.editStart(true)}
          />
          <span style={{ color: AppColors.textSecondary }}>~</span>
          <YearEnd
            testId="age-end"
            label={label(state.endIndex)}
            active={!state.editingStart}
            onTap={() => state.editStart(false)}
          />
        </div>
      </div>
      <WheelPicker
        label={tr("연령 설정")}
        itemCount={state.lastIndex + 1}
        itemHeight={56}
        height={196}
        selectedIndex={state.wheelIndex}
        itemText={label}
        onSelectedItemChanged={(i) => state.onSelected(i)}
        renderItem={(i, selected) => (
          <span
            style={{
              ...(selected ? ThemeTextStyle.body1SemiBold : ThemeTextStyle.body1Medium),
              color: selected ? AppColors.textPrimary : AppColors.textDisabled,
            }}
          >
            {label(i)}
          </span>
        )}
      />
      <SheetSaveButton enabled={state.changed} onTap={() => state.save()} />
    </BottomSheetBaseWidget>
  );
}

/**
 * A real button with `aria-pressed`, so the row works from the keyboard; the icon and the colour
 * both follow `chosen`.
 */
function GenderRow({ label, chosen, onTap }: { label: string; chosen: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      onClick={onTap}
      style={{
        height: 40,
        width: "100%",
        padding: "0 4px",
        display: "flex",
        alignItems: "center",
        gap: 8,
        background: "none",
        border: "none",
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      <SvgIcon
        name={chosen ? "ic_checkbox_check_selected" : "ic_checkbox_check_unselected"}
        width={20}
        height={20}
      />
      <span
        style={{ ...ThemeTextStyle.body1Medium, color: chosen ? AppColors.violet : AppColors.textSecondary }}
      >
        {label}
      </span>
    </button>
  );
}

export function EditClubJoinGenderBottomSheet({ club, sheet }: SheetProps) {
  // The list the state closes with names the ticked genders by code, and all three codes stand for
  // everyone.
  const state = useScreenState(
    () => new _EditClubJoinGenderBottomSheetState(club, (codes) => sheet.close(codes)),
  );
  // Follows from the three rows, so ticking the last one by hand also lights "누구나".
  const all = state.all;
  // The top button sets all three rows at once, or clears them when all are ticked. Clearing turns
  // the save button off, so going from everyone to a single gender takes a tap on "누구나" and one on
  // that row.
  return (
    <BottomSheetBaseWidget title={tr("성별 설정")}>
      <div style={{ padding: "8px 20px 0" }}>
        <button
          type="button"
          aria-pressed={all}
          onClick={() => state.onEveryoneTap()}
          style={{
            width: "100%",
            height: 56,
            padding: "0 16px",
            display: "flex",
            alignItems: "center",
            border: `1px solid ${AppColors.line}`,
            borderRadius: 8,
            background: AppColors.white,
            cursor: "pointer",
            fontFamily: "inherit",
          }}
        >
          <span style={{ ...ThemeTextStyle.body1Medium, flex: 1, textAlign: "start" }}>{tr("누구나")}</span>
          <span
            style={{
              width: 24,
              height: 24,
              borderRadius: 6,
              boxSizing: "border-box",
              display: "inline-flex",
              alignItems: "center",
              justifyContent: "center",
              background: all ? AppColors.violet : AppColors.white,
              border: all ? "none" : `1px solid ${AppColors.line}`,
              color: all ? AppColors.white : AppColors.line,
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            ✓
          </span>
        </button>
        <div style={{ padding: "8px 0" }}>
          <GenderRow label={tr("여성")} chosen={state.female} onTap={() => state.toggle("female")} />
          <GenderRow label={tr("남성")} chosen={state.male} onTap={() => state.toggle("male")} />
          <GenderRow label={tr("그 외")} chosen={state.other} onTap={() => state.toggle("other")} />
        </div>
      </div>
      <SheetSaveButton enabled={state.canSave} onTap={() => state.save()} />
    </BottomSheetBaseWidget>
  );
}
