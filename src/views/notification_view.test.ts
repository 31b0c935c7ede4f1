/*
 * Exercises the toast view on a fake clock: sliding in, fading to a new text, sliding out and
 * resetting, working out the target position, and asking for the active toast again. Tests move
 * time forward by hand and read the inline styles between steps, so the amounts they advance are
 * tied to the view's 500 ms slide in and its 300 ms slide out and fades. Most of them get their
 * view from one helper, which attaches the element to the document before showing it, since the
 * target is measured from the surrounding page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_page_skeleton } from '../../test/support/page_skeleton';
import type { AppContextShape } from '../context/app_context';
import { fill_app_context } from '../mobile/entry';
import { is_animating } from '../platform/runtime/animations';
import { create_application } from '../platform/runtime/application';
import { html } from '../platform/runtime/safe_html';
import { MobileNotificationView, type ShowMethod } from './notification_view';

let context: AppContextShape;

beforeEach(() => {
  // The fake clock goes in first, so that timers started by the setup below or by a view run on
  // it.
  vi.useFakeTimers();
  context = fill_app_context();
  context.application = create_application();
  install_page_skeleton();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
  // The full-screen test sets a class on the root element, which emptying the body does not
  // remove.
  document.documentElement.className = '';
});

/** A toast view in a page container of the document, rendered and shown as the page base does. */
function shown_view(options: Record<string, unknown> = {}, container_markup = ''): MobileNotificationView {
  const container = document.createElement('section');
  container.className = 'main_content';
  // The markup lands inside the same container as the toast, which is where the view looks for a
  // header.
  container.insertAdjacentHTML('afterbegin', container_markup);
  const el = document.createElement('div');
  el.className = 'toast_notification page_toast';
  container.append(el);
  document.body.append(container);
  // The view notes the element's classes at creation, so these two are what a hide must give back.
  const view = new MobileNotificationView({ el, ...options });
  view.render();
  view.trigger_show();
  return view;
}

const top_of = (view: MobileNotificationView) => Number.parseFloat(view.el.style.top);
const msg_of = (view: MobileNotificationView) => view.find('.msg')?.innerHTML;
/**
 * With no inline opacity the style is an empty string and counts as 1. A faded-out body reads "0",
 * a non-empty string, and so still gives 0.
 */
const body_opacity = (view: MobileNotificationView) => Number(view.find('.toast_body')?.style.opacity || 1);

describe('MobileNotificationView showing a toast', () => {
  it('"normal" slides down from above to its target over 500 ms, with its kind and icon', () => {
    const view = shown_view({ TOP_TARGET: '60px' });
    view.show_notification({ msg: 'Saved', html_class: 'success', icon: 'tf-success' });

    // Read before the clock moves: the toast is already displayed, but still at its start position
    // above the screen.
    expect([view.el.style.display, top_of(view)]).toEqual(['block', -100]);
    expect(view.el.className).toBe('toast_notification page_toast success');
    expect(view.find('.msg_icon')?.className).toBe('msg_icon tf-success');
    expect(msg_of(view)).toBe('Saved');
    vi.advanceTimersByTime(250);
    // A steady slide from -100 to 60 would be at -20 after half the time; being past 0 shows the
    // fast start of the easing.
    expect(top_of(view)).toBeGreaterThan(0);
    // Makes 520 ms in all, a little over the slide's 500 ms, so that its last step has run.
    vi.advanceTimersByTime(270);
    expect([top_of(view), is_animating(view.el)]).toEqual([60, false]);
  });

  it('"restore" puts the toast in place at once', () => {
    const view = shown_view({ TOP_TARGET: '60px' });
    view.show_notification({ msg: 'Again', html_class: 'error', icon: '', show_method: 'restore' });
    expect([top_of(view), is_animating(view.el), view.el.style.display]).toEqual([60, false, 'block']);
    expect(view.find('.msg_icon')?.style.display).toBe('none');
  });

  it('"replace" takes the new kind at once and fades the old text out and the new one in', () => {
    const view = shown_view({ TOP_TARGET: '60px' });
    // Restoring the first toast puts it at 60 without a slide, so the replacement starts from a
    // toast at rest.
    view.show_notification({
      msg: 'First',
      html_class: 'success',
      icon: 'tf-success',
      show_method: 'restore',
    });
    view.show_notification({ msg: 'Second', html_class: 'error', icon: 'tf-alert', show_method: 'replace' });

    // Kind and position change in the call itself, but the text is swapped only when the fade out
    // completes.
    expect([view.el.className, top_of(view), msg_of(view)]).toEqual([
      'toast_notification page_toast error',
      60,
      'First',
    ]);
    // At 280 of 300 ms the old text is almost invisible but not yet replaced.
    vi.advanceTimersByTime(280);
    expect([msg_of(view), body_opacity(view) < 0.05]).toEqual(['First', true]);
    // At 320 ms the swap has happened and the fade in has barely begun, hence the opacity near 0.
    // The 300 ms after that complete it.
    vi.advanceTimersByTime(40);
    expect(msg_of(view)).toBe('Second');
    expect(view.find('.msg_icon')?.className).toBe('msg_icon tf-alert');
    expect(body_opacity(view)).toBeLessThan(0.1);
    vi.advanceTimersByTime(300);
    expect(body_opacity(view)).toBe(1);
  });

  it.each<[string, ShowMethod]>([
    ['normal', 'normal'],
    ['restore', 'restore'],
  ])('a %s show during a fade shows the body fully', (_name, show_method) => {
    const view = shown_view({ TOP_TARGET: '60px' });
    view.show_notification({ msg: 'First', show_method: 'restore' });
    view.show_notification({ msg: 'Second', show_method: 'replace' });
    vi.advanceTimersByTime(150);
    // Comes in the middle of the fade out. If that fade went on, its completion would put the
    // second text over the third.
    view.show_notification({ msg: 'Third', show_method });
    vi.advanceTimersByTime(1000);
    expect([msg_of(view), body_opacity(view)]).toEqual(['Third', 1]);
  });

  it.each([
    ['a plain text is shown as text', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [
      'client markup is shown as markup',
      html`<b>Permission Required.</b> ${'<i>'}`,
      '<b>Permission Required.</b> &lt;i&gt;',
    ],
  ])('%s', (_name, msg, markup) => {
    const view = shown_view({ TOP_TARGET: '0px' });
    view.show_notification({ msg, show_method: 'restore' });
    expect(msg_of(view)).toBe(markup);
    // Neither the plain text nor the string placed inside the markup may create an element.
    expect(view.find('.msg img, .msg i')).toBeNull();
  });
});

describe('MobileNotificationView hiding', () => {
  it('raises notification:hiding, hides other toasts and slides up over 300 ms, then resets', () => {
    const hiding = vi.fn();
    context.application.vent.on('notification:hiding', hiding);
    const view = shown_view({ TOP_TARGET: '60px' });
    // A second toast on screen, to show that hiding one view also takes the others off, at once
    // and without a slide.
    const other = shown_view({ TOP_TARGET: '60px' });
    other.show_notification({ msg: 'Other', show_method: 'restore' });
    view.show_notification({ msg: 'Mine', html_class: 'error', show_method: 'restore' });

    view.hide_notification();
    expect(hiding).toHaveBeenCalledTimes(1);
    expect(other.el.style.display).toBe('none');
    vi.advanceTimersByTime(150);
    expect(top_of(view)).toBeGreaterThan(-100);
    expect(top_of(view)).toBeLessThan(60);
    // Makes 320 ms, past the 300 ms slide out. Its completion removes the whole style attribute,
    // hence null, and drops the error class.
    vi.advanceTimersByTime(170);
    expect([view.el.getAttribute('style'), view.el.className]).toEqual([
      null,
      'toast_notification page_toast',
    ]);
  });

  it('hides on a tap, stopping a slide that is still running', () => {
    const view = shown_view({ TOP_TARGET: '60px' });
    view.show_notification({ msg: 'Tap me' });
    vi.advanceTimersByTime(100);
    view.el.click();
    // Were the 500 ms slide in still running, it would keep writing a top value and the style
    // attribute would not be gone.
    vi.advanceTimersByTime(320);
    expect(view.el.getAttribute('style')).toBeNull();
  });

  it('a new toast during the slide out stays on screen', () => {
    const view = shown_view({ TOP_TARGET: '60px' });
    view.show_notification({ msg: 'Old', show_method: 'restore' });
    view.hide_notification();
    vi.advanceTimersByTime(100);
    view.show_notification({ msg: 'New' });
    // Long enough for the old slide out, which had 200 ms left, and for the new 500 ms slide in.
    vi.advanceTimersByTime(1000);
    expect([view.el.style.display, top_of(view), msg_of(view)]).toEqual(['block', 60, 'New']);
  });
});

describe('MobileNotificationView target position', () => {
  it('stops just below the header of its page', () => {
    const view = shown_view({}, '<div class="toolbarnav"></div>');
    // The first show has already worked it out; measure a fresh one with a laid-out header.
    const header = document.querySelector('.toolbarnav') as HTMLElement;
    // The target is the header's top plus its height, 20 + 44 = 64, with the page not scrolled.
    vi.spyOn(header, 'getBoundingClientRect').mockReturnValue({ top: 20 } as DOMRect);
    Object.defineProperty(header, 'offsetHeight', { value: 44 });
    const fresh = new MobileNotificationView({ el: view.el });
    fresh.render();
    fresh.trigger_show();
    expect(fresh.TOP_TARGET).toBe('64px');
  });

  it.each([
    ['without a header', false, '43px'],
    ['without a header under the full-screen spacer', true, '63px'],
  ])('stops 43 px down %s', (_name, fullscreen, expected) => {
    if (fullscreen) {
      document.documentElement.classList.add('fullscreen');
      const filler = document.createElement('div');
      filler.className = 'fullscreen_filler';
      // The spacer's height is added to the 43 px used without a header: 20 + 43 = 63.
      Object.defineProperty(filler, 'offsetHeight', { value: 20 });
      document.body.append(filler);
    }
    expect(shown_view().TOP_TARGET).toBe(expected);
  });

  it('keeps a target given at creation', () => {
    // A header is present, so the target would be measured if the given one were not kept.
    expect(shown_view({ TOP_TARGET: '0px' }, '<div class="toolbarnav"></div>').TOP_TARGET).toBe('0px');
  });
});

describe('MobileNotificationView bringing back the active toast', () => {
  it.each([
    ['a page', { is_modal: false }, 2],
    ['a modal page', { is_modal: true }, 0],
    ['no page', undefined, 0],
  ])('on show and on a render after show, for %s: %i calls', (_name, parent_page, calls) => {
    // The first render comes before the show and asks for nothing. For an ordinary page the show
    // then asks once and the later render once more, giving 2; a modal page or a missing page
    // stops both.
    const restore = vi.spyOn(context.mobile.notifications, 'restore_active_toast');
    const view = new MobileNotificationView({ parent_page });
    view.render();
    expect(restore).not.toHaveBeenCalled();
    view.trigger_show();
    view.render();
    expect(restore).toHaveBeenCalledTimes(calls);
  });
});
