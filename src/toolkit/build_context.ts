import { useTheme, type Theme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { DisplayValues } from '../platform/display_settings';
import { useDisplay } from './display';
import { useMounted } from './use_mounted';
import { useNavigator, type NavigatorController } from './navigator';
import { useOverlay, type OverlayController } from './overlay';

/**
 * Where a component stands in the tree, for code that runs outside rendering (after an await, in
 * a timer): the nearest overlay and navigator, the theme and display settings in force there, and
 * whether the component is still on screen. Fields always read the latest values.
 */
export interface BuildContext {
  readonly overlay: OverlayController | null;
  readonly navigator: NavigatorController | null;
  readonly theme: Theme;
  readonly display: DisplayValues;
  isMounted(): boolean;
}

interface Latest {
  overlay: OverlayController | null;
  navigator: NavigatorController | null;
  theme: Theme;
  display: DisplayValues;
}

/** A BuildContext for this component; the same object for the component's whole life. */
export function useBuildContext(): BuildContext {
  const latest: Latest = {
    overlay: useOverlay(),
    navigator: useNavigator(),
    theme: useTheme(),
    display: useDisplay(),
  };
  const isMounted = useMounted();
  const ref = useRef(latest);
  useLayoutEffect(() => {
    ref.current = latest;
  });
  const context = useRef<BuildContext | null>(null);
  context.current ??= {
    get overlay() {
      return ref.current.overlay;
    },
    get navigator() {
      return ref.current.navigator;
    },
    get theme() {
      return ref.current.theme;
    },
    get display() {
      return ref.current.display;
    },
    isMounted,
  };
  // eslint-disable-next-line react-hooks/refs -- a stable handle whose getters read the latest render
  return context.current;
}
