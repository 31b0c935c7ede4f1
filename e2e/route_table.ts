// The router's table as the build-level browser test walks it: each route with what it shows or
// does once signed in, and the checks that read it off the screen and the stand-in's log. The
// cold and the warm start each have a test file of their own, so the two run side by side.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Harness, OpenedPage } from './harness';
import { on_screen, signed_in as signed_in_page, toast } from './signed_in_pages';

export { on_screen };

const SUBMITTED = '65a1f0c2e4b0a1b2c3d4e5f6';

/** What a route shows: a page kind, or the class of the screen it shows. */
interface ShowsPage {
  page: string;
  screen?: string;
  /** The header's title: how a built screen tells the new page from the old one. */
  title?: string;
}

/** What a route does instead: answers the question it asks, then shows what it left on screen. */
interface DoesAction {
  question: RegExp;
  after: 'login' | ShowsPage;
  /** A request that must have gone to the stand-in. */
  sent?: string;
  toast?: string;
}

export type Outcome = ShowsPage | DoesAction;

export const START: ShowsPage = { page: 'MobileDashboard', screen: 'dashboard_page' };

export const ROUTES: [string, Outcome][] = [
  ['home', START],
  ['notifications', { page: 'NotificationsPage', screen: 'notifications_page' }],
  ['forms/id/101/vitralo', { page: 'MobileFormPage', title: 'Store Opening' }],
  ['id/101', { page: 'MobileFormPage', title: 'Store Opening' }],
  ['forms/id/102', { page: 'MobileFormPage', title: 'Kitchen Temperatures' }],
  [
    `reports/form_id/${SUBMITTED}`,
    { page: 'SubmittedFormPage', screen: 'submitted_form_page', title: 'Delivery Check' },
  ],
  [
    `reports/form_id/${SUBMITTED}/comments/9`,
    { page: 'SubmittedFormPage', screen: 'submitted_form_page', title: 'Delivery Check' },
  ],
  ['tasks', { page: 'TasksPage' }],
  ['projects', { page: 'ProjectsView', screen: 'projects' }],
  ['add_tasks', { page: 'FastTasksPage', screen: 'fast_tasks_page' }],
  ['tasks/id/8101', { page: 'TaskDetailsPage', screen: 'task_details_page' }],
  ['tasks/id/8101/comments/9', { page: 'TaskDetailsPage', screen: 'task_details_page' }],
  ['forms', { page: 'FormTemplatesPage', screen: 'form_template_list' }],
  ['settings/notifications', { page: 'NotificationSettings', screen: 'notification_settings_page' }],
  ['settings/profile', { page: 'MobileUserProfileSettings', screen: 'profile_settings_page' }],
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
    { page: 'MobileDashboard', screen: 'dashboard_page', title: 'Riverside Kitchen' },
  ],
  ['noop', START],
  ['nowhere/at/all', START],
];

/** Signed in; the first route each test gives loads the page again. */
export function signed_in(harness: Harness): Promise<OpenedPage> {
  return signed_in_page(harness, {}, false);
}

function shown(page: Page, expected: ShowsPage) {
  if (!expected.screen) return on_screen(page, expected.page);
  return page.locator(`#content .main_content:not(.stale) .${expected.screen}`);
}

/** Answers every question Yes and keeps its text. */
export function answering_yes(page: Page): string[] {
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  return asked;
}

async function shows(page: Page, expected: ShowsPage): Promise<void> {
  await shown(page, expected).waitFor();
  if (expected.title !== undefined)
    await expect
      .poll(() => shown(page, expected).locator('.title_container a').first().textContent())
      .toBe(expected.title);
}

export async function check(harness: Harness, page: Page, outcome: Outcome, asked: string[]): Promise<void> {
  if ('page' in outcome) {
    await shows(page, outcome);
    expect(asked).toEqual([]);
    return;
  }
  await expect.poll(() => asked.length).toBe(1);
  expect(asked[0]).toMatch(outcome.question);
  if (outcome.after === 'login') await page.locator('#content .login_screen .login_form').waitFor();
  else await shows(page, outcome.after);
  if (outcome.sent) {
    const [method, url] = outcome.sent.split(' ');
    const sent = async () =>
      (await harness.control.log()).some((r) => r.method === method && r.url.startsWith(url as string));
    // The service's logout follows the login screen 1.5 s later.
    await expect.poll(sent, { timeout: 5000 }).toBe(true);
  }
  if (outcome.toast) await toast(page, outcome.toast).waitFor();
}
