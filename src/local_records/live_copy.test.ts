/*
 * Checks when a waiting form copy can be withdrawn: it must exist under its guid and no upload run
 * may hold it. Each test stores a submission and queues a file while offline, then asks for the
 * copy back.
 */
import { beforeEach, expect, it } from 'vitest';
import type { TestContext } from '../../test/support/test_context';
import {
  build_run_context,
  queue_signature,
  settle,
  start_run,
  store_submission,
} from '../../test/support/upload_run_context';
import { withdraw_form_copy } from './live_copy';

let t: TestContext;
beforeEach(() => {
  t = build_run_context('browser');
});

function withdrawn(guid: string): boolean | null {
  // Stays null if the callback has not run by the return, so a late answer fails the comparisons
  // with true and false.
  let heard: boolean | null = null;
  withdraw_form_copy('pending_form_submissions', guid, (taken) => (heard = taken));
  return heard;
}

it('takes a waiting copy out, keeping the files queued under its guid', () => {
  store_submission(t, '12-1', 'Audit');
  t.network.online = false;
  queue_signature(t, '12-1', 'a.png');
  expect([withdrawn('12-1'), withdrawn('12-9')]).toEqual([true, false]);
  expect(t.stores.pending_form_submissions.length).toBe(0);
  expect(t.storage.values.has('pending_form_submission_id_12-1')).toBe(false);
  expect(t.uploads._pending_uploads.size).toBe(1);
});

it('leaves the copy a run holds, waiting for its files, and takes it once the run is over', async () => {
  store_submission(t, '12-1', 'Audit');
  t.network.online = false;
  queue_signature(t, '12-1', 'a.png');
  t.network.online = true;
  start_run(t);
  await settle();
  // The record still exists here; the refusal comes from `is_in_hand`, and the same call succeeds
  // once the run has let go.
  expect(withdrawn('12-1')).toBe(false);
  t.upload_service.fail(0);
  t.upload_service.fail(1);
  t.upload_service.fail(2);
  await settle();
  expect(withdrawn('12-1')).toBe(true);
});
