// The context of tests of the upload run: the local record stores with the file-upload queue and
// its own run, the service recorded (each request waits for the test's answer), a signed-in user
// of company 9, and the helpers that fill the stores and answer the service.
import { unzlibSync } from 'fflate';
import { vi } from 'vitest';
import type { UploadRunFailure } from '../../src/local_records/uploads/upload_run';
import type { Backbone } from '../../src/platform/runtime/backbone_setup';
import type { AjaxOptions } from '../../src/shared/forms/ajax';
import {
  create_form_submission_media_filename,
  create_s3_filepath,
} from '../../src/shared/forms/storage/object_keys';
import { upload_file } from './fake_file_uploads';
import type { TestPlatform } from './platform_sources';
import { build_test_context, sign_in, type TestContext } from './test_context';

export const SIGNED_IN = { id: 7, email: 'sam@example.com' };

export function build_run_context(platform: TestPlatform = 'android_app'): TestContext {
  const t = build_test_context({
    platform,
    transport: 'recorded',
    services: ['upload_run', 'account'],
  });
  sign_in(t.context, SIGNED_IN);
  Object.assign(t.upload_service, { create_s3_filepath, create_form_submission_media_filename });
  // Forms write themselves as the form in progress on every change: a run must never make one.
  t.mobile.save_active_collection = vi.fn();
  return t;
}

/** Lets every answer already given run its course: the stores' promises, timers of 0 ms. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A finished form waiting for upload. */
export function submission_doc(guid: string, title: string, smetadata: Record<string, unknown> = {}) {
  return {
    fields: [],
    metadata: { rdbms_id: 12, title },
    smetadata: { guid, date_created: { $date: 1 }, date_modified: { $date: 2 }, ...smetadata },
  };
}

function written(start: (success: () => void, error: () => void) => void): void {
  let done = false;
  start(
    () => {
      done = true;
    },
    () => {
      throw new Error('the record was not stored');
    },
  );
  if (!done) throw new Error('the store did not answer at once');
}

export function store_submission(t: TestContext, guid: string, title: string, smetadata = {}): void {
  written((ok, fail) =>
    t.stores.pending_form_submissions._add_records(submission_doc(guid, title, smetadata), ok, fail),
  );
}

export function store_draft(t: TestContext, guid: string, title: string, smetadata = {}): void {
  written((ok, fail) =>
    t.stores.form_drafts._add_records(submission_doc(guid, title, { draft: true, ...smetadata }), ok, fail, {
      is_synced: false,
    }),
  );
}

/** Stores a task, project or batch built with the store's own record class. */
export function store_record(
  store: {
    klass: new (attributes?: never) => Backbone.Model;
    add_records(record: Backbone.Model, success: () => void, error: () => void): void;
  },
  attributes: Record<string, unknown>,
): Backbone.Model {
  const record = new store.klass(attributes as never);
  written((ok, fail) => store.add_records(record, ok, fail));
  return record;
}

/** A signature queued for the record `guid`, as a media field queues it. */
export function queue_signature(t: TestContext, guid: string, name: string): void {
  t.uploads.add_pending_file_upload({
    file: upload_file({ id: name, raw_file: { name, raw: 'AAAA' }, mimetype: 'image/png' }),
    file_type: 'signature',
    upload_filename: `signatures/${name}`,
    parent_upload_guid: guid,
  });
}

export type RunEvent = 'success' | 'complete' | UploadRunFailure;

/** Starts a run and writes down what its caller hears, in order. */
export function start_run(t: TestContext, options: Record<string, unknown> = {}, quiet = false): RunEvent[] {
  const heard: RunEvent[] = [];
  t.uploads.start_upload(
    {
      ...options,
      success: () => heard.push('success'),
      error: (failure) => heard.push(failure),
      complete: () => heard.push('complete'),
    },
    quiet,
  );
  return heard;
}

/** The service's method and address of each request, in order. */
export function sent(t: TestContext): string[] {
  return t.asked.map((request) => `${request.type} ${request.url}`);
}

/** The last request to `url` (every request when none is given). */
export function last_request(t: TestContext, url?: string): AjaxOptions {
  const found = t.requests.filter((request) => url === undefined || request.url === url).at(-1);
  if (!found) throw new Error(`no request to ${url ?? 'the service'}`);
  return found;
}

/** Answers the last request to `url` and lets what follows run. */
export async function answer_with(
  t: TestContext,
  url: string,
  reply: { ok: unknown } | { fail: unknown },
): Promise<void> {
  const request = last_request(t, url);
  if ('ok' in reply) request.success?.(reply.ok as never, 'success', undefined as never);
  else request.error?.(reply.fail as never);
  await settle();
}

/** The JSON a form was posted with: inflated from its zlib stream. */
export function posted_form(request: AjaxOptions): Record<string, unknown> {
  return JSON.parse(new TextDecoder().decode(unzlibSync(request.data as Uint8Array)));
}
