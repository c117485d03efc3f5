/*
 * Checks the order, ownership and timing of subscriptions by collecting what listeners hear in one
 * array.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet } from './listener_set';

describe('ListenerSet', () => {
  it('tells every subscription in order, each unsubscribe taking back only its own', () => {
    const set = new ListenerSet<[string]>();
    const heard: string[] = [];
    const listener = (news: string): void => {
      heard.push(news);
    };
    const first = set.subscribe(listener);
    set.subscribe((news) => heard.push(`other ${news}`));
    const again = set.subscribe(listener);
    set.emit('a');
    first();
    // The repeated unsubscribe finds its entry already gone. It must not remove the second
    // subscription of the same function, which still hears `b`.
    first();
    set.emit('b');
    again();
    set.emit('c');
    expect(heard).toEqual(['a', 'other a', 'a', 'other b', 'b', 'other c']);
    expect(set.size).toBe(1);
  });

  it('lets a listener unsubscribe another while being told, from the next news on', () => {
    const set = new ListenerSet();
    const heard: string[] = [];
    // A placeholder, since the first listener needs the name before the second subscription
    // exists.
    let second = (): void => undefined;
    set.subscribe(() => {
      heard.push('first');
      // `emit` walks a copy of the set, so the second listener still hears the current news.
      second();
    });
    second = set.subscribe(() => heard.push('second'));
    set.emit();
    set.emit();
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('has one subscribe for its whole life, so it can be handed out as it is', () => {
    const set = new ListenerSet();
    expect(set.subscribe).toBe(set.subscribe);
  });
});
