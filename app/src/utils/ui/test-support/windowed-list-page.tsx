// A page holding a windowed list of plain rows inside the app's scroll layout (a scroller with
// pull-to-refresh, a sticky bar and a header above the list), for the browser tests of the list
// itself. Rows count their renders, so a test can tell that a new page drew only its new rows.
// Development builds only: the browser tests import it through the dev server.
import { useCallback, useState } from "react";
import { AppRouter } from "../../../app-router";
import { AppScrollBuilder, MyRefreshIndicator } from "../scroll-views";
import { WindowedList } from "../windowed-list";

interface Row {
  id: number;
  lines: number;
}

interface Probe {
  renders: Record<number, number>;
  endReached: number;
  addPage(count: number): void;
  /** Shows the list or keeps it in a hidden tab (display: none), as tab screens do. */
  setHidden(hidden: boolean): void;
}

declare global {
  interface Window {
    __windowedList?: Probe;
  }
}

const rowsOf = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, lines: 1 + ((from + i) % 4) }));

function WindowedListPage({ count, header }: { count: number; header: number }) {
  const [rows, setRows] = useState(() => rowsOf(0, count));
  const [hidden, setHidden] = useState(false);
  window.__windowedList!.addPage = (n) => setRows((r) => [...r, ...rowsOf(r.length, n)]);
  window.__windowedList!.setHidden = setHidden;
  const renderRow = useCallback((row: Row) => {
    const renders = window.__windowedList!.renders;
    renders[row.id] = (renders[row.id] ?? 0) + 1;
    return (
      <div data-testid="test-row" style={{ padding: 12, borderBottom: "1px solid #ddd" }}>
        {`row ${row.id}`}
        <div style={{ height: 20 * row.lines }} />
      </div>
    );
  }, []);
  const onEndReached = useCallback(() => {
    window.__windowedList!.endReached++;
  }, []);
  return (
    <div data-testid="windowed-list-page" style={{ position: "absolute", inset: 0, background: "#fff" }}>
      <AppScrollBuilder scrollKey="windowed-list-test">
        {(ref) => (
          <MyRefreshIndicator scrollRef={ref} onRefresh={async () => {}}>
            <div style={{ position: "sticky", top: 0, zIndex: 2, height: 56, background: "#eee" }}>bar</div>
            <div data-testid="list-header" style={{ height: header }}>
              header
            </div>
            <div hidden={hidden}>
              <WindowedList
                rows={rows}
                rowKey={(row) => row.id}
                renderRow={renderRow}
                scrollRef={ref}
                estimateSize={80}
                onEndReached={onEndReached}
                bottomInset={88}
                testId="test-list"
              />
            </div>
          </MyRefreshIndicator>
        )}
      </AppScrollBuilder>
    </div>
  );
}

export function openWindowedListPage(count: number, header = 200): Promise<unknown> {
  window.__windowedList = { renders: {}, endReached: 0, addPage: () => {}, setHidden: () => {} };
  return AppRouter.pushRoute("slideInOut", "WindowedListPage", () => (
    <WindowedListPage count={count} header={header} />
  ));
}
