/*
 * Shows the cards for top triggers, frequent "No" answers, projects in progress and recurring
 * projects in a test shell, answers their recorded requests by hand and checks the rendered rows.
 * Requests are read by index, so a card must be shown before its request can be answered, and a
 * new filter choice appears as the next request. The location Depot is made the active scope
 * before each test. Tests that open a page register a loader for it and remove it afterwards,
 * because the page registry is shared between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { search_structure, use_dashboard_cards_shell } from '../../../test/support/dashboard_cards_shell';
import { NUVALO_CODES } from '../../mobile/startup/page_configuration';
import type { MobileDashboardCard } from '../../screen_parts/cards/mobile_dashboard_card';
import { Account } from '../../shared/forms/locations/account';
import { frequencies } from '../../shared/forms/recurrence/recurrence_tables';
import { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import { register_page, unregister_page } from '../../views/page_registry';
import {
  DashboardCardOngoingProjects,
  DashboardCardRecurringProjects,
  MobileDashboardCardFormsTopNos,
  MobileDashboardCardTopTriggeredWorkflows,
} from './top_items_cards';

const cards = use_dashboard_cards_shell(structures, 'summary');
const { shell, show_in_view: shown } = cards;
const depot = new Account({ id: 7, name: 'Depot' });

/**
 * Trimmed, so white space from the templates does not matter; the result keeps the order of the
 * document.
 */
const texts = (card: MobileDashboardCard, selector: string) =>
  card.find_all(selector).map((el) => el.textContent?.trim());

/**
 * The recurring structure comes with a frequency criterion of its own, value 3, so the tests can
 * tell whether a card's frequency replaces it or is added beside it.
 */
function structures() {
  return {
    workflows_top_triggered: search_structure('workflows_top_triggered', 'bucket_time_frame'),
    forms_top_nos: search_structure('forms_top_nos', 'bucket_time_frame'),
    project_list: search_structure('project_list', 'list'),
    project_recurring_aggregate: search_structure('project_recurring_aggregate', 'bucket_time_frame', [
      { operator_id: '=', field_id: 'recurring_frequency', display: '', value: 3 },
    ]),
  };
}

beforeEach(() => {
  shell.context.mobile.dashboard.set_active_account_or_group(depot);
});

describe('top triggers and frequent "No" answers', () => {
  it('show service titles as text, the counts as they come and "Triggers" as the title', () => {
    const card = shown(
      new MobileDashboardCardTopTriggeredWorkflows({ tab_id: 'summary', group_or_account: depot }),
    );
    // The title is a string that would create an image element if it were inserted as markup. The
    // null form_template also checks that a row can do without a form.
    cards.requests[0]?.succeed({
      results: [
        {
          info: { saved_search: { title: '<img src=x onerror=alert(1)>' }, form_template: null },
          columns: [{ value: 12 }],
        },
      ],
    });
    expect(card.find('.dashboard_card_title')?.textContent).toBe('Triggers');
    expect(texts(card, '.row_title')).toEqual(['<img src=x onerror=alert(1)>']);
    // Together with the text check above, this proves that the title was written as text and not
    // parsed.
    expect(card.find('img')).toBeNull();
    expect(texts(card, '.top_items_value')).toEqual(['12']);
    expect(card.find('.top_items_timerange')?.textContent).toBe('Past 4 Weeks');
  });

  // 0 is a real result and null a missing one, so a plain truthiness test in the card would mix
  // them up. 33.6 shows that percentages are rounded, here to 34%.
  it('read 0 as "0%" and a missing value as "-", and show the form filter after the results', () => {
    const card = shown(new MobileDashboardCardFormsTopNos({ tab_id: 'summary' }));
    // Before the reply the filter must be absent; the same selector is checked again once the
    // results are in.
    expect(card.find('.dashboard_card_filter_form')).toBeNull();
    cards.requests[0]?.succeed({
      results: [
        { info: { form_field: { title: 'Clean?' } }, columns: [{ value: 0 }] },
        { info: { form_field: { title: 'Cold?' } }, columns: [{ value: null }] },
        { info: { form_field: { title: 'Dry?' } }, columns: [{ value: 33.6 }] },
      ],
    });
    expect(texts(card, '.top_items_value')).toEqual(['0%', '-', '34%']);
    expect(card.find('.dashboard_card_filter_form')).not.toBeNull();
  });

  it('keep the form filter usable over a "no form chosen" reply', () => {
    const card = shown(new MobileDashboardCardFormsTopNos({ tab_id: 'summary' }));
    // This code asks the user to choose a form, so the filter has to stay next to the message, or
    // there would be nothing to choose with.
    cards.requests[0]?.succeed({ results: [], nuvalo_code: NUVALO_CODES.NO_FORM_TEMPLATE_SELECTED });
    expect(card.find('.down_state_message')?.textContent).toBe('Select a form from above.');
    expect(card.find('.dashboard_card_filter_form input')).not.toBeNull();
  });
});

describe('projects in progress', () => {
  // Ids and titles count from 1, so projects(2) gives P1 and P2. Each project has 1 of 4 tasks
  // closed, which means 3 remaining and a bar at 25%.
  const projects = (count: number) =>
    Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      title: `P${index + 1}`,
      num_tasks: 4,
      num_tasks_closed: 1,
    }));
  const titles = (card: MobileDashboardCard) => texts(card, '.ongoing_project_title');
  // Gives undefined without a footer element and an empty string for an empty one, so the two
  // cases stay distinct in the expectations.
  const footer = (card: MobileDashboardCard) => card.find('.ongoing_projects_footer')?.textContent?.trim();
  const tap_footer = (card: MobileDashboardCard) =>
    (card.find('.ongoing_projects_footer_link') as HTMLElement).click();

  it('ask for 11 projects', () => {
    shown(new DashboardCardOngoingProjects({ tab_id: 'summary' }));
    // One more than the ten the card shows at most; the eleventh project only tells that there are
    // more than fit.
    expect(cards.requests[0]?.data).toMatchObject({ start: 0, limit: 11 });
  });

  it('with 11: five, then ten with "go to projects", then the projects page', () => {
    const opened = vi.fn(() => class {} as never);
    // The registry takes a loader, so counting its calls tells whether the page was asked for,
    // while the stubbed show keeps it from opening.
    register_page('ProjectsView', opened);
    vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined as never);
    const card = shown(new DashboardCardOngoingProjects({ tab_id: 'summary' }));
    cards.requests[0]?.succeed({ results: projects(11) });
    expect([titles(card).length, footer(card)]).toEqual([5, 'Show More']);
    tap_footer(card);
    // P11 is in the reply but not in the list; its presence turns the footer into the link to the
    // projects page.
    expect(titles(card)).toEqual(['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'P8', 'P9', 'P10']);
    expect(footer(card)).toBe('Go To Projects');
    tap_footer(card);
    expect(opened).toHaveBeenCalledTimes(1);
    unregister_page('ProjectsView');
  });

  // Seven fit within the limit of ten, so the expanded list is complete and the second tap folds
  // it again instead of leaving the card.
  it('with 7: five, then all seven with "show less", then five again', () => {
    const card = shown(new DashboardCardOngoingProjects({ tab_id: 'summary' }));
    cards.requests[0]?.succeed({ results: projects(7) });
    tap_footer(card);
    expect([titles(card).length, footer(card)]).toEqual([7, 'Show Less']);
    tap_footer(card);
    expect([titles(card), footer(card)]).toEqual([['P1', 'P2', 'P3', 'P4', 'P5'], 'Show More']);
  });

  it('with 5: all of them and an empty footer; a project without tasks reads complete with an empty bar', () => {
    const card = shown(new DashboardCardOngoingProjects({ tab_id: 'summary' }));
    // Four ordinary projects and one with no tasks, exactly the five shown at first, so the footer
    // has nothing to offer. For the last one, 0 of 0 must not turn into a NaN width.
    cards.requests[0]?.succeed({
      results: [...projects(4), { id: 9, title: 'Empty', num_tasks: 0, num_tasks_closed: 0 }],
    });
    expect([titles(card).length, footer(card)]).toEqual([5, '']);
    expect(texts(card, '.ongoing_project_remaining')).toEqual([
      '3 Remaining',
      '3 Remaining',
      '3 Remaining',
      '3 Remaining',
      'Complete',
    ]);
    const bars = card.find_all<HTMLElement>('.ongoing_project_progress_bar').map((bar) => bar.style.width);
    expect(bars).toEqual(['25%', '25%', '25%', '25%', '0%']);
  });

  // Rounded as the remaining text reads; full only once nothing remains.
  it.each([
    [29, 100, '29%'],
    [2, 3, '67%'],
    [1, 8, '13%'],
    [199, 200, '99%'],
    [5, 5, '100%'],
    [0, 5, '0%'],
  ])('%i of %i tasks closed fill the bar to %s', (closed, total, width) => {
    const card = shown(new DashboardCardOngoingProjects({ tab_id: 'summary' }));
    // 1 of 8 is 12.5 and rounds up to 13%. 199 of 200 is 99.5 and would round to 100, but one task
    // is left, so it stays at 99%. 29 of 100 catches truncation, since 0.29 * 100 is slightly
    // below 29 in floating point.
    cards.requests[0]?.succeed({
      results: [{ id: 1, title: 'P', num_tasks: total, num_tasks_closed: closed }],
    });
    expect(card.find<HTMLElement>('.ongoing_project_progress_bar')?.style.width).toBe(width);
  });

  it('open the tasks of a tapped project, at the card’s location, through the page registry', () => {
    const opened = vi.fn(() => class {} as never);
    register_page('TasksFilteredByProject', opened);
    vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined as never);
    // The card is given Depot explicitly, and the stored account filter below has to carry its id
    // and name.
    const card = shown(new DashboardCardOngoingProjects({ tab_id: 'summary', group_or_account: depot }));
    cards.requests[0]?.succeed({ results: projects(1) });
    (card.find('.ongoing_project_link') as HTMLElement).click();
    expect(opened).toHaveBeenCalledTimes(1);
    let stored: { search_options: { field: string; value: unknown; display_value: unknown }[] } | undefined;
    // The callback fills stored before the next statements read it, so the test relies on it
    // running synchronously.
    shell.context.mobile.settings.get('project_task_search_options', (value) => (stored = value as never));
    const option = (field: string) => stored?.search_options.find((entry) => entry.field === field);
    // The tap has to list the open tasks of everybody in the project, hence "all" for the filter
    // and null for is_active.
    expect([option('status')?.value, option('filter')?.value, option('is_active')?.value]).toEqual([
      'open',
      'all',
      null,
    ]);
    // The option holds the id for the search and the title for display, so the filter can be
    // labelled without loading the project.
    expect(option('project_ids')).toMatchObject({ value: 1, display_value: 'P1' });
    expect(option('account_id')).toMatchObject({ value: 7, display_value: 'Depot' });
    unregister_page('TasksFilteredByProject');
  });
});

describe('recurring projects', () => {
  // Today on the device's calendar, as the card judges it (not the UTC date, a day off for hours).
  const now = new Date();
  // getMonth counts from 0, hence the + 1, and padding gives the two-digit form used by the header
  // labels: 4 March ends in "03-04".
  const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
    .map((part) => String(part).padStart(2, '0'))
    .join('-');
  // The all-projects row comes last, so finding it first proves that the card moves it. The
  // headers pair a date long past with today, and the project has the same value of 30 under both,
  // so only the date can explain a difference in marking. The third column adds a 0.
  const reply = {
    headers: [
      { id: 'h1', label: '2020-01-01', sort_key: '2020-01-01' },
      { id: 'h2', label: today, sort_key: today },
    ],
    results: [
      {
        info: {
          project: {
            id: 4,
            title: 'Open <b>up</b>',
            date_start_local: '2024-03-01T06:00:00',
            date_due_local: '2024-03-01T09:30:00',
          },
          user_role: { name: 'Cook' },
        },
        columns: [
          { header_id: 'h1', value: 30 },
          { header_id: 'h2', value: 30 },
          { header_id: 'h1', value: 0 },
        ],
      },
      { info: { is_all_projects: true }, columns: [{ header_id: 'h1', value: 80 }] },
    ],
  };

  it('put the all-projects row first, mark low cells red but never today’s, and dash 0', () => {
    const card = shown(
      new DashboardCardRecurringProjects({ tab_id: 'summary', frequency: frequencies.DAILY }),
    );
    const criteria = JSON.parse(
      (cards.requests[0]?.data as { search_criteria?: string } | undefined)?.search_criteria ?? '{}',
    );
    // Exactly one criterion: the card's frequency takes the place of the structure's own instead
    // of joining it.
    expect(criteria.search).toEqual([
      expect.objectContaining({ field_id: 'recurring_frequency', value: frequencies.DAILY }),
    ]);
    cards.requests[0]?.succeed(reply);
    expect(texts(card, '.row_title')).toEqual(['All Projects', 'Open <b>up</b>']);
    // Row 0 is the all-projects row, so index 1 is the project with the three cells.
    const cells = card.find_all('.top_items_row')[1]?.querySelectorAll('.top_items_value span') ?? [];
    expect([...cells].map((cell) => `${cell.textContent}:${cell.className}`)).toEqual([
      '30%:red_column',
      '30%:is_today',
      '-:',
    ]);
    // One entry for two rows: the all-projects row has no times of its own.
    expect(texts(card, '.row_time_range')).toEqual(['06:00 AM - 09:30 AM']);
  });

  it('show the time range only for the daily filter, and ask for the picked frequency', () => {
    const card = shown(
      new DashboardCardRecurringProjects({
        tab_id: 'summary',
        group_or_account: new DistributeGroup({ id: 2 }),
        frequency: frequencies.WEEKLY,
      }),
    );
    // The same reply, times included, so the missing range must come from the weekly filter and
    // not from the data.
    cards.requests[0]?.succeed(reply);
    expect(texts(card, '.row_time_range')).toEqual([]);
    expect(card.find('.filter_frequency.selected')?.textContent).toBe('Weekly');
    // Picking another frequency sends a second request, which is why the criteria are read from
    // index 1.
    (card.find(`[data-frequency="${frequencies.MONTHLY}"]`) as HTMLElement).click();
    const criteria = JSON.parse(
      (cards.requests[1]?.data as { search_criteria?: string } | undefined)?.search_criteria ?? '{}',
    );
    expect(criteria.search).toEqual([expect.objectContaining({ value: frequencies.MONTHLY })]);
  });

  it('show a DOWN_STATE reply with the projects noun', () => {
    const card = shown(new DashboardCardRecurringProjects({ tab_id: 'summary' }));
    // The general down-state code has no wording of its own for projects, so the message checks
    // that the card supplies its noun.
    cards.requests[0]?.succeed({ results: [], nuvalo_code: NUVALO_CODES.DOWN_STATE });
    expect(card.find('.down_state_message')?.textContent).toBe(
      'No recurring projects have been configured by your administrator.',
    );
  });
});
