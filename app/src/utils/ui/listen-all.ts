// Attaches a table of event listeners to one target and gives back the call that detaches them all,
// so a gesture's handlers come and go together.

export type ListenerEntry = readonly [
  type: string,
  handler: (e: never) => void,
  options?: AddEventListenerOptions,
];

export function listenAll(
  target: EventTarget,
  listeners: readonly ListenerEntry[],
  defaults: AddEventListenerOptions = {},
): () => void {
  for (const [type, handler, options] of listeners)
    target.addEventListener(type, handler as EventListener, { ...defaults, ...options });
  return () => {
    for (const [type, handler, options] of listeners)
      target.removeEventListener(type, handler as EventListener, {
        capture: options?.capture ?? defaults.capture,
      });
  };
}
