// A page with every look primitive, in the theme the browser asks for, for looking at them in
// development: `npx vite`, then /fixtures/look.html (add ?dialog to open the question at once).
import AccessibilityNew from '@mui/icons-material/AccessibilityNew';
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import ErrorOutlineOutlined from '@mui/icons-material/ErrorOutlineOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import SettingsRemote from '@mui/icons-material/SettingsRemote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform, platform, unavailablePlatform } from '../platform/services';
import { webDisplay } from '../platform/web_display';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { schemeOf } from '../toolkit/color_scheme';
import { Navigator } from '../toolkit/navigator';
import { EdgeInsets } from './edge_insets';
import { SectionCard } from './section_card';
import { AppThemeProvider } from './theme_provider';
import { confirm } from './velmo_dialogs';
import { NeonIcon, neonGradient, VelmoBadge, VelmoBevel, VelmoIconCircle } from './velmo_look';
import { STATUS_GREEN, VelmoStatusTile } from './velmo_status_tile';

/**
 * `variant` picks the text style and `component` the element, so each label looks small yet is an
 * h2 under the page's single h1.
 */
function Label({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <Typography variant="labelLarge" component="h2" sx={{ display: 'block', margin: '16px 0 8px' }}>
      {children}
    </Typography>
  );
}

/**
 * Shared by the button and the `?dialog` query, so both show the same question. Both callers drop
 * the boolean it resolves to: neither answer leads to anything further on this page.
 */
function askQuestion(context: BuildContext): Promise<boolean> {
  return confirm(
    context,
    'Get Velmo One?',
    'Velmo One is not on this phone yet. Remote control happens on a Velmo One call. Install it?',
  );
}

/**
 * Has to be rendered below AppThemeProvider, as LookApp does, because the colours it passes on by
 * hand (`scheme.primary`, `scheme.error`, `scheme.onSurfaceVariant`) come from the theme that
 * `useTheme` finds there. When the browser switches between light and dark, the page renders again
 * with the new scheme.
 */
function LookPage(): ReactNode {
  const scheme = schemeOf(useTheme());
  const context = useBuildContext();
  // Wrapped so that the click event is not handed on as an argument, and so that the handler
  // returns nothing; `void` marks the promise as deliberately not awaited.
  const ask = (): void => {
    void askQuestion(context);
  };
  // Asking from an effect rather than while rendering means that a later render, such as one after
  // a theme change, does not ask again. `has` looks at the name alone, so `?dialog`, `?dialog=1`
  // and `?dialog=0` all open the question. The root is rendered without StrictMode, which in
  // development would run this effect twice and ask twice.
  useEffect(() => {
    // The context is the same object for the page's whole life: this runs once.
    if (new URLSearchParams(window.location.search).has('dialog')) void askQuestion(context);
  }, [context]);
  // The page scrolls inside its own box because LookApp pins everything to the viewport, where the
  // document itself has nothing to scroll. The samples are mostly inert: tiles get an `onTap` that
  // does nothing, and the segments stay on "One" because `value` is fixed and no `onChange` is
  // given. The switches, checkboxes and enabled text fields hold their own state and can be tried
  // out. The tooltip is forced open so that it can be seen without hovering. The three tiles share
  // an icon and title, which leaves the status, with its words, as the only difference between
  // them.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: '8px 12px 24px' }}>
      <Typography variant="appBarTitle" component="h1" sx={{ margin: '8px 0' }}>
        Look primitives
      </Typography>

      <Label>Neon gradient</Label>
      <Box sx={{ height: 24, borderRadius: '12px', background: neonGradient() }} />

      <Label>Bevel with badge</Label>
      <VelmoBevel
        radius={16}
        child={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', padding: '12px' }}>
            <VelmoBadge icon={AdminPanelSettingsOutlined} size={38} />
            <Box sx={{ flex: 1 }}>
              <Typography variant="titleMedium" sx={{ fontWeight: 700, display: 'block' }}>
                Permissions
              </Typography>
              <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant }}>
                All allowed
              </Typography>
            </Box>
          </Box>
        }
      />

      <Label>Badges and neon icons</Label>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <VelmoBadge icon={AdminPanelSettingsOutlined} size={38} />
        <VelmoBadge icon={SettingsRemote} size={56} />
        <NeonIcon icon={AccessibilityNew} size={24} />
        <NeonIcon icon={SettingsRemote} size={48} />
      </Box>

      <Label>Icon circles</Label>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <VelmoIconCircle icon={HelpOutlineOutlined} color={scheme.primary} diameter={56} />
        <VelmoIconCircle icon={AccessibilityNew} color={STATUS_GREEN} diameter={56} />
        <VelmoIconCircle icon={ErrorOutlineOutlined} color={scheme.error} diameter={40} />
        <VelmoIconCircle icon={SettingsRemote} color={scheme.primary} diameter={40} />
      </Box>

      <Label>Status tiles in a section card</Label>
      <SectionCard
        child={
          <List disablePadding>
            <VelmoStatusTile
              icon={AccessibilityNew}
              title="Accessibility"
              status="fine"
              state="On"
              detail="Allowed"
              onTap={() => undefined}
            />
            <VelmoStatusTile
              icon={AccessibilityNew}
              title="Accessibility"
              status="partly"
              state="Partly"
              detail="Some of it is allowed"
              onTap={() => undefined}
            />
            <VelmoStatusTile
              icon={AccessibilityNew}
              title="Accessibility"
              status="wrong"
              state="Off"
              detail="Tap to allow it"
              onTap={() => undefined}
            />
          </List>
        }
      />

      <Label>Section card with insets</Label>
      <SectionCard
        insets={EdgeInsets.all(16)}
        child={<Typography variant="bodyMedium">A flat card as wide as its parent.</Typography>}
      />

      <Label>Buttons</Label>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Button variant="contained" onClick={ask}>
          Show the question
        </Button>
        <Button variant="outlined">No thanks</Button>
        <Button variant="text" startIcon={<SettingsRemote />} sx={{ alignSelf: 'flex-start' }}>
          Open Velmo One
        </Button>
        <Button variant="elevated" sx={{ alignSelf: 'flex-start' }}>
          Elevated
        </Button>
      </Box>

      <Label>Theme controls</Label>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '12px' }}>
        <Switch defaultChecked slotProps={{ input: { 'aria-label': 'On switch' } }} />
        <Switch slotProps={{ input: { 'aria-label': 'Off switch' } }} />
        <Checkbox defaultChecked slotProps={{ input: { 'aria-label': 'Checked' } }} />
        <Checkbox slotProps={{ input: { 'aria-label': 'Unchecked' } }} />
        <Chip label="Chip" />
        <Chip label="Outlined" variant="outlined" />
        <Tooltip title="A tooltip" open>
          <Chip label="Has a tooltip" />
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', marginTop: '16px' }}>
        <ToggleButtonGroup value="one" exclusive aria-label="Segments">
          <ToggleButton value="one">One</ToggleButton>
          <ToggleButton value="two">Two</ToggleButton>
          <ToggleButton value="three">Three</ToggleButton>
        </ToggleButtonGroup>
        <TextField label="Name" placeholder="Your name" />
        <TextField label="Code" error defaultValue="12" />
        <TextField label="Disabled" disabled />
      </Box>
    </Box>
  );
}

/**
 * Reads the display service while rendering, so a platform with a working `display` must be
 * installed before the root is rendered.
 */
function LookApp(): ReactNode {
  const display = platform().display;
  // The arrows keep `display` as the receiver of both calls. React compares snapshots by identity,
  // so `get` has to return the same object until something changes, or the component would render
  // without end. The subscribe arrow is new on each render, so React drops the old subscription
  // and takes a new one each time; `subscribe` must therefore return a working unsubscribe
  // function.
  const { dark } = useSyncExternalStore(
    (listener) => display.subscribe(listener),
    () => display.get(),
  );
  // The theme provider stands outside the Navigator so that the pages shown in it take the theme.
  // The fixed box gives them a viewport-sized area to fill.
  return (
    <AppThemeProvider dark={dark}>
      <Box sx={{ position: 'fixed', inset: 0 }}>
        <Navigator home={() => <LookPage />} />
      </Box>
    </AppThemeProvider>
  );
}

// `display` comes after the spread, so it replaces the unavailable one while every other service
// stays as `unavailablePlatform` gives it. This has to run before the render below, since LookApp
// asks for the platform in its first render.
installPlatform({ ...unavailablePlatform(), display: webDisplay() });
const container = document.getElementById('root');
// In a page without a `root` element nothing is drawn and nothing throws.
if (container) createRoot(container).render(<LookApp />);
