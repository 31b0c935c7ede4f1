/*
 * Checks the fades, the click callbacks and the hiding of the page-wide dimming layer. Each test
 * gets a fresh layer element and a fresh `ModalTouchblock`, and fake timers drive the fades, so a
 * test can stop halfway through one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalTouchblock } from './modal_touchblock';

let block: HTMLElement;
let touchblock: ModalTouchblock;

beforeEach(() => {
  vi.useFakeTimers();
  block = document.createElement('div');
  block.className = 'modal_touchblock';
  block.style.display = 'none';
  document.body.append(block);
  touchblock = new ModalTouchblock();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

const opacity = () => Number(block.style.opacity);

describe('ModalTouchblock', () => {
  it('fades in from 0 to 1 over the duration and calls back on a click', () => {
    const callback = vi.fn();
    touchblock.show({ duration: 200 }, callback);
    expect([block.style.display, opacity()]).toEqual(['block', 0]);

    vi.advanceTimersByTime(100);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    // 250 ms have now passed in a 200 ms fade, so it has surely ended.
    vi.advanceTimersByTime(150);
    expect(opacity()).toBe(1);

    block.click();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('fades out, hides at the end, and stops calling back at once', () => {
    const callback = vi.fn();
    touchblock.show({ duration: 0 }, callback);
    touchblock.hide({ duration: 200 });
    // The click comes before any fade time has passed: `hide` drops the listeners at once, not
    // when the layer disappears.
    block.click();

    vi.advanceTimersByTime(100);
    expect(block.style.display).toBe('block');
    expect(opacity()).toBeLessThan(1);
    vi.advanceTimersByTime(150);
    expect([block.style.display, opacity()]).toEqual(['none', 0]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('stays shown when shown again during a fade-out', () => {
    touchblock.show({ duration: 0 }, vi.fn());
    touchblock.hide({ duration: 200 });
    vi.advanceTimersByTime(100);
    // The second `show` must stop the running fade-out. Otherwise its `complete` step would set
    // `display` to `none` on a layer that is in use again.
    touchblock.show({ duration: 200 }, vi.fn());
    vi.advanceTimersByTime(500);
    expect([block.style.display, opacity()]).toEqual(['block', 1]);
  });

  it('does nothing on a page without the layer', () => {
    block.remove();
    expect(() => {
      touchblock.show({ duration: 100 }, vi.fn());
      touchblock.hide({ duration: 100 });
    }).not.toThrow();
  });
});
