// One row of the club token history: the group's id, its total and token, when it was sent and to
// how many members. A row without a transaction hash ignores taps.
import type { MultiHistory } from "../../../../../api/club/multi-history";
import { WalletGrey, WalletThemeColor, WalletThemeTextStyle } from "../../../../../wallet-theme";
import { CustomBounceTapper } from "../../../../wallet/buttons/custom-bounce-tapper";
import { CLUB_HISTORY_TEXTS, createdText, totalText } from "./club-token-history-state";

/**
 * The tap handler is left out when the hash is null or empty, since the wallet's transaction
 * screen is opened by that hash. Absent values still give a full row: a null token type reads "-",
 * a null or unreadable total leaves its place blank, and a null transfer count reads 0. The total
 * is cut and not rounded by totalText, so "1.23456" shows as 1.2345, and createdText turns
 * "2024-05-06T07:08:09" into "2024.05.06 07:08" with no time-zone shift.
 */
export function ClubTokenHistoryTile({ history, onTap }: { history: MultiHistory; onTap: () => void }) {
  return (
    <CustomBounceTapper onTap={history.transactionHash ? onTap : undefined}>
      <div data-testid="club-token-history-tile" style={{ padding: "16px 20px" }}>
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            gap: 12,
            ...WalletThemeTextStyle.body2Medium,
            color: WalletThemeColor.primaryA,
          }}
        >
          <span>{history.id}</span>
          <span style={{ textAlign: "right", wordBreak: "break-all" }}>
            {totalText(history.totalAmount)} {history.tokenType ?? "-"}
          </span>
        </div>
        <div
          style={{
            marginTop: 4,
            display: "flex",
            alignItems: "center",
            gap: 6,
            ...WalletThemeTextStyle.body3Medium,
            fontSize: 13,
            color: WalletGrey[500],
          }}
        >
          <span>{createdText(history.created)}</span>
          <span style={{ width: 3, height: 3, borderRadius: 2, background: WalletGrey[400] }} />
          <span>
            {history.totalTransfers ?? 0}
            {CLUB_HISTORY_TEXTS.people}
          </span>
        </div>
      </div>
    </CustomBounceTapper>
  );
}
