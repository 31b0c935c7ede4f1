// Work cut into slices runs each slice in a task of its own, after whatever input and drawing is
// waiting: the browser's task scheduler where it has one (no 4 ms clamp on nested timers), else a
// timer. Answers a function that cancels the turn if it has not run yet. Work nobody is looking
// at takes background turns, which the scheduler runs only while no other slice is due: built in
// turns of the same priority, a stored copy held back every slice of the form on screen.

/** 'user-visible' for what the page is about to show; 'background' for what nobody waits for. */
export type TurnPriority = 'user-visible' | 'background';

interface TaskScheduler {
  postTask(callback: () => void, options: { priority: TurnPriority; signal: AbortSignal }): Promise<unknown>;
}

function task_scheduler(): TaskScheduler | null {
  const found = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  return typeof found?.postTask === 'function' ? (found as TaskScheduler) : null;
}

export function next_turn(callback: () => void, priority: TurnPriority = 'user-visible'): () => void {
  const scheduler = task_scheduler();
  if (scheduler) {
    const controller = new AbortController();
    scheduler.postTask(callback, { priority, signal: controller.signal }).catch((error) => {
      // An aborted turn rejects its promise: that is the cancel, not a failure.
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    });
    return () => controller.abort();
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
