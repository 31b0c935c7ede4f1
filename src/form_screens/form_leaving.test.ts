/*
 * Checks what happens when a user leaves a form: which question appears, what each answer does to
 * the draft, its files and a running stopwatch, and how a temperature probe is let go. Navigation
 * and dialogs are replaced by fakes: leaving only calls a mock, and each choice dialog stores its
 * options and callback in a list. A test therefore shows a form, goes back, and then plays the
 * user by calling the stored callback with a number. The shared lists and the default confirmation
 * are reset before each test, and the platform has to be set before the form is shown.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { field_of, make_form, show_form, use_form_screen } from '../../test/support/form_screen';
import { held_storage } from '../../test/support/media_screen';
import type { PagePlatform } from '../../test/support/platform_sources';
import { platform_checks } from '../../test/support/platform_sources';
import { KeyValueStore } from '../cache/key_value_store';
import type { DecideCallback, DecideOptions } from '../context/dialog_options';
import { create_local_record_stores } from '../local_records/create_local_record_stores';
import * as form_record_classes from '../models/mobile_form_structure';
import { MobileFormDraft, type MobileFormStructure } from '../models/mobile_form_structure';
import type { StopwatchField } from '../models/stopwatch_field';
import * as task_record_classes from '../models/tasks/task_record_classes';

const shell = use_form_screen();

let left: ReturnType<typeof vi.fn>;
let asked: { options: DecideOptions; answer: DecideCallback; via: string }[];
let confirmed: string[];
let confirm_answer: boolean;

beforeEach(() => {
  const mobile = shell.context.mobile;
  create_local_record_stores(mobile, task_record_classes, form_record_classes);
  left = vi.fn();
  mobile.nav.go_back = left as never;
  asked = [];
  confirmed = [];
  confirm_answer = true;
  // The three ways of asking share one fake, and the recorded name lets the platform test tell
  // which was used. A missing callback becomes an empty function, so every entry can be answered.
  for (const via of ['decide', 'decide_ios', 'decide_android'] as const)
    vi.spyOn(mobile.notifications, via).mockImplementation((options, answer) => {
      asked.push({ options, answer: answer ?? (() => {}), via });
    });
  // Unlike the choice dialogs, this one answers at once, inside the call. A test that wants a No
  // must set confirm_answer before going back.
  vi.spyOn(mobile.notifications, 'confirm').mockImplementation((message, callback) => {
    confirmed.push(String(message));
    callback?.(confirm_answer);
  });
  // No replacement is given, so the real method still runs and the spy only counts its calls.
  vi.spyOn(mobile.uploads, 'clear_pending_file_uploads');
});

function on(platform: PagePlatform): void {
  shell.context.mobile.is = platform_checks(platform, { on_line: () => true });
}

/**
 * The value is set after the form is made, which is what makes the form count as changed. A form
 * straight from make_form leaves without a question, as the first test shows.
 */
function started_form(extra_fields: Record<string, unknown>[] = []): MobileFormStructure {
  const form = make_form([{ id: 1, type: 'text', title: 'Notes' }, ...(extra_fields as never[])]);
  field_of(form, 1).set('value', 'Shelf 3 sticky');
  return form;
}

function back(form: MobileFormStructure) {
  const { page, body } = show_form(form);
  page.go_back();
  return body;
}

const drafts = () => shell.context.mobile.form_drafts;
/**
 * Advancing by 0 ms runs timers already due and lets waiting promises settle, without moving the
 * clock. It needs fake timers to be on.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

describe('leaving a form', () => {
  it('a form never changed leaves at once, without a question', () => {
    back(make_form([{ id: 1, type: 'text', title: 'Notes' }]));
    expect(asked).toEqual([]);
    expect(left).toHaveBeenCalledOnce();
  });

  it('a draft unchanged since it was stored leaves at once; after a change it asks to update', async () => {
    // The draft is built from the JSON of a filled form, so it holds an answer yet has no change
    // later than its storing.
    const form = new MobileFormDraft(started_form().toJSON());
    drafts().add_record(form, vi.fn(), vi.fn(), { is_synced: false });
    await flush();
    back(form);
    expect(asked).toEqual([]);
    expect(left).toHaveBeenCalledOnce();
    // The clock moves on a second so that the next edit has a later time than the stored draft.
    // The first visit asked nothing, so the update question is the first entry in the list.
    vi.advanceTimersByTime(1000);
    field_of(form, 1).set('value', 'Shelf 3 wiped');
    back(form);
    await flush();
    expect(asked[0]?.options.subtitle).toBe('Would you like to update this draft?');
  });

  // Each row gives the platform, the dialog method, the plain buttons and the destructive button.
  // Only iOS passes Discard as the destructive one; elsewhere it is the second plain button.
  it.each<[PagePlatform, string, string[], string | undefined]>([
    ['browser', 'decide', ['Save Draft', 'Discard'], undefined],
    ['android_app', 'decide_android', ['Save Draft', 'Discard'], undefined],
    ['ios_app', 'decide_ios', ['Save Draft'], 'Discard'],
    ['windows_app', 'decide', ['Save Draft', 'Discard'], undefined],
  ])('on %s the choice has three answers, Cancel last', (platform, via, buttons, destructive) => {
    on(platform);
    back(started_form());
    expect(asked).toHaveLength(1);
    expect(asked[0]?.via).toBe(via);
    expect(asked[0]?.options).toMatchObject({
      title: 'Leaving Form',
      subtitle: 'Would you like to save this as a draft?',
      buttonLabels: buttons,
      addCancelButtonWithLabel: 'Cancel',
    });
    expect(asked[0]?.options.addDestructiveButtonWithLabel).toBe(destructive);
    expect(asked[0]?.options.position).toEqual(platform === 'browser' ? undefined : { x: 50, y: 60 });
  });

  it.each<[string, number, boolean, boolean]>([
    ['Save Draft (1) saves it and leaves', 1, true, true],
    ['Discard (2) leaves without a draft', 2, false, true],
    ['Cancel or a dismissal (3) stays', 3, false, false],
  ])('%s', async (_case, answer, saved, leaves) => {
    const form = started_form();
    back(form);
    // The number is the position of the answer in the dialog, counted from 1, so the same three
    // numbers must keep their meaning whichever dialog was used.
    asked[0]?.answer(answer);
    await flush();
    expect(drafts().length).toBe(saved ? 1 : 0);
    expect(left.mock.calls.length).toBe(leaves ? 1 : 0);
    // Only Discard calls off pending uploads. Save Draft still needs the files, and after Cancel
    // the user is still filling in the form.
    expect(vi.mocked(shell.context.mobile.uploads.clear_pending_file_uploads).mock.calls.length).toBe(
      answer === 2 ? 1 : 0,
    );
    if (saved) {
      expect(shell.start_upload).toHaveBeenCalledOnce();
      expect(shell.context.mobile.notifications.show_upload_success_msg).toBe(false);
      expect(document.querySelector('.toast_notification')?.textContent).toContain('Draft Saved.');
    }
  });

  it('a draft that cannot be stored keeps the user on the form with the error toast', () => {
    // The fake fails inside the call, so the toast can be checked without a flush.
    vi.spyOn(drafts(), 'add_record').mockImplementation((_form, _success, error) => error?.());
    back(started_form());
    asked[0]?.answer(1);
    expect(left).not.toHaveBeenCalled();
    expect(document.querySelector('.toast_notification')?.textContent).toContain('Something went wrong.');
  });

  it('a draft the device has no room for says its storage is full and that nothing saved is lost', () => {
    on('browser');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A KeyValueStore takes the place of the shell's storage so that saving the draft reaches
    // localStorage, whose setItem throws a quota error below.
    shell.context.mobile.storage = new KeyValueStore();
    // happy-dom's store keeps a spy past the test: it is undone by hand.
    const full = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    // The spy is undone in the finally block even if going back throws, and the checks come after
    // it, so a failed check cannot leave storage full for later tests.
    try {
      back(started_form());
      asked[0]?.answer(1);
    } finally {
      full.mockRestore();
    }
    expect(left).not.toHaveBeenCalled();
    expect(document.querySelector('.toast_notification')?.textContent).toContain(
      "This device's storage is full, so this could not be saved. Nothing saved before is lost",
    );
  });

  describe('with a running stopwatch', () => {
    // The stopwatch has id 2, the number that ends the settings key checked in the Yes test.
    const running = () => {
      const form = started_form([
        { id: 2, type: 'stopwatch', title: 'Prep', metadata: { allow_stopwatch: true } },
      ]);
      (field_of(form, 2) as StopwatchField).start_stopwatch();
      return form;
    };

    it('No keeps the user on the form with the stopwatch running', () => {
      confirm_answer = false;
      const form = running();
      back(form);
      expect(confirmed[0]).toContain('You have running stopwatches.');
      // The stopwatch question comes first, and a No ends the attempt there, so the draft question
      // must not appear.
      expect(asked).toEqual([]);
      expect((field_of(form, 2) as StopwatchField).is_running()).toBe(true);
    });

    it('Yes stops it without keeping its time, then offers the draft', () => {
      const form = running();
      const removed = vi.spyOn(shell.context.mobile.settings, 'remove');
      back(form);
      const field = field_of(form, 2) as StopwatchField;
      expect(field.is_running()).toBe(false);
      // An empty value shows that the elapsed time was dropped and not saved as an answer. The
      // stored start time must go as well, which the next check covers.
      expect(field.get('value')).toBeFalsy();
      expect(removed).toHaveBeenCalledWith('stopwatch_start_date_2');
      expect(asked).toHaveLength(1);
    });
  });
});

describe('the probe hookup', () => {
  // The last column is used twice: a form that registers callbacks when shown must disconnect when
  // closed, and one that never registered must leave the connection alone.
  it.each<[string, PagePlatform, string, boolean]>([
    ['a temperature field on Android', 'android_app', 'temperature', true],
    ['only a catalogue temperature field', 'android_app', 'ingredient_temperature', false],
    ['a temperature field in a browser', 'browser', 'temperature', false],
    ['a temperature field on the Windows app', 'windows_app', 'temperature', false],
  ])('%s: registers callbacks %s', (_case, platform, type, registers) => {
    on(platform);
    const bluetooth = shell.context.mobile.bluetooth;
    // Both spies are in place before the form is shown, since registering happens while it opens.
    const register = vi.spyOn(bluetooth, 'register_callbacks');
    const disconnect = vi.spyOn(bluetooth, 'disconnect');
    const { body } = show_form(make_form([{ id: 1, type, title: 'Cooler' }]));
    expect(register.mock.calls.length > 0).toBe(registers);
    body.close();
    expect(disconnect.mock.calls.length > 0).toBe(registers);
  });

  it('a probe connecting after the form closed is disconnected without a toast', () => {
    on('android_app');
    const bluetooth = shell.context.mobile.bluetooth;
    const { body } = show_form(make_form([{ id: 1, type: 'temperature', title: 'Cooler' }]));
    // The callbacks are picked up while the form is open, so that the test can call one after the
    // close, as a slow probe would.
    const callbacks = bluetooth.callbacks;
    body.close();
    // The spy starts after the close, so the disconnect made by closing is not counted and the
    // single call expected comes from the late connection.
    const disconnect = vi.spyOn(bluetooth, 'disconnect');
    const success = vi.spyOn(shell.context.mobile.notifications, 'show_success_msg');
    callbacks.on_device_connected();
    expect(disconnect).toHaveBeenCalledOnce();
    expect(success).not.toHaveBeenCalled();
  });
});

describe('discarding a reopened draft', () => {
  it('calls off only the files added since it was stored', async () => {
    // A browser keeps no picked file in a stored form; the phones keep their local copies.
    on('android_app');
    shell.context.storage = held_storage();
    const photo = (id: string) => ({
      id,
      url_native: `file:///data/${id}.jpg`,
      raw_file: { name: `${id}.jpg` },
    });
    const stored = new MobileFormDraft(
      make_form([
        { id: 1, type: 'text', title: 'Notes', value: 'x' },
        { id: 2, type: 'image', title: 'Shelf', file: [photo('old')] } as never,
      ]).toJSON(),
    );
    drafts().add_record(stored, vi.fn(), vi.fn(), { is_synced: false });
    await flush();
    // A second draft made from the stored JSON stands for the reopened one: a separate object with
    // the same guid, which is why the guid passed to the upload queue is compared with the stored
    // draft's.
    const reopened = new MobileFormDraft(stored.toJSON());
    vi.advanceTimersByTime(1000);
    field_of(reopened, 1).set('value', 'y');
    back(reopened);
    asked[0]?.answer(2);
    await flush();
    const clear = vi.mocked(shell.context.mobile.uploads.clear_pending_file_uploads);
    expect(clear).toHaveBeenCalledOnce();
    const [guid, kept] = clear.mock.calls[0] ?? [];
    expect(guid).toBe(stored.smetadata.get('guid'));
    // A kept file may be a plain object or a model, so its id is read directly or through get. The
    // photo "old" was there when the draft was stored, so it must be on the list of files to keep.
    expect(
      (kept ?? []).map(
        (file) => (file as { id?: unknown }).id ?? (file as { get(n: string): unknown }).get('id'),
      ),
    ).toEqual(['old']);
    expect(left).toHaveBeenCalledOnce();
  });
});
