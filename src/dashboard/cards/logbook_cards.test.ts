/*
 * Drives a logbook card end to end: a card is shown for a location or a team, its recorded request
 * is answered or failed by hand, and the resulting grid, scroll position or next request is
 * checked. Requests are read by index from one list, so a test must count every load before it,
 * including those of a second card. The paging tests also have to let the scroll delay run out
 * before the grid reacts to scroll events. The tap tests replace the registered pages and the
 * navigation, so opening a page only records its name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { search_structure, use_dashboard_cards_shell } from '../../../test/support/dashboard_cards_shell';
import type { ScriptedRequest } from '../../../test/support/scripted_sync';
import { Account } from '../../shared/forms/locations/account';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import { register_page, unregister_page } from '../../views/page_registry';
import { DashboardCardLogbook } from './logbook_cards';

/**
 * `structures` is a function declaration further down; hoisting makes it usable here.
 */
const cards = use_dashboard_cards_shell(structures, 'logbook');
const { shell } = cards;
const depot = new Account({ id: 7, name: 'Depot' });
const north = new DistributeGroup({ id: 2, name: 'North' });

/**
 * The place is made active before the card is built, because the rows ask the dashboard, not the
 * card, whether an empty cell is judged by state or by percent. A test that shows two cards
 * therefore switches the scope for both.
 */
function card_for(
  place: Account | DistributeGroup,
  frequency: number = frequencies.DAILY,
): DashboardCardLogbook {
  shell.context.mobile.dashboard.set_active_account_or_group(place);
  return cards.show_in_view(
    new DashboardCardLogbook({ tab_id: 'logbook', group_or_account: place, frequency }),
  );
}

const header = (day: string) => ({ id: `h${day}`, label: `2024-03-${day}`, sort_key: `2024-03-${day}` });
/**
 * The `header_id` must equal the id made by `header` for the same day, since the row joins cells
 * to headers by it: `cell('01')` lands under `header('01')` through `h01`.
 */
const cell = (day: string, extra: Record<string, unknown>) => ({
  header_id: `h${day}`,
  header_sort_key: `2024-03-${day}`,
  ...extra,
});
/**
 * The title contains tags on purpose, so that a test can tell escaped text from parsed markup.
 */
const row = (columns: Record<string, unknown>[]) => ({
  info: {
    project: {
      id: 4,
      title: 'Open <b>shop</b>',
      date_start_local: '2024-03-01T06:00:00',
      date_due_local: '2024-03-01T09:00:00',
    },
    user_role: { name: 'Cook' },
  },
  columns,
});
/**
 * The filters travel as a JSON string holding an array, of which the first entry's value is the
 * range. A missing request or filter reads as `[]` and gives undefined instead of throwing.
 */
const range = (request: ScriptedRequest | undefined) =>
  JSON.parse((request?.data as { dashboard_filters?: string } | undefined)?.dashboard_filters ?? '[]')[0]
    ?.value;
/**
 * The weekday and the date are separate spans with no space between them, so `Fri` over `3/1`
 * reads as `Fri3/1`.
 */
const header_titles = (card: DashboardCardLogbook) =>
  card.find_all('.top_items_card_header').map((cell) => cell.textContent);

function structures() {
  return {
    project_recurring_aggregate: search_structure('project_recurring_aggregate', 'bucket_time_frame', [
      { operator_id: '=', field_id: 'recurring_frequency', display: '', value: 3 },
    ]),
  };
}

describe('the logbook request', () => {
  it('asks for the first 20 days of a location, with its buckets and without aggregation', () => {
    card_for(depot);
    const data = cards.requests[0]?.data as Record<string, string>;
    expect([data.limit, data.order_by]).toEqual([9999, 'role-date']);
    expect(range(cards.requests[0])).toEqual([-20, 0, 'days']);
    const criteria = JSON.parse(data.search_criteria ?? '{}');
    // The type 3 is the card's default daily frequency, copied into the bucket settings by
    // `setup_query`; `use_aggregation` is switched off there only for a location.
    expect(criteria.result_type.bucket_time_frame).toMatchObject({
      include_total: false,
      bucket_frequency_type: 3,
      use_aggregation: false,
    });
    expect(criteria.search.map((item: { field_id: string }) => item.field_id)).toEqual([
      'account_id',
      'recurring_frequency',
    ]);
  });
});

describe('the grid', () => {
  it('shows state icons for a location, header cells by day, and service text as text', () => {
    const card = card_for(depot);
    cards.requests[0]?.succeed({
      headers: [header('02'), header('01')],
      results: [
        row([
          cell('01', { current_state: 'complete' }),
          cell('02', { current_state: 'complete_with_exception' }),
        ]),
      ],
    });
    expect(header_titles(card)).toEqual(['Fri3/1', 'Sat3/2']);
    // Had the title been inserted as markup, its text content would be `Open shop`, without the
    // tags.
    expect(card.find('.logbook_title_cell .row_title')?.textContent).toBe('Open <b>shop</b>');
    expect(card.find('.logbook_cell .tf-status-completed')).not.toBeNull();
    expect(card.find('.logbook_cell img.logbook_state_picture')).not.toBeNull();
    expect(card.find('.show_legend')?.hidden).toBe(false);
  });

  it.each<[string, number, string[]]>([
    ['weekly', frequencies.WEEKLY, ['Week Of3/1']],
    ['monthly', frequencies.MONTHLY, ['Mar']],
  ])('reads %s header cells', (_case, frequency, titles) => {
    // The label is the same 2024-03-01 in both cases; only the card's frequency changes how it is
    // written.
    const card = card_for(north, frequency);
    cards.requests[0]?.succeed({ headers: [header('01')], results: [row([cell('01', { value: 10 })])] });
    expect(header_titles(card)).toEqual(titles);
  });

  it('shows percent for a team: red under 50, "-" for 0, and an "incomplete and closed" cell as plain text', () => {
    const card = card_for(north);
    cards.requests[0]?.succeed({
      headers: [header('01'), header('02'), header('03')],
      results: [
        row([
          cell('01', { value: 30 }),
          cell('02', { value: 0 }),
          cell('03', { value: 80, current_state: 'incomplete_and_closed' }),
        ]),
      ],
    });
    // 30 is under 50 and turns red; 0 is written as a dash and stays uncoloured. The closed cell
    // keeps its 80% but is a plain span, which leaves two links among three cells.
    expect(card.find_all('.logbook_cell').map((el) => `${el.textContent}:${el.className}`)).toEqual([
      '30%:logbook_cell red_column',
      '-:logbook_cell',
      '80%:logbook_cell',
    ]);
    expect(card.find_all('.logbook_cell_link')).toHaveLength(2);
  });
});

describe('paging sideways', () => {
  function scroller(card: DashboardCardLogbook): HTMLElement {
    return card.find('.logbook_scroller') as HTMLElement;
  }

  it('loads the page before at the left end, keeps the columns seen in place, and asks nothing more while loading', () => {
    const card = card_for(north);
    cards.requests[0]?.succeed({ headers: [header('21')], results: [row([cell('21', { value: 90 })])] });
    // The scroll listener is attached only after `SCROLL_HANDLER_DELAY_MS`, so events sent before
    // this step would go unheard.
    vi.advanceTimersByTime(10);
    const grid = scroller(card);
    // The getter is replaced so that the test decides how wide the grid is before and after the
    // second page.
    const width = vi.spyOn(grid, 'scrollWidth', 'get').mockReturnValue(800);
    grid.scrollLeft = 0;
    grid.dispatchEvent(new Event('scroll'));
    // The first event takes the lock and sends the request; this second one must stop at the lock,
    // which leaves two requests in all.
    grid.dispatchEvent(new Event('scroll'));
    expect(cards.requests).toHaveLength(2);
    expect(range(cards.requests[1])).toEqual([-40, -20, 'days']);
    expect(card.find('.loading_state_table_item')).toBeNull();
    expect(card.find('.logbook')?.classList).toContain('infinite_scroll_loading');
    // The grid was 800 wide when last scrolled and is 1200 after the older column arrives, so the
    // position must become 1200 - 800 = 400.
    width.mockReturnValue(1200);
    cards.requests[1]?.succeed({ headers: [header('01')], results: [row([cell('01', { value: 40 })])] });
    const grown = scroller(card);
    expect(grown.scrollLeft).toBe(400);
    expect(header_titles(card)).toEqual(['Fri3/1', 'Thu3/21']);
    expect(card.find('.logbook')?.classList).not.toContain('infinite_scroll_loading');
  });

  it('asks for the same page again after a later page failed', () => {
    const card = card_for(north);
    cards.requests[0]?.succeed({ headers: [header('21')], results: [row([cell('21', { value: 90 })])] });
    vi.advanceTimersByTime(10);
    scroller(card).dispatchEvent(new Event('scroll'));
    cards.requests[1]?.fail({ status: 500 });
    expect(card.find('.down_state')).toBeNull();
    expect(card.find_all('.logbook_cell')).toHaveLength(1);
    scroller(card).dispatchEvent(new Event('scroll'));
    // The failed page moved the filter back one step, so the next scroll asks for -40 to -20 again
    // and does not skip on to the page before that.
    expect(range(cards.requests[2])).toEqual([-40, -20, 'days']);
  });
});

describe('cell taps', () => {
  const opened: string[] = [];
  beforeEach(() => {
    // The array is emptied in place because the page loaders below push into this same array.
    opened.length = 0;
    for (const name of ['SubmittedFormPage', 'TaskDetailsPage', 'TasksForLogbook'] as const)
      register_page(name, () => {
        opened.push(name);
        return class {} as never;
      });
    vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined as never);
  });

  // The index counts links only; a cell drawn as plain text is not among them.
  function tap(card: DashboardCardLogbook, index: number): void {
    (card.find_all('.logbook_cell_link')[index] as HTMLElement).click();
  }

  it('do nothing on an empty cell of a team (0 or none) or of a location (no state)', () => {
    const team = card_for(north);
    cards.requests[0]?.succeed({
      headers: [header('01'), header('02')],
      results: [row([cell('01', { value: 0 })])],
    });
    tap(team, 0);
    // The row has no cell for the second header, so this link carries an empty value, which counts
    // as empty just as 0 does.
    tap(team, 1);
    const place = card_for(depot);
    // For a location the value of 50 does not help: without a state the cell is empty. The two
    // requests counted below are the two cards' own loads.
    cards.requests[1]?.succeed({ headers: [header('01')], results: [row([cell('01', { value: 50 })])] });
    tap(place, 0);
    expect([opened, cards.requests.length]).toEqual([[], 2]);
  });

  it('open the submission, else the task, else the task list of the cell', () => {
    const card = card_for(depot);
    cards.requests[0]?.succeed({
      headers: [header('01'), header('02'), header('03')],
      results: [
        row([
          cell('01', { current_state: 'complete', fulfill_submission_id: 's1', task_id: 't1' }),
          cell('02', { current_state: 'open', task_id: 't2' }),
          cell('03', { current_state: 'open', info: { projects: [{ id: 4 }, { id: 5 }] } }),
        ]),
      ],
    });
    // The cell has both a submission and a task; the request for `s1` shows that the submission
    // wins.
    tap(card, 0);
    expect(cards.requests[1]?.url).toContain('s1');
    // Failing the fetch takes the error path, which opens no page, so `opened` holds only the task
    // list at the end.
    cards.requests[1]?.fail({ status: 500 });
    tap(card, 1);
    expect(cards.requests[2]?.url).toContain('t2');
    tap(card, 2);
    expect(opened).toEqual(['TasksForLogbook']);
    let stored: { search_options: { field: string; value: unknown }[] } | undefined;
    // The checks below need the callback to have run by the time `get` returns.
    shell.context.mobile.settings.get('logbook_task_search_options', (value) => (stored = value as never));
    // The ids of the cell's two projects are joined with a comma, and the account id 7 comes from
    // the active location, not from the cell.
    expect(stored?.search_options.find((option) => option.field === 'project_ids')?.value).toBe('4,5');
    expect(stored?.search_options.find((option) => option.field === 'account_id')?.value).toBe(7);
    for (const name of ['SubmittedFormPage', 'TaskDetailsPage', 'TasksForLogbook'] as const)
      unregister_page(name);
  });
});
