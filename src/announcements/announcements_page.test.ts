/*
 * Drives the announcement pages in a rendered app shell and checks what the user sees and what is
 * requested. A typical case shows a page, answers the recorded request by hand, then reads the
 * rows from the document. Nothing arrives until `answer` or a recorded callback is called, so the
 * state before a reply can be checked too. Features must be set before the page is shown, since
 * they decide whether there are tabs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_form_screen } from '../../test/support/form_screen';
import { use_page_ajax } from '../../test/support/page_ajax';
import { AppContext } from '../context/app_context';
import { Announcement, open_rate } from '../models/announcements/announcement_records';
import type { MobileCompany } from '../models/mobile_company';
import { Company } from '../shared/forms/company';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { AnnouncementRecipientsList, SentAnnouncementDetailsPage } from './announcement_details';
import { AnnouncementsPage } from './announcements_page';

const shell = use_form_screen({ role: 'manager' });

const ajax = use_page_ajax(shell);

beforeEach(() => {});

/**
 * Replaces the active company by one with exactly these features; calling it with none gives the
 * page without scheduling. The 41 is a company id, unrelated to the author id 41 used further
 * down.
 */
function with_features(...features: string[]): void {
  shell.context.active_company = new Company({ id: 41, features }) as unknown as MobileCompany;
}

const calls_to = (path: string) => ajax.calls_to(path);

/**
 * Replies to the newest request for the path, so an earlier one to the same address stays
 * unanswered. It throws when nothing was asked, which gives a clearer failure than missing rows
 * would.
 */
function answer(path: string, reply: unknown): void {
  const call = calls_to(path).at(-1);
  if (!call) throw new Error(`nothing was asked of ${path}`);
  call.success?.(reply);
}

/**
 * Builds a whole app layout around the page, so navigation and history work as they do in use.
 */
function show_page(klass: unknown, options: Record<string, unknown> = {}): HTMLElement {
  AppContext.application.content.show(
    new MobileAppLayout({ initial_page_data: { klass: klass as never, ...options } as never }),
  );
  // Runs the timers of the next second, so delayed steps of showing the page are done before the
  // document is read.
  vi.advanceTimersByTime(1000);
  // An outgoing page can still be in the document; leaving out `.stale` selects the new one.
  return document.querySelector<HTMLElement>('#content .main_content:not(.stale)') as HTMLElement;
}

/**
 * A sent announcement by user 41, whom the details tests treat as signed in. It has no counts and
 * no addressees, so a case adds those it needs.
 */
const sent = (extra: Record<string, unknown> = {}) => ({
  id: 12,
  title: 'Fire drill',
  message: 'At noon.',
  date_sent: '2026-12-19T20:04:00.000Z',
  date_created: '2026-12-19T20:04:00.000Z',
  created_user: { id: 41 },
  ...extra,
});

// Halves round up: 7 of 40 is 17.5 and gives 18. For 29 of 200, dividing first and then
// multiplying by 100 lands just below 14.5 in floating point and would round to 14, so this case
// guards the order of the arithmetic. No recipients at all counts as 100.
describe('the open rate', () => {
  it.each<[number, number, number]>([
    [29, 200, 15],
    [1, 3, 33],
    [2, 3, 67],
    [7, 40, 18],
    [0, 0, 100],
    [5, 5, 100],
  ])('%i of %i opened: %i', (opened, recipients, rate) => {
    expect(open_rate(opened, recipients)).toBe(rate);
  });
});

describe('the page without scheduling', () => {
  it('fetches the sent list once with a 10 s time-out; rows show the read state', () => {
    with_features();
    const page = show_page(AnnouncementsPage);
    expect(page.querySelector('.tabbed_nav')).toBeNull();
    // Taking the first call checks its address and time-out.
    const [call] = calls_to('/api/v2/announcements/');
    expect(call?.url).toBe('/api/v2/announcements/?start=0&limit=20&order_by=-date_created&status=sent');
    expect(call?.timeout).toBe(10_000);
    answer('/api/v2/announcements/', {
      results: [
        sent({ id: 1, opened_count: 0, recipients_count: 0 }),
        sent({ id: 2, opened_count: 0, recipients_count: 5 }),
        sent({ id: 3, opened_count: 3, recipients_count: 5 }),
        { id: 4, title: 'Later', date_scheduled: '2026-12-21T15:00:00.000Z', date_sent: null },
      ],
    });
    const rows = [...page.querySelectorAll('.announcement_item')];
    const icon = (row: Element) => row.querySelector('.read_state')?.className;
    // Zero of zero counts as read by all, in line with its open rate of 100. The fourth row is
    // left out here because it is still waiting and shows no read state.
    expect(rows.slice(0, 3).map(icon)).toEqual([
      'tf-open-checks read_state all_read',
      'tf-checkmark-delivered read_state delivered',
      'tf-open-checks read_state some_read',
    ]);
    expect(rows[0]?.querySelector('.read_rate')?.textContent).toBe('0 of 0 Opened');
    expect(rows[3]?.querySelector('.read_rate')).toBeNull();
    // The row falls back to the scheduled date when there is no sent date. The hour is matched
    // loosely because it depends on the local time zone.
    expect(rows[3]?.querySelector('.announcement_date')?.textContent).toMatch(
      /^Dec 21, 2026 \d{1,2}:00 [AP]M$/,
    );
  });

  it('shows only the picture for a company without announcements', () => {
    with_features();
    const page = show_page(AnnouncementsPage);
    answer('/api/v2/announcements/', { results: [] });
    const empty = page.querySelector('.empty_list_message');
    expect(empty?.querySelector('img')?.getAttribute('src')).toBe('i/announcements_empty.svg');
    // The text element exists but is empty, and without the scheduling feature there is no button
    // either; the next group shows the button appearing with it.
    expect(empty?.querySelector('.empty_list_message_text')?.textContent).toBe('');
    expect(empty?.querySelector('.click_action')).toBeNull();
  });
});

describe('the page with scheduling', () => {
  it('opens on the tab its history entry names, and keeps the tab chosen', () => {
    with_features('scheduled_ann');
    const page = show_page(AnnouncementsPage, { active_tab_id: 'scheduled_announcements' });
    // A single URL in the list proves that the sent tab, which is not in view, has requested
    // nothing.
    expect(calls_to('/api/v2/announcements/').map((call) => call.url)).toEqual([
      '/api/v2/announcements/?start=0&limit=20&order_by=date_scheduled&status=scheduled',
    ]);
    answer('/api/v2/announcements/', { results: [] });
    expect(page.querySelector('.scheduled_announcements .click_action')?.textContent).toBe(
      'Schedule Announcement',
    );
    // There are two tabs, so the one that is not active is the sent list.
    page.querySelector<HTMLElement>('.tabbed_nav_item:not(.active)')?.click();
    vi.advanceTimersByTime(1000);
    // The choice is written into the current history entry, so coming back to the page can reopen
    // the same tab.
    expect(AppContext.mobile.nav.get_current_options()).toMatchObject({
      active_tab_id: 'sent_announcements',
    });
  });
});

// The three cases cover both halves of the condition: the author loses the reminder once 5 of 5
// have opened it, and another user has none even at 3 of 5.
describe('a sent announcement’s details', () => {
  it.each<[string, number, Record<string, unknown>, boolean]>([
    ['the author, with some unopened', 41, { opened_count: 3, recipients_count: 5 }, true],
    ['the author, once all opened', 41, { opened_count: 5, recipients_count: 5 }, false],
    ['another user', 7, { opened_count: 3, recipients_count: 5 }, false],
  ])('offers the reminder to %s', (_case, author, counts, offered) => {
    const model = new Announcement(sent({ created_user: { id: author }, ...counts }));
    const page = show_page(SentAnnouncementDetailsPage, { model });
    expect(page.querySelector('.show_resend') !== null).toBe(offered);
  });

  it('shows the open rate, the sent-to line and no Sent To row without addressees', () => {
    const model = new Announcement(
      sent({ opened_count: 29, recipients_count: 200, user_roles: [{ name: 'Cook' }, { name: 'Host' }] }),
    );
    const page = show_page(SentAnnouncementDetailsPage, { model });
    expect(page.querySelector('.open_rate')?.textContent).toBe('15%');
    expect(page.querySelector('.sent_to_list')?.textContent).toBe('Cook, Host');
    // The plain fixture names no roles, teams or users, so the joined text is empty and the row is
    // left out.
    const bare = show_page(SentAnnouncementDetailsPage, { model: new Announcement(sent()) });
    expect(bare.querySelector('.sent_to_row')).toBeNull();
  });

  it('reminds after the question, posting {} and telling the result', () => {
    const confirm = vi
      .spyOn(shell.context.mobile.notifications, 'confirm')
      .mockImplementation((_m, callback) => callback?.(true));
    const success = vi.spyOn(shell.context.mobile.notifications, 'show_success_msg');
    const model = new Announcement(sent({ opened_count: 3, recipients_count: 5 }));
    const page = show_page(SentAnnouncementDetailsPage, { model });
    page.querySelector<HTMLElement>('.show_resend')?.click();
    // The number is the recipients who have not opened it: 5 less 3.
    expect(String(confirm.mock.calls[0]?.[0])).toBe(
      '2 user(s) have not read the announcement. Do you want to send a reminder?',
    );
    const [post] = calls_to('/api/v2/announcements/12/notifications/');
    expect(post?.data).toBe('{}');
    // The success message depends on this reply; up to here the request is only pending.
    post?.success?.({});
    expect(success).toHaveBeenCalled();
  });
});

describe('the recipients', () => {
  it('lists those who opened it with team and role, and offers the reminder on the unopened tab', () => {
    const model = new Announcement(sent({ opened_count: 1, recipients_count: 3 }));
    const page = show_page(AnnouncementRecipientsList, { model });
    // Both tabs exist by now, but only the opened one is in focus, so there is one request, with
    // `read=true`.
    expect(calls_to('/api/v2/announcements/12/recipients/').map((call) => call.url)).toEqual([
      '/api/v2/announcements/12/recipients/?read=true&start=0&limit=20&order_by=-date_seen',
    ]);
    answer('/api/v2/announcements/12/recipients/', {
      results: [
        {
          user: {
            display_name: 'Ada',
            distribute_groups: [{ name: 'North' }, { name: 'South' }],
            user_role: { name: 'Cook' },
          },
          date_seen: '2026-12-19T20:30:00.000Z',
        },
        { user: { display_name: 'Bo', distribute_groups: [], user_role: null }, date_seen: null },
      ],
    });
    // Ada belongs to two teams and only the first appears. Bo has neither team nor role, so the
    // details span is missing altogether, which the mapping turns into null.
    const rows = [...page.querySelectorAll('.recipients_opened .recipient_item')];
    expect(rows.map((row) => row.querySelector('.recipient_details')?.textContent ?? null)).toEqual([
      'North | Cook',
      null,
    ]);
    // The unopened tab was never chosen, yet its card is already there: it is rendered with the
    // tab page, while the list waits for focus. With 1 of 3 opened, the author may remind.
    expect(page.querySelector('.recipients_unopened .show_resend')).not.toBeNull();
  });
});
