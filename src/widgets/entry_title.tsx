// The id under which a dialog's or sheet's frame looks for its name: the frame is the
// navigator's, the title is the view's, and a screen reader names the frame after it.

import { createContext, useContext } from 'react';

export const EntryTitleContext = createContext<string | undefined>(undefined);

/** The id to give the calling view's title; none outside a dialog or sheet. */
export function useEntryTitleId(): string | undefined {
  return useContext(EntryTitleContext);
}
