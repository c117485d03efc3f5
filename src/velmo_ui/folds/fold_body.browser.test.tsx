/*
 * Measures the fold body's real layout and height transition, which needs a browser engine. Two
 * clocks are at work: the CSS transition is paused and placed by hand to read heights along the
 * way, while fake timers fire the timeout with which the body ends its run. Moving one does not
 * move the other, so a test first seeks to look at a height and then advances the timers to change
 * the phase.
 */
import { act, render } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FoldBody, useFoldBodyArriving } from './fold_body';

/**
 * Given to the component and used by the helpers, so that the transition and the closing timeout
 * span the same 1000 ms.
 */
const DURATION = 1000;

function body(): HTMLElement | null {
  return document.querySelector<HTMLElement>('[data-fold-body]');
}

/**
 * A body that is not in the page counts as 0 high, so a test that cares about the difference
 * checks body() as well.
 */
function height(): number {
  const element = body();
  return element ? element.getBoundingClientRect().height : 0;
}

/** Holds the body's height transition at `fraction` of its run, so its height can be read. */
function seek(fraction: number): void {
  const [transition] = body()?.getAnimations() ?? [];
  if (!transition) throw new Error('the body is not animated');
  // Paused first, since the browser would otherwise run the transition on in real time between two
  // measurements. A fraction of 0.5 then stands at 500 ms.
  transition.pause();
  transition.currentTime = DURATION * fraction;
}

function Fold({ open, children }: { readonly open: boolean; readonly children: ReactNode }): ReactNode {
  return (
    <FoldBody open={open} duration={DURATION}>
      {children}
    </FoldBody>
  );
}

/**
 * The outline is painted outside the box and takes no room, so the height stays 120; it would be
 * cut off if the body still clipped.
 */
const content = <div style={{ height: 120, outline: '3px solid' }}>the body</div>;

describe('a fold body in a browser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('grows to its content, then stands unclipped at its natural height; shrinks, then leaves', () => {
    // It has to start closed: a body mounted open is entered from the beginning and has no run to
    // look at.
    const { rerender } = render(<Fold open={false}>{content}</Fold>);
    expect(body()).toBeNull();
    rerender(<Fold open>{content}</Fold>);
    expect(body()?.dataset.foldBody).toBe('entering');
    seek(0);
    expect(height()).toBe(0);
    seek(0.5);
    expect(height()).toBeGreaterThan(0);
    expect(height()).toBeLessThan(120);
    act(() => {
      vi.advanceTimersByTime(DURATION);
    });
    expect(body()?.dataset.foldBody).toBe('entered');
    // The inline height must be gone once the body is in. It would fix the height against later
    // content, and the next run would take it for a sign of being mid-way.
    expect(body()?.style.height).toBe('');
    expect(getComputedStyle(body() as Element).overflow).toBe('visible');
    expect(height()).toBe(120);

    rerender(<Fold open={false}>{content}</Fold>);
    expect(body()?.dataset.foldBody).toBe('exiting');
    seek(0);
    // A shrinking run begins at the measured height, as an automatic height gives a transition no
    // number to start from.
    expect(height()).toBe(120);
    act(() => {
      vi.advanceTimersByTime(DURATION);
    });
    expect(body()).toBeNull();
  });

  it('turned round half-way, goes back from where it stood, without a jump', () => {
    const { rerender } = render(<Fold open={false}>{content}</Fold>);
    rerender(<Fold open>{content}</Fold>);
    seek(0.5);
    const halfway = height();
    rerender(<Fold open={false}>{content}</Fold>);
    seek(0);
    // One digit of precision allows a difference of less than 0.05 px, so even a small jump fails.
    expect(height()).toBeCloseTo(halfway, 1);
    // Opened again before it has gone: it grows back from there to the full height.
    seek(0.5);
    const lower = height();
    expect(lower).toBeLessThan(halfway);
    rerender(<Fold open>{content}</Fold>);
    seek(0);
    expect(height()).toBeCloseTo(lower, 1);
    // Three runs were started, but each turn clears the timeout of the run before. One duration
    // therefore ends only the last; a leftover from the closing run would take the body away.
    act(() => {
      vi.advanceTimersByTime(DURATION);
    });
    expect([body()?.dataset.foldBody, height()]).toEqual(['entered', 120]);
  });

  it('once in, follows its content as it grows; with no duration it comes and goes at once', () => {
    function Growing({ duration }: { readonly duration: number }): ReactNode {
      const [tall, setTall] = useState(false);
      const [open, setOpen] = useState(true);
      return (
        <>
          <button
            type="button"
            onClick={() => {
              setTall(true);
            }}
          >
            grow
          </button>
          <button
            type="button"
            onClick={() => {
              setOpen((was) => !was);
            }}
          >
            fold
          </button>
          <FoldBody open={open} duration={duration}>
            <div style={{ height: tall ? 200 : 120 }} />
          </FoldBody>
        </>
      );
    }
    // With a duration of 0 the phase skips entering and exiting, so no height is set and no
    // timeout is needed.
    const { getByText } = render(<Growing duration={0} />);
    act(() => {
      getByText('grow').click();
    });
    expect(height()).toBe(200);
    act(() => {
      getByText('fold').click();
    });
    expect(body()).toBeNull();
    act(() => {
      getByText('fold').click();
    });
    // The tall state lives above the fold body and outlasts its removal, so it comes back 200
    // high.
    expect([body()?.dataset.foldBody, body()?.getAnimations().length, height()]).toEqual(['entered', 0, 200]);
  });

  it('grows on to the real height of content that arrives after its run, with no snap at the end', () => {
    /** A 32 high stand-in until its part has arrived, then the part, 164 high. */
    function Late({ arrived }: { readonly arrived: boolean }): ReactNode {
      // Counts as one arrival in the fold body around it until the part is in; the effect's
      // cleanup then takes it off again.
      useFoldBodyArriving(!arrived);
      return <div style={{ height: arrived ? 164 : 32 }} />;
    }
    const { rerender } = render(
      <Fold open={false}>
        <Late arrived={false} />
      </Fold>,
    );
    rerender(
      <Fold open>
        <Late arrived={false} />
      </Fold>,
    );
    seek(1);
    expect(height()).toBe(32);
    // 0.00s–1.00s: the run ends, the part has not come: the body waits, still growing.
    act(() => {
      // Two whole durations pass without effect, because no closing timeout is set while an
      // arrival is pending.
      vi.advanceTimersByTime(DURATION * 2);
    });
    expect(body()?.dataset.foldBody).toBe('entering');
    // The part comes: the height goes on from the stand-in's towards the part's, animated.
    rerender(
      <Fold open>
        <Late arrived />
      </Fold>,
    );
    // The end of the arrival starts a new run from the height the body stands at, 32, towards 164.
    seek(0);
    expect(height()).toBeCloseTo(32, 0);
    seek(0.5);
    expect(height()).toBeGreaterThan(32);
    expect(height()).toBeLessThan(164);
    // The wait counts from the part's arrival, so one more duration brings the body in.
    act(() => {
      vi.advanceTimersByTime(DURATION);
    });
    expect([body()?.dataset.foldBody, height()]).toEqual(['entered', 164]);
  });
});
