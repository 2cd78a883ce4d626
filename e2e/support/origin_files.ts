// The bytes of the origin's private files (where the app keeps its database), read from a
// page of the same origin that does not run the app, so that no file is held open.

import type { BrowserContext } from '@playwright/test';

/** Each private file of the origin by path, its bytes read as Latin-1 text. */
export async function originFileTexts(context: BrowserContext): Promise<Map<string, string>> {
  const plain = await context.newPage();
  try {
    await plain.goto('/sandbox/control/clock');
    const files = await plain.evaluate(async () => {
      const found: [string, string][] = [];
      const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
        const entries = dir as unknown as AsyncIterable<[string, FileSystemHandle]>;
        for await (const [name, handle] of entries) {
          if (handle instanceof FileSystemDirectoryHandle) await walk(handle, `${path}/${name}`);
          else if (handle instanceof FileSystemFileHandle) {
            const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
            found.push([`${path}/${name}`, new TextDecoder('latin1').decode(bytes)]);
          }
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return found;
    });
    return new Map(files);
  } finally {
    await plain.close();
  }
}

/** The strings of `needles` that some private file of the origin holds. */
export async function foundInOriginFiles(
  context: BrowserContext,
  needles: readonly string[],
): Promise<string[]> {
  const texts = [...(await originFileTexts(context)).values()];
  return needles.filter((needle) => texts.some((text) => text.includes(needle)));
}
