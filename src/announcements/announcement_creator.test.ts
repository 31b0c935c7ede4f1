/*
 * Drives the announcement creator as a user would: it is shown inside the app layout, its boxes
 * and radios get real DOM events, and the tests read back its model, its error lines and the
 * requests it makes. Ajax calls are recorded, and a test answers one by calling its success
 * callback by hand. The upload queue is a fake too, steered through the shared remaining and
 * listener variables, which are reset before each test. Sending therefore runs in steps a test
 * controls: press Send, answer the recipients request, let the confirm question call back, finish
 * the uploads, then look for the POST.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { use_form_screen } from '../../test/support/form_screen';
import { set_platform } from '../../test/support/media_screen';
import { use_page_ajax } from '../../test/support/page_ajax';
import { AppContext } from '../context/app_context';
import { MobileFiles } from '../local_records/files/mobile_files';
import type { MobileCompany } from '../models/mobile_company';
import type { WheelPicker } from '../platform/runtime/wheel_picker';
import { Company } from '../shared/forms/company';
import { create_s3_filepath } from '../shared/forms/storage/object_keys';
import { MobileAppLayout } from '../views/mobile_app_layout';
import { AnnouncementCreator } from './announcement_creator';
import type { AnnouncementDateScheduledSelector } from './recipient_selectors';

const shell = use_form_screen({ role: 'manager' });

const ajax = use_page_ajax(shell);
/**
 * What the fake queue answers when asked whether uploads are left. Set it before pressing Send to
 * make the screen wait, and to false before the success call that should let it post.
 */
let remaining: boolean;
let listener: { success: () => void; error: () => void } | null;
/**
 * Stands in for the upload queue without uploading anything. It holds one listener at a time,
 * whatever the guid; a test plays the queue by calling listener.success() or listener.error(), and
 * a null listener afterwards shows that the screen has unsubscribed.
 */
const uploads = {
  set_upload_listener: vi.fn((_guid: string, success: () => void, error: () => void) => {
    listener = { success, error };
  }),
  remove_upload_listener: vi.fn(() => {
    listener = null;
  }),
  any_remaining_uploads: vi.fn(() => remaining),
  upload_pending_files: vi.fn(),
  add_pending_file_upload: vi.fn(),
};

beforeEach(() => {
  remaining = false;
  listener = null;
  // mockClear forgets the recorded calls but keeps the implementations, so the listener capture
  // and the remaining answer go on working in the next test.
  for (const mock of Object.values(uploads)) mock.mockClear();
  const mobile = shell.context.mobile;
  Object.assign(mobile.uploads, uploads);
  // The key builder is the real one, so the path checks further down test true object keys; the
  // other two members are stubs that need no network.
  shell.context.storage = {
    create_s3_filepath,
    refresh: () => {},
    get_storage_full_url: (key: string) => `https://store.example/${key}`,
  } as never;
  // The id 41 comes back in the attachment paths (company/41/...), and the scheduled_ann feature
  // is what makes the delivery time choice appear.
  shell.context.active_company = new Company({
    id: 41,
    features: ['scheduled_ann'],
  }) as unknown as MobileCompany;
});

/**
 * Call it after the context is set up for the test, since the company's features decide what gets
 * drawn. The creator is reached through the layout's r_main_content region, because the layout is
 * the view that the application shows.
 */
function open_creator(): { page: HTMLElement; creator: AnnouncementCreator } {
  AppContext.application.content.show(
    new MobileAppLayout({ initial_page_data: { klass: AnnouncementCreator as never } }),
  );
  // Moves the fake clock on by a second so that timers started by showing the page have run. A
  // test that compares times must therefore read Date.now() after this call, not before.
  vi.advanceTimersByTime(1000);
  const page = document.querySelector<HTMLElement>('#content .main_content:not(.stale)') as HTMLElement;
  const creator = AppContext.application.content.current_view as unknown as {
    r_main_content: { current_view: AnnouncementCreator };
  };
  return { page, creator: creator.r_main_content.current_view };
}

/**
 * Looks the page up afresh on each call, so a helper does not hold on to elements that a redraw
 * has replaced.
 */
const on_page = () =>
  document.querySelector<HTMLElement>('#content .main_content:not(.stale)') as HTMLElement;
const calls_to = (path: string) => ajax.calls_to(path);

/**
 * A finished entry: the value is set and a change event sent, with no input event. The event
 * bubbles so that a handler bound higher up the page hears it too.
 */
function type(selector: string, text: string): void {
  const box = on_page().querySelector<HTMLInputElement>(selector) as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Keys typed into a box that keeps the focus: no change yet, only input. */
function typing(selector: string, text: string): void {
  const box = on_page().querySelector<HTMLInputElement>(selector) as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Setting checked from a script fires no event, so the change event has to be sent by hand or the
 * screen would not notice the choice.
 */
function choose(name: string, value: string): void {
  const radio = on_page().querySelector<HTMLInputElement>(
    `input[name="${name}"][value="${value}"]`,
  ) as HTMLInputElement;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * An empty string means the row is there with no message; undefined means there is no such row or
 * error line. Expecting '' thus also proves that the row is drawn.
 */
function error_of(field: string): string | null | undefined {
  return on_page().querySelector(`.creator_row[data-field="${field}"] .error_line`)?.textContent;
}

function press_send(): void {
  on_page().querySelector<HTMLElement>('.send_announcement')?.click();
}

/**
 * Must be in place before the question comes up. The callback runs synchronously inside confirm,
 * so whatever follows the answer has happened by the time the triggering call returns; the
 * returned mock gives access to the question's text.
 */
function answer_questions(yes: boolean): Mock {
  return vi
    .spyOn(shell.context.mobile.notifications, 'confirm')
    .mockImplementation((_text, callback) => callback?.(yes)) as unknown as Mock;
}

describe('choosing recipients', () => {
  it('empties the chosen teams when the kind turns to Role, and asks for roles only', () => {
    const { creator } = open_creator();
    type('.title_input', 'Drill');
    type('.message_input', 'At noon.');
    creator.team_collection.reset([
      { id: 3, name: 'North' },
      { id: 7, name: 'South' },
    ]);
    expect(creator.model.get('distribute_groups')).toEqual([
      { id: 3, name: 'North' },
      { id: 7, name: 'South' },
    ]);
    // Turning to another kind must drop the teams already picked, or they would stay in the model
    // beside the roles.
    choose('send_to', 'role');
    expect(creator.model.get('distribute_groups')).toEqual([]);
    expect(
      on_page().querySelector('.creator_row[data-field="user_roles"] .selector_placeholder')?.textContent,
    ).toBe('No role selected');
    expect(on_page().querySelector<HTMLInputElement>('.title_input')?.value).toBe('Drill');
    press_send();
    expect(error_of('user_roles')).toBe('Required');
    expect([
      error_of('distribute_groups'),
      error_of('users'),
      error_of('title'),
      error_of('message'),
    ]).toEqual(['', '', '', '']);
    // Validation comes before any traffic: not even the recipients request goes out while a field
    // fails.
    expect(ajax.mock).not.toHaveBeenCalled();
  });

  // The "user~" prefix is cut off and the rest becomes a number; the name is left out of the
  // model's entry.
  it('sends a picked user "user~42" as the number 42', () => {
    const { creator } = open_creator();
    choose('send_to', 'user');
    creator.user_collection.reset([{ id: 'user~42', name: 'Ada' }]);
    expect(creator.model.get('users')).toEqual([{ id: 42 }]);
  });

  it('a message of blanks only counts as missing; a title is kept as typed', () => {
    const { creator } = open_creator();
    type('.title_input', ' Drill ');
    type('.message_input', '   ');
    // With a title and a team in place, the blank message is the one field left to fail.
    creator.team_collection.reset([{ id: 3, name: 'North' }]);
    press_send();
    expect(error_of('message')).not.toBe('');
    expect(creator.model.get('title')).toBe(' Drill ');
  });
});

describe('the error lines', () => {
  it('each message goes as soon as its field passes, and only then; a redraw keeps those still due', () => {
    const { creator } = open_creator();
    press_send();
    expect([error_of('title'), error_of('distribute_groups'), error_of('message')]).toEqual([
      'Title is required.',
      'Required',
      'Message is required.',
    ]);
    typing('.title_input', 'D');
    expect(error_of('title')).toBe('');
    expect(error_of('message')).toBe('Message is required.');
    // Emptying the title again does not bring its message back: typing can clear or replace a
    // message that is showing, but a new one waits for the next press of Send.
    typing('.title_input', '');
    expect(error_of('title')).toBe('');
    creator.team_collection.reset([{ id: 3, name: 'North' }]);
    expect(error_of('distribute_groups')).toBe('');
    // One character over the limit. The message still showing from the press is tested again and
    // changes from the missing text to the length text.
    typing('.message_input', 'm'.repeat(5001));
    expect(error_of('message')).toBe('Message can be at most 5,000 characters.');
    // Choosing a schedule redraws the form. The length message must survive that, and the title,
    // though empty, must not regain the message it lost.
    choose('scheduled_option', 'scheduled');
    expect(error_of('message')).toBe('Message can be at most 5,000 characters.');
    expect(error_of('title')).toBe('');
    typing('.message_input', '   At noon.  ');
    expect(error_of('message')).toBe('');
    expect(on_page().querySelectorAll('.creator_row.invalid')).toHaveLength(0);
    expect(ajax.mock).not.toHaveBeenCalled();
  });
});

describe('the delivery time', () => {
  it('scheduling sets the time 30 minutes ahead and relabels the button; sending at once takes it away', () => {
    // Months count from 0, so 11 is December. Half an hour after 20:04 UTC is still December 19 in
    // zones up to UTC+3, and the pattern below leaves the hour open because it depends on the
    // zone.
    vi.setSystemTime(Date.UTC(2026, 11, 19, 20, 4));
    const { creator } = open_creator();
    expect(on_page().querySelector('.send_announcement')?.textContent).toBe('Send');
    const now = Date.now();
    choose('scheduled_option', 'scheduled');
    expect(Number(creator.model.get('date_scheduled'))).toBe(now + 30 * 60_000);
    expect(on_page().querySelector('.send_announcement')?.textContent).toBe('Schedule');
    expect(on_page().querySelector<HTMLInputElement>('.date_scheduled_input')?.value).toMatch(
      /^Dec 19, 2026, /,
    );
    choose('scheduled_option', 'immediately');
    expect(creator.model.get('date_scheduled')).toBeNull();
    expect(on_page().querySelector('.send_announcement')?.textContent).toBe('Send');
  });

  it('opens the wheels at the chosen time, no earlier than 25 minutes after drawing; a set time is kept', () => {
    const { creator } = open_creator();
    choose('scheduled_option', 'scheduled');
    // The fake clock stands still between advances, so this equals the moment the selector was
    // drawn. The preset of 30 minutes then lies 5 minutes above the earliest time of 25.
    const drawn = Date.now();
    on_page().querySelector<HTMLElement>('.date_box')?.click();
    const selector = creator.r_date.current_view as AnnouncementDateScheduledSelector;
    const picker = selector.picker as WheelPicker;
    expect(document.querySelector('.wheel_picker_holder')).not.toBeNull();
    expect(picker.options.earliest?.getTime()).toBe(drawn + 25 * 60_000);
    expect((picker.options.value as Date).getTime()).toBe(Number(creator.model.get('date_scheduled')));
    const later = new Date(drawn + 3 * 3_600_000);
    // Plays the user confirming a time three hours ahead: the wheels are closed, then the callback
    // the screen handed over is called directly.
    picker.close();
    picker.options.on_set(later);
    expect(Number(creator.model.get('date_scheduled'))).toBe(later.getTime());
    expect(on_page().querySelector('.send_announcement')?.textContent).toBe('Schedule');
    expect(document.querySelectorAll('.wheel_picker_holder')).toHaveLength(0);
  });

  it('is not offered without the feature', () => {
    shell.context.active_company = new Company({ id: 41, features: [] }) as unknown as MobileCompany;
    open_creator();
    expect(on_page().querySelector('input[name="scheduled_option"]')).toBeNull();
  });
});

/**
 * Fills what an unscheduled announcement to teams needs. The teams get the ids 1 to n, so the
 * default of three gives distribute_group_ids=1,2,3 in the recipients request.
 */
function ready_to_send(creator: AnnouncementCreator, teams = 3): void {
  type('.title_input', 'Drill');
  type('.message_input', 'At noon.');
  creator.team_collection.reset(
    Array.from({ length: teams }, (_, n) => ({ id: n + 1, name: `Team ${n + 1}` })),
  );
}

describe('sending', () => {
  it('asks with the reach of the teams and the scheduled time, then posts once', () => {
    const { creator } = open_creator();
    ready_to_send(creator);
    choose('scheduled_option', 'scheduled');
    const confirm = answer_questions(true);
    press_send();
    expect(calls_to('/api/v2/announcements/recipients/').map((call) => call.url)).toEqual([
      '/api/v2/announcements/recipients/?distribute_group_ids=1,2,3',
    ]);
    // The question waits for this answer, and its reach is the number of results: 57 entries give
    // "57 user(s)".
    calls_to('/api/v2/announcements/recipients/')[0]?.success?.({
      results: Array.from({ length: 57 }, (_, id) => ({ id })),
    });
    const question = String(confirm.mock.calls[0]?.[0]);
    expect(question).toMatch(
      /^Do you want to broadcast this announcement to 57 user\(s\) in 3 selected team\(s\)\? On \w{3} \d{1,2}, \d{4}, \d{1,2}:\d{2} [ap]m \(.+\)$/,
    );
    const posts = calls_to('/api/v2/announcements/').filter((call) => call.type === 'POST');
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0]?.data ?? '{}')).toMatchObject({ id: null, attachments: [] });
  });

  it('sends nothing when the question is answered Cancel', () => {
    const { creator } = open_creator();
    ready_to_send(creator);
    answer_questions(false);
    press_send();
    calls_to('/api/v2/announcements/recipients/')[0]?.success?.({ results: [{ id: 1 }] });
    expect(calls_to('/api/v2/announcements/').filter((call) => call.type === 'POST')).toEqual([]);
  });

  // Puts the photo straight into the field, with a name but no bytes. Whether it counts as still
  // uploading is decided by remaining, not by this file.
  function with_photo(creator: AnnouncementCreator): void {
    const field = creator.image_attachments_model;
    field.set(
      'file',
      new MobileFiles([
        { id: 'f1', raw_file: { name: 'shelf.jpg' }, mimetype: 'image/jpeg', size: 1536 } as never,
      ]),
    );
  }

  it('waits for the photo still uploading, resetting the failure count, then posts its entry', () => {
    const { creator } = open_creator();
    ready_to_send(creator, 2);
    with_photo(creator);
    remaining = true;
    answer_questions(true);
    press_send();
    calls_to('/api/v2/announcements/recipients/')[0]?.success?.({ results: [{ id: 1 }] });
    expect(uploads.set_upload_listener).toHaveBeenCalledWith(
      creator.upload_guid,
      expect.any(Function),
      expect.any(Function),
    );
    expect(uploads.upload_pending_files).toHaveBeenCalledWith(true);
    expect(calls_to('/api/v2/announcements/').filter((call) => call.type === 'POST')).toEqual([]);
    // A success while uploads are left must not post yet. Only when the queue reports none
    // remaining does the next success send the announcement.
    listener?.success();
    expect(calls_to('/api/v2/announcements/').filter((call) => call.type === 'POST')).toEqual([]);
    remaining = false;
    listener?.success();
    const posts = calls_to('/api/v2/announcements/').filter((call) => call.type === 'POST');
    expect(posts).toHaveLength(1);
    const [entry] = JSON.parse(posts[0]?.data ?? '{}').attachments;
    expect(entry).toMatchObject({ content_type: 'image/jpeg', file_name: 'shelf.jpg', file_size: 1536 });
    // The stored key gets digits after the stem and dated folders, while file_name keeps the
    // picked name unchanged.
    expect(entry.path).toMatch(/^company\/41\/announcements\/\d{4}\/\d{2}\/\d{2}\/shelf-\d+\.jpg$/);
    expect(uploads.remove_upload_listener).toHaveBeenCalled();
  });

  it('stops with "Something went wrong." when the queue stops, and keeps everything', () => {
    const error = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const { creator } = open_creator();
    ready_to_send(creator);
    with_photo(creator);
    remaining = true;
    answer_questions(true);
    press_send();
    calls_to('/api/v2/announcements/recipients/')[0]?.success?.({ results: [{ id: 1 }] });
    listener?.error();
    expect(String(error.mock.calls.at(-1)?.[0])).toBe('Something went wrong.');
    expect(listener).toBeNull();
    expect(creator.model.get('title')).toBe('Drill');
  });

  it('tests the delivery time again once the uploads are in', () => {
    vi.setSystemTime(Date.UTC(2026, 11, 19, 20, 4));
    const { creator } = open_creator();
    ready_to_send(creator);
    choose('scheduled_option', 'scheduled');
    with_photo(creator);
    remaining = true;
    answer_questions(true);
    press_send();
    calls_to('/api/v2/announcements/recipients/')[0]?.success?.({ results: [{ id: 1 }] });
    // The time was set for about 20:34 and passed at the first press. Six minutes later only some
    // 24 minutes are left, which is too short, so the error appears instead of a POST.
    vi.setSystemTime(Date.UTC(2026, 11, 19, 20, 10));
    remaining = false;
    listener?.success();
    expect(error_of('date_scheduled')).toMatch(/^Delivery time must be after Dec 19, 2026 /);
    expect(calls_to('/api/v2/announcements/').filter((call) => call.type === 'POST')).toEqual([]);
  });
});

describe('the attachment entries', () => {
  // The platform changes the shown file_name but not the key: both cases expect a path built from
  // the picked name, menu.pdf. The size of 0 must arrive as 0 and not be dropped as missing.
  it.each<[string, 'browser' | 'android_app', string]>([
    ['in a browser the picked name', 'browser', 'menu.pdf'],
    ['on a phone the document’s own name', 'android_app', 'Spring menu.pdf'],
  ])('a document gives %s', (_case, platform, file_name) => {
    const { creator } = open_creator();
    set_platform(shell.context, platform);
    creator.document_attachments_model.set(
      'file',
      new MobileFiles([
        {
          id: 'd1',
          raw_file: { name: 'menu.pdf' },
          metadata: { name: 'Spring menu.pdf' },
          mimetype: 'application/pdf',
          size: 0,
        } as never,
      ]),
    );
    const [entry] = creator.document_attachments_model.get_attachments();
    expect(entry).toMatchObject({ file_name, content_type: 'application/pdf', file_size: 0 });
    expect(entry?.path).toMatch(/^company\/41\/announcements\/.+\/menu-\d+\.pdf$/);
    // The file's upload carries the creator's own guid, the same one the screen listens under
    // while it waits to send.
    expect(uploads.add_pending_file_upload).toHaveBeenCalledWith(
      expect.objectContaining({ parent_upload_guid: creator.upload_guid }),
    );
  });
});

describe('leaving', () => {
  it('goes back at once when nothing changed', () => {
    const confirm = answer_questions(true);
    const { creator } = open_creator();
    creator.go_back();
    expect(confirm).not.toHaveBeenCalled();
  });

  // The numbers are the answers the Android dialog gives back; 1 alone discards the draft, so a
  // sheet dismissed without a choice keeps the screen open.
  it.each<[string, number, boolean]>([
    ['Discard', 1, true],
    ['Cancel', 2, false],
    ['a dismissed sheet', 3, false],
  ])('on a phone, %s', (_case, answer, leaves) => {
    const { creator } = open_creator();
    set_platform(shell.context, 'android_app');
    type('.title_input', 'Drill');
    const decide = vi
      .spyOn(shell.context.mobile.notifications, 'decide_android')
      .mockImplementation((_options, callback) => callback?.(answer));
    creator.go_back();
    // Gives the page change time to finish before is_closed is read.
    vi.advanceTimersByTime(1000);
    expect(decide).toHaveBeenCalledTimes(1);
    expect(creator.is_closed).toBe(leaves);
  });
});
