import type { LifecycleState } from '../../platform/app_lifecycle';
import type { ChannelArguments } from '../../platform/channel_wire';
import type { PreferencesStore } from '../../platform/preferences';
import type { StatusBarStyle } from '../../platform/status_bar';
import { Observable } from '../../toolkit/observable';
import {
  parsePhoneConfig,
  PHONE_PARAMETERS,
  phoneQuery,
  unknownParameters,
  type PhoneConfig,
} from '../phone_config';
import { allowRestrictedSettings, flipServiceSwitch, type SwitchOutcome } from '../phone_rules';
import { SimulatedHost, type HostScreens } from '../simulated_host';
import { SimulatedPhone } from '../simulated_phone';
import type { FrameMessage, LabMessage, LinkPort, PreferencesRequest } from '../lab_protocol';
import { localPreferences } from '../local_preferences';
import { LabLink } from './lab_link';
import { displayOf, LAB_PARAMETERS, labQuery, parseLabSettings, type LabSettings } from './lab_settings';
import {
  ACCESSIBILITY_SETTINGS,
  APP_INFO,
  appInFront,
  back,
  CALLING_APP,
  goHome,
  launchApp,
  lifecycleSteps,
  openScreen,
  replaceTop,
  SERVICE_PAGE,
  STARTED_VIEW,
  stopApp,
  topOf,
  type HostScreen,
  type PhoneView,
  type Screen,
} from './phone_screens';

/** What the panel says of the app: where it is, and the last lifecycle state it was told. */
export interface AppStatus {
  readonly place: 'front' | 'back' | 'closed';
  readonly lastState: LifecycleState | undefined;
}

/** The channel name the log shows for the platform's URL launcher, which is no method channel. */
export const URL_LAUNCHER_LOG = 'URL launcher';

/**
 * The device lab's phone: the simulated phone and its host, what the screen shows, the display
 * settings, and the link to the app running in the frame. The page's components only read its
 * observables and call its moves.
 */
export class DeviceLab {
  readonly phone: SimulatedPhone;
  readonly settings: Observable<LabSettings>;
  readonly view = new Observable<PhoneView>(STARTED_VIEW);
  readonly status = new Observable<AppStatus>({ place: 'front', lastState: undefined });
  /** How the running app asked the status bar to be drawn; undefined until it asks. */
  readonly appStatusBar = new Observable<StatusBarStyle | undefined>(undefined);
  /** What the page's query string held that was not understood. */
  readonly problems: readonly string[];
  private readonly host: SimulatedHost;
  /** The app's preferences store, which the lab keeps for the app in its frame. */
  private readonly preferences: PreferencesStore;
  private link: LabLink | undefined;

  constructor(search: string, storage: Storage = window.localStorage) {
    const phone = parsePhoneConfig(search);
    const settings = parseLabSettings(search);
    this.phone = new SimulatedPhone(phone.config);
    this.settings = new Observable(settings.settings);
    this.problems = [
      ...phone.problems,
      ...settings.problems,
      ...unknownParameters(search, [...PHONE_PARAMETERS, ...LAB_PARAMETERS]),
    ];
    const screens: HostScreens = {
      openAccessibilitySettings: () => {
        this.open(ACCESSIBILITY_SETTINGS);
      },
      openKindSettings: () => {
        this.open(SERVICE_PAGE);
      },
      openAppInfo: () => {
        this.open(APP_INFO);
      },
      openCallingApp: () => {
        this.open(CALLING_APP);
      },
    };
    this.host = new SimulatedHost(this.phone, screens);
    this.preferences = this.host.store(localPreferences(storage));
    this.settings.subscribe(() => {
      this.link?.display(displayOf(this.settings.value));
    });
  }

  /** The query string that reproduces the phone and the lab as they are now. */
  query(): string {
    const params = new URLSearchParams([...phoneQuery(this.phone.config), ...labQuery(this.settings.value)]);
    const text = params.toString();
    return text === '' ? '' : `?${text}`;
  }

  updateSettings(change: Partial<LabSettings>): void {
    this.settings.value = { ...this.settings.value, ...change };
  }

  updatePhone(change: Partial<PhoneConfig>): void {
    this.phone.update(change);
  }

  /**
   * Connects the app that is starting at the other end of the port (its frame); gives back the
   * disconnect, for when the frame goes away with the app's process.
   */
  attachFrame(port: LinkPort<LabMessage, FrameMessage>): () => void {
    this.link?.close();
    // A new process has asked nothing yet.
    this.appStatusBar.value = undefined;
    const link = new LabLink(port, {
      invoke: (channel: string, method: string, args: ChannelArguments | undefined) =>
        this.host.invoke(channel, method, args),
      openUrl: (url) => Promise.resolve(this.openUrl(url)),
      preferences: (request) => this.storeCall(request),
      exit: () => {
        if (this.link === link) this.moveTo(stopApp(this.view.value));
      },
      statusBar: (style) => {
        if (this.link === link) this.appStatusBar.value = style;
      },
      welcome: () => displayOf(this.settings.value),
      connected: () => {
        // An app that started behind another screen hears that it is not in front.
        if (!appInFront(this.view.value)) this.tell(lifecycleSteps(true, false));
      },
    });
    this.link = link;
    return () => {
      link.close();
      if (this.link === link) this.link = undefined;
    };
  }

  /** Android's Back: the screen in front decides; the app hears it when it is in front. */
  back(): void {
    const result = back(this.view.value);
    this.moveTo(result.view);
    if (result.toApp) this.link?.back();
  }

  /** Android's Home: "Leave the app". */
  home(): void {
    this.moveTo(goHome(this.view.value));
  }

  /** The app's icon, or "Return to the app". */
  launch(): void {
    this.moveTo(launchApp(this.view.value));
  }

  /** App info's "Force stop". */
  forceStop(): void {
    this.moveTo(stopApp(this.view.value));
  }

  open(screen: HostScreen): void {
    this.moveTo(openScreen(this.view.value, screen));
  }

  /** The screen in front changes (a dialog or a menu opens or closes). */
  setTop(screen: Screen): void {
    this.moveTo(replaceTop(this.view.value, screen));
  }

  /** The service's switch in Accessibility settings; a refusal shows Android's dialog. */
  flipService(on: boolean): SwitchOutcome {
    const { config, outcome } = flipServiceSwitch(this.phone.config, on);
    this.phone.state.value = config;
    const top = topOf(this.view.value);
    if (outcome === 'refused' && top.kind === 'service') this.setTop({ ...top, restrictedDialog: true });
    return outcome;
  }

  /** App info's "Allow restricted settings", confirmed. */
  allowRestricted(): void {
    this.phone.state.value = allowRestrictedSettings(this.phone.config);
    const top = topOf(this.view.value);
    if (top.kind === 'appInfo') this.setTop({ ...top, menu: false, confirmAllow: false });
  }

  /** The platform's URL launcher: the browser shows the link, when the phone has an app for links. */
  openUrl(url: string): boolean {
    const taken = this.phone.config.linksHandled;
    const id = this.phone.record({
      at: Date.now(),
      channel: URL_LAUNCHER_LOG,
      method: 'openExternal',
      args: { url },
      outcome: 'pending',
    });
    this.phone.settle(id, { answer: taken });
    if (taken) {
      this.phone.lastLink.value = url;
      this.open({ kind: 'browser', url });
    }
    return taken;
  }

  private storeCall(request: PreferencesRequest): Promise<unknown> {
    switch (request.method) {
      case 'keys':
        return this.preferences.keys();
      case 'read':
        return this.preferences.get(request.key);
      case 'write':
        return this.preferences.setBool(request.key, request.value);
    }
  }

  private moveTo(next: PhoneView): void {
    const before = this.view.value;
    if (next === before) return;
    this.view.value = next;
    if (!next.appRunning) {
      this.status.value = { place: 'closed', lastState: this.status.value.lastState };
      return;
    }
    if (next.starts !== before.starts) this.status.value = { place: 'front', lastState: undefined };
    else this.tell(lifecycleSteps(appInFront(before), appInFront(next)));
  }

  private tell(steps: readonly LifecycleState[]): void {
    for (const state of steps) this.link?.lifecycle(state);
    const last = steps[steps.length - 1];
    if (last !== undefined) {
      this.status.value = { place: last === 'resumed' ? 'front' : 'back', lastState: last };
    }
  }
}
