/*
 * Pins down the rules of the announcement records through what they return and the requests they
 * issue, without rendering a page. Validation and body cases start from one valid announcement and
 * change a field or two, so a failure points at that field. Request cases record the ajax calls
 * and compare whole URLs, which fixes the order of the query parts as well as their values. The
 * remaining cases check sorting and the order of addressee names on plain models.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { record_ajax } from '../../test/support/recorded_ajax';
import {
  Announcement,
  AnnouncementRecipients,
  AnnouncementRecipientsPreview,
  AnnouncementReminder,
  Announcements,
} from '../models/announcements/announcement_records';
import { validate_record } from '../platform/runtime/validation';
import type { SendToKind } from './announcement_options';
import { NewAnnouncement, type NewAnnouncementAttributes } from './new_announcement';

const shell = use_framework_shell({ role: 'manager' });
/**
 * Months count from 0 in `Date.UTC`, so 11 is December: this is 19 December 2026, 20:04 UTC.
 */
const NOW = Date.UTC(2026, 11, 19, 20, 4);
const MINUTE = 60_000;

/**
 * The defaults pass validation for the team kind. Attributes given by a case replace them whole,
 * so `distribute_groups: []` removes the team.
 */
function composed(attributes: NewAnnouncementAttributes = {}, kind: SendToKind = 'team'): NewAnnouncement {
  const announcement = new NewAnnouncement({
    title: 'Fire drill',
    message: 'At noon.',
    distribute_groups: [{ id: 3, name: 'North' }],
    ...attributes,
  });
  // The kind is a property of the instance, not an attribute, so it steers validation without
  // appearing in the body.
  announcement._send_to = kind;
  return announcement;
}

describe('validation of a new announcement', () => {
  const TITLE_REQUIRED = { title: 'Title is required.' };
  const TITLE_TOO_LONG = { title: 'Title can be at most 255 characters.' };
  it.each<[string, NewAnnouncementAttributes, Record<string, string>]>([
    ['a title of 255 units', { title: 'a'.repeat(255) }, {}],
    ['a title of 256 units', { title: 'a'.repeat(256) }, TITLE_TOO_LONG],
    // Each emoji is two UTF-16 units.
    ['a title of 128 emoji', { title: '😀'.repeat(128) }, TITLE_TOO_LONG],
    ['a message of 5,000 units', { message: 'm'.repeat(5000) }, {}],
    [
      'a message of 5,001 units',
      { message: 'm'.repeat(5001) },
      { message: 'Message can be at most 5,000 characters.' },
    ],
    [
      'an empty title and message',
      { title: '', message: '' },
      { ...TITLE_REQUIRED, message: 'Message is required.' },
    ],
    ['a title of blanks only', { title: '   ' }, TITLE_REQUIRED],
  ])('%s', (_case, attributes, failing) => {
    // The clock is set before validating so that the outcome doesn't depend on the day the test
    // runs. A valid record may yield no error object, hence the fallback to `{}`.
    vi.setSystemTime(NOW);
    expect(validate_record(composed(attributes)) ?? {}).toEqual(failing);
  });

  it('says what is wrong in the language on screen', async () => {
    // The locale switch reports through a callback; validating before it has finished could still
    // give the earlier language.
    await new Promise<void>((done) => shell.context.mobile.localization.set_framework_locales('de_DE', done));
    const errors = validate_record(composed({ title: '', message: 'm'.repeat(5001) }, 'role'));
    expect(errors).toEqual({
      title: 'Ein Titel ist erforderlich.',
      message: 'Die Nachricht darf höchstens 5.000 Zeichen lang sein.',
      user_roles: 'Erforderlich',
    });
  });

  // The team list is empty too, yet only the role list is reported, because the kind is `role`.
  it('asks for recipients only on the current kind, with the text "Required"', () => {
    const errors = validate_record(composed({ distribute_groups: [] }, 'role'));
    expect(errors).toEqual({ user_roles: 'Required' });
  });

  // The limit itself passes: 25 minutes ahead is accepted and 24 is not.
  it.each<[string, number, boolean]>([
    ['24 minutes ahead', 24 * MINUTE, false],
    ['25 minutes ahead', 25 * MINUTE, true],
    ['an hour ago', -60 * MINUTE, false],
  ])('a delivery time %s', (_case, ahead, passes) => {
    vi.setSystemTime(NOW);
    const errors = validate_record(composed({ date_scheduled: new Date(NOW + ahead) })) ?? {};
    // From 20:04 the limit falls at 20:29, so the message must end in minute 29. The hour is left
    // open because it depends on the time zone of the display.
    if (passes) expect(errors).toEqual({});
    else
      expect(errors.date_scheduled).toMatch(/^Delivery time must be after Dec 19, 2026 \d{1,2}:29 (AM|PM)$/);
  });
});

describe('the body of a new announcement', () => {
  // Trimming applies to the message but not to the title, whose blanks survive. The id is sent as
  // null even though the record has one.
  it('holds the fields in the service’s order, the message trimmed, the date in UTC and no id', () => {
    const announcement = composed({
      id: 'ab12cd34-0000-4000-8000-000000000000',
      title: '  Drill ',
      message: '  At noon.\n ',
      distribute_groups: [],
      users: [{ id: 42 }],
      date_scheduled: new Date(Date.UTC(2026, 11, 19, 15, 34)),
    });
    const body = announcement.toJSON();
    // Comparing the keys as a list checks their order, which `toMatchObject` below would not.
    expect(Object.keys(body)).toEqual([
      'message',
      'title',
      'distribute_groups',
      'users',
      'user_roles',
      'attachments',
      'date_scheduled',
      'id',
    ]);
    expect(body).toMatchObject({
      message: 'At noon.',
      title: '  Drill ',
      users: [{ id: 42 }],
      date_scheduled: '2026-12-19T15:34:00.000Z',
      id: null,
    });
    // Without a delivery time the field is still present, as null.
    expect(composed().toJSON().date_scheduled).toBeNull();
  });
});

describe('the recipients preview', () => {
  // The kind stays `team` in all three cases, so the query follows the filled lists. In the last
  // case the default team and a user are present as well, yet the roles alone are sent.
  it.each<[string, NewAnnouncementAttributes, string]>([
    ['two teams', { distribute_groups: [{ id: 3 }, { id: 7 }] }, 'distribute_group_ids=3,7'],
    ['users', { distribute_groups: [], users: [{ id: 42 }, { id: 43 }] }, 'user_ids=42,43'],
    [
      'roles beside other lists',
      { users: [{ id: 42 }], user_roles: [{ id: 8203, name: 'Cook' }] },
      'user_role_ids=8203',
    ],
  ])('for %s', (_case, attributes, query) => {
    const calls = record_ajax(shell.context);
    new AnnouncementRecipientsPreview([], { announcement_model: composed(attributes) }).fetch();
    expect(calls.map((call) => call.url)).toEqual([`/api/v2/announcements/recipients/?${query}`]);
  });
});

describe('the lists and requests', () => {
  // The first list shows the defaults, the second that both status and order can be replaced.
  it('asks a list made without options for the newest sent first, 20 at a time', () => {
    const calls = record_ajax(shell.context);
    new Announcements().fetch();
    new Announcements([], { status: 'scheduled', order_by: 'date_scheduled' }).fetch();
    expect(calls.map((call) => call.url)).toEqual([
      '/api/v2/announcements/?start=0&limit=20&order_by=-date_created&status=sent',
      '/api/v2/announcements/?start=0&limit=20&order_by=date_scheduled&status=scheduled',
    ]);
  });

  it('pages the unopened recipients of an announcement, most recently seen first', () => {
    const calls = record_ajax(shell.context);
    const recipients = new AnnouncementRecipients([], {
      announcement_model: new Announcement({ id: 12 }),
      is_read: false,
    });
    recipients.fetch();
    recipients.paginator.set('start', 20);
    // `remove: false` makes Backbone keep the rows of the first page when the second is merged in.
    recipients.fetch({ remove: false });
    expect(calls.map((call) => call.url)).toEqual([
      '/api/v2/announcements/12/recipients/?read=false&start=0&limit=20&order_by=-date_seen',
      '/api/v2/announcements/12/recipients/?read=false&start=20&limit=20&order_by=-date_seen',
    ]);
  });

  // The reminder's own record has no id; the 12 in its address comes from the announcement passed
  // as an option.
  it('fetches, deletes and reminds by the announcement’s id; a reminder posts {}', () => {
    const calls = record_ajax(shell.context);
    const announcement = new Announcement({ id: 12 });
    announcement.fetch();
    announcement.destroy();
    new AnnouncementReminder({}, { announcement_model: announcement }).save();
    expect(calls.map((call) => `${call.type} ${call.url}`)).toEqual([
      'GET /api/v2/announcements/12',
      'DELETE /api/v2/announcements/12',
      'POST /api/v2/announcements/12/notifications/',
    ]);
    expect(calls[2]?.options.data).toBe('{}');
  });

  // The later date is given first, so the expected `[1, 2]` can come only from sorting in the
  // collection.
  it('keeps the order of scheduled ones by their date, whatever the reply’s order', () => {
    const list = new Announcements([], { status: 'scheduled', order_by: 'date_scheduled' });
    list.set([
      { id: 2, date_scheduled: '2026-12-21T10:00:00.000Z' },
      { id: 1, date_scheduled: '2026-12-20T10:00:00.000Z' },
    ]);
    expect(list.pluck('id')).toEqual([1, 2]);
  });
});

describe('the sent-to list', () => {
  // The attributes are listed users first, so the result proves a fixed order of kinds. Users
  // contribute their `display_name`, roles and teams their `name`.
  it.each<[string, object, string[]]>([
    [
      'roles, then teams, then users',
      {
        users: [{ id: 5, display_name: 'Ada' }],
        distribute_groups: [{ id: 3, name: 'North' }],
        user_roles: [
          { id: 1, name: 'Cook' },
          { id: 2, name: 'Host' },
        ],
      },
      ['Cook', 'Host', 'North', 'Ada'],
    ],
    ['nobody', {}, []],
  ])('%s', (_case, attributes, names) => {
    expect(new Announcement(attributes).get_sent_to_list()).toEqual(names);
  });
});
