import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { cloneElement, isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useObservable } from '../../toolkit/observable';
import { useBuildContext } from '../../toolkit/build_context';
import { insetVar } from '../../toolkit/display';
import { Tooltip } from '../../toolkit/tooltip';
import { useElementSize } from '../../toolkit/use_element_size';
import { useScreenWidth } from '../../toolkit/screen_width';
import { showHints } from '../hints/show_hints';
import { ACTION_WIDTH, MORE, splitBar } from './bar_split';
import { moreMenu, preloadMoreMenu } from './more_menu_load';
import { BarAction, BarSpacer, type BarActionProps } from './velmo_actions';

/** The bar's height below the status bar, at every width. */
export const APP_BAR_HEIGHT = 56;
export const SHOW_HINTS = 'Show hints';

export interface VelmoAppBarProps {
  readonly title: string;
  /** `BarAction`s and other components (spacers, custom controls), in the order shown. */
  readonly actions?: readonly ReactElement[];
}

function _isBarAction(action: ReactElement): action is ReactElement<BarActionProps> {
  return action.type === BarAction;
}

/** The width one component of the actions takes in the bar. */
function widthOf(action: ReactNode): number {
  if (isValidElement(action)) {
    if (action.type === BarAction) return ACTION_WIDTH;
    if (action.type === BarSpacer) return (action.props as { width?: number }).width ?? 0;
  }
  return ACTION_WIDTH;
}

/**
 * The kit's top app bar: a title on the left, the actions at the end with the kit's own "Show
 * hints" action after the last `BarAction`, and the actions that do not fit in a "More" menu.
 * The split is worked out again whenever the bar's width changes.
 */
export function VelmoAppBar({ title, actions = [] }: VelmoAppBarProps): ReactNode {
  const context = useBuildContext();
  const bar = useRef<HTMLDivElement>(null);
  const measured = useElementSize(bar)?.width;
  // Until the bar has been laid out the screen's width stands in, so that the first frame is
  // already split (a frame rendered ahead of time, with no screen, shows everything).
  const screenWidth = useScreenWidth();
  const width = measured === undefined || !Number.isFinite(measured) ? screenWidth : measured;

  const hints = (
    <BarAction
      icon={HelpOutlineRounded}
      label={SHOW_HINTS}
      onPressed={() => {
        void showHints(context, bar.current);
      }}
    />
  );
  const all = actions.map((action, i) => cloneElement(action, { key: `action-${i}` }));
  const lastAction = all.findLastIndex(_isBarAction);
  all.splice(lastAction + 1, 0, cloneElement(hints, { key: 'velmo-hints' }));

  const split = splitBar(
    all.map((action) => ({ isAction: _isBarAction(action), width: widthOf(action) })),
    width,
  );
  const overflow = split.overflow.flatMap((i) => {
    const action = all[i];
    return action && _isBarAction(action) ? [action.props] : [];
  });

  return (
    <AppBar component="header" position="static" elevation={0} sx={{ pt: insetVar('top') }}>
      <Box ref={bar} sx={{ height: APP_BAR_HEIGHT, display: 'flex', alignItems: 'center', pr: '4px' }}>
        <Box
          component="h1"
          aria-label={title}
          sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', m: 0, font: 'inherit' }}
        >
          <Box sx={{ width: 16, flex: 'none' }} />
          <Typography
            aria-hidden="true"
            component="span"
            variant="titleSmall"
            noWrap
            sx={{ pl: '4px', pr: '8px', minWidth: 0, color: 'text.primary' }}
          >
            {title}
          </Typography>
        </Box>
        {split.shown.map((i) => (i === MORE ? <_MoreButton key="velmo-more" actions={overflow} /> : all[i]))}
      </Box>
    </AppBar>
  );
}

VelmoAppBar.widthOf = widthOf;

/** "More": a menu with a row for each action that did not fit, in order. */
const _MoreButton = function MoreButton({
  actions,
}: {
  readonly actions: readonly BarActionProps[];
}): ReactNode {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const MoreMenu = useObservable(moreMenu);
  const close = (): void => {
    setAnchor(null);
  };
  return (
    <>
      <Tooltip message="More">
        <IconButton
          aria-haspopup="menu"
          aria-expanded={anchor !== null && MoreMenu !== undefined}
          onClick={(event) => {
            setAnchor(event.currentTarget);
            // Opens when the menu's chunk is in; a failed fetch leaves it closed for the next tap.
            void preloadMoreMenu().then((loaded) => {
              if (!loaded) close();
            });
          }}
          sx={{ width: ACTION_WIDTH, height: ACTION_WIDTH, color: 'inherit' }}
        >
          <MoreVert sx={{ fontSize: 24 }} />
        </IconButton>
      </Tooltip>
      {MoreMenu && <MoreMenu anchor={anchor} actions={actions} onClose={close} />}
    </>
  );
};
