// The phone's (browser's) light or dark setting, read now and watched live.

export interface ColorScheme {
  /** True while the system asks for dark colours. */
  readonly prefersDark: boolean;
  /** Called with the new setting each time it changes; returns the remover. */
  listen(listener: (prefersDark: boolean) => void): () => void;
}
