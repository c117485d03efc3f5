import MuiTooltip, { type TooltipProps as MuiTooltipProps } from '@mui/material/Tooltip';
import { useCallback, useLayoutEffect, useState, type ReactNode } from 'react';
import { LONG_PRESS_MS } from './long_press';

/**
 * What MUI's tooltip gives its child (the handlers that open and close it, its name and its ref),
 * and `onLongPress`, which shows it at once.
 */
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
  // Held here rather than in MUI, so that a long press can show it without MUI's hover wait.
  const [shown, setShown] = useState(false);
  const show = useCallback(() => {
    setShown(true);
  }, []);
  const hide = useCallback(() => {
    setShown(false);
  }, []);
  return (
    <MuiTooltip
      title={title}
      open={open ?? shown}
      onOpen={show}
      onClose={hide}
      // The kit's tooltip shows it on a long press itself; MUI's own touch timer, which adds the
      // hover wait, comes later and finds it open.
      enterTouchDelay={LONG_PRESS_MS}
      // The popup lets touches and hit tests through, so an open tooltip never hides a control
      // from the hints overlay; a tooltip holds no controls of its own to reach.
      disableInteractive
      {...(describeChild === undefined ? {} : { describeChild })}
      {...(placement === undefined ? {} : { placement })}
    >
      <StandIn onTriggerProps={onTriggerProps} onLongPress={show} />
    </MuiTooltip>
  );
}

function StandIn({
  onTriggerProps,
  ...props
}: {
  readonly onTriggerProps: (props: TriggerProps) => void;
  readonly onLongPress: () => void;
}): ReactNode {
  useLayoutEffect(() => {
    onTriggerProps(props);
  });
  return null;
}
