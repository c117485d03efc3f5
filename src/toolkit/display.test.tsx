import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { DisplayStore } from '../platform/display_settings';
import { installPlatform } from '../platform/services';
import { fakePlatform } from '../test_support/fake_platform';
import { useDisplay } from './display';

function TextScale({ label }: { readonly label: string }) {
  return (
    <p>
      {label} {useDisplay().textScale}
    </p>
  );
}

describe('useDisplay', () => {
  it('subscribes once, however often its reader renders, and follows every change', () => {
    const display = new DisplayStore();
    let subscriptions = 0;
    let live = 0;
    const subscribe = display.subscribe;
    installPlatform(
      fakePlatform({
        display: {
          get: () => display.get(),
          subscribe: (listener) => {
            subscriptions += 1;
            live += 1;
            const unsubscribe = subscribe(listener);
            return () => {
              live -= 1;
              unsubscribe();
            };
          },
        },
      }),
    );
    const view = render(
      <StrictMode>
        <TextScale label="scale" />
      </StrictMode>,
    );
    const afterMount = subscriptions;
    for (const label of ['a', 'b', 'c', 'd']) {
      view.rerender(
        <StrictMode>
          <TextScale label={label} />
        </StrictMode>,
      );
    }
    expect([subscriptions, live]).toEqual([afterMount, 1]);
    act(() => {
      display.set({ textScale: 2 });
    });
    expect(screen.getByText('d 2')).toBeTruthy();
    view.unmount();
    expect(live).toBe(0);
  });
});
