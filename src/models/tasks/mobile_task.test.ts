/*
 * Exercises the phone's task records with the projects, quick-task batches and photo fields around
 * them, from construction through completion to the copies kept in stored lists. A fresh test
 * context is built before each case and held in the shared `shell`, through which cases reach the
 * upload queue, storage, denylist and error log. Most state is reached by building a record from
 * plain data and reading back what its conversions made of it. Cases that depend on the date fix
 * the clock first, and those that compare days also fix the device's zone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_device_zone, use_now } from '../../../test/support/clock';
import { form_doc } from '../../../test/support/form_documents';
import { build_task_test_context } from '../../../test/support/task_test_context';
import type { TestContext } from '../../../test/support/test_context';
import { MobileFile } from '../../local_records/files/mobile_file';
import { MobileFiles } from '../../local_records/files/mobile_files';
import { Backbone } from '../../platform/runtime/backbone_setup';
import { validate_record } from '../../platform/runtime/validation';
import { instant_of_wall_clock } from '../../shared/forms/dates/zoned_time';
import { AttachmentImages } from '../attachment_images';
import { MobileFormStructure } from '../mobile_form_structure';
import { MobileUser } from '../mobile_user';
import { MediaFieldTask, NO_TASK_OR_PROJECT } from './media_field_task';
import { MobileBatchTask } from './mobile_batch_task';
import { FastTasks, MobileProject } from './mobile_project';
import { MobileTask, MobileTaskFulfillment } from './mobile_task';
import { MobileTaskFollowers } from './mobile_task_followers';
import { MobileTaskMixin, mix_into, NO_IMAGE_FIELD_MODEL } from './mobile_task_mixin';
import { MobileTaskSource } from './mobile_task_source';
import { MobileTasks } from './mobile_tasks';
import { TaskCooldown } from './task_cooldown';

/**
 * Reassigned before each case, so it has to be read inside a case or hook. A table row evaluated
 * while the suite is collected would still find it undefined.
 */
let shell: TestContext;
beforeEach(() => {
  shell = build_task_test_context();
  shell.network.online = false;
});

/**
 * The raw_file is what makes the file fit for upload: the queueing case below shows that a file
 * without one is skipped and logged.
 */
const photo = (name: string) => new MobileFile({ id: name, raw_file: { name, raw: 'AAAA' } as never });
/**
 * Anchored at both ends and limited to lowercase hex in groups of 8-4-4-4-12, so a service id such
 * as 42 cannot pass for a local one.
 */
const LOCAL_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('a task on the phone', () => {
  // Two conditions meet in the rows that get a field: the record is new, and its reply is quick or
  // click_done. Id 42 fails the first condition, while 'local-1' meets it because local_guid keeps
  // a record new although it has an id.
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
    expect(field instanceof MediaFieldTask).toBe(has_field);
    // Rows that expect no field skip the details. The instanceof check above has already failed
    // any row that should have had one.
    if (field)
      expect([field.get('id'), field.get('type'), field.task_or_project]).toEqual([1, 'image', task]);
  });

  it('keeps a title photo field it was given, as a field of its own', () => {
    const task = new MobileTask({
      reply: { type: 'quick' },
      title_image_field: { id: 1, type: 'image', value: ['k'] },
    });
    const field = task.get('title_image_field');
    expect(field).toBeInstanceOf(MediaFieldTask);
    // The value shows that the given data survived instead of giving way to a default field; the
    // owner shows that the field was rebuilt for this very task.
    expect([field?.get('value'), field?.task_or_project]).toEqual([['k'], task]);
  });

  it('carries no fulfilment while new, and one of photo fields of its own once the service has it', () => {
    const fulfillment = { type: 'quick', fields: [{ id: 1, type: 'image', value: '' }] };
    // The same fulfilment data is passed to both tasks. The new one discards it, and the one with
    // id 42 turns it into records.
    expect(new MobileTask({ reply: { type: 'quick' }, fulfillment }).get('fulfillment')).toBeNull();
    const task = new MobileTask({ id: 42, reply: { type: 'quick' }, fulfillment });
    const [field] = task.get('fulfillment')?.get('fields') ?? [];
    expect(field).toBeInstanceOf(MediaFieldTask);
    expect((field as MediaFieldTask).task_or_project).toBe(task);
  });

  it('is new while its id is a local one', () => {
    // Having an id normally makes a Backbone model count as saved, so the local_guid flag has to
    // outweigh the id here. Photo grouping, object keys and the default photo field all depend on
    // this answer.
    expect(new MobileTask({ id: 'a1', local_guid: true }).isNew()).toBe(true);
    expect(new MobileTask({ id: 42 }).isNew()).toBe(false);
    expect(new MobileTask().isNew()).toBe(true);
  });

  it('knows the quick-task batch it was made for', () => {
    // The batch travels as a creation option and not as an attribute, so it is read as a member of
    // the task, which is where get_parent_upload_guid looks for it.
    const batch = new FastTasks();
    expect(new MobileTask({}, { fast_tasks_model: batch }).fast_tasks_model).toBe(batch);
  });
});

describe('the photo field of a task or a project', () => {
  it('needs the record it belongs to', () => {
    // The error comes out of the constructor, because initialize checks for the owner as soon as
    // the base class has done its part. A field without an owner therefore cannot be obtained at
    // all.
    expect(() => new MediaFieldTask({ id: 1, type: 'image' } as never)).toThrow(NO_TASK_OR_PROJECT);
  });

  // Each row holds a function that builds its records, because the table is evaluated before
  // beforeEach has set up the context those records use. The last entry says whether the owner
  // should receive a local id or keep its own.
  it.each<[string, () => { field: MediaFieldTask; group: () => unknown }, 'local' | 'kept']>([
    [
      'a project without an id, under a new local id of the project',
      () => {
        // The plain task data becomes a MobileBatchTask whose parent_project is this project, and
        // the photo field takes that project as its owner. The upload id then comes from the
        // 'project' branch, not from the template.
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
        // The batch is looked at before the task's own isNew, so the batch gets the local id.
        // Photos of several tasks in one batch thus share one group.
        const batch = new FastTasks();
        const task = new MobileTask({ reply: { type: 'quick' } }, { fast_tasks_model: batch });
        return { field: task.get('title_image_field') as MediaFieldTask, group: () => batch };
      },
      'local',
    ],
    [
      'a new task, under a new local id of the task',
      () => {
        // With neither a project nor a batch in play, the task itself is new and receives the
        // local id.
        const task = new MobileTask({ reply: { type: 'quick' } });
        return { field: task.get('title_image_field') as MediaFieldTask, group: () => task };
      },
      'local',
    ],
    [
      'a task of the service, under its own id',
      () => {
        const task = new MobileTask({ id: 42, reply: { type: 'quick' } });
        // A task the service has gets no title photo field by default, so the field is made
        // directly through the method that supplies it.
        return { field: task.create_image_field_model(), group: () => task };
      },
      'kept',
    ],
  ])('groups the files of %s', (_case, build, kind) => {
    const { field, group } = build();
    // This call has to come before the owner's id is read, since for the 'local' rows it is the
    // call that assigns the id.
    const guid = field.get_parent_upload_guid();
    const owner = group() as { id: unknown; get(name: string): unknown };
    expect(guid).toBe(String(owner.id));
    if (kind === 'local')
      expect([guid, owner.get('local_guid')]).toEqual([expect.stringMatching(LOCAL_ID), true]);
    else expect([guid, owner.get('local_guid')]).toEqual(['42', undefined]);
    // Asking again must give the same id. A second local id would split one record's photos into
    // two groups.
    expect(field.get_parent_upload_guid()).toBe(guid);
  });

  describe('object keys', () => {
    // Object keys contain the day, so the clock is fixed. Months count from 0 in Date.UTC, which
    // makes this 6 March 2024 and gives 2024/03/06 in the keys.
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
      // For task 42 the prefix includes the submissions category and id/42; the new task and the
      // project pass null as the id, so their keys have no id part. 'Photo.JPG' ends up as photo-,
      // some digits and .jpg in lowercase. The prefix holds no characters special to a regular
      // expression, so it can be inserted as it is.
      expect(field().create_field_upload_filename({ name: 'Photo.JPG' })).toMatch(
        new RegExp(`^${prefix}\\d+\\.jpg$`),
      );
    });
  });

  it('queues its files under the record they belong to as soon as they join it, named by their key', () => {
    const task = new MobileTask({ id: 42, reply: { type: 'quick' } });
    const field = task.create_image_field_model();
    // Setting the list is enough to queue it, with no separate upload call. Of the two files,
    // 'gone' has just a native address and no raw_file, so one upload is expected and one error
    // logged.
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
    // The key the upload will be stored under and the path kept on the file must agree, or the
    // record would point at an object that does not exist.
    expect(uploads[0]?.get('upload_filename')).toBe(file?.get('path'));
    expect(shell.log_error).toHaveBeenCalledWith('Skipping file upload. Missing raw_file.', {
      url_native: '/x',
    });
  });
});

describe('a project made on the phone', () => {
  it('holds its task data as a task template of its own, whose photo belongs to the project', () => {
    // No followers are given either, so initialize adds an empty list, which is why the length
    // below is 0 and not undefined.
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
    // A later write goes through the same conversion as construction, so plain data again becomes
    // a template tied to this project. Its form_submission reply calls for no title photo, and the
    // new template has no such field.
    project.set('create_tasks_data', { reply: { type: 'form_submission' } } as never);
    expect(project.get('create_tasks_data')?.parent_project).toBe(project);
    expect(project.get('create_tasks_data')?.get('title_image_field')).toBeUndefined();
  });
});

describe('a batch of quick tasks', () => {
  it('holds its tasks as a list of phone-side tasks', () => {
    const batch = new FastTasks({ tasks: [{ title: 'Wipe', reply: { type: 'quick' } }, { title: 'Sweep' }] });
    const tasks = batch.get('tasks');
    expect(tasks).toBeInstanceOf(MobileTasks);
    expect(tasks?.map((task) => task instanceof MobileTask)).toEqual([true, true]);
    // This is the plain batch address. A create request goes elsewhere, because sync replaces the
    // address with the save_fast_tasks path for that method.
    expect(batch.url()).toBe('/api/v1/tasks');
  });
});

describe('the fulfilment a task of the service carries', () => {
  // The last entry lists the fields expected in the fulfilment as id, type, title and required.
  // The quick task is the row that gets one, a required photo.
  it.each([
    ['click_done', undefined, []],
    ['form_submission', { id: 101, title: 'Store Opening' }, []],
    ['quick', undefined, [[1, 'image', 'Please provide a photo:', true]]],
  ])('for a "%s" task is ready to be filled', (type, form_template, fields) => {
    const task = new MobileTask({ id: 42, reply: { type, form_template } });
    const fulfillment = task.get('fulfillment');
    expect(fulfillment).toBeInstanceOf(MobileTaskFulfillment);
    expect(fulfillment?.get('type')).toBe(type);
    expect(fulfillment?.parent_task).toBe(task);
    // Both sides fall back to null, so a row without a form template matches whether the
    // fulfilment holds no template or one without an id.
    expect((fulfillment?.get('form_template') as Backbone.Model | null)?.get('id') ?? null).toBe(
      form_template?.id ?? null,
    );
    const made = (fulfillment?.get('fields') ?? []) as MediaFieldTask[];
    expect(made.map((f) => [f.get('id'), f.get('type'), f.get('title'), f.get('required')])).toEqual(fields);
    // An empty list satisfies this by itself, so the check has effect in the quick row, where the
    // photo field must belong to the task being fulfilled.
    expect(made.every((f) => f.task_or_project === task)).toBe(true);
  });

  // Each row breaks one condition: the task has to be known to the service, have a reply, and not
  // be in edit mode.
  it.each([
    ['a new task', { reply: { type: 'quick' } }],
    ['a task without a reply', { id: 42 }],
    ['a task in edit mode', { id: 42, is_edit_mode: true, reply: { type: 'quick' } }],
  ])('is none for %s', (_case, attributes) => {
    expect(new MobileTask(attributes).get('fulfillment')).toBeNull();
  });

  it('is made once a reply arrives, with a change notice, and then stays the one it is', () => {
    const task = new MobileTask({ id: 42 });
    // The listener is attached after construction, so the single call counted below comes from the
    // reply being set.
    const changed = vi.fn();
    task.on('change:fulfillment', changed);
    task.set('reply', { type: 'click_done' } as never);
    const fulfillment = task.get('fulfillment');
    expect(fulfillment?.get('type')).toBe('click_done');
    expect(changed).toHaveBeenCalledTimes(1);
    task.set('title', 'Mop again');
    // Compared by identity: an unrelated change must keep the same fulfilment object, since a
    // rebuilt one would lose what the user had filled in.
    expect(task.get('fulfillment')).toBe(fulfillment);
  });
});

describe('after every change of a task', () => {
  it('its followers and title pictures are fresh lists of the phone’s classes with the same content', () => {
    const task = new MobileTask({
      id: 42,
      followers: [{ id: 503, display_name: 'Mina Okafor' }],
      title_image: ['company/41/a.pdf', 'company/41/b.jpg'],
    });
    const [followers, pictures] = [task.get('followers'), task.get('title_image')];
    expect(followers).toBeInstanceOf(MobileTaskFollowers);
    expect(pictures).toBeInstanceOf(AttachmentImages);
    // The data gives a.pdf first and the list answers b.jpg first, so pictures come before other
    // files. The same order is expected after the next change, so rebuilding the list does not
    // shuffle it again.
    expect(pictures?.toJSON()).toEqual(['company/41/b.jpg', 'company/41/a.pdf']);
    const notices = vi.fn();
    task.on('change:followers change:title_image', notices);
    task.set('title', 'Again');
    // Any change of the task, even of its title, replaces these lists. Code that keeps a reference
    // to the old list goes stale and, as no change notice is sent for the swap, has to read the
    // list from the task again.
    expect(task.get('followers')).not.toBe(followers);
    expect(task.get('followers')?.pluck('display_name')).toEqual(['Mina Okafor']);
    expect(task.get('title_image')).not.toBe(pictures);
    expect(task.get('title_image')?.toJSON()).toEqual(['company/41/b.jpg', 'company/41/a.pdf']);
    expect(notices).not.toHaveBeenCalled();
  });

  it('a title photo field given as data becomes the task’s own, silently', () => {
    const task = new MobileTask({ id: 42 });
    const notices = vi.fn();
    task.on('change:title_image_field', notices);
    task.set('description', 'x');
    // The task has id 42 and so starts without a photo field. The silent write brings in plain
    // data, and the title change after it must not announce the conversion either.
    task.set({ title_image_field: { id: 1, type: 'image' } } as never, { silent: true });
    task.set('title', 'Again');
    expect(task.get('title_image_field')).toBeInstanceOf(MediaFieldTask);
    expect(task.get('title_image_field')?.task_or_project).toBe(task);
    expect(notices).not.toHaveBeenCalled();
  });

  it('its source is the phone’s, with the form that raised it', () => {
    const task = new MobileTask({
      id: 42,
      source: { type: 'rule_event', rule: { id: 77 }, form_submission: form_doc(101) },
    });
    // A source with rule 77 counts as raised by a rule, while one whose rule is null does not.
    const source = task.get('source') as MobileTaskSource;
    expect(source).toBeInstanceOf(MobileTaskSource);
    expect(source.get('form_submission')).toBeInstanceOf(MobileFormStructure);
    expect(source.is_raised_by_rule()).toBe(true);
    expect(new MobileTaskSource({ rule: null }).is_raised_by_rule()).toBe(false);
  });

  it('its cooldown is a record', () => {
    const task = new MobileTask({ id: 42, cooldown: { id: 3, food: 'Rice', stages: [{ id: 1 }] } });
    expect(task.get('cooldown')).toBeInstanceOf(TaskCooldown);
    // The cooldown itself becomes a record, but its stages stay plain data.
    expect(task.get('cooldown')?.get('stages')).toEqual([{ id: 1 }]);
  });
});

describe('the mixin of task records', () => {
  it('runs each of its operations after the class’s own, and answers the last value given', () => {
    const calls: string[] = [];
    class Own {
      both(): string {
        calls.push('own');
        return 'own';
      }
      own_only_value(): string {
        calls.push('own');
        return 'own';
      }
    }
    mix_into(Own, {
      both(): string {
        calls.push('mixin');
        return 'mixin';
      },
      own_only_value(): undefined {
        calls.push('mixin');
        return undefined;
      },
    });
    const record = new Own();
    // In both() the mixin answers last, so its value wins. In own_only_value() the mixin gives
    // undefined, which leaves the class's value standing. Both functions run in either case, as
    // the order of calls confirms.
    expect([record.both(), record.own_only_value()]).toEqual(['mixin', 'own']);
    expect(calls).toEqual(['own', 'mixin', 'own', 'mixin']);
  });

  it('needs the record class to make a photo field', () => {
    class Bare extends Backbone.Model {
      title_photo_owner() {
        return null;
      }
    }
    mix_into(Bare, MobileTaskMixin);
    // A new record with a quick reply asks for a title photo field during construction, and Bare
    // has no method to make one. The reply is passed as a model because Bare declares no
    // conversion of plain data.
    expect(() => new Bare({ reply: new Backbone.Model({ type: 'quick' }) })).toThrow(NO_IMAGE_FIELD_MODEL);
  });
});

describe('a project’s task template', () => {
  it.each([
    ['no team', {}, 'Please select a team.'],
    ['a team without an id', { distribute_group: { name: 'Cafe' } }, 'Please select a team.'],
    ['a team', { distribute_group: { id: 9102, name: 'Cafe' } }, undefined],
  ])('with %s is judged by its team', (_case, attributes, message) => {
    const batch = new MobileBatchTask(
      { title: 'Close', user_role: { id: 8203 }, ...attributes },
      { parent_project: new MobileProject() },
    );
    // The rule fails a team record that has no id and passes a value that is not a model. The row
    // without a team still fails, so a template starts out with an empty team record. Just this
    // one entry is read, so failures of other fields do not matter here.
    expect(validate_record(batch)?.distribute_group).toBe(message);
  });
});

describe('the days of a task', () => {
  // The device is in New York while most tasks below are in Chicago, an hour behind, so the two
  // zones cannot be confused unnoticed.
  use_device_zone('America/New_York');
  // 15:00 in New York on 6 March 2024.
  use_now(Date.UTC(2024, 2, 6, 20));
  // Turns a wall-clock text in a zone into the service's date form. For example, 17:00 on 6 March
  // 2024 in Chicago becomes the instant 23:00 UTC.
  const at = (text: string, zone = 'America/Chicago') => ({ $date: instant_of_wall_clock(text, zone) });

  it.each([
    [
      'due at the end and started at the start of its day',
      '2024-03-06T00:00:00.000',
      '2024-03-06T23:59:59.999',
      true,
    ],
    ['started a second late', '2024-03-06T00:00:01.000', '2024-03-06T23:59:59.999', false],
    ['due a millisecond early', '2024-03-06T00:00:00.000', '2024-03-06T23:59:59.998', false],
    ['started the day before', '2024-03-05T00:00:00.000', '2024-03-06T23:59:59.999', false],
  ])('all day when %s: %s', (_case, start, due, all_day) => {
    const task = new MobileTask({
      id: 1,
      time_zone: 'America/Chicago',
      date_start: at(start),
      date_due: at(due),
    });
    // Both ends must match to the millisecond and fall on one day: one second late, one
    // millisecond early or a start on the day before each makes the answer false.
    expect(task.is_task_all_day()).toBe(all_day);
  });

  // The second row guards against comparing day and month without the year. The third is two hours
  // long but crosses midnight, so length alone does not decide.
  it.each([
    ['the same day', '2024-01-10T08:00:00', '2024-01-10T17:00:00', true],
    ['10 January of two years', '2023-01-10T08:00:00', '2024-01-10T17:00:00', false],
    ['two days', '2024-01-09T23:00:00', '2024-01-10T01:00:00', false],
  ])('started and due within one day on %s: %s', (_case, start, due, same) => {
    const task = new MobileTask({
      id: 1,
      time_zone: 'America/Chicago',
      date_start: at(start),
      date_due: at(due),
    });
    expect(task.is_task_started_and_due_within_same_day()).toBe(same);
    // The second task carries the same end as date_submitted and has no due date, so the
    // completion check has to read the submission.
    const done = new MobileTask({
      id: 1,
      time_zone: 'America/Chicago',
      date_start: at(start),
      date_submitted: at(due),
    });
    expect(done.is_task_started_and_completed_within_same_day()).toBe(same);
  });

  // 22:00 on 6 March in Chicago is already 04:00 on 7 March in UTC, so the first row holds only if
  // the day is taken in the task's zone.
  it.each([
    ['later today in the task’s zone', '2024-03-06T22:00:00', true],
    ['this day of last year', '2023-03-06T12:00:00', false],
    ['tomorrow', '2024-03-07T09:00:00', false],
  ])('due today when %s: %s', (_case, due, today) => {
    const task = new MobileTask({ id: 1, time_zone: 'America/Chicago', date_due: at(due) });
    expect(task.is_task_due_today()).toBe(today);
    expect(
      new MobileTask({
        id: 1,
        time_zone: 'America/Chicago',
        date_submitted: at(due),
      }).is_task_complete_today(),
    ).toBe(today);
  });

  it('reads its dates in its own zone, or the device’s without one', () => {
    const due = at('2024-03-06T17:00:00');
    // The instant stays the same and only the zone attached to it changes: 17:00 in Chicago is
    // read as 08:00 on 7 March in Tokyo.
    expect(new MobileTask({ id: 1, time_zone: 'Asia/Tokyo', date_due: due }).get_date_due()).toEqual({
      epoch_ms: due.$date,
      time_zone: 'Asia/Tokyo',
    });
    expect(new MobileTask({ id: 1, date_start: due }).get_date_start()?.time_zone).toBe('America/New_York');
    expect(new MobileTask({ id: 1 }).get_date_completed()).toBeNull();
    expect(new MobileTask({ id: 1 }).is_task_all_day()).toBe(false);
  });

  it.each([
    ['missed by its state', { current_state: 'incomplete_and_closed' }, true],
    ['past due in a project that archives its tasks', { project: { id: 9, is_auto_archive: true } }, true],
    ['past due in a project that keeps them', { project: { id: 9, is_auto_archive: false } }, false],
    ['past due without a project', {}, false],
  ])('is %s: %s', (_case, attributes, missed) => {
    // It is 14:00 on 6 March in Chicago, so each row is past due. The first has no project and is
    // still missed, so its state alone decides; the others depend on the project's
    // is_auto_archive.
    const task = new MobileTask({ id: 1, date_due: at('2024-03-05T17:00:00'), ...attributes });
    expect(task.is_missed()).toBe(missed);
  });
});

describe('what a task says of itself', () => {
  beforeEach(() => {
    // Runs after the file's own hook and replaces its context, so the offline switch set there is
    // not set on this one.
    shell = build_task_test_context();
  });

  it.each([
    ['open', 'Open'],
    ['processing', 'Submission Processing'],
    ['complete', 'Complete'],
    ['overdue', 'Overdue'],
    ['incomplete_and_closed', 'Missed'],
    ['complete_with_exception', 'Complete with Follow-up Tasks or Alerts'],
    ['unavailable', 'Upcoming'],
  ])('names the state "%s" %s', (state, text) => {
    expect(new MobileTask({ id: 1, current_state: state as never }).get_current_state_string()).toBe(text);
  });

  it('logs a state it does not know and names none', () => {
    expect(new MobileTask({ id: 1, current_state: 'lost' as never }).get_current_state_string()).toBeNull();
    expect(shell.log_error).toHaveBeenCalledWith('Unknown task status', { status: 'lost' });
  });

  it.each([
    ['the user who fulfilled it', { user: { id: 5, display_name: 'Olive Marsh' } }, 'Olive Marsh'],
    ['an empty name for a fulfiller without one', { user: { id: 5 } }, ''],
    ['its assignee otherwise', {}, 'Dee Sub'],
  ])('shows %s', (_case, fulfillment, shown) => {
    // The fulfiller takes precedence over the assignee even without a name: the second row shows
    // an empty text and not 'Dee Sub'.
    const task = new MobileTask({
      id: 1,
      reply: { type: 'click_done' },
      assignee: { id: 504, display_name: 'Dee Sub' },
      fulfillment: { type: 'click_done', ...fulfillment },
    });
    expect(task.get_assigned_or_fulfilled_user_display()).toBe(shown);
    expect(new MobileTask({ id: 2 }).get_assigned_or_fulfilled_user_display()).toBeNull();
  });

  it('is archived when neither closed nor active', () => {
    expect(new MobileTask({ id: 1, is_active: false, is_closed: false }).is_archived()).toBe(true);
    expect(new MobileTask({ id: 1, is_active: false, is_closed: true }).is_archived()).toBe(false);
    // With neither flag given the task is not archived, so an absent is_active must not be taken
    // for false.
    expect(new MobileTask({ id: 1 }).is_archived()).toBe(false);
  });
});

describe('completing a task', () => {
  use_now(Date.UTC(2024, 2, 6, 15));

  it('stamps the fulfilment with the moment and the user signed in', () => {
    // The stamp takes its user from the context, so the user has to be signed in before
    // stamp_completion is called.
    shell.context.active_user = new MobileUser({ id: 504 });
    const task = new MobileTask({ id: 42, reply: { type: 'click_done' } });
    task.stamp_completion();
    expect(task.get('fulfillment')?.toJSON()).toMatchObject({
      type: 'click_done',
      date_completed: { $date: Date.UTC(2024, 2, 6, 15) },
      user: { id: 504 },
    });
  });
});

describe('a task changed on the phone, in the stored task lists', () => {
  // A stored list outside the task lists that also holds an item with id 8. It must come through
  // unchanged, which shows that lists are chosen by key and not by the ids in them.
  const OTHER = 'accounts';
  // A function, so each call gives new objects and a change made to the stored ones cannot leak
  // into the expected values.
  const stored_lists = () => ({
    mobile_tasks__1: [
      { id: 7, title: 'Seven', current_state: 'open' },
      { id: 8, title: 'Eight', current_state: 'open' },
    ],
    mobile_tasks__2: [{ id: 8, title: 'Eight', current_state: 'open' }],
    [OTHER]: [{ id: 8, name: 'A location' }],
  });

  beforeEach(() => {
    for (const [key, value] of Object.entries(stored_lists())) shell.storage.values.set(key, value);
  });

  function stored(key: string): { id: number; current_state?: string }[] {
    return shell.storage.values.get(key) as { id: number; current_state?: string }[];
  }

  it.each([
    ['completed', (task: MobileTask, done: () => void) => task.mark_as_complete_in_caches(done), 'complete'],
    [
      'archived',
      (task: MobileTask, done: () => void) => task.mark_as_archived_in_caches(done),
      'incomplete_and_closed',
    ],
  ])('is %s in every list that holds it', (_case, act, state) => {
    const task = new MobileTask({ id: 8, title: 'Eight', current_state: 'open' });
    const done = vi.fn();
    act(task, done);
    // Checked straight after the call, so the callback has to run before the method returns in
    // this context.
    expect(done).toHaveBeenCalledTimes(1);
    expect(stored('mobile_tasks__1').map((item) => item.current_state)).toEqual(['open', state]);
    expect(stored('mobile_tasks__2')).toMatchObject([{ id: 8, title: 'Eight', current_state: state }]);
    expect(stored(OTHER)).toEqual(stored_lists()[OTHER]);
  });

  // The count starts at 4. Lists limited to unfinished tasks drop to 3, while lists that also
  // include finished ones keep 4.
  it.each([
    ['incomplete', { status: 'active_incomplete' }, 3],
    ['open', { status: 'open' }, 3],
    ['overdue open', { bucket: 'open_overdue' }, 3],
    ['every', { status: 'all' }, 4],
    ['every overdue', { bucket: 'all_overdue' }, 4],
    ['completed', { status: 'closed' }, 4],
  ])(
    'completed in a list of %s tasks %j, it counts %i there, stays, and is fulfilled everywhere',
    (_case, paginator_options, count) => {
      const list = new MobileTasks([{ id: 8, current_state: 'overdue' }], { paginator_options });
      list.paginator.set('results_count', 4);
      const task = list.get(8) as MobileTask;
      expect(task.is_fulfilled()).toBe(false);
      task.mark_as_complete_in_caches();
      // The total falls where the task no longer fits the filter, yet the task itself stays in the
      // list, so the two numbers need not move together.
      expect([list.paginator.get('results_count'), list.length]).toEqual([count, 1]);
      expect(task.is_fulfilled()).toBe(true);
      expect(stored('mobile_tasks__2')).toMatchObject([{ id: 8, status: { type: 'closed' } }]);
    },
  );

  it('leaves its list and every stored list when deleted, and open-task replies for an hour', () => {
    const list = new MobileTasks([{ id: 7 }, { id: 8 }], { paginator_options: { status: 'open' } });
    list.paginator.set('results_count', 2);
    const done = vi.fn();
    (list.get(8) as MobileTask).delete_from_collection_and_caches(done);
    expect([list.pluck('id'), list.paginator.get('results_count')]).toEqual([[7], 1]);
    expect(stored('mobile_tasks__1').map((item) => item.id)).toEqual([7]);
    // The second list held nothing but task 8 and remains stored as an empty list.
    expect(stored('mobile_tasks__2')).toEqual([]);
    expect(stored(OTHER)).toEqual(stored_lists()[OTHER]);
    expect(shell.mobile.cache.denylist.get('mobile_tasks')?.has(8)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('leaves the stored lists when deleted outside any list', () => {
    // Neither a collection nor a callback is given, and both have to be optional: the stored lists
    // and the denylist are updated all the same.
    new MobileTask({ id: 8 }).delete_from_collection_and_caches();
    expect(stored('mobile_tasks__1').map((item) => item.id)).toEqual([7]);
    expect(shell.mobile.cache.denylist.get('mobile_tasks')?.has(8)).toBe(true);
  });
});
