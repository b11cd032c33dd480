// The post editors' bottom bar: the picture button, which opens the gallery picker with the
// editor's limits and hands back what it closed with, and the editor's own buttons at the end.
import type { ReactNode } from "react";
import { AppColors } from "../../../theme";
import { tr } from "../../../utils/localization";
import type { AssetEntity } from "../../../utils/media/asset-entity";
import { KeyboardDismissActionButton } from "../../../utils/ui/buttons";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { MyImagePicker } from "../../media/my-image-picker";

export interface PickerLimits {
  maximumCount: number;
  alreadySelectedCount: number;
  selectedAssets: AssetEntity[] | null;
}

/** Opens the picker with an editor's limits. */
export function pickWithLimits(limits: PickerLimits): Promise<AssetEntity[] | undefined> {
  return MyImagePicker.show(null, {
    maximumCount: limits.maximumCount,
    alreadySelectedCount: limits.alreadySelectedCount,
    selectedAssets: limits.selectedAssets,
  });
}

export function WriteFeedOptionBarWidget({
  limits,
  onPicked,
  trailing,
}: {
  limits: PickerLimits;
  onPicked: (assets: AssetEntity[] | undefined) => void;
  trailing?: ReactNode;
}) {
  return (
    <div
      style={{
        flex: "none",
        background: AppColors.white,
        borderTop: `1px solid ${AppColors.lineLight}`,
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ height: 48, display: "flex", alignItems: "center", padding: "0 12px" }}>
        <div style={{ width: 40 }} data-testid="option-bar-picture">
          <KeyboardDismissActionButton
            label={tr("사진 추가")}
            action={async () => onPicked(await pickWithLimits(limits))}
          >
            <span style={{ display: "inline-flex", padding: 8 }}>
              <SvgIcon name="ic_image_24_black" width={24} height={24} />
            </span>
          </KeyboardDismissActionButton>
        </div>
        <div style={{ flex: 1 }} />
        {trailing}
      </div>
    </div>
  );
}
