/**
 * The embed builders of every rich-text view: one per embed kind, chosen by key, and the fallback
 * `UnknownBuilder` for kinds none takes. What a builder draws is decided in embed-choice.ts; here it
 * becomes a view. Builders hold no state and are made anew for every build of a view.
 */
import type { CSSProperties, ReactNode } from "react";
import type { Media } from "../../api/post/models/media";
import { urlOpener } from "../../platform/url-opener";
import { NotificationHandler } from "../../services/notification/notification-handler";
import {
  chooseEntity,
  chooseImage,
  chooseLink,
  chooseLinkPreview,
  chooseUnknown,
  chooseVideo,
  chooseYoutube,
  type Embed,
  type EmbedChoice,
} from "../../services/quill/embed-choice";
import { linkTapAction } from "../../services/quill/link-rule";
import { getSizedImagePath } from "../../utils/helpers/string-utils";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import type { AssetEntity } from "../../utils/media/asset-entity";
import { LocalFileImage } from "../../utils/media/local-file-image";
import { NetworkImage } from "../../utils/media/network-image";
import { VideoThumbnailWidget } from "../../utils/media/video-thumbnail-widget";
import { registry } from "../../utils/service-registry";
import { CircularLoadingWidget } from "../../utils/ui/loading-views";
import { TapArea } from "../../utils/ui/tap-area";
import { MediaViewerScreen } from "../media/media-viewer-screen";
import { _EntityEmbedWidget, _ServerEntityEmbedWidget } from "./entity-embed-widgets";
import { JoditLinkPreviewWidget } from "./jodit-link-preview-widget";
import { TableWidget } from "./table-widget";
import { YoutubeBuilderWidget } from "./youtube-builder-widget";

export type { Embed } from "../../services/quill/embed-choice";

/** The delta model's stand-in for an embed in plain text. */
export const OBJECT_REPLACEMENT = "\uFFFC";

/**
 * Applied after the caller's text style in the "linkText" case, so a link keeps this colour
 * whatever style surrounds it.
 */
export const LINK_COLOR = "#3E3EEA";
/**
 * The untranslated text doubles as the lookup key given to `tr`. Its line break shows only because
 * `Notice` sets `whiteSpace: "pre-line"`.
 */
export const UNSUPPORTED_NOTICE = "모바일에서 지원하지 않는 기능이에요.\nPC에서 확인해주세요.";

/**
 * The contract a view relies on: it matches an embed's kind against `key`, then asks the builder
 * for a drawing or for plain text. `UnknownBuilder` implements it too, so the fallback is called
 * in the same way.
 */
export interface EmbedBuilder {
  readonly key: string;
  build(embed: Embed, readOnly: boolean, textStyle: CSSProperties): ReactNode;
  toPlainText(embed: Embed): string;
}

/** A tap on a "link" text of a read-only view. */
export function openBodyLink(address: string): void {
  // `linkTapAction` alone sorts the address. A deeplink is navigated inside the app, a refused one
  // goes no further than the log, and any other kind is handed to the platform's opener.
  const action = linkTapAction(address);
  if (action.kind === "deeplink") {
    registry.get(NotificationHandler).navigateFromDeeplink(address);
    return;
  }
  if (action.kind === "refused") {
    // Only the part before the first colon is logged, so "foo:bar" leaves just "foo" in the log.
    log.w("LinkEmbedBuilder", `refused to open an address of scheme ${address.split(":")[0]}`);
    return;
  }
  // The tap handler returns without waiting for the opener, so a rejection has to be caught here
  // or it would surface as an unhandled one.
  urlOpener
    .get()
    .open(address)
    .catch((error: unknown) => log.e("LinkEmbedBuilder", `Failed to launch ${address}: ${String(error)}`));
}

/**
 * The viewer receives its own copy of the list, so the read-only array of the builder can't be
 * changed through it. `index` must be a position in that same list. A rejection from the viewer
 * ends in the log.
 */
function openViewer(medias: readonly Media[], index: number): void {
  MediaViewerScreen.show(null, { medias: [...medias], initialIndex: index }).catch((error: unknown) =>
    log.e("ThemeEmbedBuilder.openViewer", String(error)),
  );
}

/**
 * A missing or zero width or height gives undefined, which leaves `aspectRatio` out of the style
 * so that the content sets the height. A media of 1600 by 900 gives "1600 / 900", which reserves
 * the space before the picture has loaded.
 */
function ratioOf(media: Media): string | undefined {
  return media.width && media.height ? `${media.width} / ${media.height}` : undefined;
}

/**
 * Takes no props: nothing of the embed itself is shown, only the fixed text.
 */
function Notice() {
  return (
    <div
      data-testid="unsupported-notice"
      style={{
        background: "#F4F5F6",
        borderRadius: 8,
        padding: "20px 16px",
        margin: "4px 0",
        textAlign: "center",
        whiteSpace: "pre-line",
        color: "#767982",
        fontSize: 14,
        lineHeight: 1.5,
      }}
    >
      {tr(UNSUPPORTED_NOTICE)}
    </div>
  );
}

/**
 * Shared frame of the server image and the video: both get the same vertical margin and a label,
 * and both open the viewer through `onTap`.
 */
function Tappable({
  onTap,
  children,
  testId,
  label,
}: {
  onTap: () => void;
  children: ReactNode;
  testId: string;
  label: string;
}) {
  return (
    <TapArea testId={testId} label={label} onTap={onTap} style={{ margin: "4px 0" }}>
      {children}
    </TapArea>
  );
}

/** Draws a choice of embed-choice.ts. */
export function EmbedView({
  choice,
  medias,
  readOnly,
  textStyle,
  onEntityRemoved,
}: {
  choice: EmbedChoice;
  medias: readonly Media[];
  readOnly: boolean;
  textStyle: CSSProperties;
  onEntityRemoved?: (asset: AssetEntity) => void;
}) {
  // The choice is a union told apart by `kind`, so each case sees only its own fields. Kinds
  // without a tap handler of their own here leave interaction to the widget they return.
  switch (choice.kind) {
    case "nothing":
      return null;
    case "serverImage":
      // `choice.index` is used as the viewer's start, so it has to come from the same `medias`
      // list that is passed to this view; the builders keep the two together. A null `maxHeight`
      // becomes undefined, which React omits from the style, so the image then has no height cap.
      return (
        <Tappable testId="image-embed" label={tr("사진 보기")} onTap={() => openViewer(medias, choice.index)}>
          <div
            style={{
              borderRadius: 10,
              overflow: "hidden",
              maxHeight: choice.maxHeight ?? undefined,
              aspectRatio: ratioOf(choice.media),
              minHeight: 0,
            }}
          >
            <NetworkImage
              src={getSizedImagePath(choice.address, 600)}
              fit="fitWidth"
              style={{ maxHeight: choice.maxHeight ?? undefined, objectFit: "contain", height: "100%" }}
              placeholder={
                <div
                  style={{ minHeight: 120, display: "flex", alignItems: "center", justifyContent: "center" }}
                >
                  <CircularLoadingWidget padding={0} />
                </div>
              }
            />
          </div>
        </Tappable>
      );
    case "fileImage":
      // A picture still on the device has a path but no entry in `medias`, so it is drawn without
      // a tap area: there is no index the viewer could start from.
      return (
        <div data-testid="file-image-embed" style={{ margin: "4px 0", borderRadius: 10, overflow: "hidden" }}>
          <LocalFileImage
            path={choice.path}
            style={{
              display: "block",
              width: "100%",
              maxHeight: choice.maxHeight ?? undefined,
              objectFit: "contain",
              objectPosition: "left",
            }}
          />
        </div>
      );
    case "video":
      // Only the still and its duration are drawn in the text; playing is left to the viewer,
      // which opens at this video's index in `medias`.
      return (
        <Tappable
          testId="video-embed"
          label={tr("동영상 보기")}
          onTap={() => openViewer(medias, choice.index)}
        >
          <div
            style={{
              aspectRatio: ratioOf(choice.media),
              maxHeight: choice.maxHeight ?? undefined,
              width: "100%",
            }}
          >
            <VideoThumbnailWidget
              thumbnailUrl={choice.media.thumbnailMediaUrl}
              durationMillisecond={choice.media.durationMillisecond}
              radius={10}
            />
          </div>
        </Tappable>
      );
    case "entity":
      // The key ties the widget's React state to one entity. When another entity takes this place
      // in the tree, the changed key remounts the widget instead of carrying the old state over.
      return choice.server ? (
        <_ServerEntityEmbedWidget key={choice.key} asset={choice.asset} onEntityRemoved={onEntityRemoved} />
      ) : (
        <_EntityEmbedWidget key={choice.key} asset={choice.asset} onEntityRemoved={onEntityRemoved} />
      );
    case "li":
      // The bullet's span uses `pre` so that the spaces around the dot survive. `textStyle` is
      // spread last and therefore wins over the two flex settings if it names them.
      return (
        <div style={{ display: "flex", alignItems: "flex-start", ...textStyle }}>
          <span style={{ whiteSpace: "pre" }}> • </span>
          <span style={{ flex: 1 }}>{choice.text}</span>
        </div>
      );
    case "player":
      return <YoutubeBuilderWidget videoId={choice.videoId} readOnly={readOnly} />;
    case "linkText":
      // While editing, `onTap` is undefined, so a tap on the address opens nothing and the cursor
      // stays a text cursor. Colour and underline follow the spread of `textStyle` and override
      // it, while its font settings still apply.
      return (
        <TapArea
          testId="link-embed"
          onTap={readOnly ? () => openBodyLink(choice.address) : undefined}
          style={{
            display: "inline",
            width: "auto",
            ...textStyle,
            color: LINK_COLOR,
            textDecoration: "underline",
            cursor: readOnly ? "pointer" : "text",
            wordBreak: "break-all",
          }}
        >
          {choice.address}
        </TapArea>
      );
    case "linkPreview":
      return <JoditLinkPreviewWidget element={choice.element} overrides={choice.overrides} />;
    case "table":
      return <TableWidget element={choice.element} />;
    case "notice":
      return <Notice />;
  }
}

/**
 * Shared frame of the builders: a subclass supplies `key` and `choose`, and `build` passes the
 * resulting choice to `EmbedView` along with the media list and removal callback held here. A new
 * kind normally needs a subclass, and a case in `EmbedView` if its choice is new.
 */
abstract class BaseBuilder implements EmbedBuilder {
  abstract readonly key: string;
  /**
   * Starts empty so that builders without media still hand `EmbedView` an array. Subclasses assign
   * it after `super()`, because this initializer runs during that call.
   */
  protected medias: readonly Media[] = [];
  protected onEntityRemoved?: (asset: AssetEntity) => void;

  /**
   * Called afresh on each `build` and `choice`; the result isn't cached, so it follows the embed's
   * current value.
   */
  protected abstract choose(embed: Embed): EmbedChoice;

  build(embed: Embed, readOnly: boolean, textStyle: CSSProperties): ReactNode {
    return (
      <EmbedView
        choice={this.choose(embed)}
        medias={this.medias}
        readOnly={readOnly}
        textStyle={textStyle}
        onEntityRemoved={this.onEntityRemoved}
      />
    );
  }

  /** What the embed is as plain text. */
  choice(embed: Embed): EmbedChoice {
    // Gives the decision `build` would draw, without creating a view.
    return this.choose(embed);
  }

  toPlainText(_embed: Embed): string {
    // A single character, the length an embed has in a Quill delta, so positions in the plain text
    // line up with positions in the document.
    return OBJECT_REPLACEMENT;
  }
}

/** A builder of server media found by address in the post's media list. */
abstract class MediaListBuilder extends BaseBuilder {
  /**
   * A null `imageMaxHeight` means no cap; despite its name, the video builder uses it too.
   */
  constructor(
    medias: readonly Media[],
    readonly imageMaxHeight: number | null = null,
  ) {
    super();
    this.medias = medias;
  }
}

export class ImageEmbedBuilder extends MediaListBuilder {
  readonly key = "image";
  protected choose(embed: Embed): EmbedChoice {
    // The list passed here is the one `build` gives to `EmbedView`, which keeps the chosen index
    // valid for the viewer.
    return chooseImage(embed.value, this.medias, this.imageMaxHeight);
  }
}

export class VideoEmbedBuilder extends MediaListBuilder {
  readonly key = "video";
  protected choose(embed: Embed): EmbedChoice {
    return chooseVideo(embed.value, this.medias, this.imageMaxHeight);
  }
}

export class EntityEmbedBuilder extends BaseBuilder {
  readonly key = "entity";
  constructor(onEntityRemoved?: (asset: AssetEntity) => void) {
    super();
    // May stay undefined, in which case the entity widgets simply receive no callback.
    this.onEntityRemoved = onEntityRemoved;
  }
  protected choose(embed: Embed): EmbedChoice {
    return chooseEntity(embed.value);
  }
}

export class TextLiEmbedBuilder extends BaseBuilder {
  readonly key = "li";
  protected choose(embed: Embed): EmbedChoice {
    // The one choice made here without embed-choice.ts. A string is kept as it is, null or
    // undefined becomes an empty text, and a number such as 5 becomes "5".
    return { kind: "li", text: typeof embed.value === "string" ? embed.value : String(embed.value ?? "") };
  }
}

export class LinkEmbedBuilder extends BaseBuilder {
  readonly key = "link";
  protected choose(embed: Embed): EmbedChoice {
    return chooseLink(embed.value);
  }
  /** A link's plain text is its address. */
  override toPlainText(embed: Embed): string {
    // Unlike the base version, this can return more than one character, so text offsets after a
    // link don't match delta offsets. A value that isn't a string falls back to the single
    // replacement character.
    return typeof embed.value === "string" ? embed.value : OBJECT_REPLACEMENT;
  }
  /**
   * For callers that hold no builder. The throwaway instance costs little, as the constructor
   * takes nothing and the result depends on the embed alone.
   */
  static toPlainText(embed: Embed): string {
    return new LinkEmbedBuilder().toPlainText(embed);
  }
}

export class YoutubeBuilder extends BaseBuilder {
  readonly key = "youtube";
  protected choose(embed: Embed): EmbedChoice {
    return chooseYoutube(embed.value);
  }
}

export class JoditPreviewBuilder extends BaseBuilder {
  readonly key = "jodit-link-preview";
  protected choose(embed: Embed): EmbedChoice {
    return chooseLinkPreview(embed.value);
  }
}

export class UnknownBuilder extends BaseBuilder {
  readonly key = "custom";
  /**
   * The original null is kept in `fallbackMedias` beside the normalised `medias`: `chooseUnknown`
   * can tell "no list given" from "an empty list", while the view gets an array in both cases.
   */
  constructor(readonly fallbackMedias: readonly Media[] | null = null) {
    super();
    this.medias = fallbackMedias ?? [];
  }
  protected choose(embed: Embed): EmbedChoice {
    // Passes the whole embed rather than its value, because here the kind isn't settled by the
    // builder's key and has to be read from the embed.
    return chooseUnknown(embed, this.fallbackMedias);
  }
}

export const ThemeEmbedBuilder = {
  /** The seven builders of a rich-text view, in the order they are tried. */
  embed({
    imageMaxHeight,
    medias,
    onEntityRemoved,
  }: {
    imageMaxHeight?: number | null;
    medias?: readonly Media[] | null;
    onEntityRemoved?: (asset: AssetEntity) => void;
  } = {}): EmbedBuilder[] {
    // Null and undefined both become an empty list, and the image and video builders share that
    // one array.
    const list = medias ?? [];
    // The keys are distinct, so an exact match on `key` finds at most one builder.
    // `UnknownBuilder` isn't among them; a view has to supply it separately as its fallback.
    return [
      new ImageEmbedBuilder(list, imageMaxHeight ?? null),
      new VideoEmbedBuilder(list, imageMaxHeight ?? null),
      new EntityEmbedBuilder(onEntityRemoved),
      new TextLiEmbedBuilder(),
      new LinkEmbedBuilder(),
      new YoutubeBuilder(),
      new JoditPreviewBuilder(),
    ];
  },
};
