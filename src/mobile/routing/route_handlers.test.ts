/*
 * Drives the routes that fetch what they open, and the route that posts waiting records, through a
 * routing shell whose service, storage, connection and confirm answers are scripted. Each test
 * calls start() with the state it needs, calls a route on the shell's router, awaits settle() and
 * then reads what is left: the page on screen, the toasts, the questions asked and the requests
 * made. The helpers read the shared `shell`, so start() has to run before them. Two starting
 * points matter throughout: a cold start, with nothing on screen, and a page already shown,
 * because the handlers tell of a failure differently in the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form_doc } from '../../../test/support/form_documents';
import {
  install_routing_shell,
  page_on_screen,
  page_title,
  type RoutingShell,
  type RoutingShellOptions,
  remove_routing_shell,
  settle,
} from '../../../test/support/routing_shell';
import { answer, request_to } from '../../../test/support/scripted_service';
import { MobileFormDraft } from '../../models/mobile_form_structure';
import { is_loading_dialog_shown } from '../../views/loading_dialog';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import { SEND_DATA_PATH, VITRALO_HEADER_CLASS } from './route_handlers';

/**
 * Replaced by each start() and torn down after each test, so state set on it (failing reads, the
 * confirm answer, spies on its models) belongs to one test.
 */
let shell: RoutingShell;

function start(options: RoutingShellOptions = {}): RoutingShell {
  shell = install_routing_shell(options);
  return shell;
}

/** A page on screen already, as when a route arrives while the client runs. */
async function with_page_on_screen(): Promise<void> {
  shell.router._perform_route({ klass: 'TasksPage' });
  await settle();
  // Emptied in place, so that the exact toast lists compared later hold just what the route under
  // test showed.
  shell.toasts.length = 0;
}

function urls(): string[] {
  return shell.service.asked.map((request) => request.url);
}

beforeEach(() => {
  // Has to come before start(), so that timers set while the shell is installed and the routes run
  // are fake ones too.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  remove_routing_shell();
  // The preview header is prepended to the body itself. One left behind would fail the later test
  // that expects no header after a failed preview.
  document.querySelector(`.${VITRALO_HEADER_CLASS}`)?.remove();
});

const TASK_5 = { id: 5, title: 'Check the walk-in cooler' };

/** What the task page on screen was opened with, as "label: value" lines. */
function task_lines(): string[] {
  const layout = shell.context.application.content.current_view as MobileAppLayout | undefined;
  const page = layout?.r_main_content.current_view as
    | { model?: { id?: unknown; get(name: string): unknown }; active_comment_id?: string | null }
    | undefined;
  // Another page, or none, gives an empty list, so a wrong page shows up as a plain difference in
  // the comparison and not as a thrown error.
  if (!page?.model) return [];
  const lines = [`Task: ${String(page.model.get('title'))} (${String(page.model.id)})`];
  if (page.active_comment_id) lines.push(`Comment: ${page.active_comment_id}`);
  return lines;
}
/**
 * Task 5 is in one of the two lists, so finding it also shows that a list without the task does
 * not end the search.
 */
const CACHED_TASKS = { mobile_tasks__1: [{ id: 4, title: 'Mop' }], mobile_tasks__2: [TASK_5] };

describe('show_single_task', () => {
  it.each<[string, boolean, string | null, string[]]>([
    ['online', true, null, ['Task: Check the walk-in cooler (5)']],
    ['offline', false, null, ['Task: Check the walk-in cooler (5)']],
    ['with a comment', true, '9', ['Task: Check the walk-in cooler (5)', 'Comment: 9']],
  ])('opens a task of a cached list without a request, %s', async (_case, on_line, comment, lines) => {
    start({ stored: CACHED_TASKS, on_line });
    // The route passes the id as text while the cached record holds the number 5. The handler
    // compares both as strings, so they match.
    shell.router.show_single_task('5', comment);
    await settle();
    expect([page_on_screen(), task_lines()]).toEqual(['TaskDetailsPage', lines]);
    // The route asks nothing; the one request is the page's own refresh of its task (this
    // shell's service records it whatever the connection).
    expect(urls().filter((url) => url.includes('/tasks/'))).toEqual(['/api/v1/tasks/task/get/5']);
  });

  // The keys are taken from the end: mobile_tasks__x fails to read and is passed over, then
  // mobile_tasks__2 gives the task and the walk stops. A walk from the front would open "An old
  // copy" from mobile_tasks__old instead.
  it('walks the stored keys from the last and skips the lists that cannot be read', async () => {
    start({
      stored: {
        mobile_tasks__old: [{ id: 5, title: 'An old copy' }],
        ...CACHED_TASKS,
        mobile_tasks__x: 'bad',
      },
    });
    shell.storage.failing.add('get mobile_tasks__x');
    shell.router.show_single_task('5');
    await settle();
    expect(task_lines()).toEqual(['Task: Check the walk-in cooler (5)']);
  });

  // Both cases end in the same toast and differ in the page underneath. With TasksPage shown the
  // handler tells at once and leaves it there; with nothing shown it performs the empty route
  // first and tells from that route's callback.
  it.each<[string, boolean, string, boolean]>([
    ['offline, with a page on screen: only the offline toast', true, 'You are currently offline.', false],
    [
      'offline at a cold start: the start page, then the offline toast',
      false,
      'You are currently offline.',
      true,
    ],
  ])('a task in no cached list %s', async (_case, page_first, toast, start_page) => {
    start({ stored: {}, on_line: false });
    if (page_first) await with_page_on_screen();
    shell.router.show_single_task('5');
    await settle();
    expect(page_on_screen()).toBe(start_page ? 'MobileDashboard' : 'TasksPage');
    expect(shell.toasts).toEqual([{ text: toast, after_layout: true }]);
  });

  it('fetches a task in no cached list, then opens it', async () => {
    // With `replies: null` a request stays open until the test answers it, which leaves time to
    // see the loading dialog. An empty map, as used further down, makes the requests fail instead.
    start({ stored: {}, replies: null });
    shell.router.show_single_task('5', '9');
    await settle();
    expect(is_loading_dialog_shown()).toBe(true);
    // The service wraps the task in `results`. The handler opens the same model it fetched into,
    // so the title checked below comes from this answer.
    answer(request_to(shell.service, '/api/v1/tasks/task/get/5'), { results: TASK_5 });
    await settle();
    expect([page_on_screen(), task_lines()]).toEqual([
      'TaskDetailsPage',
      ['Task: Check the walk-in cooler (5)', 'Comment: 9'],
    ]);
  });

  // The last two ids contain something other than digits, so whole_number gives null and the
  // handler reports the task as not found before it looks in the cache or shows the loading
  // dialog. The 404 of the first case counts as a refusal and ends in the same message.
  it.each<[string, string, string[]]>([
    ['a task the service cannot give', '5', ['/api/v1/tasks/task/get/5']],
    ['an id that is no whole number, without a request', '12?x=1', []],
    ['an id with a sign, without a request', '-5', []],
  ])('tells of %s after the start page', async (_case, id, asked) => {
    start({ stored: {}, replies: { '/api/v1/tasks/task/get/5': { fail: { status: 404 } } } });
    shell.router.show_single_task(id);
    await settle();
    // Narrowed to task paths, so that requests made by the start page do not affect the
    // comparison.
    expect(urls().filter((url) => url.includes('/tasks/'))).toEqual(asked);
    expect(page_on_screen()).toBe('MobileDashboard');
    expect(shell.toasts).toEqual([{ text: 'Unable to access specified task.', after_layout: true }]);
    expect(is_loading_dialog_shown()).toBe(false);
  });
});

describe('a task that cannot be fetched for another reason', () => {
  // Only 403 and 404 count as a refusal. With 500, 502 or 0 the handler opens the task page with
  // `load_failed` set, and the page itself tells of the failure, so no toast is expected.
  it.each([
    ['an error answer', { status: 500, message: 'Internal error' }],
    ['a page of a proxy', { status: 502, kind: 'status' }],
    ['a time-out', { status: 0, kind: 'timeout' }],
  ])('after %s opens its page in the down state, not "no access"', async (_case, failure) => {
    start({ stored: {}, replies: { '/api/v1/tasks/task/get/5': { fail: failure } } });
    shell.router.show_single_task('5');
    await settle();
    expect(page_on_screen()).toBe('TaskDetailsPage');
    expect(shell.toasts).toEqual([]);
    expect(document.querySelector('.task_details_page .load_failed_message')?.textContent).toContain(
      'We cannot display the data at this time.',
    );
    expect(is_loading_dialog_shown()).toBe(false);
  });
});

/**
 * The rules arrive inside the same reply as the form. The handler takes them off the submission
 * before it reads the form, and passes them to the page separately.
 */
const SUBMITTED = {
  ...form_doc(103, { guid: '103-1', date_submitted: { $date: 1700000000000 } }),
  _id: { $oid: 'ab12' },
  expanded_metadata: { rules: [{ title: 'Driver email on file' }] },
};

describe('show_submission and show_account', () => {
  it('opens a submitted form with its expanded metadata as an option of its own', async () => {
    start({ replies: { '/api/v1/forms/get/ab12?include_rules=true': { ok: SUBMITTED } } });
    shell.router.show_submission('ab12', '9');
    await settle();
    expect([page_on_screen(), page_title()]).toEqual(['SubmittedFormPage', 'Form 103']);
    const page = document.querySelector('[data-page-kind="SubmittedFormPage"]');
    expect(page?.querySelector('.alerts_and_tasks .task_alert_rule_title')?.textContent).toBe(
      'Driver email on file',
    );
    const options = shell.context.mobile.nav.get_current_options() as {
      expanded_metadata?: unknown;
      collection?: unknown;
      active_comment_id?: unknown;
    };
    expect(options.expanded_metadata).toEqual({ rules: [{ title: 'Driver email on file' }] });
    expect(options.active_comment_id).toBe('9');
    // Checks the form as it would be serialized: the rules must not travel along inside it.
    expect(JSON.stringify(options.collection)).not.toContain('expanded_metadata');
  });

  it('opens a location’s dashboard on the tab of the route, "summary" without one', async () => {
    start({ replies: { '/api/v1/accounts/account/get/7': { ok: { id: 7, name: 'Riverside Kitchen' } } } });
    shell.router.show_account('7', 'sensors');
    await settle();
    // A function, because it is read again after the second route has changed the dashboard's
    // scope.
    const scope = () => {
      const dashboard = shell.context.mobile.dashboard;
      return [dashboard.get_active_account()?.get('name'), dashboard.active_tab_id];
    };
    expect([page_on_screen(), ...scope()]).toEqual(['MobileDashboard', 'Riverside Kitchen', 'sensors']);
    // The dashboard stands on "sensors" from the first route, so "summary" here shows that a
    // missing tab resets the choice and does not keep the earlier one.
    shell.router.show_account('7', null);
    await settle();
    expect(scope()).toEqual(['Riverside Kitchen', 'summary']);
  });

  it.each<[string, (shell: RoutingShell) => void, string]>([
    ['a submission', (s) => s.router.show_submission('ab12'), 'Unable to access specified submission.'],
    ['a location', (s) => s.router.show_account('7', 'summary'), 'Something went wrong.'],
  ])('tells of %s the service cannot give once the start page is up', async (_case, route, toast) => {
    start({ replies: {} });
    route(shell);
    await settle();
    expect(page_on_screen()).toBe('MobileDashboard');
    expect(shell.toasts).toEqual([{ text: toast, after_layout: true }]);
    expect(is_loading_dialog_shown()).toBe(false);
  });

  // A failed location tells over the page that is already open. The handler for a submission
  // differs: its failure performs the empty route whether or not a page is shown.
  it('a location the service cannot give, with a page on screen, leaves the page and tells', async () => {
    start({ replies: {} });
    await with_page_on_screen();
    shell.router.show_account('7', 'summary');
    await settle();
    expect([page_on_screen(), shell.toasts.map((toast) => toast.text)]).toEqual([
      'TasksPage',
      ['Something went wrong.'],
    ]);
  });

  // The ids carry characters that would end the path or add to the query. Encoded as one
  // component, "?" becomes %3F, "=" becomes %3D and "/" becomes %2F, while dots stay:
  // "ab?x=1/../7" turns into "ab%3Fx%3D1%2F..%2F7". The query after the id is then the handler's
  // own.
  it.each<[string, (shell: RoutingShell) => void, string]>([
    [
      'a submission',
      (s) => s.router.show_submission('ab?x=1/../7'),
      '/api/v1/forms/get/ab%3Fx%3D1%2F..%2F7?include_rules=true',
    ],
    [
      'a location',
      (s) => s.router.show_account('7?x=1', 'summary'),
      '/api/v1/accounts/account/get/7%3Fx%3D1',
    ],
    [
      'a template',
      (s) => s.router.show_form_id('12?x=1'),
      '/api/v1/forms/get_template/12%3Fx%3D1?set_activity_data=True',
    ],
    [
      'a brand preview',
      (s) => s.router.show_vitralo('12?x=1'),
      '/api/v1/forms/get_template/12%3Fx%3D1?vitralo=true',
    ],
  ])('puts the route’s id for %s into the path as one component', async (_case, route, path) => {
    // No reply is needed, since what counts is the address that was asked for.
    start({ replies: null });
    route(shell);
    await settle();
    expect(urls()).toContain(path);
  });
});

const TEMPLATE_12 = form_doc(12);
const TEMPLATE_PATH_12 = '/api/v1/forms/get_template/12?set_activity_data=True';
const STARTED_7 = form_doc(7, { guid: '7-1', date_created: { $date: 1 }, date_modified: { $date: 2 } });

describe('show_form_id', () => {
  it('opens the template as the service sends it now', async () => {
    start({ replies: { [TEMPLATE_PATH_12]: { ok: TEMPLATE_12 } } });
    shell.router.show_form_id('12');
    await settle();
    expect([page_on_screen(), page_title()]).toEqual(['MobileFormPage', 'Form 12']);
    expect(is_loading_dialog_shown()).toBe(false);
  });

  it('opens the form the web form builder hands over, without asking the service', async () => {
    start({ replies: null });
    const builder = window as Window & { UNSAVED_CHANGES_FROM_BUILDER?: unknown };
    // Template 31 differs from the route's 12, so the title shows which source won. A form handed
    // over this way also skips the question about a started form.
    builder.UNSAVED_CHANGES_FROM_BUILDER = form_doc(31);
    try {
      shell.router.show_form_id('12');
      await settle();
    } finally {
      // The handler reads this global on every call, so it is deleted even when the route throws;
      // otherwise later tests would open form 31.
      delete builder.UNSAVED_CHANGES_FROM_BUILDER;
    }
    expect([page_on_screen(), page_title(), urls()]).toEqual(['MobileFormPage', 'Form 31', []]);
  });

  it('tells of a template it cannot have once the start page is up', async () => {
    start({ replies: {} });
    shell.router.show_form_id('12');
    await settle();
    expect(page_on_screen()).toBe('MobileDashboard');
    expect(shell.toasts.at(-1)).toEqual({ text: 'Unable to access specified form.', after_layout: true });
    expect(is_loading_dialog_shown()).toBe(false);
  });

  // Yes leaves the started form stored and adds one draft; No clears the stored form and adds
  // none. In both cases the route then goes on to form 12.
  it.each<[string, boolean, unknown, number]>([
    ['Yes keeps it as a draft', true, STARTED_7, 1],
    ['No discards it', false, null, 0],
  ])('in a browser asks about a started form in progress first: %s', async (_case, yes, kept, drafts) => {
    start({ stored: { active_collection: STARTED_7 }, replies: { [TEMPLATE_PATH_12]: { ok: TEMPLATE_12 } } });
    // Set before the route runs, because the question is asked before the template is requested.
    shell.confirm_answer.yes = yes;
    shell.router.show_form_id('12');
    await settle();
    expect(shell.confirms).toEqual([
      'You are currently filling out a form. Would you like to save it as a draft before proceeding?',
    ]);
    expect(shell.context.mobile.form_drafts.length).toBe(drafts);
    expect(page_title()).toBe('Form 12');
    // The new form is not stored until it is shown as the form in progress by its own page.
    expect(shell.storage.values.get('active_collection')).toEqual(kept);
  });

  // The same started form as in the browser case, so the platform alone accounts for the missing
  // question.
  it('on a phone leaves the question to the link that brought the route', async () => {
    start({
      platform: 'android_app',
      stored: { active_collection: STARTED_7 },
      replies: { [TEMPLATE_PATH_12]: { ok: TEMPLATE_12 } },
    });
    shell.router.show_form_id('12');
    await settle();
    expect(shell.confirms).toEqual([]);
  });
});

describe('show_vitralo', () => {
  it('shows the template in the preview mode, its title in the header as text', async () => {
    // If the title were read as markup, the heading would hold an image element and its text would
    // lose the tag. Shown as text, the whole string comes back from textContent unchanged.
    const title = '<img src=x onerror="window.ran=1">Fridge & freezer';
    start({
      replies: {
        '/api/v1/forms/get_template/12?vitralo=true': {
          ok: { ...TEMPLATE_12, metadata: { rdbms_id: 12, title } },
        },
      },
    });
    shell.router.show_vitralo('12');
    await settle();
    // The handler prepends the header to the body, so it must be the first element there.
    const header = document.body.firstElementChild;
    expect([header?.className, header?.querySelector('h1')?.textContent]).toEqual([
      VITRALO_HEADER_CLASS,
      title,
    ]);
    expect(header?.querySelector('img')).toBeNull();
    expect(document.body.classList.contains('vitralo')).toBe(true);
    expect(page_on_screen()).toBe('MobileFormPage');
    expect(shell.service.requests[0]?.data).toEqual({ version: 1 });
  });

  it('shows the start page and the error toast when the template cannot be had', async () => {
    start({ replies: {} });
    shell.router.show_vitralo('12');
    await settle();
    expect(page_on_screen()).toBe('MobileDashboard');
    expect(shell.toasts).toEqual([{ text: 'Something went wrong.', after_layout: true }]);
    // The header is added in the success callback, after the form's route, so a failed request
    // leaves none.
    expect(document.querySelector(`.${VITRALO_HEADER_CLASS}`)).toBeNull();
  });
});

describe('send_data', () => {
  // The order matters as well as the names: the handler adds one key after another as it works
  // through the upload queue, and the test compares the keys as an ordered list.
  const STRUCTURE_KEYS = [
    'pending_form_submission_id',
    'pending_task_submission_id',
    'draft_id',
    'new_task_id',
    'new_project_id',
    'fast_tasks_id',
  ];

  it('at a cold start shows the main layout first, asks, then posts one list per structure', async () => {
    start({ replies: { [SEND_DATA_PATH]: { ok: { success: true } } } });
    const mobile = shell.context.mobile;
    const stored_draft = form_doc(12, { guid: '12-5', draft: true });
    // Storing a draft reports back through a callback, so the test waits for it; the record has to
    // be there before the route collects them.
    await new Promise<void>((done) =>
      mobile.form_drafts.add_record(new MobileFormDraft(stored_draft), () => done()),
    );
    const sent: boolean[] = [];
    const ajax = mobile.ajax;
    // Wraps the request function to note, at the moment of the post, whether the main layout is on
    // screen, then passes the request on. It has to be in place before the route runs, since the
    // handler takes `ajax` from the mobile context when it starts sending. The expected `[true]`
    // also shows that there was exactly one post.
    mobile.ajax = ((options) => {
      if (options.url === SEND_DATA_PATH)
        sent.push(shell.context.application.content.current_view instanceof MobileAppLayout);
      ajax(options);
    }) as typeof ajax;
    shell.router.send_data();
    await settle();

    expect(sent).toEqual([true]);
    expect(shell.confirms).toEqual(['Send the records waiting on this device to Nuvalo?']);
    const request = request_to(shell.service, SEND_DATA_PATH);
    expect([request.type, request.contentType, request.timeout]).toEqual([
      'POST',
      'application/json',
      30_000,
    ]);
    const body = JSON.parse(String(request.data)) as Record<string, unknown[]>;
    expect(Object.keys(body)).toEqual(STRUCTURE_KEYS);
    // Structures with no waiting records still appear, with an empty list.
    expect(Object.values(body).every(Array.isArray)).toBe(true);
    // Matched loosely, because the serialized draft holds more than its guid.
    expect(body.draft_id).toEqual([
      expect.objectContaining({ smetadata: expect.objectContaining({ guid: '12-5' }) }),
    ]);
    expect(shell.toasts.at(-1)?.text).toBe('Data sent to Nuvalo');
    expect(is_loading_dialog_shown()).toBe(false);
  });

  it('sends nothing when the signed-in user answers No', async () => {
    start({ replies: {} });
    shell.confirm_answer.yes = false;
    shell.router.send_data();
    await settle();
    expect(urls()).not.toContain(SEND_DATA_PATH);
  });

  // The two faults strike at different stages, the post itself and the collecting before it, but
  // the handler passes the same failure function to both.
  it.each<[string, (shell: RoutingShell) => void]>([
    ['the service refuses them', () => {}],
    [
      'a structure cannot list its records',
      (s) => {
        // Calls the error callback straight away. The first structure that fails ends the
        // collecting, so nothing is posted and the handler's failure function runs instead.
        vi.spyOn(s.context.mobile.new_tasks, 'get_all_records').mockImplementation((_success, error) =>
          error?.(),
        );
      },
    ],
  ])('hides the loading dialog and shows the error toast when %s', async (_case, fault) => {
    start({ replies: { [SEND_DATA_PATH]: { fail: { status: 500 } } } });
    shell.context.window.has_resumed = true;
    await with_page_on_screen();
    fault(shell);
    shell.router.send_data();
    await settle();
    expect(is_loading_dialog_shown()).toBe(false);
    // The full list is compared, so a second message or a success toast beside the error would
    // fail the test.
    expect(shell.toasts.map((toast) => toast.text)).toEqual(['Something went wrong.']);
  });
});
