// The hint collection benchmark: a screen of N kit tooltips on icon and text buttons in the app's
// theme (`?n=20`), collected as the app does and with the plain nine-point rule.
import IconButton from '@mui/material/IconButton';
import Button from '@mui/material/Button';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { Tooltip } from '../../src/toolkit/tooltip';
import { collect } from '../../src/velmo_ui/hints/hint_collection';
import { AppThemeProvider } from '../../src/velmo_ui/theme/theme_provider';

declare global {
  interface Window {
    /** Collects once and gives the time taken and the targets found, as JSON. */
    velmoCollect?: (exposure: 'auto' | 'plain') => { readonly ms: number; readonly targets: string };
  }
}

const count = Number(new URLSearchParams(location.search).get('n') ?? '20');

function Crowd() {
  useLayoutEffect(() => {
    const anchor = document.querySelector('[data-route]');
    window.velmoCollect = (exposure) => {
      const start = performance.now();
      const targets = collect(anchor, { exposure });
      return { ms: performance.now() - start, targets: JSON.stringify(targets) };
    };
  }, []);
  return (
    <div
      data-route="home"
      style={{ position: 'fixed', inset: 0, display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' }}
    >
      {Array.from({ length: count }, (_, i) =>
        i % 3 === 0 ? (
          <Tooltip key={i} message={`Button ${i + 1}`} describeChild>
            <Button size="small" sx={{ minWidth: 0, p: '2px 6px' }}>
              {`B${i + 1}`}
            </Button>
          </Tooltip>
        ) : (
          <Tooltip key={i} message={`Action ${i + 1}`}>
            <IconButton size="small">
              <HelpOutlineRounded sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        ),
      )}
    </div>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <AppThemeProvider dark={false}>
      <Crowd />
    </AppThemeProvider>,
  );
}
