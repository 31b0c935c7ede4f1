/*
 * Exercises the page helpers reached through `context.mobile`: sizing the scrollable area,
 * colouring the status bar, choosing a task's icon and the block that catches taps beside an open
 * overlay. Every test gets a fresh context, a window of 400 by 800 px and a mock in place of the
 * error log. Positions come from `place`, so the expected pixel values follow from the numbers in
 * the tests alone. Gestures are played as pointer events sent straight to the element.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { FakeStatusBarPlugin } from '../../../test/support/fake_status_bar_plugin';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import type { AppContextShape } from '../../context/app_context';
import { create_application } from '../../platform/runtime/application';
import { PAN_THRESHOLD_PX } from '../../platform/runtime/gestures';
import { html, set_html } from '../../platform/runtime/safe_html';
import type { PlatformChecks } from '../device/platform_checks';
import { fill_app_context } from '../entry';
import type { Logging } from '../requests/logging';
import {
  darken_color,
  IGNORE_ABOVE_ERROR,
  KEYBOARD_OPEN_CLASS,
  MULTIPLE_SCROLLABLES_ERROR,
  UNKNOWN_TASK_STATE_ERROR,
} from './page_services';

let context: AppContextShape;
let log_error: Mock<Logging['log_error']>;

beforeEach(() => {
  // Switched on before the context is filled, so timers started while it is being built run on the
  // fake clock too.
  vi.useFakeTimers();
  context = fill_app_context();
  context.application = create_application();
  // The height of 800 is the lower edge that the expected area heights are counted from.
  context.window.viewport = { width: 400, height: 800 };
  // A new mock for each test keeps the "exactly once" checks from counting calls of an earlier
  // one.
  log_error = vi.fn<Logging['log_error']>();
  vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(log_error);
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** Places an element on the screen: happy-dom lays nothing out. */
function place(el: Element, top: number, height = 0): void {
  // Replaces the method on this one element; the bottom edge follows as `top + height`.
  vi.spyOn(el, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, top, 400, height));
}

function page(markup: ReturnType<typeof html>): HTMLElement {
  const el = document.createElement('div');
  set_html(el, markup);
  // Only an element connected to the document can take the focus, which the focused field tests
  // depend on.
  document.body.append(el);
  return el;
}

function find(root: HTMLElement, selector: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(selector);
  if (!el) throw new Error(`no ${selector}`);
  return el;
}

describe('update_page_scrollable_height', () => {
  // The area starts at 100 and the button fills 740 to 800, the last 60 px of the window. The area
  // carries the keyboard class from the start, so a test can see it being removed.
  function list_page(): HTMLElement {
    const el = page(html`<div class="header"></div>
      <div class="page_scrollable keyboard_open"><input /></div>
      <button class="page_scrollable_height_ignore action">Save</button>`);
    place(find(el, '.page_scrollable'), 100);
    place(find(el, '.action'), 740, 60);
    return el;
  }

  it('reaches the bottom of the window less the fixed elements below the area', () => {
    const el = list_page();
    context.mobile.update_page_scrollable_height(el);
    const area = find(el, '.page_scrollable');
    // 800 (window) - 100 (area top) - 60 (button) = 640.
    expect(area.style.height).toBe('640px');
    expect(area.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(false);
    expect(log_error).not.toHaveBeenCalled();
  });

  it('logs and skips a fixed element above the area', () => {
    const el = list_page();
    const above = document.createElement('div');
    above.className = 'page_scrollable_height_ignore banner';
    el.prepend(above);
    // Ends at 50, above the area's top of 100. Had its 50 px been subtracted as well, the height
    // would be 590px instead of 640px.
    place(above, 0, 50);
    context.mobile.update_page_scrollable_height(el);
    expect(find(el, '.page_scrollable').style.height).toBe('640px');
    expect(log_error).toHaveBeenCalledExactlyOnceWith(IGNORE_ABOVE_ERROR, {
      el_classname: 'page_scrollable_height_ignore banner',
    });
  });

  it('logs several areas and sizes them all from the first', () => {
    const el = page(html`<div class="page_scrollable"></div><div class="page_scrollable"></div>`);
    // `find` answers the first match, so only the first area has a position: 800 - 200 = 600. The
    // second gets the same height without being measured for it.
    place(find(el, '.page_scrollable'), 200);
    context.mobile.update_page_scrollable_height(el);
    const heights = Array.from(el.querySelectorAll<HTMLElement>('.page_scrollable'), (a) => a.style.height);
    expect(heights).toEqual(['600px', '600px']);
    expect(log_error).toHaveBeenCalledExactlyOnceWith(MULTIPLE_SCROLLABLES_ERROR);
  });

  it('leaves a page without an area alone', () => {
    const el = page(html`<div class="page_scrollable_height_ignore"></div>`);
    context.mobile.update_page_scrollable_height(el);
    expect(log_error).not.toHaveBeenCalled();
  });

  describe('with a focused field', () => {
    // The user agent names an iPhone while the platform is a browser, which tells apart a check
    // for the iOS app from one for the device.
    const IPHONE_BROWSER = platform_checks('browser', {
      user_agent: () => 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) Mobile/15E148 Safari/604.1',
    });

    function focused_page(platform: PagePlatform | PlatformChecks, field_top: number): HTMLElement {
      context.mobile.is = typeof platform === 'string' ? platform_checks(platform) : platform;
      const el = list_page();
      const area = find(el, '.page_scrollable');
      // Both starting values differ from what a test may find later: without the class, its
      // presence proves that the service added it, and 500px can't be confused with the 640px of a
      // fresh measurement.
      area.classList.remove(KEYBOARD_OPEN_CLASS);
      area.style.height = '500px';
      const input = find(el, 'input');
      place(input, field_top, 40);
      input.focus();
      return el;
    }

    it('on the iOS app scrolls a field the keyboard would cover into view and keeps the height', () => {
      const el = focused_page('ios_app', 600);
      context.mobile.update_page_scrollable_height(el);
      const area = find(el, '.page_scrollable');
      // The offset is read only after the clock has moved on, since a scroll driven by a timer
      // would not show before that.
      vi.advanceTimersByTime(350);
      // 100 px above the field: 600 - 100 (area top) - 100.
      expect(area.scrollTop).toBe(400);
      expect(area.style.height).toBe('500px');
      expect(area.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(true);
    });

    it('on the iOS app leaves a field above the keyboard where it is', () => {
      const el = focused_page('ios_app', 300);
      context.mobile.update_page_scrollable_height(el);
      const area = find(el, '.page_scrollable');
      // Time passes here as well, so a late scroll would be noticed. The class is expected
      // although nothing scrolls: it depends on the focused field, not on its position.
      vi.advanceTimersByTime(350);
      expect([area.scrollTop, area.style.height]).toEqual([0, '500px']);
      expect(area.classList.contains(KEYBOARD_OPEN_CLASS)).toBe(true);
    });

    it.each([
      ['the Android app', 'android_app'],
      ['a desktop browser', 'browser'],
      ['a browser on an iPhone', IPHONE_BROWSER],
    ] as const)('on %s sizes the area as usual', (_case, platform) => {
      // The same field position that makes the iOS app scroll; here 640px replaces the 500px set
      // beforehand.
      const el = focused_page(platform, 600);
      context.mobile.update_page_scrollable_height(el);
      expect(find(el, '.page_scrollable').style.height).toBe('640px');
    });
  });
});

describe('set_status_bar_color', () => {
  // Each channel is multiplied by 0.85 and rounded. For #169dd9 that is 22 to 18.7 to 19 (13), 157
  // to 133.45 to 133 (85) and 217 to 184.45 to 184 (b8). Short and upper-case forms are accepted,
  // and the answer has six lower-case digits.
  it.each([
    ['#169dd9', '#1385b8'],
    ['#fff', '#d9d9d9'],
    ['#000000', '#000000'],
    // 10 less 15 % is 8.5: halves round up.
    ['#0a0a0a', '#090909'],
    ['#FFaa00', '#d99100'],
  ])('darkens %s to %s', (color, darker) => {
    expect(darken_color(color)).toBe(darker);
  });

  it('colours the Android app status bar, with the default colour when none is given', () => {
    const status_bar = new FakeStatusBarPlugin();
    context.mobile.is = platform_checks('android_app');
    context.mobile.plugins.register('status_bar', status_bar);
    context.mobile.set_status_bar_color('#212121');
    context.mobile.set_status_bar_color();
    // 33 x 0.85 = 28.05 gives 28, or 1c, in each channel. The second entry equals the darkened
    // #169dd9 of the table above, so the default colour is darkened too.
    expect(status_bar.colors).toEqual(['#1c1c1c', '#1385b8']);
  });

  it.each(['browser', 'ios_app', 'windows_app'] as const)('does nothing on %s', (platform) => {
    const status_bar = new FakeStatusBarPlugin();
    context.mobile.is = platform_checks(platform);
    // The plugin is registered here too, so the empty list is down to the platform and not to a
    // missing plugin.
    context.mobile.plugins.register('status_bar', status_bar);
    context.mobile.set_status_bar_color('#fff');
    expect(status_bar.colors).toEqual([]);
  });
});

describe('get_state_icon_for_task', () => {
  // The last four states and `complete_with_exception` share the fallback icon but are expected
  // cases, so nothing may be logged for them. `processing` answers two classes in one string.
  it.each([
    ['open', 'tf-status-open'],
    ['complete', 'tf-status-completed'],
    ['processing', 'tf-status-completed status-processing'],
    ['overdue', 'tf-status-overdue'],
    ['incomplete_and_closed', 'tf-status-overdue-and-closed'],
    ['unavailable', 'tf-unavailable'],
    ['complete_with_exception', 'tf-unavailable'],
    ['', 'tf-unavailable'],
    [null, 'tf-unavailable'],
    [undefined, 'tf-unavailable'],
  ])('answers %s with %s', (state, icon) => {
    expect(context.mobile.get_state_icon_for_task(state)).toBe(icon);
    expect(log_error).not.toHaveBeenCalled();
  });

  // `toString` is a name every plain object inherits: a lookup that did not check for own keys
  // would find a function there instead of treating the state as unknown.
  it.each(['archived', 'toString'])('logs the unknown state %s and answers tf-unavailable', (state) => {
    expect(context.mobile.get_state_icon_for_task(state)).toBe('tf-unavailable');
    expect(log_error).toHaveBeenCalledExactlyOnceWith(UNKNOWN_TASK_STATE_ERROR, state);
  });
});

describe('overflow touch block', () => {
  // The second block is already visible, so hiding can be seen to reach a block that was never
  // passed to `show_overflow_touchblock`.
  function blocks(): [HTMLElement, HTMLElement] {
    const el = page(html`<div class="overflow_touchblock"></div>
      <div class="overflow_touchblock typeahead" style="display: block"></div>`);
    const [header, typeahead] = el.querySelectorAll<HTMLElement>('.overflow_touchblock');
    return [header as HTMLElement, typeahead as HTMLElement];
  }

  function pointer(el: HTMLElement, type: string, x = 0, y = 0): PointerEvent {
    // Without `cancelable` a call to `preventDefault` would have no effect and `defaultPrevented`
    // would stay false.
    const event = new PointerEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event;
  }

  function tap(el: HTMLElement): PointerEvent {
    pointer(el, 'pointerdown');
    // The release is the event handed back, because that is where the prevented default is
    // checked.
    return pointer(el, 'pointerup');
  }

  it('raises a programmer error without a block', () => {
    expect(() => context.mobile.show_overflow_touchblock(null)).toThrow(/^Programmer Error:/);
  });

  it('shows the block and calls back on a tap, preventing its default action', () => {
    const [block] = blocks();
    const callback = vi.fn();
    context.mobile.show_overflow_touchblock(block, callback);
    expect(block.style.display).toBe('block');
    const up = tap(block);
    expect(callback).toHaveBeenCalledExactlyOnceWith(expect.objectContaining({ type: 'tap' }));
    expect(up.defaultPrevented).toBe(true);
  });

  // Moves are offsets from the point of the press, not from the move before. A distance of exactly
  // `PAN_THRESHOLD_PX` already makes a pan, while 2 px less on either axis leaves a tap.
  it.each([
    [
      'a pan up and left',
      [
        [-4, -2],
        [-PAN_THRESHOLD_PX, -3],
        [-30, -10],
      ],
      ['pan'],
    ],
    [
      'a pan down',
      [
        [0, PAN_THRESHOLD_PX],
        [0, 40],
      ],
      ['pan'],
    ],
    [
      'a small wobble, which is a tap',
      [
        [PAN_THRESHOLD_PX - 2, 0],
        [0, PAN_THRESHOLD_PX - 2],
      ],
      ['tap'],
    ],
  ] as const)('tells %s from a tap', (_case, moves, types) => {
    const [block] = blocks();
    const callback = vi.fn();
    context.mobile.show_overflow_touchblock(block, callback);
    pointer(block, 'pointerdown', 50, 50);
    for (const [dx, dy] of moves) pointer(block, 'pointermove', 50 + dx, 50 + dy);
    pointer(block, 'pointerup');
    // Comparing the whole list also shows that a pan is reported once, however many moves follow,
    // and that its release adds no tap.
    expect(callback.mock.calls.map(([gesture]) => gesture.type)).toEqual(types);
  });

  it('hides every block and detaches, so a block shown again calls only its new callback', () => {
    const [block, typeahead] = blocks();
    const first = vi.fn();
    const second = vi.fn();
    context.mobile.show_overflow_touchblock(block, first);
    context.mobile.hide_overflow_touchblock();
    expect([block.style.display, typeahead.style.display]).toEqual(['none', 'none']);
    // `dispatchEvent` reaches an element even when it is not displayed, so the silence proves that
    // the listener is gone and not merely that the block is hidden.
    tap(block);
    expect(first).not.toHaveBeenCalled();

    context.mobile.show_overflow_touchblock(block, second);
    tap(block);
    // Had the first listener survived, this tap would have reached both callbacks and given [1,
    // 1].
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });

  it('calls nothing by default', () => {
    const [block] = blocks();
    context.mobile.show_overflow_touchblock(block);
    // Even without a callback the block handles the tap and prevents its default action.
    expect(tap(block).defaultPrevented).toBe(true);
  });
});
