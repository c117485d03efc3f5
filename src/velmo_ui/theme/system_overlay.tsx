import { useTheme } from '@mui/material/styles';
import { useEffect } from 'react';
import { platform } from '../../platform/services';
import { schemeOf } from '../../toolkit/color_scheme';

/**
 * Draws the platform's status bar as the app's theme asks: over the app's surface, with icons that
 * read on it (light ones over the dark theme, dark ones over the light theme). Again on every change
 * of theme; a theme not made by AppTheme asks nothing.
 */
export function SystemOverlay(): null {
  const theme = useTheme();
  const icons = theme.velmo?.systemOverlay.statusBarIconBrightness;
  const background = schemeOf(theme).surface;
  useEffect(() => {
    if (icons !== undefined) platform().statusBar.setStyle({ icons, background });
  }, [icons, background]);
  return null;
}
