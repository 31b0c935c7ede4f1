/*
 * Drives whole upload runs against a context rebuilt before each test, with the network, storage,
 * file service and toasts replaced by test doubles. A test stores records, starts a run and then
 * plays the service: it answers one request or finishes one file at a time, and each answer lets
 * the next step out. What is checked is the requests sent, the ids still waiting, the stored
 * values, the toasts, and the list from `start_run`, which holds the outcome followed by
 * 'complete'. Tests that need files not yet under way store them while offline and go online
 * before the run. Steps that pass through asynchronous work need `settle` or `until_posts` before
 * their results can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { upload_file } from '../../../test/support/fake_file_uploads';
import type { TestPlatform } from '../../../test/support/platform_sources';
import { sign_in, type TestContext } from '../../../test/support/test_context';
import {
  answer_with,
  build_run_context,
  last_request,
  posted_form,
  queue_signature,
  SIGNED_IN,
  sent,
  settle,
  start_run,
  store_draft,
  store_record,
  store_submission,
  submission_doc,
} from '../../../test/support/upload_run_context';
import { DRAFT_SAVE_PATH, FORM_SAVE_PATH } from '../../models/mobile_form_structure';
import { SAVE_FAST_TASKS_PATH } from '../../models/tasks/mobile_project';
import { FULFILL_PATH } from '../../models/tasks/mobile_task';
import { upload_states } from '../upload_queue';
import { PENDING_UPLOAD_TIMEOUT_MS } from './waiting_record';

const TASK_SAVE_PATH = '/api/v1/tasks/task/save/';
const PROJECT_SAVE_PATH = '/api/v1/projects/project/save/';
/**
 * The plain success reply for forms. It carries no `new_draft_version`, so tests that check a
 * draft's version give their own reply instead.
 */
const SAVED = { ok: { _id: { $oid: 'abc' } } };
/**
 * The whole value under `fail` is what the run hands on as its `failure`, so a test that refuses a
 * request expects `{ message: 'Internal error' }` in the outcome.
 */
const REFUSED = { fail: { message: 'Internal error' } };

/**
 * Shared by the helpers below, which read the variable when they are called. A test that needs
 * another platform can therefore assign a new context to it, as long as it does so before it
 * stores anything.
 */
let t: TestContext;
beforeEach(() => {
  t = build_run_context();
});

const texts = (mock: { mock: { calls: unknown[][] } }) => mock.mock.calls.map((call) => String(call[0]));

/**
 * Reads the store in memory, in the store's own order, and turns ids into strings so that a
 * numeric id such as 8103 compares as '8103'. A record that was set aside keeps its entry and so
 * still counts here.
 */
function waiting(store: { pluck(name: 'id'): unknown[] }): string[] {
  return store.pluck('id').map(String);
}

describe('a run over the pending submissions', () => {
  it('sends them one after another in title order and removes each once it is sent', async () => {
    store_submission(t, '12-3', 'Cleaning');
    store_submission(t, '12-1', 'Audit');
    store_submission(t, '12-2', 'Boiler');
    const heard = start_run(t);
    // No `settle` is needed: with no files to wait for, the first form is read, written back and
    // posted before `start_run` returns. The length of one also shows that the other two wait for
    // its answer.
    expect(t.requests).toHaveLength(1);
    const titles: unknown[] = [];
    // Each list is what remains after that round's answer: Audit goes first and leaves 12-2 and
    // 12-3, Boiler leaves 12-3, Cleaning leaves nothing. The form has to be read before the
    // answer, because the answer lets the next post out and `last_request` would then give that
    // one.
    for (const left of [['12-2', '12-3'], ['12-3'], []]) {
      const form = posted_form(last_request(t));
      titles.push((form.metadata as { title: string }).title);
      await answer_with(t, FORM_SAVE_PATH, SAVED);
      expect(waiting(t.stores.pending_form_submissions)).toEqual(left);
      const guid = (form.smetadata as { guid: string }).guid;
      expect(t.storage.values.has(`pending_form_submission_id_${guid}`)).toBe(false);
    }
    expect(titles).toEqual(['Audit', 'Boiler', 'Cleaning']);
    expect(heard).toEqual(['success', 'complete']);
  });

  it('with nothing waiting shows "Now Uploading", then "Upload Complete", and voids the task lists', async () => {
    const void_ttl = vi.spyOn(t.mobile.cache, 'void_ttl_by_cache_substring');
    const counts = vi.fn();
    // The listener must be in place before the run starts, since a run with nothing to send is
    // over by the time `start_run` returns.
    t.vent.on('mobile:set_num_uploads', counts);
    const heard = start_run(t);
    expect(texts(t.notifications.show_success_msg)).toEqual(['Upload Complete']);
    expect(t.notifications.show_beginning_upload_msg).toHaveBeenCalledTimes(1);
    expect(void_ttl).toHaveBeenCalledWith('mobile_tasks__');
    expect(counts).toHaveBeenCalled();
    expect(heard).toEqual(['success', 'complete']);
    expect(t.asked).toEqual([]);
  });

  // The last column counts the toast that announces the beginning. A quiet run drops that one and
  // keeps the closing toast, so its row expects 'Upload Complete' with a count of 0, while the run
  // with its own text expects that text and a count of 1.
  it.each<[string, Record<string, unknown>, boolean, string[], number]>([
    ['a run with its own text', { msg: 'Task Complete' }, false, ['Task Complete'], 1],
    ['a quiet run', {}, true, ['Upload Complete'], 0],
  ])('%s shows %j', (_case, options, quiet, success, begun) => {
    start_run(t, options, quiet);
    expect(texts(t.notifications.show_success_msg)).toEqual(success);
    expect(t.notifications.show_beginning_upload_msg).toHaveBeenCalledTimes(begun);
  });

  it('started by saving a draft shows no success toast, and the next run shows one again', () => {
    // The flag holds for one run. The first run finds it false, shows no success toast and sets it
    // back to true at its end, which is why the second run, started with no further change, shows
    // the toast again.
    t.notifications.show_upload_success_msg = false;
    start_run(t);
    expect(t.notifications.show_success_msg).not.toHaveBeenCalled();
    expect(t.notifications.show_upload_success_msg).toBe(true);
    start_run(t);
    expect(texts(t.notifications.show_success_msg)).toEqual(['Upload Complete']);
  });

  it('forgets its texts at its end, so a later run shows its own', () => {
    start_run(t, { msg: 'Task updated', error_msg: 'Could not update task.' });
    expect([t.uploads._active_upload_success_msg, t.uploads._active_upload_error_msg]).toEqual([null, null]);
  });

  it('starts with no failed file attempts counted', () => {
    // Three failed attempts stop the file queue, as the test of a stopped queue further down
    // shows. A count of 3 left by an earlier run must not be charged to the new one, so the start
    // has to bring it back to 0.
    t.uploads._upload_error_count = 3;
    start_run(t);
    expect(t.uploads._upload_error_count).toBe(0);
  });
});

describe('the stored index of a structure during a run', () => {
  const INDEX = 'pending_form_submission_ids';
  // Calls are recorded as an operation, a space and a key. Matching the space and the full index
  // name at the end keeps out the keys of single records, such as
  // `pending_form_submission_id_12-1`, and `from` cuts off the calls made while the test stored
  // its records.
  const index_calls = (from: number) =>
    t.storage.calls.slice(from).filter((call) => call.endsWith(` ${INDEX}`));

  async function send_all(count: number): Promise<void> {
    // The answers have to be given one by one, because the post of a record leaves only after the
    // record before it was answered.
    for (let at = 0; at < count; at++) await answer_with(t, FORM_SAVE_PATH, SAVED);
  }

  it('is not read again: each record writes it twice, written back and removed, each write confirmed', async () => {
    for (const guid of ['12-1', '12-2', '12-3']) store_submission(t, guid, `Form ${guid}`);
    const from = t.storage.calls.length;
    start_run(t);
    await send_all(3);
    // Three records with two index writes each make six pairs of `set` and `has`, twelve calls in
    // all. An exact comparison is used so that a single `get` of the index anywhere in the run
    // would break it.
    expect(index_calls(from)).toEqual(
      Array(6)
        .fill([`set ${INDEX}`, `has ${INDEX}`])
        .flat(),
    );
    expect(t.storage.values.get(INDEX)).toEqual([]);
  });

  it("is read once more after another page wrote it, and that page's entry stays and waits", async () => {
    for (const guid of ['12-1', '12-2']) store_submission(t, guid, `Form ${guid}`);
    const from = t.storage.calls.length;
    start_run(t);
    // This answer removes 12-1 and lets 12-2 be written back and posted. The other page's write
    // below therefore falls between the two index writes of 12-2, and it is the removal of 12-2
    // that meets the changed index.
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    // Another page of the browser queues a form meanwhile: its record, then the index.
    const other = { id: '14-1', title: 'Other page', date: 3, is_synced: false };
    // Both values go straight into the storage, past the store, so the entry for 14-1 can reach
    // the store in memory only through a later read of the index. That is the one `get` expected
    // below.
    t.storage.values.set('pending_form_submission_id_14-1', submission_doc('14-1', 'Other page'));
    t.storage.values.set(INDEX, [...(t.storage.values.get(INDEX) as unknown[]), other]);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    expect(index_calls(from).filter((call) => call.startsWith('get '))).toEqual([`get ${INDEX}`]);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(['14-1']);
    expect(t.storage.values.get(INDEX)).toEqual([expect.objectContaining({ id: '14-1' })]);
    // The ids due were fixed when the structure's turn began. The walk therefore does not take up
    // 14-1, although it has joined the store by now, and there are two posts, not three.
    expect(sent(t)).toEqual([`POST ${FORM_SAVE_PATH}`, `POST ${FORM_SAVE_PATH}`]);
  });
});

describe('files first', () => {
  it('sends a record only after its last file, then drops its uploads', async () => {
    store_submission(t, '12-1', 'Audit');
    // A file queued while online starts to upload at once. Going offline for the queueing leaves
    // all three files unsent, so that it is the run that sends them.
    t.network.online = false;
    for (const name of ['a.png', 'b.png', 'c.png']) queue_signature(t, '12-1', name);
    t.network.online = true;
    start_run(t);
    expect(t.upload_service.filenames()).toEqual([
      'signatures/a.png',
      'signatures/b.png',
      'signatures/c.png',
    ]);
    // The files finish out of order on purpose. The walk's listener asks after each one whether
    // the guid has files left, so after the third and the first the answer is still yes because of
    // b.png, and no form may have gone out.
    t.upload_service.succeed(2);
    t.upload_service.succeed(0);
    await settle();
    expect(t.requests).toEqual([]);
    t.upload_service.succeed(1);
    await settle();
    expect(sent(t)).toEqual([`POST ${FORM_SAVE_PATH}`]);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    // The uploads are kept until the form itself is accepted, since a failed send could still need
    // them. The listener goes earlier, when the last file is stored, and neither may be left
    // behind once the record is done.
    expect(t.uploads._pending_uploads.size).toBe(0);
    expect(t.uploads._upload_listeners.size).toBe(0);
  });

  it("queues a form's photos itself, and sends the form with their keys in its answer", async () => {
    const url = 'file:///data/nv-photo.jpg';
    t.files.files.set(url, new Blob(['jpeg']));
    store_submission(t, '12-1', 'Audit');
    const stored = t.storage.values.get('pending_form_submission_id_12-1') as {
      fields: unknown[];
      metadata: Record<string, unknown>;
    };
    // The display order names fields by strings while the fields carry numbers, so '2' stands for
    // the field with id 2.
    Object.assign(stored.metadata, { order: ['1', '2'], company: { id: 9 } });
    stored.fields = [
      { id: 1, type: 'section', metadata: { is_collapsed: true } },
      { id: 2, type: 'image', file: [{ id: 'p1', raw_file: { name: 'nv-photo.jpg' }, url_native: url }] },
    ];
    t.storage.values.set('pending_form_submission_id_12-1', stored);
    start_run(t);
    // Reading the photo from the file system is asynchronous, so its post is not there yet when
    // `start_run` returns. Asking for the filename at once would find none.
    await t.upload_service.until_posts(1);
    const [key] = t.upload_service.filenames();
    expect(t.requests).toEqual([]);
    t.upload_service.succeed(0);
    await settle();
    const posted = posted_form(last_request(t, FORM_SAVE_PATH)) as { fields: Record<string, unknown>[] };
    expect(posted.fields).toMatchObject([
      { id: 1, metadata: {} },
      { id: 2, value: [key] },
    ]);
    // `toMatchObject` above ignores properties it is not given, so it would pass with
    // `is_collapsed` still present. The absence of that screen state has to be checked by itself.
    expect(posted.fields[0]?.metadata).not.toHaveProperty('is_collapsed');
    expect(posted.fields[1]?.file ?? null).toBeNull();
    // Readying the form for its send is no change of a form in progress.
    expect(t.mobile.save_active_collection).not.toHaveBeenCalled();
  });

  it('never sends a form without a photo the file system could not read for now, nor deletes its copy', async () => {
    const url = 'file:///data/nv-photo.jpg';
    t.files.files.set(url, new Blob(['jpeg']));
    // The file is present but reading it fails. This must be kept apart from a file that is gone,
    // which is sent without: here the run has to fail before any post, and the local copy must
    // stay on the device.
    t.files.failures.set(url, { code: 2 });
    store_submission(t, '12-1', 'Audit');
    const stored = t.storage.values.get('pending_form_submission_id_12-1') as Record<string, unknown>;
    Object.assign(stored, {
      metadata: { rdbms_id: 12, title: 'Audit', order: ['2'], company: { id: 9 } },
      fields: [
        { id: 2, type: 'image', file: [{ id: 'p1', raw_file: { name: 'nv-photo.jpg' }, url_native: url }] },
      ],
    });
    const heard = start_run(t);
    await settle();
    expect(heard).toEqual([{ reason: 'failed', failure: expect.anything() }, 'complete']);
    expect([t.requests, t.files.removed]).toEqual([[], []]);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(['12-1']);
    // With the failure lifted, the same record goes up with its photo in the second run. That also
    // proves the first run did not set it aside, because a record set aside is passed over until
    // it is saved again.
    t.files.failures.clear();
    start_run(t);
    await t.upload_service.until_posts(1);
    t.upload_service.succeed(0);
    await settle();
    const posted = posted_form(last_request(t, FORM_SAVE_PATH)) as { fields: { value: unknown }[] };
    expect(posted.fields[0]?.value).toEqual([t.upload_service.filenames()[0]]);
  });

  it('sends a record whose files were stored before the run at once', () => {
    store_submission(t, '12-1', 'Audit');
    queue_signature(t, '12-1', 'a.png');
    t.upload_service.succeed(0);
    // None of the guid's files is left to send, so the walk goes straight on to the form without a
    // listener, and the post can be checked without waiting. The single file post shows that a
    // stored file is not uploaded a second time.
    start_run(t);
    expect(t.upload_service.posts).toHaveLength(1);
    expect(sent(t)).toEqual([`POST ${FORM_SAVE_PATH}`]);
  });

  it('fails the run when the queue stops after three failed attempts; the record and its file stay', async () => {
    store_submission(t, '12-1', 'Audit');
    t.network.online = false;
    queue_signature(t, '12-1', 'a.png');
    t.network.online = true;
    const heard = start_run(t);
    // Each of the first two failures makes the queue post the same file again, at the next index:
    // 0 fails and 1 appears, 1 fails and 2 appears. The third failure stops the queue, so no post
    // 3 follows and the walk's listener fails the turn.
    for (const at of [0, 1, 2]) t.upload_service.fail(at);
    await settle();
    expect(t.upload_service.posts).toHaveLength(3);
    expect(heard).toEqual([{ reason: 'failed', failure: expect.anything() }, 'complete']);
    expect(t.requests).toEqual([]);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(['12-1']);
    // The upload has to stay queued together with its record, or a later run would have no file to
    // send for it.
    expect(t.uploads._pending_uploads.size).toBe(1);
    expect(t.stores.pending_form_submissions.is_uploading).toBe(false);
  });

  it("is not stopped by another record's discarded uploads: an abort is no failed attempt", async () => {
    queue_signature(t, 'discarded', 'x.png');
    store_submission(t, '12-1', 'Audit');
    queue_signature(t, '12-1', 'a.png');
    const heard = start_run(t);
    // Post 0 belongs to x.png and post 1 to a.png. Failing 1 brings post 2 and failing 2 brings
    // post 3, both for a.png, which leaves the count at two, one short of the three that stop the
    // queue.
    t.upload_service.fail(1);
    t.upload_service.fail(2);
    expect(t.upload_service.filenames()).toEqual([
      'signatures/x.png',
      'signatures/a.png',
      'signatures/a.png',
      'signatures/a.png',
    ]);
    // Discarding aborts post 0, which is still under way. Were the abort counted as a failed
    // attempt, it would be the third, the queue would stop, and post 3 below could not lead to the
    // form.
    t.uploads.clear_pending_file_uploads('discarded');
    expect(t.upload_service.posts[0]?.abort).toHaveBeenCalled();
    t.upload_service.succeed(3);
    await settle();
    expect(sent(t)).toEqual([`POST ${FORM_SAVE_PATH}`]);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    expect(heard).toEqual(['success', 'complete']);
  });
});

describe('a failure', () => {
  it.each<[TestPlatform, string, string[]]>([
    [
      'android_app',
      '<b>Could not complete upload.</b><br>Submission saved. Please try again later',
      ['12-2', '12-3'],
    ],
    // A browser too keeps what was not sent: only a reload discards it.
    ['browser', 'Something went wrong.', ['12-2', '12-3']],
  ])('on %s stops the run with "%s"; what waits then: %j', async (platform, toast, left) => {
    // The platform is settled when the context is built, so the context made before the test is
    // replaced here, ahead of the first stored record.
    t = build_run_context(platform);
    for (const [guid, title] of [
      ['12-1', 'Audit'],
      ['12-2', 'Boiler'],
      ['12-3', 'Cleaning'],
    ] as const)
      store_submission(t, guid, title);
    // Drafts come last in the order of a run. This one would be posted if the run went on to the
    // next structures after the failure, so its absence from the requests shows that the run
    // stopped.
    store_draft(t, '13-1', 'Draft');
    const heard = start_run(t);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    // The second form is refused, so 12-1 is gone, 12-2 stays because it was not accepted, and
    // 12-3 stays because the first failure ends the turn before the walk reaches it.
    await answer_with(t, FORM_SAVE_PATH, REFUSED);
    expect(sent(t)).toEqual([`POST ${FORM_SAVE_PATH}`, `POST ${FORM_SAVE_PATH}`]);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(left);
    expect(waiting(t.stores.form_drafts)).toEqual(['13-1']);
    expect(
      t.notifications.show_error_msg.mock.calls.map(([text, no_icon]) => [String(text), no_icon]),
    ).toEqual([[toast, true]]);
    expect(heard).toEqual([{ reason: 'failed', failure: { message: 'Internal error' } }, 'complete']);
    expect(t.stores.pending_form_submissions.is_uploading).toBe(false);
  });

  it('shows the text its caller gave', async () => {
    store_record(t.stores.new_project, {
      title: 'Patio',
      create_tasks_data: { reply: { type: 'form_submission' } },
    });
    start_run(t, { error_msg: 'Unable to save project. Please try again later.' });
    await answer_with(t, PROJECT_SAVE_PATH, REFUSED);
    expect(texts(t.notifications.show_error_msg)).toEqual([
      'Unable to save project. Please try again later.',
    ]);
  });

  it('of the start is sent to crash reporting, then the failure steps run', () => {
    const capture = vi.spyOn(t.mobile.logging, 'capture_exception').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = new Error('broken store');
    // The error is thrown out of the structure's `upload` itself, before any callback could report
    // it. The run has to catch it and still go through its ordinary failure steps, or its caller
    // would not hear that it ended.
    vi.spyOn(t.stores.pending_form_submissions, 'upload').mockImplementation(() => {
      throw broken;
    });
    const heard = start_run(t);
    expect(capture).toHaveBeenCalledWith(broken);
    expect(heard).toEqual([{ reason: 'failed', failure: broken }, 'complete']);
    expect(t.notifications.show_error_msg).toHaveBeenCalledTimes(1);
  });

  it('of the write-back fails the run with the error toast; the record stays', async () => {
    store_submission(t, '12-1', 'Audit');
    // The prepared record is written back before it is sent, so a failing write means that no
    // request may leave. It fails the turn and does not set the record aside, since the fault lies
    // with the storage and a later run can try again.
    t.storage.failing.add('set pending_form_submission_id_12-1');
    const heard = start_run(t);
    await settle();
    expect(t.requests).toEqual([]);
    expect(heard).toEqual([
      { reason: 'failed', failure: expect.objectContaining({ id: '12-1' }) },
      'complete',
    ]);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(['12-1']);
    expect(t.notifications.show_error_msg).toHaveBeenCalledTimes(1);
  });
});

describe('a session the service ends while a run sends', () => {
  it('ends the run with the failure, the login screen saying why; the record waits for its user', async () => {
    const task = store_record(t.stores.new_tasks, { title: 'Fix the door', reply: { type: 'click_done' } });
    const heard = start_run(t);
    await settle();
    expect(sent(t)).toEqual([`POST ${TASK_SAVE_PATH}`]);
    // The request function has logged the user out; the save never answers its caller.
    t.vent.trigger('mobile:session_ended');
    expect(heard).toEqual([{ reason: 'failed', failure: { is_authenticated: false } }, 'complete']);
    // The login screen already tells the user what happened, so an error toast would say it twice.
    // The structure must still be released and the record kept, as its post was not answered.
    expect(t.notifications.show_error_msg).not.toHaveBeenCalled();
    expect(t.stores.new_tasks.is_uploading).toBe(false);
    expect(waiting(t.stores.new_tasks)).toEqual([String(task.id)]);
    // The run is over by now, so a second event must add nothing: `heard` stays at the failure and
    // 'complete'.
    t.vent.trigger('mobile:session_ended');
    expect(heard).toHaveLength(2);
  });
});

describe('a run that cannot begin', () => {
  it('offline shows the offline toast and tells its caller, discarding nothing, even in a browser', () => {
    t = build_run_context('browser');
    store_submission(t, '12-1', 'Audit');
    // The record is stored first and the connection is cut afterwards, so the turn finds something
    // due and still stops at the network check, before anything is read or sent.
    t.network.online = false;
    const heard = start_run(t, { msg: 'Task Complete' });
    expect(t.notifications.show_offline_msg).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([{ reason: 'offline' }, 'complete']);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(['12-1']);
    expect(t.notifications.show_error_msg).not.toHaveBeenCalled();
    // No closing steps ran: the run's text stays until the next run's end.
    expect(t.uploads._active_upload_success_msg).toBe('Task Complete');
  });

  it('stops a second run at the structure the first is still sending, after the idle ones before it', async () => {
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    const first = start_run(t);
    await settle();
    expect(sent(t)).toEqual([`PUT ${FULFILL_PATH}`]);
    // The first run has passed the submissions, which were empty then, and is waiting on the
    // fulfilment. Storing a form now gives the second run something to send before it reaches the
    // structure that is busy, where its turn is refused.
    store_submission(t, '12-1', 'Audit');
    const second = start_run(t);
    expect(sent(t)).toEqual([`PUT ${FULFILL_PATH}`, `POST ${FORM_SAVE_PATH}`]);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    expect(texts(t.notifications.show_error_msg)).toEqual(['Upload already in progress']);
    expect(second).toEqual([{ reason: 'upload_in_progress' }, 'complete']);
    // The refused turn returns before it touches the busy flag or the record in hand. The first
    // run therefore still owns the structure and ends normally when its own answer arrives.
    await answer_with(t, FULFILL_PATH, { ok: { results: { id: 8103 } } });
    expect(first).toEqual(['success', 'complete']);
    expect(waiting(t.stores.pending_task_submissions)).toEqual([]);
  });
});

describe('the order and the sends of every kind', () => {
  it('submissions, fulfilments, new tasks, new projects, batches, then unsynced drafts, each by its own save', async () => {
    // The records are stored in exactly the reverse of the order expected, drafts first and
    // submissions last, so the order of the requests can come only from the run and not from the
    // order of saving.
    store_draft(t, '13-1', 'Draft');
    store_record(t.stores.fast_tasks, { tasks: [{ title: 'Wipe tables', reply: { type: 'click_done' } }] });
    store_record(t.stores.new_project, {
      title: 'Patio',
      create_tasks_data: { reply: { type: 'form_submission' } },
    });
    store_record(t.stores.new_tasks, { title: 'Fix the door', reply: { type: 'click_done' } });
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    store_submission(t, '12-1', 'Audit');
    const heard = start_run(t);
    const order = [
      [FORM_SAVE_PATH, SAVED],
      [FULFILL_PATH, { ok: { results: { id: 8103 } } }],
      [TASK_SAVE_PATH, { ok: { results: { id: 8200 } } }],
      [PROJECT_SAVE_PATH, { ok: { results: { id: 9100 } } }],
      [SAVE_FAST_TASKS_PATH, { ok: { results: { tasks: [] } } }],
      [DRAFT_SAVE_PATH, { ok: { new_draft_version: 3 } }],
    ] as const;
    for (const [url, reply] of order) {
      // Moving on to another structure may take asynchronous steps, so the newest request is
      // looked at only after these have settled. Otherwise it could still be the request answered
      // in the round before.
      await settle();
      expect(last_request(t).url).toBe(url);
      await answer_with(t, url, reply);
    }
    expect(heard).toEqual(['success', 'complete']);
    expect(t.asked.map((request) => request.type)).toEqual(['POST', 'PUT', 'POST', 'POST', 'POST', 'POST']);
    for (const store of [
      t.stores.pending_form_submissions,
      t.stores.pending_task_submissions,
      t.stores.new_tasks,
      t.stores.new_project,
      t.stores.fast_tasks,
    ])
      expect(store.length).toBe(0);
    // A draft is not removed when it is sent, unlike the five kinds above. It stays in its store
    // and is marked as synced, which keeps it out of the next run.
    expect(t.stores.form_drafts.get('13-1')?.get('is_synced')).toBe(true);
  });

  it('gives the records other than forms 30 s, forms their own 60 s', async () => {
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    store_submission(t, '12-1', 'Audit');
    start_run(t);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    // The form is stored second but sent first, so its 60 seconds come first in the list and the
    // limit of the fulfilment follows.
    expect(t.requests.map((request) => request.timeout)).toEqual([60_000, PENDING_UPLOAD_TIMEOUT_MS]);
  });

  it('stamps a fulfilment with its completion and user only where it lacks them', async () => {
    // The fulfilment has a completion date and lacks a user, so one test covers both cases: the
    // date 1_000 must come through unchanged, and the user must be filled in from the one signed
    // in.
    store_record(t.stores.pending_task_submissions, {
      id: 8103,
      reply: { type: 'click_done' },
      fulfillment: { type: 'click_done', date_completed: { $date: 1_000 } },
    });
    start_run(t);
    await settle();
    expect(t.asked[0]?.body).toMatchObject({
      id: 8103,
      fulfillment: { type: 'click_done', date_completed: { $date: 1_000 }, user: { id: SIGNED_IN.id } },
    });
  });

  it('posts a new task without its local id, and gives the id back when the post fails', async () => {
    const task = store_record(t.stores.new_tasks, { title: 'Fix the door', reply: { type: 'click_done' } });
    const local_id = String(task.id);
    start_run(t);
    await settle();
    // The id made on the device means nothing to the service, so the body has a null id and the
    // flag that it had a local one. The record itself must get that id back if the post fails,
    // because its entry and its stored value are found by it.
    expect(t.asked[0]?.body).toMatchObject({ id: null, had_local_guid: true });
    expect(t.asked[0]?.body).not.toHaveProperty('local_guid');
    await answer_with(t, TASK_SAVE_PATH, REFUSED);
    expect(waiting(t.stores.new_tasks)).toEqual([local_id]);
    // A second run shows that the id given back still leads to the stored task: were entry and
    // value no longer joined by it, there would be no second post, or one with a different body.
    start_run(t);
    await settle();
    expect(last_request(t).url).toBe(TASK_SAVE_PATH);
    expect(t.asked[1]?.body).toMatchObject({ id: null, had_local_guid: true });
  });

  it('sends a quick fulfilment with the keys of its photo after the photo', async () => {
    const url = 'file:///data/photo.jpg';
    t.files.files.set(url, new Blob(['jpeg']));
    // Offline while the fulfilment is stored, so that no upload can begin before the run does.
    t.network.online = false;
    store_record(t.stores.pending_task_submissions, {
      id: 8103,
      reply: { type: 'quick' },
      fulfillment: {
        type: 'quick',
        fields: [
          { id: 1, type: 'image', file: [{ id: 'p1', raw_file: { name: 'photo.jpg' }, url_native: url }] },
        ],
      },
    });
    t.network.online = true;
    start_run(t);
    await t.upload_service.until_posts(1);
    expect(t.requests).toEqual([]);
    const key = t.upload_service.filenames()[0];
    expect(key).toMatch(/^company\/9\/tasks\/submissions\/id\/8103\//);
    t.upload_service.succeed(0);
    await settle();
    expect(t.asked[0]?.body).toMatchObject({ fulfillment: { fields: [{ value: [key] }] } });
  });

  it('removes a submission the service has already, with the error logged, and posts nothing', async () => {
    // The submission date marks the form as already taken by the service. Such a record is dropped
    // like one that was sent, and the run ends as a success, so it does not block the forms after
    // it or come back in later runs.
    store_submission(t, '12-1', 'Audit', { date_submitted: { $date: 5 } });
    const heard = start_run(t);
    await settle();
    expect(t.requests).toEqual([]);
    expect(waiting(t.stores.pending_form_submissions)).toEqual([]);
    expect(t.log_error.mock.calls.map(([name]) => name)).toContain(
      'Attempting to submit previous submission!',
    );
    expect(heard).toEqual(['success', 'complete']);
  });
});

describe('a reply lost in transit', () => {
  // The request left and the service may have stored the record; only the answer never came.
  const LOST = { fail: { status: 0, kind: 'timeout' } };
  const key_of = (request: { headers?: Record<string, string> }) => request.headers?.['Idempotency-Key'];
  // Forms and drafts are posted as form data and the other kinds as JSON text, so each needs its
  // own way back to an object. Comparing the parsed bodies makes the test depend on their content
  // and not on the order of their keys.
  const body_of = (url: string, request: Parameters<typeof posted_form>[0]) =>
    url === FORM_SAVE_PATH || url === DRAFT_SAVE_PATH
      ? posted_form(request)
      : JSON.parse(String(request.data));

  // The last column is the shape of the key. Tasks, projects and batches need only some key
  // without spaces. A fulfilment's joins its id and completion time, 8103 and 1000; a submission's
  // is its guid; a draft's starts with its guid and stored version, 13-1 and 4, so that a later
  // version gets a different key.
  it.each<[string, string, (t: TestContext) => void, RegExp]>([
    [
      'a new task',
      TASK_SAVE_PATH,
      (t) => void store_record(t.stores.new_tasks, { title: 'Fix the door', reply: { type: 'click_done' } }),
      /^\S+$/,
    ],
    [
      'a new project',
      PROJECT_SAVE_PATH,
      (t) =>
        void store_record(t.stores.new_project, {
          title: 'Patio',
          create_tasks_data: { reply: { type: 'form_submission' } },
        }),
      /^\S+$/,
    ],
    [
      'a quick-task batch',
      SAVE_FAST_TASKS_PATH,
      (t) =>
        void store_record(t.stores.fast_tasks, {
          tasks: [{ title: 'Wipe tables', reply: { type: 'click_done' } }],
        }),
      /^\S+$/,
    ],
    [
      'a fulfilment',
      FULFILL_PATH,
      (t) =>
        void store_record(t.stores.pending_task_submissions, {
          id: 8103,
          reply: { type: 'click_done' },
          fulfillment: { type: 'click_done', date_completed: { $date: 1_000 } },
        }),
      /^8103-1000$/,
    ],
    ['a submission', FORM_SAVE_PATH, (t) => store_submission(t, '12-1', 'Audit'), /^12-1$/],
    ['a draft', DRAFT_SAVE_PATH, (t) => store_draft(t, '13-1', 'Draft', { draft_version: 4 }), /^13-1-4-2$/],
  ])('is sent again as %s with the same key and the same body', async (_case, url, store, key) => {
    store(t);
    start_run(t);
    await settle();
    const first = last_request(t, url);
    await answer_with(t, url, LOST);
    start_run(t);
    await settle();
    const second = last_request(t, url);
    // `last_request` gives the newest request for the url, which would still be the first one if
    // the second run sent nothing. Without this check the comparisons below would then compare a
    // request with itself.
    expect(second).not.toBe(first);
    expect(key_of(first)).toMatch(key);
    expect(key_of(second)).toBe(key_of(first));
    expect(body_of(url, second)).toEqual(body_of(url, first));
  });

  it('gives the edit of a task of the service no key: a later edit must not be taken for it', async () => {
    // The id is the service's own and the record is an edit. Two edits of the same task share that
    // id, so a key built from it would make the second look like a repeat of the first.
    store_record(t.stores.new_tasks, { id: 8103, title: 'Fix the door', is_edit_mode: true });
    start_run(t);
    await settle();
    expect(key_of(last_request(t, TASK_SAVE_PATH))).toBeUndefined();
  });

  it('is not a conflict when the copy the service holds is the one this device sent', async () => {
    store_draft(t, '13-1', 'Draft', { draft_version: 1 });
    const heard = start_run(t);
    // The draft went up as version 1 and the service reports version 2 with a modification date of
    // 2: the earlier post arrived and only its reply was lost. The draft takes over version 2 and
    // counts as synced. The conflict test under 'drafts' answers with version 4 and date 1_000 and
    // does open the choice.
    await answer_with(t, DRAFT_SAVE_PATH, {
      fail: { already_updated: true, current_draft_version: 2, current_date_modified: { $date: 2 } },
    });
    await settle();
    expect(t.notifications.decide).not.toHaveBeenCalled();
    expect(heard).toEqual(['success', 'complete']);
    expect(t.stores.form_drafts.get('13-1')?.get('is_synced')).toBe(true);
    expect(t.storage.values.get('draft_id_13-1')).toMatchObject({ smetadata: { draft_version: 2 } });
  });
});

describe('records that cannot be read', () => {
  it('drops one whose stored value is gone and ends its structure there; the next structures still go', async () => {
    store_submission(t, '12-1', 'Audit');
    store_submission(t, '12-2', 'Boiler');
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    // The value goes while the index entry stays, so 12-1 is still due. The walk finds no record,
    // logs it, removes the entry and ends the structure's turn as a success, which leaves 12-2 for
    // a later run and lets the fulfilments go.
    t.storage.values.delete('pending_form_submission_id_12-1');
    const heard = start_run(t);
    await settle();
    expect(t.log_error.mock.calls.map(([name, extra]) => [name, extra])).toContainEqual([
      'Unable to retrieve local record from disk',
      { local_record_id: '12-1' },
    ]);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(['12-2']);
    expect(sent(t)).toEqual([`PUT ${FULFILL_PATH}`]);
    await answer_with(t, FULFILL_PATH, { ok: { results: { id: 8103 } } });
    expect(heard).toEqual(['success', 'complete']);
  });

  it('never asks the service for a task whose stored copy is gone', async () => {
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    t.storage.values.delete('pending_task_submission_id_8103');
    start_run(t);
    await settle();
    expect(t.requests).toEqual([]);
    expect(waiting(t.stores.pending_task_submissions)).toEqual([]);
  });

  it('sets a damaged task aside, keeps it untouched and sends the rest in the same run', async () => {
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    // Text cut off in the middle is present but cannot be parsed, which differs from a missing
    // value: the record is set aside, not dropped, and the walk goes on. The text must stay as it
    // is, since it is all that is left of the user's work.
    t.storage.values.set('pending_task_submission_id_8103', '{"id":81');
    store_record(t.stores.new_tasks, { title: 'Fix the door', reply: { type: 'click_done' } });
    const heard = start_run(t);
    await settle();
    expect(sent(t)).toEqual([`POST ${TASK_SAVE_PATH}`]);
    await answer_with(t, TASK_SAVE_PATH, { ok: { results: { id: 8200 } } });
    expect(heard).toEqual(['success', 'complete']);
    expect(waiting(t.stores.pending_task_submissions)).toEqual(['8103']);
    expect(t.stores.pending_task_submissions.get(8103)?.get('set_aside')).toBe('unreadable');
    expect(t.storage.values.get('pending_task_submission_id_8103')).toBe('{"id":81');
  });
});

describe('one structure with a bad record beside good ones', () => {
  const url = 'file:///data/nv-photo.jpg';
  // With `raw` false the file has no `raw_file`, and queueing it throws. That is how form 12-4
  // comes to be unpreparable while its stored text can still be read.
  const photo = (id: string, raw = true) => ({
    id,
    url_native: url,
    ...(raw ? { raw_file: { name: 'nv-photo.jpg' } } : {}),
  });

  /** A stored submission whose fields are these, with only field 1 in the display order. */
  function store_form(guid: string, title: string, fields: Record<string, unknown>[]): void {
    store_submission(t, guid, title);
    const key = `pending_form_submission_id_${guid}`;
    const stored = t.storage.values.get(key) as Record<string, unknown>;
    const metadata = { ...(stored.metadata as object), order: ['1'], company: { id: 9 } };
    t.storage.values.set(key, {
      ...stored,
      metadata,
      fields: [{ id: 1, type: 'text', value: 'a' }, ...fields],
    });
  }

  // Runs after the outer hook, so `t` is already the new context. In title order the walk meets a
  // good form, a good one with a photo, an unreadable one and an unpreparable one; the fulfilment
  // and the draft behind them show whether the run gets past the bad pair.
  beforeEach(() => {
    t.files.files.set(url, new Blob(['jpeg']));
    store_form('12-1', 'Audit', []);
    // A photo field that the display order leaves out: its photo still goes up with it.
    store_form('12-2', 'Boiler', [{ id: 2, type: 'image', file: [photo('p2')] }]);
    store_submission(t, '12-3', 'Cleaning');
    t.storage.values.set('pending_form_submission_id_12-3', '{"fields":[');
    // A file that names no local copy cannot be queued, so the form cannot be made ready.
    store_form('12-4', 'Dairy', [{ id: 2, type: 'image', file: [photo('p4', false)] }]);
    store_record(t.stores.pending_task_submissions, { id: 8103, reply: { type: 'click_done' } });
    store_draft(t, '13-1', 'Draft');
  });

  it('sets the unreadable and the unpreparable aside, logged once with their keys, and sends every other record', async () => {
    const heard = start_run(t);
    await settle();
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    await t.upload_service.until_posts(1);
    t.upload_service.succeed(0);
    await settle();
    const boiler = posted_form(last_request(t, FORM_SAVE_PATH)) as {
      fields: { id: number; value: unknown }[];
    };
    expect(boiler.fields.find((field) => field.id === 2)?.value).toEqual([t.upload_service.filenames()[0]]);
    // This answer to Boiler sends the walk on to 12-3 and 12-4. It sets both aside without a
    // request and ends the turn, so the next request to answer is already the fulfilment.
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    await answer_with(t, FULFILL_PATH, { ok: { results: { id: 8103 } } });
    await answer_with(t, DRAFT_SAVE_PATH, { ok: { new_draft_version: 1 } });
    expect(heard).toEqual(['success', 'complete']);
    expect(sent(t)).toEqual([
      `POST ${FORM_SAVE_PATH}`,
      `POST ${FORM_SAVE_PATH}`,
      `PUT ${FULFILL_PATH}`,
      `POST ${DRAFT_SAVE_PATH}`,
    ]);

    const submissions = t.stores.pending_form_submissions;
    expect(waiting(submissions)).toEqual(['12-3', '12-4']);
    expect(submissions.map((entry) => entry.get('set_aside'))).toEqual(['unreadable', 'unpreparable']);
    expect(t.storage.values.get('pending_form_submission_id_12-3')).toBe('{"fields":[');
    // The two counts are kept apart: records set aside do not appear as waiting to be sent, though
    // both still have their entries in the store.
    expect(t.uploads.get_num_pending_submission_uploads()).toBe(0);
    expect(t.uploads.get_num_set_aside_records()).toBe(2);
    const set_aside_logs = () =>
      t.log_error.mock.calls.filter(([name]) => name === 'A waiting record cannot be sent and is set aside');
    expect(set_aside_logs().map(([, extra]) => extra)).toMatchObject([
      { key: 'pending_form_submission_id_12-3', reason: 'unreadable' },
      { key: 'pending_form_submission_id_12-4', reason: 'unpreparable' },
    ]);

    // The next run passes over them without a word; a new save of one makes it due again.
    t.requests.length = 0;
    // Nothing is due any more, as the draft is synced and both bad forms are set aside, so the run
    // is over when `start_run` returns. The log still holds two lines, which shows that passing
    // over a record is not logged again.
    expect(start_run(t)).toEqual(['success', 'complete']);
    expect([t.requests, set_aside_logs().length]).toEqual([[], 2]);
    // Saving 12-3 again replaces the damaged text and lifts the mark, so it moves from one count
    // to the other: set aside goes from 2 to 1 and pending from 0 to 1. Form 12-4 is untouched and
    // stays set aside.
    store_submission(t, '12-3', 'Cleaning');
    expect(t.uploads.get_num_set_aside_records()).toBe(1);
    expect(t.uploads.get_num_pending_submission_uploads()).toBe(1);
  });
});

describe('files lost before their upload', () => {
  // Both photos made with this carry the same file name and differ in id and url, as pictures from
  // a phone may. The two lost files must still be counted and marked as two.
  const photo = (id: string, url?: string) => ({ id, raw_file: { name: 'IMG_0001.jpg' }, url_native: url });

  it.each<[string, TestPlatform, 'draft' | 'submission', string]>([
    ['a browser draft whose photos left with the page', 'browser', 'draft', 'draft_id_12-1'],
    ['a phone submission whose photos are gone from the device', 'android_app', 'submission', ''],
  ])(
    '%s: sent without them, the run says so, not "Upload Complete", even quietly',
    async (_case, platform, kind, key) => {
      t = build_run_context(platform);
      if (kind === 'draft') store_draft(t, '12-1', 'Audit');
      else store_submission(t, '12-1', 'Audit');
      const stored_key = kind === 'draft' ? 'draft_id_12-1' : 'pending_form_submission_id_12-1';
      const stored = t.storage.values.get(stored_key) as Record<string, unknown>;
      // The stored object is changed in place, so no new `set` is needed for the run to read it.
      // Neither url is registered with the file system of the test, which is what makes both
      // photos lost.
      Object.assign(stored, {
        metadata: { rdbms_id: 12, title: 'Audit', order: ['2'], company: { id: 9 } },
        fields: [
          {
            id: 2,
            type: 'image',
            file: [photo('a', 'file:///data/a.jpg'), photo('b', 'file:///data/b.jpg')],
          },
        ],
      });
      // This flag and the quiet option below each hold back a toast. Both are set to show that the
      // notice about lost files gets through regardless, as the user has to add them again.
      t.notifications.show_upload_success_msg = false;
      const heard = start_run(t, {}, true);
      await settle();
      await answer_with(t, kind === 'draft' ? DRAFT_SAVE_PATH : FORM_SAVE_PATH, SAVED);
      expect(heard).toEqual(['success', 'complete']);
      const posted = posted_form(last_request(t)) as { fields: { value: unknown }[] };
      expect(posted.fields[0]?.value).toBe('');
      expect(t.notifications.show_success_msg).not.toHaveBeenCalled();
      // The last word: a phone has named each file as it found it gone.
      expect(texts(t.notifications.show_error_msg).at(-1)).toBe(
        'Upload Complete, except 2 files that were never uploaded. They are marked in their forms: please add them again.',
      );
      // The draft, opened again, marks both.
      if (key)
        expect(t.storage.values.get(key)).toMatchObject({
          fields: [{ files_not_uploaded: [{ id: 'a' }, { id: 'b' }] }],
        });
    },
  );

  it('a run that sends nothing without its files still says "Upload Complete"', async () => {
    store_submission(t, '12-1', 'Audit');
    start_run(t);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    expect(texts(t.notifications.show_success_msg)).toEqual(['Upload Complete']);
    expect(t.notifications.show_error_msg).not.toHaveBeenCalled();
  });
});

describe('drafts', () => {
  it('stay after their send, synced, with the version the service gave', async () => {
    store_draft(t, '13-1', 'Draft');
    start_run(t);
    await answer_with(t, DRAFT_SAVE_PATH, { ok: { new_draft_version: 3 } });
    expect(t.stores.form_drafts.get('13-1')?.get('is_synced')).toBe(true);
    // The version has to reach the stored draft and not just the entry in memory, because the next
    // post reads it from there and tells the service which version the edit was based on.
    expect(t.storage.values.get('draft_id_13-1')).toMatchObject({ smetadata: { draft_version: 3 } });
  });

  it('meeting a version conflict open the choice and the run goes on', async () => {
    store_draft(t, '13-1', 'Draft', { draft_version: 1 });
    store_draft(t, '13-2', 'Second draft');
    const heard = start_run(t);
    await answer_with(t, DRAFT_SAVE_PATH, {
      fail: { already_updated: true, current_draft_version: 4, current_date_modified: { $date: 1_000 } },
    });
    expect(t.notifications.decide).toHaveBeenCalledTimes(1);
    // The second draft is already posted while the choice about the first is still open, so the
    // run does not wait for the user. The first draft stays unsynced until that choice is made.
    expect(t.requests).toHaveLength(2);
    await answer_with(t, DRAFT_SAVE_PATH, { ok: {} });
    expect(heard).toEqual(['success', 'complete']);
    expect(t.stores.form_drafts.get('13-1')?.get('is_synced')).toBe(false);
  });
});

describe('a draft saved again while its upload runs', () => {
  const photo = (name: string) => ({ id: name, raw_file: { name }, url_native: `file:///data/${name}` });
  const photo_file = (name: string) => upload_file(photo(name));

  /** The draft as the form screen saves it: an answer and the photos of field 2. */
  function save_draft(answer: string, photos: string[]): void {
    const drafts = t.stores.form_drafts;
    // Each save passes the same guid and the same modification date. The versions differ in the
    // answer and the photos, so the dates given here do not tell the newer one from the older.
    const document = {
      fields: [
        { id: 1, type: 'text', value: answer },
        { id: 2, type: 'image', file: photos.map(photo) },
      ],
      metadata: { rdbms_id: 12, title: 'Draft', order: ['1', '2'], company: { id: 9 } },
      smetadata: { guid: '13-1', date_created: { $date: 1 }, date_modified: { $date: 2 }, draft: true },
    };
    // The tests save in the middle of an upload and go straight on, so the save must be finished
    // when this function returns. If the callback has not run by then, the helper throws here and
    // the test does not fail later for an unclear reason.
    let saved = false;
    drafts.add_record(drafts.build_record(document), () => (saved = true), undefined, { is_synced: false });
    if (!saved) throw new Error('the draft was not saved');
  }

  type Posted = { fields: { id: number; value: unknown }[] };
  const answer_of = (form: Posted) => form.fields.find((field) => field.id === 1)?.value;
  const keys_of = (form: Posted) => form.fields.find((field) => field.id === 2)?.value;

  beforeEach(() => {
    for (const name of ['nv-p1.jpg', 'nv-p2.jpg'])
      t.files.files.set(`file:///data/${name}`, new Blob([name]));
    t.network.online = false;
    save_draft('first', ['nv-p1.jpg']);
    t.network.online = true;
  });

  it('during its photo upload: the newer save is sent in its place, with its own photos', async () => {
    const heard = start_run(t);
    await t.upload_service.until_posts(1);
    // The walk has read 'first' and waits for nv-p1.jpg. When that photo is stored, it finds that
    // its record is no longer the newest, reads again and gets 'second'. The finished photo is not
    // posted twice, so the second file post is nv-p2.jpg, and the draft waits for it.
    save_draft('second', ['nv-p1.jpg', 'nv-p2.jpg']);
    t.upload_service.succeed(0);
    await t.upload_service.until_posts(2);
    expect(t.requests).toEqual([]);
    t.upload_service.succeed(1);
    await settle();
    const posted = posted_form(last_request(t, DRAFT_SAVE_PATH)) as Posted;
    expect([answer_of(posted), keys_of(posted)]).toEqual(['second', t.upload_service.filenames()]);
    await answer_with(t, DRAFT_SAVE_PATH, { ok: { new_draft_version: 1 } });
    expect(heard).toEqual(['success', 'complete']);
    expect(t.stores.form_drafts.get('13-1')?.get('is_synced')).toBe(true);
    // One request in all: the version read first was replaced before it was sent, so the service
    // does not receive 'first' at all.
    expect(t.requests).toHaveLength(1);
  });

  it('during its post: the newer save stays unsynced, with its files, and goes up in the next run', async () => {
    start_run(t);
    await t.upload_service.until_posts(1);
    t.upload_service.succeed(0);
    await settle();
    expect(answer_of(posted_form(last_request(t, DRAFT_SAVE_PATH)) as Posted)).toBe('first');
    // The post with 'first' has already left, so it is too late to send the newer version in its
    // place. The reply must then not mark the draft as synced, or 'second' would not be sent.
    save_draft('second', ['nv-p1.jpg', 'nv-p2.jpg']);
    await answer_with(t, DRAFT_SAVE_PATH, { ok: { new_draft_version: 1 } });

    const drafts = t.stores.form_drafts;
    expect(drafts.get('13-1')?.get('is_synced')).toBe(false);
    const stored = t.storage.values.get('draft_id_13-1') as Posted & { smetadata: Record<string, unknown> };
    // The stored draft keeps the newer answer and also takes version 1 from the reply to the older
    // post. Without that version the next post would claim an outdated base and could be met as a
    // conflict.
    expect([answer_of(stored), stored.smetadata.draft_version]).toEqual(['second', 1]);
    // The photo both versions hold keeps its finished upload and its local copy.
    expect(t.files.removed).toEqual([]);
    expect(t.uploads.get_pending_upload(photo_file('nv-p1.jpg'))?.is_upload_finished()).toBe(true);

    start_run(t);
    // Two file posts over both runs: nv-p1.jpg kept its finished upload because a newer version
    // still held it, so the second run has only nv-p2.jpg to send. Both keys appear in the form
    // all the same.
    await t.upload_service.until_posts(2);
    t.upload_service.succeed(1);
    await settle();
    const again = posted_form(last_request(t, DRAFT_SAVE_PATH)) as Posted & {
      smetadata: Record<string, unknown>;
    };
    expect([answer_of(again), keys_of(again), again.smetadata.draft_version]).toEqual([
      'second',
      t.upload_service.filenames(),
      1,
    ]);
    await answer_with(t, DRAFT_SAVE_PATH, { ok: { new_draft_version: 2 } });
    expect(drafts.get('13-1')?.get('is_synced')).toBe(true);
    // This time the record sent is the newest, so its uploads can go, including that of nv-p1.jpg
    // which the first run had to leave.
    expect(t.uploads._pending_uploads.size).toBe(0);
  });
});

describe('work of another user on a shared device', () => {
  it("waits while someone else is signed in, and goes up under its own user's session", async () => {
    store_submission(t, '12-1', 'Audit');
    // Queued while online, so the signature's post begins at once in the first user's session. It
    // is still unfinished when the other user signs in.
    queue_signature(t, '12-1', 'a.png');
    expect(t.upload_service.posts).toHaveLength(1);
    sign_in(t.context, { id: 8, email: 'kim@example.com' });
    store_submission(t, '12-2', 'Boiler');
    // Two forms are stored on the device, but the count takes in just the one of the user now
    // signed in. The run follows the same rule: it posts 12-2 and leaves 12-1 in the store.
    expect(t.uploads.get_num_pending_submission_uploads()).toBe(1);
    start_run(t);
    await settle();
    expect(t.requests.map((request) => (posted_form(request).smetadata as { guid: string }).guid)).toEqual([
      '12-2',
    ]);
    await answer_with(t, FORM_SAVE_PATH, SAVED);
    expect(waiting(t.stores.pending_form_submissions)).toEqual(['12-1']);

    sign_in(t.context, SIGNED_IN);
    expect(t.uploads.get_num_pending_submission_uploads()).toBe(1);
    start_run(t);
    // The form 12-1 still waits for its signature, which is post 0 from before the change of user.
    // Once that is stored, the form goes out in the session of the user who made it.
    t.upload_service.succeed(0);
    await settle();
    expect((posted_form(last_request(t)).smetadata as { guid: string }).guid).toBe('12-1');
  });

  it("leaves another user's file uploads waiting", () => {
    t.network.online = false;
    queue_signature(t, '12-1', 'a.png');
    sign_in(t.context, { id: 8, email: 'kim@example.com' });
    queue_signature(t, '12-2', 'b.png');
    t.network.online = true;
    // Both files were queued offline, a.png by the first user and b.png by the second, who is
    // signed in now. Asking the queue to send must post b.png alone and keep a.png, which the last
    // check still finds in the queue.
    t.uploads.upload_pending_files(true);
    expect(t.upload_service.filenames()).toEqual(['signatures/b.png']);
    expect(t.uploads.get_pending_upload('a.png')?.get('status')).toBe(upload_states.ERROR);
  });
});
