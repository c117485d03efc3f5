/**
 * Runs a task once the next frame has been painted: a message posted from that frame's animation
 * callback arrives only after its paint. Returns the cancel. A page in the background paints no
 * frame, so its task waits for its return, when nothing it does can have been seen meanwhile.
 */
export function afterNextPaint(task: () => void): () => void {
  let live = true;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (live) task();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}
