/*
 * Drives the base field view with form models built from plain field records and checks what
 * reaches the DOM. Tests of a single rule construct the view directly, while tests that need the
 * field list, rules between fields or stored data put a whole form on screen with show_form. Each
 * then changes a model or sends a DOM event and reads back classes, the hidden flag or the order
 * of elements. Slides are finished by advancing the clock by hand, so fake timers must already be
 * running when a test starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  choice_doc,
  field_of,
  make_form,
  show_form,
  use_form_screen,
} from '../../../test/support/form_screen';
import { register_layout, unregister_layout } from '../../platform/runtime/layouts';
import { html } from '../../platform/runtime/safe_html';
import { BaseFieldView } from './base_field_view';

/**
 * Shared by the tests: the acceptance cases add to its features, and the hidden field cases read
 * its storage to see what was saved.
 */
const shell = use_form_screen();

// Layouts are registered globally by id. One left behind would give the next test a kettle layout,
// and that test needs the type to have none.
afterEach(() => unregister_layout('tpl_kettle_field'));

describe('a field view', () => {
  it('renders the layout of its type as li.form-field#field_<id>', () => {
    // Registered before the view is built, because initialize picks up the template and would
    // otherwise mark the field not_compatible.
    register_layout('tpl_kettle_field', () => html`<div class="field_title">Kettle</div><input>`);
    const form = make_form([{ id: 7, type: 'kettle', title: 'Kettle' }]);
    const view = new BaseFieldView({ model: field_of(form, 7), form_collection: form });
    view.render();
    expect([view.el.tagName, view.el.className, view.el.id, view.el.hidden]).toEqual([
      'LI',
      'form-field',
      'field_7',
      false,
    ]);
    expect(view.find('input')).not.toBeNull();
  });

  it('hides a field whose layout is missing and marks it not compatible without starting the form', () => {
    // Required and unanswered on purpose: the field would fail validation if the missing layout
    // did not lift the requirement.
    const form = make_form([{ id: 7, type: 'kettle', title: 'Kettle', required: true }]);
    const view = new BaseFieldView({ model: field_of(form, 7), form_collection: form });
    view.render();
    expect(view.el.hidden).toBe(true);
    expect(field_of(form, 7).get('not_compatible')).toBe(true);
    expect(field_of(form, 7).is_valid).toBe(true);
    // The not_compatible mark is set silently, so no change event reaches the form. A plain set
    // could make it count as started before the user has answered.
    expect(form.is_started()).toBe(false);
  });

  it('follows its field: re-renders after a change, then validates; hides, shows and redraws a cleared answer', () => {
    const form = make_form([{ id: 1, type: 'text', title: 'Who?', required: true }]);
    const { body } = show_form(form);
    const field = field_of(form, 1);
    const el = () => body.find('#field_1') as HTMLElement;
    field.set('value', 'Ana');
    // The change handler renders again, so this is a rebuilt textarea filled from the model.
    expect((el().querySelector('textarea') as HTMLTextAreaElement).value).toBe('Ana');
    expect(el().querySelector('textarea')?.classList.contains('has_value')).toBe(true);
    field.set('value', '');
    // Depends on the order of the two change listeners. Rendering removes the invalid class, then
    // validation runs and puts it back; the other way round the mark would be lost.
    expect(el().classList.contains('invalid')).toBe(true);
    field.hide();
    expect(el().hidden).toBe(true);
    field.show();
    expect(el().hidden).toBe(false);
  });

  it('only the latest view of a field hears its validity', () => {
    const form = make_form([{ id: 1, type: 'text', title: 'Who?', required: true }]);
    const first = show_form(form).body;
    // Building the second view takes the validated listeners off the field, including those of the
    // first view.
    const second = show_form(form).body;
    expect(first.is_closed).toBe(true);
    const heard = vi.fn();
    // Subscribed after the views exist, so the validation each view runs while initializing is not
    // counted. The list passes on the event of its field view with the fieldview prefix.
    second.fields_view?.on('fieldview:request_error_wizard_recalculation', heard);
    field_of(form, 1).validate_field();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('a text answer that holds markup shows as that text', () => {
    const form = make_form([{ id: 1, type: 'text', title: 'Who?', value: '<img src=x onerror=alert(1)>' }]);
    const { body } = show_form(form);
    const area = body.find('#field_1 textarea') as HTMLTextAreaElement;
    expect(area.value).toBe('<img src=x onerror=alert(1)>');
    // The value check alone would not notice an image element created beside the textarea.
    expect(body.find('#field_1 img')).toBeNull();
  });

  it('sanitises template titles: formatting stays, active content goes', () => {
    const form = make_form([
      { id: 1, type: 'text', title: '<b>Who</b><script>boom()</script><img src=x onerror=boom()>' },
    ]);
    const { body } = show_form(form);
    const title = body.find('#field_1 .field_title_text') as HTMLElement;
    expect(title.querySelector('b')?.textContent).toBe('Who');
    // The attribute selector also catches a handler left on an element that was itself allowed to
    // stay.
    expect(title.querySelector('script, img, [onerror]')).toBeNull();
  });
});

describe('dependent fields', () => {
  it('a field at level 2 carries its level and two lines, the deepest first', () => {
    // Field 1 shows 2 and field 2 shows 3, so field 3 sits at level 2. Both parents are already
    // answered Y, otherwise it would be hidden.
    const form = make_form([
      choice_doc(1, 'A', ['Y'], { shows: 2, on: 'Y' }, { value: ['Y'] }),
      choice_doc(
        2,
        'B',
        ['Y'],
        { shows: 3, on: 'Y' },
        { value: ['Y'], metadata: { dependent_parent_id: 1 } },
      ),
      { id: 3, type: 'text', title: 'C', metadata: { dependent_parent_id: 2 } },
    ]);
    const { body } = show_form(form);
    const el = body.find('#field_3') as HTMLElement;
    expect(el.classList.contains('dependent_field')).toBe(true);
    expect(el.classList.contains('dependent_field_level_2')).toBe(true);
    // The second class of a line is the one that names its level.
    const lines = Array.from(el.querySelectorAll('.dependent_vertical_line'), (line) => line.classList[1]);
    // Lines are prepended from level 1 upwards: level 1 goes in first, then level 2 lands in front
    // of it.
    expect(lines).toEqual(['dependent_vertical_line_level_2', 'dependent_vertical_line_level_1']);
    expect(el.hidden).toBe(false);
  });
});

describe('acceptance classes', () => {
  // The two conditions split at 10: an answer of 12 meets the first and gives 1, a pass, while 3
  // meets the second and gives -1, a failure.
  const criteria = [
    { metadata: { acceptance_value: 1 }, condition: { condition_value: 10, operator_id: '>=' } },
    { metadata: { acceptance_value: -1 }, condition: { condition_value: 10, operator_id: '<' } },
  ];

  it.each([
    ['a pass with the feature', ['show_acceptance_crit'], '12', 'acceptance_value_pass'],
    ['a failure with the feature', ['show_acceptance_crit'], '3', 'acceptance_value_failure'],
    ['a failure without the feature', [], '3', ''],
    ['no answer', ['show_acceptance_crit'], '', ''],
  ])('%s', (_case, features, value, expected) => {
    // The case without the feature runs after two that add it, so it passes only if the list
    // starts empty for each case.
    shell.features.push(...features);
    const form = make_form([{ id: 1, type: 'number', title: 'Temp', acceptance_criteria: criteria }]);
    const view = new BaseFieldView({ model: field_of(form, 1), form_collection: form });
    // Only the answer is set here. The view reads acceptance_value from the model, which has to
    // work it out from the criteria.
    field_of(form, 1).set('value', value);
    expect(view._get_acceptance_criteria_class()).toBe(expected);
  });
});

describe('the instructions panel', () => {
  // The script in the instructions is there for the sanitising check. The extra values are spread
  // last, so they can override the defaults.
  const with_instructions = (extra: Record<string, unknown> = {}) =>
    make_form([
      {
        id: 1,
        type: 'text',
        title: 'Who?',
        instructions: 'Ask the <i>shift lead</i><script>x()</script>',
        ...extra,
      },
    ]);

  it('opens and closes under the field with its sanitised instructions', () => {
    const { body } = show_form(with_instructions());
    const button = body.find('#field_1 .field_title .expand_instructions_btn') as HTMLElement;
    // The panel is not part of the layout; it is inserted the first time it is opened.
    expect(body.find('#field_1 .field_instructions')).toBeNull();
    button.click();
    // 250 ms outlasts the 200 ms slide, so the panel has settled before it is read.
    vi.advanceTimersByTime(250);
    const panel = body.find('#field_1 .field_instructions') as HTMLElement;
    expect(panel.hidden).toBe(false);
    expect(panel.querySelector('i')?.textContent).toBe('shift lead');
    expect(panel.querySelector('script')).toBeNull();
    expect(button.classList.contains('expanded')).toBe(true);
    button.click();
    vi.advanceTimersByTime(250);
    // Closing hides the panel but leaves it in place, so the same element can be checked again.
    expect(panel.hidden).toBe(true);
    expect(button.classList.contains('expanded')).toBe(false);
  });

  it.each([
    ['open at once while it has no answer', '', false],
    ['closed once it has one', 'Ana', true],
  ])('with expand_instructions: %s', (_case, value, closed) => {
    const { body } = show_form(with_instructions({ metadata: { expand_instructions: true }, value }));
    const panel = body.find('#field_1 .field_instructions');
    // With an answer present the panel is never built, so a missing panel counts as closed just
    // like a hidden one. No clock step is needed, because this opening is not animated.
    expect(panel === null || panel.hidden).toBe(closed);
  });

  it.each([
    ['600 px: below the answer', 600, '.field_value'],
    ['400 px: below the title', 400, '.field_title'],
  ])('on a screen %s', (_case, width, anchor) => {
    // The width is read when the panel is inserted, so it must be faked before the click. The
    // limit is 550: 600 lies above it and 400 below.
    vi.spyOn(window, 'outerWidth', 'get').mockReturnValue(width);
    const { body } = show_form(with_instructions());
    (body.find('#field_1 .expand_instructions_btn') as HTMLElement).click();
    const panel = body.find('#field_1 .field_instructions') as HTMLElement;
    // A clearing div goes in between the anchor and the panel, so the anchor is two siblings back.
    expect(panel.previousElementSibling?.classList.contains('clear')).toBe(true);
    expect(panel.previousElementSibling?.previousElementSibling?.matches(anchor)).toBe(true);
  });
});

describe('a field hidden while its input still holds typing', () => {
  // The parent's rule hides the question before its input has told the view; the change that
  // follows (the input losing focus) comes from a field nobody sees any more.
  it.each([
    ['text', 'textarea', 'A burn'],
    ['number', 'input', '12'],
    ['barcode', 'input.barcode_value', 'A-113'],
    ['temperature', '.temperature_input input', '38'],
    ['email', 'input.email_value', 'ana@example.com'],
  ])('a late change of a %s input stores nothing in the hidden field', (type, selector, typed) => {
    const form = make_form([
      choice_doc(1, 'Any incidents?', ['None', 'Major'], { shows: 2, on: 'Major' }),
      { id: 2, type, title: 'What happened?', metadata: { dependent_parent_id: 1 } },
    ]);
    const { body } = show_form(form);
    const choose = (answer: string) => {
      const select = body.find('#field_1 select') as HTMLSelectElement;
      select.value = answer;
      // A real change event bubbles, and the view's delegated handlers depend on that.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    };
    choose('Major');
    const input = body.find(`#field_2 ${selector}`) as HTMLInputElement;
    // Setting the value from script fires no event, which leaves the typing in the input unknown
    // to the model.
    input.value = typed;
    choose('None');
    expect((body.find('#field_2') as HTMLElement).hidden).toBe(true);
    // The view's handler is reached through a gate that asks whether the field is shown. Without
    // it the typed text would be written back into the field just hidden.
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(field_of(form, 2).get('value')).toBe('');
    // The saved copy is checked too, since a late answer could reach storage as well as the model.
    const stored = shell.storage.values.get('active_collection') as {
      fields: { id: number; value: unknown }[];
    };
    expect(stored.fields.find((entry) => entry.id === 2)?.value).toBe('');
  });
});
