/*
 * Writes one record into each of five task and project stores, then rebuilds the stores over the
 * same key-value plugin and checks that indexes and records come back equal. The plugin is the
 * only object handed from the first set of stores to the second, so what the second set holds was
 * read from it. Storage answers later, so each round of writes or reads is followed by settle()
 * before its result is checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeKeyValuePlugin } from '../../test/support/fake_key_value_plugin';
import { android_device } from '../../test/support/fake_phone_bridge';
import { build_test_context } from '../../test/support/test_context';
import { FastTasks, MobileProject } from '../models/tasks/mobile_project';
import { MobileTask } from '../models/tasks/mobile_task';
import type { LocalRecordStores } from './create_local_record_stores';
import { MobileFile } from './files/mobile_file';
import { MobileFiles } from './files/mobile_files';

type TaskStoreName =
  'pending_tasks_in_processing' | 'pending_task_submissions' | 'new_tasks' | 'new_project' | 'fast_tasks';

function start_page(plugin: FakeKeyValuePlugin): LocalRecordStores {
  return build_test_context({
    platform: 'android_app',
    on_line: false,
    plugins: { key_value: plugin, device: android_device },
    storage: 'device',
    services: ['utils', 'uploads', 'local_records'],
  }).stores;
}

const photo = (name: string) =>
  new MobileFiles([
    new MobileFile({ id: name, raw_file: { name, raw: 'AAAA' } as never, url_native: `/data/${name}` }),
  ]);

/** One record of each kind, with a title photo where the kind has one. */
function waiting_work() {
  const project = new MobileProject({
    title: 'Spring clean',
    create_tasks_data: { title: 'Scrub', reply: { type: 'quick' } },
  });
  // Optional chaining skips a missing field without an error; the raw_file check at the end of the
  // test would then fail. With silent, Backbone fires no change events for the set.
  project
    .get('create_tasks_data')
    ?.get('title_image_field')
    ?.set('file', photo('project.jpg'), { silent: true });
  const created = new MobileTask({
    title: 'Sweep',
    reply: { type: 'quick' },
    date_due: { $date: 86_400_000 },
  });
  created.get('title_image_field')?.set('file', photo('sweep.jpg'), { silent: true });
  // The keys double as store names and drive both loops of the test. Tasks 41 and 42 keep their
  // numeric ids; the other three have none and get a local id on the given object itself when
  // added.
  return {
    pending_tasks_in_processing: new MobileTask({
      id: 41,
      title: 'Opening form',
      account: { id: 7001, name: 'Riverside Kitchen' },
    }),
    pending_task_submissions: new MobileTask({
      id: 42,
      title: 'Fix the fryer',
      reply: { type: 'quick' },
      fulfillment: { type: 'quick', fields: [{ id: 1, type: 'image', value: '' }] },
    }),
    new_tasks: created,
    new_project: project,
    fast_tasks: new FastTasks({ tasks: [{ title: 'Wipe', reply: { type: 'quick' } }] }),
  } satisfies Record<TaskStoreName, unknown>;
}

describe('the task and project stores on a phone', () => {
  it('read every index and record back intact after a restart', async () => {
    const plugin = new FakeKeyValuePlugin();
    const first = start_page(plugin);
    const work = waiting_work();
    const written = vi.fn();
    // No error callback is passed, so a failed write shows only as a name missing from the calls
    // of written.
    for (const name of Object.keys(work) as TaskStoreName[])
      (first[name].add_records as (record: unknown, success: () => void) => void)(work[name], () =>
        written(name),
      );
    await plugin.settle();
    // Both sides are sorted because the stores may finish in any order; a success called twice
    // would still fail the comparison.
    expect(written.mock.calls.map(([name]) => name).sort()).toEqual(Object.keys(work).sort());

    const again = start_page(plugin);
    await plugin.settle();
    for (const name of Object.keys(work) as TaskStoreName[]) {
      expect(again[name].toJSON()).toEqual(first[name].toJSON());
      const id = first[name].at(0)?.id as string | number;
      const read = vi.fn();
      again[name].get_record(id, {}, read);
      await plugin.settle();
      const record = read.mock.calls[0]?.[0] as { toJSON(): unknown };
      expect(record).toBeInstanceOf(first[name].klass);
      // The JSON round trip turns nested models into plain data and drops undefined values.
      // toMatchObject lets the read record carry extra fields.
      expect(JSON.parse(JSON.stringify(record))).toMatchObject(JSON.parse(JSON.stringify(work[name])));
    }
    const project = (await read_project(again, plugin)) as MobileProject;
    const field = project.get('create_tasks_data')?.get('title_image_field');
    expect(field?.files()?.map((file) => file.get('raw_file'))).toEqual([
      { name: 'project.jpg', raw: 'AAAA' },
    ]);
    // Object identity cannot come from stored JSON, so this link must be made anew when the
    // project is built, and to the project rather than its create_tasks_data.
    expect(field?.task_or_project).toBe(project);
  });
});

/**
 * Gives undefined if the store has not called back by the time the plugin settles.
 */
async function read_project(stores: LocalRecordStores, plugin: FakeKeyValuePlugin): Promise<unknown> {
  const read = vi.fn();
  stores.new_project.get_record(stores.new_project.at(0)?.id as string, {}, read);
  await plugin.settle();
  return read.mock.calls[0]?.[0];
}
