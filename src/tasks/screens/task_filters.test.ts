import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { ProjectSearchOptions } from '../../models/search_options/project_search_options';
import { TaskSearchOptions } from '../../models/search_options/task_search_options';
import { AppContext } from '../../shared/forms/app_context';
import { choice_value, ownership_sections, ProjectFilter, TaskFilter } from './task_filters';
import { ALL_TASK_FILTERS } from './tasks_page';

const shell = use_framework_shell({ role: 'manager' });

function overlay(): HTMLElement {
  const page = document.querySelector<HTMLElement>(
    '#content_overlay .task_filter_page, #content_overlay .project_filter_page',
  );
  if (!page) throw new Error('no filter page in the overlay');
  return page;
}

function show_task_filter(options = new TaskSearchOptions([])): TaskSearchOptions {
  AppContext.mobile.nav.show_modal(TaskFilter, {
    collection: options,
    allowed_filters: [...ALL_TASK_FILTERS],
  });
  return options;
}

const headings = () => [...overlay().querySelectorAll('.filter_heading')].map((each) => each.textContent);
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
    choice('Location')?.click();
    expect(choice('Location')?.classList.contains('disabled')).toBe(true);
    expect(options.get_value_for_field('group_by')).toBe('default');
  });

  it('clears the team from its clear mark without opening the picker', () => {
    const options = new TaskSearchOptions([]);
    options.option_for('filter')?.set('value', 'all');
    options.option_for('group_id')?.set({ value: 9110, display_value: 'North region' });
    show_task_filter(options);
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
    AppContext.mobile.tasks.buckets_collapsed_states = { open_today: true };
    choice('All Tasks')?.click();
    choice('Created by Me')?.click();
    overlay().querySelector<HTMLElement>('.apply_filters')?.click();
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

describe('choices', () => {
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
    expect(checked).toEqual(['All Projects', 'Archived', 'All Projects']);
  });
});
