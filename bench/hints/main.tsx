// The hints benchmarks' crowded screen: N kit tooltips on icon and text buttons in the app's
// theme (`?n=20`). Alone, it is collected as the app does and with the plain nine-point rule;
// with `&overlay`, it is a page of the root navigator under the kit's bar, whose "Show hints"
// opens the overlay as in the app.
import IconButton from '@mui/material/IconButton';
import Button from '@mui/material/Button';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { installPlatform, unavailablePlatform } from '../../src/platform/services';
import { Navigator } from '../../src/toolkit/navigator';
import { Tooltip } from '../../src/toolkit/tooltip';
import { VelmoAppBar } from '../../src/velmo_ui/app_bar/velmo_app_bar';
import { collect } from '../../src/velmo_ui/hints/hint_collection';
import { preloadHints } from '../../src/velmo_ui/hints/show_hints';
import { AppThemeProvider } from '../../src/velmo_ui/theme/theme_provider';

declare global {
  interface Window {
    /**
     * Collects once and gives the time taken, the targets found (as JSON), and how many hit tests
     * it ran with the time spent in them.
     */
    velmoCollect?: (exposure: 'auto' | 'plain') => {
      readonly ms: number;
      readonly targets: string;
      readonly hitTests: number;
      readonly hitMs: number;
    };
    benchNewScreen?: () => void;
  }
}

const query = new URLSearchParams(location.search);
const count = Number(query.get('n') ?? '20');

/** `round` > 0 gives every tooltip a message of its own round: a screen the overlay has not seen. */
function Buttons({ round = 0 }: { readonly round?: number }): ReactNode {
  const of = (name: string): string => (round === 0 ? name : `${name} (${round})`);
  return Array.from({ length: count }, (_, i) =>
    i % 3 === 0 ? (
      <Tooltip key={i} message={of(`Button ${i + 1}`)} describeChild>
        <Button size="small" sx={{ minWidth: 0, p: '2px 6px' }}>
          {`B${i + 1}`}
        </Button>
      </Tooltip>
    ) : (
      <Tooltip key={i} message={of(`Action ${i + 1}`)}>
        <IconButton size="small">
          <HelpOutlineRounded sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    ),
  );
}

const wrap = { display: 'flex', flexWrap: 'wrap', alignContent: 'flex-start' } as const;

function Crowd(): ReactNode {
  useLayoutEffect(() => {
    const anchor = document.querySelector('[data-route]');
    window.velmoCollect = (exposure) => {
      let hitTests = 0;
      let hitMs = 0;
      const hitTest = (x: number, y: number): Element | null => {
        const before = performance.now();
        const hit = document.elementFromPoint(x, y);
        hitMs += performance.now() - before;
        hitTests += 1;
        return hit;
      };
      const start = performance.now();
      const targets = collect(anchor, { exposure, hitTest });
      return { ms: performance.now() - start, targets: JSON.stringify(targets), hitTests, hitMs };
    };
  }, []);
  return (
    <div data-route="home" style={{ position: 'fixed', inset: 0, ...wrap }}>
      <Buttons />
    </div>
  );
}

/**
 * The crowd below the kit's bar, as the app's own screens stand. `window.benchNewScreen()` gives
 * every tooltip a new message, as another screen of as many controls would have.
 */
function CrowdPage(): ReactNode {
  const [round, setRound] = useState(0);
  useLayoutEffect(() => {
    window.benchNewScreen = () => {
      flushSync(() => {
        setRound((r) => r + 1);
      });
    };
  }, []);
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <VelmoAppBar title="Crowd" />
      <div style={wrap}>
        <Buttons round={round} />
      </div>
    </div>
  );
}

const container = document.getElementById('root');
if (container) {
  const overlay = query.has('overlay');
  if (overlay) {
    installPlatform(unavailablePlatform());
    // Fetched ahead, as the app does when idle: the first tap measures the overlay, not its fetch.
    void preloadHints();
  }
  createRoot(container).render(
    <AppThemeProvider dark={false}>
      {overlay ? (
        <div style={{ position: 'fixed', inset: 0 }}>
          <Navigator home={() => <CrowdPage />} />
        </div>
      ) : (
        <Crowd />
      )}
    </AppThemeProvider>,
  );
}
