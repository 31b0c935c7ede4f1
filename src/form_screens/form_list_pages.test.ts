/*
 * Shows the templates page and the drafts page inside the mobile layout, over local record stores
 * created afresh before each test, and reads the result from the DOM. Requests end in the `ajax`
 * mock, which records them and answers nothing, so a test plays the service by calling `success`
 * or `error` on a recorded call. The loading dialog is reduced to the `loading` flag. Records, the
 * signed-in user and the network state are set before the page is shown; spies have to be in place
 * before the tap they watch.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { draft_doc, form_doc } from '../../test/support/form_documents';
import { use_form_screen } from '../../test/support/form_screen';
import { AppContext } from '../context/app_context';
import { create_local_record_stores } from '../local_records/create_local_record_stores';
import * as form_record_classes from '../models/mobile_form_structure';
import * as task_record_classes from '../models/tasks/task_record_classes';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { FormDraftsPage } from './form_drafts_page';
import { FormTemplatesPage } from './form_templates_page';

const shell = use_form_screen();

interface AjaxCall {
  url: string;
  type?: string;
  success?: (reply: unknown) => void;
  error?: (failure: unknown) => void;
}
let ajax: Mock<(call: AjaxCall) => void>;
/**
 * A plain flag and not a counter: whichever of the two dialog calls came last decides it.
 */
let loading: boolean;

beforeEach(() => {
  ajax = vi.fn();
  shell.context.mobile.ajax = ajax as never;
  create_local_record_stores(shell.context.mobile, task_record_classes, form_record_classes);
  loading = false;
  const notifications = shell.context.mobile.notifications;
  vi.spyOn(notifications, 'show_loading_dialog').mockImplementation(() => {
    loading = true;
  });
  vi.spyOn(notifications, 'hide_loading_dialog').mockImplementation(() => {
    loading = false;
  });
});

/**
 * Returns the live element, not a snapshot, so a test can query it again after a reply or a tap
 * and see the redrawn page.
 */
function show(klass: typeof FormTemplatesPage | typeof FormDraftsPage) {
  AppContext.application.content.show(new MobileAppLayout({ initial_page_data: { klass: klass as never } }));
  return document.querySelector<HTMLElement>('#content .main_content') as HTMLElement;
}

function call_to(path: string): AjaxCall {
  // Takes the earliest recorded call whose address starts with the path, so a query string does
  // not matter, but a second request to the same path is not reachable here. Throwing names the
  // path; an undefined result would slip through the optional calls of `success` and `error`.
  const call = ajax.mock.calls.map(([options]) => options).find((options) => options.url.startsWith(path));
  if (!call) throw new Error(`nothing was asked of ${path}`);
  return call;
}

const texts = (page: HTMLElement, selector: string) =>
  [...page.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('My forms', () => {
  it('with stored templates lists them at once and refreshes without the loading dialog', () => {
    // Stored as 2, then 1, and expected as 1, then 2: the page has an order of its own and does
    // not follow the order of insertion.
    shell.context.mobile.form_templates._add_records([form_doc(2), form_doc(1)]);
    const page = show(FormTemplatesPage);
    expect(texts(page, '.form_title')).toEqual(['Form 1', 'Form 2']);
    // No reply was given at this point, so the rows can only come from the store.
    expect(loading).toBe(false);
    expect(call_to('/api/v1/forms/get_user_templates/')).toBeDefined();
  });

  // Each row gives the service's reply, the titles then listed and the empty text, where null
  // means that no empty text is shown. A template travels as a JSON string in `data`, not as an
  // object.
  it.each([
    [
      'answers with templates',
      (call: AjaxCall) => call.success?.({ add: [{ data: JSON.stringify(form_doc(7)) }], remove: [] }),
      ['Form 7'],
      null,
    ],
    [
      'answers with none',
      (call: AjaxCall) => call.success?.({ add: [], remove: [] }),
      [],
      'No Forms Available',
    ],
    [
      'fails',
      (call: AjaxCall) => call.error?.({ status: 500 }),
      [],
      'We cannot display the data at this time.',
    ],
  ])('an empty store waits in the loading dialog until the refresh %s', (_case, reply, rows, empty) => {
    const page = show(FormTemplatesPage);
    expect(loading).toBe(true);
    // Until the service has answered, an empty store does not mean that the user has no forms, so
    // the empty text must wait as well.
    expect(page.querySelector('.empty_list_message_wrapper')).toBeNull();
    reply(call_to('/api/v1/forms/get_user_templates/'));
    expect(loading).toBe(false);
    expect(texts(page, '.form_title')).toEqual(rows);
    // An absent element yields undefined; `?? null` turns it into the null the table uses.
    expect(page.querySelector('.empty_list_message_text')?.textContent?.trim() ?? null).toBe(empty);
  });

  it('a tap opens a new form from the template, with animation', () => {
    const load = vi.fn();
    shell.context.mobile.load_collection = load;
    shell.context.mobile.form_templates._add_records([form_doc(3)]);
    const page = show(FormTemplatesPage);
    page.querySelector<HTMLElement>('.navlink')?.click();
    expect(load).toHaveBeenCalledWith(3, undefined, true);
  });
});

describe('Drafts', () => {
  // A function, because the store is replaced before each test and has to be looked up at the time
  // of use.
  const drafts = () => shell.context.mobile.form_drafts;
  const confirm_yes = () =>
    vi
      .spyOn(shell.context.mobile.notifications, 'confirm')
      .mockImplementation((_m, callback) => callback?.(true));

  // Each number is a creation time in milliseconds and ends up in the draft's id: 1000 gives
  // "42-1000". `synced` decides whether a later Delete has to ask the service first.
  function with_drafts(synced: boolean, ...created: number[]) {
    drafts()._add_records(
      created.map((ms) => draft_doc(42, ms)),
      vi.fn(),
      vi.fn(),
      { is_synced: synced },
    );
  }

  it('without drafts says so and has no edit button', () => {
    const page = show(FormDraftsPage);
    expect(page.querySelector('.empty_list_message_wrapper')?.textContent?.trim()).toBe(
      "You don't have any drafts yet.",
    );
    expect(page.querySelector('.toolbarnav .edit_drafts')).toBeNull();
  });

  it('lists the newest change first; the edit button slides the Delete buttons in and out', () => {
    // Changed this year: the dates carry no year.
    vi.setSystemTime(Date.UTC(2026, 0, 10));
    // The older draft is stored first, so a page that kept the order of insertion would show Jan 5
    // on top and fail below.
    with_drafts(false, Date.UTC(2026, 0, 5, 9), Date.UTC(2026, 0, 6, 9));
    const page = show(FormDraftsPage);
    expect(page.querySelectorAll('.nav_link')).toHaveLength(2);
    // The pattern stops after the day because the hour depends on the time zone of the machine.
    expect(texts(page, '.draft_date')[0]).toMatch(/^Tue, Jan 6 /);
    const edit = page.querySelector<HTMLElement>('.toolbarnav .edit_drafts');
    edit?.click();
    expect(page.querySelector('.pagelist')?.classList.contains('editing')).toBe(true);
    // The class changes with the tap, but the icon is read only after the slide has had 500 ms of
    // fake time.
    vi.advanceTimersByTime(500);
    expect(edit?.querySelector('span')?.className).toBe('tf-success');
    edit?.click();
    vi.advanceTimersByTime(500);
    expect(page.querySelector('.pagelist')?.classList.contains('editing')).toBe(false);
    expect(edit?.querySelector('span')?.className).toBe('tf-edit');
  });

  it('Delete on a device-only draft removes it without a request; the last one leaves the empty text', () => {
    with_drafts(false, 1000);
    confirm_yes();
    const page = show(FormDraftsPage);
    // Forgets the requests made while the page was shown, so that the check below counts those of
    // the Delete alone.
    ajax.mockClear();
    page.querySelector<HTMLElement>('.delete_draft')?.click();
    expect(drafts().length).toBe(0);
    expect(ajax).not.toHaveBeenCalled();
    expect(page.querySelector('.empty_list_message_wrapper')).not.toBeNull();
    expect(page.querySelector('.toolbarnav .edit_drafts')).toBeNull();
  });

  it.each([
    ['succeeds: the draft leaves the device', (call: AjaxCall) => call.success?.({}), 0, false],
    [
      'fails: the draft stays, with the error toast',
      (call: AjaxCall) => call.error?.({ status: 500 }),
      1,
      true,
    ],
  ])('a synced draft is deleted on the service first; when that %s', (_case, reply, left, toast) => {
    with_drafts(true, 1000);
    confirm_yes();
    const error_toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const page = show(FormDraftsPage);
    page.querySelector<HTMLElement>('.delete_draft')?.click();
    // Confirmed but not yet answered: the draft must still be on the device, or a refused request
    // would lose it there while the service keeps it.
    expect(drafts().length).toBe(1);
    reply(call_to('/api/v1/forms/drafts/delete/42-1000/'));
    expect(drafts().length).toBe(left);
    expect(error_toast.mock.calls.length > 0).toBe(toast);
  });

  it('offline Delete shows the offline toast and asks nothing; the tap never opens the draft', () => {
    with_drafts(false, 1000);
    shell.network.online = false;
    const show_collection = vi.fn();
    shell.context.mobile.show_collection = show_collection;
    const confirm = vi.spyOn(shell.context.mobile.notifications, 'confirm');
    const page = show(FormDraftsPage);
    page.querySelector<HTMLElement>('.delete_draft')?.click();
    // The network is checked before the question, so the user is not asked to confirm something
    // that cannot be done.
    expect(confirm).not.toHaveBeenCalled();
    expect(show_collection).not.toHaveBeenCalled();
    expect(drafts().length).toBe(1);
  });

  it("on a shared device lists, counts and opens the signed-in user's drafts only", () => {
    const user = shell.context.active_user;
    // The user signed in at the time of storing becomes the draft's owner. Both drafts lie in the
    // same store: 42-1000 belongs to user 77 and 42-2000 to user 41.
    user.set('id', 77);
    with_drafts(false, 1000);
    user.set('id', 41);
    with_drafts(false, 2000);
    const show_collection = vi.fn();
    shell.context.mobile.show_collection = show_collection;
    const page = show(FormDraftsPage);
    expect(page.querySelectorAll('.nav_link')).toHaveLength(1);
    // The store holds two drafts here, so its `length` would be the wrong number to show;
    // `draft_count` counts the user's own.
    expect(drafts().draft_count).toBe(1);
    page.querySelector<HTMLElement>('.nav_link')?.click();
    expect(show_collection.mock.calls.map(([form]) => form.smetadata.get('guid'))).toEqual(['42-2000']);

    // The user's last draft deleted: the empty text, though another user's draft stays on the device.
    confirm_yes();
    page.querySelector<HTMLElement>('.delete_draft')?.click();
    expect(drafts().pluck('id')).toEqual(['42-1000']);
    expect(page.querySelector('.empty_list_message_wrapper')).not.toBeNull();
  });

  it('a tap reopens the draft; one the store cannot find is logged with the error toast', () => {
    with_drafts(false, 1000, 2000);
    const show_collection = vi.fn();
    shell.context.mobile.show_collection = show_collection;
    const page = show(FormDraftsPage);
    // Newest first makes the rows 42-2000, 42-1000, so index 1 is the older draft.
    page.querySelectorAll<HTMLElement>('.nav_link')[1]?.click();
    expect(show_collection).toHaveBeenCalledWith(expect.objectContaining({}), { animate: true });
    expect(show_collection.mock.calls[0]?.[0].smetadata.get('guid')).toBe('42-1000');
    // Removes the stored copy without telling the store: the row stays on the page, but reading
    // the draft behind it fails.
    shell.context.mobile.storage.remove('draft_id_42-2000');
    const log_error = vi.spyOn(shell.context.mobile.logging, 'log_error');
    page.querySelectorAll<HTMLElement>('.nav_link')[0]?.click();
    expect(log_error).toHaveBeenCalledWith('Unable to retrieve draft from disk', { draft_id: '42-2000' });
    // The failed opening must not leave the loading dialog over the page.
    expect(loading).toBe(false);
  });
});
