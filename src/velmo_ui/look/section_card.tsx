import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { schemeOf } from '../../toolkit/color_scheme';
import { EdgeInsets } from './edge_insets';

export interface SectionCardProps {
  readonly child: ReactNode;
  /** Space between the card's edge and `child`; none by default. */
  readonly insets?: EdgeInsets;
}

/** A flat, full-width card in the low surface-container colour. It does not clip its content. */
export function SectionCard({ child, insets = EdgeInsets.zero }: SectionCardProps): ReactNode {
  const scheme = schemeOf(useTheme());
  return (
    <Paper
      data-velmo-section-card=""
      elevation={0}
      sx={{
        display: 'block',
        boxSizing: 'border-box',
        width: '100%',
        borderRadius: '16px',
        overflow: 'visible',
        backgroundColor: scheme.surfaceContainerLow,
        padding: EdgeInsets.css(insets),
      }}
    >
      {child}
    </Paper>
  );
}
