/*
 * Submits forms by clicking the button of a form on screen and checks what is stamped, queued and
 * said, and when the page closes. In most tests `shell.add_record` and `shell.start_upload` are
 * mocks, and the test plays the upload run by calling the callbacks passed to them. One group puts
 * the record stores and the upload run back and answers at the request level instead. Platform,
 * window globals and cache are set before the form is shown, spies before the click, and replies
 * come last. Time is moved by hand where a delay matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeKeyValueStore } from '../../test/support/fake_key_value_store';
import {
  type FieldDoc,
  field_of,
  make_form,
  show_form,
  store_doc as store,
  text_doc as text,
  use_form_screen,
} from '../../test/support/form_screen';
import { platform_checks } from '../../test/support/platform_sources';
import { CacheService } from '../cache/cache_service';
import { AppContext } from '../context/app_context';
import { create_local_record_stores } from '../local_records/create_local_record_stores';
import { RECORD_SENT_EVENT } from '../local_records/local_record_structure';
import type { Uploads } from '../local_records/upload_queue';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import * as form_record_classes from '../models/mobile_form_structure';
import type { StopwatchField } from '../models/stopwatch_field';
import * as task_record_classes from '../models/tasks/task_record_classes';
import { register_page, unregister_page } from '../views/page_registry';
import { StartPlaceholderPage } from '../views/start_placeholder_page';
import { DISASSOCIATED_TASK_EVENT, SAVED_FROM_PREVIEW_EVENT, TASK_LISTS_NOT_MARKED } from './form_submit';
import type { MobileForm } from './mobile_form';

const shell = use_form_screen();

interface AjaxCall {
  url: string;
  success?: (reply: unknown) => void;
  error?: (failure: unknown) => void;
}

let processing: { add_records: ReturnType<typeof vi.fn>; get: () => undefined };
let update_cache_item: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // `get` finds nothing, so no task counts as being in processing already; `add_records` shows
  // which task was added.
  processing = { add_records: vi.fn(), get: () => undefined };
  Object.assign(shell.context.mobile, { pending_tasks_in_processing: processing });
  // Calls back at once, so whatever waits for the cache goes on within the click and the tests
  // need no waiting. The update function is not run here; the test of the task lists calls it
  // itself.
  update_cache_item = vi
    .spyOn(shell.context.mobile.cache, 'update_cache_item')
    .mockImplementation((options) => options.callback?.());
  shell.context.active_user?.set('time_zone', 'Europe/Lisbon');
  // A recorded viewport as high as the window means that no keyboard is open. The keyboard test
  // makes the two differ.
  shell.context.window.viewport = { width: 360, height: window.innerHeight };
});

function submit(body: MobileForm): void {
  (body.find('#submit_form') as HTMLElement).click();
}

/** The run sent the form on screen, then succeeded. */
function sent_then_succeeded(body: MobileForm): void {
  // The event has to come before the success: a run can succeed without having sent this form, and
  // the submit tells the two apart by the event for its guid. Without it the button becomes ready
  // again and the form stays.
  AppContext.mobile.pending_form_submissions.trigger(
    RECORD_SENT_EVENT,
    body.collection.smetadata.get('guid'),
  );
  shell.start_upload.mock.calls[0]?.[0]?.success?.();
}

function button(body: MobileForm): { text: string | null | undefined; disabled: boolean } {
  const el = body.find('#submit_form') as HTMLElement;
  return { text: el.textContent, disabled: el.hasAttribute('disabled') };
}

/**
 * Changing a field's notes makes the form count as started while its value stays empty, so a
 * required first field is still invalid. `fields` must hold at least one field.
 */
function started(fields: FieldDoc[], smetadata: Record<string, unknown> = {}): MobileFormStructure {
  const form = make_form(fields);
  form.smetadata.set(smetadata);
  field_of(form, fields[0]?.id as number).set('notes', 'started');
  return form;
}

/**
 * Spies without replacing the method, and has to be called before the click whose toasts are
 * counted.
 */
const toasts = () => vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
/**
 * A toast raised without a message of its own is listed as "default".
 */
const toast_texts = (spy: ReturnType<typeof toasts>) =>
  spy.mock.calls.map(([message]) => String(message ?? 'default'));

describe('the checks, in their order', () => {
  it('a button disabled by unsaved builder changes does nothing', () => {
    // Set before the form is shown, because the button gets its disabled look when it is drawn.
    // The global would outlive the test, hence the `finally`.
    (window as unknown as Record<string, unknown>).UNSAVED_CHANGES_FROM_BUILDER = { fields: [] };
    try {
      const spy = toasts();
      const { body } = show_form(make_form([text(1)]));
      expect(body.find('#submit_form')?.classList.contains('disabled')).toBe(true);
      submit(body);
      // Nothing queued and no toast either: the click is ignored in silence.
      expect([shell.add_record.mock.calls.length, spy.mock.calls.length]).toEqual([0, 0]);
    } finally {
      delete (window as unknown as Record<string, unknown>).UNSAVED_CHANGES_FROM_BUILDER;
    }
  });

  it('an address whose fragment holds "preview" gets no submit button', () => {
    window.location.hash = '#forms/104/preview';
    try {
      expect(show_form(make_form([text(1)])).body.find('#submit_form')).toBeNull();
    } finally {
      window.location.hash = '';
    }
  });

  it('on a phone waits while the keyboard is open, trying again every 300 ms', () => {
    shell.context.mobile.is = platform_checks('android_app');
    // The recorded viewport is 300 px higher than the window, which reads as a keyboard covering
    // that much.
    shell.context.window.viewport = { width: 360, height: window.innerHeight + 300 };
    const { body } = show_form(started([text(1)]));
    submit(body);
    // The click and the tries at 300 and 600 ms all find the keyboard open. Once the heights
    // match, the try at 900 ms queues the form, and just once, so the waiting tries do not pile
    // up.
    vi.advanceTimersByTime(600);
    expect(shell.add_record).not.toHaveBeenCalled();
    shell.context.window.viewport = { width: 360, height: window.innerHeight };
    vi.advanceTimersByTime(300);
    expect(shell.add_record).toHaveBeenCalledTimes(1);
  });

  it('a running stopwatch stops it before the wizard, even with invalid fields', () => {
    const spy = toasts();
    // The form has two faults, an empty required field and a running stopwatch. Only the stopwatch
    // is reported and the wizard stays closed, which fixes the order of the two checks.
    const form = started([text(1, { required: true }), { id: 2, type: 'stopwatch', title: 'Prep' }]);
    const { body } = show_form(form);
    Object.assign(field_of(form, 2), { start_date: new Date() });
    submit(body);
    expect(toast_texts(spy)).toEqual(['Stopwatch field is running']);
    expect((body.find('.next_prev') as HTMLElement).hidden).toBe(true);
  });

  describe('a stopwatch out of sight', () => {
    // The stopwatch depends on the select: "Yes" shows it and any other state of the question
    // keeps it out of sight.
    const timed = () =>
      started([
        {
          id: 1,
          type: 'select',
          title: 'Timed?',
          options: ['Yes', 'No'],
          events: [{ event: 'change', target: 2, value: 'Yes' }],
        },
        {
          id: 2,
          type: 'stopwatch',
          title: 'Prep',
          metadata: { allow_stopwatch: true, dependent_parent_id: 1 },
        },
      ]);
    // The start is kept in the settings under a key ending in the field's id, apart from the form,
    // so stopping has to clear both places.
    const stored_start = () =>
      new Promise((resolve) => shell.context.mobile.settings.get('stopwatch_start_date_2', resolve));

    it('hidden by its parent while running, stops, forgets its start and lets the form go', async () => {
      const spy = toasts();
      const form = timed();
      const { body } = show_form(form);
      field_of(form, 1).set('value', ['Yes']);
      (body.find('#field_2 .stopwatch_start_button') as HTMLElement).click();
      expect(await stored_start()).not.toBeNull();
      // Hiding the field must end the run: nobody could stop a stopwatch that is not on screen,
      // and it would block the submit for good.
      field_of(form, 1).set('value', ['No']);
      expect((field_of(form, 2) as StopwatchField).is_running()).toBe(false);
      expect(await stored_start()).toBeNull();
      field_of(form, 1).set('value', ['Yes']);
      // Shown again, the field offers its start button, so it came back stopped and did not resume
      // from the old start.
      expect(body.find('#field_2 .stopwatch_start_button')).not.toBeNull();
      field_of(form, 1).set('value', ['No']);
      submit(body);
      expect(toast_texts(spy)).toEqual([]);
      expect(shell.add_record).toHaveBeenCalledTimes(1);
    });

    it('never shown, though running from an earlier start, does not hold the form back', () => {
      const spy = toasts();
      const form = timed();
      const { body } = show_form(form);
      // The question was not answered, so the stopwatch has had no place on screen, yet it has a
      // start. A check that looked at start dates alone would refuse the form here.
      Object.assign(field_of(form, 2), { start_date: new Date() });
      submit(body);
      expect(toast_texts(spy)).toEqual([]);
      expect(shell.add_record).toHaveBeenCalledTimes(1);
    });
  });

  it('invalid fields open the wizard and nothing is queued', () => {
    const { body } = show_form(started([text(1, { required: true })]));
    submit(body);
    expect((body.find('.next_prev') as HTMLElement).hidden).toBe(false);
    expect(shell.add_record).not.toHaveBeenCalled();
  });

  it('a form never changed asks to be filled, even without required fields', () => {
    const spy = toasts();
    // Valid but unchanged: without required fields the validity check has nothing to object to, so
    // this refusal comes from a check of its own.
    const { body } = show_form(make_form([text(1)]));
    submit(body);
    expect(toast_texts(spy)).toEqual(['Please fill out the form.']);
    expect(shell.add_record).not.toHaveBeenCalled();
  });

  it('a started, valid form is stamped and queued; the button shows it is submitting', () => {
    // A fixed clock lets the completion stamp be compared to the millisecond.
    vi.setSystemTime(1_700_000_000_000);
    const form = started([text(1)]);
    const { body } = show_form(form);
    submit(body);
    expect(form.smetadata.get('date_completed')).toEqual({ $date: 1_700_000_000_000 });
    expect(form.smetadata.get('time_zone')).toBe('Europe/Lisbon');
    expect(shell.add_record).toHaveBeenCalledWith(form, expect.any(Function), expect.any(Function));
    // No run has answered yet, so the button stays disabled and a second tap cannot queue the form
    // twice.
    expect(button(body)).toEqual({ text: 'Submitting...', disabled: true });
  });
});

describe('the linked task', () => {
  const task = { id: 8101, account_id: 12 };

  // The task is at location 12. A store field holding 15 contradicts it and the link is dropped; a
  // store field holding 12 agrees. With no location field there is nothing to contradict it, so
  // the link stays.
  it.each([
    [
      'a form whose stores hold another location drops it and leaves its lists alone',
      [store(1, 15), text(2)],
      false,
    ],
    ['a form without location fields keeps it and marks it processing', [text(1)], true],
    ['a form whose store is its location keeps it', [store(1, 12), text(2)], true],
  ])('%s', async (_case, fields, kept) => {
    const events = vi.spyOn(AppContext.mobile.logging, 'log_event');
    const form = started(fields, { task, project: { id: 3 } });
    const { body } = show_form(form);
    submit(body);
    expect(form.smetadata.get('task')).toEqual(kept ? task : null);
    // The project goes together with the task, so a form cut off from its task does not keep half
    // of the link.
    expect(form.smetadata.get('project')).toEqual(kept ? { id: 3 } : null);
    // Marking the lists for a dropped task would show it as processing although no submission is
    // going to fulfil it.
    expect(update_cache_item.mock.calls.length).toBe(kept ? 1 : 0);
    // Filtered by name, because submitting may log other events too.
    const dropped = events.mock.calls
      .filter(([name]) => name === DISASSOCIATED_TASK_EVENT)
      .map(([, extra]) => extra);
    expect(dropped).toEqual(kept ? [] : [{ task_id: 8101, missing_account_id: 12 }]);
    expect(shell.add_record).toHaveBeenCalledTimes(1);
  });

  it('queues the form when the cached task lists cannot be rewritten, and the user hears if that fails too', () => {
    update_cache_item.mockRestore();
    const store = new FakeKeyValueStore({ mobile_tasks__open: [{ id: 8101, current_state: 'open' }] });
    // Reading the list works and only writing it back fails, so the failure arises after the task
    // was found.
    store.failing.add('set mobile_tasks__open');
    shell.context.mobile.cache = new CacheService(store as never);
    const log = vi.spyOn(AppContext.mobile.logging, 'log_error');
    const { body } = show_form(started([text(1)], { task }));
    submit(body);
    expect(log.mock.calls.map(([name]) => name)).toContain(TASK_LISTS_NOT_MARKED);
    expect(shell.add_record).toHaveBeenCalledTimes(1);

    // The same full store refuses the submission as well: the user is told, and may try again.
    shell.add_record.mockImplementation((_form, _success, error) => error());
    // Spied after the first submit, so only the toasts of the second attempt are counted.
    const spy = toasts();
    const second = show_form(started([text(1)], { task })).body;
    submit(second);
    expect(toast_texts(spy)).toEqual(['default']);
    expect(button(second)).toEqual({ text: 'Submit', disabled: false });
  });

  it('marks the kept task "processing" in every cached task list', () => {
    const form = started([text(1)], { task });
    submit(show_form(form).body);
    // The substring matches each cached list whose key contains it, such as `mobile_tasks__open`.
    // The update function is called by hand to show that it changes the state and keeps the other
    // attributes, here the name.
    const options = update_cache_item.mock.calls[0]?.[0];
    expect(options).toMatchObject({ item_id: 8101, cache_key_substrs: 'mobile_tasks' });
    expect(options?.update_fn({ id: 8101, current_state: 'open', name: 'Fridge' })).toEqual({
      id: 8101,
      current_state: 'processing',
      name: 'Fridge',
    });
  });
});

describe('queueing and leaving', () => {
  const tasks_page = vi.fn();
  const my_forms = vi.fn();
  beforeEach(() => {
    tasks_page.mockReset();
    my_forms.mockReset();
  });

  it('storing fails: logged, the error toast, the button ready, the user stays', () => {
    // The error callback runs within the click, so the outcome can be checked without waiting.
    shell.add_record.mockImplementation((_form, _success, error) => error());
    const log = vi.spyOn(AppContext.mobile.logging, 'log_error');
    const spy = toasts();
    const { page, body } = show_form(started([text(1)]));
    submit(body);
    expect(log.mock.calls.map(([name]) => name)).toContain('Failed to add pending form submission');
    expect(toast_texts(spy)).toEqual(['default']);
    expect(button(body)).toEqual({ text: 'Submit', disabled: false });
    expect(page.is_closed).toBe(false);
  });

  describe('in a browser', () => {
    it('leaves to My forms (the start page while this build has none) once the upload succeeded', () => {
      const remove = vi.spyOn(AppContext.mobile, 'remove_active_collection');
      const form = started([text(1)]);
      const { page, body } = show_form(form);
      submit(body);
      // Queued but not yet uploaded: in a browser the page and the form in progress must both
      // survive until the run has answered, since a failure returns the user to them.
      expect(page.is_closed).toBe(false);
      expect(remove).not.toHaveBeenCalled();
      sent_then_succeeded(body);
      // The page closes with a delay; 300 ms of fake time is enough for it.
      vi.advanceTimersByTime(300);
      expect(remove).toHaveBeenCalledTimes(1);
      expect(page.is_closed).toBe(true);
      // No templates page is registered in this test, so the start page takes its place as the one
      // entry of the history.
      expect(AppContext.mobile.nav._views).toEqual([StartPlaceholderPage]);
      expect(AppContext.window.last_rdbms_id).toBe(104);
    });

    it('leaves to the registered My forms, with a fresh history', () => {
      // Registered for this test alone. The `finally` takes it out again because the registry is
      // shared and the test above relies on its absence.
      register_page('FormTemplatesPage', () => StartPlaceholderPage);
      try {
        const cleared = vi.fn();
        AppContext.application.vent.on('nav:clear', cleared);
        const { body } = show_form(started([text(1)]));
        submit(body);
        sent_then_succeeded(body);
        expect(cleared).toHaveBeenCalled();
        expect(AppContext.mobile.nav._views).toHaveLength(1);
      } finally {
        unregister_page('FormTemplatesPage');
      }
    });

    // Each row gives the run's failure and the toasts the submit adds. A null failure stands for a
    // run that succeeds without the sent event. A failed run has already told the user, so the
    // submit adds nothing to it.
    it.each<[string, { reason: string; failure?: unknown } | null, string[]]>([
      ['a failed run (which told the user)', { reason: 'failed', failure: {} }, []],
      ['an offline run', { reason: 'offline' }, ['You are currently offline.']],
      ['a run that met another', { reason: 'upload_in_progress' }, ['default']],
      ['a run that succeeded without this form, which it could not send', null, ['default']],
    ])('%s: the button is ready again and the form stays', (_case, failure, shown) => {
      const spy = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
      const { page, body } = show_form(started([text(1)]));
      submit(body);
      // Drops whatever was said before the run answered.
      spy.mockClear();
      const run = shell.start_upload.mock.calls[0]?.[0];
      if (failure) run?.error?.(failure);
      else run?.success?.();
      expect(button(body)).toEqual({ text: 'Submit', disabled: false });
      expect(page.is_closed).toBe(false);
      // A toast mentioning "offline" is cut to a short form, so the rest of its wording can change
      // without breaking the table.
      expect(toast_texts(spy).map((t) => (t.includes('offline') ? 'You are currently offline.' : t))).toEqual(
        shown,
      );
    });

    it('in the builder’s preview raises saved_from_preview and stays, still submitting', () => {
      (window as unknown as Record<string, unknown>).IS_FORM_BUILDER_PREVIEW = true;
      const saved = vi.fn();
      window.addEventListener(SAVED_FROM_PREVIEW_EVENT, saved);
      try {
        const { page, body } = show_form(started([text(1)]));
        submit(body);
        sent_then_succeeded(body);
        expect(saved).toHaveBeenCalledTimes(1);
        expect(saved.mock.calls[0]?.[0]).toMatchObject({ bubbles: true, cancelable: true });
        expect(page.is_closed).toBe(false);
        // The form stays on screen after a success, so a button made ready again would let the
        // same form be sent twice.
        expect(button(body)).toEqual({ text: 'Submitting...', disabled: true });
      } finally {
        window.removeEventListener(SAVED_FROM_PREVIEW_EVENT, saved);
        delete (window as unknown as Record<string, unknown>).IS_FORM_BUILDER_PREVIEW;
      }
    });
  });

  describe('in a browser, with the stores and the run', () => {
    let posts: AjaxCall[];
    beforeEach(() => {
      const mobile = shell.context.mobile;
      create_local_record_stores(mobile, task_record_classes, form_record_classes);
      // The mock is an own property of the uploads object; deleting it uncovers the method of the
      // class, and the submit starts an actual run.
      delete (mobile.uploads as Partial<Uploads>).start_upload;
      posts = [];
      // Requests are collected and left open until the test answers them by their place in the
      // list.
      mobile.ajax = ((call: AjaxCall) => posts.push(call)) as never;
      // Completes at once and without a position, so the run is not held up by the location.
      mobile.get_device_location = (options) => options?.complete?.();
    });

    const guids = () => AppContext.mobile.pending_form_submissions.pluck('id');

    it('a draft busy in another run beside a submit: the form was sent, so the submit leaves', async () => {
      const remove = vi.spyOn(AppContext.mobile, 'remove_active_collection');
      const toasts_shown = toasts();
      // Makes the drafts look busy with another run. The new run then reports "Upload already in
      // progress" for them, but it still sends the submitted form, and that alone must decide
      // whether the page is left.
      AppContext.mobile.form_drafts.is_uploading = true;
      const { page, body } = show_form(started([text(1)]));
      submit(body);
      await vi.waitFor(() => expect(posts.map((call) => call.url)).toEqual(['/api/v1/forms/save/']));
      posts[0]?.success?.({ _id: { $oid: 'abc' } });
      await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
      vi.advanceTimersByTime(300);
      expect(page.is_closed).toBe(true);
      expect(guids()).toEqual([]);
      expect(toast_texts(toasts_shown)).toEqual(['Upload already in progress']);
    });

    it('a submitted draft stays the draft until its form is sent, and goes the moment it is: not sent as a draft too', async () => {
      // The guid joins the form's id, 104, and the creation time, 7. The form on screen and its
      // stored draft share it, which is how sending the one can remove the other.
      const guid = '104-7';
      const form = started([text(1)], { guid, draft: true, date_created: { $date: 7 } });
      const drafts = AppContext.mobile.form_drafts;
      await new Promise<void>((resolve, reject) =>
        drafts.add_record(new form_record_classes.MobileFormDraft(form.toJSON()), () => resolve(), reject, {
          is_synced: false,
        }),
      );
      const { page, body } = show_form(form);
      const urls = () => posts.map((call) => call.url.replace(guid, 'GUID'));

      submit(body);
      await vi.waitFor(() => expect(urls()).toEqual(['/api/v1/forms/save/']));
      posts[0]?.error?.({ message: 'Internal error' });
      await vi.waitFor(() => expect(button(body)).toEqual({ text: 'Submit', disabled: false }));
      // After the refusal the page is open, the queue is empty and the draft is still stored, so
      // closing the client now would not lose the work.
      expect([page.is_closed, guids(), drafts.pluck('id')]).toEqual([false, [], [guid]]);

      submit(body);
      await vi.waitFor(() => expect(urls()).toHaveLength(2));
      posts[1]?.success?.({ _id: { $oid: 'abc' } });
      await vi.waitFor(() => expect(page.is_closed).toBe(true));
      expect(drafts.pluck('id')).toEqual([]);
      // Two attempts to save and then one deletion of the draft on the service. A request that
      // uploads the draft would show up as an extra address and fail the comparison.
      expect(urls()).toEqual([
        '/api/v1/forms/save/',
        '/api/v1/forms/save/',
        '/api/v1/forms/drafts/delete/GUID/',
      ]);
    });

    it.each<[string, () => void, string[]]>([
      ['offline', () => (shell.network.online = false), ['You are currently offline.']],
      ['refused by the service', () => undefined, ['Something went wrong.']],
    ])(
      '%s: the form stays on screen as the one copy of the work, its queued copy taken back',
      async (_case, before, shown) => {
        const toasts_shown = toasts();
        const offline = vi.spyOn(AppContext.mobile.notifications, 'show_offline_msg');
        before();
        const form = started([text(1)]);
        const { page, body } = show_form(form);
        submit(body);
        // Offline no request goes out, so there is none to answer; only the refused case gets this
        // far.
        if (shell.network.online) {
          await vi.waitFor(() => expect(posts).toHaveLength(1));
          posts[0]?.error?.({ message: 'Internal error' });
        }
        await vi.waitFor(() => expect(button(body)).toEqual({ text: 'Submit', disabled: false }));
        expect(page.is_closed).toBe(false);
        // A copy left in the queue would be sent by a later run besides the form the user submits
        // again, giving two submissions.
        expect(guids()).toEqual([]);
        expect(AppContext.mobile.uploads.get_num_pending_submission_uploads()).toBe(0);
        // The offline message has a method of its own, so both ways of telling the user are
        // gathered. The set below removes repeats, as it matters what was said and not how often.
        const said = [
          ...toast_texts(toasts_shown),
          ...offline.mock.calls.map(() => 'You are currently offline.'),
        ];
        expect([...new Set(said)]).toEqual(shown);
      },
    );
  });

  it('on a phone clears the form in progress, starts the upload without callbacks and leaves at once', () => {
    shell.context.mobile.is = platform_checks('ios_app');
    const order: string[] = [];
    // Calls back at once, so the steps that wait for the clearing run within the click and are
    // recorded in order.
    vi.spyOn(AppContext.mobile, 'remove_active_collection').mockImplementation((callback) => {
      order.push('cleared');
      callback?.();
    });
    // An upload started without options is written down as "quiet": on a phone nobody waits for
    // the run, so it gets no callbacks.
    shell.start_upload.mockImplementation((options) =>
      order.push(`upload ${options === undefined ? 'quiet' : 'with callbacks'}`),
    );
    const { page, body } = show_form(started([text(1)]));
    submit(body);
    expect(order).toEqual(['cleared', 'upload quiet']);
    // Closed without moving the clock and without an answer from the run, unlike in a browser. The
    // queued copy is what gets uploaded later.
    expect(page.is_closed).toBe(true);
  });

  it('a form that fulfils a task leaves to the tasks with the task among those in processing', async () => {
    register_page('TasksPage', () => StartPlaceholderPage);
    const show = vi.spyOn(AppContext.mobile.nav, 'show');
    try {
      const { body } = show_form(started([text(1)], { task: { id: 8101, account_id: 12 } }));
      submit(body);
      sent_then_succeeded(body);
      // Leaving to the tasks involves code loaded by dynamic import, so the checks wait until
      // those imports have settled.
      await vi.dynamicImportSettled();
      expect(processing.add_records.mock.calls[0]?.[0]?.get('id')).toBe(8101);
      // Only the last call counts, since showing the form may have used the navigation too. The
      // option asks the tasks page to put cached results first.
      expect(show.mock.calls.at(-1)?.[1]).toEqual({ prioritize_cached_results: true });
    } finally {
      unregister_page('TasksPage');
    }
  });
});
