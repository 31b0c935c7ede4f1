/*
 * Drives the submitted form page inside a real MobileAppLayout, with the service, the network
 * state, the platform and the plug-ins scripted. Each test builds a form with submitted(), shows
 * it with show() and then looks at the page's elements, the requests made or the spied calls. The
 * setup before each test answers the comments request with an empty list, because the page asks
 * for comments as soon as it is shown. Replies, platform and network state therefore have to be in
 * place before show(), while the comments tab can be checked only after comments_loaded().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboardPlugin } from '../../test/support/fake_clipboard_plugin';
import { make_form, text_doc as text, use_form_screen } from '../../test/support/form_screen';
import type { PagePlatform } from '../../test/support/platform_sources';
import { platform_checks } from '../../test/support/platform_sources';
import { type ScriptedService, script_service } from '../../test/support/scripted_service';
import { AppContext } from '../context/app_context';
import { backbone_transport } from '../mobile/requests/request_function';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import type { LenzorPlugin } from '../platform/bridge/lenzor_plugin';
import { reset_transport, set_transport } from '../platform/runtime/backbone_setup';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { register_page, unregister_page } from '../views/page_registry';
import { as_form_collection } from './form_collection';
import { PDF_NOT_LOADED_ERROR, pdf_file_name } from './submission_links';
import { SubmissionsTasksAlertsRulesCard } from './submissions_tasks_alerts_rules_card';
import { SubmittedFormPage, submitted_form_actions } from './submitted_form_page';

const shell = use_form_screen();
let service: ScriptedService;
const OID = '65a1f0c2e4b0a1b2c3d4e5f6';
const COMMENTS = '/api/v2/comments/';
/**
 * Spread into the replies of the PDF and share tests as well, so that the comments request made on
 * show still has its answer there.
 */
const NO_COMMENTS = { [COMMENTS]: { ok: { results: [], count: 0 } } };

beforeEach(() => {
  service = script_service(NO_COMMENTS);
  shell.context.mobile.ajax = service.ajax;
  // Backbone's own requests go through the client's transport, and the ajax set above ends them at
  // the scripted service.
  set_transport(backbone_transport);
  // The card is registered by name here and taken out again below, so the registry does not carry
  // it into other tests.
  register_page('SubmissionsTasksAlertsRulesCard', () => SubmissionsTasksAlertsRulesCard);
});
afterEach(() => {
  reset_transport();
  unregister_page('SubmissionsTasksAlertsRulesCard');
});

/**
 * The metadata is spread after the title, so a test can replace the title too. The _id set below
 * is the one that the comments, PDF and share paths are built from in these tests.
 */
function submitted(metadata: Record<string, unknown> = {}, fields = [text(1, { value: 'Cold' })]) {
  const form = make_form(fields, { title: 'Delivery Check', ...metadata });
  form._id = { $oid: OID };
  // Months count from 0, so 2 is March. Chicago is still on standard time on that day, six hours
  // behind UTC, so 15:30 UTC is the 9:30 am CST expected below.
  form.smetadata.set({
    date_submitted: { $date: Date.UTC(2024, 2, 5, 15, 30) },
    time_zone: 'America/Chicago',
    created_by: { display_name: 'Mina Okafor' },
  });
  return form;
}

/**
 * The options land beside the form in the page data, as a caller's would: expanded_metadata and
 * active_comment_id reach the page this way. The page is already the current view when
 * content.show returns, so no waiting is needed to read the form.
 */
function show(form: MobileFormStructure, options: Record<string, unknown> = {}): SubmittedFormPage {
  const layout = new MobileAppLayout({
    initial_page_data: {
      klass: SubmittedFormPage as never,
      collection: as_form_collection(form),
      ...options,
    } as never,
  });
  AppContext.application.content.show(layout);
  return layout.r_main_content.current_view as SubmittedFormPage;
}

function on_platform(platform: PagePlatform): void {
  // on_line is a function, so a later change of shell.network.online is seen without setting the
  // platform again.
  shell.context.mobile.is = platform_checks(platform, { on_line: () => shell.network.online });
}

/**
 * Opens the overflow menu before looking for the entry. The search stays within the toolbar
 * because a document field's link in the form's body can carry view_pdf too. A missing entry
 * throws with its class name, which tells more than a failed click on null.
 */
function menu_entry(page: SubmittedFormPage, container_class: string): HTMLElement {
  page.find<HTMLElement>('.show_overflow_menu')?.click();
  const entry = page.find<HTMLElement>(`.toolbarnav .${container_class}`);
  if (!entry) throw new Error(`no menu entry ${container_class}`);
  return entry;
}

describe('the submitted form page', () => {
  it.each([
    ['secure', true, ['view_pdf']],
    ['without the flag', undefined, ['view_pdf']],
    ['not secure', false, ['view_pdf', 'share_link']],
  ])('offers, for a form %s, %j', (_case, is_secure, expected) => {
    // For the undefined case the key is left out altogether, since submitted_form_actions first
    // asks whether the metadata carries is_secure. Only an explicit false adds the share link.
    const form = submitted(is_secure === undefined ? {} : { is_secure });
    expect(submitted_form_actions(form.metadata).map((action) => action.container_class)).toEqual(expected);
    const page = show(form);
    // The same names are expected as ids in the toolbar, which shows that the page took over the
    // list the function returned.
    expect(page.toolbarnav?.actions.map((action) => action.id)).toEqual(expected);
  });

  it('shows the form read-only with who submitted it and when, in the submission’s zone', () => {
    const page = show(
      submitted({}, [text(1, { value: 'Cold' }), { id: 2, type: 'select', title: 'Q2', options: [] }]),
    );
    expect(page.el.classList.contains('historical_submission')).toBe(true);
    const area = page.find<HTMLTextAreaElement>('textarea');
    expect([area?.disabled, area?.readOnly]).toEqual([true, true]);
    // A select has no readOnly property, so disabled is all there is to check.
    for (const choice of page.el.querySelectorAll('select')) expect(choice.disabled).toBe(true);
    expect(page.find('.submitted_data_by')?.textContent).toBe('Mina Okafor');
    expect(page.find('.submitted_data_date')?.textContent).toBe('Mar 5, 2024, 9:30 am CST');
  });

  it.each([
    ['no rules', { rules: [] }, null],
    ['no expanded metadata', undefined, null],
    [
      'a rule with neither notifiers nor assignee, and one with both, as text',
      {
        rules: [
          { title: 'Cooler <b>warm</b>', alert_notifiers: '', task_assignee: null },
          { title: 'Late', alert_notifiers: 'Store <i>managers</i>', task_assignee: 'Mina & Sam' },
        ],
      },
      [
        ['Cooler <b>warm</b>', '', ''],
        ['Late', 'Store <i>managers</i>', 'Mina & Sam'],
      ],
    ],
  ])('with %s shows the follow-up card accordingly', (_case, expanded_metadata, expected) => {
    // Without expanded metadata the option itself is absent, not present with an undefined value.
    const page = show(submitted(), expanded_metadata ? { expanded_metadata } : {});
    const card = page.find('.submission_tasks_alerts .alerts_and_tasks');
    if (expected === null) {
      expect(card).toBeNull();
      return;
    }
    expect(card?.querySelector('.alerts_and_tasks_title')?.textContent).toBe('Follow-up Tasks & Alerts');
    // A line the template left out reads as '' here. In the first rule both the '' and the null
    // drop their line, giving ['Cooler <b>warm</b>', '', ''].
    const rows = [...(card?.querySelectorAll('.task_alert_rule') ?? [])].map((row) => [
      row.querySelector('.task_alert_rule_title')?.textContent,
      row.querySelector('.alert_notifiers')?.textContent ?? '',
      row.querySelector('.task_assignee')?.textContent ?? '',
    ]);
    expect(rows).toEqual(expected);
    // The tags in the rules' texts must stay characters: had they been parsed, b and i elements
    // would be found here.
    expect(card?.querySelectorAll('b, i')).toHaveLength(0);
    // Two rules but one alert icon, as only 'Late' has notifiers.
    expect(card?.querySelectorAll('.tf-error')).toHaveLength(1);
  });

  // The Info tab is the form itself, so go_back in the page goes straight to the navigation.
  // Neither event that lets a draft or a typed comment hold the user back may be raised on the
  // way.
  it('back from the Info tab leaves at once, offering no draft', () => {
    const go_back = vi.spyOn(AppContext.mobile.nav, 'go_back');
    const asked = vi.spyOn(AppContext.application.vent, 'trigger');
    const page = show(submitted());
    page.find<HTMLElement>('#action_left')?.click();
    expect(go_back).toHaveBeenCalledTimes(1);
    // The first argument of each trigger call is the event's name.
    const raised = asked.mock.calls.map(([name]) => name);
    expect(raised).not.toContain('mobileform:go_back:save_draft');
    expect(raised).not.toContain('comments_tab:go_back:post_comment');
  });

  // The page overrides on_resume with an empty body, so resuming loads nothing.
  it('coming back from the background does not reopen the template', () => {
    const load = vi.spyOn(AppContext.mobile, 'load_collection');
    show(submitted()).on_resume();
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the comments tab', () => {
  const comment = (id: number, message: string) => ({
    id,
    message,
    target_type: 'submission',
    target_id: OID,
    date_created: '2024-03-05T16:00:00Z',
  });

  // An empty list means that the page has no tabs yet; trim drops the white space of the template
  // around each label.
  function tab_names(page: SubmittedFormPage): string[] {
    return page.find_all('.tabbed_nav .tabbed_nav_item').map((tab) => tab.textContent?.trim() ?? '');
  }

  // The order matters: dynamic imports settle first, so that timers started by the loaded code
  // exist when the clock moves on by 500 ms. Fake timers must be in force, or advancing them
  // throws.
  async function comments_loaded(): Promise<void> {
    await vi.dynamicImportSettled();
    vi.advanceTimersByTime(500);
  }

  it('joins the Info tab once the submission’s comments have come, with their count', async () => {
    service.reply({ [COMMENTS]: { ok: { results: [comment(1, 'Seen'), comment(2, 'Fixed')], count: 2 } } });
    const page = show(submitted());
    // The form is shown without tabs until the comments have come.
    expect(page.find('.tabbed_nav')).toBeNull();
    await comments_loaded();
    expect(tab_names(page)).toEqual(['Info', 'Comments (2)']);
    const asked = service.asked.find((request) => request.url.startsWith(COMMENTS));
    expect(asked?.url).toContain(`target_type=submission&target_id=${OID}`);
    // Adding the tab lays the page out anew, and load_comments calls make_read_only again after
    // that; this checks that the answers are still locked.
    expect(page.find<HTMLTextAreaElement>('textarea')?.disabled).toBe(true);
  });

  // The service still answers with the empty list of the setup, so the label is 'Comments' without
  // a count.
  it('opens on the comments when a comment is named, and back there goes through the comments tab', async () => {
    const go_back = vi.spyOn(AppContext.mobile.nav, 'go_back');
    const told = vi.fn();
    AppContext.application.vent.on('comments_tab:go_back:post_comment', told);
    const page = show(submitted(), { active_comment_id: '9' });
    await comments_loaded();
    expect(page.find('.tabbed_nav_item.active')?.textContent?.trim()).toBe('Comments');
    page.go_back();
    // The tab decides: it may keep a typed comment; with none it goes back.
    expect([told.mock.calls.length, go_back.mock.calls.length]).toEqual([1, 1]);
    AppContext.application.vent.off('comments_tab:go_back:post_comment', told);
  });

  it('offline: the form at once, then the Comments tab and the must-be-online toast, without a request', async () => {
    // Set before show, because showing the page is what starts the fetch of the comments.
    shell.network.online = false;
    const error = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    const page = show(submitted());
    expect(page.find('.submitted_data_by')?.textContent).toBe('Mina Okafor');
    // load_comments adds the tab in its error branch too and shows the toast only after that, so a
    // failed fetch still leaves both tabs.
    await comments_loaded();
    expect(tab_names(page)).toEqual(['Info', 'Comments']);
    expect(error).toHaveBeenCalledWith("Looks like you're offline. Please go online to see any results.");
    expect(service.asked.filter((request) => request.url.startsWith(COMMENTS))).toEqual([]);
  });
});

describe('View PDF', () => {
  const pdf_path = `/api/v1/forms/get/${OID}`;

  // A null pdf_url comes in a reply that succeeded, so its message uses the success toast; only
  // the failed request uses the error toast.
  it.each([
    ['a PDF not made yet', 'success', { ok: { pdf_url: null } }, 'No PDF was found for this submission.'],
    ['a failed request', 'error', { fail: { status: 500 } }, 'Something went wrong.'],
  ])('after %s shows the %s toast', (_case, kind, reply, text) => {
    service.reply({ ...NO_COMMENTS, [pdf_path]: reply });
    const toast = vi.spyOn(
      AppContext.mobile.notifications,
      kind === 'success' ? 'show_success_msg' : 'show_error_msg',
    );
    const page = show(submitted());
    menu_entry(page, 'view_pdf').click();
    // Exactly one request may go out, and it asks for the PDF's address through output=pdf_url.
    expect(service.asked.map((asked) => asked.url).filter((url) => url.startsWith(pdf_path))).toEqual([
      `${pdf_path}?output=pdf_url`,
    ]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(page.find('.toast_notification')?.textContent).toContain(text);
  });

  it('in a browser opens the address in a new window, keeping the client’s page', () => {
    service.reply({ ...NO_COMMENTS, [pdf_path]: { ok: { pdf_url: 'https://files.example.com/a.pdf' } } });
    // Returning null matches the browser, where open gives no window back when noopener is set.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    menu_entry(show(submitted()), 'view_pdf').click();
    expect(open).toHaveBeenCalledWith('https://files.example.com/a.pdf', '_blank', 'noopener');
  });

  // A javascript: address would run as script if it were opened, so it must end in one error toast
  // and no call to open.
  it('refuses an address that is no web address', () => {
    service.reply({ ...NO_COMMENTS, [pdf_path]: { ok: { pdf_url: 'javascript:alert(1)' } } });
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const toast = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    menu_entry(show(submitted()), 'view_pdf').click();
    expect([open.mock.calls.length, toast.mock.calls.length]).toEqual([0, 1]);
  });

  it.each<[PagePlatform, string]>([
    ['windows_app', 'launcher'],
    ['android_app', 'viewer'],
    ['ios_app', 'viewer'],
  ])('on the %s opens it through the %s', (platform, way) => {
    on_platform(platform);
    service.reply({ ...NO_COMMENTS, [pdf_path]: { ok: { pdf_url: 'https://files.example.com/a.pdf' } } });
    const open_uri = vi.fn();
    shell.context.mobile.open_uri = open_uri;
    const viewed: unknown[] = [];
    const lenzor = {
      viewDocumentRemote: (_ok: () => void, fail: (f: unknown) => void, options: unknown) => {
        viewed.push(options);
        fail('no viewer');
      },
    } as unknown as LenzorPlugin;
    shell.context.mobile.plugins.register('lenzor', lenzor);
    const log = vi.spyOn(AppContext.mobile.logging, 'log_error');
    menu_entry(show(submitted()), 'view_pdf').click();
    if (way === 'launcher') {
      // The launcher gets the bare address, and the viewer must not be called at all.
      expect([open_uri.mock.calls, viewed]).toEqual([[['https://files.example.com/a.pdf', '_blank']], []]);
      return;
    }
    // The number in the name is random here, so only its shape is checked: the title, one to five
    // digits and .pdf.
    expect(viewed).toEqual([
      {
        path: 'https://files.example.com/a.pdf',
        original_name: expect.stringMatching(/^Delivery Check\d{1,5}\.pdf$/),
      },
    ]);
    expect(log).toHaveBeenCalledWith(PDF_NOT_LOADED_ERROR);
  });

  // The random source is passed in to pin the ends of the range: 0 gives 0, and 0.99999999 gives
  // 99999, not 100000, so the number stays within five digits.
  it.each([
    [0, 'Check0.pdf'],
    [0.99999999, 'Check99999.pdf'],
    [0.5, 'Check50000.pdf'],
  ])('names the file by the title and a number from %s', (random, expected) => {
    expect(pdf_file_name('Check', () => random)).toBe(expected);
  });
});

describe('Share Link', () => {
  const share_path = `/api/v1/forms/share/${OID}/`;
  // A function, so that each test builds its form when it runs, after the setup. The explicit
  // false is needed, or the menu would have no share entry.
  const not_secure = () => submitted({ is_secure: false });

  it('in a browser shows the address', () => {
    service.reply({ ...NO_COMMENTS, [share_path]: { ok: { results: { url: 'https://example.com/s/1' } } } });
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    menu_entry(show(not_secure()), 'share_link').click();
    expect(alert).toHaveBeenCalledWith('https://example.com/s/1');
    vi.unstubAllGlobals();
  });

  // Three clicks on one page: the first copies the address, the second meets a clipboard that
  // refuses, the third a failed request.
  it('on a phone copies it, and says so; a refused copy or a failed request shows the error toast', () => {
    on_platform('android_app');
    const clipboard = new FakeClipboardPlugin();
    shell.context.mobile.plugins.register('clipboard', clipboard);
    const success = vi.spyOn(AppContext.mobile.notifications, 'show_success_msg');
    const error = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    service.reply({ ...NO_COMMENTS, [share_path]: { ok: { results: { url: 'https://example.com/s/1' } } } });
    const page = show(not_secure());
    menu_entry(page, 'share_link').click();
    expect([clipboard.copied, success.mock.calls.length]).toEqual([['https://example.com/s/1'], 1]);
    expect(page.find('.toast_notification')?.textContent).toContain('The link is copied to your clipboard.');
    clipboard.refuse_next();
    menu_entry(page, 'share_link').click();
    // Scripted after the page is shown, so the same entry now meets a 404.
    service.reply({ ...NO_COMMENTS, [share_path]: { fail: { status: 404, message: 'Form not found.' } } });
    menu_entry(page, 'share_link').click();
    // Still one copied address, from the first click; the refusal and the failed request account
    // for one error toast each.
    expect([clipboard.copied.length, error.mock.calls.length]).toEqual([1, 2]);
  });
});
