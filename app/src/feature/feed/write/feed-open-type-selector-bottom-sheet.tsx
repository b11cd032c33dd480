// The audience chooser of the post editors: a modal sheet of open types that closes with the chosen
// one, or with nothing when dismissed. The secret type is never offered here; the friend entry only
// where the editor asks for it (personal posts).
import { OpenType, OpenTypeExtension } from "../../../api/post/models/post-enums";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { plainButton } from "../../../utils/ui/buttons";
import { BottomSheetBaseWidget } from "../../../utils/ui/sheet-parts";
import { SvgIcon } from "../../../utils/ui/svg-icon";

export const OPEN_TYPE_TITLE = "공개범위 설정";

/** The rows of the sheet, in the order shown. */
export function openTypeEntries(withFriend: boolean): { title: string; type: OpenType }[] {
  return [
    { title: "전체 공개", type: OpenType.public },
    ...(withFriend ? [{ title: "친구 공개", type: OpenType.friend }] : []),
    { title: "나만 보기", type: OpenType.onlyMe },
  ];
}

export function FeedOpenTypeSelectorBottomSheet({
  withFriend,
  onSelect,
}: {
  withFriend: boolean;
  onSelect: (type: OpenType) => void;
}) {
  return (
    <BottomSheetBaseWidget title={tr(OPEN_TYPE_TITLE)}>
      <div style={{ paddingBottom: "calc(16px + env(safe-area-inset-bottom))" }}>
        {openTypeEntries(withFriend).map((entry) => (
          <button
            key={entry.type}
            type="button"
            className="qv-ripple"
            data-testid={`open-type-${entry.type}`}
            onClick={() => onSelect(entry.type)}
            style={{
              ...plainButton,
              height: 56,
              padding: "0 20px",
              display: "flex",
              alignItems: "center",
              gap: 8,
            }}
          >
            <SvgIcon name={OpenTypeExtension.icon(entry.type)} width={24} height={24} />
            <span style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary }}>
              {tr(entry.title)}
            </span>
          </button>
        ))}
      </div>
    </BottomSheetBaseWidget>
  );
}

FeedOpenTypeSelectorBottomSheet.show = (withFriend: boolean): Promise<OpenType | undefined> =>
  showModalBottomSheet<OpenType>((sheet) => (
    <FeedOpenTypeSelectorBottomSheet withFriend={withFriend} onSelect={(type) => sheet.close(type)} />
  ));
