// The app links (addresses of this app's own schemes) that the platform delivers to the app.

export type AppLinkListener = (link: string) => void;

export interface AppLinks {
  /** Called with each link delivered from now on; returns the remover. */
  listen(listener: AppLinkListener): () => void;
}
