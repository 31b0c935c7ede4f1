/*
 * Drives `PointerZoomGestures` with synthetic pointer events and checks the handler calls it
 * makes. Each handler appends a line to `seen`, so a test compares the order of the calls as well
 * as their arguments. Every test gets a fresh element and recogniser under fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, PointerZoomGestures, type ZoomGestureHandlers } from './gestures';

let el: HTMLElement;
let seen: string[];
let gestures: PointerZoomGestures;

function handlers(): ZoomGestureHandlers {
  return {
    double_tap: () => seen.push('double_tap'),
    pan: ({ dx, dy }) => seen.push(`pan ${dx},${dy}`),
    pan_end: () => seen.push('pan_end'),
    pinch: (scale) => seen.push(`pinch ${scale}`),
    pinch_end: () => seen.push('pinch_end'),
  };
}

function pointer(type: string, id: number, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
}

function tap(x: number, y: number): void {
  pointer('pointerdown', 1, x, y);
  pointer('pointerup', 1, x, y);
}

beforeEach(() => {
  // The recogniser times taps with `Date.now`, which fake timers hold still until a test advances
  // them.
  vi.useFakeTimers();
  el = document.createElement('div');
  document.body.append(el);
  seen = [];
  gestures = new PointerZoomGestures(el, handlers());
});

afterEach(() => {
  gestures.off();
  el.remove();
  vi.useRealTimers();
});

describe('double tap', () => {
  it.each([
    ['two quick taps at one place', 100, 4, ['double_tap']],
    ['two taps too far apart in time', DOUBLE_TAP_MS + 1, 0, []],
    ['two taps too far apart in space', 100, 60, []],
  ])('%s', (_case, wait, shift, expected) => {
    // The limits are 300 ms and 30 px: a wait of 100 and a shift of 4 meet both, while 301 ms or
    // 60 px each break one.
    tap(100, 100);
    vi.advanceTimersByTime(wait);
    tap(100 + shift, 100);
    expect(seen).toEqual(expected);
  });

  it('three quick taps make one double tap, four make two', () => {
    for (let n = 0; n < 4; n++) {
      tap(50, 50);
      vi.advanceTimersByTime(100);
    }
    // The second tap completes a pair and clears the remembered tap, so the third starts a new
    // pair and the fourth completes it.
    expect(seen).toEqual(['double_tap', 'double_tap']);
  });

  it('a drag between two taps is no tap', () => {
    tap(10, 10);
    pointer('pointerdown', 1, 10, 10);
    pointer('pointermove', 1, 40, 10);
    pointer('pointerup', 1, 40, 10);
    // This tap is 30 px from the first, still within double-tap distance; it does not count
    // because the pan cleared the remembered tap.
    tap(40, 10);
    expect(seen).toEqual(['pan 30,0', 'pan_end']);
  });
});

describe('pan and pinch', () => {
  it('pans from the threshold on, by the travel since the finger went down', () => {
    pointer('pointerdown', 1, 0, 0);
    // Five pixels is under the 10 px threshold, so nothing is reported; the next move reports the
    // whole travel from 0,0.
    pointer('pointermove', 1, 5, 0);
    pointer('pointermove', 1, 20, 10);
    pointer('pointerup', 1, 20, 10);
    expect(seen).toEqual(['pan 20,10', 'pan_end']);
  });

  it('measures a pinch against the fingers first distance and pans by their middle', () => {
    pointer('pointerdown', 1, 100, 100);
    pointer('pointerdown', 2, 200, 100);
    // The spread grows from 100 to 200, a scale of 2, and the middle moves from x 150 to 200, a
    // pan of 50. Once this finger lifts, the other one's move is ignored, and `pan_end` waits for
    // it to lift.
    pointer('pointermove', 2, 300, 100);
    pointer('pointerup', 2, 300, 100);
    pointer('pointermove', 1, 0, 0);
    pointer('pointerup', 1, 0, 0);
    expect(seen).toEqual(['pinch 2', 'pan 50,0', 'pinch_end', 'pan_end']);
  });

  it('ends a one-finger pan before the second finger starts a pinch', () => {
    pointer('pointerdown', 1, 0, 0);
    pointer('pointermove', 1, 30, 0);
    // The pinch starts afresh here with a spread of 100 and a middle at x 80; the next move makes
    // them 200 and 130.
    pointer('pointerdown', 2, 130, 0);
    pointer('pointermove', 2, 230, 0);
    expect(seen).toEqual(['pan 30,0', 'pan_end', 'pinch 2', 'pan 50,0']);
  });

  it('hears nothing after off', () => {
    gestures.off();
    tap(1, 1);
    tap(1, 1);
    expect(seen).toEqual([]);
  });
});
