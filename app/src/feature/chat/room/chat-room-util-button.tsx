// The plus at the start of the room's input row: it opens and closes the utility area, turning
// into a cross (45°) while the area is open. The mark turns, not the button, so the keyboard's
// focus ring stays square.

import { tr } from "../../../utils/localization";
import { SvgIcon } from "../../../utils/ui/svg-icon";

export function ChatRoomUtilButton({ showUtils, onTap }: { showUtils: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={tr("기능 더보기")}
      data-testid="chat-util-button"
      onClick={onTap}
      style={{
        background: "none",
        border: "none",
        padding: 4,
        display: "inline-flex",
      }}
    >
      <span
        style={{
          display: "inline-flex",
          transform: `rotate(${showUtils ? 45 : 0}deg)`,
          transition: "transform 125ms",
        }}
      >
        <SvgIcon name="ic_plus_28_gray" width={28} height={28} />
      </span>
    </button>
  );
}
