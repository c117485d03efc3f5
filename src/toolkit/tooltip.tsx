import MuiTooltip, { type TooltipProps as MuiTooltipProps } from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';

/**
 * The attribute that marks a tooltip's control with its plain message. The hints overlay finds
 * every tooltip of a screen by this mark, so it sits on the control, never on MUI's popup (which
 * lives in a portal at the end of the body).
 */
export const TOOLTIP_ATTRIBUTE = 'data-velmo-tooltip';

export interface TooltipProps {
  /** The plain message; blank or absent shows no tooltip and gives no hint. */
  readonly message?: string;
  /** A message with markup, shown instead of `message`; the hints overlay does not read it. */
  readonly richMessage?: ReactNode;
  /** For a control with a text of its own: the message describes it instead of naming it. */
  readonly describeChild?: boolean;
  readonly placement?: MuiTooltipProps['placement'];
  /** Held open or closed from outside; by default it opens on hover, focus and long press. */
  readonly open?: boolean;
  /** The control: one element that takes a ref and passes unknown props to its DOM element. */
  readonly children: ReactElement;
}

/** The app's only tooltip: MUI's, with the control marked for the hints overlay. */
export function Tooltip({
  message,
  richMessage,
  describeChild,
  placement,
  open,
  children,
}: TooltipProps): ReactNode {
  // MUI puts props it does not know on the child, so the mark lands on the control's element.
  const mark = { [TOOLTIP_ATTRIBUTE]: message ?? '' };
  return (
    <MuiTooltip
      title={richMessage ?? message ?? ''}
      // The popup lets touches and hit tests through, so an open tooltip never hides a control
      // from the hints overlay; a tooltip holds no controls of its own to reach.
      disableInteractive
      {...(describeChild === undefined ? {} : { describeChild })}
      {...(placement === undefined ? {} : { placement })}
      {...(open === undefined ? {} : { open })}
      {...mark}
    >
      {children}
    </MuiTooltip>
  );
}
