/*
 * Follows the location field from a pick to its consequences: the box and address line, the offer
 * to fulfil a task there, and the offer to prefill from the last visit. A scripted service answers
 * the requests and a stubbed `show_modal` captures the picker's options, so `pick` can choose a
 * location without drawing the picker. The offers share one panel and come in order, the task
 * first and then the prefill, which is why many tests script both replies and read the panel
 * through `offer`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { field_of, make_form, show_form, text_doc, use_form_screen } from '../../../test/support/form_screen';
import { type ScriptedService, script_service } from '../../../test/support/scripted_service';
import { backbone_transport } from '../../mobile/requests/request_function';
import type { AccountField } from '../../models/account_field';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import { reset_transport, set_transport } from '../../platform/runtime/backbone_setup';
import { Account } from '../../shared/forms/locations/account';
import { SelectAccountModal } from '../../views/pick_modals/select_account_modal';
import type { MobileForm } from '../mobile_form';
import { AUTOFILL_DELAY_MS, address_line, last_visit_text } from './account_field_view';

const shell = use_form_screen();
let service: ScriptedService;
/** The picker's options, as the field opened it. */
let picker: { post_on_select: (location: Account) => void; form_field_model: unknown } | null;

/**
 * The path carries the template's `rdbms_id` and the query the picked location's id, so these
 * strings have to agree with `opening` and `riverside`. They serve both as keys for the scripted
 * replies and as the expected requests.
 */
const TASKS_7001 = '/api/v1/forms/get_template_tasks/101?account_id=7001';
const TASKS_7002 = '/api/v1/forms/get_template_tasks/101?account_id=7002';
const SUBMISSIONS = '/api/v1/forms/list/101';
/**
 * A task assigned to this id is linked without a question; the tests use 503 for somebody else.
 */
const ME = 41;
const riverside = { id: 7001, name: 'Riverside Kitchen', address: '12 River Rd', city: 'Springfield' };

function task(assignee: { id: number; display_name: string }) {
  return { id: 8103, title: 'Opening checklist', assignee, account: { id: 7001 } };
}

/**
 * The field ids match those of `opening`, so the answer stored under 3 has a field to land in when
 * the form is prefilled.
 */
const last_visit = {
  fields: [
    { id: 1, type: 'account', value: 7001, account: { id: 7001, name: 'Riverside Kitchen' } },
    { id: 3, type: 'text', value: 'Mina Okafor' },
  ],
  _id: { $oid: 'a1' },
  metadata: { rdbms_id: 101, order: ['1', '3'] },
  smetadata: {
    date_submitted: { $date: Date.UTC(2024, 2, 5, 10, 7) },
    time_zone: 'America/Chicago',
    created_by: { id: 503, display_name: 'Mina Okafor' },
  },
};

// By default there is no task at either location and one earlier visit, so a plain pick leads
// straight to the prefill offer. Tests that need something else script it before they pick.
beforeEach(() => {
  service = script_service({
    [TASKS_7001]: { ok: { results: [] } },
    [TASKS_7002]: { ok: { results: [] } },
    [SUBMISSIONS]: { ok: { form_submissions: [last_visit], count: 1 } },
  });
  shell.context.mobile.ajax = service.ajax;
  set_transport(backbone_transport);
  picker = null;
  // Keeps the options and draws nothing. Modals of another kind leave `picker` alone, so it stays
  // null until the location picker is asked for.
  shell.context.mobile.nav.show_modal = vi.fn((kind: unknown, options: unknown) => {
    if (kind === SelectAccountModal) picker = options as typeof picker;
  }) as never;
  shell.context.mobile.logging.log_event = vi.fn();
});
// The transport is set for the whole module, not per form, and would otherwise carry over into the
// next test.
afterEach(() => reset_transport());

/**
 * Passing metadata replaces the default object entirely, so `opening({})` gives a template that
 * does not allow copying. With a location given, the field starts out already answered.
 */
function opening(metadata: Record<string, unknown> = { is_copy_enabled: true }, location: unknown = null) {
  return make_form(
    [
      { id: 1, type: 'account', title: 'Store', ...(location ? { value: 7001, account: location } : {}) },
      text_doc(3, { title: 'Manager on duty' }),
    ],
    { rdbms_id: 101, title: 'Store Opening', ...metadata },
  );
}

function shown(form: MobileFormStructure): MobileForm {
  return show_form(form).body;
}

/**
 * Elements are looked up anew on each call, because a render may have replaced the ones found
 * before.
 */
const box = (body: MobileForm) => body.find<HTMLElement>('#field_1 .account_input');
const panel = (body: MobileForm) => body.find<HTMLElement>('#field_1 .r_account_field_extra_explainer');
/**
 * Tells a hidden or absent panel (null) from one that is visible but holds neither offer
 * ('empty'), so a panel left open with nothing in it would not pass for no offer.
 */
const offer = (body: MobileForm) => {
  const el = panel(body);
  if (!el || el.hidden) return null;
  if (el.querySelector('.associate_task_explainer')) return 'task';
  if (el.querySelector('.autofill_explainer')) return 'prefill';
  return 'empty';
};
const asked = () => service.asked.map((request) => request.url);

/**
 * Goes through the box as a user would, then calls the callback the field handed to the picker,
 * which takes an `Account` model and not plain data.
 */
function pick(body: MobileForm, location: Record<string, unknown> = riverside): void {
  box(body)?.click();
  if (!picker) throw new Error('the picker did not open');
  picker.post_on_select(new Account(location));
}

/**
 * Throws when the element is missing, so a test fails at the tap itself and not later on a
 * misleading expectation.
 */
function tap(body: MobileForm, selector: string): void {
  const el = body.find<HTMLElement>(selector);
  if (!el) throw new Error(`nothing to tap at ${selector}`);
  el.click();
}

describe('the location box', () => {
  it('asks for a location, shows a down arrow, and a tap on the arrow opens nothing', () => {
    const body = shown(opening());
    expect(box(body)?.textContent).toBe('Select A Location');
    expect(body.find('#field_1 .clear')?.classList.contains('tf-arrow-down')).toBe(true);
    // The same element is an arrow while the field is empty and a remove mark once it is answered.
    // The tap must not reach the box's own handler, which would open the picker.
    tap(body, '#field_1 .clear');
    expect(picker).toBeNull();
  });

  it('opens the picker for this field; the pick shows its name, address line and id', () => {
    const form = opening();
    const body = shown(form);
    // The tags in the name have to come out as typed. Had they been taken as markup, the box's
    // text would read `Riverside` alone.
    pick(body, { ...riverside, name: '<b>Riverside</b>', state: 'IL', phone: '555-0101' });
    expect(picker?.form_field_model).toBe(field_of(form, 1));
    expect(box(body)?.textContent).toBe('<b>Riverside</b>');
    expect(body.find('#field_1 .account_address_moreinfo')?.textContent).toBe(
      '12 River Rd,\u00a0 Springfield, IL, 555-0101',
    );
    expect(body.find<HTMLInputElement>('#field_1 input[type="hidden"]')?.value).toBe('7001');
    expect(body.find('#field_1 .clear')?.classList.contains('tf-close')).toBe(true);
  });

  it('clears the location with the remove mark', () => {
    const form = opening({}, riverside);
    const body = shown(form);
    tap(body, '#field_1 .clear');
    // The id and the location object are cleared together; one left behind would have the form
    // hold half an answer.
    expect([field_of(form, 1).get('value'), field_of(form, 1).get('account')]).toEqual([null, null]);
    expect(box(body)?.textContent).toBe('Select A Location');
    expect(picker).toBeNull();
  });

  it.each([
    ['address and city', { address: '1 Main St', city: 'Alton' }, '1 Main St,\u00a0 Alton'],
    ['no city', { address: '1 Main St', state: 'IL' }, ''],
    ['no address', { city: 'Alton' }, ''],
  ])('writes the address line of a location with %s', (_case, parts, line) => {
    // The line needs both an address and a city. With either missing it is empty, even when a
    // state is known.
    expect(address_line({ id: 1, name: 'A', ...parts } as never)).toBe(line);
  });

  it('on a submitted form hides the remove mark and makes no offer', () => {
    const form = opening({ is_copy_enabled: true }, riverside);
    form.smetadata.set('date_submitted', { $date: 1 });
    const body = shown(form);
    expect(body.find<HTMLElement>('#field_1 .clear')?.hidden).toBe(true);
    const location = field_of(form, 1) as AccountField;
    // Raises by hand the two flags that call for the offers, so it is the submitted state that has
    // to hold them back.
    location._show_associate_task_prompt = true;
    location._show_autofill_prompt = true;
    body.render();
    // The task request still goes out, but no search for earlier submissions follows, and the
    // prefill flag stays raised because that offer was never taken up.
    expect(asked()).toEqual([TASKS_7001]);
    expect(location._show_autofill_prompt).toBe(true);
  });
});

describe('the offers after a pick', () => {
  it('links the user’s own task at once, with no question, then offers the prefill', () => {
    // The last visit was in 2024, a year before this one: its date carries the year.
    vi.setSystemTime(Date.UTC(2025, 5, 1));
    service.reply({
      [TASKS_7001]: { ok: { results: [task({ id: ME, display_name: 'Me' })] } },
      [SUBMISSIONS]: { ok: { form_submissions: [last_visit] } },
    });
    const form = opening();
    const body = shown(form);
    pick(body);
    // The link stored with the form is a reduced copy: the id, the title and the location's id
    // lifted out of the task's nested `account`.
    expect(form.smetadata.get('task')).toEqual({ id: 8103, title: 'Opening checklist', account_id: 7001 });
    expect(shell.context.mobile.logging.log_event).toHaveBeenCalledWith(
      'Associated form with task via location field prompt',
      { task_id: 8103, account_id: 7001 },
    );
    expect(offer(body)).toBe('prefill');
    expect(panel(body)?.textContent).toContain('Riverside Kitchen');
    // The visit was at 10:07 UTC. Chicago is six hours behind on March 5, before its clocks
    // change, which gives 4:07am.
    expect(panel(body)?.textContent).toContain('Tuesday, Mar 5, 2024 at 4:07am');
    expect(panel(body)?.textContent).toContain('Mina Okafor');
  });

  // Markup and the replacement patterns of a text's `replace` ($&, $1, $$, $`, $') stay as typed.
  it.each(['<i>Mina</i>', 'Ana $& Co', '$1 Café $$', "$` and $'"])(
    'asks about another’s task, naming the assignee %j as text',
    (name) => {
      // Assignee 503 is not the current user, so the field has to ask instead of linking the task
      // at once.
      service.reply({ [TASKS_7001]: { ok: { results: [task({ id: 503, display_name: name })] } } });
      const body = shown(opening());
      pick(body);
      expect(offer(body)).toBe('task');
      expect(body.find('#field_1 .explainer_text b')?.textContent).toBe(name);
      expect(body.find('#field_1 .explainer_text i')).toBeNull();
      expect(body.find('#field_1 .explainer_text')?.textContent).toBe(
        `There is a task to fulfill at this location that is assigned to ${name}. Would you like to complete this task?`,
      );
    },
  );

  it.each([
    ['Yes links the task', '.associate_task', true],
    ['No does not, and still offers the prefill', '.deny_associate_task', false],
  ])('%s', (_case, button, linked) => {
    service.reply({
      [TASKS_7001]: { ok: { results: [task({ id: 503, display_name: 'Mina' })] } },
      [SUBMISSIONS]: { ok: { form_submissions: [last_visit] } },
    });
    const form = opening();
    const body = shown(form);
    pick(body);
    tap(body, button);
    // Yes and No differ in whether the task is linked; both then make way for the prefill offer in
    // the same panel.
    expect(Boolean(form.smetadata.get('task'))).toBe(linked);
    expect(offer(body)).toBe('prefill');
  });

  it.each([
    ['no task', { ok: { results: [] } }],
    ['a failed task request', { fail: { status: 500 } }],
  ])('with %s goes on to the prefill offer', (_case, reply) => {
    // A failed task request counts as no task found, so an error there does not cost the user the
    // prefill offer.
    service.reply({ [TASKS_7001]: reply, [SUBMISSIONS]: { ok: { form_submissions: [last_visit] } } });
    const body = shown(opening());
    pick(body);
    expect(offer(body)).toBe('prefill');
  });

  it.each([
    ['a template that does not allow copying', {}, { ok: { form_submissions: [last_visit] } }],
    ['no earlier submission', { is_copy_enabled: true }, { ok: { form_submissions: [] } }],
    ['a failed search', { is_copy_enabled: true }, { fail: { status: 500 } }],
  ])('makes no prefill offer for %s', (_case, metadata, reply) => {
    service.reply({ [TASKS_7001]: { ok: { results: [] } }, [SUBMISSIONS]: reply });
    const body = shown(opening(metadata));
    pick(body);
    expect(offer(body)).toBeNull();
    // Where copying is not allowed, the search is not even sent. In the other two cases it is
    // sent, and its empty or failed answer is what leaves the panel hidden.
    if (!('is_copy_enabled' in metadata)) expect(asked()).not.toContain(SUBMISSIONS);
  });

  it('offline asks nothing and makes both offers at the next render once connected', () => {
    service.reply({
      [TASKS_7001]: { ok: { results: [task({ id: 503, display_name: 'Mina' })] } },
      [SUBMISSIONS]: { ok: { form_submissions: [last_visit] } },
    });
    shell.network.online = false;
    const body = shown(opening());
    pick(body);
    expect([asked(), offer(body)]).toEqual([[], null]);
    shell.network.online = true;
    // The pick made offline is remembered, so a later render sends the request that was held back
    // and no second pick is needed.
    body.render();
    expect(offer(body)).toBe('task');
  });

  it('makes both offers again when the same location is picked again', () => {
    service.reply({
      [TASKS_7001]: { ok: { results: [task({ id: 503, display_name: 'Mina' })] } },
      [SUBMISSIONS]: { ok: { form_submissions: [last_visit] } },
    });
    const body = shown(opening());
    pick(body);
    tap(body, '.deny_associate_task');
    tap(body, '.deny_autofill');
    expect(offer(body)).toBeNull();
    // The location's id is the same as before, so the offers must be renewed by the pick itself
    // and not by a change of id. The two refusals above do not carry over to it.
    pick(body);
    expect(offer(body)).toBe('task');
  });

  it('drops the answer for a location no longer chosen', () => {
    // With null the service leaves requests unanswered, which lets the test deliver the first
    // location's answer after the second has been picked.
    service.reply(null);
    const body = shown(opening());
    pick(body);
    pick(body, { id: 7002, name: 'Depot Street Cafe' });
    const first = service.requests.find((request) => request.url === TASKS_7001);
    // Calls the success handler of the request for 7001 while 7002 is chosen. Without a check
    // against the current location, the user would be asked about a task at a place they had
    // already left.
    first?.success?.(
      { results: [task({ id: 503, display_name: 'Mina' })] } as never,
      'success',
      undefined as never,
    );
    expect(offer(body)).toBeNull();
  });
});

describe('the prefill', () => {
  it('copies the last visit’s answers after a moment and redraws the form', () => {
    const form = opening();
    const body = shown(form);
    // The default replies hold no task, so the pick alone brings up the prefill offer that is
    // tapped next.
    pick(body);
    tap(body, '.autofill_form');
    expect(document.getElementById('loading_dialog_wrapper')?.hidden).toBe(false);
    // The answers are copied when this delay ends, and the loading dialog covers the form until
    // then. Both the model and the redrawn input are checked, since a copy without a redraw would
    // leave the old text on screen.
    vi.advanceTimersByTime(AUTOFILL_DELAY_MS);
    expect(field_of(form, 3).get('value')).toBe('Mina Okafor');
    expect(body.find<HTMLTextAreaElement>('#field_3 textarea, #field_3 input')?.value).toBe('Mina Okafor');
    expect(document.getElementById('loading_dialog_wrapper')?.hidden).toBe(true);
  });

  // The first case is 21:04 UTC less five hours for New York in winter, 4:04pm; the second is 0:30
  // UTC plus nine hours for Tokyo, 9:30am the same day.
  it.each([
    [Date.UTC(2024, 0, 5, 21, 4), 'America/New_York', 'Friday, Jan 5 at 4:04pm'],
    [Date.UTC(2024, 6, 1, 0, 30), 'Asia/Tokyo', 'Monday, Jul 1 at 9:30am'],
  ])('names the last visit at %s on the clock of %s', (at, zone, text) => {
    // Puts the present in the same year as both visits, so the text leaves the year out.
    vi.setSystemTime(Date.UTC(2024, 7, 1));
    expect(last_visit_text(at, zone)).toBe(text);
  });
});
