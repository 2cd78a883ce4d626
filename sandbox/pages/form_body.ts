// Reads an HTML form post (application/x-www-form-urlencoded).

import type { IncomingMessage } from 'node:http';
import { readBodyText } from '../http/http_io';

export async function readForm(req: IncomingMessage): Promise<URLSearchParams> {
  return new URLSearchParams(await readBodyText(req));
}

/** Return addresses lead back into the app only; anything else would be an open redirect. */
export function isAppReturnAddress(address: string | null | undefined): address is string {
  return typeof address === 'string' && /^k93tickets:\/\/[A-Za-z0-9._~-]+([/?#].*)?$/.test(address);
}
