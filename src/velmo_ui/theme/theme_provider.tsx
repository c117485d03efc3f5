import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useState, type ReactNode } from 'react';
import { useDisplay } from '../../toolkit/display';
import { AppTheme, THEME_CHANGE_MS } from './theme';

export interface AppThemeProviderProps {
  /** Whether the dark theme is in force (the platform's appearance). */
  readonly dark: boolean;
  readonly children: ReactNode;
}

const COLOUR_PROPERTIES = [
  'background-color',
  'color',
  'border-color',
  'outline-color',
  'fill',
  'stroke',
  'box-shadow',
];

// Only while the themes change: a permanent rule would slow every hover and press.
const changingStyles = {
  '*, *::before, *::after': {
    transition: `${COLOUR_PROPERTIES.map((property) => `${property} ${THEME_CHANGE_MS}ms linear`).join(', ')} !important`,
  },
};

/**
 * Installs the app's light or dark theme, its baseline styles and the colour roles as CSS
 * variables. A change of `dark` fades the colours over 200 ms; the children stay mounted.
 */
export function AppThemeProvider({ dark, children }: AppThemeProviderProps): ReactNode {
  // Each theme is built the first time it is shown, then kept: they never change while the app runs.
  const [themes] = useState<{ light?: Theme; dark?: Theme }>({});
  const { reducedMotion } = useDisplay();
  const [shown, setShown] = useState(dark);
  const [changing, setChanging] = useState(false);
  if (shown !== dark) {
    // Decided while rendering, so the fade rule lands in the same frame as the new colours.
    setShown(dark);
    setChanging(!reducedMotion);
  }
  useEffect(() => {
    if (!changing) return undefined;
    const timer = setTimeout(() => {
      setChanging(false);
    }, THEME_CHANGE_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [changing, shown]);
  return (
    <ThemeProvider theme={shown ? (themes.dark ??= AppTheme.dark()) : (themes.light ??= AppTheme.light())}>
      <CssBaseline enableColorScheme />
      {changing && <GlobalStyles styles={changingStyles} />}
      {children}
    </ThemeProvider>
  );
}
