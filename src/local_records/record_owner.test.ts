/*
 * Checks whose work a waiting record counts as, first on bare stamps and then on work stored
 * without any. The context starts with user 7 of company 9 signed in, which is why the later tests
 * expect those ids without signing in first. Both the submission index and the file-upload queue
 * claim unstamped work as they load and write the claim back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sign_in, type TestContext } from '../../test/support/test_context';
import { build_run_context, submission_doc } from '../../test/support/upload_run_context';
import { MobileFormStructure } from '../models/mobile_form_structure';
import { Backbone } from '../platform/runtime/backbone_setup';
import { PendingFormSubmissions } from './pending_form_submissions';
import { owned_by_signed_in } from './record_owner';
import { upload_states } from './upload_queue';

let t: TestContext;
beforeEach(() => {
  t = build_run_context();
});

describe('whose work a record is', () => {
  // Columns are the case, the record's stamp, who is signed in and the expected answer. Both ids
  // must match: user 7 of company 10 is refused to user 7 of company 9.
  it.each<[string, Record<string, unknown>, { id: number; company: number } | null, boolean]>([
    ['unstamped work, with nobody signed in', {}, null, true],
    ['unstamped work, with someone signed in', {}, { id: 7, company: 9 }, true],
    ['work of the signed-in user', { owner_user_id: 7, owner_company_id: 9 }, { id: 7, company: 9 }, true],
    ["another user's work", { owner_user_id: 8, owner_company_id: 9 }, { id: 7, company: 9 }, false],
    [
      'the same user id in another company',
      { owner_user_id: 7, owner_company_id: 10 },
      { id: 7, company: 9 },
      false,
    ],
    ['stamped work, with nobody signed in', { owner_user_id: 7, owner_company_id: 9 }, null, false],
  ])('%s belongs to the signed-in user: %s', (_case, stamp, signed_in, owned) => {
    if (signed_in) sign_in(t.context, { id: signed_in.id }, { id: signed_in.company, name: 'Acme' });
    else t.context.active_user.clear();
    expect(owned_by_signed_in(new Backbone.Model(stamp))).toBe(owned);
  });
});

describe('work stored before it was stamped', () => {
  // Each call builds a new structure over the same storage, standing for another start of the app.
  const open_submissions = () =>
    new PendingFormSubmissions({
      klass: MobileFormStructure,
      cache_key: 'pending_form_submission_id',
      order_by: 'title',
    });

  it('is taken, and written as taken, by the user who signs in next; then it is theirs alone', () => {
    t.storage.values.set('pending_form_submission_ids', [{ id: '12-1', title: 'Audit' }]);
    t.storage.values.set('pending_form_submission_id_12-1', submission_doc('12-1', 'Audit'));
    const at_next_start = open_submissions();
    expect(at_next_start.get('12-1')?.toJSON()).toMatchObject({ owner_user_id: 7, owner_company_id: 9 });
    // The stamp must reach the stored index too; held only in memory, it would be lost at the next
    // start and the work could be claimed by someone else.
    expect(t.storage.values.get('pending_form_submission_ids')).toMatchObject([
      { id: '12-1', owner_user_id: 7, owner_company_id: 9 },
    ]);
    sign_in(t.context, { id: 8 });
    // The entry now carries user 7, so for user 8 it is neither claimed again nor offered for
    // upload.
    expect(open_submissions().get_indexes_for_upload()).toEqual([]);
  });

  it('in the file-upload queue is taken at its load, and kept so', () => {
    // This queue is kept as one JSON string keyed by filename, so the test writes and reads it as
    // text.
    t.storage.values.set(
      'pending_uploads',
      JSON.stringify({
        'a.png': { filename: 'a.png', parent_upload_guid: '12-1', status: upload_states.ERROR },
      }),
    );
    t.uploads.load_pending_uploads();
    expect(t.uploads.get_pending_upload('a.png')?.get('owner_user_id')).toBe(7);
    expect(JSON.parse(String(t.storage.values.get('pending_uploads')))['a.png']).toMatchObject({
      owner_user_id: 7,
      owner_company_id: 9,
    });
  });
});
