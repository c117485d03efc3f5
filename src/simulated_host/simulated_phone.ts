import { Observable } from '../toolkit/observable';
import type { FaultKind, HostMethod, PermissionSetting, PhoneConfig } from './phone_config';

/** One call the host received, with what it gave back. */
export interface HostCall {
  readonly at: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly outcome: { readonly answer: unknown } | { readonly error: string } | 'pending';
}

/** The in-memory phone behind the simulated host: its state changes as the app and the user act. */
export class SimulatedPhone {
  readonly state: Observable<PhoneConfig>;
  readonly calls = new Observable<readonly HostCall[]>([]);
  /** The last web address handed to the URL launcher. */
  readonly lastLink = new Observable<string | undefined>(undefined);

  constructor(config: PhoneConfig) {
    this.state = new Observable(config);
  }

  get config(): PhoneConfig {
    return this.state.value;
  }

  update(change: Partial<PhoneConfig>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  faultOf(method: HostMethod): FaultKind | undefined {
    return this.config.faults.get(method);
  }

  /** The accessibility kind as the phone reports it now. */
  accessibility(): PermissionSetting {
    return this.config.accessibility ?? (this.config.serviceOn ? 'granted' : 'denied');
  }

  record(call: HostCall): number {
    this.calls.value = [...this.calls.value, call];
    return this.calls.value.length - 1;
  }

  settle(index: number, outcome: HostCall['outcome']): void {
    const list = [...this.calls.value];
    const call = list[index];
    if (!call) return;
    list[index] = { ...call, outcome };
    this.calls.value = list;
  }
}
