/*
 * Draws a stateless toggle whose tooltip and icon both name what a click will do, not what is
 * happening now: a paused countdown shows the play arrow. `onToggle` reports the click, and the
 * new look waits for the caller to pass another `paused`.
 */
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { Tooltip } from '../../toolkit/tooltip';

export interface CountdownButtonProps {
  readonly paused: boolean;
  readonly color: string;
  readonly onToggle: () => void;
}

/** The banner's pause/resume button. */
export function CountdownButton({ paused, color, onToggle }: CountdownButtonProps): ReactNode {
  return (
    // MUI's default icon button (40 px) is Material's compact density.
    <Tooltip message={paused ? 'Resume the countdown' : 'Pause the countdown'}>
      <IconButton onClick={onToggle} sx={{ color }}>
        {paused ? <PlayArrowIcon /> : <PauseIcon />}
      </IconButton>
    </Tooltip>
  );
}
