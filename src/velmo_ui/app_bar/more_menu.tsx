import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LateTheme } from '../theme/late_theme';
import { BarActionRow, type BarActionProps } from './velmo_actions';

export interface MoreMenuProps {
  /** The "More" button while the menu is open; null closes it. */
  readonly anchor: HTMLElement | null;
  readonly actions: readonly BarActionProps[];
  readonly onClose: () => void;
}

/**
 * The menu of the actions that did not fit in the bar, a row each, in order. A chosen action runs
 * once the menu has gone: while it closes, its invisible backdrop still lies over the whole
 * screen, and an action that looks at the screen ("Show hints" asks what is on top) would find
 * every control covered.
 */
export function MoreMenu({ anchor, actions, onClose }: MoreMenuProps): ReactNode {
  const chosen = useRef<BarActionProps | null>(null);
  // Counts the menu's closings; the effect after one runs the chosen action, if any, in the
  // commit that has removed the menu from the page.
  const [closings, setClosings] = useState(0);
  useEffect(() => {
    const action = chosen.current;
    chosen.current = null;
    action?.onPressed();
  }, [closings]);
  return (
    <LateTheme>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={onClose}
        slotProps={{
          transition: {
            onExited: () => {
              setClosings((n) => n + 1);
            },
          },
        }}
      >
        {actions.map((action, i) => (
          <MenuItem
            key={i}
            sx={{ minHeight: 56, height: 56 }}
            onClick={() => {
              chosen.current = action;
              onClose();
            }}
          >
            <BarActionRow icon={action.icon} label={action.label} />
          </MenuItem>
        ))}
      </Menu>
    </LateTheme>
  );
}
