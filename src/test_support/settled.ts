// Dialogs and sheets take no tap until they have settled: tests that tap one wait for that,
// as a customer's finger does.

import { waitFor } from '@testing-library/react';

/** Waits until the dialog or sheet that holds `element` (or is it) takes taps. */
export async function settled(element: Element): Promise<void> {
  await waitFor(() => {
    const guard = element.closest('[data-settled]') ?? element.querySelector('[data-settled]');
    if (guard?.getAttribute('data-settled') !== 'true') throw new Error('not settled yet');
  });
}
