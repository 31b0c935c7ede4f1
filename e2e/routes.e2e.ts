// Every route of the router's table in Chromium at a phone's size, signed in, against the
// stand-in: at a cold start (the page loads with the route) and at a warm one (the route arrives
// while the start page is on screen), each shows its page or does its action.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';

const harness = use_harness();
const owner = fixture_user('owner');
const PHONE = { width: 360, height: 740 };
const SUBMITTED = '65a1f0c2e4b0a1b2c3d4e5f6';

/** What a route shows: a page kind with lines of what it was opened with. */
interface ShowsPage {
  page: string;
  lines?: string[];
}

/** What a route does instead: answers the question it asks, then shows what it left on screen. */
interface DoesAction {
  question: RegExp;
  after: 'login' | ShowsPage;
  /** A request that must have gone to the stand-in. */
  sent?: string;
  toast?: string;
}

type Outcome = ShowsPage | DoesAction;

const START: ShowsPage = { page: 'MobileDashboard' };

const ROUTES: [string, Outcome][] = [
  ['home', START],
  ['notifications', { page: 'NotificationsPage' }],
  ['forms/id/101/vitralo', { page: 'MobileFormPage', lines: ['Template: Store Opening (101)'] }],
  ['id/101', { page: 'MobileFormPage', lines: ['Template: Store Opening (101)'] }],
  ['forms/id/102', { page: 'MobileFormPage', lines: ['Template: Kitchen Temperatures (102)'] }],
  [
    `reports/form_id/${SUBMITTED}`,
    { page: 'SubmittedFormPage', lines: ['Template: Delivery Check (103)', `Submission: ${SUBMITTED}`] },
  ],
  [
    `reports/form_id/${SUBMITTED}/comments/9`,
    {
      page: 'SubmittedFormPage',
      lines: ['Template: Delivery Check (103)', `Submission: ${SUBMITTED}`, 'Comment: 9'],
    },
  ],
  ['tasks', { page: 'TasksPage' }],
  ['projects', { page: 'ProjectsView' }],
  ['add_tasks', { page: 'FastTasksPage' }],
  ['tasks/id/8101', { page: 'TaskDetailsPage', lines: ['Task: Check the walk-in cooler (8101)'] }],
  [
    'tasks/id/8101/comments/9',
    { page: 'TaskDetailsPage', lines: ['Task: Check the walk-in cooler (8101)', 'Comment: 9'] },
  ],
  ['forms', { page: 'FormTemplatesPage' }],
  ['settings/notifications', { page: 'NotificationSettings' }],
  ['settings/profile', { page: 'MobileUserProfileSettings' }],
  ['logout', { question: /^Are you sure you want to log out\?/, after: 'login', sent: 'GET /logout_ajax/' }],
  [
    'send_data',
    {
      question: /^Send the records waiting on this device to Nuvalo\?$/,
      after: START,
      sent: 'POST /logging/email/',
      toast: 'Data sent to Nuvalo',
    },
  ],
  // A browser has no update streams: the route changes nothing.
  ['stream/beta', START],
  ['debug/enable_remote_debug', { question: /^This feature helps Nuvalo Support/, after: START }],
  [
    'locations/id/7001/sensors',
    { page: 'MobileDashboard', lines: ['Location: Riverside Kitchen (7001)', 'Tab: sensors'] },
  ],
  ['noop', START],
  ['nowhere/at/all', START],
];

async function signed_in(): Promise<OpenedPage> {
  const opened = await harness.open();
  await opened.page.setViewportSize(PHONE);
  await until_routed(opened.page);
  expect(await page_login(opened.page, owner.email, owner.password)).toMatchObject({ ok: true });
  return opened;
}

function on_screen(page: Page, kind: string) {
  return page.locator(`#content .main_content:not(.stale) [data-page-kind="${kind}"]`);
}

async function lines_of(page: Page, kind: string): Promise<string[]> {
  return on_screen(page, kind)
    .locator('.placeholder_option')
    .evaluateAll((options) =>
      options.map(
        (option) => `${option.querySelector('dt')?.textContent}: ${option.querySelector('dd')?.textContent}`,
      ),
    );
}

/** Answers every question Yes and keeps its text. */
function answering_yes(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  return asked;
}

async function shows(page: Page, expected: ShowsPage): Promise<void> {
  await on_screen(page, expected.page).waitFor();
  // The same kind may be on screen already: its lines tell the new page from the old one.
  await expect
    .poll(() => lines_of(page, expected.page))
    .toEqual(expect.arrayContaining(expected.lines ?? []));
}

async function check(page: Page, outcome: Outcome, asked: string[]): Promise<void> {
  if ('page' in outcome) {
    await shows(page, outcome);
    expect(asked).toEqual([]);
    return;
  }
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toMatch(outcome.question);
  if (outcome.after === 'login')
    await page.locator('#content .first_view_user', { hasText: 'Not signed in' }).waitFor();
  else await shows(page, outcome.after);
  if (outcome.sent) {
    const [method, url] = outcome.sent.split(' ');
    const sent = async () =>
      (await harness.control.log()).some((r) => r.method === method && r.url.startsWith(url as string));
    // The service's logout follows the login screen 1.5 s later.
    await expect.poll(sent, { timeout: 5000 }).toBe(true);
  }
  if (outcome.toast)
    await page.locator('.toast_notification .msg', { hasText: outcome.toast }).first().waitFor();
}

describe('every route of the table', () => {
  it.each(ROUTES)('%s at a cold start', async (route, outcome) => {
    const { page } = await signed_in();
    const asked = answering_yes(page);
    await page.goto(`${harness.base_url}/?cold=1#${route}`);
    await check(page, outcome, asked);
  });

  it.each(ROUTES)('%s at a warm start', async (route, outcome) => {
    const { page } = await signed_in();
    await page.reload();
    await on_screen(page, 'MobileDashboard').waitFor();
    // The start page on screen is marked: a route that does nothing must leave this very page.
    await on_screen(page, 'MobileDashboard').evaluate((element) =>
      element.setAttribute('data-warm', 'before'),
    );
    const asked = answering_yes(page);
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, route);
    await check(page, outcome, asked);
    if (outcome === START) expect(await page.locator('[data-warm="before"]').count()).toBe(1);
  });
});
