import { useEffect, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';

/** Hands its build context to the test (to show banners or dialogs from it); draws nothing. */
export function Grab({ onContext }: { readonly onContext: (context: BuildContext) => void }): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}
