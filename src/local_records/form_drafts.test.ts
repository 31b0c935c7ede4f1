/*
 * Checks how drafts are saved, ordered, counted, synchronised with the service, found for a task
 * and settled after an upload. A fresh test context in `shell` supplies the `drafts` structure, a
 * device storage and a transport that records requests, which the tests then answer by hand. Most
 * drafts enter through `store_drafts`, and results are read from the index, from storage or from
 * the recorded request. The upload tests call the success and error hooks directly, without a run.
 * The clock stands at 5000 ms, which shows up in new guids and dates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draft_doc } from '../../test/support/form_documents';
import { answer, request_to } from '../../test/support/scripted_service';
import { build_test_context, sign_in, type TestContext } from '../../test/support/test_context';
import { MobileFormDraft } from '../models/mobile_form_structure';
import type { FormDrafts } from './form_drafts';
import { DRAFT_COUNT_PATH, DRAFT_LIST_PATH } from './form_drafts';
import type { UploadDeferred } from './local_record_structure';
import { owned_entries } from './owned_entries';

let shell: TestContext<unknown>;
let drafts: FormDrafts<MobileFormDraft>;

beforeEach(() => {
  // The clock is set before the context is built, so whatever reads the time from here on sees
  // 5000.
  vi.useFakeTimers({ now: 5_000 });
  shell = build_test_context({ storage: 'device', transport: 'recorded', services: ['local_records'] });
  drafts = shell.stores.form_drafts;
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the stored copy past the index, to prove what was really written. It returns right after
 * `get`, so it depends on the test storage calling back synchronously.
 */
function stored(guid: string): Record<string, unknown> | null {
  let value: unknown = null;
  shell.context.mobile.storage.get(`draft_id_${guid}`, (found) => {
    value = found;
  });
  return value as Record<string, unknown> | null;
}

/**
 * Skips `add_record`, whose `set_guid` and draft mark these documents do not need. Drafts are
 * stored as unsynced unless the caller says otherwise.
 */
function store_drafts(docs: ReturnType<typeof draft_doc>[], is_synced = false): void {
  drafts._add_records(docs, vi.fn(), vi.fn(), { is_synced });
}

function deferred() {
  return { resolve: vi.fn<UploadDeferred['resolve']>(), reject: vi.fn<UploadDeferred['reject']>() };
}

describe('saving drafts', () => {
  it('gives a new form its guid, marks it a draft and keeps it unsynced', () => {
    const form = new MobileFormDraft({
      fields: [],
      metadata: { rdbms_id: 42, title: 'Audit' },
      smetadata: {},
    });
    const success = vi.fn();
    drafts.add_record(form, success);
    // The guid joins the template id 42 and the clock's 5000.
    const guid = '42-5000';
    expect(success).toHaveBeenCalledWith(drafts);
    expect(drafts.get(guid)?.get('is_synced')).toBe(false);
    expect(stored(guid)).toMatchObject({ smetadata: { guid, draft: true, date_created: { $date: 5000 } } });
  });

  it('keeps the flag of an existing draft without options and takes it when given', () => {
    store_drafts([draft_doc(42, 1)], true);
    // Saving again without options must leave the flag alone: it stays true from the first save,
    // and only the explicit `false` below makes the draft due for upload.
    drafts.add_record(new MobileFormDraft(draft_doc(42, 1)));
    expect(drafts.get('42-1')?.get('is_synced')).toBe(true);
    drafts.add_record(new MobileFormDraft(draft_doc(42, 1)), vi.fn(), vi.fn(), { is_synced: false });
    expect(drafts.get('42-1')?.get('is_synced')).toBe(false);
  });

  it('counts the drafts on every add and remove', () => {
    // The service has not answered in this test, so its share of the count is 0 and `draft_count`
    // follows the index.
    expect(drafts.draft_count).toBe(0);
    store_drafts([draft_doc(42, 1), draft_doc(42, 2)]);
    expect(drafts.draft_count).toBe(2);
    drafts.remove_records('42-1');
    expect(drafts.draft_count).toBe(1);
  });

  it('lists the newest change first and drafts without one last; a save moves nothing until an add', () => {
    store_drafts([
      draft_doc(1, 10),
      draft_doc(2, 30),
      draft_doc(3, 20, { date_modified: null }),
      draft_doc(4, 20),
    ]);
    // The change times are 30, 20, 10 and none. `3-20` comes last because its date is null,
    // whatever its guid says.
    expect(drafts.pluck('id')).toEqual(['2-30', '4-20', '1-10', '3-20']);
    store_drafts([draft_doc(1, 10, { date_modified: { $date: 40 } })]);
    // Draft `1-10` now has the newest time, 40, but updating an existing entry does not sort the
    // index.
    expect(drafts.pluck('id')).toEqual(['2-30', '4-20', '1-10', '3-20']);
    store_drafts([draft_doc(5, 5)]);
    // Adding `5-5` sorts everything, so the earlier change to 40 takes effect only now: 40, 30,
    // 20, 5, then the one without a date.
    expect(drafts.pluck('id')).toEqual(['1-10', '2-30', '4-20', '5-5', '3-20']);
  });
});

describe('the draft count from the service', () => {
  it('takes meta.count and calls back', () => {
    store_drafts([draft_doc(42, 1)]);
    const callback = vi.fn();
    drafts.get_user_draft_count(callback);
    const request = request_to(shell, DRAFT_COUNT_PATH);
    expect(request.type).toBe('GET');
    answer(request, { meta: { count: 7 } });
    // The service's 7 wins over the single draft held here, as the larger of the two counts.
    expect([drafts.draft_count, callback.mock.calls.length]).toEqual([7, 1]);
  });

  it('never counts fewer than the drafts held here: one saved offline is not on the service yet', () => {
    store_drafts([draft_doc(42, 1)], false);
    drafts.get_user_draft_count();
    // The larger of 0 and 1 is taken, so the unsent draft still counts.
    answer(request_to(shell, DRAFT_COUNT_PATH), { meta: { count: 0 } });
    expect(drafts.draft_count).toBe(1);
  });

  it('changes nothing and calls nothing back on a failure', () => {
    store_drafts([draft_doc(42, 1)]);
    const callback = vi.fn();
    drafts.get_user_draft_count(callback);
    // `get_user_draft_count` passes no error handler of its own, hence the optional call.
    request_to(shell, DRAFT_COUNT_PATH).error?.({ status: 500 });
    expect([drafts.draft_count, callback.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('synchronising drafts', () => {
  // One draft waits for upload and two are already on the service, so both id lists of the request
  // have something to hold.
  beforeEach(() => {
    store_drafts([draft_doc(42, 1)], false);
    store_drafts([draft_doc(42, 2), draft_doc(43, 3)], true);
  });

  it('excludes the unsynced ids, checks the others, bypassing any cache', () => {
    drafts.get_user_drafts();
    const request = request_to(shell, DRAFT_LIST_PATH);
    expect(request).toMatchObject({ type: 'POST', cache: false });
    // Both lists travel as JSON strings, so they are parsed before comparing. The second is sorted
    // because its order does not matter.
    const data = request.data as { exclude_ids: string; existing_ids: string };
    expect(JSON.parse(data.exclude_ids)).toEqual(['42-1']);
    expect(JSON.parse(data.existing_ids).sort()).toEqual(['42-2', '43-3']);
  });

  it('stores the added drafts synced and removes the listed guids', () => {
    drafts.get_user_drafts();
    answer(request_to(shell, DRAFT_LIST_PATH), { add: [draft_doc(50, 9)], remove: ['43-3'] });
    expect(drafts.get('50-9')?.get('is_synced')).toBe(true);
    expect(stored('50-9')).not.toBeNull();
    // A removal has to clear both the index entry and the stored copy, so both are checked.
    expect(drafts.get('43-3')).toBeUndefined();
    expect(stored('43-3')).toBeNull();
  });

  // A missing `remove` list means that nothing is to be removed, not that the service knows no
  // drafts.
  it.each([
    ['a reply without remove', (request: Parameters<typeof answer>[0]) => answer(request, { add: [] })],
    ['a failure', (request: Parameters<typeof answer>[0]) => request.error?.({ status: 500 })],
  ])('removes nothing after %s', (_case, reply) => {
    drafts.get_user_drafts();
    reply(request_to(shell, DRAFT_LIST_PATH));
    expect(drafts.pluck('id').sort()).toEqual(['42-1', '42-2', '43-3']);
  });
});

describe("a task's draft", () => {
  const task = (id: number | string) => ({ task: { id, title: 'Inspect' } });

  // Runs one lookup and returns both callbacks. `guid` is undefined when `error` was called and
  // also when `success` got null, so tests of those cases look at the callbacks instead.
  function lookup(template_id: number | null, task_id: number | string | null) {
    const success = vi.fn();
    const error = vi.fn();
    drafts.get_task_draft(template_id, task_id, success, error);
    const form = success.mock.calls[0]?.[0] as MobileFormDraft | null | undefined;
    return { success, error, guid: form?.smetadata.get('guid') };
  }

  it('matches the template id whole: a draft of template 142 is not one of template 42', () => {
    store_drafts([draft_doc(142, 1, task(9))]);
    // Draft `142-1` has the right task, but its template id, the part before the dash, is `142`
    // and not `42`.
    expect(lookup(42, 9).error).toHaveBeenCalledTimes(1);
    store_drafts([draft_doc(42, 2, task(9))]);
    expect(lookup(42, 9).guid).toBe('42-2');
    expect(lookup(142, 9).guid).toBe('142-1');
  });

  it('compares task ids loosely and gives the least recently changed of two', () => {
    store_drafts([draft_doc(42, 100, task('9')), draft_doc(42, 200, task('9')), draft_doc(42, 50, task(8))]);
    // The index runs newest first, so the candidates are `42-200` and `42-100`, and the last one
    // is taken. `42-50` is older still but belongs to task 8. The number 9 matches the stored
    // `'9'` because both are compared as strings.
    expect(lookup(42, 9).guid).toBe('42-100');
  });

  it.each<[string, number | null, number | null]>([
    ['no template id', null, 9],
    ['no task id', 42, null],
    ['no draft of the task', 42, 7],
  ])('calls error with %s', (_case, template_id, task_id) => {
    store_drafts([draft_doc(42, 1, task(9))]);
    const { success, error } = lookup(template_id, task_id);
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
  });

  it('logs and passes no form when the stored copy is gone', () => {
    store_drafts([draft_doc(42, 1, task(9))]);
    // Only the stored copy goes; the index entry stays and is still found as the candidate. The
    // lookup therefore ends in `success` with null and not in `error`.
    shell.context.mobile.storage.remove('draft_id_42-1');
    const { success } = lookup(42, 9);
    expect(success).toHaveBeenCalledWith(null);
    expect(shell.log_error).toHaveBeenCalledWith('No record found for draft during get_task_draft', {});
  });
});

describe('on a device two users share', () => {
  const task = { task: { id: 9, title: 'Inspect' } };

  beforeEach(() => {
    // These tests need the account service, so the context is built again and `drafts` must be
    // taken from the new one.
    shell = build_test_context({
      storage: 'device',
      transport: 'recorded',
      services: ['local_records', 'account'],
    });
    drafts = shell.stores.form_drafts;
    // A draft belongs to whoever is signed in when it is stored. The first user gets three drafts,
    // one of them synced, and the second gets one; all four share one index.
    sign_in(shell.context, { id: 7, email: 'ann@example.com' });
    store_drafts([draft_doc(42, 1, task), draft_doc(43, 2)], false);
    store_drafts([draft_doc(44, 3)], true);
    sign_in(shell.context, { id: 8, email: 'ben@example.com' });
    store_drafts([draft_doc(45, 4)], false);
  });

  it("counts, looks up and names to the service only the signed-in user's drafts", () => {
    // The second user owns only `45-4`, which is unsynced, so both counts are 1.
    expect([drafts.draft_count, drafts.count_unsynced()]).toEqual([1, 1]);
    const [found, none] = [vi.fn(), vi.fn()];
    drafts.get_task_draft(42, 9, found, none);
    // The first user's `42-1` matches template and task, yet for the second user the lookup must
    // end in `error`.
    expect([found.mock.calls.length, none.mock.calls.length]).toEqual([0, 1]);
    drafts.get_user_drafts();
    const data = request_to(shell, DRAFT_LIST_PATH).data as { exclude_ids: string; existing_ids: string };
    // The synced `44-3` belongs to the other user, so the list of existing ids is empty.
    expect([JSON.parse(data.exclude_ids), JSON.parse(data.existing_ids)]).toEqual([['45-4'], []]);

    sign_in(shell.context, { id: 7, email: 'ann@example.com' });
    // Signing in again is enough to change the counts, because ownership is worked out when asked:
    // three drafts, of which `42-1` and `43-2` are unsynced.
    expect([drafts.draft_count, drafts.count_unsynced()]).toEqual([3, 2]);
    drafts.get_task_draft(42, 9, found, none);
    expect(found.mock.calls[0]?.[0]?.smetadata.get('guid')).toBe('42-1');
  });

  it("lists the signed-in user's drafts, following the index as it changes", () => {
    // The list is live: it takes over additions and removals of the index until `stopListening` is
    // called, after which `47-6` no longer appears.
    const listed = owned_entries(drafts);
    expect(listed.pluck('id')).toEqual(['45-4']);
    store_drafts([draft_doc(46, 5)], false);
    expect(listed.pluck('id')).toEqual(['46-5', '45-4']);
    drafts.remove_records('45-4');
    expect(listed.pluck('id')).toEqual(['46-5']);
    listed.stopListening();
    store_drafts([draft_doc(47, 6)], false);
    expect(listed.pluck('id')).toEqual(['46-5']);
  });
});

describe('after a draft was sent', () => {
  beforeEach(() => store_drafts([draft_doc(42, 1)], false));
  // Built from the same document but not read from storage. That is enough for the error tests,
  // which end before any check for the newest version.
  const draft = () => new MobileFormDraft(draft_doc(42, 1));
  /** The draft as the walk sent it: the version stored last. */
  function sent_draft(): MobileFormDraft {
    let read: MobileFormDraft | null = null;
    drafts.get_stored_record('42-1', (found) => (read = found), vi.fn());
    if (!read) throw new Error('the draft is not stored');
    return read;
  }

  it('takes the new version, marks the draft synced, keeps it and resolves', () => {
    const done = deferred();
    drafts._on_upload_success(sent_draft(), '42-1', done, { new_draft_version: 4 });
    expect(done.resolve).toHaveBeenCalledTimes(1);
    expect(drafts.get('42-1')?.get('is_synced')).toBe(true);
    // Writing the service's version number into the stored draft is no change by the user, so the
    // draft must not become due for upload again.
    expect(stored('42-1')).toMatchObject({ smetadata: { draft_version: 4 } });
    expect(drafts.get_indexes_for_upload()).toEqual([]);
  });

  it('opens the choice on a version conflict, drops the queued files and resolves', () => {
    const done = deferred();
    // The service's change time 9 differs from the draft's own 1, which makes this a real
    // conflict. With equal times the draft would count as already received and take the success
    // path.
    const conflict = { already_updated: true, current_draft_version: 3, current_date_modified: { $date: 9 } };
    drafts._on_upload_error(draft(), '42-1', done, conflict);
    expect(shell.queue.clear_pending_file_uploads).toHaveBeenCalledWith('42-1');
    expect(shell.notifications.decide).toHaveBeenCalledTimes(1);
    // Resolving lets the upload run go on while the user decides; the draft stays unsynced until
    // then.
    expect([done.resolve.mock.calls.length, done.reject.mock.calls.length]).toEqual([1, 0]);
    expect(drafts.get('42-1')?.get('is_synced')).toBe(false);
  });

  it('rejects any other failure', () => {
    const done = deferred();
    // This failure has no `already_updated`, so it goes on to the base class, which rejects with
    // the same object.
    drafts._on_upload_error(draft(), '42-1', done, { status: 500 });
    expect(done.reject).toHaveBeenCalledWith({ status: 500 });
    expect(shell.notifications.decide).not.toHaveBeenCalled();
  });
});
