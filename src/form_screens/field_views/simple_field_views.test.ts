/*
 * Drives question views the way a user would and checks both sides of the result. A test builds a
 * form from plain question records, draws it, and then either sends DOM events to the drawn inputs
 * or sets a field's value directly. It then reads the stored answer through field_of, the page
 * through body, or both. The form screen is set up once at the top, before the tests run, and the
 * two helpers below stand in for typing and choosing.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  choice_doc,
  field_of,
  make_form,
  show_form,
  use_form_screen,
} from '../../../test/support/form_screen';
import { AppContext } from '../../context/app_context';

const shell = use_form_screen();

/**
 * Setting a value from code raises no event, so the change event is sent by hand. It must bubble,
 * because views listen on their own element for events from the inputs inside it. A missing
 * element throws here, so a wrong selector fails at once. Without a value the event goes out with
 * the input as it stands.
 */
function change(el: Element | null, value?: string): void {
  if (!el) throw new Error('no element to change');
  if (value !== undefined) (el as HTMLInputElement).value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

function key_press(input: Element | null, key: string): boolean {
  if (!input) throw new Error('no input');
  // The event must be cancelable, or a handler's preventDefault would have no effect and each key
  // would seem to be let through. The codes come from the character, so "1" gives 49; the cast is
  // there because the init type does not accept these older properties.
  const event = new KeyboardEvent('keypress', {
    key,
    keyCode: key.charCodeAt(0),
    which: key.charCodeAt(0),
    bubbles: true,
    cancelable: true,
  } as KeyboardEventInit);
  // dispatchEvent gives false when a handler cancelled the event, so true means the key was let
  // through. A made-up key press types nothing: the input's value stays as it was.
  return input.dispatchEvent(event);
}

describe('text', () => {
  it('stores the text area’s text', () => {
    const form = make_form([{ id: 1, type: 'text', title: 'Notes' }]);
    const { body } = show_form(form);
    change(body.find('#field_1 textarea'), 'Fridge door <b>loose</b>');
    // The markup comes back character for character: the answer is stored as typed, not escaped or
    // stripped.
    expect(field_of(form, 1).get('value')).toBe('Fridge door <b>loose</b>');
    expect(form.is_started()).toBe(true);
  });
});

describe('select', () => {
  // The extra properties are spread last, so a test can replace a default such as options as well
  // as add metadata or a value.
  const choice = (extra: Record<string, unknown> = {}) =>
    make_form([
      {
        id: 1,
        type: 'select',
        title: 'Incidents?',
        options: ['None', 'Minor', 'Major'],
        required: true,
        ...extra,
      },
    ]);

  it('a single choice stores a one-element list; "Select" stores "" and a required one is missing', () => {
    const form = choice();
    const { body } = show_form(form);
    change(body.find('#field_1 select'), 'Minor');
    expect(field_of(form, 1).get('value')).toEqual(['Minor']);
    // This looks for the selected attribute, which the template writes; choosing a value from code
    // changes only the property. Finding it on "Minor" shows that the field was drawn again from
    // the stored answer.
    expect(body.find('#field_1 option[selected]')?.getAttribute('value')).toBe('Minor');
    change(body.find('#field_1 select'), '');
    // The empty entry is stored as "" and not as [""], since only a non-empty single value is
    // wrapped in a list. Storing also validates, which is why the required field turns invalid
    // straight away.
    expect(field_of(form, 1).get('value')).toBe('');
    expect(field_of(form, 1).is_valid).toBe(false);
    expect(body.find('#field_1')?.classList.contains('invalid')).toBe(true);
  });

  it('option labels are sanitised template markup', () => {
    const form = choice({ options: ['<b>Hot</b><img src=x onerror=boom()>'] });
    const { body } = show_form(form);
    // The first option is the empty "no answer" entry, so the first real choice is the second
    // child.
    const option = body.find('#field_1 option:nth-child(2)') as HTMLOptionElement;
    // The value keeps the raw option text, because the chosen text is compared with the field's
    // options to mark the selected one. Only the label is sanitised.
    expect(option.value).toBe('<b>Hot</b><img src=x onerror=boom()>');
    expect(body.find('#field_1 img')).toBeNull();
  });

  it('a multiple choice shows its choices; removing one stores the rest as a list', () => {
    const form = choice({ metadata: { is_multiple_choices: true }, value: ['None', 'Major'] });
    const { body } = show_form(form);
    // The items are looked up afresh at each call, because a redraw can replace the elements.
    const items = () =>
      body.find_all('#field_1 .select_field_selection_item .fake_input').map((el) => el.textContent);
    expect(items()).toEqual(['None', 'Major']);
    // The first remove button belongs to "None", so "Major" is left, still as a list although only
    // one choice remains.
    (body.find('#field_1 .select_field_selection_item .remove') as HTMLElement).click();
    expect(field_of(form, 1).get('value')).toEqual(['Major']);
  });

  it('a multiple choice opens the options picker on focus, with the answer ticked; Done stores the ticks', () => {
    const form = choice({ metadata: { is_multiple_choices: true }, value: ['Minor'] });
    const { body } = show_form(form);
    (body.find('#field_1 input.fake_input') as HTMLInputElement).focus();
    // The picker is drawn in the page's overlay, so its rows are searched for in the whole
    // document and not in the form's body.
    const rows = () => [...document.querySelectorAll<HTMLElement>('#content_overlay .typeahead_item')];
    expect(rows().map((row) => [row.textContent, row.querySelector('.checked') !== null])).toEqual([
      ['None', false],
      ['Minor', true],
      ['Major', false],
    ]);
    // If no row matches, nothing is clicked and the check of the stored answer below fails.
    rows()
      .find((row) => row.textContent === 'Major')
      ?.click();
    (document.querySelector('#content_overlay .multiselect_done') as HTMLElement).click();
    expect(field_of(form, 1).get('value')).toEqual(['Minor', 'Major']);
    expect(
      body.find_all('#field_1 .select_field_selection_item .fake_input').map((el) => el.textContent),
    ).toEqual(['Minor', 'Major']);
    expect(field_of(form, 1).is_valid).toBe(true);
    expect(document.querySelector('#content_overlay .base_typeahead_modal')).toBeNull();
  });

  it('a choice that shows a dependent question; another choice hides it and clears its answer', () => {
    const form = make_form([
      choice_doc(1, 'Incidents?', ['None', 'Major'], { shows: 2, on: 'Major' }),
      { id: 2, type: 'text', title: 'What happened?', metadata: { dependent_parent_id: 1 } },
    ]);
    const { body } = show_form(form);
    expect(body.find('#field_2')?.hidden).toBe(true);
    change(body.find('#field_1 select'), 'Major');
    expect(body.find('#field_2')?.hidden).toBe(false);
    // The dependent question gets an answer while it is visible, so that hiding it has something
    // to clear. The checks below cover both the stored value and the text area, which could
    // otherwise still show the old text.
    change(body.find('#field_2 textarea'), 'A fall');
    change(body.find('#field_1 select'), 'None');
    expect(body.find('#field_2')?.hidden).toBe(true);
    expect(field_of(form, 2).get('value')).toBe('');
    expect((body.find('#field_2 textarea') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('number', () => {
  const number_form = () => make_form([{ id: 1, type: 'number', title: 'Covers', key: 'covers' }]);

  it.each([
    ['a digit', '1', true],
    ['a letter', 'x', false],
    ['a minus', '-', true],
    ['a point', '.', true],
  ])('lets %s through: %s', (_case, key, typed) => {
    const { body } = show_form(number_form());
    expect(key_press(body.find('#field_1 input'), key)).toBe(typed);
  });

  it('refuses a second point', () => {
    const { body } = show_form(number_form());
    const input = body.find('#field_1 input') as HTMLInputElement;
    input.type = 'text';
    input.value = '1.2';
    // The value "1.2" already holds a point, so another is cancelled, while the same key passes in
    // the empty input of the test above.
    expect(key_press(input, '.')).toBe(false);
  });

  // The comma is read by locale: in en_US it groups digits and is dropped, so "12,5" becomes
  // "125"; in fr_FR it marks decimals and becomes a point. A bare leading point gets a zero, after
  // the minus sign if there is one. The stored answers are strings.
  it.each([
    ['en_US', '12,5', '125'],
    ['fr_FR', '12,5', '12.5'],
    ['en_US', '.75', '0.75'],
    ['en_US', '-.75', '-0.75'],
  ])('in %s "%s" is stored as "%s"', (locale, typed, stored) => {
    vi.spyOn(AppContext.mobile.localization, 'active_locale', 'get').mockReturnValue(locale);
    const form = number_form();
    const { body } = show_form(form);
    const input = body.find('#field_1 input') as HTMLInputElement;
    // A number input turns text that is not a valid number, such as "12,5", into an empty value.
    // As a text input it keeps what was typed, so the view gets to read it.
    input.type = 'text';
    change(input, typed);
    expect(field_of(form, 1).get('value')).toBe(stored);
  });

  it('is a telephone input on phones with the numeric keyboard fix', () => {
    // The class is set on the root element before the form is drawn, so it is there when the
    // input's type is chosen. The field's key, "covers", serves as both name and id.
    document.documentElement.classList.add('fix_numeric_keyboard');
    const { body } = show_form(number_form());
    const input = body.find('#field_1 input') as HTMLInputElement;
    expect([input.type, input.name, input.id]).toEqual(['tel', 'covers', 'covers']);
  });
});

describe('formula', () => {
  it('recomputes on each operand change and passes over an operand the form lacks', () => {
    const form = make_form([
      { id: 1, type: 'number', title: 'Lunch' },
      { id: 2, type: 'number', title: 'Dinner' },
      {
        id: 3,
        type: 'formula',
        title: 'Covers',
        options: [{ id: 1 }, { id: 2 }, { id: 99 }],
        metadata: { formula_operation_type: 'sum' },
      },
    ]);
    const { body } = show_form(form);
    field_of(form, 1).set('value', '12');
    field_of(form, 2).set('value', '30');
    // The operands are strings but the result is the number 42, so they are added and not joined
    // into "1230". The option with id 99 has no field in this form and adds nothing. Changing the
    // second operand to 8 then gives 12 + 8 = 20.
    expect(field_of(form, 3).get('value')).toBe(42);
    expect(body.find('#field_3 .formula_value')?.textContent).toBe('42');
    field_of(form, 2).set('value', '8');
    expect(body.find('#field_3 .formula_value')?.textContent).toBe('20');
  });

  it('a hidden formula is hidden', () => {
    const { body } = show_form(make_form([{ id: 1, type: 'formula', title: 'Score', hidden: true }]));
    const el = body.find('#field_1') as HTMLElement;
    expect([el.hidden, el.classList.contains('hidden_formula')]).toEqual([true, true]);
  });
});

describe('checkbox', () => {
  it('ticking stores true and brings the next field up; unticking stores false', () => {
    const scroll = vi.spyOn(shell.context.mobile, 'scroll_to_element');
    const form = make_form([
      { id: 1, type: 'checkbox', title: 'Alarm set' },
      { id: 2, type: 'text', title: 'Notes' },
    ]);
    const { body } = show_form(form);
    // The box is looked up at each use, so the second click reaches the current element even if
    // storing the first answer redrew the field.
    const box = () => body.find('#field_1 .checkbox_mod') as HTMLInputElement;
    box().click();
    expect(field_of(form, 1).get('value')).toBe(true);
    expect(body.find('#field_1 .fake_checkbox')?.classList.contains('checked')).toBe(true);
    // The count is taken before the second click, so it covers ticking only; the test makes no
    // claim about scrolling when the box is unticked.
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll.mock.calls[0]?.[2]).toBe(400);
    box().click();
    expect(field_of(form, 1).get('value')).toBe(false);
    expect(body.find('#field_1 .fake_checkbox')?.classList.contains('checked')).toBe(false);
  });
});
