// The paging rule the timeline and the notifications share: pages numbered from 1, has-more while a
// page is not empty and its length differs from the total, one request at a time. A page-1 request
// (a refresh, a sign-in) starts at once even while another page is in flight; each request carries
// a generation and only the newest answer is applied, so a stale page can neither be appended after
// the new page 1 nor bring back what was replaced. A failed request keeps the list, clears the
// loading flag and leaves the same page to be asked for again; a failed first page is remembered, so
// the screen can say so and offer to ask again. Given a key, a later page leaves out the items the
// list holds already: what others add at the head of the list while it is read pushes the older
// items down, so the next page starts with items already shown.
import { unlisted } from "../../utils/helpers/unlisted";
import { log } from "../../utils/log";

export interface LoadedPage<T> {
  count: number;
  items: T[];
}

export class PageLoader<T> {
  items: T[] | null = null;
  /** The total the newest answered page reported (0 until one has). */
  count = 0;
  nextPage = 1;
  hasMore = true;
  loading = false;
  /** The list never loaded a page: the first one failed (and every retry since). */
  firstPageFailed = false;
  private generation = 0;

  constructor(
    private readonly fetchPage: (page: number) => Promise<LoadedPage<T>>,
    /** Applies a change to the owner's view (only while it is shown). */
    private readonly apply: (change: () => void) => void,
    private readonly tag: string,
    /** What tells an item from the others (an item with the key of a listed one is not added again). */
    private readonly keyOf: ((item: T) => string | number) | null = null,
  ) {}

  private unlistedOf(page: T[]): T[] {
    return this.keyOf === null ? page : unlisted(this.items, page, this.keyOf);
  }

  async load({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    const first = pageNumber === 1;
    if (pageNumber !== undefined) {
      this.nextPage = pageNumber;
      if (first) this.hasMore = true;
    }
    if (!first && (!this.hasMore || this.loading)) return;
    const generation = ++this.generation;
    this.loading = true;
    const page = this.nextPage;
    this.nextPage = page + 1;
    let answer: LoadedPage<T>;
    try {
      answer = await this.fetchPage(page);
    } catch (error) {
      log.w(this.tag, `page ${page} failed: ${String(error)}`);
      if (generation !== this.generation) return;
      this.nextPage = page;
      this.loading = false;
      this.apply(() => {
        // A first load that failed shows an empty list the member can pull to load again, rather
        // than the loading view for ever.
        if (this.items === null) {
          this.items = [];
          this.hasMore = false;
          this.firstPageFailed = true;
        }
      });
      return;
    }
    if (generation !== this.generation) return;
    this.hasMore = answer.items.length > 0 && answer.items.length !== answer.count;
    this.loading = false;
    this.apply(() => {
      this.firstPageFailed = false;
      this.count = answer.count;
      this.items = first ? [...answer.items] : [...(this.items ?? []), ...this.unlistedOf(answer.items)];
    });
  }
}
