// The card of a token message, the same on both sides: the token's logo and "토큰 전송", the amount with
// the token's symbol, and "전송 내역 보기", which opens the transfer's history entry as sent for its
// sender and as received for the other member. Data that is no readable record shows nothing.
import type { RootMessage } from "murmex-chat";
import { useMemo } from "react";
import { useTranslation } from "react-i18next";
import { AppRouter } from "../../../../app-router";
import { AppColors, ThemeTextStyle } from "../../../../theme";
import { log } from "../../../../utils/log";
import { NetworkImage } from "../../../../utils/media/network-image";
import { ButtonSize, QuaternaryButton } from "../../../../utils/ui/buttons";
import { WalletThemeColor } from "../../../../wallet-theme";
import { History, WalletHistoryType } from "../../../wallet/data/history";

/** The transfer record a token message carries, or null when its data holds none. */
export function tokenRecordOf(data: string): History | null {
  if (!data.includes("token")) return null;
  try {
    const parsed = JSON.parse(data) as unknown;
    if (typeof parsed !== "object" || parsed === null) return null;
    return History.fromJson((parsed as { token?: unknown }).token);
  } catch (error) {
    log.w("ChatTokenContentWidget", `token record unreadable: ${String(error)}`);
    return null;
  }
}

/** The history entry's location and its record as this side sees it. */
export function historyRouteOf(history: History, mine: boolean): { location: string; extra: History } {
  return {
    location: `/wallet/history/${encodeURIComponent(history.hash)}`,
    extra: history.copyWith({ category: mine ? WalletHistoryType.sent : WalletHistoryType.received }),
  };
}

export function ChatTokenContentWidget({ message, mine }: { message: RootMessage; mine: boolean }) {
  const { t } = useTranslation();
  const data = message.data ?? "";
  const history = useMemo(() => tokenRecordOf(data), [data]);
  if (history === null) return null;
  const first = history.transfers[0] ?? null;
  const logo = first?.tokenLogo ?? "";
  const open = () => {
    const { location, extra } = historyRouteOf(history, mine);
    AppRouter.router
      .push(location, extra)
      .catch((error: unknown) => log.e("ChatTokenContentWidget", String(error)));
  };
  return (
    <div
      data-testid="chat-token"
      data-mine={mine || undefined}
      style={{
        background: AppColors.white,
        border: `1px solid ${AppColors.line}`,
        borderRadius: 16,
        padding: 12,
        width: 240,
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: "50%",
            overflow: "hidden",
            background: AppColors.lineLight,
            flex: "none",
          }}
        >
          {logo !== "" && <NetworkImage src={logo} fit="cover" />}
        </span>
        <span style={{ ...ThemeTextStyle.detail1Medium, color: WalletThemeColor.wallet }}>
          {t("토큰 전송")}
        </span>
      </div>
      {first !== null && (
        <div
          data-testid="chat-token-amount"
          style={{
            ...ThemeTextStyle.body1SemiBold,
            color: AppColors.textPrimary,
            maxWidth: 216,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {/* The amount and its symbol read left to right in every language. */}
          <bdi dir="ltr">{`${history.totalAmount.toString()} ${first.tokenSymbol}`}</bdi>
        </div>
      )}
      <div style={{ width: 216 }}>
        <QuaternaryButton label={t("전송 내역 보기")} size={ButtonSize.size36} onTap={open} />
      </div>
    </div>
  );
}
