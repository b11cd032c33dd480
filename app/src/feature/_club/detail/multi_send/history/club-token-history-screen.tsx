// The club token history ("/club/:id/token-history"): the member's multi-sends in this club, page by
// page; a row opens the batch in the wallet's transaction screen. A thin view over
// `_ClubTokenHistoryScreenState`.
import { type ReactNode, useRef } from "react";
import type { Club } from "../../../../../api/club/club";
import { MultiHistory } from "../../../../../api/club/multi-history";
import { CommonService } from "../../../../../api/common/common-service";
import { UserService } from "../../../../../api/user/user-service";
import { AppRouter, type ScreenProps } from "../../../../../app-router";
import { log } from "../../../../../utils/log";
import { useScreenState } from "../../../../../utils/screen-state";
import { registry } from "../../../../../utils/service-registry";
import { CircularLoadingWidget } from "../../../../../utils/ui/loading-views";
import { usePagination } from "../../../../../utils/ui/scroll-views";
import { DottedBorderWidget } from "../../../../../utils/ui/sheet-parts";
import { WindowedList } from "../../../../../utils/ui/windowed-list";
import { WalletThemeColor } from "../../../../../wallet-theme";
import { WalletService } from "../../../../wallet/wallet-service";
import { WalletAppBar } from "../../../../wallet/widget/wallet-app-bar";
import { ClubRoutePage } from "../../settings/club-route-page";
import {
  _ClubTokenHistoryScreenState,
  CLUB_HISTORY_TEXTS,
  groupHistory,
  networkOf,
} from "./club-token-history-state";
import { ClubTokenHistoryTile } from "./club-token-history-tile";

/**
 * Opens a batch as a single wallet transaction. A batch without a hash has no address to open, so
 * its tap does nothing.
 */
function open(group: MultiHistory): void {
  const hash = group.transactionHash;
  if (!hash) return;
  const wallet = registry.get(WalletService);
  // The network is set before the push so that the transaction screen opens with the batch's chain
  // selected. This changes the shared wallet service, not just this screen. An unknown or absent
  // chain id falls back to a default network, as `networkOf` decides.
  wallet.mainNet = networkOf(group, wallet.mainNets);
  AppRouter.router
    .push(`/wallet/history/${encodeURIComponent(hash)}`, groupHistory(group))
    .catch((e: unknown) => log.e("ClubTokenHistoryTile.open", String(e)));
}

/**
 * Keyed by the group's id and not its index, so a row keeps its identity as further pages are
 * added.
 */
const historyKey = (group: MultiHistory) => group.id;

/** A batch's row, with a divider above every row but the first. */
function renderHistoryRow(group: MultiHistory, index: number): ReactNode {
  // The divider is part of the row, so it counts towards the row's height in the windowed list, as
  // the estimate below assumes.
  return (
    <>
      {index > 0 && (
        <div style={{ height: 1, margin: "0 20px", background: WalletThemeColor.of.borderTransparent }} />
      )}
      <ClubTokenHistoryTile history={group} onTap={() => open(group)} />
    </>
  );
}

/** A row's height on a phone: two lines of text in 16 above and below, with its divider. */
const HISTORY_ROW_ESTIMATE = 81;

/**
 * Wires the state to the services and draws one of three views from its list. The state gets its
 * data through the two functions passed in, which lets it run without this screen.
 */
function ClubTokenHistoryScreen({ club }: { club: Club }) {
  const scroller = useRef<HTMLDivElement>(null);
  const s = useScreenState(
    () =>
      new _ClubTokenHistoryScreenState({
        clubId: club.id,
        // A function and not a value, so the state reads the current user when it asks. While it
        // gives null the state requests nothing.
        myUserId: () => UserService.get().user?.id ?? null,
        // The parser is handed over here, so the common service returns club batches as
        // `MultiHistory`.
        getHistories: (clubId, page, sender) =>
          registry.get(CommonService).getClubTokenSendHistories(clubId, page, sender, MultiHistory.fromJson),
      }),
  );
  usePagination(scroller, () => {
    // `true` tells the state that the end is near; with `false` it asks for nothing. The state
    // itself stops once a page comes back empty.
    s.onPagination(true).catch((e: unknown) => log.e("ClubTokenHistoryScreen.page", String(e)));
  });
  // Null means no first page yet and shows the loading view. An empty list means the load has
  // ended, by an empty answer or by a failure, and shows the empty text.
  const list = s.histories;
  return (
    <div
      data-testid="club-token-history"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#FFFFFF",
      }}
    >
      <WalletAppBar title={CLUB_HISTORY_TEXTS.title} />
      <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {list === null ? (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <div style={{ paddingBottom: 56 }}>
              <CircularLoadingWidget padding={0} />
            </div>
          </div>
        ) : list.length === 0 ? (
          <div style={{ padding: 16 }}>
            <DottedBorderWidget text={CLUB_HISTORY_TEXTS.empty} />
          </div>
        ) : (
          <WindowedList
            rows={list}
            rowKey={historyKey}
            renderRow={renderHistoryRow}
            scrollRef={scroller}
            estimateSize={HISTORY_ROW_ESTIMATE}
            testId="club-token-history-rows"
          />
        )}
      </div>
    </div>
  );
}

/**
 * The screen needs a `Club`, so it is built inside `render`, where `ClubRoutePage` supplies one
 * from the route's arguments.
 */
export function ClubTokenHistoryPage({ args }: ScreenProps) {
  return <ClubRoutePage args={args} render={(club) => <ClubTokenHistoryScreen club={club} />} />;
}
