import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { schemeOf } from '../../toolkit/color_scheme';
import { Tooltip } from '../../toolkit/tooltip';
import { VelmoIconCircle, type VelmoIcon } from '../look/velmo_look';
import { ACTION_WIDTH } from './bar_split';

export interface BarActionProps {
  readonly icon: VelmoIcon;
  /** The tooltip in the bar (and so a hint), the text in the "More" menu. */
  readonly label: string;
  readonly onPressed: () => void;
}

/** An action of the app bar: an icon button 48 wide with its label as tooltip. */
export function BarAction({ icon: Icon, label, onPressed }: BarActionProps): ReactNode {
  return (
    <Tooltip message={label}>
      <IconButton onClick={onPressed} sx={{ width: ACTION_WIDTH, height: ACTION_WIDTH, color: 'inherit' }}>
        <Icon sx={{ fontSize: 24 }} />
      </IconButton>
    </Tooltip>
  );
}

/** A fixed gap among a bar's actions; it takes its width and never goes into the menu. */
export function BarSpacer({ width }: { readonly width?: number }): ReactNode {
  return <span aria-hidden="true" style={{ display: 'block', flex: 'none', width: width ?? 0 }} />;
}

/** An action as a row of the "More" menu: its icon in a primary circle and its label. */
export function BarActionRow({ icon, label }: Pick<BarActionProps, 'icon' | 'label'>): ReactNode {
  const theme = useTheme();
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 16, height: 56, width: '100%', minWidth: 0 }}>
      <VelmoIconCircle icon={icon} color={schemeOf(theme).primary} diameter={40} />
      <Typography
        component="span"
        variant="titleMedium"
        noWrap
        sx={{ fontWeight: 600, flex: 1, minWidth: 0 }}
      >
        {label}
      </Typography>
    </span>
  );
}
