// The option sheet of a post or a comment: edit and delete for the member's own content, report for
// anybody's else (and for everybody signed out), plus block or unblock for a signed-in member. The
// options are decided when the sheet opens; a change of the blocked list meanwhile changes nothing.
// While a member is signed in but their record is not loaded yet, the sheet is empty.
import { CommonService } from "../../api/common/common-service";
import { UserService } from "../../api/user/user-service";
import { AppColors } from "../../theme";
import { tr } from "../../utils/localization";
import { registry } from "../../utils/service-registry";
import { type SheetHandle, showModalBottomSheet } from "../../utils/ui/bottom-sheet";
import { BottomSheetHandle, BottomSheetTileWidget } from "../../utils/ui/sheet-parts";
import { SvgIcon } from "../../utils/ui/svg-icon";
import { visuallyHidden } from "../../utils/ui/visually-hidden";

export interface ContentOption {
  title: string;
  iconName: string;
  onTap: () => void;
}

/** What the sheet's actions are told: the sheet, so that they can close it first. */
export interface ContentOptionActions {
  onBan: (block: boolean, sheet: SheetHandle) => void;
  onDelete: (sheet: SheetHandle) => void;
  onEdit: (sheet: SheetHandle) => void;
  onReport: (sheet: SheetHandle) => void;
}

export interface ContentOptionViewer {
  signedIn: boolean;
  /** The signed-in member's id; null when none is loaded. */
  me: number | null;
  bannedUserIds: readonly string[];
}

export function currentViewer(): ContentOptionViewer {
  const users = registry.get(UserService);
  return {
    signedIn: users.isLoggedIn,
    me: users.user?.id ?? null,
    bannedUserIds: registry.get(CommonService).bannedUserIds,
  };
}

/** The options offered for content written by `userId`. */
export function contentOptionsOf(
  viewer: ContentOptionViewer,
  userId: number,
  actions: ContentOptionActions,
  sheet: SheetHandle,
): ContentOption[] {
  if (viewer.me === null && viewer.signedIn) return [];
  if (viewer.me === userId) {
    return [
      { title: "수정", iconName: "ic_edit_24_black", onTap: () => actions.onEdit(sheet) },
      { title: "삭제", iconName: "ic_trash_24_black", onTap: () => actions.onDelete(sheet) },
    ];
  }
  const banned = viewer.bannedUserIds.includes(String(userId));
  const options: ContentOption[] = [
    { title: "신고", iconName: "ic_report_24_black", onTap: () => actions.onReport(sheet) },
  ];
  if (viewer.signedIn) {
    options.push({
      title: banned ? "계정 차단 해제" : "계정 차단",
      iconName: "ic_block_24_black",
      onTap: () => actions.onBan(!banned, sheet),
    });
  }
  return options;
}

/** `title` names the sheet (its opener's name; it has no visible title). */
export function ContentOptionList({
  options,
  title = "옵션",
}: {
  options: readonly ContentOption[];
  title?: string;
}) {
  return (
    <div
      data-testid="content-option-sheet"
      style={{ background: AppColors.white, borderRadius: "24px 24px 0 0", paddingBottom: 20 }}
    >
      <BottomSheetHandle />
      <span data-sheet-title style={visuallyHidden}>
        {tr(title)}
      </span>
      {options.map((option) => (
        <BottomSheetTileWidget
          key={option.title}
          title={tr(option.title)}
          leading={<SvgIcon name={option.iconName} width={24} height={24} />}
          onTap={option.onTap}
        />
      ))}
    </div>
  );
}

export const ContentOptionBottomSheet = {
  showBottomSheet(_context: unknown, userId: number, actions: ContentOptionActions): Promise<unknown> {
    const viewer = currentViewer();
    return showModalBottomSheet((sheet) => (
      <ContentOptionList options={contentOptionsOf(viewer, userId, actions, sheet)} />
    ));
  },
};
