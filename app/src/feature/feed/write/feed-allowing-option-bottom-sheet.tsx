// The allow-comments and allow-sharing switches of the club-post editor: each flip is reported to
// the editor at once; the sheet keeps its own copy of the two flags while it is open.
import { useState } from "react";
import { tr } from "../../../utils/localization";
import { showModalBottomSheet } from "../../../utils/ui/bottom-sheet";
import { CustomSwitch } from "../../../utils/ui/buttons";
import { BottomSheetBaseWidget, BottomSheetTileWidget } from "../../../utils/ui/sheet-parts";

/**
 * The flags only seed the sheet. The callbacks are called on the props object, so they must not
 * rely on `this` being the editor.
 */
export interface AllowingOptions {
  isAllowingComment: boolean;
  isAllowingShare: boolean;
  onAllowingCommentChanged: (value: boolean) => void;
  onAllowingShareChanged: (value: boolean) => void;
}

export function FeedAllowingOptionBottomSheet(props: AllowingOptions) {
  // `useState` reads the prop on the first render only, so a later change of the prop does not
  // move an open sheet's switch.
  const [comment, setComment] = useState(props.isAllowingComment);
  const [share, setShare] = useState(props.isAllowingShare);
  // Takes the wanted value instead of flipping, so the row and its switch can share it: with
  // `comment` true, a row tap passes false, which goes to both the state and the editor.
  const onAllowingCommentChanged = (value: boolean) => {
    setComment(value);
    props.onAllowingCommentChanged(value);
  };
  const onAllowingShareChanged = (value: boolean) => {
    setShare(value);
    props.onAllowingShareChanged(value);
  };
  return (
    <BottomSheetBaseWidget title={tr("허용범위 설정")}>
      <div
        data-testid="allowing-options"
        style={{ paddingBottom: "calc(16px + env(safe-area-inset-bottom))" }}
      >
        <BottomSheetTileWidget
          title={tr("댓글 허용")}
          onTap={() => onAllowingCommentChanged(!comment)}
          checked={comment}
          trailing={<CustomSwitch value={comment} onChanged={onAllowingCommentChanged} decorative />}
        />
        <BottomSheetTileWidget
          title={tr("공유 허용")}
          onTap={() => onAllowingShareChanged(!share)}
          checked={share}
          trailing={<CustomSwitch value={share} onChanged={onAllowingShareChanged} decorative />}
        />
      </div>
    </BottomSheetBaseWidget>
  );
}

// Settles with no value: changes were already reported, so dismissing undoes nothing. The spread
// copies own properties only; callbacks defined as class methods would be lost.
FeedAllowingOptionBottomSheet.show = (options: AllowingOptions): Promise<void> =>
  showModalBottomSheet<void>(() => <FeedAllowingOptionBottomSheet {...options} />).then(() => undefined);
