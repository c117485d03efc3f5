import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { LifecycleState } from './app_lifecycle';
import { ListenerSet } from './listener_set';
import { debugLog, errorText } from './debug_log';
import { MissingHandlerError, PlatformError, type ChannelTransport } from './method_channel';
import { storeOver } from './preferences';
import type { PlatformServices } from './services';
import { webDisplay } from './web_display';

/** The host side's one Capacitor plugin, which carries every named method channel. */
interface VelmoHostPlugin {
  invoke(call: { channel: string; method: string; arguments?: Record<string, unknown> }): Promise<{
    value?: unknown;
  }>;
}

export const HOST_PLUGIN_NAME = 'VelmoHostChannels';

/** The plugin's rejection code for a channel or method that nothing handles. */
export const NO_HANDLER_CODE = 'NO_HANDLER';

interface PluginRejection {
  code?: unknown;
  message?: unknown;
  data?: { code?: unknown; details?: unknown };
}

/** Turns the plugin's rejection into the channel errors the app expects. */
export function channelError(channel: string, method: string, error: unknown): Error {
  const rejection = (typeof error === 'object' && error !== null ? error : {}) as PluginRejection;
  // UNIMPLEMENTED: Capacitor's own code when the plugin is not in the Android build at all.
  if (rejection.code === NO_HANDLER_CODE || rejection.code === 'UNIMPLEMENTED') {
    return new MissingHandlerError(channel, method);
  }
  const code =
    typeof rejection.data?.code === 'string'
      ? rejection.data.code
      : typeof rejection.code === 'string'
        ? rejection.code
        : 'error';
  const message = typeof rejection.message === 'string' ? rejection.message : errorText(error);
  return new PlatformError(code, message, rejection.data?.details);
}

function nativeChannels(): ChannelTransport {
  const plugin = registerPlugin<VelmoHostPlugin>(HOST_PLUGIN_NAME);
  return {
    async invoke(channel, method, args) {
      try {
        const result = await plugin.invoke({ channel, method, ...(args ? { arguments: { ...args } } : {}) });
        return result.value ?? null;
      } catch (error) {
        throw channelError(channel, method, error);
      }
    },
  };
}

/** The platform on Android: the host plugin, Capacitor's preferences, app launcher and app events. */
export function nativePlatform(): PlatformServices {
  const hub = new ListenerSet<[LifecycleState]>();
  const back = new ListenerSet();
  const logFailure = (error: unknown): void => {
    debugLog(`lifecycle: ${errorText(error)}`);
  };
  App.addListener('resume', () => {
    hub.emit('resumed');
  }).catch(logFailure);
  App.addListener('pause', () => {
    hub.emit('paused');
  }).catch(logFailure);
  // Listening to backButton turns off Android's default (closing the app): the navigator decides.
  App.addListener('backButton', () => {
    back.emit();
  }).catch(logFailure);
  return {
    channels: nativeChannels(),
    preferences: () => Promise.resolve(storeOver(Preferences)),
    urlLauncher: {
      async openExternal(url) {
        return (await AppLauncher.openUrl({ url })).completed;
      },
    },
    lifecycle: {
      subscribe: (listener) => hub.subscribe(listener),
      subscribeBack: (listener) => back.subscribe(listener),
      exitApp: () => {
        App.exitApp().catch((error: unknown) => {
          debugLog(`exit: ${errorText(error)}`);
        });
      },
    },
    display: webDisplay(),
  };
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
