/**
 * One list tab of a club member's profile: the club posts the member wrote, commented on or reacted
 * to, 30 a page. The tab loads its first page when first shown and keeps its list while another tab
 * is shown; a pull reloads page 1. A failed first page shows the empty text (paging rules:
 * `PageLoader`).
 */
import { ClubService } from "../../../../api/club/club-service";
import type { ClubFeed } from "../../../../api/post/models/feed";
import { setStateIfMounted } from "../../../../utils/helpers/state-extension";
import { log } from "../../../../utils/log";
import { ScreenState } from "../../../../utils/screen-state";
import { PageLoader } from "../../../feed/page-loader";

export const MemberTabScreenType = {
  feeds: "feeds",
  comments: "comments",
  reactions: "reactions",
} as const;
export type MemberTabScreenType = (typeof MemberTabScreenType)[keyof typeof MemberTabScreenType];
export const memberTabScreenTypes: readonly MemberTabScreenType[] = Object.values(MemberTabScreenType);

/** The type's text form, as its enum writes it. */
export const memberTabScreenTypeText = (type: MemberTabScreenType) => `MemberTabScreenType.${type}`;

const EMPTY_TEXTS: Record<MemberTabScreenType, string> = {
  feeds: "아직 게시글이 없어요 :/",
  comments: "아직 댓글을 작성한 게시글이 없어요 :/",
  reactions: "아직 반응한 글이 없어요 :/",
};

export class _ClubMemberTabScreenState extends ScreenState {
  private readonly pager: PageLoader<ClubFeed>;

  constructor(
    /** The club profile's id. */
    readonly profileId: number,
    private readonly type: MemberTabScreenType,
  ) {
    super();
    this.pager = new PageLoader<ClubFeed>(
      async (page) => {
        const filter =
          type === "feeds"
            ? { userFeeds: profileId }
            : type === "comments"
              ? { userComments: profileId }
              : { userReactions: profileId };
        const { count, feeds } = await ClubService.get().getFeeds(page, filter);
        return { count, items: feeds };
      },
      (change) => setStateIfMounted(this, change),
      `ClubMemberTabScreen.${type}`,
      (feed) => feed.feedId,
    );
  }

  get _type(): MemberTabScreenType {
    return this.type;
  }

  get posts(): ClubFeed[] | null {
    return this.pager.items;
  }

  get count(): number {
    return this.pager.count;
  }

  get hasMore(): boolean {
    return this.pager.hasMore;
  }

  /** The "총 x개" header: the written and commented tabs, once the total is above 0. */
  get showsCount(): boolean {
    return this.type !== "reactions" && this.count > 0;
  }

  override initState(): void {
    super.initState();
    this._initData().catch((e: unknown) => log.e("ClubMemberTabScreen.initData", String(e)));
  }

  async _initData(): Promise<void> {
    await this._getClubFeeds({ pageNumber: 1 });
    setStateIfMounted(this);
  }

  _getClubFeeds({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    return this.pager.load({ pageNumber });
  }

  async _onPagination(): Promise<void> {
    await this._getClubFeeds();
    setStateIfMounted(this);
  }

  _getEmptyString(): string {
    return EMPTY_TEXTS[this.type];
  }
}
