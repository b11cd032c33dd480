// The account edit sheets, each on the titled sheet frame with "저장" at the bottom: the name and the
// self-introduction (text fields), the gender (three radio rows) and the birth date (year, month and
// day wheels). Each resolves with its result, or with nothing when dismissed.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { GenderType } from "../../../../api/common/models/people";
import type { User } from "../../../../api/common/models/user";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { useScreenState } from "../../../../utils/screen-state";
import { type SheetHandle, showModalBottomSheet } from "../../../../utils/ui/bottom-sheet";
import { InputBoxWidget } from "../../../../utils/ui/input-box";
import { BottomSheetBaseWidget } from "../../../../utils/ui/sheet-parts";
import { WheelPicker } from "../../../../utils/ui/wheel-picker";
import { SheetSaveButton } from "../../../_club/detail/settings/edit/edit-club-name-sheets";
import { MultilineBox } from "../../../_club/detail/settings/edit/edit-club-text-sheets";
import {
  _EditBirthSheetState,
  _EditGenderSheetState,
  _EditTextSheetState,
  ACCOUNT_TEXTS,
  genderLabel,
} from "./account-setting-screen-state";
import { ThemeRadioButton } from "./theme-radio-button";

/**
 * Typing and saving go through `_EditTextSheetState`, which hands the text to `sheet.close`; that
 * resolves the promise the caller awaits. The button's look and the save rule both come from
 * `canSave`.
 */
function EditNameBottomSheet({ user, sheet }: { user: User; sheet: SheetHandle }) {
  const { t } = useTranslation();
  // A missing name starts as an empty text, the value later typing is compared with.
  const s = useScreenState(() => new _EditTextSheetState(user.username ?? "", (r) => sheet.close(r)));
  return (
    <BottomSheetBaseWidget title={t(ACCOUNT_TEXTS.name)}>
      <div style={{ padding: "8px 20px 0" }} data-testid="edit-name-sheet">
        <InputBoxWidget
          name="username"
          value={s.text}
          hintText={t(ACCOUNT_TEXTS.nameHint)}
          onChanged={(v) => s.onChanged(v)}
          autoFocus
        />
        <div style={{ ...ThemeTextStyle.detail1Medium, color: AppColors.primary, marginTop: 8 }}>
          {t(ACCOUNT_TEXTS.nameNote)}
        </div>
      </div>
      <SheetSaveButton enabled={s.canSave} onTap={() => s.save()} />
    </BottomSheetBaseWidget>
  );
}

/**
 * Shares the text state with the name sheet and so its rules: an unchanged or emptied introduction
 * cannot be saved. The limit of 200 is given to the box here, not to the state.
 */
function EditDescriptionBottomSheet({ user, sheet }: { user: User; sheet: SheetHandle }) {
  const { t } = useTranslation();
  const s = useScreenState(() => new _EditTextSheetState(user.description ?? "", (r) => sheet.close(r)));
  return (
    <BottomSheetBaseWidget title={t(ACCOUNT_TEXTS.description)}>
      <div style={{ padding: "8px 20px 0" }}>
        <MultilineBox
          name="description"
          value={s.text}
          hint={t(ACCOUNT_TEXTS.descriptionHint)}
          rows={5}
          maxLength={200}
          onChanged={(v) => s.onChanged(v)}
        />
      </div>
      <SheetSaveButton enabled={s.canSave} onTap={() => s.save()} />
    </BottomSheetBaseWidget>
  );
}

/**
 * One row per value of `GenderType`, in that object's order, so a new value appears here by itself
 * and needs a label from `genderLabel`. Tapping a row only selects it; the sheet closes on save.
 */
function EditGenderBottomSheet({ user, sheet }: { user: User; sheet: SheetHandle }) {
  const { t } = useTranslation();
  // A stored gender outside the known values leaves all rows unselected.
  const s = useScreenState(() => new _EditGenderSheetState(user.gender, (r) => sheet.close(r)));
  return (
    <BottomSheetBaseWidget title={t(ACCOUNT_TEXTS.gender)}>
      <div style={{ padding: "0 20px" }}>
        {Object.values(GenderType).map((g) => (
          <ThemeRadioButton
            key={g}
            selected={s.selected === g}
            label={t(genderLabel(g))}
            onTap={() => s.select(g)}
          />
        ))}
      </div>
      <SheetSaveButton enabled={s.canSave} onTap={() => s.save()} />
    </BottomSheetBaseWidget>
  );
}

/**
 * One column of the date picker. It knows only positions from 0 to `count` - 1; the caller turns
 * them into years, months or days and back, so `index`, `text` and `onTurn` must agree on the same
 * offset.
 */
function Wheel({
  label,
  count,
  index,
  text,
  onTurn,
}: {
  label: string;
  /**
   * May change between renders: the day column shrinks from 31 to 29 when January 1992 is turned
   * to February.
   */
  count: number;
  index: number;
  /**
   * Used for the picker's item text and for the drawn label, so the two cannot differ.
   */
  text: (i: number) => string;
  onTurn: (i: number) => void;
}) {
  return (
    <div style={{ flex: 1 }}>
      <WheelPicker
        label={label}
        itemCount={count}
        itemHeight={40}
        height={196}
        selectedIndex={index}
        itemText={text}
        onSelectedItemChanged={onTurn}
        renderItem={(i, selected) => (
          <span
            style={{
              ...(selected ? ThemeTextStyle.body1SemiBold : ThemeTextStyle.body1Medium),
              color: selected ? AppColors.textPrimary : AppColors.textDisabled,
            }}
          >
            {text(i)}
          </span>
        )}
      />
    </div>
  );
}

/**
 * Three wheels over one date, each with its own offset: the year is `first` + i, the month is i as
 * `Date` counts it, and the day is i + 1. For 5 April the month wheel stands at 3 and shows "04",
 * the day wheel at 4 and shows "05". After a turn the state corrects the day, and the day wheel
 * takes its new length and position from it.
 */
function EditBirthBottomSheet({ user, sheet }: { user: User; sheet: SheetHandle }) {
  const { t } = useTranslation();
  const s = useScreenState(() => new _EditBirthSheetState(user.birth, (r) => sheet.close(r)));
  const first = _EditBirthSheetState.firstYear;
  // Keeps the year wheel's index inside its list: a birth year five before `firstYear` would give
  // -5 and is shown at 0 instead. Only the wheel's position is limited here; `s.date` is not
  // touched.
  const year = Math.min(Math.max(s.date.getFullYear(), first), s.lastYear);
  return (
    <BottomSheetBaseWidget title={t(ACCOUNT_TEXTS.birth)}>
      <div style={{ display: "flex", padding: "0 20px" }} data-testid="birth-wheel">
        <Wheel
          label={t("연도")}
          count={s.lastYear - first + 1}
          index={year - first}
          text={(i) => String(first + i)}
          onTurn={(i) => s.turn("year", first + i)}
        />
        <Wheel
          label={t("월")}
          count={12}
          index={s.date.getMonth()}
          text={(i) => String(i + 1).padStart(2, "0")}
          onTurn={(i) => s.turn("month", i)}
        />
        <Wheel
          label={t("일")}
          count={s.daysInMonth}
          index={s.date.getDate() - 1}
          text={(i) => String(i + 1).padStart(2, "0")}
          onTurn={(i) => s.turn("day", i + 1)}
        />
      </div>
      <SheetSaveButton enabled={s.canSave} onTap={() => s.save()} />
    </BottomSheetBaseWidget>
  );
}

/**
 * The methods call `show` through the object's name, not `this`, so they also work when passed
 * around detached.
 */
export const EditUserInfoBottomSheet = {
  // The builder receives the handle that closes its own sheet; what is given to `close` becomes
  // the promise's value, and a dismissal gives undefined.
  show(_context: unknown, builder: (sheet: SheetHandle) => ReactNode): Promise<string | undefined> {
    return showModalBottomSheet<string>(builder);
  },
  showEditUserNameBottomSheet(user: User): Promise<string | undefined> {
    return EditUserInfoBottomSheet.show(null, (sheet) => <EditNameBottomSheet user={user} sheet={sheet} />);
  },
  showEditUserDescriptionBottomSheet(user: User): Promise<string | undefined> {
    return EditUserInfoBottomSheet.show(null, (sheet) => (
      <EditDescriptionBottomSheet user={user} sheet={sheet} />
    ));
  },
  // Resolves with a `GenderType` value such as "FEMALE", not with the label shown.
  showEditUserGenderBottomSheet(user: User): Promise<string | undefined> {
    return EditUserInfoBottomSheet.show(null, (sheet) => <EditGenderBottomSheet user={user} sheet={sheet} />);
  },
  // Resolves with a zero-padded year-month-day text such as "1992-02-29".
  showEditUserBirthBottomSheet(user: User): Promise<string | undefined> {
    return EditUserInfoBottomSheet.show(null, (sheet) => <EditBirthBottomSheet user={user} sheet={sheet} />);
  },
};
