import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useMounted } from '../../toolkit/use_mounted';
import { whenIdle } from '../../toolkit/when_idle';
import { createdFoldOpen, nextFoldOpen, type FoldConfig } from './fold_state';
import { VelmoFolds, type FoldStore } from './velmo_folds';

const FoldStoreContext = createContext<FoldStore>(VelmoFolds);

/** The fold store cards use here: `VelmoFolds`, unless a `FoldStoreScope` gives another. */
export function useFoldStore(): FoldStore {
  return useContext(FoldStoreContext);
}

/** Puts another fold store under a subtree, as tests do to start from a fresh run. */
export function FoldStoreScope({
  store,
  children,
}: {
  readonly store: FoldStore;
  readonly children: ReactNode;
}): ReactNode {
  return <FoldStoreContext.Provider value={store}>{children}</FoldStoreContext.Provider>;
}

export interface FoldStateOptions {
  /**
   * Whose kept state a load that ends late brings: the id of the configuration current at that
   * moment (fold cards), or the id the card had when it was first inserted (collapsible cards).
   */
  readonly loadedId?: 'current' | 'firstInserted';
}

/** What a fold card shows of its state, and its toggle. */
export interface FoldState {
  /** The card's state, as its header says it: it answers a tap at once. */
  readonly open: boolean;
  /** Flips the state and keeps the new one in the store. */
  readonly toggle: () => void;
  /**
   * Changes only when the late load moves the state: a view keyed by it starts afresh in the kept
   * state instead of animating a change the user did not make.
   */
  readonly identity: number;
  /** The state the body and the arrow show. */
  readonly bodyOpen: boolean;
  /** Whether the body is kept ready while folded. */
  readonly bodyKept: boolean;
}

/**
 * The state of a fold card. It starts as the imposed `open`, else the stored state; takes the
 * stored state when the store's load ends late (unless `open` is imposed); follows changes of
 * `open`; and the toggle flips it and keeps the new state in the store.
 *
 * The body is kept ready while folded once the page is idle: a tap then changes only the body's
 * height, cheap enough to come with the header's answer in the same frame. Before then the body,
 * the costly part to render, follows a tap in a transition: the header's expanded state answers at
 * once, and the body and the arrow move together when it comes. Every other change reaches all of
 * them together.
 */
export function useFoldState(config: FoldConfig, { loadedId = 'current' }: FoldStateOptions = {}): FoldState {
  const { id, open } = config;
  const folds = useFoldStore();
  const isMounted = useMounted();
  const [openNow, setOpenNow] = useState(() => createdFoldOpen(config, folds));
  const [bodyOpen, setBodyOpen] = useState(openNow);
  const [identity, setIdentity] = useState(0);
  const [bodyKept, setBodyKept] = useState(false);
  useEffect(
    () =>
      whenIdle(() => {
        setBodyKept(true);
      }),
    [],
  );

  // A new configuration is compared with the previous one while rendering, so the card never
  // shows a frame with the old state.
  const [previousOpen, setPreviousOpen] = useState(open);
  if (previousOpen !== open) {
    setPreviousOpen(open);
    const next = nextFoldOpen(openNow, {
      type: 'reconfigured',
      previous: { id, open: previousOpen },
      next: config,
    });
    setOpenNow(next);
    setBodyOpen(next);
  }

  // The toggle and the late load read the latest values; the state mirror also covers two taps
  // that come before React has rendered the first.
  const latest = useRef({ config, open: openNow, bodyKept });
  useLayoutEffect(() => {
    latest.current = { config: { id, open }, open: openNow, bodyKept };
  });

  // First insertion: a card created before the load ended takes the kept state when it arrives,
  // if it is still on screen then.
  useEffect(() => {
    const inserted = latest.current.config;
    if (folds.loaded) return;
    void folds.ready().then(() => {
      const next = nextFoldOpen(latest.current.open, {
        type: 'loaded',
        config: loadedId === 'firstInserted' ? { id: inserted.id } : latest.current.config,
        onScreen: isMounted(),
        folds,
      });
      if (next === latest.current.open) return;
      latest.current.open = next;
      setOpenNow(next);
      setBodyOpen(next);
      setIdentity((previous) => previous + 1);
    });
  }, [folds, isMounted, loadedId]);

  const toggle = useCallback(() => {
    const next = nextFoldOpen(latest.current.open, { type: 'toggled' });
    latest.current.open = next;
    setOpenNow(next);
    if (latest.current.bodyKept) setBodyOpen(next);
    else
      startTransition(() => {
        setBodyOpen(next);
      });
    void folds.setOpen(latest.current.config.id, next);
  }, [folds]);

  return { open: openNow, toggle, identity, bodyOpen, bodyKept };
}
