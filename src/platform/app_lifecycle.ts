// The app's lifecycle as the platform reports it: hidden, paused, resumed.

export type AppLifecycleState = 'resumed' | 'hidden' | 'paused';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** The latest state reported; 'resumed' while the app is in the foreground. */
  readonly state: AppLifecycleState;
  /** Called on each change of state (a repeated state is not reported); returns the remover. */
  listen(listener: AppLifecycleListener): () => void;
}
