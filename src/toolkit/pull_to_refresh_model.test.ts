import { describe, expect, it } from 'vitest';
import { ARM_DISTANCE, MAX_PULL, REST_OFFSET, dragTo, release } from './pull_to_refresh_model';

describe('the pull arithmetic', () => {
  it.each([
    [0, 'drag', 0],
    [-30, 'drag', 0],
    [2 * ARM_DISTANCE - 2, 'drag', ARM_DISTANCE - 1],
    [2 * ARM_DISTANCE, 'armed', ARM_DISTANCE],
    [10_000, 'armed', MAX_PULL],
  ])('a finger %d px down: %s at %d', (dy, mode, offset) => {
    expect(dragTo(dy)).toEqual({ mode, offset });
  });

  it('a release refreshes only when armed', () => {
    expect(release(dragTo(2 * ARM_DISTANCE))).toEqual({ mode: 'refresh', offset: REST_OFFSET });
    expect(release(dragTo(ARM_DISTANCE))).toEqual({ mode: 'idle', offset: 0 });
  });
});
