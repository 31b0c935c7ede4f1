/*
 * Opens the real filter pages in the overlay, taps them as a user would, and checks both the drawn
 * sections and the search options written behind them. Most tests hold on to the options object
 * they passed in, because the pages write into that same object. The location picker tests also
 * script the network answers and follow the page as it gives way to the picker and comes back. The
 * last group checks the pure helpers for choice values and ownership without drawing a page, then
 * how the project filter stores a boolean.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { AppContext } from '../../context/app_context';
import type { DeviceLocationOptions } from '../../mobile/device/location_types';
import { ProjectSearchOptions } from '../../models/search_options/project_search_options';
import { ProjectTaskSearchOptions, TaskSearchOptions } from '../../models/search_options/task_search_options';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { ALL_TASK_FILTERS } from '../../screen_parts/task_list/tasks_page';
import { load_markup_cleaner } from '../../shared/forms/utils/sanitize';
import {
  choice_value,
  ownership_sections,
  ProjectFilter,
  TaskFilter,
  TasksFilteredByProjectFilter,
} from './task_filters';

/**
 * Tests that need another role call sign_in before showing a page, since the page reads the active
 * user when it draws.
 */
const shell = use_framework_shell({ role: 'manager' });

/**
 * Looks the page up afresh on each call, because a tap redraws it and a picker takes its place.
 * The throw makes a missing page fail at once instead of as an odd null further on.
 */
function overlay(): HTMLElement {
  const page = document.querySelector<HTMLElement>(
    '#content_overlay .task_filter_page, #content_overlay .tasks_filtered_by_project_page, #content_overlay .project_filter_page',
  );
  if (!page) throw new Error('no filter page in the overlay');
  return page;
}

/**
 * The filter list is spread into a new array, and the default options are built anew for each
 * call, so nothing carries over between tests. The returned object is the one the page writes to.
 */
function show_task_filter(options = new TaskSearchOptions([])): TaskSearchOptions {
  AppContext.mobile.nav.show_modal(TaskFilter, {
    collection: options,
    allowed_filters: [...ALL_TASK_FILTERS],
  });
  return options;
}

/**
 * Headings come back in document order, so comparing with toEqual checks the order of the sections
 * as well as their presence.
 */
const headings = () => [...overlay().querySelectorAll('.filter_heading')].map((each) => each.textContent);
/**
 * Needs the exact text and returns the first match, or undefined if no such choice is drawn. "All
 * Tasks" can stand under both Assigned To and Created by; both links carry the same value, so the
 * first one will do.
 */
const choice = (text: string) =>
  [...overlay().querySelectorAll<HTMLElement>('.show_radio')].find(
    (link) => link.querySelector('.choice_text')?.textContent === text,
  );

describe('the task filter page', () => {
  it.each([
    ['My Tasks', ['Team', 'Location', 'Assigned To', 'Status', 'Group By'], true],
    ['Created by Me', ['Team', 'Location', 'Created by', 'Status', 'Group By'], false],
    ['All Tasks', ['Team', 'Location', 'Assigned To', 'Created by', 'Status', 'Group By'], false],
  ])('with %s shows %j; the team link disabled: %s', (text, sections, team_disabled) => {
    show_task_filter();
    // From My Tasks, Created by Me is reached through All Tasks.
    choice('All Tasks')?.click();
    // In the All Tasks row this taps the same choice a second time, which stores the same value
    // and must leave the page as it was.
    choice(text)?.click();
    expect(headings()).toEqual(sections);
    expect(overlay().querySelector('.team_filter')?.classList.contains('disabled')).toBe(team_disabled);
  });

  it('shows a submitter no team section', () => {
    shell.sign_in('submitter');
    show_task_filter();
    expect(headings()).not.toContain('Team');
  });

  it('hides Group By Location once a location is chosen, falling back to None', () => {
    const options = new TaskSearchOptions([]);
    // Grouping by location is set before the location itself, giving a pair the page has to repair
    // when it opens, before anything is tapped.
    options.option_for('group_by')?.set('value', 'account');
    options.option_for('account_id')?.set({ value: 7001, display_value: 'Depot <b>Street</b>' });
    show_task_filter(options);
    expect(options.get_value_for_field('group_by')).toBe('default');
    expect(choice('Location')).toBeUndefined();
    // The name is text, never markup.
    expect(overlay().querySelector('.account_filter .choice_text')?.innerHTML).toBe(
      'Depot &lt;b&gt;Street&lt;/b&gt;',
    );
  });

  it('draws Group By disabled while a search text is set, and a tap there changes nothing', () => {
    const options = new TaskSearchOptions([]);
    options.option_for('search_query')?.set('value', 'fryer');
    show_task_filter(options);
    // The link is still drawn, so the tap does reach the handler, which stops at the disabled
    // class before writing anything.
    choice('Location')?.click();
    expect(choice('Location')?.classList.contains('disabled')).toBe(true);
    expect(options.get_value_for_field('group_by')).toBe('default');
  });

  it('clears the team from its clear mark without opening the picker', () => {
    const options = new TaskSearchOptions([]);
    options.option_for('filter')?.set('value', 'all');
    options.option_for('group_id')?.set({ value: 9110, display_value: 'North region' });
    show_task_filter(options);
    // The mark sits inside the team link, so its click also counts as one on the link. Had the
    // picker opened, overlay() below would find no filter page and throw.
    overlay().querySelector<HTMLElement>('.clear_team_filter')?.click();
    expect(options.option_for('group_id')?.pick('value', 'display_value')).toEqual({
      value: null,
      display_value: '',
    });
    expect(overlay().querySelector('.team_filter .choice_text')?.textContent).toBe('No team selected');
  });

  it('applies: saves, tells the list, expands the buckets and closes', async () => {
    const options = show_task_filter();
    const updated = vi.fn();
    options.on('filters_updated', updated);
    // Starts from a non-empty state, so the empty object expected later proves that applying reset
    // it.
    AppContext.mobile.tasks.buckets_collapsed_states = { open_today: true };
    choice('All Tasks')?.click();
    choice('Created by Me')?.click();
    overlay().querySelector<HTMLElement>('.apply_filters')?.click();
    // The event, the bucket reset and the closing all happen in the callback of the save, so
    // pending timers are run out before any of them is checked.
    await vi.runAllTimersAsync();
    expect(updated).toHaveBeenCalledTimes(1);
    expect(AppContext.mobile.tasks.buckets_collapsed_states).toEqual({});
    expect(document.querySelector('#content_overlay .task_filter_page')).toBeNull();
    const stored = await new Promise((resolve) =>
      AppContext.mobile.settings.get('task_search_options', resolve),
    );
    expect(stored).toMatchObject({
      search_options: expect.arrayContaining([{ field: 'filter', value: 'by_me', display_value: null }]),
    });
  });
});

describe('the location picker of the task filter page', () => {
  let requests: ScriptedRequest[];

  beforeEach(async () => {
    requests = script_transport();
    // Completes at once without a position, so the picker does not wait for a device that the test
    // lacks.
    AppContext.mobile.get_device_location = (options: DeviceLocationOptions = {}) => options.complete?.();
    await load_markup_cleaner();
  });
  // Takes the scripted transport away again, so that later tests do not send their requests into
  // it.
  afterEach(() => reset_transport());

  const picker_open = () => document.querySelector('#content_overlay .base_typeahead_modal') !== null;
  // Lists the marked choices in drawing order, which shows both which choice is current and that
  // no section has two.
  const checked = () =>
    [...overlay().querySelectorAll('.radio_mark.checked')].map(
      (mark) => mark.parentElement?.querySelector('.choice_text')?.textContent,
    );

  // The tap lands on the text inside the link, as a finger would. The picker replaces the filter
  // page instead of lying over it, so both facts are checked.
  function open_picker(options: TaskSearchOptions): void {
    show_task_filter(options);
    overlay().querySelector<HTMLElement>('.account_filter .choice_text')?.click();
    expect(picker_open()).toBe(true);
    expect(document.querySelector('#content_overlay .task_filter_page')).toBeNull();
  }

  it('a pick brings the page back with the location, and its clear mark offers grouping by location again', () => {
    const options = new TaskSearchOptions([]);
    // With "all" both ownership sections are drawn, which is why "All Tasks" appears twice among
    // the checked choices at the end.
    options.option_for('filter')?.set('value', 'all');
    options.option_for('group_by')?.set('value', 'account');
    open_picker(options);
    requests.at(-1)?.succeed({ results: [{ id: 7001, name: 'Depot <b>Street</b>', address: '8 Depot St' }] });
    document.querySelector<HTMLElement>('#content_overlay .typeahead_item')?.click();

    expect(picker_open()).toBe(false);
    expect(options.option_for('account_id')?.pick('value', 'display_value')).toEqual({
      value: 7001,
      display_value: 'Depot <b>Street</b>',
    });
    expect(overlay().querySelector('.account_filter .choice_text')?.textContent).toBe('Depot <b>Street</b>');
    expect(overlay().querySelector('.clear_account_filter')).not.toBeNull();
    expect(options.get_value_for_field('group_by')).toBe('default');
    expect(choice('Location')).toBeUndefined();
    // The count is kept so that the clear tap can be shown to send no request, which an opened
    // picker might do.
    const asked = requests.length;

    // The click lands on the icon within the clear mark, so the handler has to climb to the mark
    // to recognise it.
    overlay().querySelector<HTMLElement>('.clear_account_filter .tf-remove-circle')?.click();
    expect(picker_open()).toBe(false);
    expect(requests).toHaveLength(asked);
    expect(options.option_for('account_id')?.pick('value', 'display_value')).toEqual({
      value: null,
      display_value: '',
    });
    expect(overlay().querySelector('.account_filter .choice_text')?.textContent).toBe('No location selected');
    expect(choice('Location')).toBeDefined();
    // Clearing the location offers the grouping again but does not select it: group_by was reset
    // to "default" when the location was picked, so None stays marked.
    expect(checked()).toEqual(['All Tasks', 'All Tasks', 'Incomplete', 'None']);
  });

  it('emptying the search clears the location and keeps the picker; leaving it then leaves the list unloaded', () => {
    const options = new TaskSearchOptions([]);
    options.option_for('account_id')?.set({ value: 7001, display_value: 'Depot' });
    const updated = vi.fn();
    options.on('filters_updated', updated);
    open_picker(options);
    document.querySelector<HTMLElement>('#content_overlay .clear_search')?.click();

    expect(picker_open()).toBe(true);
    expect(document.querySelector('#content_overlay .task_filter_page')).toBeNull();
    expect(options.option_for('account_id')?.pick('value', 'display_value')).toEqual({
      value: null,
      display_value: '',
    });
    // No filter page is on screen here, so the choice's visibility is read from the options
    // instead of from a drawn link.
    const by_location = options
      .option_for('group_by')
      ?.get('select_options')
      ?.find((each) => each.value === 'account');
    expect(by_location?.is_visible).toBe(true);

    document.querySelector<HTMLElement>('#content_overlay #action_left')?.click();
    expect(
      document.querySelector('#content_overlay .base_typeahead_modal, #content_overlay .task_filter_page'),
    ).toBeNull();
    // The event is sent when the filter page itself is applied or left, and that page was never
    // brought back.
    expect(updated).not.toHaveBeenCalled();
  });
});

describe("the project's task filter page", () => {
  it.each([
    ['manager', ['Team', 'Status']],
    ['submitter', ['Status']],
  ] as const)('shows a %s %j, whatever flags it is given', (role, sections) => {
    shell.sign_in(role);
    // Undefined leaves the key out altogether, while the empty array passes an explicit list of no
    // sections. Both must draw the same page, as its layout does not read the flags.
    for (const allowed of [undefined, []]) {
      AppContext.mobile.nav.show_modal(TasksFilteredByProjectFilter, {
        collection: new ProjectTaskSearchOptions([]),
        ...(allowed ? { allowed_filters: allowed } : {}),
      });
      expect(headings()).toEqual(sections);
      expect(overlay().querySelector('.apply_filters')).not.toBeNull();
      overlay().querySelector<HTMLElement>('#action_left')?.click();
    }
  });
});

describe('choices', () => {
  // Only is_active is turned into a boolean. Its empty text means no restriction and must not
  // become false, and a status such as "open" passes through untouched.
  it.each([
    ['is_active', 'true', true],
    ['is_active', 'false', false],
    ['is_active', '', ''],
    ['status', 'open', 'open'],
  ])('%s "%s" is stored as %j', (field, text, value) => {
    expect(choice_value(field, text)).toBe(value);
  });

  it.each([
    ['me', { assignee: true, creator: false }],
    ['by_me', { assignee: false, creator: true }],
    ['all', { assignee: true, creator: true }],
  ])('ownership %s', (filter, sections) => {
    expect(ownership_sections(filter)).toEqual(sections);
  });

  it('the project filter stores Archived as false and marks it alone', () => {
    const options = new ProjectSearchOptions([]);
    AppContext.mobile.nav.show_modal(ProjectFilter, { collection: options });
    choice('Archived')?.click();
    expect(options.get_value_for_field('is_active')).toBe(false);
    const checked = [...overlay().querySelectorAll('.radio_mark.checked')].map(
      (mark) => mark.parentElement?.querySelector('.choice_text')?.textContent,
    );
    // One mark for each of the three choice sections, in order: ownership, status, project type.
    // The team section has no radio marks.
    expect(checked).toEqual(['All Projects', 'Archived', 'All Projects']);
  });
});
