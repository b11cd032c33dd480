// The versioned terms reader's state: the version list (at most six, in the server's order), the
// shown version's HTML, and the read-to-end flag that enables "확인". The flag is set only by a scroll
// that reaches the end of a document taller than its view (one that fits never enables it) and is
// cleared only by loading another version. A document answer that arrives after the member picked
// another version, or after the screen closed, is dropped.
import type { TermsType, TermsVersion } from "../../../../api/common/models/misc";
import { log } from "../../../../utils/log";
import { ScreenState } from "../../../../utils/screen-state";

export const TERMS_TEXTS = {
  menuTitle: "약관",
  privacyPolicy: "개인정보 처리방침",
  termsOfService: "이용약관",
  scrollDown: "아래로 스크롤 하기",
  confirm: "확인",
} as const;

export interface TermsDependencies {
  getTermsVersions: (type: TermsType) => Promise<TermsVersion[]>;
  getDocument: (type: TermsType, id: number) => Promise<string>;
}

/** The scroll position as the end-of-page check reads it. */
export interface ScrollMetrics {
  maxScrollExtent: number;
  offset: number;
}

export class _TermsScreenState extends ScreenState {
  selectedIndex: number | null = null;
  loading = true;
  versions: TermsVersion[] | null = null;
  readToEnd = false;
  content = "";
  private loadSeq = 0;

  constructor(
    readonly type: TermsType,
    private readonly deps: TermsDependencies,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.loadVersions().catch((e: unknown) => log.e("TermsScreen.loadVersions", String(e)));
  }

  get title(): string {
    return this.type === "privacyPolicy" ? TERMS_TEXTS.privacyPolicy : TERMS_TEXTS.termsOfService;
  }

  async loadVersions(): Promise<void> {
    const versions = await this.deps.getTermsVersions(this.type);
    if (!this.mounted) return;
    this.versions = versions;
    const first = versions[0];
    if (first) {
      this.selectedIndex = 0;
      await this.setVersion(first);
    } else {
      this.setState(() => {
        this.loading = false;
      });
    }
  }

  /** Picking the shown version again does nothing. */
  async onPick(index: number): Promise<void> {
    const version = this.versions?.[index];
    if (!version || index === this.selectedIndex) return;
    this.setState(() => {
      this.selectedIndex = index;
    });
    await this.setVersion(version);
  }

  async setVersion(version: TermsVersion): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => {
      this.loading = true;
      this.readToEnd = false;
    });
    let content = "";
    try {
      content = await this.deps.getDocument(this.type, version.id);
    } catch (error) {
      // An unreadable document shows empty rather than a spinner that never ends.
      log.w("TermsScreen.setVersion", `document ${version.id} could not be read: ${String(error)}`);
    }
    if (!this.mounted || seq !== this.loadSeq) return;
    this.setState(() => {
      this.content = content;
      this.loading = false;
    });
  }

  checkEndOfPage(position: ScrollMetrics): void {
    if (position.maxScrollExtent === 0 || this.readToEnd) return;
    // A pixel of rounding at the bottom still counts as the end.
    if (position.offset >= position.maxScrollExtent - 1 && this.mounted) {
      this.setState(() => {
        this.readToEnd = true;
      });
    }
  }
}
