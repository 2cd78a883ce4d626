// Reading a server-sent event stream (the sandbox's development events) out of a fetch body.

export interface ServerEvent {
  readonly event: string;
  readonly data: string;
}

/** Splits a server-sent event stream's text into complete events; the rest waits for more. */
export function takeEvents(buffer: string): { events: ServerEvent[]; rest: string } {
  const normalised = buffer.replace(/\r\n?/g, '\n');
  const blocks = normalised.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: ServerEvent[] = [];
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

/** Hands each complete event of a stream body to `onEvent` until the body ends. */
export async function readEvents(
  body: NonNullable<Response['body']>,
  onEvent: (event: ServerEvent) => boolean,
): Promise<void> {
  const reader = body.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) return;
    const taken = takeEvents(buffer + chunk.value);
    buffer = taken.rest;
    for (const event of taken.events) {
      // A listener that answers true has what it wanted: stop reading.
      if (onEvent(event) === true) {
        await reader.cancel();
        return;
      }
    }
  }
}
