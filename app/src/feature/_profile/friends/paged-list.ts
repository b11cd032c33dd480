// One paged list (page numbers from 1): the next page is asked only while more are expected and none
// is loading. A page-1 reload supersedes a page in flight: it goes out at once and the older answer
// is dropped, so a refresh never lists a row twice. A page that fails without an answer clears the
// loading flag and keeps the list; the next scroll or pull asks the same page again. A first page
// that failed while nothing is listed is marked, so the screen can offer to try again instead of
// spinning for ever. Given a key, a later page leaves out the rows listed already (rows added at the
// head since page 1 push older ones onto the next page).
import { unlisted } from "../../../utils/helpers/unlisted";
import { log } from "../../../utils/log";

export interface Page<T> {
  count: number;
  items: T[];
}

export class PagedList<T> {
  items: T[] | null = null;
  total = 0;
  nextPage = 1;
  hasMore = true;
  isLoading = false;
  /** The last first-page load failed and nothing is listed. */
  failed = false;
  /** Why the last failed load failed (null once a load succeeds). */
  failure: unknown = null;
  private generation = 0;

  constructor(
    private readonly tag: string,
    private readonly fetch: (page: number) => Promise<Page<T>>,
    /** What tells a row from the others (a row with the key of a listed one is not added again). */
    private readonly keyOf: ((item: T) => string | number) | null = null,
  ) {}

  async load(page?: number): Promise<void> {
    if (page !== undefined) {
      this.nextPage = page;
      if (page === 1) this.hasMore = true;
    }
    const reload = page === 1;
    if (!this.hasMore || (this.isLoading && !reload)) return;
    const generation = ++this.generation;
    this.isLoading = true;
    const requested = this.nextPage++;
    let answer: Page<T>;
    try {
      answer = await this.fetch(requested);
    } catch (error) {
      if (generation === this.generation) {
        this.isLoading = false;
        this.nextPage = requested;
        this.failed = this.items === null;
        this.failure = error;
      }
      log.w(this.tag, `page ${requested} failed: ${String(error)}`);
      return;
    }
    if (generation !== this.generation) return;
    this.total = answer.count;
    this.hasMore = answer.items.length > 0 && answer.items.length !== answer.count;
    this.isLoading = false;
    this.failed = false;
    this.failure = null;
    const added = this.keyOf === null ? answer.items : unlisted(this.items, answer.items, this.keyOf);
    this.items = reload ? [...answer.items] : [...(this.items ?? []), ...added];
  }

  /** Swaps in a changed record for every entry the predicate matches. */
  replace(matches: (item: T) => boolean, next: T): boolean {
    if (this.items === null || !this.items.some(matches)) return false;
    this.items = this.items.map((item) => (matches(item) ? next : item));
    return true;
  }
}
