/*
 * Puts one unsynced draft in the draft store, opens the conflict choice for it with a scripted
 * answer, and checks what Override, Reload and Cancel do to the stored copy, the upload queue and
 * the requests to the service. The shell and the store are shared variables that setup replaces
 * before each test. Time is faked, because an upload after Override starts from a timer: a test
 * can look at the state before and after that timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { draft_doc } from '../../test/support/form_documents';
import type { PagePlatform } from '../../test/support/platform_sources';
import { request_to } from '../../test/support/scripted_service';
import { build_test_context, type TestContext } from '../../test/support/test_context';
import { draft_conflict_message, draft_conflict_options } from './draft_conflict';
import { DRAFT_LIST_PATH, type FormDrafts } from './form_drafts';

let shell: TestContext<unknown>;
let drafts: FormDrafts;

/**
 * Builds a new context for the platform and points the shared variables at it, so a test that
 * calls this again drops the browser context from setup.
 */
function on(platform: PagePlatform): void {
  shell = build_test_context({
    platform,
    // The apps keep records through a bridge plug-in that is absent here: a store in memory stands in.
    storage: platform === 'browser' ? 'device' : undefined,
    transport: 'recorded',
    services: ['local_records'],
  });
  drafts = shell.stores.form_drafts;
  // is_synced false marks the draft as waiting to be sent, which is why get_indexes_for_upload
  // gives [0] in the tests below.
  drafts._add_records(draft_doc(42, 1), vi.fn(), vi.fn(), { is_synced: false });
}

beforeEach(() => {
  // The clock is faked before the context is built, so that timers set while it is built are under
  // the test's control too.
  vi.useFakeTimers({ now: 5_000 });
  on('browser');
});
afterEach(() => vi.useRealTimers());

/** The draft list asked for once this device holds no draft: the service sends all of them. */
const no_drafts_held = { exclude_ids: '[]', existing_ids: '[]' };

/** Opens the choice for draft 42-1 (service version 6) and answers it. */
function answer_with(choice: number): void {
  // The choice is answered inside the call that opens it, so handle_data_override has acted on the
  // answer when it returns, apart from what it leaves to timers.
  shell.notifications.decide.mockImplementation((_options, callback) => callback?.(choice));
  // Months count from 0, so 2 is March. The date is built from local parts, which keeps the
  // expected 3:07 PM the same in any time zone.
  drafts.handle_data_override('42-1', 6, new Date(2024, 2, 5, 15, 7).getTime());
}

/**
 * Relies on the store calling back before get returns; otherwise the result would be undefined, as
 * it is for a draft without a version.
 */
function stored_version(): unknown {
  let version: unknown;
  shell.context.mobile.storage.get('draft_id_42-1', (value) => {
    version = (value as { smetadata?: { draft_version?: unknown } } | null)?.smetadata?.draft_version;
  });
  return version;
}

describe('the conflict choice', () => {
  // The copy was saved this year: its date carries no year.
  beforeEach(() => vi.setSystemTime(new Date(2024, 5, 1)));

  it('names the time of the service copy as "MMMM D, h:mm A"', () => {
    expect(draft_conflict_message(new Date(2024, 2, 5, 15, 7).getTime())).toBe(
      'This draft was saved from another device on March 5, 3:07 PM, and the changes on this device are in conflict. You can choose to override the existing version, or reload to the most recent version, and your changes will be discarded.',
    );
  });

  it("writes the month in the client's locale", async () => {
    await new Promise<void>((loaded) =>
      shell.context.mobile.localization.set_framework_locales('fr_FR', loaded),
    );
    expect(draft_conflict_message(new Date(2024, 2, 5, 15, 7).getTime())).toContain(' le 5 mars à 15:07, ');
  });

  it.each<[PagePlatform, Record<string, unknown>]>([
    ['browser', { title: undefined, position: undefined, androidTheme: undefined }],
    ['android_app', { title: 'Save Draft', position: { x: 50, y: 60 }, androidEnableCancelButton: true }],
    ['ios_app', { title: 'Save Draft', position: { x: 50, y: 60 }, androidEnableCancelButton: undefined }],
  ])('offers Override, Reload and Cancel in the %s', (platform, expected) => {
    on(platform);
    const options = draft_conflict_options(0);
    expect(options).toMatchObject({
      subtitle: draft_conflict_message(0),
      buttonLabels: ['Override', 'Reload'],
      addCancelButtonWithLabel: 'Cancel',
    });
    // Each option is read by its key, so one that is absent and one set to undefined both meet an
    // expected undefined.
    for (const [key, value] of Object.entries(expected))
      expect(options[key as keyof typeof options]).toEqual(value);
  });

  it('Override sends the next version at once when no run is under way', () => {
    answer_with(1);
    // Service version 6 plus one gives 7, and it is stored before any timer runs.
    expect(stored_version()).toBe(7);
    vi.runAllTimers();
    expect(shell.queue.start_upload).toHaveBeenCalledTimes(1);
    expect(drafts.get_indexes_for_upload()).toEqual([0]);
  });

  it('Override waits for the run under way to end, so no draft is sent twice at once', () => {
    drafts.set_is_uploading(true);
    answer_with(1);
    vi.runAllTimers();
    expect(drafts.is_uploading).toBe(true);
    expect(shell.queue.start_upload).not.toHaveBeenCalled();
    drafts.set_is_uploading(false);
    // The end of a run does not start the upload itself; that waits for a timer, which leaves room
    // for another run to begin first.
    expect(shell.queue.start_upload).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(shell.queue.start_upload).toHaveBeenCalledTimes(1);
  });

  it('Override waits again when another run began before its turn', () => {
    drafts.set_is_uploading(true);
    answer_with(1);
    drafts.set_is_uploading(false);
    // The second run begins after the first has ended but before the timer fires, so the waiting
    // override has to look at the flag again and wait for that run's end.
    drafts.set_is_uploading(true);
    vi.runAllTimers();
    expect(shell.queue.start_upload).not.toHaveBeenCalled();
    drafts.set_is_uploading(false);
    vi.runAllTimers();
    expect(shell.queue.start_upload).toHaveBeenCalledTimes(1);
  });

  it('Override of a draft gone here synchronises the drafts instead of sending', () => {
    // With the draft removed there is nothing to raise to version 7, and the list request then
    // reports no held drafts.
    drafts.remove_records('42-1');
    answer_with(1);
    vi.runAllTimers();
    expect(shell.log_error).toHaveBeenCalledWith('No record found for draft during draft override_fn', {});
    expect(shell.queue.start_upload).not.toHaveBeenCalled();
    expect(request_to(shell, DRAFT_LIST_PATH)).toMatchObject({ type: 'POST', data: no_drafts_held });
  });

  it('Reload drops the local copy, silences the run’s success toast and brings the service’s', () => {
    answer_with(2);
    // The local copy has to be gone before the list is requested: the request names the drafts
    // held here, and '[]' makes the service send 42-1 again.
    expect(drafts.get('42-1')).toBeUndefined();
    expect(shell.context.mobile.notifications.show_upload_success_msg).toBe(false);
    expect(request_to(shell, DRAFT_LIST_PATH)).toMatchObject({ type: 'POST', data: no_drafts_held });
  });

  // The buttons count from 1 in the order shown, Override, Reload, Cancel, so Cancel is 3, and 0
  // means that no button was chosen.
  it.each([3, 0])('answer %i (Cancel or a touch outside) leaves the draft waiting', (choice) => {
    answer_with(choice);
    vi.runAllTimers();
    expect(drafts.get_indexes_for_upload()).toEqual([0]);
    // The draft was added without a draft_version, so undefined shows that the service's 6 was not
    // taken over either.
    expect(stored_version()).toBeUndefined();
    expect(shell.queue.start_upload).not.toHaveBeenCalled();
    expect(shell.requests).toEqual([]);
  });
});
