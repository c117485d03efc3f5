import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useId, type ReactNode } from 'react';
import { schemeOf } from '../../toolkit/color_scheme';
import { useDisplay } from '../../toolkit/display';
import { FoldBody } from './fold_body';
import { useFoldState } from './use_fold_state';
import { VelmoFoldArrow } from './velmo_fold_arrow';
import { VelmoBadge, VelmoBevel, type VelmoIcon } from '../look/velmo_look';

// The fold card's pieces live in files of their own; this is where users of the card find them.
export { FoldStore, VelmoFolds } from './velmo_folds';
export { VelmoFoldArrow } from './velmo_fold_arrow';

/** How long the body takes to open or close. */
export const FOLD_ANIMATION_MS = 200;

export interface VelmoPanelProps {
  /** Shown in the header's badge. */
  readonly icon: VelmoIcon;
  /** The header's title: with the summary line while it shows, the header's accessible name. */
  readonly title: string;
  /** One summary line under the title; empty shows nothing. */
  readonly subtitle: string;
  /** A red dot on the badge and the summary in the error style, shown also while open. */
  readonly attention: boolean;
  readonly open: boolean;
  /**
   * Whether the body shows, and the arrow and summary line with it; it may follow `open` (the
   * header's expanded state) a few frames later. By default it is `open`.
   */
  readonly bodyOpen?: boolean;
  /** Whether the body is kept, hidden, while folded, so that unfolding only grows it. */
  readonly bodyKept?: boolean;
  /** Shown while open. */
  readonly body: ReactNode;
  /** Runs when the header is tapped. */
  readonly onToggle: () => void;
}

/**
 * The look of a fold card: a bevelled card whose header (badge, title, summary line and fold arrow)
 * folds the body away. Opening and closing grow and shrink the body from the top over 200 ms.
 */
export function VelmoPanel({
  icon,
  title,
  subtitle,
  attention,
  open,
  bodyOpen = open,
  bodyKept = false,
  body,
  onToggle,
}: VelmoPanelProps): ReactNode {
  const scheme = schemeOf(useTheme());
  const { reducedMotion } = useDisplay();
  const showSubtitle = (!bodyOpen || attention) && subtitle !== '';
  // The header reads as what it shows: the title, then the summary line when there is one.
  const titleId = useId();
  const subtitleId = useId();
  return (
    <VelmoBevel
      radius={16}
      child={
        <Box data-velmo-panel="" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          {/* A div, so that the badge and the lines may be blocks; it still acts and reads as a button. */}
          <ButtonBase
            component="div"
            aria-labelledby={showSubtitle ? `${titleId} ${subtitleId}` : titleId}
            aria-expanded={open}
            onClick={onToggle}
            sx={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'flex-start',
              textAlign: 'start',
              width: '100%',
              borderRadius: '16px',
              padding: '12px',
            }}
          >
            <Box aria-hidden="true" sx={{ position: 'relative', flex: 'none' }}>
              <VelmoBadge icon={icon} size={38} />
              {attention && (
                <Box
                  data-velmo-attention=""
                  sx={{
                    position: 'absolute',
                    top: 0,
                    right: 0,
                    width: 12,
                    height: 12,
                    borderRadius: '50%',
                    backgroundColor: scheme.error,
                  }}
                />
              )}
            </Box>
            <Box sx={{ width: 12, flex: 'none' }} />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <Typography
                id={titleId}
                variant="titleMedium"
                component="span"
                sx={{ fontWeight: 700, letterSpacing: '0.2px', color: scheme.onSurface }}
              >
                {title}
              </Typography>
              {/* Flex items draw no space between them; this one keeps the two lines two words. */}
              {showSubtitle && ' '}
              {showSubtitle &&
                (attention ? (
                  <Box data-velmo-summary="attention" sx={{ display: 'flex', alignItems: 'center' }}>
                    <ErrorOutlineOutlined sx={{ fontSize: 18, color: scheme.error, flex: 'none' }} />
                    <Box sx={{ width: 4, flex: 'none' }} />
                    <Typography
                      id={subtitleId}
                      variant="bodySmall"
                      component="span"
                      sx={{
                        fontWeight: 700,
                        color: scheme.error,
                        // At most two lines, cut with an ellipsis.
                        display: '-webkit-box',
                        // eslint-disable-next-line @typescript-eslint/no-deprecated -- the line clamp works only with it in Chromium
                        WebkitBoxOrient: 'vertical',
                        WebkitLineClamp: 2,
                        overflow: 'hidden',
                        overflowWrap: 'anywhere',
                      }}
                    >
                      {subtitle}
                    </Typography>
                  </Box>
                ) : (
                  <Typography
                    id={subtitleId}
                    data-velmo-summary="plain"
                    variant="bodySmall"
                    component="span"
                    noWrap
                    sx={{ color: scheme.onSurfaceVariant }}
                  >
                    {subtitle}
                  </Typography>
                ))}
            </Box>
            <VelmoFoldArrow open={bodyOpen} size={34} />
          </ButtonBase>
          <FoldBody open={bodyOpen} kept={bodyKept} duration={reducedMotion ? 0 : FOLD_ANIMATION_MS}>
            <Box
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', padding: '0 12px 12px' }}
            >
              {body}
            </Box>
          </FoldBody>
        </Box>
      }
    />
  );
}

export interface VelmoFoldCardProps {
  /** The fold id: the key of the kept open state. */
  readonly id: string;
  /** Shown in the header's badge. */
  readonly icon: VelmoIcon;
  /** The header's title: with the summary line while it shows, the header's accessible name. */
  readonly title: string;
  /** One summary line under the title; empty shows nothing. */
  readonly subtitle: string;
  /** The card needs the user's attention. */
  readonly attention: boolean;
  /** An open state imposed by the owner; absent, the kept state is used. */
  readonly open?: boolean | undefined;
  /** Shown while open. */
  readonly body: ReactNode;
}

/**
 * A card whose body folds away under its header. The user's choice is kept across runs; the owner
 * can impose a state, and a change of the imposed state moves the card even after the user folded it.
 */
export function VelmoFoldCard({
  id,
  icon,
  title,
  subtitle,
  attention,
  open,
  body,
}: VelmoFoldCardProps): ReactNode {
  const fold = useFoldState({ id, open });
  // A new identity comes with a kept state that arrived late: the panel starts afresh in it, with
  // neither the body nor the arrow animating a change the user did not make.
  return (
    <VelmoPanel
      key={fold.identity}
      icon={icon}
      title={title}
      subtitle={subtitle}
      attention={attention}
      open={fold.open}
      bodyOpen={fold.bodyOpen}
      bodyKept={fold.bodyKept}
      body={body}
      onToggle={fold.toggle}
    />
  );
}
