// What a route from outside must not do, in Chromium at a phone's size against the stand-in: act
// unasked, smuggle parts of itself into a request path, replace a started form unasked, show a
// service's markup as markup, or open an address that runs in the page; and what the brand
// preview, the diagnostic upload and the open-in-app prompt show.
import type { Dialog, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { init_function, type OpenedPage, use_harness } from './harness';
import { go, on_screen, signed_in, toast } from './signed_in_pages';
import { until_page_requests_arrived } from './waits';

const harness = use_harness();
const owner = fixture_user('owner');
/**
 * The guid is also the tail of the draft's key: tests read and plant 'draft_id_101-1000', so a
 * change here has to be made there too.
 */
const STARTED = {
  fields: [],
  metadata: { rdbms_id: 101, title: 'Store Opening' },
  smetadata: { guid: '101-1000', date_created: { $date: 1000 }, date_modified: { $date: 2000 } },
};
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';

interface BrowserOptions {
  /** Values in the browser's store before the page loads (each load writes them again). */
  stored?: Record<string, unknown>;
  /**
   * What the page's scripts read from navigator.userAgent; left out, the browser's own value
   * stays.
   */
  user_agent?: string;
}

/**
 * Runs in the browser, not in the test, so it can use only its argument and browser globals, never
 * a name from this module.
 */
function plant(values: { stored: Record<string, unknown>; user_agent: string | null }): void {
  for (const [key, value] of Object.entries(values.stored)) localStorage.setItem(key, JSON.stringify(value));
  const agent = values.user_agent;
  // navigator.userAgent is a getter without a setter, so a plain assignment would change nothing;
  // an own property on navigator hides it.
  if (agent) Object.defineProperty(navigator, 'userAgent', { get: () => agent });
}

/** Signed in as the owner, started again; the planted values are there from the first load on. */
function signed_in_with(options: BrowserOptions = {}): Promise<OpenedPage> {
  return signed_in(harness, {
    init_scripts: [
      init_function(plant, { stored: options.stored ?? {}, user_agent: options.user_agent ?? null }),
    ],
  });
}

/** Answers every question with `accept` and keeps its text. */
function answering(page: Page, accept: boolean): string[] {
  const asked: string[] = [];
  // Once a listener is registered Playwright no longer dismisses dialogs by itself, so each one
  // must be answered here or the page stays blocked.
  page.on('dialog', (dialog: Dialog) => {
    asked.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  // The same array keeps growing after the return, which is why callers can poll its length.
  return asked;
}

async function requests_to(path: string): Promise<string[]> {
  // Matches by substring, so a path is found with any method, query or longer tail.
  return (await harness.control.log())
    .map((r) => `${r.method} ${r.url}`)
    .filter((line) => line.includes(path));
}

function stored(page: Page, key: string): Promise<unknown> {
  // The function runs in the page, so the key has to travel as an argument. A missing key and a
  // stored JSON null both come back as null.
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);
}

describe('action routes from outside ask first', () => {
  it.each<[string, string, RegExp, string]>([
    ['logout', 'logout', /^Are you sure you want to log out\?/, '/logout_ajax/'],
    ['send_data', 'send_data', /^Send the records waiting on this device to Nuvalo\?$/, '/logging/email/'],
  ])('"%s" answered No changes nothing', async (_case, route, question, path) => {
    const { page } = await signed_in_with();
    await on_screen(page, 'MobileDashboard').waitFor();
    const asked = answering(page, false);
    await go(page, route);
    // The dialog comes some time after the hash changes, so its arrival is polled.
    await expect.poll(() => asked.length).toBe(1);
    expect(asked[0]).toMatch(question);
    // An action answered Yes shows at once: a logout clears the session and shows the login
    // screen before its delayed request to the service, so the checks of the screen and the
    // user below tell that none began.
    await until_page_requests_arrived(page);
    expect(await requests_to(path)).toEqual([]);
    await on_screen(page, 'MobileDashboard').waitFor();
    expect(await page.evaluate(() => window.AppContext?.active_user?.get('email'))).toBe(owner.email);
  });
});

describe('route parameters stay one path component', () => {
  it('a task id that is no whole number is refused without a request', async () => {
    const { page } = await signed_in_with();
    await on_screen(page, 'MobileDashboard').waitFor();
    // Drops what start-up asked for, so that anything in the log afterwards belongs to the route.
    await harness.control.clear_log();
    // The parameter decodes to "12?x=1". Put into a request path undecorated, it would ask for
    // task 12 with a query of its own.
    await go(page, 'tasks/id/12%3Fx%3D1');
    await toast(page, 'Unable to access specified task.').waitFor();
    expect(await requests_to('/api/v1/tasks/')).toEqual([]);
  });

  it('a template id with "?" in it asks for that id, which the service does not have', async () => {
    const opened = await signed_in_with();
    opened.allow_console_error(/status of 404/);
    const { page } = opened;
    await on_screen(page, 'MobileDashboard').waitFor();
    await harness.control.clear_log();
    await go(page, 'forms/id/101%3Fx%3D1');
    await toast(page, 'Unable to access specified form.').waitFor();
    const asked = await requests_to('/api/v1/forms/get_template/');
    // The loop below passes on an empty list, so at least one request must be proved first.
    expect(asked.length).toBeGreaterThan(0);
    for (const line of asked)
      expect(line).toMatch(/^GET \/api\/v1\/forms\/get_template\/101%3Fx%3D1\?set_activity_data=True&/);
  });
});

describe('a route to another form while a started form is stored', () => {
  it.each<[string, boolean, unknown, boolean]>([
    ['No discards the started form', false, null, false],
    ['Yes keeps it as a draft first', true, STARTED, true],
  ])('asks first: %s, then opens the new form', async (_case, yes, kept, draft) => {
    // The planted collection makes the client start on the form page instead of the dashboard.
    const { page } = await signed_in_with({ stored: { active_collection: STARTED } });
    await on_screen(page, 'MobileFormPage').waitFor();
    const asked = answering(page, yes);
    await go(page, 'forms/id/102');
    // Both forms show the same page kind, so only the title tells the new form from the stored
    // one.
    await on_screen(page, 'MobileFormPage')
      .locator('.title_container a', { hasText: 'Kitchen Temperatures' })
      .waitFor();
    expect(asked).toEqual([
      'You are currently filling out a form. Would you like to save it as a draft before proceeding?',
    ]);
    // After No, active_collection is empty and no draft exists; after Yes, it still equals STARTED
    // and a draft stands beside it.
    expect(await stored(page, 'active_collection')).toEqual(kept);
    expect((await stored(page, 'draft_id_101-1000')) !== null).toBe(draft);
  });
});

describe('the brand preview', () => {
  it('shows a title that holds markup as text', async () => {
    const { page } = await signed_in_with();
    const title = '<img src=x onerror="window.preview_ran=1"><b>Store</b> Opening';
    // Status 200 with a body turns the fault into a chosen answer, given to one template request.
    await harness.control.fault({
      path: '/api/v1/forms/get_template/101',
      count: 1,
      kind: 'fail',
      status: 200,
      body: { fields: [], metadata: { rdbms_id: 101, title }, smetadata: {} },
    });
    await go(page, 'forms/id/101/vitralo');
    await on_screen(page, 'MobileFormPage').waitFor();
    const header = page.locator('body > .vitralo_iframe_header h1');
    // Had the title been parsed as markup, its text would read only "Store Opening"; equality with
    // the whole string shows that the tags stayed characters.
    expect(await header.textContent()).toBe(title);
    expect(await page.locator('.vitralo_iframe_header img, .vitralo_iframe_header b').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as Window & { preview_ran?: number }).preview_ran),
    ).toBeUndefined();
  });

  it('shows the start page and the error toast when its template cannot be had', async () => {
    const opened = await signed_in_with();
    opened.allow_console_error(/status of 404/);
    const { page } = opened;
    // The added query makes this a full page load; an address differing only in its hash would be
    // routed inside the page already open.
    await page.goto(`${harness.base_url}/?cold=1#forms/id/999/vitralo`);
    await on_screen(page, 'MobileDashboard').waitFor();
    await toast(page, 'Something went wrong.').waitFor();
    expect(await page.locator('.vitralo_iframe_header').count()).toBe(0);
  });
});

describe('the diagnostic upload', () => {
  it('posts one list per waiting-record structure, the drafts among them', async () => {
    // Copies both levels, so the draft mark does not leak into the shared STARTED. The id in
    // draft_ids and the key below must carry the same guid.
    const draft = { ...STARTED, smetadata: { ...STARTED.smetadata, draft: true } };
    const { page } = await signed_in_with({
      stored: {
        draft_ids: [{ id: '101-1000', title: 'Store Opening', is_synced: false }],
        'draft_id_101-1000': draft,
      },
    });
    await on_screen(page, 'MobileDashboard').waitFor();
    answering(page, true);
    await go(page, 'send_data');
    await toast(page, 'Data sent to Nuvalo').waitFor();
    const upload = (await harness.control.log()).find((request) => request.url === '/logging/email/');
    const body = upload?.body as Record<string, unknown[]>;
    // The comparison covers the order of the keys as well as their names.
    expect(Object.keys(body)).toEqual([
      'pending_form_submission_id',
      'pending_task_submission_id',
      'draft_id',
      'new_task_id',
      'new_project_id',
      'fast_tasks_id',
    ]);
    // A structure with no waiting records must still be posted as a list.
    expect(Object.values(body).map((records) => Array.isArray(records))).toEqual([
      true,
      true,
      true,
      true,
      true,
      true,
    ]);
    expect(body.draft_id).toEqual([
      expect.objectContaining({ smetadata: expect.objectContaining({ guid: '101-1000' }) }),
    ]);
  });
});

describe('outside addresses', () => {
  it('refuses an address that would run in the page, with the error toast', async () => {
    const opened = await signed_in_with();
    opened.allow_console_error(/Outside address refused/);
    const { page } = opened;
    await on_screen(page, 'MobileDashboard').waitFor();
    // Handed to the client as a link in service text would hand it: no screen shows this one.
    await page.evaluate(() => window.AppContext?.mobile.open_uri('javascript:window.outside_ran=1'));
    await toast(page, 'Something went wrong.').waitFor();
    expect(
      await page.evaluate(() => (window as Window & { outside_ran?: number }).outside_ran),
    ).toBeUndefined();
    // An allowed console error is still listed in problems, so the refusal can be counted: once,
    // not repeated.
    expect(opened.problems.filter((line) => line.includes('Outside address refused'))).toHaveLength(1);
  });
});

describe('the open-in-app prompt in a phone’s browser', () => {
  it('comes before the main layout; staying in the browser goes on to the page', async () => {
    const { page } = await signed_in_with({ user_agent: IPHONE });
    // Looked up directly in #content, because the main layout that on_screen relies on is not
    // there yet.
    const prompt = page.locator('#content [data-page-kind="OiaDialog"]');
    await prompt.waitFor();
    await page.locator('#oiw_btn').click();
    await on_screen(page, 'MobileDashboard').waitFor();
    expect(await prompt.count()).toBe(0);
    const settings = (await stored(page, 'settings')) as { oia?: number };
    // The choice is remembered in the stored settings; only its type is checked, not its value.
    expect(typeof settings.oia).toBe('number');
  });
});
