/**
 * Runs `task` once the browser has drawn its next frame, and returns what cancels it. Work that
 * follows a keystroke (a search over the whole catalogue, the rows it draws) then never delays
 * the frame that shows the typed letter: a message posted from an animation frame callback is
 * handled after that frame is painted.
 */
export function afterNextPaint(task: () => void): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) task();
    };
    channel.port2.postMessage(null);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
