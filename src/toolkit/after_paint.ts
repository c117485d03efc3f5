/**
 * Runs a task once the next frame has been painted: a message posted from that frame's animation
 * callback arrives only after its paint. Without frames (a page that never renders), a timer
 * stands in. Returns the cancel. A page in the background paints no frame, so its task waits for
 * its return, when nothing it does can have been seen or touched meanwhile.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const run = (): void => {
    if (!cancelled) task();
  };
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }
  let channel: MessageChannel | null = null;
  const frame = requestAnimationFrame(() => {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel?.port1.close();
      run();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    channel?.port1.close();
  };
}
