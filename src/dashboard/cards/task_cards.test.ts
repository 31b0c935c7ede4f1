/*
 * Shows the task cards in a test dashboard shell, answers their recorded requests by hand and
 * checks the DOM, the navigation and the stored settings that follow. The tests share the shell
 * and its list of requests, so a request is picked by its position or by the text of its criteria,
 * and a card has to be shown before its request exists. The team North is made the active scope
 * before each test, which decides whether a card counts as the dashboard's own. Page loaders and
 * the chart maker are registered globally, so the tests that set them also take them away.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { search_structure, use_dashboard_cards_shell } from '../../../test/support/dashboard_cards_shell';
import { NUVALO_CODES } from '../../mobile/startup/page_configuration';
import { set_column_chart_maker } from '../../platform/runtime/column_chart';
import type { MobileDashboardCard } from '../../screen_parts/cards/mobile_dashboard_card';
import { Account } from '../../shared/forms/locations/account';
import { DistributeGroup } from '../../shared/forms/teams/distribute_groups';
import { register_page, unregister_page } from '../../views/page_registry';
import {
  DashboardCardCurrentTasks,
  DashboardCardMyTasks,
  DashboardCardNoGroupsDownstate,
  DashboardCardTaskCompletionRate,
} from './task_cards';

/**
 * The call can name structures ahead of its declaration because function declarations are hoisted;
 * as a const arrow function it would throw here.
 */
const cards = use_dashboard_cards_shell(structures, 'team');
const { shell, show_in_view: shown } = cards;
const north = new DistributeGroup({ id: 2, name: 'North' });

function structures() {
  return {
    tasks_current: search_structure('tasks_current', 'list'),
    tasks_completion_rate: search_structure('tasks_completion_rate', 'column'),
  };
}

/**
 * The total comes last as an argument but first in the reply, so tiles filled by position instead
 * of by id would fail: figures(2, 0, 4, 9) sends 9 first, yet it belongs in the fourth tile.
 */
const figures = (overdue: number, today: number, week: number, total: number) => ({
  results: [
    { id: 'tasks_team_total', count: total },
    { id: 'tasks_team_overdue', count: overdue },
    { id: 'tasks_team_due_today', count: today },
    { id: 'tasks_team_due_this_week', count: week },
  ],
});

/**
 * Reduces each tile to "colour class:count". A zero tile still reads 0, because textContent
 * includes the visually hidden 0 beside the check mark.
 */
function tiles(card: MobileDashboardCard, region = '.component_body'): string[] {
  return card
    .find_all(`.tasks_current ${region} .task_link`)
    .map(
      (tile) =>
        `${tile.className.replace('task_link ', '')}:${tile.querySelector('.task_stat_count')?.textContent}`,
    );
}

beforeEach(() => {
  shell.context.mobile.dashboard.set_active_account_or_group(north);
});

describe('the task figures', () => {
  it('draw the four tiles by id, each in its colour, a check mark for 0', () => {
    const card = shown(new DashboardCardCurrentTasks({ tab_id: 'team', group_or_account: north }));
    // This card queries twice, once for the completion rate and once for the figures, so the
    // request is found by its query key and not by its position.
    const figures_request = cards.requests.find((request) =>
      String(request.data && (request.data as { search_criteria: string }).search_criteria).includes(
        'tasks_current',
      ),
    );
    figures_request?.succeed(figures(2, 0, 4, 9));
    expect(tiles(card)).toEqual(['overdue:2', 'no_due_green:0', 'due_week:4', 'due_month:9']);
    expect(card.find('.tasks_team_due_today .tf-success')).not.toBeNull();
  });

  // The two replies take different paths to the same tiles: zero counts render the normal body,
  // while the no-data code goes through show_down_state and lands in the down-state region.
  it.each<[string, Record<string, unknown>]>([
    ['all counts 0', figures(0, 0, 0, 0)],
    ['no data in range', { results: [], nuvalo_code: NUVALO_CODES.NO_DATA_IN_RANGE }],
  ])('show greyed and green zero tiles for %s, without a retry line', (_case, reply) => {
    const card = shown(new DashboardCardMyTasks({ tab_id: 'team' }));
    cards.requests[0]?.succeed(reply);
    const region = 'nuvalo_code' in reply ? '.component_down_state' : '.component_body';
    expect(tiles(card, region)).toEqual(['hidden:0', 'no_due_green:0', 'no_due_green:0', 'no_due_green:0']);
    expect(card.el.textContent).not.toContain('Tap to Retry');
  });

  it("ask for the user's own tasks across the company", () => {
    shown(new DashboardCardMyTasks({ tab_id: 'team' }));
    const { search_criteria } = (cards.requests[0]?.data ?? {}) as { search_criteria: string };
    const criteria = JSON.parse(search_criteria);
    // 41 is the id of the shell's active user. The exact array also proves that no second
    // criterion is sent.
    expect(criteria.search).toEqual([
      expect.objectContaining({ field_id: 'assignee_user_id', operator_id: '=', value: 41 }),
    ]);
    expect(criteria.metadata.uses_local).toBe(true);
    // The card sits on the team tab, yet the request must not be narrowed to that team.
    expect(cards.requests[0]?.data).not.toHaveProperty('group_id');
  });
});

describe('taps', () => {
  it('on the scope’s own figures switch to its tasks tab; on a sub-team’s open its dashboard', () => {
    const jumps = vi.fn();
    shell.context.application.vent.on('tabbed_layout:jump_to_page', jumps);
    // Replacing show keeps a real page from opening and records the arguments that the later
    // expectations read.
    const show = vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined as never);
    shell.context.mobile.default_start_page_class = class {} as never;
    const own = shown(new DashboardCardCurrentTasks({ tab_id: 'team', group_or_account: north }));
    for (const request of cards.requests) request.succeed(figures(1, 1, 1, 1));
    (own.find('.tasks_current .component_body') as HTMLElement).click();
    expect([jumps.mock.calls, shell.context.mobile.dashboard.active_tab_id]).toEqual([[['tasks']], 'tasks']);
    // The first tap moved the active tab to tasks, so it is put back before the second card is
    // shown.
    shell.context.mobile.dashboard.active_tab_id = 'team';
    const south = new DistributeGroup({ id: 5, name: 'South' });
    const sub = shown(
      new DashboardCardCurrentTasks({ tab_id: 'team', group_or_account: south, is_sub_group: true }),
    );
    // The first two requests belong to the first card, one for each of its components, and are
    // already answered; those from index 2 on are the second card's.
    for (const request of cards.requests.slice(2)) request.succeed(figures(1, 1, 1, 1));
    (sub.find('.tasks_current .component_body') as HTMLElement).click();
    expect(show).toHaveBeenLastCalledWith(expect.anything(), {
      active_account_or_group: south,
      active_tab_id: 'tasks',
    });
    expect(sub.el.classList).toContain('subgroup');
    expect(sub.find('.dashboard_card_title_link')?.textContent).toBe('South');
    // North has the same id as the active scope, 2, so its title is plain text; South, with id 5,
    // gets a link.
    expect(own.find('.dashboard_card_title_link')).toBeNull();
    (sub.find('.dashboard_card_title_link') as HTMLElement).click();
    // A tap on the title passes the scope alone, without the tab that a tap on the figures adds.
    expect(show).toHaveBeenLastCalledWith(expect.anything(), { active_account_or_group: south });
  });

  it.each<[string, string, boolean]>([
    ['the team tab', 'team', true],
    ['the no-teams tab', 'no_groups', false],
  ])('on my tasks on %s reset the task filters and open the Tasks page: %s', (_case, tab, opens) => {
    shell.context.mobile.dashboard.active_tab_id = tab;
    const opened = vi.fn();
    register_page('TasksPage', () => {
      opened();
      return class {} as never;
    });
    vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined as never);
    // Starting from "all" makes the reset visible: the filter reads "me" after a tap that resets
    // it and stays "all" after one that does nothing.
    shell.context.mobile.settings.set('task_search_options', {
      version: 1.4,
      search_options: [{ field: 'filter', value: 'all' }],
    });
    const card = shown(new DashboardCardNoGroupsDownstate({ tab_id: tab }));
    // Only the my-tasks component of this card sends a query, so its request is the first.
    cards.requests[0]?.succeed(figures(0, 1, 0, 1));
    (card.find('.tasks_current .component_body') as HTMLElement).click();
    expect(opened).toHaveBeenCalledTimes(opens ? 1 : 0);
    let stored: unknown;
    // The value is used on the next statement, so this relies on the callback running
    // synchronously.
    shell.context.mobile.settings.get('task_search_options', (value) => (stored = value));
    const filter = (stored as { search_options: { field: string; value: unknown }[] }).search_options.find(
      (option) => option.field === 'filter',
    );
    expect(filter?.value).toBe(opens ? 'me' : 'all');
    expect(card.find('.no_teams_downstate')?.textContent).toContain('Oh, No!');
    unregister_page('TasksPage');
  });
});

describe('the completion-rate chart', () => {
  it('draws the two series in their colours, fits after 500 ms and after each resize, and stops on close', () => {
    const resize = vi.fn();
    const drawn: unknown[] = [];
    // Records the options and returns a chart whose resize calls can be counted, so nothing is
    // really drawn.
    set_column_chart_maker(async (_area, options) => {
      drawn.push(options);
      return { resize, destroy: vi.fn() };
    });
    const card = shown(
      new DashboardCardTaskCompletionRate({ tab_id: 'team', group_or_account: new Account({ id: 7 }) }),
    );
    cards.requests[0]?.succeed({
      results: [
        { id: 'series', series_data: [{ data: [80, 90] }, { data: [50, null] }] },
        { id: 'categories', data: ['Mar 4', 'Mar 11'] },
      ],
    });
    // Lets the pending promise callbacks run first. The chart must be stored on the view before
    // the timers advance, or fit() would find nothing to resize.
    return Promise.resolve().then(() => {
      expect(drawn).toEqual([
        expect.objectContaining({
          categories: ['Mar 4', 'Mar 11'],
          series: [
            { values: [80, 90], color: '#67d69c' },
            { values: [50, null], color: '#5c697c' },
          ],
          y_range: [0, 100],
          height: 200,
        }),
      ]);
      expect(card.find('.tcr_legend')).not.toBeNull();
      // This first fit was scheduled when the view was shown; the second one below comes from the
      // window event.
      vi.advanceTimersByTime(500);
      expect(resize).toHaveBeenCalledTimes(1);
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(500);
      expect(resize).toHaveBeenCalledTimes(2);
      card.close();
      // After closing, the listener is gone and the count must stay at 2.
      window.dispatchEvent(new Event('resize'));
      vi.advanceTimersByTime(500);
      expect(resize).toHaveBeenCalledTimes(2);
      set_column_chart_maker(null);
    });
  });

  it('reads a reply without series or categories as no data', () => {
    const card = shown(new DashboardCardTaskCompletionRate({ tab_id: 'team' }));
    // Categories without a series record make completion_rate_data return null, which gives the
    // message instead of a chart.
    cards.requests[0]?.succeed({ results: [{ id: 'categories', data: ['Mar 4'] }] });
    expect(card.find('.tcr_chart')?.textContent).toBe('There is no data in this time range.');
  });
});
