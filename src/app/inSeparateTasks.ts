/** Hands the thread back to the browser: a message is handled in a task of its own. */
function nextTask(run: () => void) {
  if (typeof MessageChannel === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs the steps in order, each in a task of its own, so that none holds the page's thread for
 * long: between them the browser can draw and answer input. The first runs at once.
 */
export function inSeparateTasks(steps: readonly (() => void)[]): void {
  const [first, ...rest] = steps;
  if (!first) return;
  first();
  if (rest.length > 0) nextTask(() => inSeparateTasks(rest));
}
