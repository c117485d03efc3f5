import type { ScrollAxis } from '../../toolkit/scroll_behavior';

/** The drawn bar's parts, as the scrollbar library made them. */
export interface ThumbParts {
  readonly scrollbar: HTMLElement;
  readonly track: HTMLElement;
  readonly handle: HTMLElement;
}

export interface ThumbReachOptions {
  /** The element around the view and its bar; the finger is followed there. */
  readonly host: HTMLElement;
  /** The view's scrolling element. */
  readonly viewport: HTMLElement;
  readonly axis: ScrollAxis;
  /** The bar's parts, or none while it has not been drawn. */
  readonly parts: () => ThumbParts | undefined;
  /** How far from the bar's outer edge a finger still takes the thumb. */
  readonly reach: number;
}

/** A finger that moves this far has dragged; less is a tap, as on Android (8 dp). */
const TOUCH_SLOP = 8;

interface Follow {
  readonly id: number;
  readonly start: number;
  readonly cross: number;
  readonly scrollStart: number;
  /** Content scrolled per pixel the thumb moves. */
  readonly ratio: number;
  dragging: boolean;
}

/**
 * Lets a finger take the thumb from beside it, within `reach` of the bar's outer edge, without the
 * reach taking any touch: the content there stays the one hit, so a tap on it is the content's, as
 * on Android, and only a finger that lands there and drags moves the thumb. The bar itself (thumb
 * and track) is the library's.
 *
 * The move listener cannot be passive: holding back the view's own scroll is what lets the drag be
 * the thumb's. It does no more than a comparison for every other touch.
 */
export function followThumbReach({ host, viewport, axis, parts, reach }: ThumbReachOptions): () => void {
  const vertical = axis === 'vertical';
  const along = (touch: Touch): number => (vertical ? touch.clientY : touch.clientX);
  const across = (touch: Touch): number => (vertical ? touch.clientX : touch.clientY);
  let follow: Follow | undefined;

  const onStart = (event: TouchEvent): void => {
    follow = undefined;
    const touch = event.touches.length === 1 ? event.touches[0] : undefined;
    const drawn = parts();
    if (!touch || !drawn || !(event.target instanceof Node)) return;
    if (drawn.scrollbar.contains(event.target)) return;
    if (drawn.scrollbar.matches('.os-scrollbar-unusable')) return;
    const thumb = drawn.handle.getBoundingClientRect();
    const bar = drawn.scrollbar.getBoundingClientRect();
    const [low, high] = vertical ? [thumb.top, thumb.bottom] : [thumb.left, thumb.right];
    const edge = vertical ? bar.right : bar.bottom;
    const point = along(touch);
    const side = across(touch);
    if (point < low || point > high || side < edge - reach || side > edge) return;
    const travel = vertical
      ? drawn.track.clientHeight - drawn.handle.offsetHeight
      : drawn.track.clientWidth - drawn.handle.offsetWidth;
    const range = vertical
      ? viewport.scrollHeight - viewport.clientHeight
      : viewport.scrollWidth - viewport.clientWidth;
    if (travel <= 0 || range <= 0) return;
    follow = {
      id: touch.identifier,
      start: point,
      cross: side,
      scrollStart: vertical ? viewport.scrollTop : viewport.scrollLeft,
      ratio: range / travel,
      dragging: false,
    };
  };

  const onMove = (event: TouchEvent): void => {
    if (!follow) return;
    const { id } = follow;
    const touch = [...event.touches].find((each) => each.identifier === id);
    if (!touch || event.touches.length !== 1) {
      follow = undefined;
      return;
    }
    const moved = along(touch) - follow.start;
    if (!follow.dragging) {
      // Within the slop it may still be a tap, and the view's own handling is left alone.
      if (Math.max(Math.abs(moved), Math.abs(across(touch) - follow.cross)) < TOUCH_SLOP) return;
      // A view that has begun scrolling of itself, or a nested bar that took the drag, keeps it.
      if (!event.cancelable || event.defaultPrevented) {
        follow = undefined;
        return;
      }
      follow.dragging = true;
    }
    event.preventDefault();
    const to = follow.scrollStart + moved * follow.ratio;
    if (vertical) viewport.scrollTop = to;
    else viewport.scrollLeft = to;
  };

  const onEnd = (): void => {
    follow = undefined;
  };

  host.addEventListener('touchstart', onStart, { passive: true });
  host.addEventListener('touchmove', onMove, { passive: false });
  host.addEventListener('touchend', onEnd, { passive: true });
  host.addEventListener('touchcancel', onEnd, { passive: true });
  return () => {
    host.removeEventListener('touchstart', onStart);
    host.removeEventListener('touchmove', onMove);
    host.removeEventListener('touchend', onEnd);
    host.removeEventListener('touchcancel', onEnd);
  };
}
