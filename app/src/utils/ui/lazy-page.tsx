// A route's page whose screen module loads on first use, so feature screens stay out of the first
// screen's bundle. Each feature's screen table builds its pages with it once, at module load.
// `preload` fetches the module ahead of use (the start-up does it for the pages that follow the
// splash); a page mounted once its module is in shows it at once, without an empty frame. A page
// keeps the form it mounted with, so a module that arrives while it is shown never remounts it.
// A module that cannot be fetched (a browser that lost its connection before the page was first
// opened), or a screen that fails while it draws, leaves the page with a retry instead of taking the
// whole app down with it. Some engines keep a module they failed to fetch failed for the page's
// whole life, whatever the connection does later: a retry that fails again while the server answers
// loads the document anew (the app starts again on the same address).
import { Component, type ComponentType, type ReactNode, useEffect, useState } from "react";
import { AppColors } from "../../theme";
import { tr } from "../localization";
import { log } from "../log";
import { ThemeAppBar } from "./app-bar";
import { LoadFailedView } from "./loading-views";
import type { ScreenProps } from "./navigation/screen-spec";

export type LazyPage = ComponentType<ScreenProps> & {
  /** Loads the screen module; resolves once it is in (a failed load may be tried again). */
  preload(): Promise<void>;
};

export const PAGE_LOAD_FAILED_TEXT = "화면을 불러오지 못했어요.";
export const PAGE_RETRY_TEXT = "다시 시도";

/** A page that loads its screen with `load` the first time it is shown (or preloaded); nothing shows meanwhile. */
export function lazyPage(load: () => Promise<ComponentType<ScreenProps>>): LazyPage {
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<ComponentType<ScreenProps>> | null = null;
  const start = (): Promise<ComponentType<ScreenProps>> => {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during a render
  function LazyPage(props: ScreenProps) {
    // A setter's argument that is a function is called by React: the screen goes in wrapped.
    const [screen, setScreen] = useState<{ Screen: ComponentType<ScreenProps> } | null>(() =>
      loaded === null ? null : { Screen: loaded },
    );
    const [failed, setFailed] = useState(false);
    const [retried, setRetried] = useState(false);
    useEffect(() => {
      if (screen !== null || failed) return;
      let live = true;
      start().then(
        (Screen) => {
          if (live) setScreen({ Screen });
        },
        async (error: unknown) => {
          log.w("LazyPage.load", String(error));
          if (retried && error instanceof TypeError && (await serverAnswers())) {
            // Not for a page the member has left meanwhile.
            if (live) window.location.reload();
            return;
          }
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, failed, retried]);
    if (screen !== null) {
      return (
        <ScreenFailureBoundary pushed={isPushed(props)}>
          <screen.Screen {...props} />
        </ScreenFailureBoundary>
      );
    }
    if (!failed) return null;
    // Clearing the failure runs the load again.
    return (
      <PageFailedView
        pushed={isPushed(props)}
        onRetry={() => {
          setRetried(true);
          setFailed(false);
        }}
      />
    );
  }
  return Object.assign(LazyPage, { preload: () => start().then(() => undefined) });
}

/** Whether the app's own server answers now (a module fetch that failed may have been the connection). */
async function serverAnswers(): Promise<boolean> {
  try {
    const answer = await fetch(window.location.href, { method: "HEAD", cache: "no-store" });
    return answer.ok;
  } catch {
    return false;
  }
}

/** A page pushed over others keeps its way back; a tab's root has the tab bar. */
const isPushed = (props: ScreenProps) => props.page.route.branch === undefined;

function PageFailedView({ pushed, onRetry }: { pushed: boolean; onRetry: () => void }) {
  return (
    <div
      data-testid="page-load-failed"
      style={{ position: "absolute", inset: 0, background: AppColors.white }}
    >
      {pushed && <ThemeAppBar />}
      <LoadFailedView
        message={tr(PAGE_LOAD_FAILED_TEXT)}
        retryLabel={tr(PAGE_RETRY_TEXT)}
        retrying={false}
        onRetry={onRetry}
      />
    </div>
  );
}

/**
 * A screen that throws while it draws shows the page's failure view in its place; the other pages,
 * the tab bar and the way back stay. "Try again" draws the screen afresh.
 */
class ScreenFailureBoundary extends Component<{ pushed: boolean; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.e("LazyPage.draw", error instanceof Error ? (error.stack ?? error.message) : String(error));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <PageFailedView pushed={this.props.pushed} onRetry={() => this.setState({ failed: false })} />;
  }
}
