// The single-choice sheet of the club multi-send (the send type, the member grade): radio rows, and a
// pick that closes the sheet 175 ms later with its index. An optional confirmation runs first and
// may refuse the pick.
import { useTranslation } from "react-i18next";
import { log } from "../../../../../utils/log";
import { ScreenState, useScreenState } from "../../../../../utils/screen-state";
import { showModalBottomSheet } from "../../../../../utils/ui/bottom-sheet";
import { BottomSheetBaseWidget } from "../../../../../utils/ui/sheet-parts";
import { ThemeRadioButton } from "../../../../_profile/setting/account/theme-radio-button";

export const CHOICE_CLOSE_DELAY_MS = 175;

/**
 * Holds the ticked index and turns a pick into a delayed close. A pick passes through the optional
 * confirmation, then the redraw, then the timer, and the index goes out through the close callback
 * that ChoiceSheet hands in.
 */
export class _EditGenderBottomSheetState extends ScreenState {
  selected = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    selectedIndex: number,
    private readonly onConfirmSelected: ((index: number) => Promise<boolean>) | undefined,
    private readonly close: (index: number) => void,
  ) {
    super();
    this.selected = selectedIndex;
  }

  /**
   * The pending close is cancelled with the state, so a sheet dismissed within the 175 ms does not
   * call close a second time.
   */
  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }

  async onTap(index: number): Promise<void> {
    // A refused pick ends here: the old row stays ticked and the sheet stays open for another
    // choice.
    if (this.onConfirmSelected && !(await this.onConfirmSelected(index))) return;
    // The confirmation may take as long as the member likes, and the sheet can be gone by the time
    // it answers.
    if (!this.mounted) return;
    this.setState(() => (this.selected = index));
    // The row is ticked before the wait starts, so the member sees the new choice for a moment
    // before the sheet leaves.
    this.timer = setTimeout(() => {
      if (this.mounted) this.close(index);
    }, CHOICE_CLOSE_DELAY_MS);
  }
}

function ChoiceSheet({
  title,
  options,
  selectedIndex,
  onConfirmSelected,
  close,
}: {
  title: string;
  /**
   * The labels double as React keys, so they must differ from one another within a sheet.
   */
  options: string[];
  selectedIndex: number;
  onConfirmSelected?: (index: number) => Promise<boolean>;
  close: (index: number) => void;
}) {
  const { t } = useTranslation();
  const s = useScreenState(() => new _EditGenderBottomSheetState(selectedIndex, onConfirmSelected, close));
  return (
    <BottomSheetBaseWidget title={t(title)}>
      <div data-testid="multi-send-choice-sheet" style={{ padding: "0 20px" }}>
        {options.map((label, i) => (
          <ThemeRadioButton
            key={label}
            label={label}
            selected={s.selected === i}
            onTap={() => {
              s.onTap(i).catch((e: unknown) => log.e("ClubMultiSendTypeBottomSheet.tap", String(e)));
            }}
          />
        ))}
      </div>
      <div style={{ height: "calc(32px + env(keyboard-inset-height, 0px))" }} />
    </BottomSheetBaseWidget>
  );
}

export const ClubMultiSendTypeBottomSheet = {
  show(
    options: string[],
    selectedIndex: number,
    title: string,
    { onConfirmSelected }: { onConfirmSelected?: (index: number) => Promise<boolean> } = {},
  ): Promise<number | undefined> {
    // Resolves with the picked index, or with undefined when the sheet goes away without a pick.
    // Index 0 is a valid answer, so callers must compare with undefined and not test for
    // truthiness.
    return showModalBottomSheet<number>((sheet) => (
      <ChoiceSheet
        title={title}
        options={options}
        selectedIndex={selectedIndex}
        onConfirmSelected={onConfirmSelected}
        close={(i) => sheet.close(i)}
      />
    ));
  },
};
