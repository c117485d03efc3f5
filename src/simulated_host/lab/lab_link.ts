import type { LifecycleState } from '../../platform/app_lifecycle';
import type { DisplayValues } from '../../platform/display_settings';
import type { ChannelArguments } from '../../platform/channel_wire';
import type { StatusBarStyle } from '../../platform/status_bar';
import {
  errorToWire,
  fromPeer,
  isFrameMessage,
  LAB_PROTOCOL,
  type FrameMessage,
  type LabMessage,
  type LabMessageBody,
  type LinkPort,
  type PreferencesRequest,
  type WireOutcome,
} from '../lab_protocol';

/** The lab's end of the link to one frame window, of this page's origin only. */
export function framePort(lab: Window, frame: Window): LinkPort<LabMessage, FrameMessage> {
  const origin = lab.location.origin;
  return {
    post: (message) => {
      frame.postMessage(message, origin);
    },
    listen: (handler) => {
      const onMessage = (event: MessageEvent): void => {
        if (fromPeer(event, frame, origin) && isFrameMessage(event.data)) handler(event.data);
      };
      lab.addEventListener('message', onMessage);
      return () => {
        lab.removeEventListener('message', onMessage);
      };
    },
  };
}

/** What the lab does for the app in the frame. */
export interface LabHandlers {
  invoke(channel: string, method: string, args: ChannelArguments | undefined): Promise<unknown>;
  /** The platform's URL launcher: whether some app took the link. */
  openUrl(url: string): Promise<boolean>;
  /** The app's preferences store. */
  preferences(request: PreferencesRequest): Promise<unknown>;
  /** The app asked to be closed. */
  exit(): void;
  /** The app asked the status bar to be drawn so. */
  statusBar(style: StatusBarStyle): void;
  /** The frame said hello: the display values it starts with. */
  welcome(): DisplayValues;
  /** After the welcome: the app can hear the lab now. */
  connected(): void;
}

/**
 * The lab's side of one running app: answers its requests and tells it of lifecycle changes, display
 * changes and Back. Nothing is sent before the frame said hello, nothing after `close`.
 */
export class LabLink {
  private open = false;
  private closed = false;
  private readonly stop: () => void;

  constructor(
    private readonly port: LinkPort<LabMessage, FrameMessage>,
    private readonly handlers: LabHandlers,
  ) {
    this.stop = port.listen((message) => {
      this.receive(message);
    });
  }

  /** The app said hello and has not been closed since. */
  get connected(): boolean {
    return this.open && !this.closed;
  }

  lifecycle(state: LifecycleState): void {
    this.send({ type: 'lifecycle', state });
  }

  display(display: DisplayValues): void {
    this.send({ type: 'display', display });
  }

  back(): void {
    this.send({ type: 'back' });
  }

  /** The app's process is gone: no more messages either way; late answers are dropped. */
  close(): void {
    this.closed = true;
    this.stop();
  }

  private send(body: LabMessageBody): void {
    if (this.connected) this.port.post({ protocol: LAB_PROTOCOL, ...body });
  }

  private answer(id: number, work: Promise<unknown>): void {
    work.then(
      (value) => {
        this.result(id, { ok: true, value });
      },
      (error: unknown) => {
        this.result(id, { ok: false, error: errorToWire(error) });
      },
    );
  }

  private result(id: number, outcome: WireOutcome): void {
    this.send({ type: 'result', id, outcome });
  }

  private receive(message: FrameMessage): void {
    // Until its hello a window is no app of this lab; after the close, it is gone.
    if (this.closed || (!this.open && message.type !== 'hello')) return;
    switch (message.type) {
      case 'hello':
        if (this.open) return; // one hello per app start
        this.open = true;
        this.send({ type: 'welcome', display: this.handlers.welcome() });
        this.handlers.connected();
        return;
      case 'invoke':
        this.answer(
          message.id,
          this.handlers.invoke(message.channel, message.method, message.args ?? undefined),
        );
        return;
      case 'openUrl':
        this.answer(message.id, this.handlers.openUrl(message.url));
        return;
      case 'preferences':
        this.answer(message.id, this.handlers.preferences(message.request));
        return;
      case 'exit':
        this.handlers.exit();
        return;
      case 'statusBar':
        this.handlers.statusBar(message.style);
        return;
    }
  }
}
