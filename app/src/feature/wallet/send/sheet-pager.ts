// Paging of the token and collectible sheets: one request at a time, the empty cursor for the first
// page, and no further page once the back end answers without a cursor (an empty-text cursor ends
// paging as well). A failed page clears the loading and fetching flags and keeps the rows loaded
// so far, so the sheet never spins for ever.
import { log } from "../../../utils/log";

export interface Page<T> {
  cursor: string | null;
  items: T[];
}

export class SheetPager<T> {
  cursor = "";
  loading = true;
  fetching = false;
  hasMore = true;
  items: T[] = [];

  constructor(
    private readonly fetchPage: (cursor: string) => Promise<Page<T>>,
    /** Where a page goes: the first replaces, later ones append. */
    private readonly onPage: (items: T[], first: boolean) => void = () => {},
  ) {}

  /** Loads the next page (or the first one, when forced); resolves when it has settled. */
  async load({ forcedUpdated = false }: { forcedUpdated?: boolean } = {}): Promise<void> {
    if (!forcedUpdated && (this.fetching || !this.hasMore)) return;
    if (forcedUpdated) this.cursor = "";
    const first = this.cursor === "";
    this.fetching = true;
    try {
      const page = await this.fetchPage(this.cursor);
      this.items = first ? [...page.items] : [...this.items, ...page.items];
      this.onPage(page.items, first);
      if (page.cursor === null || page.cursor === "") this.hasMore = false;
      else {
        this.hasMore = true;
        this.cursor = page.cursor;
      }
    } catch (error) {
      log.w("SheetPager.load", `a page failed: ${String(error)}`);
    } finally {
      this.fetching = false;
      this.loading = false;
    }
  }
}
