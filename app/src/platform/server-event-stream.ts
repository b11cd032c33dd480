// Reads one server-sent-event stream with fetch (so it runs in the browser and in Node): each
// block's "event" and "data" lines go to the callback, blocks without either are skipped. It
// returns when the server ends the stream and throws when the answer is not a stream or the
// connection breaks; reconnecting is the caller's choice.
export async function readServerEvents(
  url: string,
  init: RequestInit | undefined,
  onEvent: (event: string, data: string) => void,
): Promise<void> {
  const response = await fetch(url, init);
  if (!response.ok || !response.body) throw new Error(`stream answered ${response.status}`);
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffer = "";
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let cut = buffer.indexOf("\n\n");
    while (cut >= 0) {
      const block = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 2);
      const event = /^event: ?(.*)$/m.exec(block)?.[1];
      const data = /^data: ?(.*)$/m.exec(block)?.[1];
      if (event && data !== undefined) onEvent(event, data);
      cut = buffer.indexOf("\n\n");
    }
  }
}
