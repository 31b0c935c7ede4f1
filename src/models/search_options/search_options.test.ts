/*
 * Runs the saved filters against a fake key-value store, from loading and saving to the sentence
 * shown above a list and the values handed to the paginator. The lists reach settings and
 * translations through the app context, so a context has to exist before a list is created. All
 * lists share the one 'settings' record, each under its own cache key. Tests of loading fill that
 * record first and then wait for `fetch_from_local`; the tables of sentences switch
 * `persist_on_change` off, so that choosing options writes nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeKeyValueStore } from '../../../test/support/fake_key_value_store';
import { build_test_context } from '../../../test/support/test_context';
import { Backbone } from '../../platform/runtime/backbone_setup';
import {
  MobileBaseSearchOptions,
  NO_OPTIONS_ERROR,
  type StoredSearchOptions,
} from './mobile_base_search_options';
import { ProjectSearchOptions } from './project_search_options';
import { ProjectTaskSearchOptions, TaskSearchOptions } from './task_search_options';

let store: FakeKeyValueStore;
/**
 * Read through the closure set in `beforeEach`, so a test may assign another team later, as long
 * as it does so before creating the list: the project defaults copy the team's id and name at
 * creation.
 */
let team: { id: number | null; display_value: string };

beforeEach(() => {
  const t = build_test_context({ services: ['settings', 'localization'] });
  store = t.storage;
  team = { id: null, display_value: 'All' };
  t.mobile.get_active_user_distribute_group = () => team;
});

/**
 * Undefined when the key was never written, null when the record was cleared; the tests rely on
 * the difference.
 */
function stored(key: string): unknown {
  return (store.values.get('settings') as Record<string, unknown> | undefined)?.[key];
}

/**
 * Fills the store's values directly, so this setup does not appear among the recorded `set` calls.
 * It replaces the settings of every list at once.
 */
function store_settings(values: Record<string, unknown>): void {
  store.values.set('settings', values);
}

/** Runs an operation that calls back once the store has answered (the store answers at once). */
function settled(run: (done: () => void) => void): Promise<void> {
  // If the operation never calls back, the promise stays open and the test fails by timeout.
  return new Promise((resolve) => run(resolve));
}

function values(list: MobileBaseSearchOptions): Record<string, unknown> {
  return Object.fromEntries(list.map((option) => [option.get('field'), option.get('value')]));
}

/**
 * The default version has to equal `SEARCH_OPTIONS_VERSION`; when that is raised, records made
 * here would be dropped and the tests of stored values fail.
 */
const task_record = (
  search_options: StoredSearchOptions['search_options'],
  version = 1.4,
): StoredSearchOptions => ({
  version,
  search_options,
});

describe('task search options', () => {
  it('on a fresh install store null and describe the defaults: My Incomplete Tasks', async () => {
    const options = new TaskSearchOptions();
    await settled((done) => options.fetch_from_local(done));
    expect(values(options)).toEqual({
      filter: 'me',
      account_id: null,
      group_id: 'all',
      status: 'open',
      group_by: 'default',
      search_query: null,
    });
    // Finding no record takes the same path as finding an unusable one: `clear_local` writes null
    // under the key.
    expect(store.values.get('settings')).toEqual({ task_search_options: null });
    expect(options.get_filter_string()).toBe('My Incomplete Tasks');
  });

  // `status` exists among the defaults and is overwritten in place; `shift` does not, so it is
  // added with an empty list of choices.
  it('apply a stored record in its order, without saving it back, a field it lacks added bare', async () => {
    store_settings({
      task_search_options: task_record([
        { field: 'status', value: 'closed', display_value: null },
        { field: 'shift', value: 'night', display_value: 'Night' },
      ]),
    });
    const options = new TaskSearchOptions();
    await settled((done) => options.fetch_from_local(done));
    expect(values(options)).toMatchObject({ status: 'closed', shift: 'night' });
    const shift = options.option_for('shift');
    expect([shift?.get('select_options'), shift?.get('display_value')]).toEqual([[], 'Night']);
    // Stored entries are applied silently. With change notices, each would trigger `save_local`
    // and write back what was just read.
    expect(store.calls.filter((call) => call.startsWith('set'))).toEqual([]);
  });

  // The first record fails the version comparison, the other two throw while their entries are
  // checked. That check covers the whole record before an entry is applied, so a bad record cannot
  // leave the options half changed.
  it.each([
    ['of another version', task_record([{ field: 'status', value: 'closed', display_value: null }], 1.3)],
    ['that is no list of options', { version: 1.4, search_options: 'closed' }],
    ['with an entry without a field', { version: 1.4, search_options: [{ value: 'closed' }] }],
  ])('drop a stored record %s and keep the defaults', async (_name, record) => {
    store_settings({ task_search_options: record });
    const options = new TaskSearchOptions();
    await settled((done) => options.fetch_from_local(done));
    expect([values(options).status, stored('task_search_options')]).toEqual(['open', null]);
  });

  it('do not offer grouping by location while one location is chosen, and save the change', async () => {
    store_settings({
      task_search_options: task_record([
        { field: 'account_id', value: 12, display_value: 'Main St' },
        { field: 'group_by', value: 'account', display_value: null },
      ]),
    });
    const options = new TaskSearchOptions();
    await settled((done) => options.fetch_from_local(done));
    // Location 12 hides the 'account' choice, which is the one selected, so the value falls to the
    // first choice marked visible, 'default'. This change is not silent and is therefore saved.
    options.set_valid_group_by_filter();
    expect(values(options).group_by).toBe('default');
    const saved = stored('task_search_options') as StoredSearchOptions;
    expect(saved.search_options.find((entry) => entry.field === 'group_by')?.value).toBe('default');
    // The offer changed in place and is not stored.
    const choices = options.option_for('group_by')?.get('select_options') ?? [];
    expect(choices.map((choice) => [choice.value, choice.is_visible])).toEqual([
      ['default', true],
      ['account', false],
    ]);
    // Only field, value and display value are written, so whether a choice is offered is worked
    // out again after each load.
    expect(JSON.stringify(saved)).not.toContain('is_visible');
  });

  // Each entry is field: [value, display name]; fields left out keep their defaults, such as 'me'
  // and 'open'. The team and location appear in the sentence by display name, not by id, and a
  // team without a name is passed over.
  it.each<[string, Record<string, [unknown, string | null]>, string]>([
    [
      'all closed tasks of a team at a location',
      {
        filter: ['all', null],
        status: ['closed', null],
        group_id: [7, 'North'],
        account_id: [12, 'Main St'],
      },
      'All Completed Tasks in North at Main St',
    ],
    ['my tasks name no team', { filter: ['me', null], group_id: [7, 'North'] }, 'My Incomplete Tasks'],
    [
      'tasks created by me, missed',
      { filter: ['by_me', null], status: ['archived_incomplete', null] },
      'Missed Tasks Created by Me',
    ],
    ['all states', { filter: ['all', null], status: ['all', null] }, 'All Tasks'],
    ['grouped by location', { group_by: ['account', null] }, 'My Incomplete Tasks, grouped by Location'],
    [
      'grouped by location while searching',
      { group_by: ['account', null], search_query: ['pump', null] },
      'My Incomplete Tasks',
    ],
    ['a team without a name', { filter: ['all', null], group_id: [7, null] }, 'All Incomplete Tasks'],
  ])('describe %s', (_name, chosen, sentence) => {
    // An empty array counts as no options given, so the defaults stay and the table only changes
    // some of them.
    const options = new TaskSearchOptions([], { persist_on_change: false });
    for (const [field, [value, display_value]] of Object.entries(chosen)) {
      // The `?.` skips a field the list does not have, so a misspelt field in the table shows up
      // as a wrong sentence, not as an error.
      options.option_for(field)?.set({ value, display_value });
    }
    expect(options.get_filter_string()).toBe(sentence);
  });

  it('never send the grouping to the service', () => {
    const options = new TaskSearchOptions([], { persist_on_change: false });
    const paginator = new Backbone.Model({ start: 0 });
    options.update_paginator(paginator);
    // `group_by` is the one default missing here, because options marked `offline_only` are left
    // out. `start` survives since the values are merged into the paginator.
    expect(paginator.toJSON()).toEqual({
      start: 0,
      filter: 'me',
      account_id: null,
      group_id: 'all',
      status: 'open',
      search_query: null,
    });
  });

  it('store every change, each with the values of its time', async () => {
    const options = new TaskSearchOptions();
    options.option_for('status')?.set('value', 'closed');
    options.option_for('filter')?.set('value', 'all');
    const saved = stored('task_search_options') as StoredSearchOptions;
    // The values follow the order of the defaults: filter, account_id, group_id, status, group_by,
    // search_query. The record is written whole, so the second save still carries the changed
    // status.
    expect([saved.version, saved.search_options.map((entry) => entry.value)]).toEqual([
      1.4,
      ['all', null, 'all', 'closed', 'default', null],
    ]);
    expect(store.calls.filter((call) => call === 'set settings')).toHaveLength(2);
  });

  it('created without persisting, store nothing until saved', async () => {
    const options = new ProjectTaskSearchOptions([], { persist_on_change: false });
    options.option_for('project_ids')?.set({ value: [9], display_value: 'Spring clean' });
    // Undefined rather than null: neither creating the list nor changing it has touched the store.
    expect(store.values.get('settings')).toBeUndefined();
    await settled((done) => options.save_local(done));
    const saved = stored('project_task_search_options') as StoredSearchOptions;
    expect(saved.search_options.slice(-2)).toEqual([
      { field: 'project_ids', value: [9], display_value: 'Spring clean' },
      { field: 'is_active', value: true, display_value: null },
    ]);
  });

  it('translate their choices when made', () => {
    const choices = new TaskSearchOptions([], { persist_on_change: false })
      .option_for('status')
      ?.get('select_options');
    expect(choices?.map((choice) => choice.display_value)).toEqual([
      'All',
      'Incomplete',
      'Completed',
      'Missed',
    ]);
  });
});

describe('project search options', () => {
  // A null team id adds no team to the sentence. Id 5 passes the check, since it is set, is not
  // 'all' and the filter is not 'me', and adds "in North".
  it.each<[string, typeof team, string, unknown]>([
    [
      'without a single root team',
      { id: null, display_value: 'All' },
      'All Active Projects, ordered by Date Due',
      null,
    ],
    [
      'with a single root team',
      { id: 5, display_value: 'North' },
      'All Active Projects in North, ordered by Date Due',
      5,
    ],
  ])('by default, %s: %s', (_name, user_team, sentence, group_id) => {
    team = user_team;
    const options = new ProjectSearchOptions([], { persist_on_change: false });
    expect([values(options).group_id, options.get_filter_string()]).toEqual([group_id, sentence]);
  });

  // The empty text for `is_active` stands for either state: it is not a boolean, so it gives no
  // state word, and `sentence` closes the gap the empty word leaves.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'recurring and archived',
      { type: 'recurring', is_active: false },
      'All Recurring Archived Projects, ordered by Date Due',
    ],
    [
      'mine, of any state',
      { filter: 'by_me', type: 'non_recurring', is_active: '' },
      'Non-Recurring Projects Created by Me, ordered by Date Due',
    ],
  ])('describe %s', (_name, chosen, sentence) => {
    const options = new ProjectSearchOptions([], { persist_on_change: false });
    for (const [field, value] of Object.entries(chosen)) options.option_for(field)?.set('value', value);
    expect(options.get_filter_string()).toBe(sentence);
  });
});

describe('the sentences in other languages', () => {
  // Languages place and inflect the words differently, so each sentence comes from that language's
  // own texts; joining the choice labels would give wrong endings.
  it.each<[string, 'task' | 'project', Record<string, unknown>, string]>([
    ['de_DE', 'task', { filter: 'all', status: 'open' }, 'Alle unerledigten Aufgaben'],
    ['de_DE', 'task', { filter: 'me', status: 'closed' }, 'Meine erledigten Aufgaben'],
    [
      'de_DE',
      'task',
      { filter: 'by_me', status: 'archived_incomplete' },
      'Alle von mir erstellten verpassten Aufgaben',
    ],
    [
      'de_DE',
      'project',
      { type: 'recurring', is_active: true },
      'Alle wiederkehrenden aktiven Projekte, sortiert nach Fälligkeitsdatum',
    ],
    ['fr_FR', 'task', { filter: 'all', status: 'open' }, 'Toutes les tâches non terminées'],
    ['nl_NL', 'task', { filter: 'by_me', status: 'closed' }, 'Alle voltooide taken die ik heb aangemaakt'],
    ['ru_RU', 'task', { filter: 'by_me', status: 'open' }, 'Созданные мной невыполненные задачи'],
  ])('in %s, a %s sentence reads in the grammar of the language', async (locale, kind, chosen, sentence) => {
    // This context is separate from the one in `beforeEach`, so the team lookup has to be put in
    // place again.
    const t = build_test_context({ services: ['settings', 'localization'], locale });
    t.mobile.get_active_user_distribute_group = () => team;
    // Choice labels are translated while a list is made, so the language has to be loaded before
    // the list is created.
    await t.locale_loaded;
    const options =
      kind === 'task'
        ? new TaskSearchOptions([], { persist_on_change: false })
        : new ProjectSearchOptions([], { persist_on_change: false });
    for (const [field, value] of Object.entries(chosen)) options.option_for(field)?.set('value', value);
    expect(options.get_filter_string()).toBe(sentence);
  });
});

describe('the base of the saved filters', () => {
  it('refuses a list class that does not define its options', () => {
    // `initialize_options` runs inside the constructor, so the error comes at creation and not at
    // first use.
    expect(() => new MobileBaseSearchOptions()).toThrow(NO_OPTIONS_ERROR);
  });

  it('takes options given at creation in place of the defaults', () => {
    const options = new TaskSearchOptions([{ field: 'status', value: 'all' }], { persist_on_change: false });
    // The given options replace the whole set of defaults, they are not merged into it: with one
    // option passed, `filter`, `group_by` and the rest are gone.
    expect(values(options)).toEqual({ status: 'all' });
  });
});
