// The round clear cross ("ic_btn_x-circle_24_black") drawn inline: a field shows it only once the
// member starts editing, which may be long after the page loaded and with no network, so it cannot
// wait for the asset's own request.
import { AppColors } from "../../theme";

export function ClearCircleIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      data-icon="ic_btn_x-circle_24_black"
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      aria-hidden="true"
      style={{ display: "inline-block" }}
    >
      <circle cx="12" cy="12" r="10" fill={AppColors.textPrimary} />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke={AppColors.white} strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
