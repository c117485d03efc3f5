import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { centreOf, frames, line, scrollSettled, touchDrag } from '../test_support/touch_driver';
import { ScrollNotificationListener, type ScrollStep } from './scroll_notifications';
import { ScrollView } from './scroll_view';

function viewport(container: Element, axis: string): HTMLElement {
  const element = container.querySelector<HTMLElement>(`[data-scroll-viewport="${axis}"]`);
  if (!element) throw new Error(`no ${axis} viewport`);
  return element;
}

describe('ScrollView scroll steps', () => {
  it('a listener above a nested scroll view hears every step of both views, with its delta', async () => {
    const heard: ScrollStep[] = [];
    const view = render(
      <StrictMode>
        <ScrollNotificationListener onScroll={(step) => heard.push(step)}>
          <ScrollView style={{ height: 400 }}>
            <ScrollView axis="horizontal" style={{ height: 120 }}>
              <div style={{ width: 2000, height: 100, background: 'linear-gradient(90deg, #ccc, #333)' }} />
            </ScrollView>
            <div style={{ height: 3000 }}>tall</div>
          </ScrollView>
        </ScrollNotificationListener>
      </StrictMode>,
    );
    const outer = viewport(view.container, 'vertical');
    const inner = viewport(view.container, 'horizontal');

    // A finger drags the inner list to the left: the page does not move.
    const start = centreOf(inner);
    await touchDrag(line(start, { x: start.x - 200, y: start.y }, 20));
    await scrollSettled(inner);
    const innerSteps = heard.filter((step) => step.target === inner);
    expect(inner.scrollLeft).toBeGreaterThan(100);
    expect(outer.scrollTop).toBe(0);
    expect(innerSteps.length).toBeGreaterThan(1);
    expect(
      innerSteps.every((step) => step.axis === 'horizontal' && step.viewportExtent === inner.clientWidth),
    ).toBe(true);
    // Every step is heard: the deltas add up to where the list ended.
    expect(innerSteps.reduce((sum, step) => sum + step.delta, 0)).toBeCloseTo(inner.scrollLeft, 5);

    // Then the page itself, down and part of the way back up.
    outer.scrollTop = 300;
    await frames();
    outer.scrollTop = 120;
    await frames();
    const outerSteps = heard.filter((step) => step.target === outer);
    expect(outerSteps.map((step) => [step.axis, step.delta, step.viewportExtent])).toEqual([
      ['vertical', 300, outer.clientHeight],
      ['vertical', -180, outer.clientHeight],
    ]);
    expect(heard.every((step) => step.target === inner || step.target === outer)).toBe(true);
  });
});
