import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MobileProject } from '../src/models/tasks/mobile_project';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { fixture_user } from './fixture_users';
import { init_function, type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { build_record_layer_probe, type ProbeBundle } from './record_layer_probe_bundle';

const harness = use_harness();
const manager = fixture_user('manager');

let probe: ProbeBundle;
beforeAll(async () => {
  // Built once because the pages only load it by its path; the built script has to stay on disk
  // until the last test is done.
  probe = await build_record_layer_probe();
});
// `probe` is still unassigned if the build rejected, whatever its type says; the optional call
// keeps teardown from adding a second error to the first.
afterAll(() => probe?.remove());

/**
 * Asserts on the login reply, so a refused login fails here with its status and not later as
 * records that are mysteriously absent.
 */
async function sign_in(page: Page): Promise<void> {
  expect(await page_login(page, manager.email, manager.password)).toMatchObject({ ok: true, status: 200 });
}

/** The started page with the record layer added, signed in as the manager through `mobile.ajax`. */
async function open_signed_in(): Promise<OpenedPage> {
  const opened = await harness.open();
  await until_routed(opened.page);
  await opened.page.addScriptTag({ path: probe.path });
  await sign_in(opened.page);
  // Cleared last, so that startup and login requests are gone: the first test compares the whole
  // log, and one extra entry would fail it.
  await harness.control.clear_log();
  return opened;
}

describe('tasks and projects from the stand-in, through the request function', () => {
  it('become records with their parts: tasks, projects, and a task fetched by id', async () => {
    const { page } = await open_signed_in();
    const read = await page.evaluate(async () => {
      // A throw in here rejects `evaluate`, so a probe that did not attach is reported by name and
      // not as a type error further on.
      const layer = window.record_layer;
      if (!layer) throw new Error('no record layer');
      const tasks = new layer.Tasks();
      // `settle` turns the callback style of `fetch` into a promise for its outcome. Each one is
      // awaited before the next fetch starts, which fixes the order of the three URLs compared at
      // the end.
      const tasks_outcome = await layer.settle((callbacks) => tasks.fetch(callbacks));
      // Looked up by id in the collection just loaded. The optional chaining below turns an absent
      // record or part into undefined, which then shows up as a difference in the comparison.
      const opening = tasks.get(8103);
      const projects = new layer.Projects();
      const projects_outcome = await layer.settle((callbacks) => projects.fetch(callbacks));
      const refresh = projects.get(9002);
      const week = projects.get(9004);
      // Starts with nothing but an id, so the title and source read later can only come from its
      // own fetch.
      const follow_up = new layer.BaseTask({ id: 8105 });
      const task_outcome = await layer.settle((callbacks) => follow_up.fetch(callbacks));
      // With no active user the result is a text and not false; otherwise a lost login would look
      // like a refused edit.
      const me = window.AppContext?.active_user;
      return {
        outcomes: [tasks_outcome, projects_outcome, task_outcome],
        total: tasks.paginator.get('results_count'),
        titles: tasks.pluck('title').slice(0, 3),
        opening: {
          location: opening?.get('account')?.get('name'),
          assignee: opening?.get('assignee')?.get_display_name(),
          template: opening?.get('reply')?.get('form_template')?.get('title'),
          project: opening?.get('project')?.get('title'),
          status: opening?.get('status')?.toJSON(),
          state: opening?.get('current_state'),
          filter: opening?.get_filter_status(),
        },
        cafe_pictures: tasks.get(8107)?.get('title_image')?.toJSON(),
        refresh: {
          second_generation: refresh?.is_v2_project(),
          tags: refresh?.get_account_tags(),
          template_role: refresh?.get('create_tasks_data')?.get('user_role')?.get('name'),
        },
        week: {
          frequency: week?.get_recurring_frequency_string(),
          parent: week?.get('parent_project')?.get('title'),
        },
        follow_up: {
          title: follow_up.get('title'),
          raised_by_event: follow_up.get('source')?.has_event_id(),
          manager_may_edit: me ? follow_up.user_can_edit(me) : 'nobody signed in',
        },
      };
    });
    expect(read.outcomes).toEqual([{ outcome: 'success' }, { outcome: 'success' }, { outcome: 'success' }]);
    expect(read.total).toBe(20);
    // Order counts: these are the first three records as the collection holds them, so a change in
    // sorting fails here too.
    expect(read.titles).toEqual([
      'Replace the old signage',
      'Fryer oil change',
      'Check the fire extinguishers',
    ]);
    // Three readings of one task that must not be mixed up: its status type is `open`, its current
    // state is `unavailable`, and its filter status is `active_incomplete`.
    expect(read.opening).toEqual({
      location: 'Riverside Kitchen',
      assignee: 'Mina Okafor',
      template: 'Store Opening',
      project: 'Spring inspection',
      status: { type: 'open', name: 'Incomplete' },
      state: 'unavailable',
      filter: 'active_incomplete',
    });
    expect(read.cafe_pictures).toEqual([
      'company/41/tasks/templates/2024/03/01/window-17092800000000001123456.jpg',
    ]);
    expect(read.refresh).toEqual({ second_generation: true, tags: '2 tags', template_role: 'barista' });
    expect(read.week).toEqual({ frequency: 'Weekly', parent: 'Weekly close' });
    // The manager is the assignee of a task an event raised: not theirs to edit.
    expect(read.follow_up).toEqual({
      title: 'Temperature follow-up: walk-in cooler',
      raised_by_event: true,
      manager_may_edit: false,
    });
    const asked = (await harness.control.log()).map((entry) => entry.url);
    // The list must match in full, so a nested part that fetched itself would fail the test. Only
    // `tz` is left open, since it is the one value in these queries that the pattern does not fix.
    expect(asked).toEqual([
      expect.stringMatching(
        /^\/api\/v1\/tasks\/list_tasks\/\?start=0&limit=20&order_by=date_due_local&search_by=tasks&include_future_tasks=true&view_type=full&tz=[^&]+&count=true$/,
      ),
      '/api/v1/projects/list_projects/?start=0&limit=20&order_by=date_due&search_by=accounts&count=true',
      '/api/v1/tasks/task/get/8105',
    ]);
  });

  it('reads a recurring project’s naive start on the page’s own clock', async () => {
    const { page } = await open_signed_in();
    const read = await page.evaluate(async () => {
      const layer = window.record_layer;
      if (!layer) throw new Error('no record layer');
      const weekly = new layer.RecurringProject({ id: 9003 });
      const outcome = await layer.settle((callbacks) => weekly.fetch(callbacks));
      return {
        outcome,
        dtstart: weekly.rule()?.get('dtstart')?.$date,
        expected: new Date(2024, 2, 7, 8).getTime(),
        summary: weekly.get_text_summary(),
      };
    });
    expect(read.outcome).toEqual({ outcome: 'success' });
    // `expected` was computed in the page from `new Date(2024, 2, 7, 8)`. Months count from zero,
    // so that is 7 March 2024 at 08:00 in the browser's own zone. A fixed number of milliseconds
    // would be right for one zone offset only.
    expect(read.dtstart).toBe(read.expected);
    // 7 March 2024 is a Thursday, so the weekday in the text agrees with the start date.
    expect(read.summary).toBe(
      'Starting on March 07, 2024, repeats every week on Thursday, due by the end of week',
    );
  });
});

describe('a new project on the phone', () => {
  // Handed to `harness.open` so that the page is opened with the bridge, unlike the probe, which
  // is added once the app has routed.
  const bridge = init_function(install_fake_phone_bridge, {
    plugins: { device: android_device },
    key_value: {},
  });

  it('is still waiting in new_project, with its title photo, after the app restarts', async () => {
    const opened = await harness.open({ path: '/index.html', init_scripts: [bridge] });
    const { page } = opened;
    await until_routed(page);
    await page.addScriptTag({ path: probe.path });
    await sign_in(page);
    const stored = await page.evaluate(
      () =>
        new Promise<unknown>((resolve, reject) => {
          // A throw inside the promise's executor rejects the promise, so a store that is not
          // there fails the test at once.
          const store = window.AppContext?.mobile.new_project;
          const layer = window.record_layer;
          if (!store || !layer) throw new Error('no new projects');
          // Made through the store, not the project creator: the creator gives a photo project's
          // task no title of its own, and the test reads that title back. The page loads its task
          // records when a store first reads one: the probe brings its own.
          const project = new layer.MobileProject({
            title: 'Patio opening',
            create_tasks_data: { title: 'Set up the patio', reply: { type: 'quick' } },
          });
          const field = project.get('create_tasks_data')?.get('title_image_field');
          // Set without a notice: the photo is not sent here, only kept.
          field?.set(
            'file',
            [
              { id: 'p-1', raw_file: { name: 'patio.jpg', raw: 'iVBORw0KGgo=' }, mimetype: 'image/png' },
            ] as never,
            {
              silent: true,
            },
          );
          // The promise resolves only in the success callback, so the reload below cannot outrun
          // the write. What it yields is the id, the one thing the test carries across the
          // restart.
          store.add_records(
            project,
            () => resolve(project.id),
            () => reject(new Error('the project was not stored')),
          );
        }),
    );

    // The reload discards every object in the page, the probe included, and the probe is not added
    // again. From here on the project can be reached only through the app's own store.
    await page.reload();
    await until_routed(page);
    const read = await page.evaluate(
      (id) =>
        new Promise<unknown>((resolve) => {
          const store = window.AppContext?.mobile.new_project;
          if (!store) throw new Error('no new projects');
          store.get_record(id as string, {}, (record) => {
            const project = record as unknown as MobileProject;
            const field = project?.get('create_tasks_data')?.get('title_image_field');
            resolve({
              listed: store.pluck('title'),
              local_guid: project?.get('local_guid'),
              template: project?.get('create_tasks_data')?.get('title'),
              photos: field
                ?.files()
                ?.map((file) => [file.get('id'), file.get('raw_file'), file.get('mimetype')]),
              photo_of_the_project: field?.task_or_project === project,
              of_the_store_class: project?.constructor === store.klass,
            });
          });
        }),
      stored,
    );
    // The photo field sits on the task template, yet its `task_or_project` must be the very
    // project object that was read. The last two entries compare identity and class, which equal
    // attribute values alone would not prove.
    expect(read).toEqual({
      listed: ['Patio opening'],
      local_guid: true,
      template: 'Set up the patio',
      photos: [['p-1', { name: 'patio.jpg', raw: 'iVBORw0KGgo=' }, 'image/png']],
      photo_of_the_project: true,
      of_the_store_class: true,
    });
    expect(opened.unexpected_problems()).toEqual([]);
  });
});
