/** What a fold card's owner gives it, as far as its open state is concerned. */
export interface FoldConfig {
  /** The fold id; the key suffix in the fold store. */
  readonly id: string;
  /** The open state the owner imposes; absent, the kept state is used. */
  readonly open?: boolean | undefined;
}

/** What the rules read of the fold store. */
export interface FoldLookup {
  isOpen(id: string): boolean;
}

/** Something that happens to a fold card after it was created. */
export type FoldEvent =
  /** The store's load ended; `config` is the configuration current at that moment. */
  | {
      readonly type: 'loaded';
      readonly config: FoldConfig;
      readonly onScreen: boolean;
      readonly folds: FoldLookup;
    }
  /** The owner rebuilt the card. */
  | { readonly type: 'reconfigured'; readonly previous: FoldConfig; readonly next: FoldConfig }
  /** The user tapped the header. */
  | { readonly type: 'toggled' };

/** The open state of a card when it is created: the imposed state, else the one in memory. */
export function createdFoldOpen(config: FoldConfig, folds: FoldLookup): boolean {
  return config.open ?? folds.isOpen(config.id);
}

/** The open state after `event`, given the state shown before it. */
export function nextFoldOpen(open: boolean, event: FoldEvent): boolean {
  switch (event.type) {
    case 'loaded':
      // An imposed state wins over the kept one; a card gone from the screen takes nothing.
      if (!event.onScreen || event.config.open !== undefined) return open;
      return event.folds.isOpen(event.config.id);
    case 'reconfigured': {
      // Only a change of the imposed state moves the card, so a card folded by hand stays folded
      // while the owner keeps passing the same value.
      const imposed = event.next.open;
      if (imposed === undefined || imposed === event.previous.open) return open;
      return imposed;
    }
    case 'toggled':
      return !open;
  }
}
