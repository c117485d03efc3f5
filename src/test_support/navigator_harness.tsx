import { act, render } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../toolkit/build_context';
import { Navigator, type NavigatorController } from '../toolkit/navigator';
import { AppThemeProvider } from '../velmo_ui/theme/theme_provider';

/** A page that hands out its build context, with one button to hold the focus. */
function ContextProbe({
  label,
  onContext,
}: {
  readonly label: string;
  readonly onContext: (context: BuildContext) => void;
}): ReactNode {
  const context = useBuildContext();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return (
    <button type="button" style={{ margin: 24 }}>
      {label}
    </button>
  );
}

export interface NavigatorHarness {
  /** The home page's context. */
  readonly home: BuildContext;
  readonly navigator: NavigatorController;
  /** Pushes a page above home and gives its context. */
  pushPage(label: string): BuildContext;
}

/** The app's theme and a root navigator filling the window, with a probe as the home page; in strict mode. */
export function renderNavigator({ dark = false }: { dark?: boolean } = {}): NavigatorHarness {
  let home: BuildContext | undefined;
  render(
    <StrictMode>
      <AppThemeProvider dark={dark}>
        <div style={{ position: 'relative', width: '100%', height: '100vh' }}>
          <Navigator
            home={() => (
              <ContextProbe
                label="Open Velmo One"
                onContext={(context) => {
                  home = context;
                }}
              />
            )}
          />
        </div>
      </AppThemeProvider>
    </StrictMode>,
  );
  if (!home?.navigator) throw new Error('the home page did not render');
  const navigator = home.navigator;
  return {
    home,
    navigator,
    pushPage(label) {
      let page: BuildContext | undefined;
      act(() => {
        void navigator.push({ kind: 'page', name: label }, () => (
          <ContextProbe
            label={label}
            onContext={(context) => {
              page = context;
            }}
          />
        ));
      });
      if (!page) throw new Error('the page did not render');
      return page;
    },
  };
}
