import { describe, expect, it } from 'vitest';
import { LatestRequest } from './latest_request';

describe('LatestRequest', () => {
  it.each<[string, number, readonly boolean[]]>([
    ['one request', 1, [true]],
    ['two: only the second', 2, [false, true]],
    ['three: only the third', 3, [false, false, true]],
  ])('%s is the newest', (_, started, expected) => {
    const latest = new LatestRequest();
    const isNewest = Array.from({ length: started }, () => latest.begin());
    expect(isNewest.map((check) => check())).toEqual(expected);
  });

  it('a request started after an answer makes that answer old', () => {
    const latest = new LatestRequest();
    const first = latest.begin();
    expect(first()).toBe(true);
    const second = latest.begin();
    expect([first(), second()]).toEqual([false, true]);
  });

  it('each instance counts its own requests', () => {
    const [a, b] = [new LatestRequest(), new LatestRequest()];
    const fromA = a.begin();
    b.begin();
    expect(fromA()).toBe(true);
  });
});
