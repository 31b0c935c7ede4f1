// The page's clock starts at the stand-in's "now" and flows on from there. Only `Date` is moved:
// timers, animation frames and `performance` stay the browser's own, so a page under test keeps
// its real timing, its resource entries and its page errors (a clock that fakes the timers
// reports an error thrown in one as a console message instead). A test may move the page's clock
// on, where it needs a wait the client measures by `Date` to have passed.
import type { BrowserContext, Page } from 'playwright-core';

/** Where the page keeps how far its clock is ahead of the machine's. */
const OFFSET_GLOBAL = '__page_clock_offset_ms';

/** Runs in the page: `Date` and `Date.now()` read the machine's time plus the page's offset. */
function shift_date({ offset_ms, offset_global }: { offset_ms: number; offset_global: string }): void {
  const clock = globalThis as unknown as Record<string, number>;
  clock[offset_global] = offset_ms;
  const offset = () => clock[offset_global] ?? 0;
  const MachineDate = Date;
  class ShiftedDate extends MachineDate {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(MachineDate.now() + offset());
      else super(...(args as [string | number | Date]));
    }

    static override now(): number {
      return MachineDate.now() + offset();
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
  await context.addInitScript(shift_date, { offset_ms: now - Date.now(), offset_global: OFFSET_GLOBAL });
}

/**
 * Moves the page's clock `ms` on at once: what the client spaces out by `Date` (a list's pause
 * between two pages) has then passed, without the test waiting it out. Timers are untouched.
 */
export async function advance_page_clock(page: Page, ms: number): Promise<void> {
  await page.evaluate(
    ({ by, offset_global }) => {
      const clock = globalThis as unknown as Record<string, number>;
      clock[offset_global] = (clock[offset_global] ?? 0) + by;
    },
    { by: ms, offset_global: OFFSET_GLOBAL },
  );
}
