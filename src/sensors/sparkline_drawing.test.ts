/*
 * Checks how sparkline areas are queued, drawn in time-limited slices, touched and destroyed. A
 * fake maker records each chart in `drawn` and moves an injected clock forward, while fake timers
 * hold back the zero-delay timer that starts a slice. A test queues areas, calls `next_slice` to
 * let one slice run, then compares what was recorded. Handles made through `queue` are destroyed
 * after each test, which must leave no timer pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  draw_sparkline,
  type SparklineHandle,
  type SparklineOptions,
  set_sparkline_clock,
  set_sparkline_maker,
  sparkline_tap_markup,
  sparkline_values,
} from './sparkline_drawing';

/**
 * One chart as the fake maker received it. Tests use `options` to play the chart's part, for
 * example by calling `on_touch`, and `destroy` to count removals.
 */
interface Drawn {
  area: HTMLElement;
  options: SparklineOptions;
  destroy: ReturnType<typeof vi.fn>;
  /** Which slice drew it, counted from 1. */
  slice: number;
}

/**
 * In drawing order, so comparing the list also checks that areas are served in the order they were
 * queued.
 */
let drawn: Drawn[];
let handles: SparklineHandle[];
/**
 * Separate from the fake timers: advancing those does not use up a slice's time, and drawing does
 * not make a timer due.
 */
let clock_ms: number;
/** How long the stand-in takes to draw one chart, on the injected clock. */
let draw_ms: number;
let slice: number;

/** A row's sparkline area on the page, holding its values. */
function area_with(text: string): HTMLElement {
  const area = document.createElement('div');
  area.className = 'sensor_sparkline';
  area.textContent = text;
  // The area must be on the page, because one that is detached when its turn comes is skipped.
  document.body.append(area);
  return area;
}

function queue(area: HTMLElement, unit_letter = 'F'): SparklineHandle {
  const handle = draw_sparkline(area, unit_letter);
  // Kept for the clean-up after the test. A handle the test has already destroyed may be in the
  // list, as destroying twice does no harm.
  handles.push(handle);
  return handle;
}

/**
 * Runs the zero-delay timer that starts the next slice, and the slice once the drawer has
 * answered. Timers the slice sets are left for the next call.
 */
async function next_slice(): Promise<void> {
  // Raised before the timer fires, so charts drawn by this slice carry its number.
  slice += 1;
  vi.advanceTimersByTime(0);
  // Fake timers do not settle promises. A few microtask turns let the maker's promise resolve and
  // the slice finish its drawing.
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
}

beforeEach(() => {
  // Must come before anything is queued, otherwise the slice's timer would be a real one and
  // escape both `next_slice` and the timer count.
  vi.useFakeTimers();
  document.body.innerHTML = '';
  drawn = [];
  handles = [];
  clock_ms = 0;
  draw_ms = 10;
  slice = 0;
  set_sparkline_clock(() => clock_ms);
  set_sparkline_maker(async () => (area, options) => {
    // Drawing costs time on the injected clock, which is how a test decides how many charts fit
    // into one slice.
    clock_ms += draw_ms;
    const destroy = vi.fn();
    drawn.push({ area, options, destroy, slice });
    return { destroy };
  });
});

afterEach(() => {
  // Destroying takes areas still waiting off the queue and cancels their timer, so the count below
  // can be zero even when a test ended early. The count has to be read while the fake timers are
  // still installed.
  for (const handle of handles) handle.destroy();
  // Nothing of the drawing outlives a test.
  expect(vi.getTimerCount()).toBe(0);
  set_sparkline_maker(null);
  set_sparkline_clock(null);
  vi.useRealTimers();
});

describe('the values of a sparkline area', () => {
  // A gap or an unreadable entry becomes null and keeps its position, so later points do not
  // shift. A blank text gives an empty list, not a list with one null.
  it.each([
    ['36.5,37,38.25', [36.5, 37, 38.25]],
    [' 4 , -5.5 ', [4, -5.5]],
    ['0', [0]],
    ['1,,3', [1, null, 3]],
    ['1,NaN,abc,2', [1, null, null, 2]],
    ['Infinity,2', [null, 2]],
    ['', []],
    ['   ', []],
  ])('%j reads as %j', (text, values) => {
    expect(sparkline_values(text)).toEqual(values);
  });
});

describe('the value a touched point shows', () => {
  // The third row has markup in the unit, which must come out escaped while the `<b>` around the
  // value stays markup.
  it.each([
    [21.5, 'F', '<b>21.5</b> °F'],
    [-3, 'C', '<b>-3</b> °C'],
    [5, '<i>C</i>', '<b>5</b> °&lt;i&gt;C&lt;/i&gt;'],
  ])('%s with the unit %j is %j', (value, unit, markup) => {
    expect(sparkline_tap_markup(value, unit).toString()).toBe(markup);
  });

  it('shows above the drawn line while a point is touched, escaped, and goes when the finger leaves', async () => {
    const area = area_with('36.5,37');
    // If the unit were inserted as markup, an `img` element would appear in the area; the query
    // for it below must find none.
    queue(area, '<img src=x onerror=alert(1)>');
    await next_slice();
    const { options } = drawn[0] as Drawn;
    options.on_touch(37, 120);
    const tap_value = area.querySelector<HTMLElement>('.sparkline_tap_value');
    expect([tap_value?.hidden, tap_value?.innerHTML, area.querySelector('img')]).toEqual([
      false,
      '<b>37</b> °&lt;img src=x onerror=alert(1)&gt;',
      null,
    ]);
    // A null value means that no point is touched any more.
    options.on_touch(null, 0);
    expect(tap_value?.hidden).toBe(true);
  });
});

describe('drawing the areas of a page', () => {
  it('draws each area once, with its values at the area width, however often it is queued', async () => {
    const areas = [area_with('1,2,3'), area_with('4,,6'), area_with('7')];
    // Gives each area a fixed width, since a test page without layout has none to measure.
    for (const area of areas) vi.spyOn(area, 'clientWidth', 'get').mockReturnValue(328);
    // Queueing the same area again must return the very same handle, so that each caller's handle
    // controls the one chart.
    const first = areas.map((area) => queue(area));
    // Each new row used to queue every area on the page again.
    for (const area of areas) expect(queue(area)).toBe(first[areas.indexOf(area)]);
    // Queueing draws nothing by itself; drawing waits for the timer.
    expect(drawn).toEqual([]);
    await next_slice();
    // Queued once more after the drawing: running the remaining timers must not add a second
    // chart.
    for (const area of areas) queue(area);
    await vi.runAllTimersAsync();
    expect(drawn.map(({ area, options }) => [areas.indexOf(area), options.values, options.width])).toEqual([
      [0, [1, 2, 3], 328],
      [1, [4, null, 6], 328],
      [2, [7], 328],
    ]);
  });

  it('puts the chart in place of the listed values', async () => {
    const area = area_with('1,2,3');
    queue(area);
    await next_slice();
    expect([area.textContent, area.classList.contains('sparkline_drawn')]).toEqual(['', true]);
  });

  it.each([
    ['an empty list', ''],
    ['a list without a number', 'NaN,,n/a'],
  ])('draws nothing for %s, shows no error and lets the area be queued again', async (_case, text) => {
    const logged = vi.spyOn(console, 'error');
    const area = area_with(text);
    queue(area);
    await next_slice();
    // The text stays as it was and no tap value is added, so the area looks untouched.
    expect([drawn.length, area.textContent, area.querySelector('.sparkline_tap_value')]).toEqual([
      0,
      text,
      null,
    ]);
    expect(logged).not.toHaveBeenCalled();
    // The area was not marked as drawn, so new values can still be drawn in it.
    area.textContent = '5,6';
    queue(area);
    await next_slice();
    expect(drawn.map((chart) => chart.options.values)).toEqual([[5, 6]]);
  });

  it('skips an area that left the page before its turn, and draws it when queued again on the page', async () => {
    const area = area_with('1,2');
    queue(area);
    // Removed from the page without destroying its handle, so the queue itself has to notice.
    area.remove();
    await next_slice();
    expect(drawn).toEqual([]);
    document.body.append(area);
    queue(area);
    await next_slice();
    expect(drawn.map((chart) => chart.area)).toEqual([area]);
  });
});

describe('slices', () => {
  // A slice goes on until more than 500 ms have passed. At 200 ms a chart the clock reads 200,
  // 400, 600, so three fit; at 250 ms it reads exactly 500 after two, and a third is still drawn.
  // At 501 ms each chart fills a slice, and 25 charts of 10 ms take just 250.
  it.each([
    // ms per chart, areas, the slice that draws each area
    [200, 6, [1, 1, 1, 2, 2, 2]],
    [250, 4, [1, 1, 1, 2]],
    [501, 3, [1, 2, 3]],
    [10, 25, Array.from({ length: 25 }, () => 1)],
  ])('at %s ms a chart, %s areas are drawn in the slices %j', async (ms, count, slices) => {
    draw_ms = ms;
    for (let at = 0; at < count; at++) queue(area_with(`${at},${at + 1}`));
    // A pending timer means that areas are still waiting; each round runs one slice and raises its
    // number.
    while (vi.getTimerCount() > 0) await next_slice();
    expect(drawn.map((chart) => chart.slice)).toEqual(slices);
  });

  it('times each slice from its own start and yields through a zero-delay timer', async () => {
    draw_ms = 300;
    const timers = vi.spyOn(globalThis, 'setTimeout');
    for (let at = 0; at < 4; at++) queue(area_with('1,2'));
    await next_slice();
    // Two charts of 300 ms pass the limit. The two zero delays are the timer set by queueing and
    // the one set by the slice when it stopped.
    expect([drawn.length, vi.getTimerCount(), timers.mock.calls.map(([, delay]) => delay)]).toEqual([
      2,
      1,
      [0, 0],
    ]);
    // Other work ran long between the slices; the next slice counts from its own start.
    clock_ms += 5_000;
    // Counted from the first slice's start, the limit would be long past and one chart would end
    // this slice; both remaining ones are drawn.
    await next_slice();
    expect([drawn.length, vi.getTimerCount()]).toEqual([4, 0]);
  });

  it('goes on with areas queued while a slice waits for its turn', async () => {
    draw_ms = 600;
    queue(area_with('1'));
    queue(area_with('2'));
    await next_slice();
    // The second area's slice is already waiting at this point. The newcomer joins the queue
    // behind it and gets its own slice, as 600 ms a chart allows one each.
    queue(area_with('3'));
    await next_slice();
    await next_slice();
    expect(drawn.map((chart) => [chart.options.values, chart.slice])).toEqual([
      [[1], 1],
      [[2], 2],
      [[3], 3],
    ]);
  });
});

describe('destroying a sparkline', () => {
  it('takes a queued area off the queue, and the slice with it when it was the last', async () => {
    const kept = area_with('1,2');
    const dropped = area_with('3,4');
    queue(kept);
    const handle = queue(dropped);
    handle.destroy();
    await next_slice();
    expect(drawn.map((chart) => chart.area)).toEqual([kept]);
    // With nothing left to draw, the timer must go too, not fire on an empty queue.
    queue(area_with('5')).destroy();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removes a drawn chart and gives the area its values back', async () => {
    const area = area_with('1,2');
    const handle = queue(area);
    await next_slice();
    // Destroyed twice on purpose: the chart's own `destroy` must run once.
    handle.destroy();
    handle.destroy();
    // The listed values return and the `sparkline_drawn` class goes, which leaves the area as it
    // was before drawing.
    expect([(drawn[0] as Drawn).destroy.mock.calls.length, area.textContent, area.className]).toEqual([
      1,
      '1,2',
      'sensor_sparkline',
    ]);
    // A destroyed area may be drawn again.
    queue(area);
    await next_slice();
    expect(drawn.length).toBe(2);
  });
});

describe('a chart library that fails to load', () => {
  it('draws nothing, logs it once and loads again for the next area', async () => {
    // Silences the expected message while counting it.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let loads = 0;
    set_sparkline_maker(async () => {
      loads += 1;
      // The first load fails and later ones succeed, so `loads` shows whether the failure was kept
      // or the library was asked for again.
      if (loads === 1) throw new Error('offline');
      return (area, options) => {
        drawn.push({ area, options, destroy: vi.fn(), slice });
        return { destroy: () => undefined };
      };
    });
    const areas = [area_with('1'), area_with('2')];
    for (const area of areas) queue(area);
    await next_slice();
    // Both queued areas are given up with a single log entry, and no timer is left to retry them.
    expect([drawn.length, logged.mock.calls.length, vi.getTimerCount()]).toEqual([0, 1, 0]);
    queue(areas[0] as HTMLElement);
    await next_slice();
    // Only the area queued again is drawn; the second one stays undrawn until someone queues it.
    expect([drawn.map((chart) => chart.area), loads]).toEqual([[areas[0]], 2]);
  });
});
