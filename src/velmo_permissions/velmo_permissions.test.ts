/*
 * Tests the permission module from the parser of the host's check answer up to the three
 * operations that use the channel. The parser tests call readCheckAnswer directly with kinds of
 * their own; the others go through VelmoPermissions to a fake host and look at three things: the
 * result, the recorded calls and the log lines. Host and log are renewed before each test, because
 * calls and lines are compared as complete lists. The rule behind most cases is that doubtful
 * input reads as false and failures become a log line instead of a rejection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../platform/debug_log';
import type { HostMethodName } from '../platform/host_plugin';
import { PlatformError, type ChannelArguments } from '../platform/channel_wire';
import { installPlatform } from '../platform/services';
import { FakeHost, fakePlatform, type HostReply } from '../test_support/fake_platform';
import {
  ALL_FALSE_STATE,
  distinctKinds,
  readCheckAnswer,
  VelmoAccess,
  VelmoPermissions,
  type VelmoAccessState,
} from './velmo_permissions';

const CHANNEL = 'velmosuite/permissions';
const { accessibility } = VelmoAccess;

// The parser works for any kinds; the app has only one, so these stand in for the others.
const camera = { name: 'camera' };
const phone = { name: 'phone' };

/**
 * Arguments go in the order applies, granted, partial, so state(true, false, true) is a kind that
 * applies and is only partly granted.
 */
const state = (applies: boolean, granted: boolean, partial: boolean): VelmoAccessState => ({
  applies,
  granted,
  partial,
});
const none = ALL_FALSE_STATE;

let host: FakeHost;
let log: string[];
let previousSink: DebugLogSink;

beforeEach(() => {
  host = new FakeHost();
  installPlatform(fakePlatform({ channels: host }));
  log = [];
  // The replaced sink is kept so that afterEach can put it back.
  previousSink = setDebugLogSink((line) => log.push(line));
});

afterEach(() => {
  setDebugLogSink(previousSink);
});

describe('readCheckAnswer', () => {
  const granted = { applies: true, granted: true, partial: false };
  // A row is a title, the host's answer and the expected states of camera and phone, in that
  // order. The odd values pin the strict comparison with true: in the "numbers" row applies is 1,
  // which is truthy, yet it reads as false.
  it.each<[string, unknown, readonly [VelmoAccessState, VelmoAccessState]]>([
    ['null', null, [none, none]],
    ['undefined', undefined, [none, none]],
    ['an empty map', {}, [none, none]],
    [
      'both kinds read',
      { camera: granted, phone: { applies: true, partial: true } },
      [state(true, true, false), state(true, false, true)],
    ],
    ['a missing kind', { phone: granted }, [none, state(true, true, false)]],
    ['a list under a kind', { camera: [true, true, true], phone: granted }, [none, state(true, true, false)]],
    ['a text under a kind', { camera: 'granted', phone: granted }, [none, state(true, true, false)]],
    ['null under a kind', { camera: null, phone: granted }, [none, state(true, true, false)]],
    [
      'the text "true"',
      { camera: { applies: true, granted: 'true', partial: 'true' } },
      [state(true, false, false), none],
    ],
    ['numbers', { camera: { applies: 1, granted: 0, partial: 1 } }, [state(false, false, false), none]],
    ['kinds not asked about', { location: granted, camera: granted }, [state(true, true, false), none]],
    [
      'an entry map without prototype',
      { camera: Object.assign(Object.create(null) as object, granted) },
      [state(true, true, false), none],
    ],
  ])('%s', (_name, answer, [cameraState, phoneState]) => {
    const result = readCheckAnswer([camera, phone], answer);
    // Both kinds are keys whatever the answer held, in the order asked. In the "kinds not asked
    // about" row, location is in the answer but adds no key.
    expect([...result.keys()]).toEqual([camera, phone]);
    expect(result.get(camera)).toEqual(cameraState);
    expect(result.get(phone)).toEqual(phoneState);
  });

  it('gives the one shared all-false state wherever nothing is known', () => {
    const result = readCheckAnswer([camera, phone], { camera: 'x' });
    // Compared by identity, not by value: camera has an entry that is not a map and phone has
    // none, and both get the same object. Sharing it between results works because it is frozen.
    expect(result.get(camera)).toBe(ALL_FALSE_STATE);
    expect(result.get(phone)).toBe(ALL_FALSE_STATE);
    expect(Object.isFrozen(ALL_FALSE_STATE)).toBe(true);
  });

  // A list and a Map are objects too, but their prototype is neither Object.prototype nor null,
  // which is how the parser tells them from a plain map. Null and undefined are not in this table,
  // since they count as "nothing known" and give all-false states.
  it.each<[string, unknown]>([
    ['a list', [{ camera: { applies: true } }]],
    ['a text', 'yes'],
    ['a number', 1],
    ['a boolean', true],
    ['a Map instance', new Map([['camera', { applies: true }]])],
  ])('throws for %s, which is not a map', (_name, answer) => {
    expect(() => readCheckAnswer([camera], answer)).toThrow(TypeError);
  });

  it('keeps the order of first occurrence and drops repeats', () => {
    // A Set keeps the place of the first insertion, so phone stays ahead of camera although both
    // come again later.
    expect(distinctKinds([phone, camera, phone, camera])).toEqual([phone, camera]);
  });
});

describe('VelmoPermissions.check', () => {
  it('sends each name once and gives one entry per distinct kind', async () => {
    host.reply(CHANNEL, 'check', () => ({ accessibility: { applies: true, granted: false, partial: true } }));
    const result = await VelmoPermissions.check([accessibility, accessibility]);
    // The kind was passed twice but its name travels once, and the result below has a single entry
    // to match.
    expect(host.calls).toEqual([{ channel: CHANNEL, method: 'check', args: { kinds: ['accessibility'] } }]);
    expect([...result]).toEqual([[accessibility, state(true, false, true)]]);
    expect(log).toEqual([]);
  });

  it('gives an empty map for an empty request without calling the host', async () => {
    const result = await VelmoPermissions.check([]);
    expect(result.size).toBe(0);
    expect(host.calls).toEqual([]);
  });

  // The failures arise in two places. The platform error rejects the channel call itself, while
  // the list and the text arrive as normal answers and make readCheckAnswer throw. Both happen
  // inside the same try block, so they end alike: all-false states for the kinds asked about and
  // one line with the error's name and message.
  it.each<[string, HostReply, string]>([
    [
      'a platform error',
      () => Promise.reject(new PlatformError('denied', 'no access')),
      'PlatformError: no access',
    ],
    ['a list', () => ['not', 'a', 'map'], 'TypeError: the check answer is not a map: a list'],
    ['a text', () => 'yes', 'TypeError: the check answer is not a map: string'],
  ])('turns %s into all-false states and one log line', async (_name, reply, text) => {
    host.reply(CHANNEL, 'check', reply);
    const result = await VelmoPermissions.check([accessibility]);
    expect([...result]).toEqual([[accessibility, ALL_FALSE_STATE]]);
    expect(log).toEqual([`permissions check: ${text}`]);
  });

  it('turns a missing handler into all-false states and one log line', async () => {
    // No reply is registered here, so the host rejects the call as one it cannot handle.
    const result = await VelmoPermissions.check([accessibility]);
    expect(result.get(accessibility)).toBe(ALL_FALSE_STATE);
    expect(log).toEqual([
      'permissions check: MissingHandlerError: No implementation found for method check on channel velmosuite/permissions',
    ]);
  });

  it('asks the host again on every check', async () => {
    let granted = false;
    // The reply reads the variable when it is called, so flipping it between the checks changes
    // the second answer. A remembered first answer would give false twice.
    host.reply(CHANNEL, 'check', () => ({ accessibility: { applies: true, granted } }));
    const first = await VelmoPermissions.check([accessibility]);
    granted = true;
    const second = await VelmoPermissions.check([accessibility]);
    expect([first.get(accessibility)?.granted, second.get(accessibility)?.granted]).toEqual([false, true]);
  });
});

describe('VelmoPermissions.open and openAppSettings', () => {
  // Taken off the facade, as the cards hand them around.
  const { open, openAppSettings } = VelmoPermissions;
  // A row holds the operation's name, the call, the host method and arguments it must send, and
  // the prefix of its log line.
  const operations: readonly [
    string,
    () => Promise<boolean>,
    HostMethodName<typeof CHANNEL>,
    ChannelArguments | undefined,
    string,
  ][] = [
    ['open', () => open(accessibility), 'open', { kind: 'accessibility' }, 'permissions open: '],
    ['openAppSettings', openAppSettings, 'appSettings', undefined, 'app settings: '],
  ];
  // A row holds the outcome's name, the host's reply (undefined registers none), the expected
  // result and how the logged error begins. Where that last part is undefined nothing may be
  // logged: null, false and the text "true" are answers, not failures, and merely give false.
  const outcomes: readonly [string, HostReply | undefined, boolean, string | undefined][] = [
    ['a platform error', () => Promise.reject(new PlatformError('busy')), false, 'PlatformError: busy'],
    ['a missing handler', undefined, false, 'MissingHandlerError: No implementation found for method'],
    ['null', () => null, false, undefined],
    ['false', () => false, false, undefined],
    ['the text "true"', () => 'true', false, undefined],
    ['true', () => true, true, undefined],
  ];
  // Pairs both operations with the six outcomes, giving twelve cases. A case is one flat row, the
  // operation's five values followed by the outcome's four, and the callback below takes them in
  // that order.
  const cases = operations.flatMap((operation) =>
    outcomes.map((outcome) => [...operation, ...outcome] as const),
  );

  it.each(cases)(
    '%s with %s',
    async (_operation, call, method, args, prefix, _outcome, reply, expected, logged) => {
      if (reply) host.reply(CHANNEL, method, reply);
      // The promise must resolve even when the host fails, since callers such as the cards do not
      // catch a rejection.
      await expect(call()).resolves.toBe(expected);
      expect(host.calls).toEqual([{ channel: CHANNEL, method, args }]);
      if (logged === undefined) {
        expect(log).toEqual([]);
      } else {
        expect(log).toHaveLength(1);
        // Only the beginning is compared, because the missing-handler message goes on to name the
        // method, which differs between the operations.
        expect(log[0]?.startsWith(`${prefix}${logged}`)).toBe(true);
      }
    },
  );
});
