import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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
  // The same values while hydrating a prerendered frame: the entry hydrates only when they fit it.
  const values = useSyncExternalStore(subscribe, snapshot, snapshot);
  return override ?? values;
}

/** The system bars' insets as CSS custom properties, for styles that must not depend on them. */
export const INSET_VARIABLES = {
  top: '--velmo-inset-top',
  right: '--velmo-inset-right',
  bottom: '--velmo-inset-bottom',
  left: '--velmo-inset-left',
} as const;

/** `var(--velmo-inset-…)`: a prerendered frame is right for any insets, as the app after it. */
export function insetVar(side: keyof typeof INSET_VARIABLES): string {
  return `var(${INSET_VARIABLES[side]}, 0px)`;
}

/** Keeps the inset variables on the document's root equal to the platform's insets. */
export function useInsetVariables(): void {
  const { insets } = useDisplay();
  useLayoutEffect(() => {
    const style = document.documentElement.style;
    for (const side of Object.keys(INSET_VARIABLES) as (keyof typeof INSET_VARIABLES)[]) {
      style.setProperty(INSET_VARIABLES[side], `${insets[side]}px`);
    }
  }, [insets]);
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
