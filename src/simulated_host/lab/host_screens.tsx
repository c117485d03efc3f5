import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DownloadIcon from '@mui/icons-material/Download';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SettingsRemoteIcon from '@mui/icons-material/SettingsRemote';
import VideoCallIcon from '@mui/icons-material/VideoCall';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import MenuList from '@mui/material/MenuList';
import Paper from '@mui/material/Paper';
import Switch from '@mui/material/Switch';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useRef, type ReactNode } from 'react';
import type { Insets } from '../../platform/display_settings';
import { useObservable } from '../../toolkit/observable';
import { appInfoOffersAllow, restrictedSettingLocked } from '../phone_rules';
import type { DeviceLab } from './device_lab';
import { SERVICE_PAGE, type Screen } from './phone_screens';

/** The names the phone shows for the two apps. */
export const APP_NAME = 'Velmo Suite Remote Control';
export const CALLING_APP_NAME = 'Velmo One';

/** Marks the host screen's layer, which takes the focus when its screen comes to the front. */
export const HOST_LAYER = 'data-host-layer';

/** How long a finger rests on an icon before its menu opens, as on Android's launcher. */
const LONG_PRESS_MS = 500;

interface ScreenProps {
  readonly lab: DeviceLab;
  readonly insets: Insets;
}

/**
 * The host screen in front, drawn over the app inside the phone as Android brings it up; nothing
 * when the app itself is in front.
 */
export function HostScreenView({
  lab,
  screen,
  insets,
}: ScreenProps & { readonly screen: Screen }): ReactNode {
  switch (screen.kind) {
    case 'app':
      return null;
    case 'home':
      return <HomeScreen lab={lab} insets={insets} iconMenu={screen.iconMenu} />;
    case 'accessibility':
      return <AccessibilityScreen lab={lab} insets={insets} />;
    case 'service':
      return <ServiceScreen lab={lab} insets={insets} restrictedDialog={screen.restrictedDialog} />;
    case 'appInfo':
      return (
        <AppInfoScreen lab={lab} insets={insets} menu={screen.menu} confirmAllow={screen.confirmAllow} />
      );
    case 'callingApp':
      return <CallingAppScreen lab={lab} insets={insets} />;
    case 'browser':
      return <BrowserScreen lab={lab} insets={insets} url={screen.url} />;
  }
}

/** A full-screen layer that keeps clear of the system bars. */
function ScreenLayer({
  insets,
  label,
  children,
  wallpaper,
}: {
  readonly insets: Insets;
  readonly label: string;
  readonly children: ReactNode;
  /** A CSS image (a gradient) behind the screen instead of the theme's background colour. */
  readonly wallpaper?: string;
}): ReactNode {
  return (
    <Box
      role="region"
      aria-label={label}
      // Takes the focus as its screen comes to the front; no ring, as Android shows none there.
      tabIndex={-1}
      {...{ [HOST_LAYER]: '' }}
      sx={{
        outline: 'none',
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
        ...(wallpaper === undefined ? {} : { backgroundImage: wallpaper }),
        color: 'text.primary',
        pt: `${insets.top}px`,
        pr: `${insets.right}px`,
        pb: `${insets.bottom}px`,
        pl: `${insets.left}px`,
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** A plain Android settings page: a top bar with the back arrow and the title, then the page. */
function SettingsPage({
  lab,
  insets,
  title,
  showTitle = true,
  actions,
  children,
}: ScreenProps & {
  readonly title: string;
  /** An app draws its name itself; a settings page shows it in the top bar. */
  readonly showTitle?: boolean;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <ScreenLayer insets={insets} label={title}>
      <Toolbar disableGutters sx={{ px: 0.5, gap: 1, flexShrink: 0 }}>
        <IconButton
          aria-label="Navigate up"
          onClick={() => {
            lab.back();
          }}
        >
          <ArrowBackIcon />
        </IconButton>
        {showTitle ? (
          <Typography variant="h6" component="h2" noWrap sx={{ flex: 1 }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1 }} />
        )}
        {actions}
      </Toolbar>
      <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>{children}</Box>
    </ScreenLayer>
  );
}

function AppIcon({ size, children }: { readonly size: number; readonly children: ReactNode }): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: '50%',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
        bgcolor: '#3d5afe',
        color: '#fff',
        '& svg': { fontSize: size * 0.58 },
      }}
    >
      {children}
    </Box>
  );
}

function ThisAppIcon({ size }: { readonly size: number }): ReactNode {
  return (
    <AppIcon size={size}>
      <SettingsRemoteIcon />
    </AppIcon>
  );
}

/** A modal dialog of the phone, drawn inside the phone's screen. */
function PhoneDialog({
  title,
  children,
  actions,
  onDismiss,
}: {
  readonly title: string;
  readonly children: ReactNode;
  readonly actions: ReactNode;
  readonly onDismiss: () => void;
}): ReactNode {
  const titleId = useId();
  return (
    <Box
      // Fixed: over the whole phone screen, which holds its fixed layers (it is a layout container).
      sx={{ position: 'fixed', inset: 0, zIndex: 2, display: 'grid', placeItems: 'center', p: 3 }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') onDismiss();
      }}
    >
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.32)' }}
        onClick={onDismiss}
      />
      <Paper
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        elevation={6}
        sx={{
          position: 'relative',
          borderRadius: '28px',
          p: 3,
          pb: 1.5,
          width: '100%',
          // Wider on a wide (landscape) screen, as Android's dialogs are; scrolled when the text is large.
          maxWidth: 'max(312px, 55%)',
          maxHeight: '100%',
          overflowY: 'auto',
        }}
      >
        <Typography id={titleId} variant="h6" component="h3" sx={{ mb: 2 }}>
          {title}
        </Typography>
        <Typography variant="body2" component="div" sx={{ color: 'text.secondary' }}>
          {children}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>{actions}</Box>
      </Paper>
    </Box>
  );
}

/** A small menu under the top right corner, or under an icon; a tap elsewhere closes it. */
function PopupMenu({
  label,
  place,
  onDismiss,
  children,
}: {
  readonly label: string;
  /** Where the menu's corner goes, in the box it is drawn in. */
  readonly place: { readonly top: number | string; readonly left?: number; readonly right?: number };
  readonly onDismiss: () => void;
  readonly children: ReactNode;
}): ReactNode {
  return (
    <>
      {/* Fixed: a tap anywhere on the phone screen closes the menu. */}
      <Box aria-hidden sx={{ position: 'fixed', inset: 0, zIndex: 1 }} onClick={onDismiss} />
      <Paper elevation={8} sx={{ position: 'absolute', zIndex: 1, minWidth: 200, py: 0.5, ...place }}>
        <MenuList
          aria-label={label}
          autoFocusItem
          onKeyDown={(event) => {
            if (event.key === 'Escape') onDismiss();
          }}
        >
          {children}
        </MenuList>
      </Paper>
    </>
  );
}

function AccessibilityScreen({ lab, insets }: ScreenProps): ReactNode {
  const phone = useObservable(lab.phone.state);
  return (
    <SettingsPage lab={lab} insets={insets} title="Accessibility">
      <List>
        <ListSubheader disableSticky>Downloaded apps</ListSubheader>
        <ListItemButton
          onClick={() => {
            lab.open(SERVICE_PAGE);
          }}
        >
          <ListItemText primary={APP_NAME} secondary={phone.serviceOn ? 'On' : 'Off'} />
        </ListItemButton>
        <ListSubheader disableSticky>Screen readers</ListSubheader>
        <ListItem>
          <ListItemText primary="TalkBack" secondary="Off · not simulated" />
        </ListItem>
        <ListSubheader disableSticky>Display</ListSubheader>
        <ListItem>
          <ListItemText
            primary="Display size and text"
            secondary="Not simulated here: set the text scale in the lab's panel"
          />
        </ListItem>
      </List>
    </SettingsPage>
  );
}

function ServiceScreen({
  lab,
  insets,
  restrictedDialog,
}: ScreenProps & { readonly restrictedDialog: boolean }): ReactNode {
  const phone = useObservable(lab.phone.state);
  const locked = restrictedSettingLocked(phone) && !phone.serviceOn;
  return (
    <SettingsPage lab={lab} insets={insets} title={APP_NAME}>
      <Box sx={{ p: 2 }}>
        <Paper
          variant="outlined"
          sx={{ borderRadius: '24px', px: 2.5, py: 1, bgcolor: 'action.hover', opacity: locked ? 0.6 : 1 }}
        >
          <FormControlLabel
            labelPlacement="start"
            sx={{ width: '100%', m: 0, justifyContent: 'space-between' }}
            label={`Use ${APP_NAME}`}
            control={
              <Switch
                checked={phone.serviceOn}
                onChange={(event) => {
                  lab.flipService(event.target.checked);
                }}
              />
            }
          />
        </Paper>
        <Typography variant="body2" sx={{ mt: 3, color: 'text.secondary' }}>
          Lets a friend on a {CALLING_APP_NAME} call control this phone, only after you allow them on that
          call.
        </Typography>
      </Box>
      {restrictedDialog && (
        <PhoneDialog
          title="Restricted setting"
          onDismiss={() => {
            lab.back();
          }}
          actions={
            <Button
              autoFocus
              onClick={() => {
                lab.back();
              }}
            >
              OK
            </Button>
          }
        >
          For your security, this setting is currently unavailable.
        </PhoneDialog>
      )}
    </SettingsPage>
  );
}

function AppInfoScreen({
  lab,
  insets,
  menu,
  confirmAllow,
}: ScreenProps & { readonly menu: boolean; readonly confirmAllow: boolean }): ReactNode {
  const phone = useObservable(lab.phone.state);
  const view = useObservable(lab.view);
  const offersAllow = appInfoOffersAllow(phone);
  const screen = { kind: 'appInfo', menu: false, confirmAllow: false } as const;
  return (
    <SettingsPage
      lab={lab}
      insets={insets}
      title="App info"
      actions={
        offersAllow && (
          <IconButton
            aria-label="More options"
            onClick={() => {
              lab.setTop({ ...screen, menu: true });
            }}
          >
            <MoreVertIcon />
          </IconButton>
        )
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, pt: 2, pb: 3 }}>
        <ThisAppIcon size={72} />
        <Typography variant="h6" component="p" sx={{ textAlign: 'center', px: 2 }}>
          {APP_NAME}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, px: 2, pb: 2 }}>
        <Button
          variant="outlined"
          onClick={() => {
            lab.launch();
          }}
        >
          Open
        </Button>
        <Button
          variant="outlined"
          disabled={!view.appRunning}
          onClick={() => {
            lab.forceStop();
          }}
        >
          Force stop
        </Button>
      </Box>
      <List>
        <ListSubheader disableSticky>App details</ListSubheader>
        <ListItem>
          <ListItemText
            primary="Installed from"
            secondary={phone.installSource === 'download' ? 'A downloaded file' : 'An app store'}
          />
        </ListItem>
      </List>
      {menu && offersAllow && (
        <PopupMenu
          label="More options"
          place={{ top: 4, right: 8 }}
          onDismiss={() => {
            lab.back();
          }}
        >
          <MenuItem
            onClick={() => {
              lab.setTop({ ...screen, confirmAllow: true });
            }}
          >
            Allow restricted settings
          </MenuItem>
        </PopupMenu>
      )}
      {confirmAllow && (
        <PhoneDialog
          title="Confirm it's you"
          onDismiss={() => {
            lab.back();
          }}
          actions={
            <>
              <Button
                onClick={() => {
                  lab.back();
                }}
              >
                Cancel
              </Button>
              <Button
                autoFocus
                onClick={() => {
                  lab.allowRestricted();
                }}
              >
                Confirm
              </Button>
            </>
          }
        >
          Use your fingerprint or PIN to allow restricted settings for {APP_NAME}.
        </PhoneDialog>
      )}
    </SettingsPage>
  );
}

function CallingAppScreen({ lab, insets }: ScreenProps): ReactNode {
  return (
    <SettingsPage lab={lab} insets={insets} title={CALLING_APP_NAME} showTitle={false}>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          pb: 8,
        }}
      >
        <AppIcon size={96}>
          <VideoCallIcon />
        </AppIcon>
        <Typography variant="h4" component="h2">
          {CALLING_APP_NAME}
        </Typography>
      </Box>
    </SettingsPage>
  );
}

function BrowserScreen({ lab, insets, url }: ScreenProps & { readonly url: string }): ReactNode {
  // The last part of the path: what the browser would download.
  const file = url.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
  return (
    <ScreenLayer insets={insets} label="Browser">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 0.5, py: 1, flexShrink: 0 }}>
        <IconButton
          aria-label="Navigate up"
          onClick={() => {
            lab.back();
          }}
        >
          <ArrowBackIcon />
        </IconButton>
        <Box
          component="input"
          readOnly
          aria-label="Address"
          value={url}
          sx={{
            flex: 1,
            minWidth: 0,
            border: 0,
            borderRadius: '24px',
            px: 2,
            py: 1.25,
            font: 'inherit',
            fontSize: '0.875rem',
            bgcolor: 'action.hover',
            color: 'text.primary',
            outline: 'none',
          }}
        />
      </Box>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, mt: 4 }}>
        <DownloadIcon sx={{ fontSize: 48, color: 'text.secondary' }} />
        {file !== '' && (
          <Typography variant="h6" component="h2" sx={{ wordBreak: 'break-all', textAlign: 'center' }}>
            {file}
          </Typography>
        )}
        <Typography variant="body2" sx={{ color: 'text.secondary', textAlign: 'center' }}>
          The app handed this address to the browser. The device lab loads no web pages.
        </Typography>
      </Box>
    </ScreenLayer>
  );
}

function HomeScreen({ lab, insets, iconMenu }: ScreenProps & { readonly iconMenu: boolean }): ReactNode {
  const phone = useObservable(lab.phone.state);
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openMenu = (): void => {
    lab.setTop({ kind: 'home', iconMenu: true });
  };
  const release = (): void => {
    clearTimeout(press.current);
    press.current = undefined;
  };
  useEffect(() => release, []);
  return (
    <ScreenLayer
      insets={insets}
      label="Home screen"
      wallpaper="linear-gradient(160deg, #1a237e 0%, #3949ab 45%, #7e57c2 100%)"
    >
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 2,
          p: 2,
          pt: 4,
          position: 'relative',
        }}
      >
        <Box sx={{ position: 'relative' }}>
          <LauncherIcon
            name={APP_NAME}
            icon={<ThisAppIcon size={56} />}
            // After a long press the menu's backdrop takes the finger's release, so it is no tap.
            onClick={() => {
              lab.launch();
            }}
            onContextMenu={(event) => {
              event.preventDefault();
              openMenu();
            }}
            onPointerDown={(event) => {
              if (event.pointerType === 'mouse') return; // a mouse has its right button
              release();
              press.current = setTimeout(openMenu, LONG_PRESS_MS);
            }}
            onPointerUp={release}
            onPointerLeave={release}
            onPointerCancel={release}
          />
          {iconMenu && (
            <PopupMenu
              label={APP_NAME}
              place={{ top: '100%', left: 0 }}
              onDismiss={() => {
                lab.back();
              }}
            >
              <MenuItem
                onClick={() => {
                  lab.setTop({ kind: 'home', iconMenu: false });
                  lab.open({ kind: 'appInfo', menu: false, confirmAllow: false });
                }}
              >
                App info
              </MenuItem>
            </PopupMenu>
          )}
        </Box>
        {phone.callingAppInstalled && (
          <LauncherIcon
            name={CALLING_APP_NAME}
            icon={
              <AppIcon size={56}>
                <VideoCallIcon />
              </AppIcon>
            }
            onClick={() => {
              lab.open({ kind: 'callingApp' });
            }}
          />
        )}
      </Box>
      <Typography
        variant="body2"
        sx={{ color: 'rgba(255, 255, 255, 0.8)', textAlign: 'center', mt: 'auto', mb: 3, px: 3 }}
      >
        Tap an icon to open the app; long-press (or right-click) it for App info.
      </Typography>
    </ScreenLayer>
  );
}

function LauncherIcon({
  name,
  icon,
  ...handlers
}: {
  readonly name: string;
  readonly icon: ReactNode;
  readonly onClick: () => void;
  readonly onContextMenu?: (event: React.MouseEvent) => void;
  readonly onPointerDown?: (event: React.PointerEvent) => void;
  readonly onPointerUp?: () => void;
  readonly onPointerLeave?: () => void;
  readonly onPointerCancel?: () => void;
}): ReactNode {
  return (
    <Box
      component="button"
      type="button"
      {...handlers}
      sx={{
        all: 'unset',
        cursor: 'pointer',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.75,
        borderRadius: 2,
        p: 0.5,
        userSelect: 'none',
        WebkitTouchCallout: 'none',
        '&:focus-visible': { outline: '2px solid #fff' },
      }}
    >
      {icon}
      <Typography
        variant="caption"
        component="span"
        sx={{ color: '#fff', textAlign: 'center', lineHeight: 1.2, textShadow: '0 1px 2px rgba(0,0,0,.5)' }}
      >
        {name}
      </Typography>
    </Box>
  );
}
