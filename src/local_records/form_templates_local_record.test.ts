/*
 * Exercises the templates store against a recorded transport: a test calls a store method, picks
 * the resulting request by its URL, and plays the service by answering it or calling its error
 * callback. Assertions then look at the index, the form handed out, the logged messages or the
 * settings. Before each test the clock is faked and a fresh browser context is built, so no
 * records carry over. Turns put off to a timer run only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { form_doc } from '../../test/support/form_documents';
import type { PagePlatform } from '../../test/support/platform_sources';
import { answer, request_to } from '../../test/support/scripted_service';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { MobileFormStructure } from '../models/mobile_form_structure';
import {
  type FormTemplatesLocal_record,
  template_path,
  USER_TEMPLATES_PATH,
} from './form_templates_local_record';

let shell: TestContext<unknown>;
let templates: FormTemplatesLocal_record;

/**
 * Replaces both shared variables, so a test that calls it again drops the browser context from
 * `beforeEach`; spies and stored records must be set up after the call.
 */
function on(platform: PagePlatform): void {
  shell = build_test_context({
    platform,
    // The apps keep records through a bridge plug-in that is absent here: a store in memory stands in.
    storage: platform === 'browser' ? 'device' : undefined,
    transport: 'recorded',
    services: ['local_records'],
  });
  templates = shell.stores.form_templates;
}

beforeEach(() => {
  // Faked before the context is built, so that timers set from then on wait for the test to run
  // them.
  vi.useFakeTimers({ now: 5_000 });
  on('browser');
});
afterEach(() => vi.useRealTimers());

/**
 * The service sends each document as a JSON string under `data`, which the store parses; a bare
 * document here would fail to parse.
 */
const entry = (doc: ReturnType<typeof form_doc>) => ({ data: JSON.stringify(doc) });

describe('refreshing the templates', () => {
  // Added out of order on purpose: the ids can only read 1, 2, 3 below because the index sorts
  // them.
  beforeEach(() => templates._add_records([form_doc(2), form_doc(1), form_doc(3)]));

  it('sends the held ids in index order, bypassing any cache', () => {
    templates.get_user_templates();
    const request = request_to(shell, USER_TEMPLATES_PATH);
    expect(request).toMatchObject({ type: 'POST', cache: false, data: { check: '[1,2,3]', version: 1 } });
  });

  it.each([
    ['a list', (docs: ReturnType<typeof form_doc>[]) => docs.map(entry)],
    ['a map', (docs: ReturnType<typeof form_doc>[]) => Object.fromEntries(docs.map((d, i) => [i, entry(d)]))],
  ])('removes, then adds and replaces from `add` as %s, and calls back', (_case, add) => {
    const callback = vi.fn();
    templates.get_user_templates(callback);
    const renamed = { ...form_doc(1), metadata: { rdbms_id: 1, title: 'Renamed' } };
    // Held are 1, 2 and 3. Removal runs first and leaves 1 and 2; then 4 is added and 1 is
    // replaced, giving 1, 2, 4.
    answer(request_to(shell, USER_TEMPLATES_PATH), { add: add([renamed, form_doc(4)]), remove: [3] });
    expect(callback).toHaveBeenCalledWith(templates);
    // The new template is added (the index sorts) before the renamed one changes in place.
    expect(templates.pluck('id')).toEqual([1, 2, 4]);
    expect(templates.get(1)?.get('title')).toBe('Renamed');
  });

  // Replacing a held record does not sort the index again, but adding one does: "Zebra" stays
  // first as 1, 2, 3, then moves last once 4 arrives, giving 2, 3, 4, 1.
  it('keeps a renamed template in its place until a template is added', () => {
    templates._add_records({ ...form_doc(1), metadata: { rdbms_id: 1, title: 'Zebra' } });
    expect(templates.pluck('id')).toEqual([1, 2, 3]);
    templates._add_records(form_doc(4));
    expect(templates.pluck('id')).toEqual([2, 3, 4, 1]);
  });

  it('changes nothing on a failure and tells only the error callback', () => {
    const callback = vi.fn();
    const error = vi.fn();
    templates.get_user_templates(callback, error);
    request_to(shell, USER_TEMPLATES_PATH).error?.({ status: 500 });
    expect(callback).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith({ status: 500 });
    expect(templates.pluck('id')).toEqual([1, 2, 3]);
  });

  it.each<[PagePlatform, string | null]>([
    ['browser', null],
    ['android_app', 'a-1'],
    ['ios_app', 'i-1'],
    ['windows_app', 'w-1'],
  ])('stores the latest store version of the %s', (platform, version) => {
    on(platform);
    // The spy goes on the settings of the context just built, and its empty body keeps the version
    // from being written.
    const set = vi.spyOn(shell.context.mobile.settings, 'set').mockImplementation(() => {});
    templates.get_user_templates();
    // The reply carries all three versions whatever the platform, so picking the wrong field
    // shows. The browser has no store version, so there the setting must not be written at all.
    answer(request_to(shell, USER_TEMPLATES_PATH), {
      add: [],
      latest_appstore_version_android: 'a-1',
      latest_appstore_version_ios: 'i-1',
      latest_appstore_version_windows: 'w-1',
    });
    const stored = set.mock.calls
      .filter(([key]) => key === 'latest_appstore_version')
      .map(([, value]) => value);
    expect(stored).toEqual(version === null ? [] : [version]);
  });
});

describe('reading one template', () => {
  it('fetches one not stored, hands it out and stores a copy in a later turn', () => {
    const success = vi.fn();
    templates.get_record(7, { ignored: true }, success);
    const request = request_to(shell, template_path(7));
    expect(request).toMatchObject({ type: 'GET', cache: false, data: { version: 1 } });
    expect(request.url).toBe('/api/v1/forms/get_template/7?set_activity_data=True');
    answer(request, form_doc(7));
    expect(success.mock.calls[0]?.[0]).toBeInstanceOf(MobileFormStructure);
    // The page draws the form handed out before the copy for the device is built.
    expect(templates.get(7)).toBeUndefined();
    // Runs the background turn that builds the second form, from a clone taken of the reply before
    // the first was handed out, and adds it to the store.
    vi.runAllTimers();
    expect(templates.get(7)).toBeDefined();
  });

  // Unlike the refresh, which passes its failure on, a single fetch calls `error` with no
  // argument; `toHaveBeenCalledWith()` fails if one is given.
  it('calls error without the failure when the fetch fails', () => {
    const error = vi.fn();
    templates.get_record(7, {}, vi.fn(), error);
    request_to(shell, template_path(7)).error?.({ status: 404 });
    expect(error).toHaveBeenCalledWith();
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['a clean template', {}, []],
    [
      'a guid',
      { guid: 'g-1' },
      ['Warning: FormTemplate retrieved from cache with guid! See attached smetadata.'],
    ],
    [
      'date_created',
      { date_created: { $date: 1 } },
      ['Warning: FormTemplate retrieved from cache with date_created! See attached smetadata.'],
    ],
    [
      'date_modified alone',
      { date_modified: { $date: 1 } },
      [
        'Warning: FormTemplate retrieved from cache with date_modified but not date_created! See attached smetadata.',
      ],
    ],
  ])('checks the copy it hands out: %s', (_case, smetadata, messages) => {
    // Written straight under the record's key, so the document reaches `get_record` without
    // passing through the store's own adding step.
    shell.context.mobile.storage.set('rdbms_id_7', form_doc(7, smetadata));
    const success = vi.fn();
    templates.get_record(7, {}, success);
    expect(success).toHaveBeenCalledTimes(1);
    const logged = shell.log_error.mock.calls.map(([message]) => message);
    // Compares the whole list, so an extra message fails too. A `date_modified` next to a
    // `date_created` would log only the `date_created` warning, hence the row with it alone.
    expect(logged).toEqual(messages);
  });

  it('logs the critical check for a stored copy stamped submitted', () => {
    // The stamp survives only because storage is written directly: adding the record through the
    // store would clear it, and the check on reading would find nothing.
    shell.context.mobile.storage.set('rdbms_id_7', form_doc(7, { date_submitted: { $date: 1 } }));
    templates.get_record(7, {}, vi.fn());
    expect(shell.log_error).toHaveBeenCalledWith(
      'CRITICAL: FormTemplate retrieved from cache with date_submitted! See attached smetadata.',
      { smetadata: expect.objectContaining({ date_submitted: { $date: 1 } }) },
    );
  });
});

describe('a template stamped submitted', () => {
  it('is stored without the stamp, logged, so a form filled from it still goes up', () => {
    templates.get_user_templates();
    answer(request_to(shell, USER_TEMPLATES_PATH), {
      add: [entry(form_doc(7, { date_submitted: { $date: 1 } }))],
    });
    expect(shell.log_error).toHaveBeenCalledWith(
      'FormTemplate stored with date_submitted; the stamp is dropped.',
      expect.anything(),
    );
    const got = vi.fn();
    templates.get_record(7, {}, got);
    const template = got.mock.calls[0]?.[0] as MobileFormStructure;
    // Gives the template a guid and a modified date, as filling it would. With `date_submitted`
    // cleared when it was stored, it must still count as not submitted.
    template.smetadata.set({ guid: '7-5000', date_modified: { $date: 5000 } });
    expect(template.has_been_submitted()).toBe(false);
  });
});
