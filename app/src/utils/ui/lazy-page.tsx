// A route's page whose screen module loads on first use, so feature screens stay out of the first
// screen's bundle. Each feature's screen table builds its pages with it once, at module load.
// `preload` fetches the module ahead of use (the start-up does it for the pages that follow the
// splash); a page mounted once its module is in shows it at once, without a suspended frame. A page
// keeps the form it mounted with, so a module that arrives while it is shown never remounts it.
import { type ComponentType, lazy, Suspense, useState } from "react";
import type { ScreenProps } from "./navigation/screen-spec";

export type LazyPage = ComponentType<ScreenProps> & {
  /** Loads the screen module; resolves once it is in (a failed load may be tried again). */
  preload(): Promise<void>;
};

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
  const Lazy = lazy(async () => ({ default: await start() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during a render
  function LazyPage(props: ScreenProps) {
    const [ready] = useState(() => loaded);
    if (ready !== null) {
      const Screen = ready;
      return <Screen {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyPage, { preload: () => start().then(() => undefined) });
}
