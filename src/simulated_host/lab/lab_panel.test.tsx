/*
 * Drives the rendered panel as a user would, finding controls by role and accessible name, and
 * then checks the DeviceLab behind it. Labels built in the panel are thus part of what is tested,
 * and renaming one breaks the lookups here. Faults and delays are compared with what
 * parsePhoneConfig makes of a query string, which holds the panel and the address to the same
 * result. The log test makes its calls past the panel and reads the table they leave.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { FAULT_KINDS, parsePhoneConfig } from '../phone_config';
import { SimulatedHost } from '../simulated_host';
import { DeviceLab } from './device_lab';
import { FAULT_LABELS, LabPanel } from './lab_panel';

function setup(search = '') {
  // Each test gets a lab of its own, so no phone state or log entry carries over. It is returned
  // because most checks read its config instead of the page.
  const lab = new DeviceLab(search);
  const user = userEvent.setup();
  render(
    <StrictMode>
      <LabPanel lab={lab} />
    </StrictMode>,
  );
  return { lab, user };
}

describe('the lab panel', () => {
  it('shows the phone as the address seeded it, and its switches change it at once', async () => {
    const { lab, user } = setup('?service=on&callingApp=installed&source=store');
    const service = screen.getByRole<HTMLInputElement>('switch', { name: 'Remote-control service on' });
    // The panel's lists are native select elements, which is why the element type holds and
    // selectOptions can pick by visible text.
    const restricted = screen.getByRole<HTMLSelectElement>('combobox', { name: 'Restricted settings' });
    expect(service.checked).toBe(true);
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Velmo One installed' }).checked).toBe(true);
    // The address says the app came from a store, and the list is enabled only for a download.
    expect(restricted.disabled).toBe(true);
    await user.click(service);
    await user.click(screen.getByRole('switch', { name: 'Some app takes web links' }));
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Accessibility permission' }),
      'Partly granted',
    );
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Installed from' }),
      'A download (APK file)',
    );
    // The labels chosen above must arrive as config values: "Partly granted" as partial, the APK
    // label as download. Both switches started on, so one click each gives false.
    expect(lab.phone.config).toMatchObject({
      serviceOn: false,
      linksHandled: false,
      accessibility: 'partial',
      installSource: 'download',
    });
    // The same element as before, enabled now that the source is a download.
    expect(restricted.disabled).toBe(false);
  });

  it.each(FAULT_KINDS)('the fault list sets %s exactly as the query string does', async (kind) => {
    const { lab, user } = setup();
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Fault of enabled on velmosuite/remote_control' }),
      FAULT_LABELS[kind],
    );
    // The control's name has the full channel, velmosuite/remote_control, while the address uses
    // the short area, remote_control; equal maps show that both lead to the same key.
    expect(lab.phone.config.faults).toEqual(
      parsePhoneConfig(`?fail=remote_control.enabled:${kind}`).config.faults,
    );
    await user.selectOptions(
      screen.getByRole('combobox', { name: 'Fault of enabled on velmosuite/remote_control' }),
      'None',
    );
    // Choosing "None" has to remove the entry, not store it as a kind of fault.
    expect(lab.phone.config.faults.size).toBe(0);
  });

  it('takes a delay as soon as it is a valid number, and keeps the last valid one meanwhile', async () => {
    const { lab, user } = setup();
    const delay = screen.getByRole<HTMLInputElement>('spinbutton', {
      name: 'Delay of open on velmosuite/apps, in ms',
    });
    // The emptied field is not a valid number, so the delay in force stays; the digits then apply
    // 1, 15, 150 and 1500 in turn.
    await user.clear(delay);
    await user.type(delay, '1500');
    expect(lab.phone.config.delays).toEqual(parsePhoneConfig('?delay=apps.open:1500').config.delays);
    await user.type(delay, '000'); // 15000, 150000, then 1500000: over ten minutes
    expect(delay.getAttribute('aria-invalid')).toBe('true');
    expect(lab.phone.config.delays.get('apps.open')).toBe(150_000);
    await user.click(screen.getByRole('button', { name: 'Clear all faults and delays' }));
    expect(lab.phone.config.delays.size).toBe(0);
    // The rejected text gives way to the reset value, because 0 differs from the last number the
    // field accepted, 150000.
    expect(delay.value).toBe('0');
    expect(delay.getAttribute('aria-invalid')).toBe('false');
  });

  it('sends the app away and back, and says where it is', async () => {
    const { user } = setup();
    const state = screen.getByRole('status', { name: "The app's state" });
    // No lifecycle state has been heard yet, so the second sentence is absent.
    expect(state.textContent).toBe('The app is in front.');
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Return to the app' }).disabled).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Leave the app' }));
    expect(state.textContent).toBe('The app is in the background. It last heard "paused".');
    await user.click(screen.getByRole('button', { name: 'Return to the app' }));
    expect(state.textContent).toBe('The app is in front. It last heard "resumed".');
  });

  it('logs each call with its arguments and its answer or failure, newest first', async () => {
    const { lab, user } = setup('?fail=apps.open:platform');
    const host = new SimulatedHost(lab.phone);
    // The async act waits for the answers and the resulting renders before the table is read. The
    // failure set in the address is caught, or it would reject the callback and fail the test.
    await act(async () => {
      await host
        .invoke('velmosuite/apps', 'open', { id: 'com.velmosuite.friends' })
        .catch(() => 'failed, as set');
      lab.openUrl('https://example.test/x');
    });
    const log = screen.getByRole('table', { name: 'Channel calls' });
    // The first slice drops the header row, the second leaves out each row's first cell, which is
    // not compared.
    const rows = within(log)
      .getAllByRole('row')
      .slice(1)
      .map((row) =>
        within(row)
          .getAllByRole('cell')
          .slice(1)
          .map((cell) => cell.textContent),
      );
    expect(rows).toEqual([
      ['URL launcher: openExternal{"url":"https://example.test/x"}', 'true'],
      ['apps.open{"id":"com.velmosuite.friends"}', 'PlatformError: simulated failure of open on apps'],
    ]);
    await user.click(screen.getByRole('button', { name: 'Clear the log' }));
    // The header row is all that remains.
    expect(within(log).getAllByRole('row')).toHaveLength(1);
  });
});
