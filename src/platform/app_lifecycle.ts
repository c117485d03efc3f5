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

/** A small listener set for lifecycle implementations. */
export class LifecycleHub {
  private readonly listeners = new Set<LifecycleListener>();

  subscribe(listener: LifecycleListener): () => void {
    // A wrapper per subscription, so subscribing the same function twice gives two listeners.
    const entry: LifecycleListener = (state) => {
      listener(state);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** A plain set of callbacks without arguments (the Back button's listeners). */
export class SignalHub {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    const entry = (): void => {
      listener();
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
