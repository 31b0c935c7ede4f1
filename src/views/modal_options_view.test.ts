/*
 * Exercises the options flyout in a test document: what its constructor refuses, how it is placed
 * and drawn, and which number it answers with for a button, the touch block, a scroll or a resize.
 * The context has to be filled and given an application before a flyout opens, because the helper
 * shows the view through that application's content overlay. The helper hands back the view
 * together with a spy callback, so a test can compare the answers with the closed state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_page_skeleton } from '../../test/support/page_skeleton';
import type { AppContextShape } from '../context/app_context';
import { fill_app_context } from '../mobile/entry';
import { create_application } from '../platform/runtime/application';
import { html } from '../platform/runtime/safe_html';
import { ModalOptionsView, type ModalOptionsViewOptions } from './modal_options_view';

let context: AppContextShape;

beforeEach(() => {
  context = fill_app_context();
  context.application = create_application();
  install_page_skeleton();
});

afterEach(() => {
  document.body.replaceChildren();
});

function open_flyout(options: Partial<ModalOptionsViewOptions> = {}) {
  const callback = vi.fn();
  // The given options are spread last, so a test names just what it changes and keeps the valid
  // defaults for the rest.
  const view = new ModalOptionsView({
    top: 40,
    right: '20%',
    buttons: ['Delete', 'Keep'],
    callback,
    ...options,
  });
  context.application.content_overlay.show(view);
  return { view, callback };
}

const buttons = () => Array.from(document.querySelectorAll<HTMLElement>('.modal_options_btn'));

describe('ModalOptionsView', () => {
  it.each([
    ['no top', { top: undefined }, 'Programmer Error: ModalOptionsView requires top and right position.'],
    ['no right', { right: undefined }, 'Programmer Error: ModalOptionsView requires top and right position.'],
    ['no button', { buttons: [] }, 'Programmer Error: ModalOptionsView must receive at least one button.'],
  ])('refuses %s', (_name, missing, message) => {
    // The row's part is spread last and overwrites the valid value, even with undefined. A top and
    // right of 0 count as given, so the row with no button gets past the position check and
    // reaches the button check.
    const options = { top: 0, right: 0, buttons: ['A'], ...missing } as ModalOptionsViewOptions;
    expect(() => new ModalOptionsView(options)).toThrow(message);
  });

  it('places the flyout and draws the texts: translated keys, other texts as they are', () => {
    const log_error = vi.spyOn(context.mobile.logging, 'log_error');
    open_flyout({
      text: '<b>Sure?</b>',
      buttons: ['mobile_action_sheet_cancel', 'Hers & <his>', html`<i>Both</i>`],
      class_name: 'document',
    });
    const flyout = document.querySelector('.flyout') as HTMLElement;
    // The number 40 gains a px unit, while the string 20% goes into the style unchanged.
    expect([flyout.style.top, flyout.style.right, flyout.className]).toEqual([
      '40px',
      '20%',
      'flyout document',
    ]);
    expect(document.querySelector('.modal_options_explanation')?.textContent).toBe('<b>Sure?</b>');
    // innerHTML writes a literal ampersand as an entity, so one level of escaping here means the
    // user sees the text exactly as passed. The third label is markup already and stays an
    // element.
    expect(buttons().map((b) => [b.className, b.innerHTML])).toEqual([
      ['modal_options_btn document btn_0', 'Cancel'],
      ['modal_options_btn document btn_1', 'Hers &amp; &lt;his&gt;'],
      ['modal_options_btn document btn_2', '<i>Both</i>'],
    ]);
    // A plain text is no missing translation.
    expect(log_error).not.toHaveBeenCalled();
  });

  it('leaves the explanation out without a text', () => {
    open_flyout();
    expect(document.querySelector('.modal_options_explanation')).toBeNull();
  });

  it.each([
    [1, 0],
    [2, 1],
  ])('answers %i for a tap on button %i and closes', (expected, index) => {
    const { view, callback } = open_flyout();
    buttons()[index]?.click();
    // The answer is the button's index plus one, so index 0 gives 1, and true marks a real choice.
    // The overlay has let go of the view by then.
    expect([callback.mock.calls, view.is_closed, context.application.content_overlay.current_view]).toEqual([
      [[expected, true]],
      true,
      undefined,
    ]);
  });

  it.each([
    ['a tap on the touch block', () => (document.querySelector('.flyout_touchblock') as HTMLElement).click()],
    [
      'a touch on the touch block',
      () =>
        document
          .querySelector('.flyout_touchblock')
          ?.dispatchEvent(new Event('touchstart', { bubbles: true })),
    ],
    ['a scroll of the page', () => scroll_page()],
    ['a window resize', () => window.dispatchEvent(new Event('resize'))],
  ])('answers 3 and false for %s, once, and then stops watching', (_name, dismiss) => {
    const { view, callback } = open_flyout();
    dismiss();
    // These two further triggers would add calls if the closed view still answered; the list must
    // stay at one entry.
    scroll_page();
    window.dispatchEvent(new Event('resize'));
    expect([callback.mock.calls, view.is_closed]).toEqual([[[3, false]], true]);
  });

  it('is not dismissed by a scroll of something other than the page', () => {
    const { callback } = open_flyout();
    const list = document.createElement('div');
    document.body.append(list);
    // A scroll event does not bubble, but the view listens on the document in the capture phase
    // and so sees this one too. It is ignored because its target lacks the page_scrollable class.
    list.dispatchEvent(new Event('scroll'));
    expect(callback).not.toHaveBeenCalled();
  });
});

/**
 * Reuses the scroll area if there is one, else adds it inside the page content. It has to be
 * attached to the document, or the event would never pass the document's listener.
 */
function scroll_page(): void {
  let area = document.querySelector('.page_scrollable');
  if (!area) {
    area = document.createElement('div');
    area.className = 'page_scrollable';
    document.querySelector('#content')?.append(area);
  }
  area.dispatchEvent(new Event('scroll'));
}
