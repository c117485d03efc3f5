/*
 * Draws a ringed circle with a chevron, coloured from the theme, and turns the whole of it by half
 * a turn when open. It keeps no state: `open` alone sets the angle.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { schemeOf } from '../../toolkit/color_scheme';
import { useDisplay } from '../../toolkit/display';

/** The neon palette's orchid, 0xFFD67FE6, at alpha 0.6. */
const ORCHID_BORDER = 'rgba(214, 127, 230, 0.6)';

/** The circular arrow of a foldable header: points down while closed, up while open. */
export function VelmoFoldArrow({ open, size }: { readonly open: boolean; readonly size: number }): ReactNode {
  const scheme = schemeOf(useTheme());
  const { reducedMotion } = useDisplay();
  // `border-box` takes the ring out of `size`, so a 34 arrow stays 34 wide. The span is hidden
  // from assistive technology, so the header around it has to tell the open state itself.
  return (
    <span
      aria-hidden
      data-open={open}
      style={{
        display: 'inline-flex',
        flex: 'none',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        width: size,
        height: size,
        borderRadius: '50%',
        background: scheme.surface,
        border: `1.5px solid ${ORCHID_BORDER}`,
        transform: `rotate(${open ? 0.5 : 0}turn)`,
        transition: reducedMotion ? 'none' : 'transform 200ms ease-in-out',
      }}
    >
      <ExpandMore style={{ fontSize: size * 0.7, color: scheme.onSurfaceVariant }} />
    </span>
  );
}
