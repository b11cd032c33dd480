// What the post header does: the profile tap (shake the profile already on screen instead of opening
// it again) and the four actions of its option sheet. A deletion is shown as done at once (toast,
// `FeedDeletedEvent`, then the request); when the server refuses it (300 or above) or cannot be
// reached, the member is told once (from 500 up the HTTP client already did) and the lists of the
// post's kind reload, so the post shows again instead of passing as deleted.
import type { AxiosResponse } from "axios";
import { CommonService } from "../../api/common/common-service";
import type { User } from "../../api/common/models/user";
import { showServerErrorUnlessShown } from "../../api/custom-dio";
import { ClubFeed, type Feed, PostFeed } from "../../api/post/models/feed";
import { ServiceType } from "../../api/post/models/post-enums";
import { UserService } from "../../api/user/user-service";
import { AppRouter } from "../../app-router";
import {
  DialogData,
  FeedDeletedEvent,
  FeedReloadedEvent,
  ProfileScreenShakeAnimatedEvent,
} from "../../services/event-bus/events";
import { AppDialogAction, DialogBuilderType, Dialogs } from "../../utils/dialogs/dialogs";
import { EventBus } from "../../utils/event-bus/event-bus";
import { tr } from "../../utils/localization";
import { log } from "../../utils/log";
import { registry } from "../../utils/service-registry";
import { ThemeToast } from "../../utils/theme-toast";
import type { SheetHandle } from "../../utils/ui/bottom-sheet";
import { appLoginNavigator } from "../login/login-navigation";
import { backendOf, clubIdOf, postKeyOf, serviceTypeOf } from "./feed-kinds";
import { profilePath, pushPath } from "./feed-navigation";

/** The `User` default for a member without an id. */
export const MISSING_USER_ID = -9999;

export const DELETE_POST_TITLE = "게시글을 정말 삭제하시겠어요?";
export const POST_DELETED_TOAST = "게시글이 삭제되었어요.";

/** The event-bus name of a post kind's lists, as the common service fires them. */
export function listKindOf(feed: Feed): "club" | "sns" | null {
  const type = serviceTypeOf(feed);
  if (type === ServiceType.club) return "club";
  if (type === ServiceType.sns) return "sns";
  return null;
}

/** The member whose profile a personal post was written on, when that is somebody else. */
export function profileOwnerOf(feed: Feed): User | null {
  if (serviceTypeOf(feed) !== ServiceType.sns || feed instanceof ClubFeed) return null;
  const owner = feed.profile?.user ?? null;
  if (!owner || owner.id === feed.user?.id) return null;
  return owner;
}

export function onProfileTap(writer: User | null): void {
  if (!writer || writer.id === MISSING_USER_ID) return;
  const path = profilePath(writer.id);
  const here = AppRouter.currentRoute;
  const me = registry.get(UserService).user?.id ?? null;
  if (here === path || (here === "/profile" && me === writer.id)) {
    EventBus.fire(new ProfileScreenShakeAnimatedEvent());
    return;
  }
  void pushPath(path);
}

const isLoggedIn = () => registry.get(UserService).isLoggedIn;
const openLogin = () =>
  appLoginNavigator.push("/login").catch((error: unknown) => log.e("FeedWriterArea.login", String(error)));

/** What the header hands the option sheet, and what the detail screen hears of an edit. */
export class FeedWriterActions {
  constructor(
    private readonly feed: Feed,
    private readonly onEdited: (() => void) | null = null,
    private readonly sheets: {
      report: (feed: Feed) => Promise<unknown>;
      ban: (user: User) => Promise<unknown>;
    },
  ) {}

  async onEdit(sheet: SheetHandle): Promise<void> {
    sheet.close();
    const feed = this.feed;
    const personal =
      serviceTypeOf(feed) === ServiceType.sns ||
      (feed instanceof PostFeed && feed.serviceType !== ServiceType.club);
    const result = await pushPath(personal ? "/write-sns-feed" : "/write-club-feed", { feed });
    if (result === true) this.onEdited?.();
  }

  /** Resolves once the dialog has closed and, after a confirmation, the deletion has been answered. */
  async onDelete(sheet: SheetHandle): Promise<void> {
    sheet.close();
    let deletion: Promise<void> | null = null;
    await new Dialogs().showGeneralDialog(
      null,
      DialogBuilderType.cancelableConfirm,
      new DialogData(tr(DELETE_POST_TITLE)),
      {
        cancelAction: new AppDialogAction(tr("취소")),
        confirmAction: new AppDialogAction(tr("확인"), () => {
          deletion = this.deleteConfirmed();
        }),
      },
    );
    await deletion;
  }

  async deleteConfirmed(): Promise<void> {
    const feed = this.feed;
    ThemeToast.show(tr(POST_DELETED_TOAST));
    EventBus.fire(new FeedDeletedEvent(feed));
    const backend = backendOf(feed);
    if (!backend) return;
    let response: AxiosResponse | null = null;
    try {
      response = await backend.deleteFeed(postKeyOf(feed));
    } catch (error) {
      log.w("FeedWriterArea.delete", `request failed: ${String(error)}`);
    }
    if (response !== null && response.status < 300) return;
    showServerErrorUnlessShown(response?.status ?? null);
    const kind = listKindOf(feed);
    const clubId = clubIdOf(feed);
    if (kind)
      EventBus.fire(new FeedReloadedEvent(kind, kind === "club" && clubId !== null ? String(clubId) : ""));
  }

  onReport(sheet: SheetHandle): void {
    if (!isLoggedIn()) {
      void openLogin();
      return;
    }
    sheet.close();
    this.sheets.report(this.feed).catch((error: unknown) => log.e("FeedWriterArea.report", String(error)));
  }

  onBan(block: boolean, sheet: SheetHandle): void {
    if (!isLoggedIn()) {
      void openLogin();
      return;
    }
    sheet.close();
    const writer = this.feed.user;
    if (!writer) return;
    if (block) {
      this.sheets.ban(writer).catch((error: unknown) => log.e("FeedWriterArea.ban", String(error)));
      return;
    }
    registry
      .get(CommonService)
      .unBanUser(String(writer.id))
      .catch((error: unknown) => log.w("FeedWriterArea.unban", String(error)));
  }
}
