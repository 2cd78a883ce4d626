// The app's React root. An error that no component handles would leave a blank page: the root
// draws what `onCrash` gives for it instead, so the customer can see that and start again.

import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export function createCrashSafeRoot(
  container: Element,
  onCrash: (error: unknown) => ReactNode,
): Root {
  const root = createRoot(container, {
    onUncaughtError: (error) => root.render(onCrash(error)),
  });
  return root;
}
