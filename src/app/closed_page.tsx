/*
 * Shows a plain page in `container` once the app has closed, under a React root of its own that
 * lives until the button is tapped.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';
import { platform } from '../platform/services';
import { AppThemeProvider } from '../velmo_ui/theme/theme_provider';
import { APP_TITLE } from './app_title';

/** In a browser, closing the app leaves a page that can open it again. */
export function showClosed(container: HTMLElement, reopen: () => void): void {
  const closedRoot = createRoot(container);
  // The scheme is read once, at this render: no later change passes a new `dark`.
  closedRoot.render(
    <AppThemeProvider dark={platform().display.get().dark}>
      <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100dvh', textAlign: 'center', p: 3 }}>
        <div>
          <Typography variant="h6" component="p">
            {APP_TITLE} is closed.
          </Typography>
          <Button
            sx={{ mt: 2 }}
            variant="contained"
            onClick={() => {
              // Unmounting comes first, so that `reopen` finds the container emptied and free for
              // another root.
              closedRoot.unmount();
              reopen();
            }}
          >
            Open it again
          </Button>
        </div>
      </Box>
    </AppThemeProvider>,
  );
}
