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

/** States whose view was just torn down; the disposal is called off when the view comes straight back. */
const leaving = new WeakMap<ScreenState, { cancelled: boolean }>();

/**
 * Creates the state once per mounted view, runs `initState`/`dispose`, and rebuilds on `setState`.
 * A view torn down and set up again in the same commit (React's development check of effects) keeps
 * its running state: `initState` runs once, so work it starts (a fetch, a sheet) is not doubled.
 */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  return useShownState(state);
}

/**
 * Shows a state its owner made and keeps: `initState` when the view is shown, `dispose` when it
 * leaves, with the same rule for a view torn down and set up again at once.
 */
export function useShownState<S extends ScreenState>(state: S): S {
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    const pending = leaving.get(state);
    if (pending) {
      pending.cancelled = true;
      leaving.delete(state);
    } else state.initState();
    return () => {
      const mark = { cancelled: false };
      leaving.set(state, mark);
      queueMicrotask(() => {
        if (mark.cancelled) return;
        leaving.delete(state);
        state.dispose();
      });
    };
  }, [state]);
  return state;
}
