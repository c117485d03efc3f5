/**
 * The listeners of one kind of news, told in the order they subscribed. Every subscription is its
 * own: the same function subscribed twice is told twice, and each unsubscribe takes back only its
 * own. A listener added or removed while the set is telling takes effect from the next news on.
 */
export class ListenerSet<Args extends readonly unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** Adds a listener and gives back its unsubscribe; one function for the set's whole life. */
  readonly subscribe = (listener: (...args: Args) => void): (() => void) => {
    const entry = (...args: Args): void => {
      listener(...args);
    };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  emit(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  /** How many subscriptions are live. */
  get size(): number {
    return this.listeners.size;
  }
}
