// The base of every screen's state class: fields and operations live here, the React component is a
// thin view bound through `useScreenState`. `mounted` is true from `initState` until `dispose`;
// `setState` runs the change and asks the view to rebuild. A state is unit-tested without a DOM.
import { useEffect, useState, useSyncExternalStore } from "react";

export abstract class ScreenState {
  private _mounted = false;
  private version = 0;
  private readonly viewListeners = new Set<() => void>();

  get mounted(): boolean {
    return this._mounted;
  }

  /** Runs when the screen is shown; subclasses call `super.initState()` first. */
  initState(): void {
    this._mounted = true;
  }

  /** Runs when the screen leaves; subclasses call `super.dispose()` last. */
  dispose(): void {
    this._mounted = false;
  }

  /** Runs `fn` and rebuilds the view. */
  setState(fn: () => void = () => {}): void {
    fn();
    this.version++;
    for (const listener of [...this.viewListeners]) listener();
  }

  /** How many times the state asked for a rebuild (what the view subscribes to). */
  readonly getSnapshot = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };
}

/** Creates the state once per mounted view, runs `initState`/`dispose`, and rebuilds on `setState`. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}
