import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Button from '@mui/material/Button';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { BuildContext } from '../../toolkit/build_context';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { VelmoDialogFrame, type VelmoDialogFrameProps } from './velmo_dialog_frame';

/** The barrier's accessible name: a tap on it closes the dialog. */
const BARRIER_LABEL = 'Dismiss';

/**
 * Opens a modal `VelmoDialogFrame` on the navigator of `context` and completes with the value the
 * dialog is closed with: absent when the barrier, Back or Escape closed it, or when `context` has
 * no navigator. Buttons close it with `context.navigator.pop(value)`.
 */
export function showVelmoDialog<T>(
  context: BuildContext,
  frame: VelmoDialogFrameProps,
): Promise<T | undefined> {
  const navigator = context.navigator;
  if (!navigator) return Promise.resolve(undefined);
  const opener = context.theme;
  return navigator.push<T>(
    { kind: 'dialog', name: 'velmo-dialog', barrierDismissible: true, barrierLabel: BARRIER_LABEL },
    () => (
      <CarriedTheme opener={opener}>
        <VelmoDialogFrame {...frame} />
      </CarriedTheme>
    ),
  );
}

/**
 * Asks a yes/no question with "Not now" and "Install"; true only when "Install" was pressed.
 */
export async function confirm(context: BuildContext, title: string, body: string): Promise<boolean> {
  const answer = await showVelmoDialog<boolean>(context, {
    icon: GroupsOutlined,
    title,
    body,
    actions: [
      <CloseButton key="no" variant="text" value={false}>
        Not now
      </CloseButton>,
      <CloseButton key="yes" variant="contained" value={true}>
        Install
      </CloseButton>,
    ],
  });
  return answer === true;
}

/**
 * A button that closes the dialog it is in with `value`. It closes only its own route, so a
 * second tap that lands before the dialog is gone cannot close what lies below.
 */
function CloseButton({
  variant,
  value,
  children,
}: {
  readonly variant: 'text' | 'contained';
  readonly value: unknown;
  readonly children: ReactNode;
}): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <Button
      variant={variant}
      onClick={() => {
        if (navigator && route) navigator.popRoute(route, value);
      }}
    >
      {children}
    </Button>
  );
}

/**
 * The dialog is drawn by the navigator, above the opener. A theme that the opener had and the
 * navigator has not (one set between the two) is carried over, as it was when the dialog
 * opened; the app's own theme, above the navigator, keeps following light and dark.
 */
function CarriedTheme({
  opener,
  children,
}: {
  readonly opener: Theme;
  readonly children: ReactNode;
}): ReactNode {
  const atNavigator = useTheme();
  const [carried] = useState(() => (opener === atNavigator ? null : opener));
  return carried ? <ThemeProvider theme={carried}>{children}</ThemeProvider> : children;
}
