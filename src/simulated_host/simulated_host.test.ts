/*
 * Checks the path from a query string to a logged host answer: `parsePhoneConfig` gives a config,
 * `SimulatedPhone` holds it, and `SimulatedHost` answers calls from it. The phone is shared state,
 * so a test can change it through one call and read the change through the next or in
 * `phone.calls`. Log outcomes are settled before the returned promise is, which lets a test read
 * them right after awaiting.
 */
import { describe, expect, it } from 'vitest';
import { MissingHandlerError, PlatformError } from '../platform/channel_wire';
import { parsePhoneConfig } from './phone_config';
import { SimulatedHost } from './simulated_host';
import { CALL_LOG_LIMIT, SimulatedPhone } from './simulated_phone';

describe('parsePhoneConfig', () => {
  it.each([
    ['', { serviceOn: false, callingAppInstalled: false, linksHandled: true, accessibility: undefined }],
    [
      '?service=on&callingApp=installed&links=no&permissions=partial',
      { serviceOn: true, callingAppInstalled: true, linksHandled: false, accessibility: 'partial' },
    ],
  ])('%s', (search, expected) => {
    const { config, problems } = parsePhoneConfig(search);
    expect(config).toMatchObject(expected);
    expect(problems).toEqual([]);
  });

  // Both `fail` parameters are read, as items from repeated ones are joined. The three problems
  // are the unknown method `apps.close`, the unknown fault `boom` and the value `service=maybe`. A
  // rejected item is never stored, so `apps.open:boom` leaves the earlier `missing` in place.
  it('reads several faults and reports what it does not understand', () => {
    const { config, problems } = parsePhoneConfig(
      '?fail=remote_control.disable:platform,apps.open:missing&fail=permissions.check:garbage,apps.close:null,apps.open:boom&service=maybe',
    );
    expect([...config.faults]).toEqual([
      ['remote_control.disable', 'platform'],
      ['apps.open', 'missing'],
      ['permissions.check', 'garbage'],
    ]);
    expect(config.serviceOn).toBe(false);
    expect(problems).toHaveLength(3);
  });
});

/**
 * Parse problems are dropped here, so a misspelt query would quietly give a default phone. Each
 * call builds a new phone with its own log, and the host gets no screens, so opening one does
 * nothing.
 */
function hostFor(search: string) {
  const phone = new SimulatedPhone(parsePhoneConfig(search).config);
  return { phone, host: new SimulatedHost(phone) };
}

describe('SimulatedHost', () => {
  it('answers from the phone and turns the service off', async () => {
    const { phone, host } = hostFor('?service=on');
    await expect(host.invoke('velmosuite/remote_control', 'enabled', undefined)).resolves.toBe(true);
    await expect(host.invoke('velmosuite/remote_control', 'disable', undefined)).resolves.toBe(true);
    await expect(host.invoke('velmosuite/remote_control', 'enabled', undefined)).resolves.toBe(false);
    expect(phone.calls.value.map((call) => call.outcome)).toEqual([
      { answer: true },
      { answer: true },
      { answer: false },
    ]);
  });

  // An explicit `permissions` value wins over the service state: with the service on,
  // `notApplicable` still gives `applies: false`. Without it, the state follows the service,
  // granted when on and denied when off. `camera` is a kind the phone does not know, so its answer
  // is the same in each row.
  it.each([
    ['', { applies: true, granted: false, partial: false }],
    ['?service=on', { applies: true, granted: true, partial: false }],
    ['?permissions=partial', { applies: true, granted: false, partial: true }],
    ['?service=on&permissions=notApplicable', { applies: false, granted: false, partial: false }],
  ])('checks the accessibility kind for %s', async (search, state) => {
    const { host } = hostFor(search);
    await expect(
      host.invoke('velmosuite/permissions', 'check', { kinds: ['accessibility', 'camera'] }),
    ).resolves.toEqual({ accessibility: state, camera: { applies: false, granted: false, partial: false } });
  });

  // The calling app is installed, so without a fault the answer would be `true`. Getting null or
  // `yes` therefore shows that the fault replaced the handler's answer.
  it.each([
    ['platform', (result: Promise<unknown>) => expect(result).rejects.toBeInstanceOf(PlatformError)],
    ['missing', (result: Promise<unknown>) => expect(result).rejects.toBeInstanceOf(MissingHandlerError)],
    ['null', (result: Promise<unknown>) => expect(result).resolves.toBeNull()],
    ['garbage', (result: Promise<unknown>) => expect(result).resolves.toBe('yes')],
  ])('applies the %s fault', async (kind, check) => {
    const { host } = hostFor(`?fail=apps.open:${kind}&callingApp=installed`);
    await check(host.invoke('velmosuite/apps', 'open', { id: 'com.velmosuite.friends' }));
  });

  // The unanswered call is not awaited, since that would hang the test. Awaiting the two
  // rejections lets queued work run before `settled` is read. One rejection comes from an unknown
  // method on a known channel, the other from an unknown channel.
  it('never answers under the never fault, and has no handler for unknown methods', async () => {
    const { phone, host } = hostFor('?fail=remote_control.enabled:never');
    let settled = false;
    void host.invoke('velmosuite/remote_control', 'enabled', undefined).finally(() => {
      settled = true;
    });
    await expect(host.invoke('velmosuite/remote_control', 'reboot', undefined)).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
    await expect(host.invoke('velmosuite/other', 'enabled', undefined)).rejects.toBeInstanceOf(
      MissingHandlerError,
    );
    expect(settled).toBe(false);
    // The unanswered call was recorded first, so it is entry 0, and nothing ever settles it.
    expect(phone.calls.value[0]?.outcome).toBe('pending');
  });

  // A wrong id and a missing app both answer `false` instead of rejecting.
  it('opens the calling app only when it is installed and asked for by its id', async () => {
    const installed = hostFor('?callingApp=installed').host;
    await expect(installed.invoke('velmosuite/apps', 'open', { id: 'com.velmosuite.friends' })).resolves.toBe(
      true,
    );
    await expect(installed.invoke('velmosuite/apps', 'open', { id: 'com.other' })).resolves.toBe(false);
    await expect(
      hostFor('').host.invoke('velmosuite/apps', 'open', { id: 'com.velmosuite.friends' }),
    ).resolves.toBe(false);
  });
});

describe('SimulatedHost, the settings pages and the log', () => {
  it('opens the settings page of the accessibility kind only, and logs failures with their kind', async () => {
    const phone = new SimulatedPhone(parsePhoneConfig('?fail=remote_control.disable:platform').config);
    const opened: string[] = [];
    const host = new SimulatedHost(phone, {
      openAccessibilitySettings: () => opened.push('accessibility settings'),
      openKindSettings: (kind) => opened.push(`${kind} page`),
      openAppInfo: () => opened.push('app info'),
      openCallingApp: () => opened.push('calling app'),
    });
    await expect(host.invoke('velmosuite/permissions', 'open', { kind: 'camera' })).resolves.toBe(false);
    await expect(host.invoke('velmosuite/permissions', 'open', { kind: 'accessibility' })).resolves.toBe(
      true,
    );
    await expect(host.invoke('velmosuite/remote_control', 'disable', undefined)).rejects.toBeInstanceOf(
      PlatformError,
    );
    // The `camera` call returned `false` before reaching the screens, and the known kind went
    // through `openKindSettings`, not `openAccessibilitySettings`.
    expect(opened).toEqual(['accessibility page']);
    expect(phone.calls.value.at(-1)?.outcome).toEqual({
      error: 'PlatformError: simulated failure of disable on remote_control',
    });
  });

  // With `first`, `kept` and 299 more, 301 calls are recorded against a limit of 300, so exactly
  // one drops off. `kept` moves from index 1 to 0, which shows that `settle` finds a call by its
  // id and not by its position.
  it('keeps the last calls only, and still settles a call recorded before the oldest was dropped', () => {
    const phone = new SimulatedPhone(parsePhoneConfig('').config);
    const first = phone.record({ at: 0, channel: 'c', method: 'first', args: null, outcome: 'pending' });
    const kept = phone.record({ at: 0, channel: 'c', method: 'kept', args: null, outcome: 'pending' });
    for (let index = 0; index < CALL_LOG_LIMIT - 1; index += 1) {
      phone.record({ at: 0, channel: 'c', method: 'more', args: null, outcome: 'pending' });
    }
    phone.settle(first, { answer: 1 }); // dropped off: nothing to do
    phone.settle(kept, { answer: 2 });
    expect(phone.calls.value).toHaveLength(CALL_LOG_LIMIT);
    expect(phone.calls.value[0]).toMatchObject({ method: 'kept', outcome: { answer: 2 } });
  });
});
