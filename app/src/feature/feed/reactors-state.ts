// The reaction counts of a post and the reactor list's state. The summary sorts the post's seven
// counters (largest first, a stable sort so ties keep the counter order) and shows the first three
// above 0 with the total; the reactor sheet opens with tabs from those counters, loads who reacted
// once, and then recounts its tabs from the reactors themselves (over all eight types, so a "NONE"
// reactor gets a tab of its own). A load that never answers leaves the sheet loading; an answer that
// comes after the sheet closed is dropped.
import type { Feed } from "../../api/post/models/feed";
import { ReactionType, reactionTypes } from "../../api/post/models/post-enums";
import type { Reactor } from "../../api/post/models/reactor";
import { log } from "../../utils/log";
import { ScreenState } from "../../utils/screen-state";
import { backendOf, postKeyOf } from "./feed-kinds";

export interface ReactionCount {
  count: number;
  type: ReactionType;
}

/** Largest first; equal counts keep their order. */
const byCount = (list: ReactionCount[]) => [...list].sort((a, b) => b.count - a.count);

/** The post's seven counters in their fixed order, sorted. */
export function reactionCountsOf(feed: Feed): ReactionCount[] {
  return byCount([
    { count: feed.legendCount ?? 0, type: ReactionType.legend },
    { count: feed.likeCount ?? 0, type: ReactionType.like },
    { count: feed.funCount ?? 0, type: ReactionType.fun },
    { count: feed.healingCount ?? 0, type: ReactionType.healing },
    { count: feed.usefulCount ?? 0, type: ReactionType.useful },
    { count: feed.empathyCount ?? 0, type: ReactionType.cool },
    { count: feed.devilCount ?? 0, type: ReactionType.devil },
  ]);
}

export interface ReactionSummary {
  counts: ReactionCount[];
  /** Up to three types with reactions, the most frequent first. */
  shown: ReactionType[];
  total: number;
}

export function reactionSummaryOf(feed: Feed): ReactionSummary {
  const counts = reactionCountsOf(feed);
  const sum = counts.reduce((s, c) => s + c.count, 0);
  return {
    counts,
    shown: counts
      .filter((c) => c.count > 0)
      .slice(0, 3)
      .map((c) => c.type),
    total: Math.max(sum, feed.totalLikeCount ?? 0),
  };
}

/** The reaction type whose server code a reactor carries, or null for none or an unknown one. */
export function reactionOfReactor(reactor: Reactor): ReactionType | null {
  return reactionTypes.find((t) => t === reactor.type) ?? null;
}

export class _ReactorsBottomSheetState extends ScreenState {
  readonly feed: Feed;
  _shownReactions: ReactionCount[];
  _reactors: Reactor[] | null = null;
  /** The selected tab (0 is everybody); a recount selects the first again. */
  tabIndex = 0;

  constructor(feed: Feed, reactionCounts: readonly ReactionCount[]) {
    super();
    this.feed = feed;
    this._shownReactions = reactionCounts.filter((c) => c.count > 0);
  }

  override initState(): void {
    super.initState();
    this.getReactors().catch((error: unknown) => log.w("ReactorsBottomSheet.getReactors", String(error)));
  }

  /** The tab count: everybody plus one per shown type. */
  get tabCount(): number {
    return this._shownReactions.length + 1;
  }

  get totalShown(): number {
    return this._shownReactions.reduce((s, c) => s + c.count, 0);
  }

  selectTab(index: number): void {
    this.setState(() => {
      this.tabIndex = index;
    });
  }

  async getReactors(): Promise<void> {
    const backend = backendOf(this.feed);
    let reactors: Reactor[] | null = null;
    if (backend) reactors = await backend.getFeedReactors(postKeyOf(this.feed));
    if (!this.mounted) return;
    const counts = reactionTypes.map((type) => ({
      type,
      count: reactors?.filter((r) => r.type === type).length ?? 0,
    }));
    this.setState(() => {
      this._reactors = reactors;
      this._shownReactions = byCount(counts).filter((c) => c.count > 0);
      this.tabIndex = 0;
    });
  }

  /** The reactors of a tab: everybody on tab 0, else those of the tab's type. */
  getReactorsByType(tab: number): Reactor[] {
    const reactors = this._reactors ?? [];
    if (tab === 0) return reactors;
    const type = this._shownReactions[tab - 1]?.type;
    return reactors.filter((r) => r.type === type);
  }
}
