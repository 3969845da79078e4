/**
 * A task of its own, after whatever the page has waiting (input, drawing, a worker's message): a message to
 * itself where there are message channels, which background tabs do not slow down as they do timers.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel === 'undefined') {
      setTimeout(resolve, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs each of `parts` in a task of its own, then `last` in one more, and gives what `last` returns. A
 * part that throws ends the run with its error; what the parts before it did stays done.
 */
export async function inParts<T>(parts: readonly (() => unknown)[], last: () => T | Promise<T>): Promise<T> {
  for (const part of parts) {
    await nextTask();
    await part();
  }
  await nextTask();
  return await last();
}
