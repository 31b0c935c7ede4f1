// The page's clock starts at the stand-in's "now" and flows on from there. Only `Date` is moved:
// timers, animation frames and `performance` stay the browser's own, so a page under test keeps
// its real timing, its resource entries and its page errors (a clock that fakes the timers
// reports an error thrown in one as a console message instead).
import type { BrowserContext } from 'playwright-core';

/** Runs in the page: `Date` and `Date.now()` read the machine's time plus `offset_ms`. */
function shift_date(offset_ms: number): void {
  const MachineDate = Date;
  class ShiftedDate extends MachineDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(MachineDate.now() + offset_ms);
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return MachineDate.now() + offset_ms;
    }
  }
  // `Date()` called without `new` gives the text of now.
  const PinnedDate = new Proxy(ShiftedDate, {
    apply: () => new ShiftedDate().toString(),
  });
  Object.defineProperty(globalThis, 'Date', { value: PinnedDate, writable: true, configurable: true });
}

/** Every page of the context, opened now or later, runs at `now` from this moment on. */
export async function pin_page_clock(context: BrowserContext, now: number): Promise<void> {
  await context.addInitScript(shift_date, now - Date.now());
}
