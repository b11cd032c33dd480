/**
 * The club info page's state: the club as passed in (never reloaded), its share text, and leaving
 * the club. Leaving is reported only when the server took it (a 2xx answer, or a failed connection
 * or a conflict after which the club no longer counts the member in): then the member's club list is
 * marked changed and the app goes to the club tab. Any other outcome lowers the leaving layer, keeps
 * the page and shows the server-error toast once.
 */
import { type Club, ClubJoinStatus } from "../../../api/club/club";
import { ClubService } from "../../../api/club/club-service";
import { MyClubUpdatedEvent } from "../../../services/event-bus/events";
import type { Dialogs } from "../../../utils/dialogs/dialogs";
import { EventBus } from "../../../utils/event-bus/event-bus";
import { dateText } from "../../../utils/helpers/date-time";
import { log } from "../../../utils/log";
import { ScreenState } from "../../../utils/screen-state";
import { isAccepted, mayHaveBeenTaken, reportClubCallFailure, statusOf } from "../club-call-failure";

export interface ClubInfoDeps {
  navigator: { go(location: string): void };
  dialogs: Pick<Dialogs, "showLeaveClubDialog">;
  shareText: (text: string) => Promise<void>;
  /** The product's web address of the build phase; null before the configuration is in. */
  webHost: () => string | null;
}

/** A date text in the reader's form ("yyyy.MM.dd" as the language writes it), or the empty text when it is absent or not a date. */
export function clubDateText(value: string | null): string {
  if (value === null) return "";
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? "" : dateText(date);
}

export class _ClubInfoScreenState extends ScreenState {
  isLeaving = false;

  constructor(
    readonly club: Club,
    private readonly deps: ClubInfoDeps,
  ) {
    super();
  }

  get showsLeaveLink(): boolean {
    return this.club.joinStatus === "APPROVED";
  }

  get categoryText(): string {
    return (this.club.categories ?? []).map((c) => c.title ?? "").join(" > ");
  }

  get masterName(): string {
    return this.club.master?.username ?? "";
  }

  get createdText(): string {
    return clubDateText(this.club.created);
  }

  /** The club's web address, or null while the phase's web address is unknown. */
  get shareLink(): string | null {
    const host = this.deps.webHost();
    return host === null ? null : `${host}/club/${this.club.id}`;
  }

  async onShareTapped(): Promise<void> {
    const link = this.shareLink;
    if (link === null) {
      log.w("ClubInfoScreen.share", "no web address for this phase yet");
      return;
    }
    await this.deps.shareText(link);
  }

  async onLeaveTapped(): Promise<void> {
    let confirmed = false;
    await this.deps.dialogs.showLeaveClubDialog(null, () => {
      confirmed = true;
    });
    if (!confirmed || !this.mounted) return;
    this.setState(() => (this.isLeaving = true));
    const tag = "ClubInfoScreen.leave";
    const status = await statusOf(tag, () => ClubService.get().leaveClub(this.club.id));
    if (isAccepted(status) || (mayHaveBeenTaken(status) && (await this.isOutOfClub(tag)))) {
      EventBus.fire(new MyClubUpdatedEvent());
      if (this.mounted) this.deps.navigator.go("/club");
      return;
    }
    reportClubCallFailure(tag, status);
    if (this.mounted) this.setState(() => (this.isLeaving = false));
  }

  /**
   * Whether the member is no longer in the club as the server now tells it: a leave whose answer was
   * lost, or one that meets an earlier such leave (the server's conflict), may have been taken.
   */
  private async isOutOfClub(tag: string): Promise<boolean> {
    try {
      const club = await ClubService.get().getClub(String(this.club.id));
      return club !== null && club.joinStatus !== ClubJoinStatus.approved;
    } catch (error) {
      log.w(tag, `could not read the club again: ${String(error)}`);
      return false;
    }
  }
}
