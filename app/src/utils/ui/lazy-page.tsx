// A route's page whose screen module loads on first use, so feature screens stay out of the first
// screen's bundle. Each feature's screen table builds its pages with it once, at module load.
import { type ComponentType, lazy, Suspense } from "react";
import type { ScreenProps } from "../../app-router";

/** A page that loads its screen with `load` the first time it is shown; nothing shows meanwhile. */
export function lazyPage(load: () => Promise<ComponentType<ScreenProps>>): ComponentType<ScreenProps> {
  const Lazy = lazy(async () => ({ default: await load() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route at module load, never during a render
  return function LazyPage(props: ScreenProps) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
