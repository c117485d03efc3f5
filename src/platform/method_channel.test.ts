import { afterEach, describe, expect, it } from 'vitest';
import { FakeHost } from '../test_support/fake_platform';
import { MissingHandlerError } from './channel_wire';
import { MethodChannel, noHost, setChannelTransport } from './method_channel';

const remoteControl = new MethodChannel('velmosuite/remote_control');
const permissions = new MethodChannel('velmosuite/permissions');
const apps = new MethodChannel('velmosuite/apps');

let host: FakeHost;

function install(): FakeHost {
  host = new FakeHost();
  setChannelTransport(host);
  return host;
}

afterEach(() => {
  setChannelTransport(noHost);
});

describe('a method channel', () => {
  it('sends the method and its arguments to the host as given, and none for a method without', async () => {
    install()
      .reply('velmosuite/remote_control', 'enabled', () => true)
      .reply('velmosuite/permissions', 'check', () => ({}))
      .reply('velmosuite/apps', 'open', () => false);
    expect(
      await Promise.all([
        remoteControl.invokeMethod('enabled'),
        permissions.invokeMethod('check', { kinds: ['accessibility'] }),
        apps.invokeMethod('open', { id: 'com.velmosuite.friends' }),
      ]),
    ).toEqual([true, {}, false]);
    expect(host.calls).toEqual([
      { channel: 'velmosuite/remote_control', method: 'enabled', args: undefined },
      { channel: 'velmosuite/permissions', method: 'check', args: { kinds: ['accessibility'] } },
      { channel: 'velmosuite/apps', method: 'open', args: { id: 'com.velmosuite.friends' } },
    ]);
  });

  // Each call below is a type error: the contract lists no such method, or other arguments. Were one
  // made all the same (from plain script), it would reach the host as it is: nothing checks at run time.
  it.each([
    // @ts-expect-error -- a method of another channel
    ['a method of another channel', () => remoteControl.invokeMethod('check', { kinds: [] })],
    // @ts-expect-error -- no such method on any channel
    ['an unknown method', () => apps.invokeMethod('close', { id: 'com.velmosuite.friends' })],
    // @ts-expect-error -- open needs the kind
    ['arguments left out', () => permissions.invokeMethod('open')],
    // @ts-expect-error -- the kind is a name
    ['an argument of the wrong type', () => permissions.invokeMethod('open', { kind: 1 })],
    // @ts-expect-error -- the argument is the application id
    ['an argument of the wrong name', () => apps.invokeMethod('open', { app: 'com.velmosuite.friends' })],
    // @ts-expect-error -- enabled takes no arguments
    ['arguments for a method without', () => remoteControl.invokeMethod('enabled', { now: true })],
    // @ts-expect-error -- not a channel of the host plugin
    ['an unknown channel', () => new MethodChannel('velmosuite/camera').invokeMethod('open')],
  ])('refuses %s at compile time', async (_, call: () => Promise<unknown>) => {
    install();
    await expect(call()).rejects.toBeInstanceOf(MissingHandlerError);
    expect(host.calls).toHaveLength(1);
  });
});
