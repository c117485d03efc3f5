import Box from '@mui/material/Box';
import Collapse from '@mui/material/Collapse';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { schemeOf } from '../../toolkit/color_scheme';
import { useDisplay } from '../../toolkit/display';
import { useMounted } from '../../toolkit/use_mounted';
import { nextFoldOpen } from './fold_state';
import { SectionCard } from '../look/section_card';
import { useFoldStore } from './use_fold_state';
import { FOLD_ANIMATION_MS } from './velmo_fold_card';
import { VelmoFoldArrow } from './velmo_fold_arrow';

export interface CollapsibleCardProps {
  /** The fold id: the key of the kept expanded state, shared with fold cards of the same id. */
  readonly id: string;
  readonly title: string;
  /** Shown in the header before the arrow. */
  readonly trailing?: ReactNode;
  /** The body, shown while expanded. */
  readonly children: ReactNode;
}

/** The surrounding theme without dividing lines, so that expanding draws none. */
function withoutDividers(outer: Theme): Theme {
  return { ...outer, palette: { ...outer.palette, divider: 'transparent' } };
}

/**
 * A card with a title that expands and collapses a section below it. Whether it is expanded is
 * kept across runs in the fold store; only the user changes it.
 */
export function CollapsibleCard({ id, title, trailing, children }: CollapsibleCardProps): ReactNode {
  const folds = useFoldStore();
  const isMounted = useMounted();
  const { reducedMotion } = useDisplay();
  const [_open, setOpen] = useState(() => folds.isOpen(id));
  // The identity of the expandable item: a new one starts in the state it is given, unanimated.
  const [identity, setIdentity] = useState(0);

  // Two taps before React renders the first must still flip twice.
  const latest = useRef({ id, open: _open });
  useLayoutEffect(() => {
    latest.current = { id, open: _open };
  });

  useEffect(() => {
    // First insertion: the id at this moment is the one whose kept state the late load brings.
    const notedId = latest.current.id;
    if (folds.loaded) return;
    void folds.ready().then(() => {
      if (!isMounted()) return;
      const next = nextFoldOpen(latest.current.open, {
        type: 'loaded',
        config: { id: notedId },
        onScreen: true,
        folds,
      });
      if (next === latest.current.open) return;
      latest.current.open = next;
      setOpen(next);
      setIdentity((previous) => previous + 1);
    });
  }, [folds, isMounted]);

  const onChanged = useCallback(() => {
    const next = !latest.current.open;
    latest.current.open = next;
    setOpen(next);
    void folds.setOpen(latest.current.id, next);
  }, [folds]);

  const scheme = schemeOf(useTheme());
  return (
    // Apart from the cards above and below it, as a card stands in a list.
    <Box data-velmo-collapsible={id} sx={{ marginBlock: '4px' }}>
      <SectionCard
        child={
          <ThemeProvider theme={withoutDividers}>
            <Box key={identity} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <ListItemButton
                aria-expanded={_open}
                onClick={onChanged}
                sx={{
                  borderRadius: '16px',
                  paddingLeft: '16px',
                  paddingRight: '12px',
                  minHeight: 56,
                  gap: '12px',
                }}
              >
                <Typography
                  variant="titleMedium"
                  component="span"
                  sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: scheme.onSurface }}
                >
                  {title}
                </Typography>
                <Box sx={{ display: 'flex', alignItems: 'center', flex: 'none', gap: '8px' }}>
                  {trailing}
                  <VelmoFoldArrow open={_open} size={32} />
                </Box>
              </ListItemButton>
              <Collapse in={_open} timeout={reducedMotion ? 0 : FOLD_ANIMATION_MS} unmountOnExit>
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>
              </Collapse>
            </Box>
          </ThemeProvider>
        }
      />
    </Box>
  );
}
