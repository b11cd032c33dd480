// The profile header shared by one's own profile and another member's: the cover and the avatar
// (each opens the picture viewer, with the editor on one's own), the friend-request button, the name
// line that opens the share sheet, the introduction, the friend count, and on one's own profile the
// settings button and the friend-request banner. A thin view over `_ProfileUserInfoWidgetState`.
import { CommonService } from "../../../api/common/common-service";
import type { User } from "../../../api/common/models/user";
import { defaultClubBannerAsset } from "../../../api/post/models/media";
import { UserService } from "../../../api/user/user-service";
import { AppRouter } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { NullableIntUtils } from "../../../utils/helpers/string-utils";
import { tr } from "../../../utils/localization";
import { log } from "../../../utils/log";
import { localFiles } from "../../../utils/media/local-files";
import { NetworkImage } from "../../../utils/media/network-image";
import { useScreenState } from "../../../utils/screen-state";
import { registry } from "../../../utils/service-registry";
import { ThemeToast } from "../../../utils/theme-toast";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { TapArea } from "../../../utils/ui/tap-area";
import { MediaViewerEditorScreen } from "../../media/media-viewer-editor-screen";
import { FriendRequestButton } from "../friends/friend-request-button";
import { ProfileShareBottomSheet } from "../qrCode/profile-share-bottom-sheet";
import {
  _ProfileUserInfoWidgetState,
  COVER_RATIO,
  PROFILE_HEADER_TEXTS,
  type ProfileUserInfoDependencies,
} from "./profile-user-info-state";

/**
 * The avatar's inner size in pixels. The 2-pixel border is added outside it (`content-box`),
 * making 60 across; with `bottom: -28` the circle hangs 28 below the cover's edge and reaches 32
 * above it.
 */
const AVATAR = 56;

/**
 * Lets tap handlers start async work without waiting for it: a rejection ends as a logged warning
 * instead of an unhandled one. The argument is evaluated first, so something thrown before a
 * promise exists is not caught here.
 */
function run(tag: string, work: Promise<unknown>): void {
  work.catch((error: unknown) => log.w(`ProfileUserInfoWidget.${tag}`, String(error)));
}

export function profileUserInfoDependencies(): ProfileUserInfoDependencies {
  const common = registry.get(CommonService);
  return {
    users: registry.get(UserService),
    common: {
      // The calls are wrapped in arrows so that each runs as a method of `common`; passing the
      // bare methods would lose their `this`.
      getFriendRequests: (userId) => common.getFriendRequests(userId),
      updateProfileImage: (file) => common.updateProfileImage(file),
      updateProfileCardImage: (file) => common.updateProfileCardImage(file),
      updateProfileBannerImage: (file) => common.updateProfileBannerImage(file),
    },
    // Resolves once the viewer's own promise does and drops its result. `onEdit` is handed on
    // unchanged, so the upload and the member reload run inside the viewer's edit step.
    showPicture: async (request) => {
      await MediaViewerEditorScreen.show(null, {
        picture: request.picture,
        mayChange: request.editable,
        aspectRatio: request.aspectRatio,
        title: request.title,
        cropStyle: request.cropStyle,
        onEdit: request.onEdit,
      });
    },
    // The cropped file's path is made absolute by the same file store that reads it. A null answer
    // makes the state log the problem and end the edit without an upload.
    readFile: (path) => localFiles.get().read(localFiles.get().absolute(path)),
    // The router's promise is not handed back, since the state treats a push as done at once; a
    // failed navigation is only logged.
    push: (location) => run("push", AppRouter.router.push(location)),
    showShareSheet: (user) => run("share", ProfileShareBottomSheet.show(null, user)),
    t: tr,
    toast: (text) => ThemeToast.show(text),
  };
}

/**
 * The default cover is the CSS background, so it shows when the member has no cover and also lies
 * behind a network picture that has not been drawn. The height follows from the ratio: at 375
 * wide, 375 / (375 / 80) gives 80.
 */
function Cover({ state }: { state: _ProfileUserInfoWidgetState }) {
  const banner = state.bannerUrl;
  return (
    <TapArea
      testId="profile-cover"
      label={tr(PROFILE_HEADER_TEXTS.cover)}
      onTap={() => run("cover", state.onCoverTap())}
      style={{
        display: "block",
        width: "100%",
        aspectRatio: String(COVER_RATIO),
        background: `${AppColors.lineLight} url(/${defaultClubBannerAsset}) center / cover no-repeat`,
        overflow: "hidden",
      }}
    >
      {banner && <NetworkImage src={banner} alt="" />}
    </TapArea>
  );
}

/**
 * The picture is keyed by its address, so a changed avatar mounts a new image instead of reusing
 * the old element. Without a picture the grey circle stays, and it can still be tapped.
 */
function Avatar({ state }: { state: _ProfileUserInfoWidgetState }) {
  const url = state.avatarUrl;
  return (
    <TapArea
      testId="profile-avatar"
      label={tr(PROFILE_HEADER_TEXTS.avatar)}
      onTap={() => run("avatar", state.onAvatarTap())}
      style={{
        position: "absolute",
        bottom: -28,
        insetInlineStart: 16,
        width: AVATAR,
        height: AVATAR,
        borderRadius: "50%",
        overflow: "hidden",
        background: "#E4E6EA",
        border: `2px solid ${AppColors.white}`,
        boxSizing: "content-box",
      }}
    >
      {url && <NetworkImage key={url} src={url} alt="" />}
    </TapArea>
  );
}

/**
 * The line is at most 300 wide. The name has hidden overflow and can shrink to an ellipsis, while
 * the hash may not wrap, so a long name gives way before the hash does. `dir="auto"` takes the
 * direction from the name itself, so a right-to-left name reads correctly in a left-to-right page.
 */
function NameLine({ state, user }: { state: _ProfileUserInfoWidgetState; user: User }) {
  return (
    <TapArea
      testId="profile-name-line"
      onTap={() => state.openShareSheet()}
      style={{ display: "inline-flex", alignItems: "center", maxWidth: 300, width: "auto", gap: 4 }}
    >
      <span
        dir="auto"
        style={{
          ...ThemeTextStyle.title4Bold,
          color: AppColors.textPrimary,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {user.username ?? ""}
      </span>
      <span style={{ ...ThemeTextStyle.body2Regular, color: AppColors.textDisabled, whiteSpace: "nowrap" }}>
        #{user.hash ?? ""}
      </span>
      <SvgIcon name="ic_chevron-down_24_gray" width={24} height={24} />
    </TapArea>
  );
}

/**
 * The outer grid stays mounted even when there is nothing to show, because the transition needs an
 * element whose row can grow from 0fr to 1fr; the inner hidden overflow is what lets that row
 * shrink to nothing. The tap area is mounted only while shown, so a hidden banner cannot be tapped
 * or focused.
 */
function RequestBanner({ state }: { state: _ProfileUserInfoWidgetState }) {
  // An unknown count is treated as 0, so the banner stays closed until a count of at least 1 is
  // known.
  const shown = state.showsRequestBanner;
  return (
    <div
      style={{
        display: "grid",
        gridTemplateRows: shown ? "1fr" : "0fr",
        opacity: shown ? 1 : 0,
        transition: "grid-template-rows 200ms ease, opacity 200ms ease",
      }}
    >
      <div style={{ overflow: "hidden" }}>
        {shown && (
          <TapArea
            testId="profile-friend-request-banner"
            onTap={() => state.openFriends()}
            style={{
              marginTop: 16,
              minHeight: 36,
              borderRadius: 8,
              background: AppColors.paleLavender,
              padding: "0 12px",
              boxSizing: "border-box",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              ...ThemeTextStyle.body3Medium,
              color: AppColors.violet,
            }}
          >
            <span>{tr(PROFILE_HEADER_TEXTS.requests, { count: state.friendRequestCount ?? 0 })}</span>
            <SvgIcon name="ic_chevron-right_16__gray" width={16} height={16} />
          </TapArea>
        )}
      </div>
    </div>
  );
}

/**
 * The props are read when the state is built, and the state keeps its member from then on. An
 * owner that gets a new member record must therefore give this widget a new key, as a changed
 * `user` prop alone does not reach the state.
 */
export function ProfileUserInfoWidget({
  user,
  friendRequestCount = null,
  onFriendRequestCount,
  dependencies = profileUserInfoDependencies,
}: {
  user: User | null;
  /**
   * The last count the owner was told, used as the starting value so that a rebuilt header can
   * show its banner before its own fetch answers.
   */
  friendRequestCount?: number | null;
  /**
   * Called after each successful count, which is fetched for one's own header alone.
   */
  onFriendRequestCount?: (count: number) => void;
  /**
   * A factory rather than an object, so the services are looked up inside the state's creator and
   * not in the render body.
   */
  dependencies?: () => ProfileUserInfoDependencies;
}) {
  const state = useScreenState(
    () => new _ProfileUserInfoWidgetState(user, friendRequestCount, dependencies(), onFriendRequestCount),
  );
  // Taken from the state and not from the prop, so what is drawn and what the taps act on is the
  // same member.
  const shown = state.user;
  // The button row under the cover is at least 28 high, as far as the avatar hangs down, which
  // keeps the name line clear of it. The friend-request button is keyed by member id, so it starts
  // afresh for a different member.
  return (
    <div data-testid="profile-user-info" style={{ position: "relative", background: AppColors.white }}>
      <div style={{ position: "relative" }}>
        <Cover state={state} />
        {state.isMe && (
          <TapArea
            testId="profile-settings"
            label={tr("설정")}
            onTap={() => state.openSettings()}
            style={{ position: "absolute", bottom: 8, insetInlineEnd: 16, width: 32, height: 32 }}
          >
            <SvgIcon name="ic_btn_setting_32_white" width={32} height={32} />
          </TapArea>
        )}
        <Avatar state={state} />
      </div>
      <div style={{ minHeight: 28, display: "flex", justifyContent: "flex-end", padding: "8px 16px 0" }}>
        <FriendRequestButton key={shown?.id ?? "none"} user={shown} />
      </div>
      <div style={{ padding: "0 16px 16px" }}>
        {shown && (
          <>
            <NameLine state={state} user={shown} />
            <p
              style={{
                ...ThemeTextStyle.body3Regular,
                color: AppColors.textSecondary,
                margin: "4px 0 0",
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            >
              {shown.description ?? ""}
            </p>
            <TapArea
              testId="profile-friend-count"
              onTap={() => state.openFriends()}
              style={{
                display: "inline-block",
                width: "auto",
                marginTop: 8,
                ...ThemeTextStyle.body3Medium,
                color: AppColors.textPrimary,
              }}
            >
              {tr(PROFILE_HEADER_TEXTS.friends, { x: NullableIntUtils.withComma(shown.friendCount) })}
            </TapArea>
          </>
        )}
        {state.isMe && <RequestBanner state={state} />}
      </div>
    </div>
  );
}
