import CheckCircleOutlineOutlined from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import OpenInNew from '@mui/icons-material/OpenInNew';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { schemeOf, type ColorScheme } from '../../toolkit/color_scheme';
import { argbToCss, blendOver } from '../theme/colors';
import { EdgeInsets } from './edge_insets';
import { STATUS_TONES } from './status_tones';
import { bevelFace, type VelmoIcon } from './velmo_look';

/** Whether something is allowed: all of it, part of it, or not. */
export const VelmoStatus = { fine: 'fine', partly: 'partly', wrong: 'wrong' } as const;
export type VelmoStatus = (typeof VelmoStatus)[keyof typeof VelmoStatus];

/** The statuses in their order. */
export const VELMO_STATUSES: readonly VelmoStatus[] = [
  VelmoStatus.fine,
  VelmoStatus.partly,
  VelmoStatus.wrong,
];

/** Material green 600 and orange 700. */
export const STATUS_GREEN = argbToCss(0xff43a047);
export const STATUS_ORANGE = argbToCss(0xfff57c00);

export function statusColor(status: VelmoStatus, scheme: ColorScheme): string {
  switch (status) {
    case 'fine':
      return STATUS_GREEN;
    case 'partly':
      return STATUS_ORANGE;
    case 'wrong':
      return scheme.error;
  }
}

/**
 * The colours a tile is drawn on: the faces of the kit's bevelled card, where the permissions card
 * shows its tiles, at rest and under the tile's own hover and focus tints.
 */
export function tileSurfaces(theme: Theme): string[] {
  const face = bevelFace(schemeOf(theme).surfaceContainerLow, theme.palette.mode === 'dark');
  const { hover, focus } = theme.palette.action;
  return [face.top, face.base, face.bottom].flatMap((surface) => [
    surface,
    blendOver(hover, surface),
    blendOver(focus, surface),
  ]);
}

/**
 * The status word's colour: the status colour at the nearest tone of its hue that reads as text
 * (4.5:1) on every one of `surfaces`. The icon keeps the status colour itself.
 */
export function statusTextColor(
  status: VelmoStatus,
  scheme: ColorScheme,
  surfaces: readonly string[],
): string {
  const color = statusColor(status, scheme);
  // Worked out when the app is built, for its two themes; another theme keeps the status colour.
  return STATUS_TONES[statusToneKey(color, surfaces)] ?? color;
}

/** Where a status colour on its surfaces stands in the table of readable tones. */
export function statusToneKey(color: string, surfaces: readonly string[]): string {
  return `${color} on ${surfaces.join(' ')}`;
}

export function statusIcon(status: VelmoStatus): VelmoIcon {
  switch (status) {
    case 'fine':
      return CheckCircleOutlineOutlined;
    case 'partly':
      return RemoveCircleOutlineOutlined;
    case 'wrong':
      return ErrorOutlineOutlined;
  }
}

/** The icon of a status, drawn. */
export function StatusGlyph({
  status,
  ...props
}: { readonly status: VelmoStatus } & SvgIconProps): ReactNode {
  switch (status) {
    case 'fine':
      return <CheckCircleOutlineOutlined {...props} />;
    case 'partly':
      return <RemoveCircleOutlineOutlined {...props} />;
    case 'wrong':
      return <ErrorOutlineOutlined {...props} />;
  }
}

export interface VelmoStatusTileProps {
  /** The kind of thing whose state this is. */
  readonly icon: VelmoIcon;
  readonly title: string;
  readonly status: VelmoStatus;
  /** The state in a word or two, in the status colour ("On", "Off"). */
  readonly state: string;
  /** What the state means, after a middle dot. */
  readonly detail: string;
  /** Opens the matching settings page. */
  readonly onTap: () => void;
  /** Inner space of the tile; horizontal 4 by default, like every list item of the app. */
  readonly insets?: EdgeInsets;
}

/** One line of allowed-or-not state that leads to its settings page. */
export function VelmoStatusTile({
  icon: Icon,
  title,
  status,
  state,
  detail,
  onTap,
  insets = EdgeInsets.symmetric({ horizontal: 4 }),
}: VelmoStatusTileProps): ReactNode {
  const theme = useTheme();
  const scheme = schemeOf(theme);
  const color = statusColor(status, scheme);
  const wordColor = statusTextColor(status, scheme, tileSurfaces(theme));
  return (
    <ListItemButton
      data-velmo-status={status}
      onClick={onTap}
      sx={{
        padding: EdgeInsets.css(insets),
        // A two-line list item.
        minHeight: 72,
        '& .MuiListItemIcon-root': { color: scheme.onSurfaceVariant },
      }}
    >
      <ListItemIcon>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={
          <>
            <StatusGlyph
              status={status}
              data-velmo-status-icon=""
              sx={{ fontSize: 18, color, verticalAlign: 'middle', marginRight: '4px', marginTop: '-2px' }}
            />
            <Box component="span" data-velmo-status-word="" sx={{ color: wordColor, fontWeight: 600 }}>
              {state}
            </Box>
            {` · ${detail}`}
          </>
        }
        slotProps={{
          primary: { sx: { color: scheme.onSurface } },
          secondary: { sx: { color: scheme.onSurfaceVariant } },
        }}
      />
      <OpenInNew sx={{ marginLeft: '16px', color: scheme.onSurfaceVariant }} />
    </ListItemButton>
  );
}
