import { render } from '@testing-library/react';
import { StrictMode, useEffect, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScrollNotificationListener, useScrollReporter, type ScrollStep } from './scroll_notifications';

function Reporter({ steps }: { readonly steps: readonly ScrollStep[] }): ReactNode {
  const report = useScrollReporter();
  useEffect(() => {
    for (const step of steps) report(step);
  }, [report, steps]);
  return null;
}

describe('scroll notifications', () => {
  it('reach every listener above the reporter, nearest first, and are never stopped', () => {
    const heard: string[] = [];
    const target = document.createElement('div');
    const steps: ScrollStep[] = [
      { delta: 12, viewportExtent: 600, axis: 'vertical', target },
      { delta: -3, viewportExtent: 600, axis: 'vertical', target },
    ];
    render(
      <StrictMode>
        <ScrollNotificationListener onScroll={(s) => heard.push(`outer ${s.delta}`)}>
          <div>
            <ScrollNotificationListener onScroll={(s) => heard.push(`inner ${s.delta}`)}>
              <Reporter steps={steps} />
            </ScrollNotificationListener>
          </div>
        </ScrollNotificationListener>
      </StrictMode>,
    );
    // StrictMode runs the effect twice: each run reports both steps.
    expect(heard).toEqual([
      'inner 12',
      'outer 12',
      'inner -3',
      'outer -3',
      'inner 12',
      'outer 12',
      'inner -3',
      'outer -3',
    ]);
  });

  it('go nowhere without a listener', () => {
    const target = document.createElement('div');
    expect(() =>
      render(<Reporter steps={[{ delta: 1, viewportExtent: 1, axis: 'horizontal', target }]} />),
    ).not.toThrow();
  });
});
