// The terms sheet's state: four flags, all cleared when the sheet opens, the rows it shows (the
// maker's terms only when asked for) and the rules of "전체동의" and "다음". The required rows are
// only enforced here: the registration always declares the terms agreed and carries the marketing
// choice alone.
import { ScreenState } from "../../utils/screen-state";
import { agreementDocuments } from "./agreement-documents";

export type AgreementRowKey = "orvane" | "privacy" | "service" | "marketing";

export interface AgreementRow {
  key: AgreementRowKey;
  /** Translation key of the row's text. */
  text: string;
  required: boolean;
  /** Translation key of the document page's title. */
  documentTitle: string;
  documentAddress: string;
}

export function agreementRows(withOrvane: boolean): AgreementRow[] {
  const rows: AgreementRow[] = [
    {
      key: "orvane",
      text: "[필수] 오르베인 서비스 이용약관 동의",
      required: true,
      documentTitle: "오르베인 서비스 이용약관",
      documentAddress: agreementDocuments.orvaneTerms,
    },
    {
      key: "privacy",
      text: "[필수] 개인정보 처리방침 동의",
      required: true,
      documentTitle: "[필수] 개인정보 처리방침 동의",
      documentAddress: agreementDocuments.privacyPolicy,
    },
    {
      key: "service",
      text: "[필수] 서비스 이용약관 동의",
      required: true,
      documentTitle: "[필수] 서비스 이용약관 동의",
      documentAddress: agreementDocuments.termsOfService,
    },
    {
      key: "marketing",
      text: "[선택] 마케팅 수신 동의",
      required: false,
      documentTitle: "마케팅 수신 동의",
      documentAddress: agreementDocuments.marketingConsent,
    },
  ];
  return withOrvane ? rows : rows.filter((r) => r.key !== "orvane");
}

export type AgreementFlags = Record<AgreementRowKey, boolean>;

export const clearedAgreementFlags = (): AgreementFlags => ({
  orvane: false,
  privacy: false,
  service: false,
  marketing: false,
});

export class _SignUpAgreementBottomSheetState extends ScreenState {
  readonly rows: AgreementRow[];
  flags: AgreementFlags;

  constructor(
    readonly withOrvane: boolean,
    initial: AgreementFlags = clearedAgreementFlags(),
  ) {
    super();
    this.rows = agreementRows(withOrvane);
    this.flags = { ...initial };
  }

  get isCompleted(): boolean {
    return this.flags.privacy && this.flags.service && (this.flags.orvane || !this.withOrvane);
  }

  get isAllAgree(): boolean {
    return this.isCompleted && this.flags.marketing;
  }

  /** Everything checked clears every flag; otherwise every flag is set, the maker's terms included
   *  even when that row is not shown. */
  onAllAgree(): void {
    const next = !this.isAllAgree;
    this.setState(() => {
      this.flags = { orvane: next, privacy: next, service: next, marketing: next };
    });
  }

  toggle(key: AgreementRowKey): void {
    this.setState(() => {
      this.flags = { ...this.flags, [key]: !this.flags[key] };
    });
  }

  /** What "다음" answers: the marketing choice; null while the required rows are not all checked. */
  get answer(): boolean | null {
    return this.isCompleted ? this.flags.marketing : null;
  }
}
