/*
 * Exercises the stores of tasks, projects and quick-task batches through a fake storage whose
 * writes can be made to fail. The first blocks follow a record from `add_records` or
 * `update_record` into two places, the entry in the index and the full copy under its own key, and
 * check that failures leave the two consistent. The last block follows photos: they are queued as
 * uploads, marked finished by hand, and then put into the record as server file names. A new
 * `shell` is built before each test, and the stores are made after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { script_transport } from '../../test/support/scripted_sync';
import { build_task_test_context } from '../../test/support/task_test_context';
import type { TestContext } from '../../test/support/test_context';
import { FastTasks, MobileProject } from '../models/tasks/mobile_project';
import { MobileTask } from '../models/tasks/mobile_task';
import type { Backbone } from '../platform/runtime/backbone_setup';
import { MobileFile } from './files/mobile_file';
import { MobileFiles } from './files/mobile_files';
import type { LocalRecords } from './local_record_structure';
import {
  FastTasksLocal_record,
  NewProjects,
  NewTasks,
  PendingTasks,
  type TaskStoreFailure,
  TasksLocal_record,
} from './task_stores';
import { upload_states } from './upload_queue';

let shell: TestContext;
beforeEach(() => {
  // The fixed time is what the tests expect as the `date` of a new entry, 5_000.
  vi.useFakeTimers({ now: 5_000 });
  shell = build_task_test_context();
  shell.network.online = false;
});

/**
 * The text shape of a UUID in lower-case hex, groups of 8-4-4-4-12; its version digit is not
 * checked.
 */
const LOCAL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Kept as functions because the tables of `it.each` are evaluated while tests are collected,
 * before `beforeEach` has built a context. Each call gives a store of its own.
 */
const stores = {
  processing: () => new TasksLocal_record({ klass: MobileTask, cache_key: 'pending_tasks_in_processing_id' }),
  fulfilments: () => new PendingTasks({ klass: MobileTask, cache_key: 'pending_task_submission_id' }),
  new_tasks: () => new NewTasks({ klass: MobileTask, cache_key: 'new_task_id' }),
  projects: () => new NewProjects({ klass: MobileProject, cache_key: 'new_project_id' }),
  batches: () => new FastTasksLocal_record({ klass: FastTasks, cache_key: 'fast_tasks_id' }),
};

/**
 * Reads the result as soon as `start` returns, so a callback that came later would show as 'none'.
 * If both were called, the later one would win.
 */
function outcome(start: (success: () => void, error: () => void) => void): 'success' | 'error' | 'none' {
  let result: 'success' | 'error' | 'none' = 'none';
  start(
    () => (result = 'success'),
    () => (result = 'error'),
  );
  return result;
}

/**
 * The attributes are spread last, so a test can replace the default reply.
 */
const task = (attributes: Record<string, unknown>) =>
  new MobileTask({ reply: { type: 'click_done' }, ...attributes });
/**
 * Looks straight into the fake storage, past the stores, so it shows what was really written.
 */
const stored = (key: string) => shell.storage.values.get(key) as Record<string, unknown> | undefined;
const photo = (name: string) => new MobileFile({ id: name, raw_file: { name, raw: 'AAAA' } as never });

describe('the task stores', () => {
  // The entry is flattened from the task: the account's name moves to `account__name`, and the due
  // time given as a text becomes the number 1709740800000. The account id stays out of the entry.
  it('keep an entry of each task with its location, due time in ms and distance, and the task under its id', () => {
    const store = stores.fulfilments();
    const added = task({
      id: 42,
      title: 'Fix the fryer',
      account: { id: 7001, name: 'Riverside Kitchen' },
      date_due: { $date: '1709740800000' },
      distance: 1.5,
    });
    expect(outcome((success, error) => store.add_records(added, success, error))).toBe('success');
    expect(stored('pending_task_submission_ids')).toEqual([
      {
        id: 42,
        title: 'Fix the fryer',
        account__name: 'Riverside Kitchen',
        date_due: { $date: 1709740800000 },
        distance: 1.5,
        date: 5_000,
        is_synced: false,
      },
    ]);
    expect(stored('pending_task_submission_id_42')).toMatchObject({ id: 42, title: 'Fix the fryer' });
  });

  it('order their entries by due time, those without one last', () => {
    // The tasks go in as none, late, early, so the expected order cannot come from the order of
    // adding.
    const store = stores.processing();
    store.add_records([
      task({ id: 1, title: 'none' }),
      task({ id: 2, title: 'late', date_due: { $date: 3_000 } }),
      task({ id: 3, title: 'early', date_due: { $date: 1_000 } }),
    ]);
    expect(store.pluck('title')).toEqual(['early', 'late', 'none']);
  });

  it('update the entry and the stored copy of a task already listed; no second entry', () => {
    const store = stores.fulfilments();
    store.add_records(task({ id: 42, title: 'Fix the fryer', distance: 2, description: 'Oil' }));
    // Moves the clock on so that `date: 9_000` proves the existing entry was updated.
    vi.setSystemTime(9_000);
    store.add_records(task({ id: 42, title: 'Fix the big fryer', distance: 0 }));
    // The title follows the update but the distance stays 2, since an update with 0 does not count
    // as a new distance.
    expect(store.toJSON()).toEqual([
      expect.objectContaining({ id: 42, title: 'Fix the big fryer', distance: 2, date: 9_000 }),
    ]);
    // The second task has no description, and its null replaces 'Oil' in the copy. A field the
    // task carries as null is thus overwritten, unlike a field it does not carry at all.
    expect(stored('pending_task_submission_id_42')).toMatchObject({
      title: 'Fix the big fryer',
      description: null,
    });
  });

  // Both 0 and null leave the earlier distance of 2 in place; 4.5 replaces it.
  it.each([
    ['a distance of 0', 0, 2],
    ['no distance', null, 2],
    ['a distance', 4.5, 4.5],
  ])('keep the entry’s distance on an update with %s', (_case, distance, expected) => {
    const store = stores.fulfilments();
    store.add_records(task({ id: 42, distance: 2 }));
    const done = vi.fn();
    store.update_record(task({ id: 42, distance }), done);
    // A call without arguments is how `update_record` reports success; a failure comes as the
    // argument.
    expect(done).toHaveBeenCalledWith();
    expect(store.get(42)?.get('distance')).toBe(expected);
  });

  it('keep the fields of the stored copy that the update does not carry', () => {
    const store = stores.fulfilments();
    store.add_records(task({ id: 42, title: 'Fix the fryer' }));
    const value = stored('pending_task_submission_id_42') as Record<string, unknown>;
    // Adds a field the updating task does not carry. It survives because the update is laid over
    // the stored copy instead of replacing it.
    shell.storage.values.set('pending_task_submission_id_42', { ...value, kept_by_the_service: 'yes' });
    store.update_record(task({ id: 42, title: 'Renamed' }), vi.fn());
    expect(stored('pending_task_submission_id_42')).toMatchObject({
      title: 'Renamed',
      kept_by_the_service: 'yes',
    });
  });

  describe('an update that cannot be made', () => {
    // Sets up an entry with no stored copy behind it: `add` lists the id in memory and nothing is
    // written under its own key. The returned task carries the new title, so 'Before' or 'After'
    // later tells whether the entry changed.
    function listed(store: TasksLocal_record, id: number | string, local = false) {
      shell.storage.values.set(`${store.cache_key}s`, []);
      store.add({ id, title: 'Before', date: 1 });
      return task({ id, title: 'After', ...(local ? { local_guid: true } : {}) });
    }

    it.each<[string, (store: TasksLocal_record) => { task: MobileTask; arrange?: () => void }]>([
      ['a task under a local id that is stored nowhere', (store) => ({ task: listed(store, 'a1b2', true) })],
      [
        'a stored copy that is no task',
        (store) => ({
          task: listed(store, 42),
          // A list is present under the key but is no record, which differs from finding nothing
          // there: the service is not asked for a replacement.
          arrange: () => shell.storage.values.set(`${store.cache_key}_42`, [1, 2]),
        }),
      ],
      [
        'a copy that cannot be written',
        (store) => ({
          task: listed(store, 42),
          // The copy has to exist first, so that reading it succeeds and the update gets as far as
          // the failing write.
          arrange: () => {
            shell.storage.values.set(`${store.cache_key}_42`, { id: 42 });
            shell.storage.failing.add(`set ${store.cache_key}_42`);
          },
        }),
      ],
    ])('calls back with a failure and asks the service nothing: %s', (_case, build) => {
      const store = stores.new_tasks();
      const requests = script_transport();
      const { task: updated, arrange } = build(store);
      // Runs after the entry is listed and before the update, so the damage meets a store that
      // already knows the task.
      arrange?.();
      const done = vi.fn<(failure?: TaskStoreFailure) => void>();
      store.update_record(updated, done);
      expect(done).toHaveBeenCalledWith(
        expect.objectContaining({ id: updated.id, message: expect.any(String) }),
      );
      // A failed update leaves the entry with its old title.
      expect(store.get(updated.id as string)?.get('title')).toBe('Before');
      expect(requests).toEqual([]);
    });

    it('asks the service for a task of its own stored nowhere, and calls back with the failure when that fails', () => {
      const store = stores.fulfilments();
      const requests = script_transport();
      const done = vi.fn();
      // The task has no `local_guid` and no stored copy, so this store fetches it from the service
      // under id 42 before applying the update.
      store.update_record(listed(store, 42), done);
      expect(requests.map((request) => request.url)).toEqual(['/api/v1/tasks/task/get/42']);
      requests[0]?.fail({ status: 500 });
      expect(done).toHaveBeenCalledWith(expect.objectContaining({ id: 42 }));
    });

    it('writes the fetched task with the update over it', () => {
      const store = stores.fulfilments();
      const requests = script_transport();
      const done = vi.fn();
      store.update_record(listed(store, 42), done);
      requests[0]?.succeed({ results: { id: 42, title: 'From the service', description: 'Oil' } });
      expect(done).toHaveBeenCalledWith();
      // The fetched title 'From the service' is overridden by the update's 'After'.
      expect(stored('pending_task_submission_id_42')).toMatchObject({ title: 'After', id: 42 });
    });

    // With no entry there is nothing to update, and that counts as success: `done` gets no
    // failure.
    it('calls back at once for a task that is not listed', () => {
      const done = vi.fn();
      stores.fulfilments().update_record(task({ id: 7 }), done);
      expect(done).toHaveBeenCalledWith();
    });
  });

  it('report a failed write of a new task and list it no more', () => {
    const store = stores.fulfilments();
    // Names the operation and the key to fail; the write of the index
    // `pending_task_submission_ids` still works.
    shell.storage.failing.add('set pending_task_submission_id_42');
    expect(outcome((success, error) => store.add_records(task({ id: 42 }), success, error))).toBe('error');
    expect(store.length).toBe(0);
    // The stored index is an empty list as well, so the failed task does not return when the index
    // is next read.
    expect(stored('pending_task_submission_ids')).toEqual([]);
  });

  // This store makes up no id, unlike the one for new tasks, so the add ends in the error
  // callback.
  it('refuse a task without an id', () => {
    expect(outcome((success, error) => stores.processing().add_records(task({}), success, error))).toBe(
      'error',
    );
  });
});

describe('the new tasks', () => {
  it('keep a created task under a local id, which the page’s task takes too', () => {
    const store = stores.new_tasks();
    const created = task({ title: 'Sweep' });
    store.add_records(created);
    // The id is set on the very object that was passed in, so the page and the stored copy name
    // the task alike.
    expect(created.id).toMatch(LOCAL_ID);
    expect(created.get('local_guid')).toBe(true);
    expect(stored(`new_task_id_${created.id}`)).toMatchObject({
      id: created.id,
      local_guid: true,
      title: 'Sweep',
    });
  });

  // A task that already has an id keeps it and is not marked local, so no second id arises for
  // something the service knows.
  it('keep an edited task of the service under its id', () => {
    const store = stores.new_tasks();
    const edited = task({ id: 42, is_edit_mode: true });
    store.add_records(edited);
    expect([edited.id, edited.get('local_guid')]).toEqual([42, undefined]);
    expect(store.pluck('id')).toEqual([42]);
  });

  it('give the stored value of a waiting task, or null', () => {
    const store = stores.new_tasks();
    store.add_records(task({ id: 42, title: 'Waiting' }));
    // Id 9 has a value that is a text and no task; id 7 has none at all. Both are answered with
    // null, so a caller need not tell them apart.
    shell.storage.values.set('new_task_id_9', 'no task');
    const answers: unknown[] = [];
    for (const id of [42, 7, 9])
      store.get_pending_task(id, (value) => answers.push(value === null ? null : value.title));
    expect(answers).toEqual(['Waiting', null, null]);
  });
});

describe('the new projects and quick-task batches', () => {
  it('keep a new project under a local id, with an entry of its title', () => {
    const store = stores.projects();
    const project = new MobileProject({ title: 'Spring clean' });
    expect(outcome((success, error) => store.add_records(project, success, error))).toBe('success');
    expect(project.id).toMatch(LOCAL_ID);
    expect(stored('new_project_ids')).toEqual([
      { id: project.id, title: 'Spring clean', date: 5_000, is_synced: false },
    ]);
  });

  // Here the stores differ from those for tasks: adding a listed id again replaces the full value,
  // while the entry still shows 'First'.
  it('store a project’s new value but keep its entry when its id is listed', () => {
    const store = stores.projects();
    store.add_records(new MobileProject({ id: 'p1', local_guid: true, title: 'First' }));
    store.add_records(new MobileProject({ id: 'p1', local_guid: true, title: 'Second' }));
    expect(store.pluck('title')).toEqual(['First']);
    expect(stored('new_project_id_p1')).toMatchObject({ title: 'Second' });
  });

  // When the index write fails, the value has already been written or may be; the checks require
  // that it is gone too, so no record remains that the index does not list.
  it.each([
    ['its value', 'set new_project_id_p1'],
    ['the index', 'set new_project_ids'],
  ])(
    'report success only once both are written: a failed write of %s calls error and lists nothing',
    (_case, failing) => {
      const store = stores.projects();
      shell.storage.failing.add(failing);
      expect(
        outcome((success, error) =>
          store.add_records(new MobileProject({ id: 'p1', title: 'x' }), success, error),
        ),
      ).toBe('error');
      expect(store.length).toBe(0);
      expect(shell.storage.values.has('new_project_id_p1')).toBe(false);
      // The index key may be absent when its own write failed, which counts as empty here.
      expect(stored('new_project_ids') ?? []).toEqual([]);
    },
  );

  // A batch is marked local even when it comes with an id such as 77, whereas a new task with a
  // given id is not. The entry's title is null because these batches have none.
  it.each([
    ['a batch under a local id keeps it', { id: 'b1', local_guid: true }, 'b1'],
    ['a batch that carries an id is marked local', { id: 77 }, 77],
    ['a batch without an id gets one', {}, LOCAL_ID],
  ])('%s', (_case, attributes, expected) => {
    const store = stores.batches();
    const batch = new FastTasks(attributes);
    store.add_records(batch);
    expect(batch.get('local_guid')).toBe(true);
    if (expected instanceof RegExp) expect(batch.id).toMatch(expected);
    else expect(batch.id).toBe(expected);
    expect(store.toJSON()).toEqual([{ id: batch.id, title: null, date: 5_000, is_synced: false }]);
  });

  // `mock.calls` holds one argument list per call: [[]] is a single call with no arguments,
  // [[null]] a single call with null. A missing record is therefore answered through the success
  // callback, without a request.
  it('call back at once on an update and never ask the service', () => {
    const requests = script_transport();
    for (const store of [stores.projects(), stores.batches()]) {
      const updated = vi.fn();
      store.update_record(new MobileProject({ id: 1 }), updated);
      const read = vi.fn();
      store.get_record('missing', {}, read);
      expect([updated.mock.calls, read.mock.calls]).toEqual([[[]], [[null]]]);
    }
    expect(requests).toEqual([]);
  });
});

describe('the upload hooks', () => {
  /** The queued uploads as [file name, record they wait for]. */
  const queued = () =>
    [...shell.context.mobile.uploads._pending_uploads.values()].map((upload) => [
      upload.get('filename'),
      upload.get('parent_upload_guid'),
    ]);
  // Takes the place of the transfers: each queued upload is marked successful and given a server
  // name, so 'title.jpg' becomes 'keys/title.jpg'.
  function finish_all(): void {
    for (const upload of shell.context.mobile.uploads._pending_uploads.values())
      upload.set({
        status: upload_states.SUCCESS,
        server_filename: `keys/${upload.get('filename')}`,
      } as never);
  }
  // Set silently, so listeners do not react to the photo; the queueing under test starts with the
  // explicit call. A missing field is passed over without an error.
  function with_photo(field: Backbone.Model | null | undefined, name: string): void {
    field?.set('file', new MobileFiles([photo(name)]), { silent: true });
  }

  interface Case {
    /**
     * The intersection makes `_create_pending_file_uploads` callable in the test, which otherwise
     * sees the stores as `LocalRecords`.
     */
    store: () => LocalRecords & { _create_pending_file_uploads(record: Backbone.Model): void };
    record: () => Backbone.Model;
    queued: (record: Backbone.Model) => unknown[][];
    /** The pictures of the record after its preparation, read where the kind keeps them. */
    pictures: (record: Backbone.Model) => unknown;
  }

  // Returns a function so that each test builds a fresh record. The type is set both in the reply
  // and in the fulfilment, and the photo belongs to the image field of the latter.
  const fulfilment = (type: string) => () => {
    const answered = new MobileTask({
      id: 42,
      reply: { type },
      fulfillment: { type, fields: [{ id: 1, type: 'image' }] },
    });
    with_photo(answered.get('fulfillment')?.get('fields')?.[0], 'answer.jpg');
    return answered;
  };
  const new_task = (type: string) => () => {
    const created = new MobileTask({ id: 't1', local_guid: true, reply: { type } });
    // A form task gets no title photo field: one given anyway must not be sent.
    if (!created.get('title_image_field'))
      created.set('title_image_field', created.create_image_field_model(), { silent: true });
    with_photo(created.get('title_image_field'), 'title.jpg');
    return created;
  };
  // A project's photo sits on its `create_tasks_data`, not on the project itself, while the upload
  // waits for the project's id p1.
  const project = (type: string) => () => {
    const made = new MobileProject({ id: 'p1', local_guid: true, create_tasks_data: { reply: { type } } });
    const batch = made.get('create_tasks_data');
    if (!batch?.get('title_image_field'))
      batch?.set('title_image_field', batch.create_image_field_model(), { silent: true });
    with_photo(batch?.get('title_image_field'), 'project.jpg');
    return made;
  };
  // Mixes a quick task with a form task so one record shows both outcomes: the first has a photo
  // to send, the second has none.
  const batch = () => {
    const made = new FastTasks({
      id: 'b1',
      local_guid: true,
      tasks: [
        { reply: { type: 'quick' } },
        { reply: { type: 'form_submission', form_template: { id: 101 } } },
      ],
    });
    with_photo(made.get('tasks')?.at(0)?.get('title_image_field'), 'quick0.jpg');
    return made;
  };
  // The second value tells whether the temporary photo field is still on the record; after
  // preparation it is expected to be gone.
  const title_images = (record: Backbone.Model) => [
    record.get('title_image')?.toJSON(),
    record.has('title_image_field'),
  ];

  it.each<[string, Case]>([
    [
      'a quick fulfilment sends its answer',
      {
        store: stores.fulfilments,
        record: fulfilment('quick'),
        // The parent id is the text '42' although the task's id is the number 42, matching what
        // `get_upload_guid` returns.
        queued: () => [['answer.jpg', '42']],
        pictures: (r) => r.get('fulfillment')?.get('fields')?.[0]?.get('value'),
      },
    ],
    [
      'a done fulfilment sends nothing',
      {
        store: stores.fulfilments,
        record: fulfilment('click_done'),
        queued: () => [],
        // Not read for this case: the test returns early when nothing is expected in the queue.
        pictures: () => undefined,
      },
    ],
    [
      'a new quick task sends its title photo',
      {
        store: stores.new_tasks,
        record: new_task('quick'),
        queued: () => [['title.jpg', 't1']],
        pictures: title_images,
      },
    ],
    [
      'a new form task sends no title photo',
      {
        store: stores.new_tasks,
        record: new_task('form_submission'),
        queued: () => [],
        pictures: () => undefined,
      },
    ],
    [
      'a new project sends its template’s photo',
      {
        store: stores.projects,
        record: project('click_done'),
        queued: () => [['project.jpg', 'p1']],
        pictures: (r) => title_images(r.get('create_tasks_data') as Backbone.Model),
      },
    ],
    [
      'a new project of form tasks sends no photo',
      {
        store: stores.projects,
        record: project('form_submission'),
        queued: () => [],
        pictures: () => undefined,
      },
    ],
    [
      'a batch sends the photos of its quick tasks, under the batch',
      {
        store: stores.batches,
        record: batch,
        // The photo belongs to a task, but its upload waits under the batch's id b1, as the batch
        // is what gets submitted.
        queued: () => [['quick0.jpg', 'b1']],
        pictures: (r) => (r.get('tasks') as Backbone.Collection).map((each) => title_images(each)),
      },
    ],
  ])('%s', (_case, { store, record, queued: expected, pictures }) => {
    const structure = store();
    const waiting = record();
    structure._create_pending_file_uploads(waiting);
    expect(queued()).toEqual(expected(waiting));
    expect(structure.get_upload_guid(waiting)).toBe(String(waiting.id));
    // With nothing queued there are no server names to put into the record, so the preparation
    // steps are left out.
    if (expected(waiting).length === 0) return;
    // Has to come before the preparation, which takes the server file names from the finished
    // uploads.
    finish_all();
    structure.prepare_pending_upload_for_submission(waiting);
    const keys = expected(waiting).map(([name]) => `keys/${name}`);
    const prepared = pictures(waiting);
    // The expected shape follows where each kind keeps its pictures. An answer holds the list of
    // keys itself; a new task or a project's template gives the list and false for the removed
    // field; a batch gives one such pair per task, with an empty list for the form task.
    if (structure instanceof PendingTasks) expect(prepared).toEqual(keys);
    else if (structure instanceof FastTasksLocal_record)
      expect(prepared).toEqual([
        [keys, false],
        [[], false],
      ]);
    else expect(prepared).toEqual([keys, false]);
  });

  it('attaches a quick task of a batch to the batch before its photo is queued', () => {
    const made = batch();
    stores.batches()._create_pending_file_uploads(made);
    const [quick, done] = (made.get('tasks') as Backbone.Collection<MobileTask>).models;
    // The quick task now points at its batch, while the second, a form task, is left with null.
    expect([quick?.fast_tasks_model, done?.fast_tasks_model]).toEqual([made, null]);
  });
});
