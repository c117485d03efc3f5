import type { ReactElement, ReactNode } from 'react';
import { useRoute } from '../../toolkit/navigator';
import type { ScrollBehavior, ScrollViewDetails } from '../../toolkit/scroll_behavior';
import { AlwaysScrollbar } from './always_scrollbar';
import { useUnderNoScrollbars } from './no_scrollbars';

/**
 * The app-wide scroll behaviour: every scroll view gets the always-visible scrollbar, except in a
 * popup (a menu, a list of choices, a bottom sheet, the hints layer) and anywhere under
 * `NoScrollbars`. Dialogs do get it.
 */
export const AppScrollBehavior: ScrollBehavior = {
  buildScrollbar: (view, details) => <ScrollbarChoice view={view} details={details} />,
};

function ScrollbarChoice({
  view,
  details,
}: {
  readonly view: ReactElement;
  readonly details: ScrollViewDetails;
}): ReactNode {
  const route = useRoute();
  const optedOut = useUnderNoScrollbars();
  const kind = route?.settings.kind;
  if (kind === 'popup' || kind === 'overlay' || optedOut) return view;
  return (
    <AlwaysScrollbar axis={details.axis} viewport={details.viewport}>
      {view}
    </AlwaysScrollbar>
  );
}
