/*
 * Draws real forms holding an e-mail question and works them through DOM events, then compares two
 * things: the rows on screen and the answer in the model, a single text with commas between the
 * addresses. A fake contacts plugin stands in for the phone's address book, and a test gives its
 * answer after the tap that asks for it. The last test hides and reshows the question through a
 * parent question.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeContactsPlugin } from '../../../test/support/fake_contacts_plugin';
import { field_of, make_form, show_form, use_form_screen } from '../../../test/support/form_screen';
import { platform_checks } from '../../../test/support/platform_sources';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import type { MobileForm } from '../mobile_form';

/**
 * Shared by the whole file. Tests reach the app's context through it to change the platform,
 * register plugins and spy on messages.
 */
const shell = use_form_screen();

function email_form(value = ''): MobileFormStructure {
  return make_form([{ id: 1, type: 'email', title: 'Send to', value }]);
}

/**
 * Matches by class and not by tag, so it reads what is in the document at the time of the call.
 * Tests call it again after each step instead of keeping the inputs.
 */
function rows(body: MobileForm): string[] {
  return body.find_all<HTMLInputElement>('#field_1 .email_value').map((input) => input.value);
}

/**
 * Setting `value` from code fires no event, so the form hears of the text only when the test sends
 * a key or a change afterwards.
 */
function type_into(input: HTMLInputElement, text: string): void {
  input.focus();
  input.value = text;
}

/**
 * Returns false when a handler prevented the default, which is how a test sees that the key was
 * not typed. The event has to be cancelable, or the result would be true whatever the handler did.
 */
function key_down(input: Element, keyCode: number): boolean {
  return input.dispatchEvent(
    new KeyboardEvent('keydown', { keyCode, bubbles: true, cancelable: true } as KeyboardEventInit),
  );
}

/**
 * Sends just the change event a browser fires when an edited input loses focus; the focus itself
 * does not move. It bubbles, so a handler on an element above can catch it.
 */
function blur_with_change(input: HTMLInputElement): void {
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('e-mail rows', () => {
  it('shows one row per address of the answer, and always one row', () => {
    expect(rows(show_form(email_form('a@b.com,c@d.org')).body)).toEqual(['a@b.com', 'c@d.org']);
    // An empty answer still gives one empty row, so there is a place to type.
    expect(rows(show_form(email_form()).body)).toEqual(['']);
  });

  it('the second row’s reset removes it and stores the first address alone', () => {
    const form = email_form('a@b.com,c@d.org');
    const { body } = show_form(form);
    (body.find_all('#field_1 .reset_value')[1] as HTMLElement).click();
    expect(rows(body)).toEqual(['a@b.com']);
    // The model is checked as well as the rows: the stored text must lose its comma along with the
    // second address.
    expect(field_of(form, 1).get('value')).toBe('a@b.com');
  });

  it('the only row’s reset empties it and stores nothing', () => {
    const form = email_form('a@b.com');
    const { body } = show_form(form);
    (body.find('#field_1 .reset_value') as HTMLElement).click();
    // The last row is emptied and not removed, unlike the second row in the test before.
    expect(rows(body)).toEqual(['']);
    expect(field_of(form, 1).get('value')).toBe('');
  });

  it.each([
    ['a comma', 188],
    ['Enter', 13],
  ])('%s adds a row and moves there instead of being typed; none while another is empty', (_key, code) => {
    const form = email_form();
    const { body } = show_form(form);
    const first = body.find('#field_1 input.email_value') as HTMLInputElement;
    type_into(first, 'a@b.com');
    // False means the comma or the line break was kept out of the input.
    expect(key_down(first, code)).toBe(false);
    // Comes after the key has added a row, as the change of the input being left would. The typed
    // address must survive it.
    blur_with_change(first);
    expect(rows(body)).toEqual(['a@b.com', '']);
    const second = body.find_all<HTMLInputElement>('#field_1 input.email_value')[1] as HTMLInputElement;
    expect(document.activeElement).toBe(second);
    // Looked up again, as adding a row may have redrawn the earlier input.
    const first_again = body.find('#field_1 input.email_value') as HTMLInputElement;
    first_again.focus();
    expect(key_down(first_again, code)).toBe(false);
    // The second row is still empty, so the key adds no third one and the focus goes to the empty
    // row instead.
    expect(rows(body)).toEqual(['a@b.com', '']);
    expect(document.activeElement).toBe(body.find_all('#field_1 input.email_value')[1]);
    // The empty row leaves no trace in the answer, not even a trailing comma.
    expect(field_of(form, 1).get('value')).toBe('a@b.com');
  });

  it('a malformed row marks itself and the title; the whole field goes invalid only for want of an answer', () => {
    const form = make_form([{ id: 1, type: 'email', title: 'Send to', required: true }]);
    const { body } = show_form(form);
    const input = body.find('#field_1 input.email_value') as HTMLInputElement;
    input.value = 'not-an-address';
    blur_with_change(input);
    // Reads three marks in order: the row, the title and the whole field. The empty part is
    // trimmed to the field's own selector, so [true, true, false] means that the field itself is
    // not marked.
    const marks = () =>
      ['.email_value_wrapper', '.field_title', ''].map((part) =>
        body.find(`#field_1 ${part}`.trim())?.classList.contains('invalid'),
      );
    expect(marks()).toEqual([true, true, false]);
    // Emptying the row leaves a required question without an answer, and validating it then marks
    // the whole field.
    (body.find('#field_1 .reset_value') as HTMLElement).click();
    field_of(form, 1).validate_field();
    expect(body.find('#field_1')?.classList.contains('invalid')).toBe(true);
  });
});

describe('the address book', () => {
  it('in a browser asks to install the app', () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const { body } = show_form(email_form());
    (body.find('#field_1 .open_address_book') as HTMLElement).click();
    expect(alert).toHaveBeenCalledWith('Please install the native Nuvalo app to use this feature.');
  });

  describe('on a phone', () => {
    let contacts: FakeContactsPlugin;
    beforeEach(() => {
      // Changed before a form is drawn, so the tap finds a phone and not a browser. The plugin is
      // new for each test, which keeps `last()` from returning a request of an earlier one.
      shell.context.mobile.is = platform_checks('android_app');
      contacts = new FakeContactsPlugin();
      shell.context.mobile.plugins.register('contacts', contacts);
    });

    // Taps the address book and returns while the request is still open, so the test decides how
    // the contact plugin answers.
    function pick(): { form: MobileFormStructure; body: MobileForm } {
      const form = email_form();
      const { body } = show_form(form);
      (body.find('#field_1 .open_address_book') as HTMLElement).click();
      return { form, body };
    }

    it('a contact with one address fills the row', () => {
      const { form, body } = pick();
      contacts.last().choose('ana@example.com');
      expect(rows(body)).toEqual(['ana@example.com']);
      expect(field_of(form, 1).get('value')).toBe('ana@example.com');
    });

    it('a contact with two addresses offers them after "-- Select --"', () => {
      const { body } = pick();
      // The middle entry has no at sign and is dropped, so three entries leave two options after
      // the prompt, offered in a select in place of the input.
      contacts.last().choose('ana@example.com', 'no at sign', 'ana@work.example');
      const options = body
        .find_all<HTMLOptionElement>('#field_1 select.email_value option')
        .map((o) => o.textContent);
      expect(options).toEqual(['-- Select --', 'ana@example.com', 'ana@work.example']);
    });

    it('a contact whose only address lacks the at sign changes nothing', () => {
      const { form, body } = pick();
      contacts.last().choose('ana at example');
      expect(rows(body)).toEqual(['']);
      // The form does not even count as started, so nothing was written to the field.
      expect(form.is_started()).toBe(false);
    });

    // Columns: the case, the answer, the message expected (null for none) and how many times the
    // failure is logged. The answers are functions because `contacts` is not set until beforeEach
    // runs, after this table has been built.
    it.each([
      [
        'no addresses',
        () => contacts.last().choose_contact({ emails: [] }),
        'Contact has no email addresses.',
        0,
      ],
      ['a cancel (code 6)', () => contacts.last().fail({ code: 6 }), null, 0],
      ['a cancel (expected failure)', () => contacts.last().fail({ type: 'EXPECTED_FAILURE' }), null, 0],
      ['a refused permission', () => contacts.last().fail(20), 'permission', 0],
      ['another failure', () => contacts.last().fail('boom'), 'Something went wrong.', 1],
    ])('%s', (_case, answer, toast, logged) => {
      // The spies are in place before the tap, so they see whatever it and the answer set off.
      const toasts = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
      const permission = vi.spyOn(shell.context.mobile.notifications, 'show_permission_denied_msg');
      const log = vi.spyOn(shell.context.mobile.logging, 'log_error');
      pick();
      answer();
      // The permission case has its own message method. For the others, an error message called
      // without a text is read as the general "Something went wrong.".
      if (toast === 'permission') expect(String(permission.mock.calls[0]?.[0])).toBe('your contacts.');
      else if (toast === null) expect(toasts).not.toHaveBeenCalled();
      else expect(String(toasts.mock.calls.at(-1)?.[0] ?? 'Something went wrong.')).toBe(toast);
      // Counted by name, so other log entries do not matter. Cancels, a refusal and a contact
      // without addresses are ordinary outcomes and expect 0; the unknown failure expects 1.
      expect(log.mock.calls.filter(([name]) => name === 'Failed to get contact')).toHaveLength(logged);
    });
  });
});

describe('an e-mail question hidden by its parent and shown again', () => {
  it('shows one empty row, as it stores and submits nothing', () => {
    // Question 5 shows question 1 while its answer is true, and question 1 names 5 as its parent.
    const form = make_form([
      { id: 5, type: 'yesno', title: 'Send a copy?', events: [{ event: 'change', target: 1, value: true }] },
      { id: 1, type: 'email', title: 'Send to', metadata: { dependent_parent_id: 5 } },
    ]);
    const { body } = show_form(form);
    field_of(form, 5).set('value', true);
    const input = body.find('#field_1 .email_value') as HTMLInputElement;
    type_into(input, 'ana@example.com');
    blur_with_change(input);
    // Makes sure that an address was stored, so the empty answer further down comes from the
    // hiding.
    expect(field_of(form, 1).get('value')).toBe('ana@example.com');
    // False hides the question and true brings it back. The address is not restored: the row and
    // the stored answer are both empty.
    field_of(form, 5).set('value', false);
    field_of(form, 5).set('value', true);
    expect(rows(body)).toEqual(['']);
    expect(field_of(form, 1).get('value')).toBe('');
    // The question is not required, so an empty answer is valid.
    expect(field_of(form, 1).validate_field()).toBe(true);
  });
});
