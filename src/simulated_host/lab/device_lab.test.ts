/*
 * Drives a DeviceLab directly, with no frame attached, and checks what its moves leave behind: the
 * screen stack, the phone's configuration, the query string and the app's status. With no link to
 * send them through, lifecycle steps show only in the status. Each test builds its own lab from a
 * query string, so none depends on what another did.
 */
import { describe, expect, it } from 'vitest';
import { DeviceLab } from './device_lab';
import { APP_INFO, SERVICE_PAGE } from './phone_screens';

const top = (lab: DeviceLab) => lab.view.value.stack.at(-1);

describe('DeviceLab', () => {
  it('refuses the switch under the lock with the dialog, then allows it through App info', () => {
    const lab = new DeviceLab('');
    lab.open(SERVICE_PAGE);
    expect(lab.flipService(true)).toBe('refused');
    expect(top(lab)).toEqual({ kind: 'service', restrictedDialog: true });
    // The refused attempt still changes the phone: flipService stores the configuration before it
    // shows the dialog.
    expect(lab.phone.config).toMatchObject({ serviceOn: false, restricted: 'tried' });
    lab.back(); // OK
    lab.back(); // up, to the app
    lab.open(APP_INFO);
    lab.setTop({ kind: 'appInfo', menu: false, confirmAllow: true });
    lab.allowRestricted();
    expect(top(lab)).toEqual(APP_INFO);
    expect(lab.phone.config.restricted).toBe('allowed');
    lab.back();
    lab.open(SERVICE_PAGE);
    expect(lab.flipService(true)).toBe('on');
    expect(top(lab)).toEqual(SERVICE_PAGE);
    expect(lab.phone.config.serviceOn).toBe(true);
  });

  it('keeps its state in a query string that gives the same lab back', () => {
    const lab = new DeviceLab('?service=on&appearance=dark&nonsense=1');
    lab.updatePhone({ faults: new Map([['apps.open', 'garbage']]), restricted: 'allowed' });
    lab.updateSettings({ textScale: 1.5 });
    // Phone parameters come before the lab's, whatever the order of the changes. The text is built
    // from the parsed state, so "nonsense" is gone.
    expect(lab.query()).toBe(
      '?service=on&fail=apps.open%3Agarbage&restricted=allowed&appearance=dark&textScale=1.5',
    );
    const again = new DeviceLab(lab.query());
    expect(again.phone.config).toEqual(lab.phone.config);
    expect(again.settings.value).toEqual(lab.settings.value);
    expect(new DeviceLab('').query()).toBe('');
  });

  it('reports what the address held that it did not understand', () => {
    // Phone problems come first, then the lab's, then unknown names; "bogus" is given twice but
    // reported once.
    expect(new DeviceLab('?service=maybe&device=huge&bogus=1&textscale=2&bogus=2').problems).toEqual([
      'service=maybe: expected on or off',
      'device=huge: expected 412x915 or 393x851 or 360x800 or 320x640',
      // A name it does not know, as a wrong spelling of one it does.
      'bogus: unknown parameter',
      'textscale: unknown parameter',
    ]);
  });

  it('says where the app is: in front, behind a screen, closed, and in front again after a restart', () => {
    const lab = new DeviceLab('');
    expect(lab.status.value).toEqual({ place: 'front', lastState: undefined });
    lab.home();
    expect(lab.status.value).toEqual({ place: 'back', lastState: 'paused' });
    lab.launch();
    expect(lab.status.value).toEqual({ place: 'front', lastState: 'resumed' });
    lab.forceStop();
    expect(lab.status.value.place).toBe('closed');
    lab.launch();
    // A new start resets the status instead of sending lifecycle steps, so the old process's last
    // state is forgotten.
    expect(lab.status.value).toEqual({ place: 'front', lastState: undefined });
    expect(lab.view.value.starts).toBe(2);
  });
});
