// The introduction and guide edit sheets: a six-line box and "저장", enabled while it is not empty.
import type { Club } from "../../../../../api/club/club";
import { AppColors, ThemeTextStyle } from "../../../../../theme";
import { prepareText } from "../../../../../utils/dialogs/dialogs";
import { limitLength } from "../../../../../utils/helpers/string-utils";
import { tr } from "../../../../../utils/localization";
import { useScreenState } from "../../../../../utils/screen-state";
import type { SheetHandle } from "../../../../../utils/ui/bottom-sheet";
import { BottomSheetBaseWidget } from "../../../../../utils/ui/sheet-parts";
import { _EditClubTextSheetState } from "./club-edit-sheet-states";
import { SheetSaveButton } from "./edit-club-name-sheets";

export function MultilineBox({
  value,
  hint,
  onChanged,
  name,
  autoFocus,
  rows = 6,
  maxLength,
}: {
  value: string;
  hint: string;
  onChanged: (text: string) => void;
  name: string;
  autoFocus?: boolean;
  rows?: number;
  maxLength?: number;
}) {
  return (
    <textarea
      name={name}
      aria-label={hint}
      // What is typed sets the direction; an empty box keeps the page's (for its hint).
      dir={value === "" ? undefined : "auto"}
      value={value}
      placeholder={hint}
      rows={rows}
      // biome-ignore lint/a11y/noAutofocus: the question box opens to be typed in
      autoFocus={autoFocus}
      // Only whole characters that fit go in; the browser's own limit (maxLength) cuts an emoji
      // family or a toned emoji apart.
      onChange={(e) =>
        onChanged(maxLength === undefined ? e.target.value : limitLength(value, e.target.value, maxLength))
      }
      style={{
        ...ThemeTextStyle.body1Medium,
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 8,
        resize: "none",
        outline: "none",
        fontFamily: "inherit",
      }}
    />
  );
}

function TextSheet({ title, hint, state }: { title: string; hint: string; state: _EditClubTextSheetState }) {
  return (
    <BottomSheetBaseWidget title={tr(title)}>
      <div style={{ padding: "8px 20px 0" }}>
        <MultilineBox
          name="club-text"
          value={state._tec}
          hint={prepareText(tr(hint))}
          onChanged={(t) => state.onChanged(t)}
        />
      </div>
      <SheetSaveButton enabled={state.canSave} onTap={() => state.save()} />
    </BottomSheetBaseWidget>
  );
}

export function EditClubDescriptionBottomSheet({ club, sheet }: { club: Club; sheet: SheetHandle }) {
  const state = useScreenState(() => _EditClubTextSheetState.description(club, (t) => sheet.close(t)));
  return <TextSheet title="클럽 소개를 작성해주세요." hint="클럽 소개를 작성해주세요." state={state} />;
}

export const GUIDE_HINT =
  "클럽 가입 시 표시할 가이드를 작성해주세요.\\n(예시)\\n1. 클럽 멤버들을 존중해주세요.\\n2. 주제와 관련있는 글 위주로 작성해주세요.";

export function EditClubGuideBottomSheet({ club, sheet }: { club: Club; sheet: SheetHandle }) {
  const state = useScreenState(() => _EditClubTextSheetState.guide(club, (t) => sheet.close(t)));
  return <TextSheet title="클럽 가이드를 작성해주세요." hint={GUIDE_HINT} state={state} />;
}
