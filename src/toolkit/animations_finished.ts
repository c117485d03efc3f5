/**
 * Resolves once every animation running on `element` itself (CSS animations and transitions
 * included) has finished or been cancelled. Resolves at once when none runs: its style gives none
 * (reduced motion), it is out of the document or not rendered (which cancels its animations), or
 * the browser has no Web Animations. One that never ends (infinite iterations) is not waited for.
 * Waiting for the animation itself, rather than a timer of its duration, keeps the two from
 * drifting apart when either changes or a busy page starts the animation late.
 */
export async function animationsFinished(element: Element | null): Promise<void> {
  const running = typeof element?.getAnimations === 'function' ? element.getAnimations() : [];
  const ending = running.filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
  // A cancelled animation rejects its `finished` promise: it has ended all the same.
  await Promise.allSettled(ending.map((animation) => animation.finished));
}
