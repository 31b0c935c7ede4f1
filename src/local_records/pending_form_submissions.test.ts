/*
 * Queues finished forms through the context's pending submissions store and checks what each gets
 * stamped with, stored under and counted by, and when the draft it came from is deleted. All tests
 * work on one shared `shell`; `on` replaces it, so a test choosing its platform does that before
 * it seeds records, adds listeners or submits. `submit` then runs the whole chain: guid, device
 * stamp, write, recount, success callback, draft removal. Storage here answers at once, so most
 * tests assert straight after `submit`; only those with the device's own locator must first give a
 * position or move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeGeolocationPlugin } from '../../test/support/fake_geolocation_plugin';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import { draft_doc, form_doc } from '../../test/support/form_documents';
import { type PagePlatform, user_agent_of } from '../../test/support/platform_sources';
import {
  build_test_context,
  fail_writes_of,
  position,
  type TestContext,
} from '../../test/support/test_context';
import { get_device_location } from '../mobile/device/geolocation';
import { GEOLOCATION_ERROR_CODES } from '../mobile/device/location_types';
import { SettingsService } from '../mobile/settings_service';
import { DRAFT_DELETE_PATH, MobileFormStructure } from '../models/mobile_form_structure';

let shell: TestContext<unknown>;

/**
 * Builds a whole new context: stores, recorded requests and mocks taken from the earlier `shell`
 * say nothing about forms submitted afterwards.
 */
function on(platform: PagePlatform): void {
  shell = build_test_context({
    platform,
    // The apps keep records through a bridge plug-in that is absent here: a store in memory stands in.
    storage: platform === 'browser' ? 'device' : undefined,
    transport: 'recorded',
    services: ['local_records'],
  });
}

beforeEach(() => {
  // The frozen clock makes guids predictable: form 42 queued at 5000 gets `42-5000`. It also lets
  // a test pass the locator's waiting time without really waiting.
  vi.useFakeTimers({ now: 5_000 });
  on('browser');
});
afterEach(() => vi.useRealTimers());

/**
 * Hands back the same form instance that was queued, because the stamp is written onto its
 * `smetadata` and the tests read it there.
 */
function submit(doc: ReturnType<typeof form_doc>) {
  const form = new MobileFormStructure(doc);
  const success = vi.fn();
  const error = vi.fn();
  shell.stores.pending_form_submissions.add_record(form, success, error);
  return { form, success, error };
}

/**
 * Filters at each call, so it sees the requests recorded up to that moment.
 */
const delete_requests = () => shell.requests.filter((request) => request.url.startsWith(DRAFT_DELETE_PATH));

describe('queueing a finished form', () => {
  it.each<[PagePlatform, string, string]>([
    ['browser', 'web', 'unknown'],
    ['android_app', 'app', 'android'],
    ['ios_app', 'app', 'ios'],
  ])('stamps the device (%s) and the position, stores it and recounts', (platform, environment, name) => {
    on(platform);
    const recount = vi.fn();
    // Has to listen before `submit`: the event is triggered during the call, just before
    // `success`.
    shell.vent.on('mobile:set_num_uploads', recount);
    const { form, success } = submit(form_doc(42));
    expect(form.smetadata.toJSON()).toMatchObject({
      guid: '42-5000',
      environment,
      platform: name,
      user_agent: user_agent_of(platform),
      lat: position.coords?.lat,
      lon: position.coords?.lon,
    });
    expect(success).toHaveBeenCalledTimes(1);
    expect(recount).toHaveBeenCalledTimes(1);
    expect(shell.stores.pending_form_submissions.get('42-5000')).toBeDefined();
  });

  it('logs a position it could not get and queues the form without one', () => {
    // Answers as a refused position does, `error` first and then `complete`, both within the call,
    // so the form is queued before `submit` returns.
    shell.locate.mockImplementation((options = {}) => {
      options.error?.({ ...GEOLOCATION_ERROR_CODES, code: 1 });
      options.complete?.();
    });
    const { form, success } = submit(form_doc(42));
    expect(shell.log_event).toHaveBeenCalledWith('couldnt get GPS', {});
    // The latitude is an explicit null while the user agent is still filled in: losing the
    // position does not cost the rest of the stamp.
    expect([form.smetadata.get('lat'), form.smetadata.get('user_agent')]).toEqual([
      null,
      user_agent_of('browser'),
    ]);
    expect(success).toHaveBeenCalledTimes(1);
  });

  it('keeps an earlier stamp and asks for no position', () => {
    // Differs from the browser context on purpose: had the form been stamped again, `environment`
    // would read `web` instead of `app`.
    const earlier = { environment: 'app', platform: 'ios', user_agent: 'Old', lat: 1, lon: 2 };
    const { form } = submit(form_doc(42, earlier));
    expect(shell.locate).not.toHaveBeenCalled();
    expect(shell.log_event).toHaveBeenCalledWith('metadata already added', {});
    expect(form.smetadata.toJSON()).toMatchObject(earlier);
  });
});

describe('the position stamp from the device', () => {
  // The shell's own locator over the phone's position plug-in, not a stand-in of it.
  function with_device_locator(): FakeGeolocationPlugin {
    // Comes first because it replaces `shell`; a plug-in registered earlier would sit on a
    // discarded context.
    on('android_app');
    const plugin = new FakeGeolocationPlugin();
    const mobile = shell.context.mobile;
    mobile.plugins.register('geolocation', plugin);
    mobile.settings = new SettingsService(new FakeKeyValueStore() as never);
    mobile.get_device_location = get_device_location;
    return plugin;
  }

  it('stores the form with the position the device answers', () => {
    const plugin = with_device_locator();
    const { form, success } = submit(form_doc(42));
    // The write waits for the stamp, so nothing is reported stored until the plug-in gives its
    // fix.
    expect(success).not.toHaveBeenCalled();
    plugin.last().fix(40.7, -74.0);
    expect(success).toHaveBeenCalledTimes(1);
    expect(form.smetadata.toJSON()).toMatchObject({ lat: 40.7, lon: -74.0 });
    expect(shell.stores.pending_form_submissions.get('42-5000')).toBeDefined();
  });

  it('stores the form without a position once the device never answers', () => {
    with_device_locator();
    const { form, success } = submit(form_doc(42));
    // No fix ever comes, so only a timer can end the wait; within 7100 ms the locator has given up
    // and the form goes on.
    vi.advanceTimersByTime(7100);
    expect(success).toHaveBeenCalledTimes(1);
    expect(form.smetadata.get('lat')).toBeNull();
    expect(shell.log_event).toHaveBeenCalledWith('couldnt get GPS', {});
  });
});

describe('submitting a draft on a phone', () => {
  beforeEach(() => {
    // Runs after the outer `beforeEach`, replacing its browser context, so the draft is seeded
    // into the phone's stores.
    on('android_app');
    shell.stores.form_drafts._add_records(draft_doc(42, 1));
  });

  it('deletes the draft here and on the service once the submission is stored', () => {
    // The submission keeps the draft's guid, `42-1`, instead of getting one from the clock; that
    // shared guid is how the draft is found for removal.
    const { success } = submit(draft_doc(42, 1));
    expect(success).toHaveBeenCalledTimes(1);
    expect(delete_requests().map((request) => request.url)).toEqual([`${DRAFT_DELETE_PATH}42-1/`]);
    expect(shell.stores.form_drafts.get('42-1')).toBeUndefined();
  });

  it('keeps the draft, here and on the service, when the submission cannot be stored', () => {
    // Draft removal hangs on the success of the submission's write, so failing that write must
    // leave every copy of the draft alone.
    fail_writes_of(shell.mobile.storage, 'pending_form_submission_id_42-1');
    const { success, error } = submit(draft_doc(42, 1));
    expect([success.mock.calls.length, error.mock.calls.length]).toEqual([0, 1]);
    expect(delete_requests()).toEqual([]);
    expect(shell.stores.form_drafts.get('42-1')).toBeDefined();
    // Reads the stored value as well, since the check above sees only the entry in memory.
    // Starting from null also fails the test if the callback never runs.
    let kept: unknown = null;
    shell.context.mobile.storage.get('draft_id_42-1', (value) => {
      kept = value;
    });
    expect(kept).not.toBeNull();
  });

  it('logs a draft gone here and still queues the submission', () => {
    // Takes away the draft seeded above, so the lookup after the write finds none: it logs and
    // returns before any delete request.
    shell.stores.form_drafts.remove_records('42-1');
    const { success } = submit(draft_doc(42, 1));
    expect(success).toHaveBeenCalledTimes(1);
    expect(shell.log_error).toHaveBeenCalledWith('No record was found for draft', {
      submission_guid: '42-1',
    });
    expect(delete_requests()).toEqual([]);
  });
});

describe('submitting a draft in a browser', () => {
  it('keeps the draft, here and on the service, while the submission only waits', () => {
    shell.stores.form_drafts._add_records(draft_doc(42, 1));
    // The form is a draft here too; only the `is.web()` check keeps it from being removed once
    // stored.
    const { success } = submit(draft_doc(42, 1));
    expect(success).toHaveBeenCalledTimes(1);
    expect(delete_requests()).toEqual([]);
    expect(shell.stores.form_drafts.get('42-1')).toBeDefined();
  });
});
