// The personal-post editor's view ("/write-sns-feed"): app bar, writer row, text box, the
// reorderable media strip and the option bar with the audience icon. All behaviour is in its state.
import { useEffect, useRef, useState } from "react";
import type { User } from "../../../api/common/models/user";
import type { Feed } from "../../../api/post/models/feed";
import { AssetEntityMedia, type Media, TmpFileMedia } from "../../../api/post/models/media";
import { MediaType } from "../../../api/post/models/post-enums";
import type { AppPage, ScreenProps } from "../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../theme";
import { tr } from "../../../utils/localization";
import { AssetEntity, AssetEntityExtension } from "../../../utils/media/asset-entity";
import { useScreenState } from "../../../utils/screen-state";
import { KeyboardDismissActionButton } from "../../../utils/ui/buttons";
import { LoadingScreenTranslucentWithText } from "../../../utils/ui/loading-views";
import { SvgIcon } from "../../../utils/ui/svg-icon";
import { MediaViewerScreen } from "../../media/media-viewer-screen";
import { MediaPreviewWidget } from "../../media/preview-tiles";
import { avatarUrl } from "../feed-navigation";
import { appEditorDependencies, EditorAppBar, editorPageStyle, OpenTypeButton } from "./editor-page-parts";
import { FeedOpenTypeSelectorBottomSheet } from "./feed-open-type-selector-bottom-sheet";
import { pickWithLimits, WriteFeedOptionBarWidget } from "./write-feed-option-bar-widget";
import {
  _WriteSnsFeedScreenState,
  type SnsMediaItem,
  SUBMITTING_CAPTION,
} from "./write-sns-feed-screen-state";

/** The strip's item as the viewer shows it. */
function asViewerMedia(item: SnsMediaItem): Media {
  // Stored media already have the type the viewer takes and pass through unchanged. Only a freshly
  // picked asset has to be wrapped.
  if (!(item instanceof AssetEntity)) return item;
  const tmp = AssetEntityExtension.tmpImageUrl(item);
  // An asset with a temporary image URL is shown from that URL as an image. When there is none,
  // the wrapper carries the asset itself.
  return tmp !== null ? new TmpFileMedia(tmp, MediaType.image) : new AssetEntityMedia(item);
}

/**
 * The picture is a CSS background rather than an img element, so a member without a usable URL
 * still gets a light circle of the same size and the name beside it stays in place.
 */
function Avatar({ user, size }: { user: User | null; size: number }) {
  const url = avatarUrl(user?.profileImageUrl);
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        background: AppColors.lineLight,
        backgroundImage: url ? `url("${url}")` : undefined,
        backgroundSize: "cover",
        flex: "none",
      }}
    />
  );
}

/**
 * On the writer's own profile this is one row with a 40 px avatar. With a target, the writer
 * shrinks to 24 px and the target's name follows below in violet, so the member sees whose profile
 * receives the post.
 */
function UserProfileRow({ user, target }: { user: User | null; target: User | null }) {
  const name = { ...ThemeTextStyle.body2SemiBold, color: AppColors.textPrimary };
  if (target === null) {
    return (
      <div style={{ display: "flex", alignItems: "center", gap: 8, padding: "12px 20px" }}>
        <Avatar user={user} size={40} />
        <span style={name}>{user?.username ?? ""}</span>
      </div>
    );
  }
  return (
    <div style={{ padding: "12px 20px", display: "flex", flexDirection: "column", gap: 6 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <Avatar user={user} size={24} />
        <span style={name}>{user?.username ?? ""}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <SvgIcon name="ic_arrow-right-circle_gray" width={20} height={20} />
        <span style={{ ...name, color: AppColors.violet }}>{target.username ?? ""}</span>
      </div>
    </div>
  );
}

/**
 * Tiles are addressed by position throughout: dragging, removing and opening all pass the index in
 * the state's current list. The strip holds no copy of that list, so the state's order is the one
 * shown and sent.
 */
function MediaStrip({ state }: { state: _WriteSnsFeedScreenState }) {
  const list = state.mediaList ?? [];
  const strip = useRef<HTMLUListElement>(null);
  // Index of the tile a drag started from. A drop reads it as the source, and the tile at that
  // index is drawn enlarged.
  const [dragFrom, setDragFrom] = useState<number | null>(null);
  // The state calls this function one frame after picks land. The ref is read at call time, not
  // when the effect runs, so the first picks scroll too, although no ul existed while the list was
  // empty.
  useEffect(() => {
    state.scrollStripToEnd = () => strip.current?.scrollTo({ left: strip.current.scrollWidth });
  }, [state]);
  // This return has to stay below the hooks: the list can go from empty to filled between renders,
  // and React requires the same hooks on each one. An empty strip has no add tile either, so the
  // first pick comes through the option bar.
  if (list.length === 0) return <div style={{ height: 16 }} />;
  // Built in list order, so a tile's index is also the viewer's initialIndex.
  const medias = list.map(asViewerMedia);
  return (
    <ul
      ref={strip}
      data-testid="media-strip"
      style={{
        display: "flex",
        gap: 8,
        overflowX: "auto",
        padding: "16px 20px",
        margin: 0,
        listStyle: "none",
      }}
    >
      {list.map((item, index) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: the strip is keyed by position
          key={index}
          draggable
          data-testid="strip-item"
          onDragStart={() => setDragFrom(index)}
          onDragOver={(e) => e.preventDefault()}
          onDrop={() => {
            // The state counts the target position before the removal, so a drop further right
            // passes index + 1 to land on the tile's place. In a, b, c, dragging 0 onto 2 calls
            // move(0, 3) and gives b, c, a; dragging 2 onto 0 calls move(2, 0) and gives c, a, b.
            // A drop on the same tile is skipped, since move would mark the editor as touched and
            // shut out a kept draft.
            if (dragFrom !== null && dragFrom !== index)
              state.move(dragFrom, dragFrom < index ? index + 1 : index);
            // Cleared even when nothing moved. The enlargement goes by index, so a value left here
            // would enlarge whichever tile now stands there.
            setDragFrom(null);
          }}
          style={{
            width: 80,
            flex: "none",
            transform: dragFrom === index ? "scale(1.17)" : undefined,
            transition: "transform 150ms",
          }}
        >
          <MediaPreviewWidget
            item={item}
            onTap={() => void MediaViewerScreen.show(null, { medias, initialIndex: index })}
            onRemove={() => state.removeAt(index)}
          />
        </li>
      ))}
      {state.canAddMore && (
        <li style={{ width: 80, flex: "none" }} data-testid="strip-add">
          <KeyboardDismissActionButton action={() => state.onImagePickerTap()}>
            <span
              style={{
                display: "flex",
                width: 80,
                height: 80,
                borderRadius: 10,
                border: `1px solid ${AppColors.line}`,
                background: AppColors.white,
                alignItems: "center",
                justifyContent: "center",
                fontSize: 28,
                color: AppColors.textDisabled,
              }}
            >
              +
            </span>
          </KeyboardDismissActionButton>
        </li>
      )}
    </ul>
  );
}

export function WriteSnsFeedScreen({
  user,
  feed,
  page,
}: {
  /**
   * The member whose profile receives the post, not the writer; null means the writer's own
   * profile.
   */
  user: User | null;
  /**
   * The post being edited; null starts a new one.
   */
  feed: Feed | null;
  page: AppPage;
}) {
  // The state reaches pickers and navigation through these dependencies alone, which lets the
  // tests drive it without a view.
  const state = useScreenState(
    () =>
      new _WriteSnsFeedScreenState(
        { user, feed },
        {
          ...appEditorDependencies(page),
          pickMedia: pickWithLimits,
          // A sheet that resolves to undefined leaves the chosen audience as it was.
          pickOpenType: () => FeedOpenTypeSelectorBottomSheet.show(true),
        },
      ),
  );
  // The own-profile hint names the signed-in writer, whom the state reads from the user service;
  // the other hint names the target.
  const hint =
    state.targetUser === null
      ? tr("x님의 이야기를 공유해주세요 :)", { value: state.user?.username ?? "" })
      : tr("x에게 전하고 싶은 이야기를 작성해보세요.", { value: state.targetUser.username ?? "" });
  // The close button runs the device back handler with false, so it follows the same rules: ask
  // before leaving written content, and wait while a submit runs. The option bar and the strip's
  // add tile both end in setAssetEntities, so either way new picks replace the earlier picks and
  // stay behind stored media.
  return (
    <div data-testid="write-sns-feed-screen" style={editorPageStyle}>
      <EditorAppBar
        title={tr(state.isEditMode ? "글 수정하기" : "글 작성하기")}
        ready={state.isReady}
        onClose={() => state.onDeviceBackClickListener(false)}
        onSubmit={() => void state.onSubmit()}
      />
      <div style={{ flex: 1, overflowY: "auto" }}>
        <UserProfileRow user={state.user} target={state.targetUser} />
        <div style={{ margin: "0 20px", borderRadius: 12, background: AppColors.lineLight, padding: 16 }}>
          <textarea
            // biome-ignore lint/a11y/noAutofocus: the editor opens for writing
            autoFocus
            data-testid="sns-text"
            // What is typed sets the direction, as the posted text will show it; an empty field
            // keeps the page's, so the hint and the caret stand at its start.
            dir={state.text === "" ? undefined : "auto"}
            value={state.text}
            // The state holds the text to its limit, putting in only whole characters that fit: the
            // browser's own limit would cut an emoji apart.
            placeholder={hint}
            rows={6}
            onChange={(e) => state.setText(e.target.value)}
            onInput={(e) => {
              const area = e.currentTarget;
              // The height is released before measuring because scrollHeight does not fall below
              // the element's current height; without this the box would grow but not shrink after
              // a deletion. The minHeight of 132 stays the floor.
              area.style.height = "auto";
              area.style.height = `${area.scrollHeight}px`;
            }}
            style={{
              ...ThemeTextStyle.body2Regular,
              width: "100%",
              minHeight: 132,
              border: "none",
              outline: "none",
              resize: "none",
              background: "transparent",
              color: AppColors.textPrimary,
              fontFamily: "inherit",
            }}
          />
        </div>
        <MediaStrip state={state} />
      </div>
      <WriteFeedOptionBarWidget
        limits={state.pickerLimits}
        onPicked={(assets) => state.setAssetEntities(assets)}
        trailing={<OpenTypeButton openType={state.openType} onTap={() => void state.onOpenTypeTap()} />}
      />
      {state.submitting && <LoadingScreenTranslucentWithText caption={tr(SUBMITTING_CAPTION)} />}
    </div>
  );
}

/**
 * Route arguments arrive untyped and the casts check nothing at run time. The fallback to null
 * matters: the state compares with null strictly, so an undefined feed would count as edit mode.
 */
export function WriteSnsFeedPage({ args, page }: ScreenProps) {
  return (
    <WriteSnsFeedScreen
      user={(args.user as User | null) ?? null}
      feed={(args.feed as Feed | null) ?? null}
      page={page}
    />
  );
}
