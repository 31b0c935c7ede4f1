/*
 * Drives the notifications page end to end inside a form screen with captured requests, whose
 * success callbacks the tests call by hand. A test sets the unread count, shows a feed, taps rows
 * or the bar, then reads the DOM, the recorded calls and the count. Mocked time has to be moved on
 * for pending renders and fold animations to finish. Feed order follows the hour built from each
 * comment's id, so a higher id among those used here stands in an earlier row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_form_screen } from '../../test/support/form_screen';
import { use_page_ajax } from '../../test/support/page_ajax';
import { AppContext } from '../context/app_context';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { NotificationsPage } from './notifications_page';

/**
 * The screen is shared by the whole document, so its context is where the tests plant a router, a
 * storage stub and the active company.
 */
const shell = use_form_screen({ role: 'manager' });
/**
 * Must equal the user id inside FEED, because a mention counts as "you" only when its id is the
 * signed-in user's.
 */
const ME = 41;

const ajax = use_page_ajax(shell);

// With fetch stubbed, the count stays at whatever set_count gave it, even though the page asks for
// a new count on every render.
beforeEach(() => {
  // The count's own fetches are not what these tests answer.
  vi.spyOn(shell.context.mobile.unread_notifications_count, 'fetch').mockImplementation(() => ({}) as never);
});

const FEED = '/api/v2/comments/for_user/41/';
const SET_READ = '/api/v2/comments/set_read/';
const calls_to = (path: string) => ajax.calls_to(path);
/**
 * Skips content marked stale, so an outgoing page's rows are not read by mistake. The cast hides a
 * null that appears when no page is shown.
 */
const on_page = () =>
  document.querySelector<HTMLElement>('#content .main_content:not(.stale)') as HTMLElement;
/**
 * Queries afresh on each call, since a render can replace the elements a test held before.
 */
const rows = () => [...on_page().querySelectorAll<HTMLElement>('.comment_notification')];

function set_count(count: number): void {
  AppContext.mobile.unread_notifications_count.set('count', count);
}

/**
 * The first wait lets the page start its request, the success call answers the first feed request,
 * and the second wait lets the resulting render settle.
 */
function show_feed(results: object[]): void {
  AppContext.application.content.show(
    new MobileAppLayout({ initial_page_data: { klass: NotificationsPage as never } }),
  );
  vi.advanceTimersByTime(500);
  calls_to(FEED)[0]?.success?.({ results, count: results.length });
  vi.advanceTimersByTime(500);
}

/**
 * The hour comes from the id: 1 gives 11:00 and 2 gives 12:00, so comment 2 sorts above comment 1.
 * Fields in extra replace the defaults whole, not merged, so a new target must be complete.
 */
const task_comment = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  message: 'Door seal is loose.',
  date_created: `2026-12-19T1${id % 10}:00:00.000Z`,
  created_user: { id: 502, display_name: 'Adam Reyes' },
  is_active: true,
  mentions: [],
  user_info: { has_read: false },
  target: {
    type: 'task',
    id: 8101,
    name: 'Check the walk-in cooler',
    account: { id: 7001, name: 'Riverside Kitchen' },
  },
  ...extra,
});

/**
 * Built like task_comment, but dated a day earlier and with the sender on the target instead of on
 * the comment. The link and the attachment are there for the tap tests.
 */
const announcement = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  message: 'Menu at https://example.com/menu today.',
  date_created: `2026-12-18T1${id % 10}:00:00.000Z`,
  is_active: true,
  mentions: [],
  user_info: { has_read: false },
  company: { id: 41, name: 'Harbor Lane Foods' },
  target: {
    type: 'announcement',
    id: 701,
    name: 'New menu',
    created_user: { id: 503, display_name: 'Mina Okafor' },
    attachments: [
      { path: 'company/41/a.pdf', file_name: 'a.pdf', content_type: 'application/pdf', file_size: 0 },
    ],
  },
  ...extra,
});

describe('the feed', () => {
  // An empty answer also proves that the "Mark all as read" bar is left out when there is nothing
  // to mark.
  it('asks for the first ten of the three kinds, the commas percent-encoded', () => {
    show_feed([]);
    expect(calls_to(FEED).map((call) => call.url)).toEqual([
      `${FEED}?include_target_types=task%2Csubmission%2Cannouncement&start=0&limit=10`,
    ]);
    expect(on_page().querySelector('.mark_read_bar')).toBeNull();
    expect(on_page().querySelector('.empty_list_message h2')?.textContent).toBe('No Notifications');
  });

  it('reads "mentioned you in" or "commented on", newest first, names as text', () => {
    show_feed([
      task_comment(1),
      task_comment(2, {
        mentions: [{ id: ME, display_name: 'Me' }],
        created_user: { id: 502, display_name: '<b>Adam</b>' },
        target: { type: 'submission', id: 'ab12', name: '<i>Store</i> Opening', account: null },
      }),
    ]);
    // Comment 2 is an hour later than comment 1, so the mention comes first. The tags inside the
    // names must come back as literal text.
    const headings = rows().map((row) => row.querySelector('.notification_heading')?.textContent);
    expect(headings).toEqual([
      '<b>Adam</b> mentioned you in <i>Store</i> Opening',
      'Adam Reyes commented on Check the walk-in cooler',
    ]);
    expect(on_page().querySelector('.notification_heading b, .notification_heading i')).toBeNull();
    expect(rows()[1]?.querySelector('.account_name')?.textContent).toBe('Riverside Kitchen');
  });

  it('names another company that sent an announcement, as text, and not the active company', () => {
    shell.context.active_company.set('id', 41);
    // Announcement 4, from company 77, is the newer one and names its sender. Announcement 3 is
    // from company 41, the active one, so its row has no company element and yields null.
    show_feed([announcement(3), announcement(4, { company: { id: 77, name: '<img src=x>Nordlys' } })]);
    const names = rows().map((row) => row.querySelector('.company_name')?.textContent ?? null);
    expect(names).toEqual(['<img src=x>Nordlys', null]);
    expect(on_page().querySelector('.company_name img')).toBeNull();
  });
});

describe('"Mark all as read"', () => {
  it('is dimmed at 0 and sends nothing', () => {
    set_count(0);
    show_feed([task_comment(1, { user_info: { has_read: true } })]);
    const link = on_page().querySelector<HTMLElement>('.mark_all_as_read');
    expect(link?.classList.contains('disabled')).toBe(true);
    // The disabled class alone does not stop a click on a link, so this checks the handler's own
    // guard.
    link?.click();
    expect(calls_to(SET_READ)).toEqual([]);
  });

  it('marks everything read up to the last fetch: the dots go and the count is 0', () => {
    set_count(2);
    show_feed([task_comment(1), announcement(2)]);
    on_page().querySelector<HTMLElement>('.mark_all_as_read')?.click();
    const [call] = calls_to(SET_READ);
    // Only the key is checked, because the value is a time that depends on when the feed was
    // fetched.
    expect(Object.keys(JSON.parse(call?.data ?? '{}'))).toEqual(['last_comment_pull_datetime']);
    // Before this answer neither the dots nor the count are claimed to change: the page sets the
    // count to 0 in its success callback.
    call?.success?.({});
    expect(on_page().querySelectorAll('.unread_dot')).toHaveLength(0);
    expect(AppContext.mobile.unread_notifications_count.get('count')).toBe(0);
  });
});

describe('an announcement row', () => {
  it('expanding an unread one marks it read once and lowers the count by one; again sends nothing', () => {
    set_count(3);
    show_feed([announcement(2)]);
    // A function and not a fixed element, so each check sees the row as it stands after the latest
    // render.
    const row = () => rows()[0] as HTMLElement;
    expect(row().querySelector<HTMLElement>('.message_block')?.hidden).toBe(true);
    row().querySelector<HTMLElement>('.target_name')?.click();
    // Long enough for the unfolding animation to complete and the row to render in its open state.
    vi.advanceTimersByTime(500);
    expect(row().querySelector<HTMLElement>('.message_block')?.hidden).toBe(false);
    expect(row().querySelector('.unread_dot')).toBeNull();
    expect(AppContext.mobile.unread_notifications_count.get('count')).toBe(2);
    expect(calls_to(SET_READ).map((call) => JSON.parse(call.data ?? '{}').target)).toEqual([
      { id: 701, type: 'announcement' },
    ]);
    row().querySelector<HTMLElement>('.see_less')?.click();
    vi.advanceTimersByTime(500);
    row().querySelector<HTMLElement>('.target_name')?.click();
    vi.advanceTimersByTime(500);
    // Folding and opening again leaves one request in total, because the comment is already read
    // the second time.
    expect(calls_to(SET_READ)).toHaveLength(1);
  });

  it.each<[string, string]>([
    ['a link', '.message_link'],
    ['an attachment', '.attachment'],
  ])('a tap on %s does not fold it', (_case, selector) => {
    // Both ways out of the app are stubbed, so the taps can be observed without opening anything.
    const open_uri = vi.spyOn(shell.context.mobile, 'open_uri').mockImplementation(() => {});
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    shell.context.storage = {
      get_storage_full_url: (key: string) => `https://store.example/${key}`,
      refresh: () => {},
    } as never;
    // Already read, so the test is about folding alone and not about marking read.
    show_feed([announcement(2, { user_info: { has_read: true } })]);
    rows()[0]?.querySelector<HTMLElement>('.target_name')?.click();
    vi.advanceTimersByTime(500);
    rows()[0]?.querySelector<HTMLElement>(selector)?.click();
    vi.advanceTimersByTime(500);
    // The block is still open after the wait, so no fold was started by the tap.
    expect(rows()[0]?.querySelector<HTMLElement>('.message_block')?.hidden).toBe(false);
    if (selector === '.message_link') expect(open_uri).toHaveBeenCalledWith('https://example.com/menu');
    else expect(open).toHaveBeenCalledWith(expect.stringContaining('company/41/a.pdf'), '_blank');
  });
});

describe('a task or submission row', () => {
  it('opens the task on its comment; once shown a new feed comes first in the history', () => {
    const router = { show_single_task_with_comments: vi.fn(), show_submission_with_comments: vi.fn() };
    shell.context.window.app_router = router;
    set_count(5);
    show_feed([task_comment(1), task_comment(2, { user_info: { has_read: true } })]);
    // Comment 2 is newer and read, so row 1 holds comment 1, the only unread one loaded; that is
    // why the count drops from 5 straight to 0.
    rows()[1]?.click();
    expect(AppContext.mobile.unread_notifications_count.get('count')).toBe(0);
    const [task_id, comment_id, shown] = router.show_single_task_with_comments.mock.calls[0] ?? [];
    expect([task_id, comment_id]).toEqual(['8101', '1']);
    // The history is emptied first, so that whatever the callback puts in is the only entry.
    AppContext.mobile.nav._views = [];
    AppContext.mobile.nav._options = [];
    // Stands in for the router reporting that the record is on screen; the count is fetched anew
    // at that point.
    shown?.();
    expect(AppContext.mobile.nav._views).toEqual([NotificationsPage]);
    expect(AppContext.mobile.unread_notifications_count.fetch).toHaveBeenCalled();
  });

  it('leaves the count while other loaded comments are unread', () => {
    shell.context.window.app_router = { show_single_task_with_comments: vi.fn() };
    set_count(5);
    show_feed([task_comment(1), task_comment(2)]);
    // Two loaded comments are unread, so the tap cannot conclude that nothing is left, and the
    // count stays 5.
    rows()[0]?.click();
    expect(AppContext.mobile.unread_notifications_count.get('count')).toBe(5);
  });
});
