/**
 * The club page's picture viewers: the profile picture (1:1) and the banner (375:80) full screen,
 * the app's default asset standing in for the server's default picture. The master may replace
 * either; the cropped file is uploaded and, once the server took it, `ClubUpdatedEvent` goes out
 * without an origin so the page (and every other view of the club) reloads. A refused upload is
 * thrown back to the viewer, which keeps its screen and asks to try again.
 */
import type { Club } from "../../../api/club/club";
import { clubDefaultBannerAsset, clubDefaultProfileAsset } from "../../../api/club/club-images";
import type { ClubImageFile } from "../../../api/club/club-repository";
import { ClubService } from "../../../api/club/club-service";
import { Media } from "../../../api/post/models/media";
import { MediaType } from "../../../api/post/models/post-enums";
import { ClubUpdatedEvent } from "../../../services/event-bus/events";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { tr } from "../../../utils/localization";
import type { MediaViewerEditorSettings } from "../../media/media-viewer-editor-state";
import { isAccepted } from "../club-call-failure";

export type ClubImageKind = "profile" | "banner";

export interface ClubImageViewerPort {
  show(settings: MediaViewerEditorSettings): Promise<unknown>;
  readFile(path: string): Promise<Blob | null>;
}

export class ClubImageUploadError extends Error {
  readonly code = "club_image_upload_refused";
}

const KINDS = {
  profile: { title: "클럽 프로필", ratio: { x: 1, y: 1 }, fallback: clubDefaultProfileAsset },
  banner: { title: "클럽 커버", ratio: { x: 375, y: 80 }, fallback: clubDefaultBannerAsset },
} as const;

/** The picture the viewer shows: the default asset for the server's default picture. */
export function clubImageUrl(club: Club, kind: ClubImageKind): string {
  if (kind === "profile") {
    return club.isDefaultProfileImage
      ? KINDS.profile.fallback
      : (club.profileImageUrl ?? KINDS.profile.fallback);
  }
  return club.isDefaultBannerImage ? KINDS.banner.fallback : (club.bannerImageUrl ?? KINDS.banner.fallback);
}

export async function uploadClubImage(
  club: Club,
  kind: ClubImageKind,
  path: string,
  readFile: (path: string) => Promise<Blob | null>,
): Promise<void> {
  const bytes = await readFile(path);
  if (!bytes) throw new ClubImageUploadError("the cropped picture could not be read");
  const file: ClubImageFile = { path, bytes };
  const service = ClubService.get();
  const response =
    kind === "profile"
      ? await service.updateClubProfileImage(club.id, file)
      : await service.updateClubBannerImage(club.id, file);
  if (!isAccepted(response.status)) throw new ClubImageUploadError(`the server answered ${response.status}`);
  EventBus.fire(new ClubUpdatedEvent(club));
}

export function openClubImageViewer(
  club: Club,
  kind: ClubImageKind,
  mayChange: boolean,
  port: ClubImageViewerPort,
): Promise<unknown> {
  const { title, ratio } = KINDS[kind];
  return port.show({
    picture: new Media({ url: clubImageUrl(club, kind), type: MediaType.image }),
    mayChange,
    aspectRatio: ratio,
    title: tr(title),
    onEdit: (path) => uploadClubImage(club, kind, path, (p) => port.readFile(p)),
  });
}
