/*
 * Drives the form body's field list through the page it renders, covering the view chosen for a
 * field type, the grouping of views into cards, folding, and the building of a long form. A case
 * hands make_form a flat list of field documents in form order, where a section names the ids of
 * its fields, then shows it and reads the DOM. Later steps change a field model or click, and read
 * the same body again. Folding and the later build slices run on timers, so a case has to advance
 * the clock before it checks their result.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  cards_of,
  choice_doc,
  field_of,
  make_form,
  section_doc as section,
  show_form,
  text_doc as text,
  use_form_screen,
} from '../../test/support/form_screen';
import { platform_checks } from '../../test/support/platform_sources';
import { AppContext } from '../context/app_context';

const shell = use_form_screen();

/**
 * Reduces each card to plain data that one toEqual can compare. A part that is absent gives null,
 * while a footer that exists but is empty would give an empty string. The child selector takes
 * only the list items directly in the card's container, in DOM order.
 */
function card_texts(body: ReturnType<typeof show_form>['body']) {
  return cards_of(body).map((card) => ({
    header: card.find('.section_header')?.id ?? null,
    fields: card.find_all('.form_container > li').map((li) => li.id),
    footer: card.find('.section_footer')?.textContent?.trim() ?? null,
  }));
}

describe('the views of the field types', () => {
  it.each([
    ['text', 'textarea.text_value'],
    ['number', 'input[inputmode="decimal"]'],
    ['email', 'input.email_value'],
    ['select', 'select.saveonchange'],
    ['checkbox', 'input.checkbox_mod'],
    ['formula', '.fake_input.formula_value'],
  ])('a %s field shows its input', (type, selector) => {
    const { body } = show_form(make_form([{ id: 1, type, title: 'Q' }]));
    expect(body.find(`#field_1 ${selector}`)).not.toBeNull();
    // get_item_view only ever sets this flag to true, so false here means the model began with it
    // and the type was found in the class table.
    expect(field_of(body.collection, 1).unsupported_field_type).toBe(false);
  });

  it('a type without a view shows nothing, is left out of the invalid count, yet is in the field map', () => {
    // Field 2 is required and has no answer, so it would count as invalid if its type did not
    // exempt it. Fields 1 and 3 are optional and add nothing to the total.
    const form = make_form([text(1), { id: 2, type: 'hologram', title: 'Q', required: true }, text(3)]);
    const { body } = show_form(form);
    expect(body.find('#field_2')).toBeNull();
    expect(body.find('li.unsupported_field')).not.toBeNull();
    expect(field_of(form, 2).unsupported_field_type).toBe(true);
    // get_item_view enters a field in the map before it looks up the view class, so a type without
    // a view is still linked between its neighbours. All three fields fit in the first build of
    // 16, which is why next_id is already 3.
    expect(form.field_map.get(2)?.toJSON()).toEqual({ id: 2, next_id: 3, prev_id: 1 });
    form.validate_all_fields();
    expect(form.get_total_invalid()).toBe(0);
  });

  it.each([
    ['the Windows app', platform_checks('windows_app'), false],
    [
      'a browser on Windows',
      platform_checks('browser', { user_agent: () => 'Mozilla/5.0 (Windows NT 10.0) Edge/18' }),
      true,
    ],
  ])('a document field on %s is shown and in the field map: %s', (_where, checks, shown) => {
    // Has to be set before show_form, because get_item_view reads the platform checks while it
    // builds each view.
    shell.context.mobile.is = checks;
    const form = make_form([text(1), { id: 2, type: 'document', title: 'Receipt' }]);
    const { body } = show_form(form);
    // In the Windows app a document field returns before it reaches the field map. That differs
    // from a type without a view, which is entered and then marked unsupported.
    expect(form.field_map.get(2) !== undefined).toBe(shown);
    expect(field_of(form, 2).unsupported_field_type === true).toBe(!shown);
    expect(body.find('#field_2 .upload_document') !== null).toBe(shown);
  });

  it('raises every view event again on the list as "fieldview:…" with the view first', () => {
    const { body } = show_form(make_form([text(1)]));
    const heard = vi.fn();
    body.fields_view?.on('fieldview:prevent_next_reload_on_resume', heard);
    // With a single field in the form, the first child of the list is that field's view.
    const view = body.fields_view?.children.values().next().value;
    view?.trigger('prevent_next_reload_on_resume');
    expect(heard).toHaveBeenCalledWith(view);
    // The body listens to the list, not to the single view, so this flag shows the prefixed event
    // arriving there too.
    expect(body._prevent_next_reload_on_resume).toBe(true);
  });
});

describe('section cards', () => {
  // Each row holds the fields and the cards expected from them. A card starts at a top-level
  // section, or at the first view when there is no card yet, so text 1 before section 2 gets a
  // card with a null header. In the last row section 3 has dependent parent 2, which keeps it and
  // text 4 in the card of section 1.
  it.each([
    [
      'fields before the first section: a leading card without header or footer',
      [text(1), section(2, [3]), text(3)],
      [
        { header: null, fields: ['field_1'], footer: null },
        { header: 'field_2', fields: ['field_3'], footer: 'Required Complete' },
      ],
    ],
    [
      'a form that begins with a section: no leading card',
      [section(1, [2]), text(2), section(3, [4]), text(4)],
      [
        { header: 'field_1', fields: ['field_2'], footer: 'Required Complete' },
        { header: 'field_3', fields: ['field_4'], footer: 'Required Complete' },
      ],
    ],
    [
      'no sections: one card without header or footer',
      [text(1), text(2)],
      [{ header: null, fields: ['field_1', 'field_2'], footer: null }],
    ],
    [
      'a nested section is a title line inside its card',
      [
        section(1, [2, 3, 4]),
        choice_doc(2, 'More?', ['Yes'], { shows: 3, on: 'Yes' }),
        section(3, [4], { metadata: { dependent_parent_id: 2 } }),
        text(4),
      ],
      [{ header: 'field_1', fields: ['field_2', 'field_3', 'field_4'], footer: 'Required Complete' }],
    ],
  ])('%s', (_case, fields, expected) => {
    const { body } = show_form(make_form(fields));
    expect(card_texts(body)).toEqual(expected);
  });

  it('counts the open required questions in the footer and recounts on each answer', () => {
    const form = make_form([
      section(1, [2, 3, 4, 5]),
      text(2, { required: true }),
      text(3, { required: true }),
      text(4, { required: true }),
      text(5),
    ]);
    const { body } = show_form(form);
    // Looked up anew on each call, so the checks hold whether a recount updates the footer or
    // replaces it.
    const footer = () => body.find('.section_footer') as HTMLElement;
    // Fields 2, 3 and 4 are required and open. Field 5 is optional and stays out of the count.
    expect(footer().textContent?.trim()).toBe('3 Required Remaining');
    expect(footer().classList.contains('required_not_complete')).toBe(true);
    field_of(form, 2).set('value', 'Ana');
    expect(footer().textContent?.trim()).toBe('2 Required Remaining');
    field_of(form, 3).set('value', 'Bo');
    field_of(form, 4).set('value', 'Cy');
    expect(footer().textContent?.trim()).toBe('Required Complete');
    expect(footer().classList.contains('required_complete')).toBe(true);
  });

  it('a section without fields shows no arrow', () => {
    const { body } = show_form(make_form([section(1, [])]));
    expect(cards_of(body)[0]?.el.classList.contains('section_no_fields')).toBe(true);
  });

  it('opens folded when the section was stored folded, its footer still shown', () => {
    const { body } = show_form(make_form([section(1, [2], { metadata: { is_collapsed: true } }), text(2)]));
    // add_card reads is_collapsed from the section's metadata when it creates the card, so the
    // card is folded without any click or timer.
    const card = cards_of(body)[0];
    expect(card?.el.classList.contains('collapsed')).toBe(true);
    expect(card?.find('.form_container_wrapper')?.hidden).toBe(true);
    expect(card?.find('.section_footer')).not.toBeNull();
  });

  it.each([
    ['the header folds it without scrolling', '.section_header', 0],
    ['the footer folds it and brings the header back under the top', '.section_footer', 1],
  ])('a tap on %s', (_case, selector, scrolls) => {
    const scroll = vi.spyOn(AppContext.mobile, 'scroll_to_element');
    const form = make_form([section(1, [2]), text(2)]);
    const { body } = show_form(form);
    const card = cards_of(body)[0];
    // Drops any scroll made while the form was being shown, so the count below belongs to the tap
    // alone.
    scroll.mockClear();
    card?.find(selector)?.click();
    vi.advanceTimersByTime(250);
    expect(card?.is_collapsed).toBe(true);
    expect(card?.find('.form_container_wrapper')?.hidden).toBe(true);
    // The fold is written to the same metadata key that add_card reads, which is how a card opens
    // folded the next time.
    expect(field_of(form, 1).get_metadata_attribute('is_collapsed')).toBe(true);
    expect(scroll.mock.calls.length).toBe(scrolls);
    if (scrolls) expect(scroll.mock.calls[0]?.slice(2)).toEqual([200, -100]);
  });

  it('folding and unfolding is a change of the form, so the form is started and stored', () => {
    const form = make_form([section(1, [2]), text(2)]);
    const { body } = show_form(form);
    expect(form.is_started()).toBe(false);
    body.find('.section_header')?.click();
    vi.advanceTimersByTime(250);
    // The clock moves on between the two clicks so that the first fold has ended before the second
    // one starts.
    body.find('.section_header')?.click();
    vi.advanceTimersByTime(250);
    expect(cards_of(body)[0]?.is_collapsed).toBe(false);
    // The card is back where it began, yet the form stays started: what counts is that a change
    // happened, not the final state.
    expect(form.is_started()).toBe(true);
  });

  it('hides a card with its section', () => {
    const form = make_form([
      choice_doc(1, 'More?', ['Yes', 'No'], { shows: 2, on: 'Yes' }),
      section(2, [3], { metadata: {} }),
      text(3),
    ]);
    const { body } = show_form(form);
    // The choice field comes before any section and takes the leading card at index 0. Section 2
    // has no dependent parent in its metadata, so it heads the card at index 1.
    const card = cards_of(body)[1];
    field_of(form, 2).hide();
    expect(card?.el.hidden).toBe(true);
    field_of(form, 2).show();
    expect(card?.el.hidden).toBe(false);
  });

  it('expand_invalid_sections opens the cards holding invalid fields and calls back once each', () => {
    const form = make_form([
      section(1, [2], { metadata: { is_collapsed: true } }),
      text(2, { required: true }),
      section(3, [4], { metadata: { is_collapsed: true } }),
      text(4),
      section(5, [6], { metadata: { is_collapsed: true } }),
      text(6, { required: true }),
    ]);
    const { body } = show_form(form);
    // Runs before the expansion, which asks each card whether it holds invalid fields.
    form.get_total_invalid(true);
    const done = vi.fn();
    body.fields_view?.expand_invalid_sections(done);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersByTime(250);
    // Only sections 1 and 5 hold an unanswered required field. Text 4 is optional, so the middle
    // card stays folded and adds no call.
    expect(done).toHaveBeenCalledTimes(2);
    expect(cards_of(body).map((card) => card.is_collapsed)).toEqual([false, true, false]);
  });
});

describe('a long form', () => {
  // Building every view in the task that opened the form froze the page for seconds.
  it('draws its first screen at once and the rest in later turns, in order; what needs every view waits', () => {
    // Ids 1 to 300, with sections at 1 and 150. The first section holds 2 to 149, which is 148
    // fields, and the second holds 151 to 300, which is 150.
    const ids = Array.from({ length: 300 }, (_, i) => i + 1);
    const form = make_form([
      section(1, ids.slice(1, 149)),
      ...ids.slice(1, 149).map((id) => text(id)),
      section(150, ids.slice(150)),
      ...ids.slice(150).map((id) => text(id)),
    ]);
    const { body } = show_form(form);
    const list = body.fields_view;
    // The questions: the two section headers head their cards.
    const questions = ids.filter((id) => id !== 1 && id !== 150);
    const built = () => body.find_all('li.form-field').length;
    const first = built();
    // The exact size of the first build is left open: some of the 298 questions must be there, but
    // not all.
    expect([first > 0, first < questions.length, list?.is_built()]).toEqual([true, true, false]);
    const waited = vi.fn();
    list?.when_built(waited);
    // Each slice schedules the next one until the queue is used up, so this runs the whole chain.
    vi.runAllTimers();
    expect([built(), list?.is_built(), waited.mock.calls.length]).toEqual([questions.length, true, 1]);
    expect(card_texts(body).map((card) => [card.header, card.fields.length])).toEqual([
      ['field_1', 148],
      ['field_150', 150],
    ]);
    // Compares ids in document order, so a later slice that put its views in the wrong place would
    // fail even with the right total.
    expect(body.find_all('li.form-field').map((li) => Number(li.id.slice('field_'.length)))).toEqual(
      questions,
    );
  });
});
