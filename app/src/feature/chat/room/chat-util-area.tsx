// The chat room's utility area, in place of the keyboard: the photo and token-transfer actions, each a
// round button with its label; the token button shows a spinner while the recipient is looked up.
import { useTranslation } from "react-i18next";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { CircularLoadingWidget } from "../../../utils/ui/loading-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";

/**
 * Holds no state of its own: the caller owns the loading flag and both actions, and what shows
 * follows from the props on each render. The entries are put in a small table and drawn by one
 * shared button layout, so a further action needs only another entry there.
 */
export function ChatUtilArea({
  onPhoto,
  onToken,
  isTokenLoading,
}: {
  onPhoto: () => void;
  onToken: () => void;
  /**
   * Covers the token button's circle with a dimmed spinner while true. The overlay is positioned
   * against the circle and clipped by its hidden overflow, so it stays round; the label below
   * remains readable.
   */
  isTokenLoading: boolean;
}) {
  // The hook, unlike a plain lookup, also renders the labels again when the language changes.
  const { t } = useTranslation();
  // Each label is the Korean source text and does double duty, as the translation key and as the
  // React key, so two entries must not share one. The photo entry's `loading` is fixed to false,
  // so its button never shows the spinner.
  const items: { label: string; icon: string; onTap: () => void; loading: boolean }[] = [
    { label: "사진", icon: "ic_image_32_white", onTap: onPhoto, loading: false },
    { label: "토큰전송", icon: "ic_transfer_32_white", onTap: onToken, loading: isTokenLoading },
  ];
  return (
    <div data-testid="chat-util-area" style={{ display: "flex", gap: 32, padding: "24px 32px" }}>
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          onClick={item.onTap}
          style={{
            background: "none",
            border: "none",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            gap: 8,
            cursor: "pointer",
            ...ThemeTextStyle.detail1Medium,
            color: AppColors.textPrimary,
            fontFamily: "inherit",
          }}
        >
          <span
            style={{
              width: 56,
              height: 56,
              borderRadius: "50%",
              background: AppColors.violet,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              position: "relative",
              overflow: "hidden",
            }}
          >
            <SvgIcon name={item.icon} width={32} height={32} />
            {item.loading && (
              <span
                data-testid="chat-token-loading"
                style={{
                  position: "absolute",
                  inset: 0,
                  background: "rgba(0,0,0,0.5)",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <CircularLoadingWidget padding={0} strokeWidth={3} color="#fff" trackColor="transparent" />
              </span>
            )}
          </span>
          {t(item.label)}
        </button>
      ))}
    </div>
  );
}
