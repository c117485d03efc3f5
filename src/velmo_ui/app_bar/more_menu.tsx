import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { LateTheme } from '../theme/late_theme';
import { BarActionRow, type BarActionProps } from './velmo_actions';

export interface MoreMenuProps {
  /** The "More" button while the menu is open; null closes it. */
  readonly anchor: HTMLElement | null;
  readonly actions: readonly BarActionProps[];
  readonly onClose: () => void;
}

/** The menu of the actions that did not fit in the bar, a row each, in order. */
export function MoreMenu({ anchor, actions, onClose }: MoreMenuProps): ReactNode {
  return (
    <LateTheme>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
        {actions.map((action, i) => (
          <MenuItem
            key={i}
            sx={{ minHeight: 56, height: 56 }}
            onClick={() => {
              onClose();
              action.onPressed();
            }}
          >
            <BarActionRow icon={action.icon} label={action.label} />
          </MenuItem>
        ))}
      </Menu>
    </LateTheme>
  );
}
