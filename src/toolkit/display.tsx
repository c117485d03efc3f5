import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { DisplayValues } from '../platform/display_settings';
import { platform } from '../platform/services';

const DisplayOverride = createContext<DisplayValues | null>(null);

/** The platform's display settings, as seen at this place in the tree (after any override). */
export function useDisplay(): DisplayValues {
  const override = useContext(DisplayOverride);
  const display = platform().display;
  const values = useSyncExternalStore(display.subscribe.bind(display), () => display.get());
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
