import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test_support/deferred';

// The card unfolding before its body's chunk has arrived: a fresh copy of the card, whose body
// arrives only when the test lets it.
const arrival = vi.hoisted(() => ({ gate: Promise.resolve() }));
vi.mock('./permissions_card_body', async (importOriginal) => {
  await arrival.gate;
  return importOriginal();
});

describe("the permissions card before its body's chunk has arrived", () => {
  it('unfolds with the check’s bar, asks for the body, and shows the tiles when it comes', async () => {
    const chunk = deferred<undefined>();
    arrival.gate = chunk.promise.then(() => undefined);
    vi.resetModules();
    const { installFakePhone } = await import('../test_support/fake_platform');
    const { VelmoPermissionsCard } = await import('./permissions_card');
    const { VelmoAccess } = await import('./velmo_permissions');
    const { EdgeInsets } = await import('../velmo_ui/look/edge_insets');
    const { AppThemeProvider } = await import('../velmo_ui/theme/theme_provider');
    const fake = installFakePhone();
    // Not allowed: the card unfolds itself once the check has answered.
    fake.host.reply('velmosuite/permissions', 'check', () => ({
      accessibility: { applies: true, granted: false, partial: false },
    }));
    render(
      <StrictMode>
        <AppThemeProvider dark={false}>
          <VelmoPermissionsCard
            id="late.permissions"
            permissions={[{ kind: VelmoAccess.accessibility, reason: 'the reason' }]}
            margin={EdgeInsets.zero}
          />
        </AppThemeProvider>
      </StrictMode>,
    );
    const header = await screen.findByRole('button', { name: /^Permissions Not allowed/ });
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByRole('progressbar', { name: 'Checking permissions' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open app settings' })).toBeNull();

    await act(async () => {
      chunk.resolve(undefined);
      await chunk.promise;
    });
    expect(await screen.findByRole('button', { name: 'Open app settings' })).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('[data-velmo-status]')?.getAttribute('data-velmo-status')).toBe('wrong');
  });
});
