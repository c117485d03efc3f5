import { createContext, useContext, type ReactNode } from 'react';

const NoScrollbarsContext = createContext(false);

/** Marks its subtree: no scroll view in it, however deep, gets the app's automatic scrollbar. */
export function NoScrollbars({ children }: { readonly children: ReactNode }): ReactNode {
  return <NoScrollbarsContext value={true}>{children}</NoScrollbarsContext>;
}

/** Whether this component lies anywhere under a `NoScrollbars`. */
export function useUnderNoScrollbars(): boolean {
  return useContext(NoScrollbarsContext);
}
