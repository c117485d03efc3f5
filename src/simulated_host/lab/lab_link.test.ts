/*
 * Checks the link that carries calls, answers and events between the lab and an app in a frame,
 * using a pair of linked ports in place of a real frame. The fault tests make the same call twice,
 * once on a host used directly and once through a lab and its frame, and require the same result.
 * The other tests follow single messages: delays, lifecycle steps, Back, status-bar style, display
 * changes, links and the end of a process. Timers are fake throughout, so a test has to advance
 * them before it can expect a delayed answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from '../../platform/app_lifecycle';
import { DEFAULT_DISPLAY } from '../../platform/display_settings';
import { MissingHandlerError, PlatformError, type ChannelArguments } from '../../platform/channel_wire';
import { linkedPorts } from '../../test_support/linked_ports';
import { connectToLab, type FrameLink } from '../frame_platform';
import type { FrameMessage, LabMessage } from '../lab_protocol';
import {
  ALL_HOST_METHODS,
  FAULT_KINDS,
  parsePhoneConfig,
  STORE_METHODS,
  type FaultKind,
  type FaultTarget,
  type HostMethod,
  type StoreMethod,
} from '../phone_config';
import type { PreferencesStore } from '../../platform/preferences';
import { localPreferences } from '../local_preferences';
import { SimulatedHost } from '../simulated_host';
import { SimulatedPhone } from '../simulated_phone';
import { DeviceLab } from './device_lab';
import { LabLink } from './lab_link';

/** The arguments the app sends with each method. */
const ARGS: Record<HostMethod, ChannelArguments | undefined> = {
  'remote_control.enabled': undefined,
  'remote_control.openSettings': undefined,
  'remote_control.disable': undefined,
  'permissions.check': { kinds: ['accessibility', 'camera'] },
  'permissions.open': { kind: 'accessibility' },
  'permissions.appSettings': undefined,
  'apps.open': { id: 'com.velmosuite.friends' },
};

/**
 * The outcome of a call as plain data, so that one from the frame and one from a host used
 * directly can be compared with toEqual. A call that has not settled has a value of its own,
 * "pending", instead of hanging the test.
 */
type Seen =
  | { readonly value: unknown }
  | { readonly error: string; readonly code?: string; readonly message: string; readonly details?: unknown }
  | 'pending';

/** What the caller of a channel sees, after every answer that is coming has come. */
async function seen(call: Promise<unknown>): Promise<Seen> {
  // Stays like this when neither handler below runs, which is how a call that is never answered is
  // recognised.
  let result: Seen = 'pending';
  // Both handlers are attached before the timers run, so a rejection that comes during the run is
  // already handled.
  call.then(
    (value: unknown) => {
      result = { value };
    },
    (error: unknown) => {
      // Keeps the error's kind apart from its text, since the app's code tells the two channel
      // errors apart by class. Any error of another class is marked "other".
      result =
        error instanceof PlatformError
          ? { error: 'PlatformError', code: error.code, message: error.message, details: error.details }
          : error instanceof MissingHandlerError
            ? { error: 'MissingHandlerError', message: error.message }
            : { error: 'other', message: String(error) };
    },
  );
  // Runs the pending fake timers and lets promise callbacks run in between, so a delayed answer
  // has arrived before the result is read.
  await vi.runAllTimersAsync();
  return result;
}

/**
 * Splits a method's name into the arguments of an invoke: "apps.open" becomes the channel
 * "velmosuite/apps", the method "open" and the arguments listed in ARGS. The constant tuple lets
 * callers spread it into the call.
 */
const invokeOf = (method: HostMethod) => {
  const [area = '', name = ''] = method.split('.');
  return [`velmosuite/${area}`, name, ARGS[method]] as const;
};

/** The app in a frame of a lab built from this query string. */
async function appInLab(search: string): Promise<{ lab: DeviceLab; frame: FrameLink }> {
  const lab = new DeviceLab(search);
  const [labEnd, frameEnd] = linkedPorts<LabMessage, FrameMessage>();
  // The lab's end is attached before the frame connects, so a link is there to answer the app's
  // hello.
  lab.attachFrame(labEnd);
  const frame = connectToLab(frameEnd);
  // The timers run before the connection is awaited; with fake timers nothing else would move a
  // step of the handshake that waits on one.
  await vi.runAllTimersAsync();
  return { lab, frame: await frame };
}

beforeEach(() => {
  // Delays of seconds then take no real time, and an unanswered call can be told from a slow one.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a fault set in the panel reaches the app in the frame exactly as the query string fault reaches the app alone', () => {
  // Every method is paired with no fault and with every fault kind; "no fault" is only a label for
  // the test's name and is tested for below.
  const cases = ALL_HOST_METHODS.flatMap((method) =>
    [undefined, ...FAULT_KINDS].map((fault) => [method, fault ?? 'no fault'] as const),
  );

  it.each(cases)('%s with %s', async (method, fault) => {
    const seed = '?service=on&callingApp=installed';
    const query = fault === 'no fault' ? seed : `${seed}&fail=${method}:${fault}`;
    // The expected result is taken from a host used directly, not written out here, so the test
    // holds the link to the host's behaviour whatever that is.
    const alone = new SimulatedHost(new SimulatedPhone(parsePhoneConfig(query).config));
    const expected = await seen(alone.invoke(...invokeOf(method)));

    // The lab starts from the seed without the fault, which is set only once the app is connected;
    // this shows that a change in the panel reaches a running app.
    const { lab, frame } = await appInLab(seed);
    // What the panel's fault list does.
    if (fault !== 'no fault') lab.updatePhone({ faults: new Map<HostMethod, FaultKind>([[method, fault]]) });
    const actual = await seen(frame.services.channels.invoke(...invokeOf(method)));

    expect(actual).toEqual(expected);
    // Without this, two calls that both hang by mistake would compare as equal. Only the "never"
    // fault may leave a call pending.
    expect(actual === 'pending').toBe(fault === 'never');
  });

  it('a channel the host does not know fails as a missing handler through the frame too', async () => {
    const { frame } = await appInLab('');
    await expect(
      seen(frame.services.channels.invoke('velmosuite/camera', 'open', undefined)),
    ).resolves.toEqual({
      error: 'MissingHandlerError',
      message: 'No implementation found for method open on channel velmosuite/camera',
    });
  });
});

describe("a fault of the preferences store reaches the app in the frame as the address's reaches the app alone", () => {
  /** One call of each store method, on a fold state kept as true. */
  const CALLS: Record<StoreMethod, (store: PreferencesStore) => Promise<unknown>> = {
    'preferences.keys': (store) => store.keys(),
    'preferences.read': (store) => store.get('velmo.fold.a'),
    'preferences.write': (store) => store.setBool('velmo.fold.a', false),
  };
  // STORE_METHODS holds bare names, while faults and CALLS are keyed with the prefix, as in
  // "preferences.read".
  const cases = STORE_METHODS.flatMap((name) =>
    [undefined, ...FAULT_KINDS].map((fault) => [`preferences.${name}`, fault ?? 'no fault'] as const),
  );
  beforeEach(() => {
    localStorage.clear();
    // The stored key is the app's key behind the simulated host's prefix. Each test begins with
    // the value true, so a write of false can be seen.
    localStorage.setItem('velmo-simulated-host:velmo.fold.a', 'true');
  });

  it.each(cases)('%s with %s', async (method, fault) => {
    const query = fault === 'no fault' ? '' : `?fail=${method}:${fault}`;
    const phone = new SimulatedPhone(parsePhoneConfig(query).config);
    const alone = new SimulatedHost(phone).store(localPreferences(localStorage));
    const expected = await seen(CALLS[method](alone));
    // Notes what the direct call left in storage, then restores true. Both runs share one
    // localStorage, so without the reset a write through the frame that never arrived would go
    // unnoticed.
    const keptAlone = localStorage.getItem('velmo-simulated-host:velmo.fold.a');
    localStorage.setItem('velmo-simulated-host:velmo.fold.a', 'true');

    const { lab, frame } = await appInLab('');
    if (fault !== 'no fault') lab.updatePhone({ faults: new Map<FaultTarget, FaultKind>([[method, fault]]) });
    // Getting the store is awaited outside seen, so only the store call itself is judged.
    const actual = await seen(CALLS[method](await frame.services.preferences()));

    expect(actual).toEqual(expected);
    // A fault has to match in its effect on storage too, not just in the answer.
    expect(localStorage.getItem('velmo-simulated-host:velmo.fold.a')).toBe(keptAlone);
    // Logged as the channels' calls are, named as the address names them.
    const logged = lab.phone.calls.value.at(-1);
    expect([logged?.channel, logged?.method]).toEqual(['preferences', method.slice('preferences.'.length)]);
    expect(logged?.outcome === 'pending').toBe(fault === 'never');
    // Tells whether an outcome carries an error, for the log's entries and for Seen alike; the
    // string "pending" counts as not failed. A wrongly typed answer is no failure either, as it
    // has a value.
    const failed = (outcome: unknown) =>
      typeof outcome === 'object' && outcome !== null && 'error' in outcome;
    expect(failed(logged?.outcome)).toBe(failed(actual));
  });

  // The columns are the test's name, the query, what the read gives and what storage holds after
  // writing false. A fault on read leaves the write alone, so "false" is kept; only the refused
  // write leaves "true".
  it.each([
    ['no fault', '', { value: true }, 'false'],
    ['a platform error on read', '?fail=preferences.read:platform', { error: 'PlatformError' }, 'false'],
    ['a value of the wrong type', '?fail=preferences.read:garbage', { value: 'yes' }, 'false'],
    ['a full store refusing the write', '?fail=preferences.write:platform', { value: true }, 'true'],
  ])('%s: what the app reads, and what the store keeps of a write', async (_, query, read, kept) => {
    const store = new SimulatedHost(new SimulatedPhone(parsePhoneConfig(query).config)).store(
      localPreferences(localStorage),
    );
    expect(await seen(store.get('velmo.fold.a'))).toMatchObject(read);
    // seen turns a refused write into a result, so the test goes on to look at the storage.
    await seen(store.setBool('velmo.fold.a', false));
    expect(localStorage.getItem('velmo-simulated-host:velmo.fold.a')).toBe(kept);
  });

  it('answers after the delay set for the store method', async () => {
    const phone = new SimulatedPhone(parsePhoneConfig('?delay=preferences.read:2000').config);
    const store = new SimulatedHost(phone).store(localPreferences(localStorage));
    let answer: unknown = 'none yet';
    void store.get('velmo.fold.a').then((value) => {
      answer = value;
    });
    // One millisecond short of the 2000 set, so the two steps together pin the delay exactly.
    await vi.advanceTimersByTimeAsync(1999); // 1.999 s: still waiting
    expect(answer).toBe('none yet');
    await vi.advanceTimersByTimeAsync(1); // 2 s
    expect(answer).toBe(true);
  });
});

describe('the link between the lab and the app', () => {
  it('delays an answer by the set milliseconds, then gives it', async () => {
    const { lab, frame } = await appInLab('?service=on');
    // Set after the app connected: the delay applies to the calls that follow.
    lab.updatePhone({ delays: new Map([['remote_control.enabled', 1500]]) });
    let answer: unknown = 'none yet';
    void frame.services.channels.invoke('velmosuite/remote_control', 'enabled', undefined).then((value) => {
      answer = value;
    });
    await vi.advanceTimersByTimeAsync(1499); // 1.499 s: still waiting
    expect(answer).toBe('none yet');
    // The call is logged when it arrives and settled only with its answer, so the panel can show
    // it as waiting.
    expect(lab.phone.calls.value.at(-1)?.outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1); // 1.5 s
    expect(answer).toBe(true);
    expect(lab.phone.calls.value.at(-1)?.outcome).toEqual({ answer: true });
  });

  it('tells the app of lifecycle changes, in order, as host screens come and go', async () => {
    const { lab, frame } = await appInLab('');
    const heard: LifecycleState[] = [];
    frame.services.lifecycle.subscribe((state) => heard.push(state));
    // The app's own call makes the host open a screen in the lab, which takes the app out of the
    // front and sends it the steps down to "paused".
    await frame.services.channels.invoke('velmosuite/remote_control', 'openSettings', undefined);
    await vi.runAllTimersAsync();
    expect(heard).toEqual(['inactive', 'hidden', 'paused']);
    lab.back();
    await vi.runAllTimersAsync();
    // Going back passes through the same states in reverse, ending in "resumed"; none is skipped.
    expect(heard).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed']);
    expect(lab.status.value).toEqual({ place: 'front', lastState: 'resumed' });
  });

  it('hands Back to the app only when the app is in front', async () => {
    const { lab, frame } = await appInLab('');
    let backs = 0;
    frame.services.lifecycle.subscribeBack(() => (backs += 1));
    lab.back();
    await vi.runAllTimersAsync();
    expect(backs).toBe(1);
    lab.home();
    // The home screen is in front now, so this Back stays with the lab and the app's count does
    // not move.
    lab.back();
    await vi.runAllTimersAsync();
    expect(backs).toBe(1);
  });

  it("keeps the status-bar style the running app asked for, and forgets it with the app's process", async () => {
    const { lab, frame } = await appInLab('');
    expect(lab.appStatusBar.value).toBeUndefined();
    frame.services.statusBar.setStyle({ icons: 'light', background: '#121318' });
    await vi.runAllTimersAsync();
    expect(lab.appStatusBar.value).toEqual({ icons: 'light', background: '#121318' });
    frame.services.statusBar.setStyle({ icons: 'dark', background: '#fbf8ff' });
    await vi.runAllTimersAsync();
    expect(lab.appStatusBar.value).toEqual({ icons: 'dark', background: '#fbf8ff' });
    // The next start of the app is a new process that has asked nothing yet.
    lab.attachFrame(linkedPorts<LabMessage, FrameMessage>()[0]);
    // Attaching a new frame clears the style at once, before the new app has sent anything.
    expect(lab.appStatusBar.value).toBeUndefined();
  });

  it('sends display changes, and the app closing itself ends its process', async () => {
    const { lab, frame } = await appInLab('');
    // The app has its display settings already from the welcome, before any change is made in the
    // lab.
    expect(frame.services.display.get()).toEqual({
      ...DEFAULT_DISPLAY,
      insets: { top: 24, right: 0, bottom: 48, left: 0 },
    });
    lab.updateSettings({ dark: true, textScale: 1.3, landscape: true });
    await vi.runAllTimersAsync();
    // Turning the phone to landscape moves the 48 inset from the bottom to the right, and the top
    // one stays.
    expect(frame.services.display.get()).toMatchObject({
      dark: true,
      textScale: 1.3,
      insets: { top: 24, right: 48, bottom: 0, left: 0 },
    });
    // The request goes through the link to the lab, which then makes the same move as "Force
    // stop".
    frame.services.lifecycle.exitApp();
    await vi.runAllTimersAsync();
    expect(lab.view.value.appRunning).toBe(false);
    expect(lab.status.value.place).toBe('closed');
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'the URL launcher with links handled %s answers %s and shows the browser only then',
    async (links, taken) => {
      const { lab, frame } = await appInLab(links ? '' : '?links=no');
      await expect(frame.services.urlLauncher.openExternal('https://example.test/a.apk')).resolves.toBe(
        taken,
      );
      // A link that is not taken leaves the app in front.
      expect(lab.view.value.stack.at(-1)).toEqual(
        taken ? { kind: 'browser', url: 'https://example.test/a.apk' } : { kind: 'app' },
      );
      // Both cases are logged as answered: a refusal is the answer false, not an error.
      expect(lab.phone.calls.value.at(-1)).toMatchObject({
        method: 'openExternal',
        outcome: { answer: taken },
      });
    },
  );

  it('drops answers to an app whose process ended, and ignores requests before hello', async () => {
    const phone = new SimulatedPhone(parsePhoneConfig('?delay=remote_control.enabled:100').config);
    const host = new SimulatedHost(phone);
    const [labEnd, frameEnd] = linkedPorts<LabMessage, FrameMessage>();
    const received: LabMessage[] = [];
    frameEnd.listen((message) => received.push(message));
    // The link is built without a DeviceLab, and only invoke reaches a real host; the other
    // handlers are stubs, so the messages received come from the handshake and the calls below.
    const link = new LabLink(labEnd, {
      invoke: (channel, method, args) => host.invoke(channel, method, args),
      openUrl: () => Promise.resolve(false),
      preferences: () => Promise.resolve(undefined),
      exit: () => undefined,
      statusBar: () => undefined,
      welcome: () => DEFAULT_DISPLAY,
      connected: () => undefined,
    });
    const invoke = (id: number, method: string): FrameMessage => ({
      protocol: 'velmo-device-lab/1',
      type: 'invoke',
      id,
      channel: 'velmosuite/remote_control',
      method,
      args: null,
    });
    frameEnd.post(invoke(1, 'disable')); // before hello: not an app of this lab yet
    frameEnd.post({ protocol: 'velmo-device-lab/1', type: 'hello' });
    frameEnd.post(invoke(2, 'enabled')); // answers after 100 ms
    frameEnd.post(invoke(3, 'disable')); // answers at once
    // Halfway through the 100 ms delay: the answer to call 3 has been sent, the one to call 2 is
    // still waiting when the link closes.
    await vi.advanceTimersByTimeAsync(50);
    link.close();
    await vi.runAllTimersAsync();
    // Call 3 is answered before the link closes, and call 2 never is. The welcome has no id, hence
    // the undefined.
    expect(received.map((message) => [message.type, 'id' in message ? message.id : undefined])).toEqual([
      ['welcome', undefined],
      ['result', 3],
    ]);
    // Call 1 never reached the host, as it came before hello. Call 2 did and is logged; closing
    // the link held back only its answer.
    expect(phone.calls.value.map((call) => call.method)).toEqual(['enabled', 'disable']);
    expect(link.connected).toBe(false);
  });
});
