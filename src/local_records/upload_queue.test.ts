import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeKeyValueStore,
  install_record_test_shell,
  type PlatformName,
  type RecordTestShell,
} from '../../test/support/record_layer_fakes';
import { AppContext } from '../shared/forms/app_context';
import { create_local_record_stores } from './create_local_record_stores';
import { Uploads, upload_states } from './upload_queue';

const kept_queue = {
  'IMG_1.jpg': { filename: 'IMG_1.jpg', parent_upload_guid: '12-1', status: upload_states.ACTIVE },
  'IMG_2.jpg': { filename: 'IMG_2.jpg', parent_upload_guid: '12-1', status: upload_states.SUCCESS },
  'IMG_3.jpg': { filename: 'IMG_3.jpg', parent_upload_guid: '12-2', status: upload_states.ERROR },
};

let shell: RecordTestShell;

function on(platform: PlatformName, kept: Record<string, unknown> = {}): RecordTestShell {
  shell = install_record_test_shell({ platform, storage: new FakeKeyValueStore(kept) });
  return shell;
}

function load(uploads: Uploads): ReturnType<typeof vi.fn> {
  const callback = vi.fn();
  uploads.load_pending_uploads(callback);
  return callback;
}

describe('loading the kept queue on phones', () => {
  it.each<[string, unknown]>([
    ['JSON text', JSON.stringify(kept_queue)],
    ['a record', kept_queue],
  ])('reads "pending_uploads" kept as %s; an upload that was being sent waits again', (_case, kept) => {
    on('android', { pending_uploads: kept });
    const uploads = new Uploads();
    const callback = load(uploads);
    expect(callback).toHaveBeenCalledTimes(1);
    expect([...uploads._pending_uploads.entries()].map(([name, upload]) => [name, upload.status])).toEqual([
      ['IMG_1.jpg', upload_states.PENDING],
      ['IMG_2.jpg', upload_states.SUCCESS],
      ['IMG_3.jpg', upload_states.ERROR],
    ]);
    expect(uploads._pending_uploads.get('IMG_1.jpg')?.parent_upload_guid).toBe('12-1');
  });

  it('replaces uploads already in memory under the same name', () => {
    on('ios', { pending_uploads: JSON.stringify(kept_queue) });
    const uploads = new Uploads();
    uploads._pending_uploads.set('IMG_2.jpg', { status: upload_states.PENDING, stale: true });
    load(uploads);
    expect(uploads._pending_uploads.get('IMG_2.jpg')).toEqual(kept_queue['IMG_2.jpg']);
  });

  it.each<[string, (store: FakeKeyValueStore) => void]>([
    ['nothing is kept', () => {}],
    ['the kept text is not JSON', (store) => store.values.set('pending_uploads', '{broken')],
    ['the read fails', (store) => store.failing.add('get pending_uploads')],
  ])('starts empty and goes on when %s', (_case, prepare) => {
    prepare(on('windows').storage);
    const uploads = new Uploads();
    const callback = load(uploads);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(uploads._pending_uploads.size).toBe(0);
  });
});

describe('in a browser', () => {
  it('keeps nothing on the device: nothing is read and the callback runs at once', () => {
    on('browser', { pending_uploads: JSON.stringify(kept_queue) });
    const uploads = new Uploads();
    const callback = load(uploads);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(uploads._pending_uploads.size).toBe(0);
    expect(shell.storage.calls).toEqual([]);
  });
});

describe('starting the queue', () => {
  it('notes each start with its reset flag', () => {
    on('android');
    const uploads = new Uploads();
    uploads.upload_pending_files(true);
    uploads.upload_pending_files();
    expect(uploads.start_requests).toEqual([true, false]);
  });
});

describe('the stores of records waiting for upload', () => {
  beforeEach(() => on('browser'));

  it('are visited in the queue order, without templates or tasks in processing', () => {
    create_local_record_stores(AppContext.mobile);
    const visited: string[] = [];
    new Uploads().for_each_pending_upload_structure((structure) => visited.push(structure.cache_key));
    expect(visited).toEqual([
      'pending_form_submission_id',
      'pending_task_submission_id',
      'draft_id',
      'new_task_id',
      'new_project_id',
      'fast_tasks_id',
    ]);
  });

  it('skip stores that do not exist yet', () => {
    const callback = vi.fn();
    new Uploads().for_each_pending_upload_structure(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
