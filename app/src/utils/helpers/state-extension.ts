// The one way screens apply asynchronous results: a change that arrives after the screen left does
// nothing.
import type { ScreenState } from "../screen-state";

export function setStateIfMounted(state: ScreenState, fn?: () => void): void {
  if (state.mounted) state.setState(fn ?? (() => {}));
}
