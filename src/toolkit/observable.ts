/*
 * Holds one value; its setter stores before it emits, so components reading through the hook get
 * the new value.
 */
import { useSyncExternalStore } from 'react';
import { ListenerSet } from '../platform/listener_set';

/** A value that notifies its readers when it changes; only they re-render. */
export class Observable<T> {
  private readonly changes = new ListenerSet();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    // An object changed in place and set again is the same reference, so nobody is told.
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changes.emit();
  }

  readonly subscribe = this.changes.subscribe;

  readonly get = (): T => this.current;
}

export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.get, observable.get);
}
