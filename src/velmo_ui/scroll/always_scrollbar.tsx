import { useTheme } from '@mui/material/styles';
import type { OverlayScrollbars, PartialOptions } from 'overlayscrollbars';
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { debugLog, errorText } from '../../platform/debug_log';
import { schemeOf } from '../../toolkit/color_scheme';
import type { ScrollAxis } from '../../toolkit/scroll_behavior';
import { whenIdle } from '../../toolkit/when_idle';
import { AppScrollbarSettings, scrollbarColors } from '../theme/theme';
import { followThumbReach } from './thumb_reach';
import './always_scrollbar.css';

export interface AlwaysScrollbarProps {
  /** The direction of the view inside. */
  readonly axis: ScrollAxis;
  /** The view's scrolling element; the bar follows it and nothing else. */
  readonly viewport: RefObject<HTMLElement | null>;
  /** The scroll view. */
  readonly children: ReactNode;
}

/** Per axis: how thick the bar is and how much room beside the content is kept free for it. */
export const SCROLLBAR_GEOMETRY = {
  vertical: { thickness: 8, room: 10 },
  horizontal: { thickness: 4, room: 6 },
} as const satisfies Record<ScrollAxis, { thickness: number; room: number }>;

/**
 * A finger that drags reaches the thumb across this width from the bar's outer edge, whatever its
 * thickness; a tap there stays the content's.
 */
const TOUCH_REACH = 48;

type Library = typeof import('./scrollbar_library');

let library: Promise<Library> | undefined;

/** The scrollbar library, loaded once, when the first bar is attached. */
function loadLibrary(): Promise<Library> {
  library ??= importWithoutScrollTimeline();
  return library;
}

/**
 * Where the browser has scroll-driven animations the library moves the thumb with one, and in
 * Chromium that animation is resolved on the main thread at every frame: at 4x CPU throttling a
 * touch scroll of the home screen then had 28 % of its frames over 20 ms against 7 % without the
 * bar. Following scroll events instead costs nothing measurable, so the library is loaded while
 * the API is out of its sight (it looks once, when its module is evaluated).
 */
async function importWithoutScrollTimeline(): Promise<Library> {
  const saved = Object.getOwnPropertyDescriptor(window, 'ScrollTimeline');
  if (saved) Reflect.deleteProperty(window, 'ScrollTimeline');
  try {
    const loaded = await import('./scrollbar_library');
    loaded.OverlayScrollbars.plugin(loaded.ClickScrollPlugin);
    return loaded;
  } finally {
    if (saved) Object.defineProperty(window, 'ScrollTimeline', saved);
  }
}

function options(axis: ScrollAxis): PartialOptions {
  const vertical = axis === 'vertical';
  return {
    overflow: vertical ? { x: 'hidden', y: 'scroll' } : { x: 'scroll', y: 'hidden' },
    scrollbars: {
      theme: 'velmo-scrollbar',
      // Shown whenever there is something to scroll, and never faded out.
      visibility: 'auto',
      autoHide: 'never',
      dragScroll: AppScrollbarSettings.interactive,
      // A tap on the track moves the view by a page towards it.
      clickScroll: AppScrollbarSettings.interactive,
      pointers: ['touch', 'mouse', 'pen'],
    },
  };
}

/**
 * The app's always-visible, interactive scrollbar around one scroll view: 8 thick on the right of
 * a vertical view with 10 kept free beside the content, 4 thick along the bottom of a horizontal
 * one with 6 kept free below it. Thumb and track are shown at rest, the thumb can be dragged and
 * the track tapped, by finger as by mouse. It follows only the view directly inside it.
 *
 * The wrapper and its room are in the markup from the first frame; the bar itself is attached
 * once the view is on screen and the page is idle.
 */
export function AlwaysScrollbar({ axis, viewport, children }: AlwaysScrollbarProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const theme = useTheme();
  const colors = theme.velmo?.scrollbar ?? scrollbarColors(schemeOf(theme));
  const { thickness, room } = SCROLLBAR_GEOMETRY[axis];

  useEffect(() => {
    const target = host.current;
    const view = viewport.current;
    if (!target || !view) return undefined;
    let instance: OverlayScrollbars | undefined;
    let stopReach: (() => void) | undefined;
    let removed = false;
    // Attached once the start's work is done: the library's set-up is a long task on a slow
    // phone, and the first tap should not wait behind it. The room for the bar is kept meanwhile.
    const cancel = whenIdle(() => {
      loadLibrary().then(
        (loaded) => {
          if (removed) return;
          const attached = loaded.OverlayScrollbars(
            // The view keeps its own elements: the bar is added beside them, nothing is moved.
            { target, elements: { viewport: view, padding: false, content: false } },
            options(axis),
          );
          instance = attached;
          const elements = attached.elements();
          stopReach = followThumbReach({
            host: target,
            viewport: view,
            axis,
            parts: () =>
              attached.state().destroyed
                ? undefined
                : axis === 'vertical'
                  ? elements.scrollbarVertical
                  : elements.scrollbarHorizontal,
            reach: TOUCH_REACH,
          });
        },
        (error: unknown) => {
          // The view scrolls on without the bar.
          debugLog(`scrollbar: ${errorText(error)}`);
        },
      );
    });
    return () => {
      removed = true;
      cancel();
      stopReach?.();
      instance?.destroy();
    };
  }, [axis, viewport]);

  const vertical = axis === 'vertical';
  const style: CSSProperties & Record<`--${string}`, string> = {
    position: 'relative',
    flex: '1 1 auto',
    minHeight: 0,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    ...(vertical ? { paddingRight: room } : { paddingBottom: room }),
    '--velmo-scrollbar-thickness': `${thickness}px`,
    '--velmo-scrollbar-radius': `${thickness / 2}px`,
    '--velmo-scrollbar-cross-margin': `${AppScrollbarSettings.crossAxisMargin}px`,
    '--velmo-scrollbar-main-margin': `${AppScrollbarSettings.mainAxisMargin}px`,
    '--velmo-scrollbar-thumb': colors.thumb,
    '--velmo-scrollbar-track': colors.track,
  };
  return (
    <div ref={host} data-always-scrollbar={axis} style={style}>
      {children}
    </div>
  );
}
