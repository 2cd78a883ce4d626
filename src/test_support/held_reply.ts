// A back-end answer held until the test lets it go, so that what the test does meanwhile
// surely happens while the request is on its way, however slow the machine.

import type { Reply, Responder } from './loopback_server';

export interface HeldReply {
  readonly responder: Responder;
  release(): void;
}

export function heldReply(reply: Reply): HeldReply {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  return {
    responder: async () => {
      await held;
      return reply;
    },
    release: () => release(),
  };
}
