/*
 * Drives the error wizard through a rendered form body. The tests build a form from field
 * documents, open the wizard with `show_error_wizard`, then change answers or tap the bar's
 * buttons. Results are read from the bar through `bar` and from `_last_visited_model_id`, the
 * field that Back and Next step from. Scrolls and toasts that follow the opening of folded cards
 * wait on timers, which the tests advance by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cards_of,
  type FieldDoc,
  field_of,
  make_form,
  show_form,
  use_form_screen,
} from '../../test/support/form_screen';
import { AppContext } from '../context/app_context';
import type { MobileForm } from './mobile_form';

use_form_screen();

const required = (id: number, type = 'text'): FieldDoc => ({ id, type, title: `Q${id}`, required: true });
const optional = (id: number): FieldDoc => ({ id, type: 'text', title: `Q${id}` });

/**
 * The bar goes away through its `hidden` property but its buttons through `visibility`, so the two
 * are read differently here.
 */
function bar(body: MobileForm) {
  const el = body.find('.next_prev') as HTMLElement;
  return {
    shown: !el.hidden,
    text: body.find('.next_prev_text')?.textContent,
    back: (body.find('.next_prev .prev') as HTMLElement).style.visibility,
    next: (body.find('.next_prev .next') as HTMLElement).style.visibility,
  };
}

/**
 * Fields 2, 3 and 5 are required and empty, hence invalid; the optional 1 and 4 lie between and
 * before them, so stepping has to pass over a valid field.
 */
function three_invalid() {
  const form = make_form([optional(1), required(2), required(3), optional(4), required(5)]);
  const shown = show_form(form);
  return { form, ...shown };
}

describe('the error wizard', () => {
  it('with three invalid fields: counts them, points at the first, hides Back and shows Next', () => {
    const { body } = three_invalid();
    // False tells the caller that the submit may not go on.
    expect(body.show_error_wizard()).toBe(false);
    expect(bar(body)).toEqual({ shown: true, text: '3 Required Remaining', back: 'hidden', next: 'visible' });
    expect(body._last_visited_model_id).toBe(2);
    expect(body._is_wizard_open).toBe(true);
    expect(body.find_all('.form-field.invalid').map((el) => el.id)).toEqual([
      'field_2',
      'field_3',
      'field_5',
    ]);
  });

  it('Next and Back step between the invalid fields and scroll to each', () => {
    const scrolls: unknown[] = [];
    AppContext.application.vent.on('mobile_form:scroll_to_element', ({ element, offset }) =>
      scrolls.push([(element as HTMLElement).id, offset]),
    );
    const { body } = three_invalid();
    body.show_error_wizard();
    // Lets whatever the opening queued run before the list is emptied, so the comparison below
    // holds the scrolls of the three taps and not the opening's own.
    vi.advanceTimersByTime(0);
    scrolls.length = 0;
    (body.find('.next_prev .next') as HTMLElement).click();
    expect(body._last_visited_model_id).toBe(3);
    (body.find('.next_prev .next') as HTMLElement).click();
    expect([body._last_visited_model_id, bar(body).next, bar(body).back]).toEqual([5, 'hidden', 'visible']);
    (body.find('.next_prev .prev') as HTMLElement).click();
    expect(body._last_visited_model_id).toBe(3);
    expect(scrolls).toEqual([
      ['field_3', -50],
      ['field_5', -50],
      ['field_3', -50],
    ]);
  });

  it('follows each fix: the count drops, it points at the fixed field, and the bar hides at none', () => {
    const { form, body } = three_invalid();
    body.show_error_wizard();
    field_of(form, 5).set('value', 'done');
    // The count goes 3 - 1 + 0 = 2. The wizard now points at 5 although it is valid, because an
    // update moves it to the changed field whatever its new state.
    expect([bar(body).text, body._last_visited_model_id]).toEqual(['2 Required Remaining', 5]);
    field_of(form, 2).set('value', 'done');
    field_of(form, 3).set('value', 'done');
    expect(bar(body).shown).toBe(false);
    // An update rewrites the count and the buttons but does not unhide the bar. A field that
    // becomes invalid after the count reached zero therefore stays unannounced until
    // `show_error_wizard` runs again.
    field_of(form, 3).set('value', '');
    expect(bar(body).shown).toBe(false);
    expect(body.show_error_wizard()).toBe(false);
    expect(bar(body)).toMatchObject({ shown: true, text: '1 Required Remaining' });
  });

  // A whole-form count after every change made a change in a long form cost the form's length.
  it('counts a change from the changed field alone, and keeps the count a whole count gives', () => {
    // Field 3 hangs on field 1 and is shown when that is answered Y. While it is hidden it adds
    // nothing, so the wizard opens with 2 and 4 counted.
    const form = make_form([
      {
        id: 1,
        type: 'select',
        title: 'Open?',
        options: ['Y', 'N'],
        events: [{ event: 'change', target: 3, value: 'Y' }],
      },
      required(2),
      { ...required(3), metadata: { dependent_parent_id: 1 } },
      required(4),
      optional(5),
    ]);
    const { body } = show_form(form);
    body.show_error_wizard();
    // The spy goes on after the opening, which itself makes a whole count; from here a call would
    // mean that a change fell back from the per-field shares to counting the entire form.
    const whole_count = vi.spyOn(form, 'get_total_invalid');
    const steps: [string, () => void][] = [
      ['an answer', () => field_of(form, 2).set('value', 'done')],
      ['a dependent shown unanswered', () => field_of(form, 1).set('value', 'Y')],
      ['the answer cleared', () => field_of(form, 2).set('value', '')],
      ['an optional answer', () => field_of(form, 5).set('value', 'x')],
      ['the dependent hidden again', () => field_of(form, 1).set('value', 'N')],
    ];
    // From 2 the count goes to 1 when field 2 is answered, 2 when the dependent appears, 3 when
    // field 2 is cleared, stays 3 for the optional field and drops to 2 when the dependent is
    // hidden.
    const seen = steps.map(([name, step]) => {
      step();
      return [name, bar(body).text];
    });
    // The tally is taken before the spy comes off, so the whole count made for comparison below
    // stays out of it.
    const counted = whole_count.mock.calls.length;
    whole_count.mockRestore();
    expect(seen.at(-1)?.[1]).toBe(`${form.get_total_invalid(false)} Required Remaining`);
    expect(seen).toEqual([
      ['an answer', '1 Required Remaining'],
      ['a dependent shown unanswered', '2 Required Remaining'],
      ['the answer cleared', '3 Required Remaining'],
      ['an optional answer', '3 Required Remaining'],
      ['the dependent hidden again', '2 Required Remaining'],
    ]);
    expect(counted).toBe(0);
  });

  it('a change of a formula or a section does not move it', () => {
    const form = make_form([
      { id: 1, type: 'section', title: 'S', metadata: { section_field_ids: [2, 3, 4] } },
      required(2, 'number'),
      required(3),
      {
        id: 4,
        type: 'formula',
        title: 'F',
        options: [{ id: 2 }],
        metadata: { formula_operation_type: 'sum' },
      },
    ]);
    const { body } = show_form(form);
    body.show_error_wizard();
    (body.find('.next_prev .next') as HTMLElement).click();
    expect(body._last_visited_model_id).toBe(3);
    // Updates for a section or a formula return before touching the wizard. Otherwise it would now
    // point at 1 or 4, and the next tap on Back or Next would step from there instead of from 3.
    field_of(form, 1).trigger('change', field_of(form, 1));
    field_of(form, 4).set('value', 9);
    expect(body._last_visited_model_id).toBe(3);
  });

  it('opens the folded cards that hold invalid fields; the scroll and the toast follow each slide', () => {
    const toast = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    const scrolled = vi.fn();
    AppContext.application.vent.on('mobile_form:scroll_to_element', scrolled);
    const form = make_form([
      { id: 1, type: 'section', title: 'A', metadata: { section_field_ids: [2], is_collapsed: true } },
      required(2),
      { id: 3, type: 'section', title: 'B', metadata: { section_field_ids: [4], is_collapsed: true } },
      required(4),
    ]);
    const { body } = show_form(form);
    body.show_error_wizard();
    // Both cards are still sliding open, and the scroll and the toast sit in the callback that
    // runs after a slide.
    expect([toast.mock.calls.length, scrolled.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(250);
    expect(cards_of(body).map((card) => card.is_collapsed)).toEqual([false, false]);
    // The callback runs once for each opened card, so two folded cards give two toasts and two
    // scrolls.
    expect(toast.mock.calls.map(([text]) => String(text))).toEqual([
      'Fill in required fields.',
      'Fill in required fields.',
    ]);
    expect(scrolled).toHaveBeenCalledTimes(2);
  });

  it('stays open for the life of the body: a re-render keeps the flags and shows the bar again, resuming', () => {
    const { form, body } = three_invalid();
    body.show_error_wizard();
    const toast = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    // The render brings the bar back in resuming mode, which recounts but skips opening cards,
    // scrolling and the toast.
    body.render();
    expect(field_of(form, 2).is_valid).toBe(false);
    expect(bar(body)).toMatchObject({ shown: true, text: '3 Required Remaining' });
    expect(toast).not.toHaveBeenCalled();
  });

  it('without it, a re-render validates afresh', () => {
    const { form, body } = three_invalid();
    // An optional field flagged invalid by hand shows that the render works validity out anew:
    // field 1 turns valid again, while the empty required ones are invalid in the model yet are
    // neither marked on the page nor counted in a bar.
    field_of(form, 1).is_valid = false;
    body.render();
    expect(form.fields_in_order().map((field) => field.is_valid)).toEqual([true, false, false, true, false]);
    expect(body.find_all('.form-field.invalid')).toEqual([]);
    expect(bar(body).shown).toBe(false);
  });
});
