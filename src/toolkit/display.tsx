import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { DisplayValues } from '../platform/display_settings';
import { platform } from '../platform/services';

const DisplayOverride = createContext<DisplayValues | null>(null);

/** The platform's display settings, as seen at this place in the tree (after any override). */
export function useDisplay(): DisplayValues {
  const override = useContext(DisplayOverride);
  const display = platform().display;
  // Stable for as long as the platform's display is the same object, so a render never
  // unsubscribes and subscribes again.
  const subscribe = useCallback((listener: () => void) => display.subscribe(listener), [display]);
  const snapshot = useCallback(() => display.get(), [display]);
  const values = useSyncExternalStore(subscribe, snapshot);
  return override ?? values;
}

/** Puts changed display values over a subtree, as the root does with the 24-hour flag. */
export function DisplayScope({
  values,
  children,
}: {
  readonly values: DisplayValues;
  readonly children: ReactNode;
}): ReactNode {
  return <DisplayOverride.Provider value={values}>{children}</DisplayOverride.Provider>;
}
