// Runs asynchronous steps strictly one after the other, in the order they were added. A
// read-modify-write on a store then sees what the step before it wrote, so two changes asked for
// in the same tick both take effect.

/** One step: it calls `next` once it has finished (a second call does nothing). */
export type SerialStep = (next: () => void) => void;

export class SerialSteps {
  readonly #steps: SerialStep[] = [];
  #running = false;

  add(step: SerialStep): void {
    this.#steps.push(step);
    if (!this.#running) this.#run_next();
  }

  /** Runs `callback`, then the next step, even when the callback throws. */
  static finish(next: () => void, callback?: () => void): void {
    try {
      callback?.();
    } finally {
      next();
    }
  }

  // A step that throws before it finishes must not stall the ones after it.
  #run_next(): void {
    const step = this.#steps.shift();
    this.#running = step !== undefined;
    if (!step) return;
    let finished = false;
    const next = (): void => {
      if (finished) return;
      finished = true;
      this.#run_next();
    };
    try {
      step(next);
    } catch (exception) {
      next();
      throw exception;
    }
  }
}
