/*
 * Exercises the phone-side task, its title photo field, the project's task template and the
 * quick-task batch as bare records, with the network marked offline. Records are built from plain
 * data, and the cases then check which nested values became models and which record each photo
 * field names as its owner. That owner runs through the later cases: the group id of the uploads,
 * the category in the object key and the queue entry of a file all follow from it. The context is
 * rebuilt before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { build_task_test_context } from '../../test/support/task_test_context';
import type { TestContext } from '../../test/support/test_context';
import { MobileFile } from '../local_records/files/mobile_file';
import { MobileFiles } from '../local_records/files/mobile_files';
import { use_now } from '../shared/forms/dates/dates_test_support';
import { MediaFieldTask, NO_TASK_OR_PROJECT } from './media_field_task';
import { MobileBatchTask } from './mobile_batch_task';
import { FastTasks, MobileProject } from './mobile_project';
import { MobileTask } from './mobile_task';
import { MobileTasks } from './mobile_tasks';

let shell: TestContext;
beforeEach(() => {
  shell = build_task_test_context();
  // Set on the context just built, because the next case gets a new one.
  shell.network.online = false;
});

/**
 * The cast lets a name and a scrap of text pass for a full raw file. Having a raw_file at all is
 * what separates this file from the one skipped in the queue case below.
 */
const photo = (name: string) => new MobileFile({ id: name, raw_file: { name, raw: 'AAAA' } as never });
/**
 * Anchored at both ends, so a service id such as 42 cannot pass for a local one.
 */
const LOCAL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('a task on the phone', () => {
  // A field is made only when the record is new, has a reply, and that reply is not
  // form_submission. Id 42 fails the first test although its reply is quick; 'local-1' passes it
  // because local_guid counts before the id is looked at.
  it.each([
    ['a new quick task', { reply: { type: 'quick' } }, true],
    ['a new done task', { reply: { type: 'click_done' } }, true],
    ['a new form task', { reply: { type: 'form_submission', form_template: { id: 101 } } }, false],
    ['a new task without a reply', {}, false],
    ['a task of the service', { id: 42, reply: { type: 'quick' } }, false],
    ['a task under a local id', { id: 'local-1', local_guid: true, reply: { type: 'quick' } }, true],
  ])('gives %s a title photo field: %s', (_case, attributes, has_field) => {
    const task = new MobileTask(attributes);
    const field = task.get('title_image_field');
    // instanceof is false for undefined and for plain data alike, so a field left unconverted
    // fails the rows that expect one.
    expect(field instanceof MediaFieldTask).toBe(has_field);
    if (field)
      expect([field.get('id'), field.get('type'), field.task_or_project]).toEqual([1, 'image', task]);
  });

  it('keeps a title photo field it was given, as a field of its own', () => {
    // The creation step adds a field only where title_image_field is empty, so the data given here
    // is converted instead of replaced: its value ['k'] survives and the task becomes its owner.
    const task = new MobileTask({
      reply: { type: 'quick' },
      title_image_field: { id: 1, type: 'image', value: ['k'] },
    });
    const field = task.get('title_image_field');
    expect(field).toBeInstanceOf(MediaFieldTask);
    expect([field?.get('value'), field?.task_or_project]).toEqual([['k'], task]);
  });

  it('carries no fulfilment while new, and one of photo fields of its own once the service has it', () => {
    // The same data goes into both tasks. The creation step sets the fulfilment of a new record to
    // null, while with id 42 it stays and build_field makes its fields with the task as owner.
    const fulfillment = { type: 'quick', fields: [{ id: 1, type: 'image', value: '' }] };
    expect(new MobileTask({ reply: { type: 'quick' }, fulfillment }).get('fulfillment')).toBeNull();
    const task = new MobileTask({ id: 42, reply: { type: 'quick' }, fulfillment });
    const [field] = task.get('fulfillment')?.get('fields') ?? [];
    expect(field).toBeInstanceOf(MediaFieldTask);
    expect((field as MediaFieldTask).task_or_project).toBe(task);
  });

  it('is new while its id is a local one', () => {
    expect(new MobileTask({ id: 'a1', local_guid: true }).isNew()).toBe(true);
    expect(new MobileTask({ id: 42 }).isNew()).toBe(false);
    expect(new MobileTask().isNew()).toBe(true);
  });

  it('knows the quick-task batch it was made for', () => {
    const batch = new FastTasks();
    // The batch is an option, not an attribute: preinitialize stores it before the attributes are
    // set, so conversions during construction can already reach it.
    expect(new MobileTask({}, { fast_tasks_model: batch }).fast_tasks_model).toBe(batch);
  });
});

describe('the photo field of a task or a project', () => {
  it('needs the record it belongs to', () => {
    expect(() => new MediaFieldTask({ id: 1, type: 'image' } as never)).toThrow(NO_TASK_OR_PROJECT);
  });

  // Each build returns the field and a function giving the record whose id should group the files.
  // 'local' expects a generated id with local_guid set, 'kept' an id that was there before.
  it.each<[string, () => { field: MediaFieldTask; group: () => unknown }, 'local' | 'kept']>([
    [
      'a project without an id, under a new local id of the project',
      () => {
        const project = new MobileProject({ create_tasks_data: { reply: { type: 'quick' } } });
        return {
          field: project.get('create_tasks_data')?.get('title_image_field') as MediaFieldTask,
          group: () => project,
        };
      },
      'local',
    ],
    [
      'a task of a quick-task batch, under the batch',
      () => {
        const batch = new FastTasks();
        const task = new MobileTask({ reply: { type: 'quick' } }, { fast_tasks_model: batch });
        // The field's owner is still the task, yet the batch must lend the id, so that the photos
        // of tasks created together wait in one group.
        return { field: task.get('title_image_field') as MediaFieldTask, group: () => batch };
      },
      'local',
    ],
    [
      'a new task, under a new local id of the task',
      () => {
        const task = new MobileTask({ reply: { type: 'quick' } });
        return { field: task.get('title_image_field') as MediaFieldTask, group: () => task };
      },
      'local',
    ],
    [
      'a task of the service, under its own id',
      () => {
        const task = new MobileTask({ id: 42, reply: { type: 'quick' } });
        return { field: task.create_image_field_model(), group: () => task };
      },
      'kept',
    ],
  ])('groups the files of %s', (_case, build, kind) => {
    const { field, group } = build();
    // Asked for before the owner's id is read below, since this call may be what gives the owner
    // its id.
    const guid = field.get_parent_upload_guid();
    const owner = group() as { id: unknown; get(name: string): unknown };
    expect(guid).toBe(String(owner.id));
    if (kind === 'local')
      expect([guid, owner.get('local_guid')]).toEqual([expect.stringMatching(LOCAL_ID), true]);
    else expect([guid, owner.get('local_guid')]).toEqual(['42', undefined]);
    // A second call must repeat the id; a fresh one would split the files of one record over two
    // groups.
    expect(field.get_parent_upload_guid()).toBe(guid);
  });

  describe('object keys', () => {
    // Month 2 is March, which gives the 2024/03/06 in the expected prefixes.
    use_now(Date.UTC(2024, 2, 6, 15));

    it.each([
      [
        'of a task the service has, while it is fulfilled',
        () => new MobileTask({ id: 42 }).create_image_field_model(),
        'company/41/tasks/submissions/id/42/2024/03/06/photo-',
      ],
      [
        'of a new task',
        () => new MobileTask().create_image_field_model(),
        'company/41/tasks/templates/2024/03/06/photo-',
      ],
      [
        'of a project',
        () => new MobileBatchTask({}, { parent_project: new MobileProject() }).create_image_field_model(),
        'company/41/tasks/templates/2024/03/06/photo-',
      ],
    ])('lie under the right category %s', (_case, field, prefix) => {
      // Only the digits are left open, and the extension of Photo.JPG must come out in lower case.
      // The prefix needs no escaping, as slashes and hyphens have no special meaning here.
      expect(field().create_field_upload_filename({ name: 'Photo.JPG' })).toMatch(
        new RegExp(`^${prefix}\\d+\\.jpg$`),
      );
    });
  });

  it('queues its files under the record they belong to as soon as they join it, named by their key', () => {
    const task = new MobileTask({ id: 42, reply: { type: 'quick' } });
    const field = task.create_image_field_model();
    // Setting the collection is enough to queue its files; no save follows. The second file has
    // only a url_native, so it is logged and left out, and one upload remains.
    field.set('file', new MobileFiles([photo('a.jpg'), new MobileFile({ id: 'gone', url_native: '/x' })]));
    const uploads = [...shell.context.mobile.uploads._pending_uploads.values()];
    expect(
      uploads.map((upload) => [
        upload.get('filename'),
        upload.get('parent_upload_guid'),
        upload.get('file_type'),
      ]),
    ).toEqual([['a.jpg', '42', 'image']]);
    const file = field.files()?.at(0);
    // Both must hold the same key, or the file would name an object the queue never sends.
    expect(uploads[0]?.get('upload_filename')).toBe(file?.get('path'));
    expect(shell.log_error).toHaveBeenCalledWith('Skipping file upload. Missing raw_file.', {
      url_native: '/x',
    });
  });
});

describe('a project made on the phone', () => {
  it('holds its task data as a task template of its own, whose photo belongs to the project', () => {
    const project = new MobileProject({
      create_tasks_data: {
        title: 'Close out',
        reply: { type: 'quick' },
        title_image_field: { id: 1, type: 'image' },
      },
    });
    const batch = project.get('create_tasks_data');
    expect(batch).toBeInstanceOf(MobileBatchTask);
    expect(batch?.parent_project).toBe(project);
    expect(batch?.get('title_image_field')?.task_or_project).toBe(project);
    expect(project.get('followers')?.length).toBe(0);
    // Data set later is converted again and tied to the same project. Its reply is a
    // form_submission, so the new template gets no photo field.
    project.set('create_tasks_data', { reply: { type: 'form_submission' } } as never);
    expect(project.get('create_tasks_data')?.parent_project).toBe(project);
    expect(project.get('create_tasks_data')?.get('title_image_field')).toBeUndefined();
  });
});

describe('a batch of quick tasks', () => {
  it('holds its tasks as a list of phone-side tasks', () => {
    // The second task has no reply and must still become a MobileTask.
    const batch = new FastTasks({ tasks: [{ title: 'Wipe', reply: { type: 'quick' } }, { title: 'Sweep' }] });
    const tasks = batch.get('tasks');
    expect(tasks).toBeInstanceOf(MobileTasks);
    expect(tasks?.map((task) => task instanceof MobileTask)).toEqual([true, true]);
    expect(batch.url()).toBe('/api/v1/tasks');
  });
});
