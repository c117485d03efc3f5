import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { renderNavigator } from '../test_support/navigator_harness';
import { type NavigatorController, type Route, type RouteKind } from './navigator';

function renderHome(): NavigatorController {
  return renderNavigator().navigator;
}

/** Pushes a route of `kind` holding buttons with these names, from whatever has the focus now. */
function open(
  on: NavigatorController,
  name: string,
  buttons: readonly string[],
  kind: RouteKind = 'dialog',
): Route {
  act(() => {
    void on.push({ kind, name }, () => (
      <div style={{ position: 'absolute', inset: 0, background: 'white' }}>
        {buttons.map((label) => (
          <button key={label} type="button">
            {label}
          </button>
        ))}
      </div>
    ));
  });
  return on.top as Route;
}

const focused = (): string => {
  const active = document.activeElement;
  if (!active || active === document.body) return 'nothing';
  return active instanceof HTMLButtonElement
    ? active.textContent
    : `the ${active.getAttribute('data-route') ?? '?'} route`;
};

function button(name: string): HTMLElement {
  return screen.getByRole('button', { name });
}

describe('the focus of modal routes', () => {
  it('a dialog over a dialog: each takes the focus, and each close gives it back a step', async () => {
    const on = renderHome();
    button('Open Velmo One').focus();
    open(on, 'first', ['A1', 'A2']);
    expect(focused()).toBe('A1');
    button('A2').focus();
    open(on, 'second', ['B1']);
    expect(focused()).toBe('B1');
    // One control: Tab and Shift+Tab stay on it.
    await userEvent.keyboard('{Tab}');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(focused()).toBe('B1');
    act(() => {
      on.pop();
    });
    expect(focused()).toBe('A2');
    act(() => {
      on.pop();
    });
    expect(focused()).toBe('Open Velmo One');
  });

  it('a route closed under another leaves the focus there, and the top one gives it back to where both began', () => {
    const on = renderHome();
    button('Open Velmo One').focus();
    const lower = open(on, 'first', ['A1']);
    open(on, 'second', ['B1']);
    act(() => {
      on.removeRoute(lower);
    });
    expect(focused()).toBe('B1');
    act(() => {
      on.pop();
    });
    expect(focused()).toBe('Open Velmo One');
  });

  it('a route put in the place of another gives the focus back to what opened the first', () => {
    const on = renderHome();
    button('Open Velmo One').focus();
    const first = open(on, 'first', ['A1']);
    act(() => {
      void on.replace(first, { kind: 'dialog', name: 'second' }, () => <button type="button">B1</button>);
    });
    expect(focused()).toBe('B1');
    act(() => {
      on.pop();
    });
    expect(focused()).toBe('Open Velmo One');
  });

  it('an overlay with nothing to focus holds the focus itself; Tab never leaves it', async () => {
    const on = renderHome();
    button('Open Velmo One').focus();
    open(on, 'bare', [], 'overlay');
    expect(focused()).toBe('the bare route');
    await userEvent.keyboard('{Tab}');
    expect(focused()).toBe('the bare route');
    act(() => {
      on.pop();
    });
    expect(focused()).toBe('Open Velmo One');
  });
});
