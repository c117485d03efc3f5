import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../platform/debug_log';
import { MissingHandlerError, PlatformError } from '../platform/channel_wire';
import { installPlatform, unavailablePlatform } from '../platform/services';
import { DEFAULT_DOWNLOAD_HOST, downloadHostFrom, VelmoApps } from './velmo_apps';

interface Call {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

function install(
  open: () => Promise<unknown>,
  launch: (url: string) => Promise<boolean> = () => Promise.resolve(true),
) {
  const calls: Call[] = [];
  const urls: string[] = [];
  installPlatform({
    ...unavailablePlatform(),
    channels: {
      invoke(channel, method, args) {
        calls.push({ channel, method, args });
        return open();
      },
    },
    urlLauncher: {
      openExternal(url) {
        urls.push(url);
        return launch(url);
      },
    },
  });
  return { calls, urls };
}

let log: string[] = [];
beforeEach(() => {
  log = [];
  const previous = setDebugLogSink((line) => log.push(line));
  return () => {
    setDebugLogSink(previous);
  };
});
afterEach(() => {
  installPlatform(unavailablePlatform());
});

describe('downloadHostFrom', () => {
  it.each<[string | undefined, string]>([
    [undefined, DEFAULT_DOWNLOAD_HOST],
    ['', DEFAULT_DOWNLOAD_HOST],
    ['downloads.example.com', 'downloads.example.com'],
    ['  Downloads.Example.COM ', 'downloads.example.com'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ['https://downloads.example.com', DEFAULT_DOWNLOAD_HOST],
    ['downloads.example.com:8443', DEFAULT_DOWNLOAD_HOST],
    ['downloads.example.com/other/', DEFAULT_DOWNLOAD_HOST],
    ['user@downloads.example.com', DEFAULT_DOWNLOAD_HOST],
    ['evil.example.com?x=downloads.velmosuite.com', DEFAULT_DOWNLOAD_HOST],
    ['localhost', DEFAULT_DOWNLOAD_HOST],
    ['192.168.1.10', DEFAULT_DOWNLOAD_HOST],
    ['-bad.example.com', DEFAULT_DOWNLOAD_HOST],
    ['a..example.com', DEFAULT_DOWNLOAD_HOST],
    [`${'a'.repeat(64)}.example.com`, DEFAULT_DOWNLOAD_HOST],
  ])('%j gives %s', (setting, host) => {
    expect(downloadHostFrom(setting)).toBe(host);
  });

  it('defaults to a host of the maker', () => {
    expect(DEFAULT_DOWNLOAD_HOST).toBe('downloads.velmosuite.com');
  });
});

describe('VelmoApps.downloads', () => {
  it('is HTTPS on the download host under /downloads/, and cannot be changed from outside', () => {
    const downloads = VelmoApps.downloads;
    expect(downloads.protocol).toBe('https:');
    expect(downloads.host).toBe(downloadHostFrom(import.meta.env.VITE_VELMO_DOWNLOAD_HOST));
    expect(downloads.pathname).toBe('/downloads/');
    downloads.host = 'elsewhere.example';
    expect(VelmoApps.downloads.host).not.toBe('elsewhere.example');
  });

  it('gives the calling app link directly under it', () => {
    const link = VelmoApps.callingAppDownload;
    expect(link.href).toBe(`${VelmoApps.downloads.href}VelmoSuite-One-Android.apk`);
    expect(link.pathname).toBe('/downloads/VelmoSuite-One-Android.apk');
  });
});

describe('VelmoApps.openCallingApp', () => {
  it('asks the host over velmosuite/apps with the calling app id', async () => {
    const { calls } = install(() => Promise.resolve(true));
    await VelmoApps.openCallingApp();
    expect(calls).toEqual([
      { channel: 'velmosuite/apps', method: 'open', args: { id: 'com.velmosuite.friends' } },
    ]);
  });

  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['false', false, false],
    ['null', null, false],
    ['not a bool', 'yes', false],
  ])('an answer of %s gives %s, without a log line', async (_, answer, opened) => {
    install(() => Promise.resolve(answer));
    expect(await VelmoApps.openCallingApp()).toBe(opened);
    expect(log).toEqual([]);
  });

  it('turns a platform error into false and one log line', async () => {
    install(() => Promise.reject(new PlatformError('NOT_FOUND', 'no such app')));
    expect(await VelmoApps.openCallingApp()).toBe(false);
    expect(log).toEqual(['velmo_apps open: PlatformError: no such app']);
  });

  it('passes a missing handler on', async () => {
    install(() => Promise.reject(new MissingHandlerError('velmosuite/apps', 'open')));
    await expect(VelmoApps.openCallingApp()).rejects.toBeInstanceOf(MissingHandlerError);
    expect(log).toEqual([]);
  });
});

describe('VelmoApps.downloadCallingApp', () => {
  it.each([true, false])(
    'hands the one download link to the launcher and gives its answer %s',
    async (taken) => {
      const { urls, calls } = install(
        () => Promise.resolve(null),
        () => Promise.resolve(taken),
      );
      expect(await VelmoApps.downloadCallingApp()).toBe(taken);
      expect(urls).toEqual([VelmoApps.callingAppDownload.href]);
      expect(calls).toEqual([]);
    },
  );

  it('passes a launcher failure on', async () => {
    install(
      () => Promise.resolve(null),
      () => Promise.reject(new Error('no launcher')),
    );
    await expect(VelmoApps.downloadCallingApp()).rejects.toThrow('no launcher');
  });
});
