import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../test_support/deferred';
import { PullToRefresh } from './pull_to_refresh';

function touch(target: Element, type: string, y: number): void {
  const point = new Touch({ identifier: 1, target, clientX: 200, clientY: y });
  target.dispatchEvent(
    new TouchEvent(type, {
      bubbles: true,
      cancelable: true,
      touches: type === 'touchend' ? [] : [point],
      changedTouches: [point],
    }),
  );
}

function pull(target: Element, from: number, to: number): void {
  touch(target, 'touchstart', from);
  for (let y = from; y <= to; y += 20) touch(target, 'touchmove', y);
  touch(target, 'touchend', to);
}

const indicator = () => document.querySelector('[data-pull-indicator]')?.getAttribute('data-pull-indicator');

describe('PullToRefresh in a real browser', () => {
  it('a short list can be pulled, and the indicator stays until the refresh has ended', async () => {
    const work = deferred<undefined>();
    let refreshes = 0;
    const view = render(
      <div style={{ height: 600 }}>
        <PullToRefresh
          onRefresh={() => {
            refreshes += 1;
            return work.promise;
          }}
        >
          <p>one short line</p>
        </PullToRefresh>
      </div>,
    );
    const scroller = view.container.querySelector('[data-pull-to-refresh]');
    if (!scroller) throw new Error('no scroller');
    expect(scroller.scrollHeight).toBeLessThanOrEqual(scroller.clientHeight);

    pull(scroller, 100, 180); // 40 px after resistance: not far enough
    expect([refreshes, indicator()]).toEqual([0, undefined]);

    pull(scroller, 100, 300);
    expect(refreshes).toBe(1);
    await expect.poll(indicator).toBe('refresh');
    expect(document.querySelector('[role="progressbar"][aria-label="Refreshing"]')).not.toBeNull();

    pull(scroller, 100, 300); // a pull during a refresh starts none
    expect(refreshes).toBe(1);
    expect(indicator()).toBe('refresh');

    work.resolve(undefined);
    await expect.poll(indicator).toBeUndefined();
  });

  it('a list scrolled down scrolls instead of refreshing', () => {
    let refreshes = 0;
    const view = render(
      <div style={{ height: 300 }}>
        <PullToRefresh
          onRefresh={() => {
            refreshes += 1;
            return Promise.resolve();
          }}
        >
          <div style={{ height: 2000 }}>tall</div>
        </PullToRefresh>
      </div>,
    );
    const scroller = view.container.querySelector('[data-pull-to-refresh]');
    if (!scroller) throw new Error('no scroller');
    scroller.scrollTop = 500;
    pull(scroller, 100, 400);
    expect(refreshes).toBe(0);
  });
});
