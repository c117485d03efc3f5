/** The app's lifecycle states, as the host reports them. */
export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden';

export type LifecycleListener = (state: LifecycleState) => void;

export interface AppLifecycle {
  /** Hears every lifecycle change; gives back the unsubscribe. */
  subscribe(listener: LifecycleListener): () => void;
  /** Hears the system Back button or gesture; gives back the unsubscribe. */
  subscribeBack(listener: () => void): () => void;
  /** Asks the platform to close the app, as Back does on the first page. */
  exitApp(): void;
}
