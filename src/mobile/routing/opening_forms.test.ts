/*
 * Opens forms through a whole routing shell and checks which source the form came from, what stays
 * stored as the form in progress and which page ends up on screen. A test installs its shell with
 * a network state, stored records and scripted replies, lets pending work settle, then reads the
 * outcome from the storage, the toasts and the requests the service was asked. The helpers read
 * the shared shell, so it must be installed before they are called. The first group covers where a
 * form comes from, the second what showing it does to the layout and the stored form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draft_doc, form_doc } from '../../../test/support/form_documents';
import {
  install_routing_shell,
  page_on_screen,
  type RoutingShell,
  remove_routing_shell,
  settle,
} from '../../../test/support/routing_shell';
import type { ReplyTable } from '../../../test/support/scripted_service';
import { MobileFormDraft, MobileFormStructure } from '../../models/mobile_form_structure';
import { is_loading_dialog_shown } from '../../views/loading_dialog';
import type { Page } from '../../views/page_types';
import { TEMPLATE_NOT_FETCHED_ERROR } from './opening_forms';

/**
 * Serves both as the key of the scripted reply and as the expected request, so a change in the
 * query string has to be made here too.
 */
const TEMPLATE_PATH = '/api/v1/forms/get_template/12?set_activity_data=True';
/**
 * Stored and current copies share template 12 and differ in title alone, so the title tells which
 * source answered.
 */
const STORED = { ...form_doc(12), metadata: { rdbms_id: 12, title: 'Stored copy' } };
const CURRENT = { ...form_doc(12), metadata: { rdbms_id: 12, title: 'As the service has it' } };
const TASK_DRAFT = draft_doc(12, 1000, { task: { id: 5, title: 'Check the cooler' } });
/**
 * Both forms in progress belong to template 7 while the tests open template 12, which shows that
 * clearing depends on whether the form was started and not on its template.
 */
const UNSTARTED = form_doc(7);
const STARTED = form_doc(7, { guid: '7-1', date_created: { $date: 1 }, date_modified: { $date: 2 } });

let shell: RoutingShell;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  remove_routing_shell();
});

async function drafts_hold(doc: object): Promise<void> {
  const drafts = shell.context.mobile.form_drafts;
  await new Promise<void>((done) => drafts.add_record(new MobileFormDraft(doc as never), () => done()));
}

interface Opened {
  form: MobileFormStructure | null;
  failed: boolean;
}

/**
 * Starts as null and false, so a run in which neither callback fired differs from a failure, which
 * sets `failed` to true.
 */
async function get_form(task_id: number | null): Promise<Opened> {
  const opened: Opened = { form: null, failed: false };
  shell.context.mobile.get_form_collection(
    12,
    task_id,
    (form) => {
      opened.form = form;
    },
    () => {
      opened.failed = true;
    },
  );
  await settle();
  return opened;
}

function template_requests(): string[] {
  return shell.service.asked.map((request) => request.url).filter((url) => url.includes('get_template'));
}

describe('get_form_collection', () => {
  // The draft lookup comes before any template read, so the outcome is the same in both network
  // states.
  it.each<[string, boolean]>([
    ['online', true],
    ['offline', false],
  ])('gives a task’s draft of the template, %s, without asking the service', async (_case, on_line) => {
    shell = install_routing_shell({ on_line, stored: { rdbms_id_12: STORED }, replies: null });
    await drafts_hold(TASK_DRAFT);
    const { form } = await get_form(5);
    expect(form?.smetadata.get('guid')).toBe('12-1000');
    expect(template_requests()).toEqual([]);
  });

  it.each<[string, boolean, ReplyTable, string]>([
    [
      'online: the template as the service sends it now',
      true,
      { [TEMPLATE_PATH]: { ok: CURRENT } },
      'As the service has it',
    ],
    ['offline: the stored copy', false, {}, 'Stored copy'],
    [
      'online while the service fails: the stored copy',
      true,
      { [TEMPLATE_PATH]: { fail: { status: 500 } } },
      'Stored copy',
    ],
    [
      'for a task without a draft: the template',
      true,
      { [TEMPLATE_PATH]: { ok: CURRENT } },
      'As the service has it',
    ],
  ])('gives, %s', async (_case, on_line, replies, title) => {
    shell = install_routing_shell({ on_line, stored: { rdbms_id_12: STORED }, replies });
    shell.network.online = on_line;
    // The case's name picks the task: a name containing "task" asks for task 5, any other for
    // none. Rewording a case can therefore change what it tests.
    const { form, failed } = await get_form(_case.includes('task') ? 5 : null);
    expect([form?.metadata.get('title'), failed]).toEqual([title, false]);
    // When the service fails there is still one request: the second read is not forced and takes
    // the device's copy.
    expect(template_requests()).toEqual(on_line ? [TEMPLATE_PATH] : []);
  });

  // Building a long template takes a while: a stored copy read for nothing delayed every open.
  it.each<[string, boolean, ReplyTable, ('service' | 'device')[]]>([
    ['online', true, { [TEMPLATE_PATH]: { ok: CURRENT } }, ['service']],
    [
      'online while the service fails',
      true,
      { [TEMPLATE_PATH]: { fail: { status: 500 } } },
      ['service', 'device'],
    ],
    ['offline', false, {}, ['device']],
  ])(
    'reads the device’s copy only when the service gives none: %s',
    async (_case, on_line, replies, reads) => {
      shell = install_routing_shell({ on_line, stored: { rdbms_id_12: STORED }, replies });
      shell.network.online = on_line;
      const read = vi.spyOn(shell.context.mobile.form_templates, 'get_record');
      await get_form(null);
      // The fifth argument of `get_record` is the force flag. Online with a failing service the
      // calls carry true, then false, which reads as service, then device; offline the first call
      // already carries false and succeeds, so there is one device read.
      expect(read.mock.calls.map((call) => (call[4] && on_line ? 'service' : 'device'))).toEqual(reads);
    },
  );

  it.each<[string, unknown, unknown]>([
    ['clears a form in progress nobody started', UNSTARTED, null],
    ['keeps a started form in progress, which may be another template’s', STARTED, STARTED],
  ])('without a template anywhere fails, shows the error toast and %s', async (_case, stored, kept) => {
    shell = install_routing_shell({ stored: { active_collection: stored }, replies: {} });
    const { form, failed } = await get_form(null);
    expect([form, failed]).toEqual([null, true]);
    expect(shell.toasts.map((toast) => toast.text)).toEqual(['Something went wrong.']);
    // A removed entry may read as undefined or null; both count as cleared.
    expect(shell.storage.values.get('active_collection') ?? null).toEqual(kept);
  });
});

describe('load_collection and show_collection', () => {
  it('shows the form’s page, stores it as the form in progress and calls back with it', async () => {
    shell = install_routing_shell({ replies: { [TEMPLATE_PATH]: { ok: CURRENT } } });
    // Puts up a main layout first; without one, `show_collection` would open the start page
    // instead of the form's page.
    shell.router._perform_route();
    await settle();
    const callback = vi.fn();
    shell.context.mobile.load_collection(12, null, true, callback);
    await settle();
    expect(page_on_screen()).toBe('MobileFormPage');
    expect(callback.mock.calls[0]?.[0]).toBeInstanceOf(MobileFormStructure);
    expect(shell.storage.values.get('active_collection')).toMatchObject({ metadata: { rdbms_id: 12 } });
    expect(shell.context.mobile.nav.get_current_options()).toMatchObject({ use_transitions: true });
    expect(is_loading_dialog_shown()).toBe(false);
  });

  it('returns to a fresh main layout on the start page when the form cannot be had', async () => {
    shell = install_routing_shell({ replies: {} });
    shell.router._perform_route({ klass: 'TasksPage' });
    await settle();
    const callback = vi.fn();
    shell.context.mobile.load_collection(12, null, false, callback);
    await settle();
    expect([page_on_screen(), callback.mock.calls.length, is_loading_dialog_shown()]).toEqual([
      'MobileDashboard',
      0,
      false,
    ]);
    // The error callback puts up the start layout before the toast is shown, so the toast belongs
    // to the new layout.
    expect(shell.toasts).toEqual([{ text: 'Something went wrong.', after_layout: true }]);
  });

  it('logs a template store that answers without a form, and fails as without one', async () => {
    shell = install_routing_shell({ replies: {} });
    const log_error = vi.spyOn(shell.context.mobile.logging, 'log_error').mockImplementation(() => {});
    // Success with null is not a failed read, so the device's copy is not tried and
    // `load_collection` itself has to log, restore the layout and show the toast.
    vi.spyOn(shell.context.mobile.form_templates, 'get_record').mockImplementation((_id, _options, success) =>
      success?.(null),
    );
    shell.context.mobile.load_collection(12, 5);
    await settle();
    expect(log_error.mock.calls.filter(([name]) => name === TEMPLATE_NOT_FETCHED_ERROR)).toEqual([
      [TEMPLATE_NOT_FETCHED_ERROR, { rdbms_id: 12, task_id: 5 }],
    ]);
    expect([page_on_screen(), is_loading_dialog_shown()]).toEqual(['MobileDashboard', false]);
    expect(shell.toasts.map((toast) => toast.text)).toEqual(['Something went wrong.']);
  });

  // `show_collection` hands every form to `save_active_collection`, a submitted one too, so the
  // started form must survive that call.
  it('shows a submitted form on the submitted-form page and does not store it as the form in progress', async () => {
    shell = install_routing_shell({ stored: { active_collection: STARTED } });
    shell.router._perform_route({ klass: 'TasksPage' });
    await settle();
    const submitted = new MobileFormStructure(
      form_doc(12, { guid: '12-9', date_submitted: { $date: 1700000000000 } }) as never,
    );
    shell.context.mobile.show_collection(submitted, { animate: false });
    await settle();
    expect(page_on_screen()).toBe('SubmittedFormPage');
    expect(shell.storage.values.get('active_collection')).toEqual(STARTED);
  });

  // No route has run, so there is no main layout. The form is saved before the layout is checked,
  // and the callback still runs once although the form's own page is not shown.
  it('puts up a main layout on its start page when none is on screen, the form stored meanwhile', async () => {
    shell = install_routing_shell();
    const callback = vi.fn();
    shell.context.mobile.show_collection(new MobileFormStructure(STARTED as never), {}, callback);
    await settle();
    expect([page_on_screen(), callback.mock.calls.length]).toEqual(['MobileDashboard', 1]);
    expect(shell.storage.values.get('active_collection')).toMatchObject({ smetadata: { guid: '7-1' } });
  });

  // Both rows use template 12, so only the started state can account for the difference in
  // requests.
  it.each<[string, unknown, string[]]>([
    ['reloads a form nobody started when the app comes back', form_doc(12), [TEMPLATE_PATH]],
    ['leaves a started form as it is', { ...STARTED, metadata: { rdbms_id: 12 } }, []],
  ])('the form page %s', async (_case, stored, asked) => {
    shell = install_routing_shell({ stored: { active_collection: stored }, replies: null });
    shell.router._perform_route();
    await settle();
    // Opening the page may have asked for the template already; emptying the list leaves only what
    // the resume asks for.
    shell.service.asked.length = 0;
    // The call is optional, so the first row, which expects a request, also proves that the page
    // has a resume handler.
    (shell.context.mobile.get_window_view() as Page).on_resume?.();
    await settle();
    expect(template_requests()).toEqual(asked);
  });
});
