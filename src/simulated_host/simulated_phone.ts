import { Observable } from '../toolkit/observable';
import type { FaultKind, FaultTarget, PermissionSetting, PhoneConfig } from './phone_config';

export type CallOutcome = { readonly answer: unknown } | { readonly error: string } | 'pending';

/** One call the host received, with what it gave back. */
export interface HostCall {
  readonly id: number;
  readonly at: number;
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
  readonly outcome: CallOutcome;
}

/** The log keeps this many calls; older ones drop off, so a long session stays light. */
export const CALL_LOG_LIMIT = 300;

/** The in-memory phone behind the simulated host: its state changes as the app and the user act. */
export class SimulatedPhone {
  readonly state: Observable<PhoneConfig>;
  readonly calls = new Observable<readonly HostCall[]>([]);
  /** The last web address handed to the URL launcher. */
  readonly lastLink = new Observable<string | undefined>(undefined);
  private nextId = 1;

  constructor(config: PhoneConfig) {
    this.state = new Observable(config);
  }

  get config(): PhoneConfig {
    return this.state.value;
  }

  update(change: Partial<PhoneConfig>): void {
    this.state.value = { ...this.state.value, ...change };
  }

  faultOf(method: FaultTarget): FaultKind | undefined {
    return this.config.faults.get(method);
  }

  delayOf(method: FaultTarget): number {
    return this.config.delays.get(method) ?? 0;
  }

  /** The accessibility kind as the phone reports it now. */
  accessibility(): PermissionSetting {
    return this.config.accessibility ?? (this.config.serviceOn ? 'granted' : 'denied');
  }

  /** Adds a call to the log; gives its id, for `settle`. */
  record(call: Omit<HostCall, 'id'>): number {
    const id = this.nextId++;
    this.calls.value = [...this.calls.value, { ...call, id }].slice(-CALL_LOG_LIMIT);
    return id;
  }

  settle(id: number, outcome: CallOutcome): void {
    const list = this.calls.value;
    const index = list.findIndex((call) => call.id === id);
    const call = list[index];
    if (!call) return; // dropped off the log meanwhile
    this.calls.value = list.with(index, { ...call, outcome });
  }

  clearLog(): void {
    this.calls.value = [];
  }
}
