/*
 * Checks the link between the lab and the app's frame at its three points of trust: the shape of a
 * message, the error carried inside a result, and the window that an event came from. The two
 * message guards are fed plain data, since whatever arrives on a window has no type yet. Errors
 * are taken through the wire form and back, to show that the receiver can still tell the kinds
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_DISPLAY } from '../platform/display_settings';
import { MissingHandlerError, PlatformError } from '../platform/channel_wire';
import {
  errorFromWire,
  errorToWire,
  fromPeer,
  isFrameMessage,
  isLabMessage,
  LAB_PROTOCOL,
} from './lab_protocol';

const p = LAB_PROTOCOL;

describe('the messages of the link', () => {
  // Most rejected rows spoil one thing in a message that would otherwise pass: 1.5 is a number but
  // no integer, and 'x' is neither null nor an object. The `toString` rows guard the table lookup:
  // every object inherits that name, so without the own-property check an inherited function would
  // be called as if it were a check.
  it.each([
    [{ protocol: p, type: 'hello' }, true],
    [{ protocol: p, type: 'invoke', id: 1, channel: 'c', method: 'm', args: null }, true],
    [{ protocol: p, type: 'invoke', id: 1, channel: 'c', method: 'm', args: { kinds: ['a'] } }, true],
    [{ protocol: p, type: 'invoke', id: 1.5, channel: 'c', method: 'm', args: null }, false],
    [{ protocol: p, type: 'invoke', id: 1, channel: 'c', method: 'm', args: 'x' }, false],
    [{ protocol: p, type: 'openUrl', id: 2, url: 'https://x.test/' }, true],
    [{ protocol: p, type: 'exit' }, true],
    [{ protocol: p, type: 'preferences', id: 4, request: { method: 'keys' } }, true],
    [{ protocol: p, type: 'preferences', id: 4, request: { method: 'read', key: 'k' } }, true],
    [{ protocol: p, type: 'preferences', id: 4, request: { method: 'write', key: 'k', value: true } }, true],
    [
      { protocol: p, type: 'preferences', id: 4, request: { method: 'write', key: 'k', value: 'yes' } },
      false,
    ],
    [{ protocol: p, type: 'preferences', id: 4, request: { method: 'read' } }, false],
    [{ protocol: p, type: 'preferences', id: 4, request: { method: 'toString' } }, false],
    [{ protocol: p, type: 'preferences', request: { method: 'keys' } }, false],
    [{ protocol: p, type: 'statusBar', style: { icons: 'light', background: '#000000' } }, true],
    [{ protocol: p, type: 'statusBar', style: { icons: 'grey', background: '#000000' } }, false],
    [{ protocol: p, type: 'statusBar', style: { icons: 'dark' } }, false],
    [{ protocol: p, type: 'statusBar' }, false],
    [{ protocol: p, type: 'toString' }, false],
    [{ protocol: 'other', type: 'hello' }, false],
    [{ type: 'hello' }, false],
    ['hello', false],
    [null, false],
  ])('from the frame: %j is %s', (data, valid) => {
    expect(isFrameMessage(data)).toBe(valid);
  });

  // The direction counts too: `hello` is valid from the frame but has no entry among the lab's
  // checks. Insets with only `top` fail because all four sides must be numbers.
  it.each([
    [{ protocol: p, type: 'welcome', display: DEFAULT_DISPLAY }, true],
    [{ protocol: p, type: 'display', display: { ...DEFAULT_DISPLAY, insets: { top: 1 } } }, false],
    [{ protocol: p, type: 'result', id: 3, outcome: { ok: true, value: null } }, true],
    [{ protocol: p, type: 'result', id: 3 }, false],
    [{ protocol: p, type: 'lifecycle', state: 'resumed' }, true],
    [{ protocol: p, type: 'lifecycle', state: 'detached' }, false],
    [{ protocol: p, type: 'back' }, true],
    [{ protocol: p, type: 'hello' }, false],
  ])('from the lab: %j is %s', (data, valid) => {
    expect(isLabMessage(data)).toBe(valid);
  });

  it.each([
    new PlatformError('E_HOST', 'the host said no', { reason: 'test', at: [1, 2] }),
    new MissingHandlerError('velmosuite/apps', 'open'),
  ])('a %s comes out of the wire as it went in', (error) => {
    // `structuredClone` copies as `postMessage` does, so the wire form must hold plain data only;
    // an error's own class would not survive the copy.
    const back = errorFromWire(structuredClone(errorToWire(error)));
    // Callers can tell errors apart by class only if the receiver builds the same one again, which
    // it does from `kind`.
    expect(back).toBeInstanceOf(error.constructor);
    expect(back).toEqual(error);
    expect(back.message).toBe(error.message);
  });

  it('any other failure keeps its name and message, and details that cannot travel become text', () => {
    // What returns is a plain `Error` with its name set to 'TypeError', so the name is compared
    // here rather than the class.
    const back = errorFromWire(errorToWire(new TypeError('bad')));
    expect([back.name, back.message]).toEqual(['TypeError', 'bad']);
    // A function makes `structuredClone` throw, so the details become its source text followed by
    // the clone error in brackets. Only the first part is matched, as the wording of the second
    // belongs to the runtime.
    const wire = errorToWire(new PlatformError('E', 'm', () => 1));
    expect(wire).toMatchObject({ kind: 'platform', details: expect.stringContaining('() => 1') as unknown });
  });
});

describe('fromPeer', () => {
  const peer = {};
  // The second row's `{}` looks just like `peer` but is another object: the source is compared by
  // identity, and a matching origin doesn't make up for it.
  it.each([
    [peer, 'http://127.0.0.1:5173', true],
    [{}, 'http://127.0.0.1:5173', false],
    [peer, 'http://evil.test', false],
    [null, 'http://127.0.0.1:5173', false],
  ])('source %#, origin %s: %s', (source, origin, accepted) => {
    // `fromPeer` reads nothing but these two fields, so a plain object can serve as the event.
    const event = { source, origin } as unknown as MessageEvent;
    expect(fromPeer(event, peer, 'http://127.0.0.1:5173')).toBe(accepted);
  });
});
