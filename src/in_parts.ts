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

interface _TaskScheduler {
  postTask(callback: () => void, options: { readonly priority: 'background' }): Promise<void>;
}

/**
 * A task of its own after every waiting task of the usual priority, where the browser schedules tasks by
 * priority (`scheduler.postTask`); else `nextTask`.
 */
export function lateTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: _TaskScheduler }).scheduler;
  return scheduler === undefined ? nextTask() : scheduler.postTask(() => undefined, { priority: 'background' });
}

/**
 * Runs each of `parts` in a task of its own, then `last` in one more, and gives what `last` returns. A
 * part that throws ends the run with its error; what the parts before it did stays done. The parts give way
 * to the page's other tasks: at a start the lock between tabs and the database's answers, which the start
 * waits for as much as for the parts, would otherwise each wait for a part to end.
 */
export async function inParts<T>(parts: readonly (() => unknown)[], last: () => T | Promise<T>): Promise<T> {
  for (const part of parts) {
    await lateTask();
    await part();
  }
  await lateTask();
  return await last();
}
