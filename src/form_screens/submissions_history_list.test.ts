/*
 * Shows the two history pages inside the mobile layout, against a scripted service and a fake
 * clock, and checks rows, request bodies, paging and opening a row. Replies are scripted before a
 * page is shown, because showing it sends the first request and the rows are read right after.
 * Scrolling is simulated by events, and the clock is moved by hand past the page's setup delay and
 * request spacing. The service's record of requests shows what was asked for and what was not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_form_screen } from '../../test/support/form_screen';
import { type ScriptedService, script_service } from '../../test/support/scripted_service';
import { AppContext } from '../context/app_context';
import { backbone_transport } from '../mobile/requests/request_function';
import { MobileFormStructure } from '../models/mobile_form_structure';
import { reset_transport, set_transport } from '../platform/runtime/backbone_setup';
import { form_accounts, history_row_values } from '../screen_parts/history_list_item';
import { FormStructure } from '../shared/forms/form_structure';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { register_page, unregister_page } from '../views/page_registry';
import { BaseToolbarNavPageLayout } from '../views/toolbar_nav_page';
import {
  AllSubmissionsHistoryList,
  type BaseSubmissionsHistoryList,
  FormSubmissionsHistoryList,
  NEXT_PAGE_SPACING_MS,
  NO_RDBMS_ID_ERROR,
} from './submissions_history_list';

const shell = use_form_screen();
let service: ScriptedService;
const LIST = '/api/v1/forms/list/';
/**
 * Months count from 0, so this is 5 March 2024, 15:30 UTC: 9:30 am in Chicago and 10:30 am in New
 * York, both still on winter time.
 */
const SUBMITTED_AT = Date.UTC(2024, 2, 5, 15, 30);

class OpenedForm extends BaseToolbarNavPageLayout {}

// The clock is faked before a page exists, so its scroll timer and Date.now() both follow
// advanceTimersByTime. The refused row further down answers with code 1003.
beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2024, 2, 6) });
  service = script_service();
  shell.context.mobile.ajax = service.ajax;
  shell.context.nuvalo_codes = { PERMISSION_DENIED: 1003, UNKNOWN_ERROR: 1005 } as never;
  shell.context.active_user?.set('time_zone', 'America/Chicago');
  set_transport(backbone_transport);
  register_page('SubmittedFormPage', () => OpenedForm as never);
});
// The transport and the page registry outlive a single test, so both are put back along with the
// real clock.
afterEach(() => {
  vi.useRealTimers();
  reset_transport();
  unregister_page('SubmittedFormPage');
});

/**
 * Builds one submission as the service sends it. Each step of n is a minute older, so counting up
 * gives newest first. A location becomes an account field whose id is its position plus 1,
 * repeated in order and accounts: two locations give ids 1 and 2. An empty array gives a form
 * without fields.
 */
function document_of(n: number, extra: { zone?: string; locations?: string[] } = {}) {
  const locations = extra.locations ?? [`Store ${n}`];
  return {
    _id: { $oid: `oid${n}` },
    fields: locations.map((name, at) => ({
      id: at + 1,
      type: 'account',
      value: at + 1,
      account: { id: at + 1, name },
    })),
    metadata: { rdbms_id: 101, title: `Form ${n}`, order: locations.map((_n, at) => String(at + 1)) },
    smetadata: {
      date_submitted: { $date: SUBMITTED_AT - n * 60_000 },
      time_zone: extra.zone ?? 'America/Chicago',
      created_by: { display_name: `Person ${n}` },
      accounts: locations.map((_n, at) => ({ field_id: at + 1 })),
    },
  };
}

/**
 * count is how many documents this page carries, total what the service reports for the whole
 * search: page_of(25, 25, 60) holds forms 25 to 49 of 60.
 */
function page_of(from: number, count: number, total: number) {
  return {
    ok: { form_submissions: Array.from({ length: count }, (_v, at) => document_of(from + at)), count: total },
  };
}

/**
 * Shows a page through the layout and returns the page inside it. The first request leaves during
 * this call, so its reply must be scripted before.
 */
function show_page<P extends BaseSubmissionsHistoryList>(
  Kind: new (...args: never[]) => P,
  options: Record<string, unknown> = {},
): P {
  const layout = new MobileAppLayout({ initial_page_data: { klass: Kind as never, ...options } as never });
  AppContext.application.content.show(layout);
  return layout.r_main_content.current_view as unknown as P;
}

/**
 * Offsets of the list requests in the order sent. The prefix also matches one template's list, but
 * not requests for a single submission.
 */
function starts(): number[] {
  return service.asked
    .filter((asked) => asked.url.startsWith(LIST))
    .map((asked) => Number((asked.body as { start: unknown }).start));
}

/**
 * No sizes are set on the area, so these tests count on its distance to the end staying within
 * NEXT_PAGE_DISTANCE_PX: each event then counts as near the end.
 */
function scroll(page: BaseSubmissionsHistoryList): void {
  page.find('.page_scrollable')?.dispatchEvent(new Event('scroll'));
}

function rows(page: BaseSubmissionsHistoryList): string[] {
  return [...page.el.querySelectorAll('.history_list .history_item_title')].map(
    (row) => row.textContent ?? '',
  );
}

describe('history rows', () => {
  it.each([
    ['one location', ['Store A'], 'Store A'],
    ['three locations', ['Store A', 'Store B', 'Store C'], 'Store A +2 more'],
    ['none', [], ''],
  ])('name %s', (_case, locations, expected) => {
    expect(form_accounts(new FormStructure(document_of(1, { locations }) as never))).toBe(expected);
  });

  it.each([
    ['in the user’s zone, without the zone', 'America/Chicago', 'Tue, Mar 5', '9:29 am'],
    ['in another zone, with its abbreviation', 'America/New_York', 'Tue, Mar 5', '10:29 am EST'],
  ])('show a submission made %s', (_case, zone, date, time) => {
    // document_of(1) is one minute before SUBMITTED_AT, hence 9:29 and not 9:30. The New York case
    // reads 10:29, the time in its own zone.
    const values = history_row_values(new FormStructure(document_of(1, { zone }) as never));
    expect([values.date, values.time]).toEqual([date, time]);
  });
});

describe('My Submissions', () => {
  it('lists 25 newest first, titled by the template, with the simple search of one text', () => {
    service.reply({ [LIST]: page_of(0, 25, 60) });
    const page = show_page(AllSubmissionsHistoryList);
    expect(rows(page)).toHaveLength(25);
    expect(rows(page)[0]).toBe('Form 0');
    const [asked] = service.asked;
    const body = asked?.body as Record<string, string>;
    expect([asked?.type, body.limit, body.start, body.view_type, body.data_source]).toEqual([
      'POST',
      25,
      0,
      'simple',
      'elastic_search',
    ]);
    // The criteria travel as a JSON string inside the body. An empty search box still sends its
    // one criterion, with an empty value.
    expect(JSON.parse(body.search_criteria as string).search).toEqual([
      { id: 1, field_id: 'all', operator_id: 'contains', value: '', display: '' },
    ]);
  });

  it('scrolling asks for the next page at most once in 2 s, and not past the end', () => {
    service.reply({ [LIST]: page_of(0, 25, 60) });
    const page = show_page(AllSubmissionsHistoryList);
    // The scroll listener is attached 100 ms after the page is shown; an event sent earlier would
    // reach nothing.
    vi.advanceTimersByTime(100);
    service.reply({ [LIST]: page_of(25, 25, 60) });
    scroll(page);
    scroll(page);
    expect(starts()).toEqual([0, 25]);
    vi.advanceTimersByTime(NEXT_PAGE_SPACING_MS);
    service.reply({ [LIST]: page_of(50, 10, 60) });
    scroll(page);
    expect([starts(), rows(page).length]).toEqual([[0, 25, 50], 60]);
    // With the spacing over, only the reached total of 60 can hold the last scroll back.
    vi.advanceTimersByTime(NEXT_PAGE_SPACING_MS);
    scroll(page);
    expect(starts()).toEqual([0, 25, 50]);
  });

  it('stops after a short page even when the service gives no total', () => {
    service.reply({ [LIST]: { ok: { form_submissions: [document_of(0)] } } });
    const page = show_page(AllSubmissionsHistoryList);
    // Without this wait the test would pass for the wrong reason, with no listener to hear the
    // scroll.
    vi.advanceTimersByTime(100);
    scroll(page);
    expect(starts()).toEqual([0]);
  });

  it('asks nothing while offline, and the next page once online again', () => {
    service.reply({ [LIST]: page_of(0, 25, 60) });
    const page = show_page(AllSubmissionsHistoryList);
    vi.advanceTimersByTime(100);
    shell.network.online = false;
    scroll(page);
    expect(starts()).toEqual([0]);
    // No time passes between the two scrolls: the offline one returned before noting a request
    // time, so the spacing does not delay this one.
    shell.network.online = true;
    scroll(page);
    expect(starts()).toEqual([0, 25]);
  });

  it('a failed next page keeps the rows and is asked for again', () => {
    service.reply({ [LIST]: page_of(0, 25, 60) });
    const page = show_page(AllSubmissionsHistoryList);
    vi.advanceTimersByTime(100);
    service.reply({ [LIST]: { fail: { status: 500 } } });
    scroll(page);
    expect(page.find<HTMLElement>('.infinite_scroll_loading')?.hidden).toBe(true);
    vi.advanceTimersByTime(NEXT_PAGE_SPACING_MS);
    service.reply({ [LIST]: page_of(25, 25, 60) });
    scroll(page);
    // 25 appears twice because the failure moved the paginator back from 25 to 0, and the next
    // scroll moved it forward again. The rows are 25 kept plus 25 new.
    expect([starts(), rows(page).length]).toEqual([[0, 25, 25], 50]);
  });

  it('a search restarts at the first submission and is kept for coming back', () => {
    service.reply({ [LIST]: page_of(0, 25, 60) });
    const page = show_page(AllSubmissionsHistoryList);
    vi.advanceTimersByTime(100);
    scroll(page);
    service.reply({ [LIST]: page_of(7, 2, 2) });
    page.search('Store 7');
    expect(starts()).toEqual([0, 25, 0]);
    expect(rows(page)).toEqual(['Form 7', 'Form 8']);
    const last = service.asked.at(-1)?.body as { search_criteria: string };
    const criteria = JSON.parse(last.search_criteria);
    expect(criteria.search[0].value).toBe('Store 7');
    expect(AppContext.mobile.nav.get_current_options()).toMatchObject({ search_query: 'Store 7' });
  });

  it.each([
    ['nothing found', { ok: { form_submissions: [], count: 0 } }, true, 'No Submissions'],
    ['a failure', { fail: { status: 500 } }, true, 'Uh oh. Something went wrong. Please try again.'],
    [
      'no connection',
      { fail: { message: 'You are currently offline' } },
      false,
      'You are currently offline. Please try again once you are connected',
    ],
  ])('after %s the empty list says so', (_case, reply, online, text) => {
    // Set before the page is shown, because the error handler asks for the connection state to
    // choose its text.
    shell.network.online = online;
    service.reply({ [LIST]: reply });
    const page = show_page(AllSubmissionsHistoryList);
    expect(page.find('.empty_list_message_text')?.textContent).toBe(text);
  });

  it('a row opens its submission; back shows the same rows and position without a request', () => {
    const opened = vi.spyOn(AppContext.mobile.nav, 'show');
    service.reply({
      [LIST]: page_of(0, 25, 60),
      '/api/v1/forms/get/oid3': { ok: { ...document_of(3), expanded_metadata: { rules: [{ title: 'R' }] } } },
    });
    const page = show_page(AllSubmissionsHistoryList);
    page.find<HTMLElement>('.history_list li:nth-child(4) .navlink')?.click();
    const [kind, options] = opened.mock.calls.at(-1) ?? [];
    expect(kind).toBe(OpenedForm);
    expect(options).toMatchObject({ use_transitions: true, expanded_metadata: { rules: [{ title: 'R' }] } });
    const form = (options as { collection: MobileFormStructure }).collection;
    expect(form).toBeInstanceOf(MobileFormStructure);
    // The rules travel beside the model in the page options and must not end up among the data it
    // serialises.
    expect(JSON.stringify(form)).not.toContain('expanded_metadata');
    // Counted before going back, so an equal number afterwards shows that the rebuilt page sent
    // nothing.
    const asked = service.asked.length;
    AppContext.mobile.nav.go_back();
    vi.advanceTimersByTime(300);
    const again = AppContext.application.content.current_view as MobileAppLayout;
    const rebuilt = again.r_main_content.current_view as unknown as AllSubmissionsHistoryList;
    expect([rows(rebuilt).length, service.asked.length]).toEqual([25, asked]);
  });

  it.each([
    ['may not be read', { nuvalo_code: 1003 }, 'Sorry, you do not have access to this form.'],
    ['cannot be fetched', { status: 500 }, 'Something went wrong.'],
  ])('a row whose submission %s toasts and stays', (_case, failure, text) => {
    service.reply({ [LIST]: page_of(0, 3, 3), '/api/v1/forms/get/oid1': { fail: failure } });
    const page = show_page(AllSubmissionsHistoryList);
    page.find<HTMLElement>('.history_list li:nth-child(2) .navlink')?.click();
    expect(page.find('.toast_notification')?.textContent).toContain(text);
    expect(page.is_closed).toBe(false);
  });
});

describe('Form History', () => {
  it('needs its template', () => {
    // The check runs in initialize, during construction, so no layout or reply is needed.
    expect(() => new FormSubmissionsHistoryList({})).toThrow(NO_RDBMS_ID_ERROR);
  });

  it('searches the template’s submissions for the first text, and names the submitter', () => {
    service.reply({ [`${LIST}101`]: page_of(0, 2, 2) });
    const page = show_page(FormSubmissionsHistoryList, { rdbms_id: 101, search_query: 'Store A' });
    expect(page.find<HTMLInputElement>('input.search')?.value).toBe('Store A');
    expect(rows(page)).toEqual(['Person 0', 'Person 1']);
    const body = service.asked[0]?.body as { search_criteria: string };
    expect(JSON.parse(body.search_criteria).search[0].value).toBe('Store A');
    expect(page.find('.title_container')?.textContent).toContain('Form History');
  });
});
