/*
 * Creates the local record stores on a new test context and checks both ways of giving them their
 * record classes: as ready classes, or through a loader that runs when a store first builds a
 * record. The first table covers the settings of the stores, with the classes handed over
 * directly. The later tests follow a loader from creation, where it must not run, to the first
 * read or added record, and to the reader's error callback when it rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { build_test_context } from '../../test/support/test_context';
import { AppContext } from '../context/app_context';
import * as form_record_classes from '../models/mobile_form_structure';
import { MobileFormDraft, MobileFormStructure } from '../models/mobile_form_structure';
import { FastTasks, MobileProject } from '../models/tasks/mobile_project';
import { MobileTask } from '../models/tasks/mobile_task';
import * as task_record_classes from '../models/tasks/task_record_classes';
import { create_local_record_stores, type LocalRecordStores } from './create_local_record_stores';
import { FormDrafts } from './form_drafts';
import { FormTemplatesLocal_record } from './form_templates_local_record';
import { PendingFormSubmissions } from './pending_form_submissions';
import {
  by_due_time,
  FastTasksLocal_record,
  NewProjects,
  NewTasks,
  PendingTasks,
  TasksLocal_record,
} from './task_stores';

beforeEach(() => {
  build_test_context();
});

/** The form model, brought as start-up brings it: with the first form a store builds. */
const load_form_record_classes = () => import('../models/mobile_form_structure');

describe('the eight local record stores', () => {
  // The columns are the member of `mobile`, the store class, the record class, the cache key, the
  // comparator, whether records are kept, and the name the store reports.
  it.each<[keyof LocalRecordStores, unknown, unknown, string, unknown, boolean, string]>([
    [
      'form_templates',
      FormTemplatesLocal_record,
      MobileFormStructure,
      'rdbms_id',
      'title',
      false,
      'FormTemplatesLocal_record',
    ],
    ['form_drafts', FormDrafts, MobileFormDraft, 'draft_id', 'date', true, 'FormDrafts'],
    [
      'pending_form_submissions',
      PendingFormSubmissions,
      MobileFormStructure,
      'pending_form_submission_id',
      'title',
      false,
      'PendingFormSubmissions',
    ],
    [
      'pending_task_submissions',
      PendingTasks,
      MobileTask,
      'pending_task_submission_id',
      by_due_time,
      false,
      'PendingTasks',
    ],
    [
      'pending_tasks_in_processing',
      TasksLocal_record,
      MobileTask,
      'pending_tasks_in_processing_id',
      by_due_time,
      false,
      'TasksLocal_record',
    ],
    ['new_tasks', NewTasks, MobileTask, 'new_task_id', by_due_time, false, 'NewTasks'],
    ['new_project', NewProjects, MobileProject, 'new_project_id', 'date', false, 'NewProjects'],
    ['fast_tasks', FastTasksLocal_record, FastTasks, 'fast_tasks_id', 'date', false, 'FastTasksLocal_record'],
  ])('%s', (member, store_class, klass, cache_key, order, keep_records, name) => {
    const mobile = AppContext.mobile;
    // Classes handed over as objects are set on the store at creation, so klass can be read at
    // once; with a loader it is still undefined here.
    create_local_record_stores(mobile, task_record_classes, form_record_classes);
    const store = mobile[member];
    expect(store).toBeInstanceOf(store_class);
    expect(store.klass).toBe(klass);
    expect(store.cache_key).toBe(cache_key);
    expect(store.comparator).toBe(order);
    // The task and project stores are created without a ttl or an order, and the draft store
    // without an order, so those expected values come from the store classes.
    expect(store.ttl).toBe(0);
    expect(store.keep_records).toBe(keep_records);
    // A built page renames classes: the name in logs must not come from them.
    for (const renamed of [store.constructor, klass]) Object.defineProperty(renamed, 'name', { value: 'e' });
    // The renaming outlasts this case, because the tests share the imported classes: from here on,
    // a test that compares a class's own name would read 'e'.
    expect(store.klass_name()).toBe(name);
  });

  it.each([
    ['pending_task_submissions', MobileTask],
    ['new_project', MobileProject],
    ['fast_tasks', FastTasks],
  ] as const)(
    'gives %s its record class from the loader when it first reads a record',
    async (member, klass) => {
      const load = vi.fn(() => Promise.resolve(task_record_classes));
      create_local_record_stores(AppContext.mobile, load, load_form_record_classes);
      const store = AppContext.mobile[member];
      // Creating the stores must not load the classes, or the page would wait for code that no
      // record needs yet.
      expect(load).not.toHaveBeenCalled();
      // The record is written under the store's key, an underscore and its id, for example
      // 'new_project_id_x1', so that get_record('x1') finds it on the device.
      AppContext.mobile.storage.set(
        `${store.cache_key}_x1`,
        { id: 'x1', local_guid: true },
        () => {},
        () => {},
      );
      // resolve serves as both the success and the error callback, so a failed read ends the wait
      // and shows up as a value that is not an instance of the class.
      const read = await new Promise((resolve) => store.get_record('x1', {}, resolve, resolve));
      expect(read).toBeInstanceOf(klass);
      expect(store.klass).toBe(klass);
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it('loads the form model with the first form a form store adds, not before', async () => {
    create_local_record_stores(AppContext.mobile, task_record_classes, load_form_record_classes);
    const templates = AppContext.mobile.form_templates;
    expect(templates.klass).toBeUndefined();
    await new Promise<void>((resolve) =>
      templates._add_records(
        { fields: [], metadata: { rdbms_id: 7, title: 'Seven' } },
        () => resolve(),
        () => resolve(),
      ),
    );
    // The form's id comes from the metadata field named by the store's cache key: rdbms_id 7
    // becomes id 7. The class is the statically imported one, since a dynamic import of the same
    // module gives the same classes.
    expect([templates.klass, templates.pluck('id')]).toEqual([MobileFormStructure, [7]]);
  });

  it('reports a record class that cannot be loaded to the reader', async () => {
    create_local_record_stores(
      AppContext.mobile,
      () => Promise.reject(new Error('offline chunk')),
      load_form_record_classes,
    );
    // Just the error callback settles the promise, so a read that wrongly succeeded would leave
    // the test waiting until it times out.
    const failure = await new Promise((resolve) =>
      AppContext.mobile.new_tasks.get_record(1, {}, () => {}, resolve),
    );
    expect(failure).toEqual(new Error('offline chunk'));
  });
});
