import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';

export interface CountdownButtonProps {
  readonly paused: boolean;
  readonly color: string;
  readonly onToggle: () => void;
}

/**
 * The banner's pause/resume button. A chunk of its own (with the tooltip's positioning engine):
 * the first screen shows no banner, so the start does not wait for it.
 */
export function CountdownButton({ paused, color, onToggle }: CountdownButtonProps): ReactNode {
  return (
    // MUI's default icon button (40 px) is Material's compact density.
    <Tooltip title={paused ? 'Resume the countdown' : 'Pause the countdown'}>
      <IconButton onClick={onToggle} sx={{ color }}>
        {paused ? <PlayArrowIcon /> : <PauseIcon />}
      </IconButton>
    </Tooltip>
  );
}
