/*
 * Checks that a dialog pushed on the navigator can be seen, closed and answered, both as a yes/no
 * question and as a general dialog with its own buttons. Most tests take the home context from the
 * navigator harness, open a dialog inside act because pushing a route makes React render, and then
 * look it up by role. The promise from the opening call stays pending until something closes the
 * dialog, so a test that wants the answer starts the call, closes the dialog and only then awaits.
 */
import Button from '@mui/material/Button';
import Star from '@mui/icons-material/Star';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderNavigator } from '../../test_support/navigator_harness';
import type { BuildContext } from '../../toolkit/build_context';
import { confirm, showVelmoDialog } from './velmo_dialogs';

const TITLE = 'Get Velmo One?';
const BODY = 'Velmo One is not on this phone yet. Remote control happens on a Velmo One call. Install it?';

/** Opens the question; gives its answer to come (wrapped, as an awaited promise would be waited for). */
async function openConfirm(context: BuildContext): Promise<{ readonly answer: Promise<boolean> }> {
  // The starting value only satisfies the compiler, which cannot tell that act runs its callback
  // before the return below.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = confirm(context, TITLE, BODY);
  });
  await screen.findByRole('dialog');
  return { answer };
}

describe('confirm', () => {
  it('is a labelled modal dialog with "Not now" on the left of "Install"', async () => {
    const { home } = renderNavigator();
    await openConfirm(home);
    // Matches on the accessible name and description, so it fails when the title or body is
    // visible but no longer tied to the dialog.
    const dialog = screen.getByRole('dialog', { name: TITLE, description: BODY });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(
      screen.getAllByRole('button', { name: /Not now|Install/ }).map((button) => button.textContent),
    ).toEqual(['Not now', 'Install']);
    // MUI's icons carry their component name plus "Icon" as test id, which is how the icon is
    // recognised here.
    expect(dialog.querySelector('[data-testid="GroupsOutlinedIcon"]')).not.toBeNull();
  });

  // The ways to close are functions because the buttons and the barrier exist only once the dialog
  // is open.
  it.each<[string, boolean, (harness: ReturnType<typeof renderNavigator>) => Promise<unknown>]>([
    ['"Install"', true, () => userEvent.click(screen.getByRole('button', { name: 'Install' }))],
    ['"Not now"', false, () => userEvent.click(screen.getByRole('button', { name: 'Not now' }))],
    [
      'a tap outside',
      false,
      async () => {
        const barrier = document.querySelector('[data-barrier]');
        if (!(barrier instanceof HTMLElement)) throw new Error('no barrier');
        await userEvent.click(barrier);
      },
    ],
    ['Escape', false, () => userEvent.keyboard('{Escape}')],
    [
      'Back',
      false,
      ({ navigator }) => {
        act(() => {
          navigator.handleBack();
        });
        return Promise.resolve();
      },
    ],
  ])('%s closes it with %s', async (_, expected, close) => {
    const harness = renderNavigator();
    const { answer } = await openConfirm(harness.home);
    await close(harness);
    // Barrier, Escape and Back complete the dialog without a value; confirm compares with true, so
    // that absence becomes false just as "Not now" does.
    expect(await answer).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
    // One route left means that closing took the dialog alone and not the page below it.
    expect(harness.navigator.routes).toHaveLength(1);
  });

  it('moves focus into the dialog and back to the button that had it', async () => {
    const { home } = renderNavigator();
    const opener = screen.getByRole('button', { name: 'Open Velmo One' });
    opener.focus();
    const { answer } = await openConfirm(home);
    // Focus lands on the dialog element itself, not on its first button.
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
    await userEvent.keyboard('{Escape}');
    await answer;
    // The answer can settle before focus has moved back, hence the wait.
    await waitFor(() => {
      expect(document.activeElement).toBe(opener);
    });
  });

  it('gives false at once without a navigator', async () => {
    const { home } = renderNavigator();
    // With a null navigator nothing is pushed: showVelmoDialog resolves to undefined at once, and
    // confirm turns that into false.
    const alone: BuildContext = { ...home, navigator: null, isMounted: () => true };
    expect(await confirm(alone, TITLE, BODY)).toBe(false);
    expect(await showVelmoDialog(alone, { icon: Star, title: 't', body: 'b', actions: [] })).toBeUndefined();
  });
});

describe('showVelmoDialog', () => {
  it('completes with the value a button closes it with', async () => {
    const { home } = renderNavigator();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = showVelmoDialog<string>(home, {
        icon: Star,
        iconColor: '#43a047',
        title: 'Pick',
        body: 'One of them.',
        actions: [
          <Button key="a" variant="text" onClick={() => home.navigator?.pop('a')}>
            A
          </Button>,
        ],
      });
    });
    // This button pops through the opener's context, the way a caller's own actions close a
    // dialog.
    await userEvent.click(await screen.findByRole('button', { name: 'A' }));
    expect(await result).toBe('a');
  });

  it.each([
    [0, null],
    [1, 'row'],
    [2, 'row'],
    [3, 'column'],
  ])('with %s actions lays them out as %s', async (count, layout) => {
    const { home } = renderNavigator();
    act(() => {
      // Nothing closes this dialog, so its promise is deliberately left unawaited.
      void showVelmoDialog(home, {
        icon: Star,
        title: 'Title',
        body: 'Body',
        actions: Array.from({ length: count }, (_, index) => (
          <Button key={index} variant="text">
            {`Action ${index + 1}`}
          </Button>
        )),
      });
    });
    const dialog = await screen.findByRole('dialog');
    const actions = dialog.querySelector('[data-velmo-dialog-actions]');
    // With 0 actions the query finds no element, the optional call gives undefined, and the
    // fallback turns it into the null of the table.
    expect(actions?.getAttribute('data-velmo-dialog-actions') ?? null).toBe(layout);
    // Without actions the body is the last thing in the dialog.
    if (count === 0) expect(dialog.lastElementChild?.hasAttribute('data-velmo-dialog-body')).toBe(true);
  });
});
