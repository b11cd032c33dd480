// The write chooser of the home tab (a personal post or a club post) and its outlined choice
// button, which the club tab's chooser reuses.
import { useState } from "react";
import { AppColors, ThemeTextStyle } from "../../theme";
import { tr } from "../../utils/localization";
import { showModalBottomSheet } from "../../utils/ui/bottom-sheet";
import { BottomSheetHandle, BottomSheetTitle } from "../../utils/ui/sheet-parts";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { pushPath } from "../feed/feed-navigation";

export const WRITE_CHOOSER_TITLE = "선택하기";

export function BottomSheetOutlineButton({
  onTap,
  icon,
  title,
  description,
}: {
  onTap: () => void;
  icon: string;
  title: string;
  description: string;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      data-testid="outline-choice"
      onPointerDown={() => setPressed(true)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => {
        // Stays highlighted: the action closes the chooser.
        setPressed(true);
        onTap();
      }}
      style={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: "16px 16px",
        borderRadius: 10,
        border: `1px solid ${pressed ? AppColors.violet : AppColors.line}`,
        background: pressed ? AppColors.paleLavender : AppColors.white,
        transition: "background 200ms, border-color 200ms",
        textAlign: "start",
        cursor: "pointer",
        fontFamily: "inherit",
      }}
    >
      <SvgIcon name={icon} width={32} height={32} />
      <span style={{ display: "flex", flexDirection: "column", minWidth: 0 }}>
        <span style={{ ...ThemeTextStyle.body1Medium, color: AppColors.textPrimary }}>{title}</span>
        <span style={{ fontSize: 13, color: AppColors.textSecondary }}>{description}</span>
      </span>
    </button>
  );
}

const choices = [
  {
    icon: "ic_home_32_black",
    title: "피드에 글쓰기",
    description: "자유로운 주제로 글을 작성해요",
    location: "/write-sns-feed",
  },
  {
    icon: "ic_smile_outlined_32_black",
    title: "클럽에 글쓰기",
    description: "클럽 멤버들과 공유할 글을 작성해요",
    location: "/write-club-feed",
  },
] as const;

export const HomeWriteBottomSheet = {
  /** Completes when the chooser closes; a choice closes it first, then opens its editor. */
  async showBottomSheet(_context?: unknown): Promise<void> {
    const location = await showModalBottomSheet<string>((sheet) => (
      <div
        data-testid="home-write-sheet"
        style={{ background: AppColors.white, borderRadius: "24px 24px 0 0" }}
      >
        <BottomSheetHandle />
        <BottomSheetTitle title={tr(WRITE_CHOOSER_TITLE)} />
        {/* The choices keep to the title row's side insets, so the title lines up with them. */}
        <div style={{ display: "flex", flexDirection: "column", gap: 8, padding: "0 20px" }}>
          {choices.map((c) => (
            <BottomSheetOutlineButton
              key={c.location}
              icon={c.icon}
              title={tr(c.title)}
              description={tr(c.description)}
              onTap={() => sheet.close(c.location)}
            />
          ))}
        </div>
        <div style={{ height: 20 }} />
      </div>
    ));
    if (typeof location === "string") void pushPath(location);
  },
};
