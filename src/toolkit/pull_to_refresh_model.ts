/** The pull gesture's arithmetic, apart from the DOM. */

/** How far the finger must travel, after resistance, before a release refreshes. */
export const ARM_DISTANCE = 64;
/** Where the indicator rests while the refresh runs. */
export const REST_OFFSET = 40;
/** The indicator never travels further than this. */
export const MAX_PULL = 112;
/** The pull follows the finger at half speed, as the platform's does. */
const RESISTANCE = 0.5;
/** Mouse drags under this are clicks, not pulls. */
export const MOUSE_SLOP = 8;

export type PullMode = 'idle' | 'drag' | 'armed' | 'refresh' | 'done';

export interface PullState {
  readonly mode: PullMode;
  /** The indicator's distance from the top, in pixels. */
  readonly offset: number;
}

export const IDLE: PullState = { mode: 'idle', offset: 0 };

/** The state while the finger is `dy` pixels below where the pull began. */
export function dragTo(dy: number): PullState {
  const offset = Math.min(MAX_PULL, Math.max(0, dy) * RESISTANCE);
  return { mode: offset >= ARM_DISTANCE ? 'armed' : 'drag', offset };
}

/** What a release starts: a refresh when armed, otherwise back to rest. */
export function release(state: PullState): PullState {
  return state.mode === 'armed' ? { mode: 'refresh', offset: REST_OFFSET } : IDLE;
}
