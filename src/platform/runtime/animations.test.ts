/*
 * Exercises the animation functions on both of their drawing paths, with a fake clock in place of
 * real time. The first groups cover the curves, the frame loop and stopping; they reach the frame
 * loop as long as Animation.prototype has no commitStyles. The last group adds that method and a
 * hand-driven animation object, so the element takes the Web Animations path. Expected values
 * follow from the progress at a given fake time, with frames falling every 16 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { animate, type EasingName, easings, is_animating, stop } from './animations';

beforeEach(() => {
  // The code under test reads performance.now() and requestAnimationFrame, so both have to be on
  // the fake clock for advanceTimersByTime to move an animation.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

function box(style = ''): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('style', style);
  document.body.append(el);
  return el;
}

/**
 * Both spies write into one shared list, which shows their order relative to each other; separate
 * call counts would not.
 */
function callbacks() {
  const calls: string[] = [];
  return {
    calls,
    begin: vi.fn(() => calls.push('begin')),
    complete: vi.fn(() => calls.push('complete')),
  };
}

describe('easings', () => {
  it.each([
    ['ease_out_circ', Math.sqrt(0.75)],
    ['ease_in_circ', 1 - Math.sqrt(0.75)],
    ['ease_out_quint', 0.96875],
    ['ease_in_out_cosine', 0.5],
    ['linear', 0.5],
  ] as [EasingName, number][])('%s runs from 0 to 1 through %f, never going back', (name, half) => {
    const ease = easings[name];
    expect(ease(0)).toBeCloseTo(0, 10);
    expect(ease(0.5)).toBeCloseTo(half, 10);
    expect(ease(1)).toBeCloseTo(1, 10);
    // Samples the curve at steps of 0.01, both ends included; equal neighbours pass, a drop does
    // not.
    const samples = Array.from({ length: 101 }, (_, i) => ease(i / 100));
    let previous = Number.NEGATIVE_INFINITY;
    for (const sample of samples) {
      expect(sample).toBeGreaterThanOrEqual(previous);
      previous = sample;
    }
  });
});

describe('animate on frames', () => {
  it('moves from the current state to the end values and calls begin, then complete once', async () => {
    // The transform holds a translate to be replaced in place and a scale that has to survive the
    // animation.
    const el = box('opacity: 0.2; height: 100px; transform: translateX(0%) scale(2)');
    const { calls, begin, complete } = callbacks();
    const handle = animate(
      el,
      { opacity: 1, height: 300, translateX: -100 },
      { duration: 320, begin, complete },
    );

    // begin runs synchronously inside animate(), before the first frame.
    expect(calls).toEqual(['begin']);
    expect(is_animating(el)).toBe(true);

    // 160 of 320 ms is half way on the default linear curve: opacity 0.2 + 0.8 × 0.5 = 0.6 and
    // height 100 + 200 × 0.5 = 200.
    vi.advanceTimersByTime(160);
    expect(Number(el.style.opacity)).toBeCloseTo(0.6, 3);
    expect(el.style.height).toBe('200px');

    // Takes the clock to 360 ms, past the end; progress is capped at 1, so the values land exactly
    // on their targets.
    vi.advanceTimersByTime(200);
    expect(el.style.opacity).toBe('1');
    expect(el.style.height).toBe('300px');
    expect(el.style.transform).toBe('translateX(-100%) scale(2)');
    expect(calls).toEqual(['begin', 'complete']);
    expect(is_animating(el)).toBe(false);
    await expect(handle.finished).resolves.toBeUndefined();

    // Further time must bring no more frames and no second complete.
    vi.advanceTimersByTime(1000);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('follows the named curve', () => {
    const el = box();
    animate(el, { top: [0, 100] }, { duration: 320, easing: 'ease_out_quint' });
    vi.advanceTimersByTime(160);
    // The curve gives 0.96875 at half time, so top is about 96.88px where a linear run would show
    // 50px.
    expect(Number.parseFloat(el.style.top)).toBeCloseTo(100 * easings.ease_out_quint(0.5), 2);
  });

  it('starts from given [from, to] pairs and adds a missing translate', () => {
    const el = box('opacity: 0.5');
    animate(el, { opacity: [0, 0.8], translateY: [100, 0] }, { duration: 100 });
    // No frame is due yet, so the inline 0.5 still stands: the pair's starting value is not
    // written when animate() is called.
    vi.advanceTimersByTime(0);
    expect(el.style.opacity).toBe('0.5');
    vi.advanceTimersByTime(16);
    // One frame of 16 ms out of 100 gives progress 0.16, and 0.8 × 0.16 = 0.128; starting from the
    // inline 0.5 would give 0.548.
    expect(Number(el.style.opacity)).toBeCloseTo(0.128, 3);
    vi.advanceTimersByTime(200);
    expect(el.style.opacity).toBe('0.8');
    expect(el.style.transform).toBe('translateY(0%)');
  });

  it.each(['scrollTop', 'scrollLeft'] as const)('scrolls %s to its target', (prop) => {
    const el = box();
    el[prop] = 40;
    const complete = vi.fn();
    animate(el, { [prop]: 240 }, { duration: 200, easing: 'ease_in_out_cosine', complete });

    // Six frames bring progress to 0.48, which the cosine curve turns into a position near 134,
    // strictly between the two ends.
    vi.advanceTimersByTime(96);
    expect(el[prop]).toBeGreaterThan(40);
    expect(el[prop]).toBeLessThan(240);
    vi.advanceTimersByTime(200);
    expect(el[prop]).toBe(240);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('completes at once without a duration', () => {
    const el = box();
    const complete = vi.fn();
    // A duration of 0 ends the run inside animate() itself, so the checks below need no clock
    // movement.
    animate(el, { opacity: 0 }, { duration: 0, complete });
    expect(el.style.opacity).toBe('0');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(is_animating(el)).toBe(false);
  });
});

describe('stop', () => {
  it('leaves the element where it is without calling complete', async () => {
    const el = box('height: 0px');
    const complete = vi.fn();
    const handle = animate(el, { height: 100 }, { duration: 320, complete });
    vi.advanceTimersByTime(160);

    stop(el);
    vi.advanceTimersByTime(1000);

    // The frame at 160 ms wrote 50px, and the stopped run must not have moved it during the second
    // that followed.
    expect(el.style.height).toBe('50px');
    expect(complete).not.toHaveBeenCalled();
    expect(is_animating(el)).toBe(false);
    // A stopped run resolves `finished` as well, so awaiting code is not left hanging; only
    // complete tells a reached end apart.
    await expect(handle.finished).resolves.toBeUndefined();
  });

  it('jumps to the end values and calls complete once', () => {
    const el = box('height: 0px');
    const complete = vi.fn();
    animate(el, { height: 100, scrollTop: 50 }, { duration: 320, complete });
    // Just a tenth of the way, so the end values below can come only from the jump, for the CSS
    // and the scroll part alike.
    vi.advanceTimersByTime(32);

    stop(el, true);
    expect(el.style.height).toBe('100px');
    expect(el.scrollTop).toBe(50);
    expect(complete).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1000);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('stops every animation of the element and none of another', () => {
    const el = box();
    const other = box();
    animate(el, { opacity: 0 }, { duration: 300 });
    // A second animate() on the same element does not replace the first, so stop() has two runs to
    // end here.
    animate(el, { top: 10 }, { duration: 300 });
    animate(other, { opacity: 0 }, { duration: 300 });

    stop(el);
    expect(is_animating(el)).toBe(false);
    expect(is_animating(other)).toBe(true);
  });

  it('is also reachable through the handle', () => {
    const el = box();
    const complete = vi.fn();
    const handle = animate(el, { opacity: 0 }, { duration: 300, complete });
    handle.stop(true);
    expect(el.style.opacity).toBe('0');
    expect(complete).toHaveBeenCalledTimes(1);
  });
});

describe('animate on the Web Animations API', () => {
  // Stands in for the browser's animation: it draws nothing and ends only when a test calls
  // finish(), independently of the fake clock.
  class FakeAnimation extends EventTarget {
    cancel = vi.fn();
    finish(): void {
      this.dispatchEvent(new Event('finish'));
    }
  }

  let web_animation: FakeAnimation;
  let native_animate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The code under test looks for this method before it trusts the API; `configurable` is what
    // allows afterEach to delete it again.
    Object.defineProperty(Animation.prototype, 'commitStyles', {
      value: () => undefined,
      configurable: true,
    });
    web_animation = new FakeAnimation();
    native_animate = vi.fn(() => web_animation);
  });

  afterEach(() => {
    delete (Animation.prototype as Partial<Animation>).commitStyles;
  });

  function web_box(style = ''): HTMLElement {
    const el = box(style);
    // Set on this one element, so the prototype and boxes made by box() are unaffected.
    el.animate = native_animate as unknown as HTMLElement['animate'];
    return el;
  }

  it('draws CSS properties from keyframes sampled along the curve with linear timing', () => {
    const el = web_box('opacity: 1');
    animate(el, { opacity: 0, translateY: [100, 0] }, { duration: 500, easing: 'ease_out_circ' });

    const [keyframes, timing] = native_animate.mock.calls[0] as [Keyframe[], KeyframeAnimationOptions];
    // The easing must be linear because the curve is already in the keyframes; a second easing
    // would bend it twice.
    expect(timing).toMatchObject({ duration: 500, easing: 'linear' });
    expect(keyframes.at(0)).toMatchObject({ offset: 0, opacity: '1', transform: 'translateY(100%)' });
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, opacity: '0', transform: 'translateY(0%)' });
    for (const frame of keyframes) {
      const eased = easings.ease_out_circ(frame.offset as number);
      // Opacity runs from 1 to 0, hence 1 - eased; printed values are rounded to four decimals, so
      // three are compared.
      expect(Number(frame.opacity)).toBeCloseTo(1 - eased, 3);
    }
    // 500 ms at one step per 16 ms rounds up to 32 steps, which makes 33 keyframes.
    expect(keyframes.length).toBeGreaterThan(8);
  });

  it('writes the end values inline when the animation finishes, then lets it go', () => {
    const el = web_box('height: 20px');
    const { calls, begin, complete } = callbacks();
    animate(el, { height: 80 }, { duration: 300, begin, complete });
    expect(is_animating(el)).toBe(true);

    // The clock has not moved, so 80px comes from the run's target and not from elapsed time.
    web_animation.finish();
    expect(el.style.height).toBe('80px');
    expect(web_animation.cancel).toHaveBeenCalled();
    expect(calls).toEqual(['begin', 'complete']);
    expect(is_animating(el)).toBe(false);
  });

  it('keeps the values shown at the moment it is stopped', () => {
    const el = web_box('height: 0px');
    const complete = vi.fn();
    animate(el, { height: 100 }, { duration: 320, easing: 'ease_in_circ', complete });
    vi.advanceTimersByTime(160);

    stop(el);
    // The fake animation never touches the style, so the value has to be computed from the clock:
    // half time on this curve is about 0.134, or 13.4px.
    expect(Number.parseFloat(el.style.height)).toBeCloseTo(100 * easings.ease_in_circ(0.5), 2);
    expect(web_animation.cancel).toHaveBeenCalled();
    expect(complete).not.toHaveBeenCalled();
  });

  it('completes only when the scroll part on frames is done too', () => {
    const el = web_box();
    const complete = vi.fn();
    animate(el, { opacity: 0, scrollTop: 30 }, { duration: 200, complete });

    // Opacity and scroll count as two pending parts; this ends the first and leaves the frame loop
    // running.
    web_animation.finish();
    expect(complete).not.toHaveBeenCalled();
    // Passes the 200 ms duration far enough for a frame, at 208 ms, to see full progress and end
    // the second part.
    vi.advanceTimersByTime(220);
    expect(el.scrollTop).toBe(30);
    expect(el.style.opacity).toBe('0');
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
