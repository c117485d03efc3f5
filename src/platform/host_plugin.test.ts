/*
 * Drives `hostTransport` with a scripted plugin in both directions. For failures, `failureOf`
 * makes one call whose answer rejects, then flattens the caught error into a plain record, so that
 * one table can compare class and fields together. For successes, the tests look at what the
 * plugin was called with and at how its result is unwrapped.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedHostPlugin } from '../test_support/native_plugins';
import { hostTransport, NO_HANDLER_CODE, PLUGIN_MISSING_CODE, UNKNOWN_ERROR_CODE } from './host_plugin';
import { MissingHandlerError, PlatformError } from './channel_wire';

const CHANNEL = 'velmosuite/permissions';
const METHOD = 'open';

/** What the caller of the channel sees: the failure's class and the fields it carries. */
async function failureOf(rejection: unknown): Promise<Record<string, unknown>> {
  // The rejection is created inside the answer, so it arises when the call is made and the
  // transport's own `catch` receives it.
  const plugin = new ScriptedHostPlugin().answer(CHANNEL, METHOD, () =>
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the bridge rejects with plain objects
    Promise.reject(rejection),
  );
  try {
    await hostTransport(plugin).invoke(CHANNEL, METHOD, { kind: 'accessibility' });
  } catch (error) {
    if (error instanceof MissingHandlerError) {
      return { failure: 'missing', channel: error.channel, method: error.method };
    }
    if (error instanceof PlatformError) {
      return { failure: 'platform', code: error.code, message: error.message, details: error.details };
    }
    // An error of neither class comes back as a record too, so a rejection passed on unmapped
    // shows up as a plain mismatch in the table.
    return { failure: 'other', error };
  }
  // Reached only when the call resolves: a swallowed rejection then fails every row, since none
  // expects `none`.
  return { failure: 'none' };
}

const missing = { failure: 'missing', channel: CHANNEL, method: METHOD };
/**
 * `details` stays undefined when left out, and `toEqual` treats an undefined field like an absent
 * one.
 */
const platform = (code: string, message: string, details?: unknown) => ({
  failure: 'platform',
  code,
  message,
  details,
});

describe('the transport maps every rejection of the host plugin to its failure', () => {
  // The missing-handler codes are tested before `data` is read, so `NO_HANDLER` with a data code
  // of `E` still counts as missing. Otherwise a text `data.code` wins, then a text `code`, then
  // `UNKNOWN_ERROR_CODE`: a data code of 7 is skipped and `OUTER` is used. A message that is not
  // text falls back to `errorText` of the whole rejection, so 42 becomes `[object Object]`.
  it.each([
    [
      'NO_HANDLER: nothing handles the channel or method',
      { message: 'no handler', code: NO_HANDLER_CODE },
      missing,
    ],
    ['NO_HANDLER with data', { message: 'x', code: NO_HANDLER_CODE, data: { code: 'E' } }, missing],
    [
      'UNIMPLEMENTED: the plugin is not in the build',
      { message: 'not implemented', code: PLUGIN_MISSING_CODE },
      missing,
    ],
    [
      "a platform error with the host's code and details in data",
      {
        message: 'settings would not open',
        code: 'HOST',
        data: { code: 'ACTIVITY_NOT_FOUND', details: { kind: 'x' } },
      },
      platform('ACTIVITY_NOT_FOUND', 'settings would not open', { kind: 'x' }),
    ],
    [
      'a platform error with its code only',
      { message: 'denied', code: 'PERMISSION' },
      platform('PERMISSION', 'denied'),
    ],
    [
      "a rejection without a code (the host's call.reject(message))",
      { message: 'boom', code: null },
      platform(UNKNOWN_ERROR_CODE, 'boom'),
    ],
    [
      'details without a code in data',
      { message: 'm', data: { details: [1, 2] } },
      platform(UNKNOWN_ERROR_CODE, 'm', [1, 2]),
    ],
    [
      'a data code that is not text',
      { message: 'm', code: 'OUTER', data: { code: 7 } },
      platform('OUTER', 'm'),
    ],
    ['data that is null', { message: 'm', code: 'C', data: null }, platform('C', 'm')],
    ['an Error thrown on the way', new TypeError('bridge gone'), platform(UNKNOWN_ERROR_CODE, 'bridge gone')],
    ['a message that is not text', { message: 42, code: 'C' }, platform('C', '[object Object]')],
    ['a bare text', 'weird', platform(UNKNOWN_ERROR_CODE, 'weird')],
    ['nothing at all', undefined, platform(UNKNOWN_ERROR_CODE, 'undefined')],
  ])('%s', async (_, rejection, expected) => {
    expect(await failureOf(rejection)).toEqual(expected);
  });
});

describe('the transport calls the host plugin', () => {
  it('with the channel, the method and a copy of the arguments; absent arguments are left out', async () => {
    const plugin = new ScriptedHostPlugin()
      .answer(CHANNEL, 'check', () => Promise.resolve({ value: { accessibility: { granted: true } } }))
      .answer('velmosuite/remote_control', 'enabled', () => Promise.resolve({ value: true }));
    const transport = hostTransport(plugin);
    const args = { kinds: ['accessibility'] };
    expect(await transport.invoke(CHANNEL, 'check', args)).toEqual({ accessibility: { granted: true } });
    expect(await transport.invoke('velmosuite/remote_control', 'enabled', undefined)).toBe(true);
    expect(plugin.calls).toEqual([
      { channel: CHANNEL, method: 'check', arguments: { kinds: ['accessibility'] } },
      { channel: 'velmosuite/remote_control', method: 'enabled' },
    ]);
    // `toEqual` above would also accept the caller's own object; only this identity check proves
    // that the arguments were copied.
    expect(plugin.calls[0]?.arguments).not.toBe(args);
  });

  // The result is read with `??`, not `||`, so false survives as an answer while a missing value,
  // or no result object, becomes null.
  it.each([
    ['a value of false', { value: false }, false],
    ['a null value', { value: null }, null],
    ['no value', {}, null],
    ['nothing at all', undefined, null],
  ])('reads %s as its result', async (_, result, expected) => {
    const plugin = new ScriptedHostPlugin().answer(CHANNEL, METHOD, () => Promise.resolve(result));
    expect(await hostTransport(plugin).invoke(CHANNEL, METHOD, undefined)).toBe(expected);
  });
});
