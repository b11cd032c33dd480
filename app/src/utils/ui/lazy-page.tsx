// A route's page whose screen module loads on first use, so feature screens stay out of the first
// screen's bundle. Each feature's screen table builds its pages with it once, at module load.
// `preload` fetches the module ahead of use (the start-up does it for the pages that follow the
// splash); a page mounted once its module is in shows it at once, without an empty frame. A page
// keeps the form it mounted with, so a module that arrives while it is shown never remounts it.
// A module that cannot be fetched (a browser that lost its connection before the page was first
// opened) leaves the page with a retry instead of taking the whole app down with it.
import { type ComponentType, useEffect, useState } from "react";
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
    useEffect(() => {
      if (screen !== null || failed) return;
      let live = true;
      start().then(
        (Screen) => {
          if (live) setScreen({ Screen });
        },
        (error: unknown) => {
          log.w("LazyPage.load", String(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [screen, failed]);
    if (screen !== null) return <screen.Screen {...props} />;
    if (!failed) return null;
    // A page pushed over others keeps its way back; a tab's root has the tab bar.
    const pushed = props.page.route.branch === undefined;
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
          // Clearing the failure runs the load again.
          onRetry={() => setFailed(false)}
        />
      </div>
    );
  }
  return Object.assign(LazyPage, { preload: () => start().then(() => undefined) });
}
