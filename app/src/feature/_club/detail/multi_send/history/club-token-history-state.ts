// The club token history's state: the signed-in member's coin-transfer groups of one club, 30 a
// page, until the first empty page; and what a row opens: the wallet's transaction screen for the
// batch, on the group's network, filled in advance from the group so the receivers show before the
// chain answers. A page that cannot be loaded or read adds nothing and ends the loading; nothing is
// asked while no member is signed in.
import type { MultiHistory } from "../../../../../api/club/multi-history";
import { unlisted } from "../../../../../utils/helpers/unlisted";
import { log } from "../../../../../utils/log";
import { ScreenState } from "../../../../../utils/screen-state";
import { Decimal } from "../../../../wallet/data/decimal";
import { History, Transfer } from "../../../../wallet/data/history";
import type { MainNet } from "../../../../wallet/data/wallet-main-net";
import { divideCut } from "../../../../wallet/send/amount-math";

export const CLUB_HISTORY_TEXTS = {
  title: "클럽 토큰 전송 내역",
  empty: "아직 토큰을 전송한 내역이 없어요.",
  people: "명",
} as const;

export interface ClubTokenHistoryDeps {
  clubId: number;
  myUserId(): number | null;
  getHistories(clubId: number, page: number, sender: number): Promise<MultiHistory[]>;
}

export class _ClubTokenHistoryScreenState extends ScreenState {
  histories: MultiHistory[] | null = null;
  loading = false;
  page = 1;
  hasMore = true;

  constructor(private readonly deps: ClubTokenHistoryDeps) {
    super();
  }

  override initState(): void {
    super.initState();
    this._initData().catch((e: unknown) => log.e("ClubTokenHistoryScreen.initData", String(e)));
  }

  async _initData(): Promise<void> {
    await this._getHistories({ pageNumber: 1 });
    if (this.mounted) this.setState();
  }

  async _getHistories({ pageNumber }: { pageNumber?: number } = {}): Promise<void> {
    const me = this.deps.myUserId();
    if (me === null) return;
    if (pageNumber !== undefined) {
      this.page = pageNumber;
      if (pageNumber === 1) {
        this.hasMore = true;
        this.loading = false;
      }
    }
    if (!this.hasMore || this.loading) return;
    this.loading = true;
    const page = this.page++;
    let answer: MultiHistory[];
    try {
      answer = await this.deps.getHistories(this.deps.clubId, page, me);
    } catch (error) {
      log.w("ClubTokenHistoryScreen.getHistories", `page ${page} not loaded: ${String(error)}`);
      // The page is asked again on the next scroll; the first one no longer shows the indicator.
      this.page = page;
      this.histories ??= [];
      this.loading = false;
      return;
    }
    this.hasMore = answer.length > 0;
    this.loading = false;
    this.histories =
      page === 1
        ? [...answer]
        : [...(this.histories ?? []), ...unlisted(this.histories, answer, (h) => h.id)];
  }

  async onPagination(nearEnd: boolean): Promise<void> {
    if (!nearEnd) return;
    await this._getHistories();
    if (this.mounted) this.setState();
  }
}

/** "yyyy.MM.dd HH:mm" of a date-time text as written (no time-zone conversion); "-" otherwise. */
export function createdText(created: string | null): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})/.exec(created ?? "");
  if (!m || Number.isNaN(Date.parse(created ?? ""))) return "-";
  return `${m[1]}.${m[2]}.${m[3]} ${m[4]}:${m[5]}`;
}

/** The total cut to at most 4 decimals; empty when absent or not a number. */
export function totalText(total: string | null): string {
  const d = total === null ? null : Decimal.parse(total);
  if (d === null) return "";
  const text = d.toString();
  const dot = text.indexOf(".");
  return dot < 0 || text.length - dot - 1 <= 4 ? text : text.slice(0, dot + 5);
}

/** The network a group was sent on; the first network when none matches. */
export function networkOf(group: MultiHistory, mainNets: readonly MainNet[]): MainNet {
  return mainNets.find((m) => m.value === group.chainId) ?? (mainNets[0] as MainNet);
}

/** The transaction a group stands for, as the transaction screen shows it before the chain answers. */
export function groupHistory(group: MultiHistory): History {
  const total = group.totalAmount ?? "0";
  const count = group.totalTransfers ?? 0;
  const share =
    count > 0 ? divideCut(Decimal.parse(total) ?? Decimal.zero, new Decimal(BigInt(count), 0), 18) : null;
  const gas = group.gasPrice ?? "0";
  const transfers = Array.from({ length: count }, (_, i) =>
    Transfer.fromJson({
      token_name: group.tokenType,
      token_symbol: group.tokenType,
      token_logo: group.tokenIconUrl,
      token_decimals: null,
      address: group.tokenAddress ?? "",
      to_address: group.receivers?.[i]?.username ?? "",
      from_address: "",
      value_formatted: share?.toString() ?? "0",
      value: (share ?? Decimal.zero).toUnits(18).toString(),
      possible_spam: false,
      verified_contract: true,
    }),
  );
  return History.empty.copyWith({
    hash: group.transactionHash ?? "",
    fromAddress: group.walletAddress ?? "",
    toAddress: group.tokenAddress ?? "",
    value: total,
    gas,
    gasPrice: gas,
    receiptCumulativeGasUsed: gas,
    receiptGasUsed: gas,
    receiptStatus: "1",
    transactionFee: group.transactionFee ?? "0",
    blockTimestamp: group.created ?? "",
    category: "sent",
    possibleSpam: false,
    erc20Transfers: transfers,
  });
}
