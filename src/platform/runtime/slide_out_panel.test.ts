/*
 * Drives a panel over a small page with a fake clock and synthetic pointer events, then checks its
 * state, inline style and events. A test builds the panel with `make`, calls it or sends it a
 * gesture through `drag` or `pointer`, and moves the clock on where a slide has to settle. The
 * panel, its elements and the event gap are shared variables, so a test must call `make` before
 * the clean-up runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SlideOutPanel, type SlideOutSettings } from './slide_out_panel';

const WIDTH = 280;
const SLIDE_MS = 250;
const IGNORE = 'data-ignore-drag';

let body: HTMLElement;
let handle: HTMLElement;
let panel: SlideOutPanel;

function make(settings: Partial<SlideOutSettings> = {}): SlideOutPanel {
  panel = new SlideOutPanel({
    element: body,
    drag_handle: handle,
    max_position: () => WIDTH,
    disable: 'right',
    touch_to_drag: true,
    tap_to_close: false,
    slide_intent: 80,
    ignore_attribute: IGNORE,
    duration: () => SLIDE_MS,
    ...settings,
  });
  return panel;
}

/** Milliseconds between two pointer events. */
let step_ms = 16;

function pointer(target: EventTarget, type: string, x: number, y: number): void {
  // The clock moves before the event goes out, so successive events lie `step_ms` apart; the panel
  // divides distance by that gap to tell a flick from a slow drag.
  vi.advanceTimersByTime(step_ms);
  target.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true, button: 0 }),
  );
}

/** A drag from (x, y) through the given points, released at the last one. */
function drag(from: EventTarget, start: [number, number], ...points: [number, number][]): void {
  pointer(from, 'pointerdown', ...start);
  for (const [x, y] of points) pointer(window, 'pointermove', x, y);
  const [x, y] = points.at(-1) ?? start;
  pointer(window, 'pointerup', x, y);
}

beforeEach(() => {
  vi.useFakeTimers();
  step_ms = 16;
  body = document.createElement('div');
  handle = document.createElement('div');
  body.append(handle);
  document.body.append(body);
});
afterEach(() => {
  // Otherwise the panel's window listeners would outlive the test and answer the next one's
  // pointer events. This comes before the real timers return because a pending settle timer
  // belongs to the fake clock.
  panel.destroy();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('open and close', () => {
  it('slides the element the panel’s width aside, then back, announcing the start and the end', () => {
    make();
    const heard: string[] = [];
    panel.on('open close settled', (...args: unknown[]) => heard.push(args.length ? 'settled' : 'moved'));
    panel.on('open', () => heard.push('open'));
    panel.open('left');
    expect(panel.state().state).toBe('left');
    expect(body.style.transform).toBe(`translate3d(${WIDTH}px, 0, 0)`);
    vi.advanceTimersByTime(SLIDE_MS);
    panel.close();
    expect(panel.state()).toEqual({ state: 'closed', position: 0 });
    vi.advanceTimersByTime(SLIDE_MS);
    expect(body.style.transform).toBe('');
    expect(heard.filter((name) => name !== 'moved')).toEqual(['open', 'settled', 'settled']);
  });
});

describe('dragging', () => {
  // Half the width is 140 px. The slow drag ends at 90 - 5 = 85 px with a last step of 10 px in
  // 100 ms, 0.1 px per ms, so position decides and it closes. The flick reaches just 95 px, but at
  // 40 / 8 = 5 px per ms its direction opens the panel. A first move of (2, 40) is about 87
  // degrees, over the 80 allowed.
  it.each<[string, number, [number, number], [number, number][], 'left' | 'closed']>([
    [
      'past half the width opens',
      100,
      [5, 300],
      [
        [30, 302],
        [100, 305],
        [200, 306],
      ],
      'left',
    ],
    [
      'short of half, slowly, stays closed',
      100,
      [5, 300],
      [
        [20, 300],
        [60, 301],
        [80, 301],
        [90, 301],
      ],
      'closed',
    ],
    [
      'short of half but flicked opens',
      8,
      [5, 300],
      [
        [20, 300],
        [60, 301],
        [100, 301],
      ],
      'left',
    ],
    [
      'steeper than the slide intent is a scroll',
      16,
      [5, 300],
      [
        [7, 340],
        [9, 420],
        [12, 600],
      ],
      'closed',
    ],
    ['under the threshold is a tap', 16, [5, 300], [[8, 302]], 'closed'],
  ])('from the handle: %s', (_case, ms, start, points, state) => {
    step_ms = ms;
    make();
    drag(handle, start, ...points);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(panel.state().state).toBe(state);
  });

  it('follows the pointer while it moves, within the panel’s width', () => {
    make();
    pointer(handle, 'pointerdown', 5, 300);
    pointer(window, 'pointermove', 25, 300);
    pointer(window, 'pointermove', 125, 300);
    // Measured from the press, not from where the threshold was passed: 125 - 5 = 120. The later
    // 895 is cut to 280.
    expect(panel.state().position).toBe(120);
    pointer(window, 'pointermove', 900, 300);
    expect(panel.state().position).toBe(WIDTH);
  });

  it('pushes an open panel back closed by a drag of the element', () => {
    make();
    panel.open();
    vi.advanceTimersByTime(SLIDE_MS);
    drag(body, [300, 300], [280, 300], [150, 300], [60, 300]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(panel.state().state).toBe('closed');
  });

  it.each<[string, Partial<SlideOutSettings>, (() => void) | null]>([
    ['dragging is off', { touch_to_drag: false }, null],
    ['the widget is disabled', {}, () => panel.disable()],
    ['the handle carries the ignore mark', {}, () => handle.setAttribute(IGNORE, '')],
  ])('does nothing when %s', (_case, settings, before) => {
    make(settings);
    before?.();
    drag(handle, [5, 300], [60, 300], [200, 300]);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(panel.state()).toEqual({ state: 'closed', position: 0 });
  });

  it('swallows the click that ends a slide, and leaves taps to the page without tap-to-close', () => {
    make();
    const clicked = vi.fn();
    body.addEventListener('click', clicked);
    panel.open();
    vi.advanceTimersByTime(SLIDE_MS);
    body.click();
    expect([clicked.mock.calls.length, panel.state().state]).toEqual([1, 'left']);
    // The last step, 10 px left in 16 ms, is a flick that closes the panel. The swallowing ends on
    // a zero-delay timer, so the click must come before the clock moves again.
    drag(body, [300, 300], [250, 300], [240, 300]);
    body.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });

  it('closes on a tap with tap-to-close', () => {
    make({ tap_to_close: true });
    panel.open();
    // The slide is still running here: the panel counts as open from the call on.
    body.click();
    expect(panel.state().state).toBe('closed');
  });
});
