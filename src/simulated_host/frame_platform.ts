import type { LifecycleState } from '../platform/app_lifecycle';
import { ListenerSet } from '../platform/listener_set';
import { DisplayStore, type DisplayValues } from '../platform/display_settings';
import type { ChannelTransport } from '../platform/channel_wire';
import type { PreferencesStore, StoredValue } from '../platform/preferences';
import type { PlatformServices } from '../platform/services';
import {
  errorFromWire,
  fromPeer,
  isLabMessage,
  LAB_PROTOCOL,
  type FrameMessage,
  type FrameMessageBody,
  type LabMessage,
  type LinkPort,
  type WireOutcome,
} from './lab_protocol';

/** The frame's end of the link: messages to and from the lab, its parent window, of this origin only. */
export function parentPort(win: Window): LinkPort<FrameMessage, LabMessage> {
  const origin = win.location.origin;
  return {
    post: (message) => {
      win.parent.postMessage(message, origin);
    },
    listen: (handler) => {
      const onMessage = (event: MessageEvent): void => {
        if (fromPeer(event, win.parent, origin) && isLabMessage(event.data)) handler(event.data);
      };
      win.addEventListener('message', onMessage);
      return () => {
        win.removeEventListener('message', onMessage);
      };
    },
  };
}

/**
 * What the simulated WebView does with the display values, as Android's does: the user's text scale
 * enlarges the root font size, and the appearance sets the page's colour scheme.
 */
export function applyToDocument(doc: Document, display: DisplayValues): void {
  const root = doc.documentElement.style;
  root.fontSize = display.textScale === 1 ? '' : `${16 * display.textScale}px`;
  root.colorScheme = display.dark ? 'dark' : 'light';
}

export interface FrameLink {
  readonly services: PlatformServices;
  /** Stops hearing the lab; answers still on their way are dropped. */
  close(): void;
}

/**
 * The app's platform inside the lab's frame: every service is a request to the lab over the link,
 * so the app reaches the simulated phone only as it reaches Android. Completes once the lab has
 * welcomed the frame with the display values.
 */
export function connectToLab(
  port: LinkPort<FrameMessage, LabMessage>,
  onDisplay: (display: DisplayValues) => void = () => undefined,
): Promise<FrameLink> {
  const lifecycle = new ListenerSet<[LifecycleState]>();
  const back = new ListenerSet();
  const pending = new Map<number, (outcome: WireOutcome) => void>();
  let nextId = 1;
  let display: DisplayStore | undefined;

  const send = (body: FrameMessageBody): void => {
    port.post({ protocol: LAB_PROTOCOL, ...body });
  };
  /** Sends a request and settles with the lab's outcome. */
  const request = (body: (id: number) => FrameMessageBody): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, (outcome) => {
        if (outcome.ok) resolve(outcome.value);
        else reject(errorFromWire(outcome.error));
      });
      send(body(id));
    });

  return new Promise((resolveLink) => {
    const stop = port.listen((message) => {
      switch (message.type) {
        case 'welcome': {
          if (display) return; // welcomed already
          display = new DisplayStore(message.display);
          onDisplay(message.display);
          const channels: ChannelTransport = {
            invoke: (channel, method, args) =>
              request((id) => ({ type: 'invoke', id, channel, method, args: args ?? null })),
          };
          // The lab keeps the store, so that it can make it fail and log its calls.
          const preferences: PreferencesStore = {
            keys: () =>
              request((id) => ({ type: 'preferences', id, request: { method: 'keys' } })) as Promise<
                readonly string[]
              >,
            get: (key) =>
              request((id) => ({
                type: 'preferences',
                id,
                request: { method: 'read', key },
              })) as Promise<StoredValue>,
            setBool: async (key, value) => {
              await request((id) => ({ type: 'preferences', id, request: { method: 'write', key, value } }));
            },
          };
          resolveLink({
            services: {
              channels,
              preferences: () => Promise.resolve(preferences),
              urlLauncher: {
                openExternal: async (url) => (await request((id) => ({ type: 'openUrl', id, url }))) === true,
              },
              lifecycle: {
                subscribe: (listener) => lifecycle.subscribe(listener),
                subscribeBack: (listener) => back.subscribe(listener),
                exitApp: () => {
                  send({ type: 'exit' });
                },
              },
              display,
              statusBar: {
                setStyle: (style) => {
                  send({ type: 'statusBar', style });
                },
              },
            },
            close: () => {
              stop();
              pending.clear();
            },
          });
          return;
        }
        case 'display':
          if (!display) return; // the welcome brings the values first
          display.set(message.display);
          onDisplay(message.display);
          return;
        case 'result': {
          const settle = pending.get(message.id);
          pending.delete(message.id);
          settle?.(message.outcome);
          return;
        }
        case 'lifecycle':
          lifecycle.emit(message.state);
          return;
        case 'back':
          back.emit();
          return;
      }
    });
    send({ type: 'hello' });
  });
}

/** The platform of the app in the lab's frame of this window. */
export async function framePlatform(win: Window): Promise<PlatformServices> {
  const link = await connectToLab(parentPort(win), (display) => {
    applyToDocument(win.document, display);
  });
  return link.services;
}
