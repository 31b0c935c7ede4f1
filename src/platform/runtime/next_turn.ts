// Work cut into slices runs each slice in a task of its own, after whatever input and drawing is
// waiting: the browser's task scheduler where it has one (no 4 ms clamp on nested timers), else a
// timer. Answers a function that cancels the turn if it has not run yet.

interface TaskScheduler {
  postTask(
    callback: () => void,
    options: { priority: 'user-visible'; signal: AbortSignal },
  ): Promise<unknown>;
}

function task_scheduler(): TaskScheduler | null {
  const found = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof found?.postTask === 'function' ? (found as TaskScheduler) : null;
}

export function next_turn(callback: () => void): () => void {
  const scheduler = task_scheduler();
  if (scheduler) {
    const controller = new AbortController();
    scheduler.postTask(callback, { priority: 'user-visible', signal: controller.signal }).catch((error) => {
      // An aborted turn rejects its promise: that is the cancel, not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    });
    return () => controller.abort();
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
