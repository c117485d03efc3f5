import MuiTooltip, { type TooltipProps as MuiTooltipProps } from '@mui/material/Tooltip';
import { useLayoutEffect, type ReactNode } from 'react';

/** What MUI's tooltip gives its child: the handlers that open and close it, its name and its ref. */
export type TriggerProps = Readonly<Record<string, unknown>>;

export interface TooltipPopupProps {
  readonly title: ReactNode;
  readonly describeChild?: boolean;
  readonly placement?: MuiTooltipProps['placement'];
  readonly open?: boolean;
  /** Called after every render of MUI's tooltip with what it gives its child. */
  readonly onTriggerProps: (props: TriggerProps) => void;
}

/**
 * MUI's tooltip, fetched after the start. Its child is a stand-in that hands MUI's props to the
 * kit's tooltip, which puts them on the control: the control stays where it was rendered, so it
 * keeps its focus and state when this arrives.
 */
export function TooltipPopup({
  title,
  describeChild,
  placement,
  open,
  onTriggerProps,
}: TooltipPopupProps): ReactNode {
  return (
    <MuiTooltip
      title={title}
      // The popup lets touches and hit tests through, so an open tooltip never hides a control
      // from the hints overlay; a tooltip holds no controls of its own to reach.
      disableInteractive
      {...(describeChild === undefined ? {} : { describeChild })}
      {...(placement === undefined ? {} : { placement })}
      {...(open === undefined ? {} : { open })}
    >
      <StandIn onTriggerProps={onTriggerProps} />
    </MuiTooltip>
  );
}

function StandIn({
  onTriggerProps,
  ...props
}: {
  readonly onTriggerProps: (props: TriggerProps) => void;
}): ReactNode {
  useLayoutEffect(() => {
    onTriggerProps(props);
  });
  return null;
}
