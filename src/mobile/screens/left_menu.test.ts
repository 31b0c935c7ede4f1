/*
 * Runs the drawer inside the real main layout and checks its entries, counts, sliding and log-out
 * question. Cases put records into the local stores or send notices on the application's bus, then
 * read the links in the page. Two paths matter throughout: a store change draws from the stores,
 * while `mobile:set_num_uploads` rewrites the Pending Uploads entry in place by other rules. The
 * slide is timed, so effects that wait for it appear only after the clock is moved on by
 * `DRAWER_SLIDE_MS`.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { create_local_record_stores } from '../../local_records/create_local_record_stores';
import type { LocalRecords } from '../../local_records/local_record_structure';
import * as task_record_classes from '../../models/tasks/task_record_classes';
import { DRAWER_OPEN_CLASS, MobileAppLayout } from '../../views/mobile_app_layout';
import { register_page } from '../../views/page_registry';
import { ACTIVE_ENTRY_CLASS, DRAWER_SLIDE_MS, LeftMenu } from './left_menu';

const shell = use_framework_shell({ role: 'manager' });

/**
 * Replaced before each case, so a tap on Pending Uploads is counted without sending anything.
 */
let start_upload: MockInstance;

// The record stores are created first, because the drawer counts what they hold and the spies
// below need `form_drafts` in place.
beforeEach(() => {
  const mobile = shell.context.mobile;
  create_local_record_stores(mobile, task_record_classes, () => import('../../models/mobile_form_structure'));
  start_upload = vi.spyOn(mobile.uploads, 'start_upload').mockImplementation(() => undefined);
  register_page('LeftMenu', () => LeftMenu);
  // The draft count from the service never answers here; the drawer keeps the store's count.
  vi.spyOn(mobile.form_drafts, 'get_user_draft_count').mockImplementation(() => undefined);
  // With no answer from the service, the unread count changes only where a case sets it.
  vi.spyOn(mobile.unread_notifications_count, 'fetch').mockImplementation(() => undefined as never);
});

/** The main layout with its drawer, as a signed-in user sees it. */
function show_layout(): LeftMenu {
  shell.context.application.content.show(new MobileAppLayout({}));
  const layout = shell.context.application.content.current_view as MobileAppLayout;
  return layout.r_leftmenu.current_view as LeftMenu;
}

/**
 * Looks the link up at each call, since a redraw replaces the elements and an older reference may
 * no longer be in the page. A missing entry fails by name instead of as a null further on.
 */
function entry(drawer: LeftMenu, entry_class: string): HTMLElement {
  const link = drawer.find(`.leftmenu_entry.${entry_class}`);
  if (!link) throw new Error(`no entry ${entry_class}`);
  return link;
}

/**
 * Runs on across cases and calls, so two calls of `waiting` never reuse an id.
 */
let next_id = 0;

/** Index entries of records waiting in `structure`; drafts count as waiting while not synced. */
function waiting(structure: LocalRecords, count: number, synced = false): void {
  for (let i = 0; i < count; i++)
    structure.add({ id: `record-${++next_id}`, title: 'Form', is_synced: synced });
}

/**
 * Opens the drawer and lets the slide finish. It needs fake timers to be in force.
 */
function open(drawer: LeftMenu): void {
  drawer.open_drawer();
  vi.advanceTimersByTime(DRAWER_SLIDE_MS);
}

describe('Pending Uploads', () => {
  // Records that cannot be sent go into a note of their own and stay out of the count. One such
  // record gives the note and no count; two sendable submissions and an unpreparable draft then
  // make it "2 can't be sent" beside a count of 2.
  it('shows the records that cannot be sent apart, drawn and after an upload-count notice', () => {
    const mobile = shell.context.mobile;
    mobile.pending_form_submissions.add({ id: 'bad-1', title: 'Form', set_aside: 'unreadable' });
    const drawer = show_layout();
    // Text in a hidden note or count is read as null, because a hidden element can still hold an
    // old text.
    const read = () => {
      const link = entry(drawer, 'upload_background');
      const note = link.querySelector<HTMLElement>('.leftmenu_note');
      const count = link.querySelector<HTMLElement>('.count');
      return [
        link.hidden,
        note?.hidden ? null : note?.textContent,
        count?.hidden ? null : count?.textContent,
      ];
    };
    expect(read()).toEqual([false, "1 can't be sent", null]);
    waiting(mobile.pending_form_submissions, 2);
    // A draft that is set aside does count in the note, although a draft merely waiting is left
    // out of the count after a notice.
    mobile.form_drafts.add({ id: 'bad-2', title: 'Draft', is_synced: false, set_aside: 'unpreparable' });
    shell.context.application.vent.trigger('mobile:set_num_uploads');
    expect(read()).toEqual([false, "2 can't be sent", '2']);
  });

  // The link is in the page but hidden; `entry` would throw if it were absent. The Drafts entry
  // differs, being left out of the page until there is a draft.
  it('stays hidden with only waiting drafts', () => {
    waiting(shell.context.mobile.form_drafts, 2);
    const drawer = show_layout();
    expect(entry(drawer, 'upload_background').hidden).toBe(true);
  });

  // Drawing gives 2 drafts + 1 submission = 3 in the plain style. The notice then leaves the
  // drafts out, giving 1 in the error style.
  it('counts the drafts when drawn, and only the other records after an upload-count notice', () => {
    const mobile = shell.context.mobile;
    waiting(mobile.form_drafts, 2);
    waiting(mobile.pending_form_submissions, 1);
    const drawer = show_layout();
    const link = entry(drawer, 'upload_background');
    expect([
      link.hidden,
      link.querySelector('.count')?.textContent,
      link.classList.contains('error'),
    ]).toEqual([false, '3', false]);
    // The same link is read before and after, so the notice must change it in place and not draw a
    // new one.
    shell.context.application.vent.trigger('mobile:set_num_uploads');
    expect([
      link.hidden,
      link.querySelector('.count')?.textContent,
      link.classList.contains('error'),
    ]).toEqual([false, '1', true]);
    // Emptying the store may draw the drawer anew, hence the second lookup. Two drafts are still
    // waiting, yet the notice hides the entry and takes the error style away.
    mobile.pending_form_submissions.reset();
    const redrawn = entry(drawer, 'upload_background');
    shell.context.application.vent.trigger('mobile:set_num_uploads');
    expect([redrawn.hidden, redrawn.classList.contains('error')]).toEqual([true, false]);
  });

  // The numbers are the expected upload runs and offline toasts after the slide; one of the two
  // happens, never both.
  it.each<[string, boolean, number, number]>([
    ['online starts the run', true, 1, 0],
    ['offline shows the offline toast instead', false, 0, 1],
  ])('tapped %s, once the drawer has closed', (_case, online, runs, offline_toasts) => {
    const mobile = shell.context.mobile;
    waiting(mobile.pending_form_submissions, 1);
    shell.network.online = online;
    const offline = vi.spyOn(mobile.notifications, 'show_offline_msg');
    const drawer = show_layout();
    open(drawer);
    entry(drawer, 'upload_background').click();
    // The drawer counts as closed from the tap on, while the action itself waits for the slide to
    // end.
    expect(drawer.is_open()).toBe(false);
    expect([start_upload.mock.calls.length, offline.mock.calls.length]).toEqual([0, 0]);
    vi.advanceTimersByTime(DRAWER_SLIDE_MS);
    expect([start_upload.mock.calls.length, offline.mock.calls.length]).toEqual([runs, offline_toasts]);
    // Four more slide lengths make sure no left-over timer starts a second run.
    vi.advanceTimersByTime(DRAWER_SLIDE_MS * 4);
    expect(start_upload.mock.calls.length).toBe(runs);
  });
});

describe('drawing', () => {
  // The first waiting record brings in Pending Uploads, so the set of entries changes and the
  // whole list is drawn again. The highlight has to be carried over, as the new links start
  // without it.
  it('draws again on every add and remove in a waiting structure, keeping the highlighted entry', () => {
    const mobile = shell.context.mobile;
    const drawer = show_layout();
    shell.context.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_tasks');
    const before = entry(drawer, 'nav_tasks');
    waiting(mobile.new_tasks, 1);
    const after = entry(drawer, 'nav_tasks');
    // Different elements prove that a redraw took place; without this the highlight check could
    // pass on an untouched link.
    expect(after).not.toBe(before);
    expect(after.classList.contains(ACTIVE_ENTRY_CLASS)).toBe(true);
    expect(drawer.find_all(`.${ACTIVE_ENTRY_CLASS}`)).toHaveLength(1);
    mobile.new_tasks.reset();
    expect(entry(drawer, 'nav_tasks').classList.contains(ACTIVE_ENTRY_CLASS)).toBe(true);
  });

  // The counterpart of the case above: Pending Uploads shows before and after, so only its number
  // changes, from 2 to 3 and back to 2. The comparisons are by element, not by content, to catch a
  // redraw that looks the same.
  it('writes a changed count into its entry while the same entries show, drawing nothing anew', () => {
    const submissions = shell.context.mobile.pending_form_submissions;
    waiting(submissions, 2);
    const drawer = show_layout();
    shell.context.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_tasks');
    const [tasks, uploads] = [entry(drawer, 'nav_tasks'), entry(drawer, 'upload_background')];
    const count = uploads.querySelector('.count');
    waiting(submissions, 1);
    expect(entry(drawer, 'upload_background')).toBe(uploads);
    expect(uploads.querySelector('.count')).toBe(count);
    expect(count?.textContent).toBe('3');
    submissions.remove(submissions.at(0));
    expect(count?.textContent).toBe('2');
    expect(entry(drawer, 'nav_tasks')).toBe(tasks);
    expect(tasks.classList.contains(ACTIVE_ENTRY_CLASS)).toBe(true);
  });

  // The notice leaves 1 in the error style. The unread count then changes, and the entry must go
  // back to the stores' 2 + 1 = 3 in the plain style, not keep what the notice wrote.
  it('draws Pending Uploads from the stores again after an upload-count notice changed it in place', () => {
    const mobile = shell.context.mobile;
    waiting(mobile.form_drafts, 2);
    waiting(mobile.pending_form_submissions, 1);
    const drawer = show_layout();
    shell.context.application.vent.trigger('mobile:set_num_uploads');
    mobile.unread_notifications_count.set('count', 4);
    const link = entry(drawer, 'upload_background');
    expect([link.querySelector('.count')?.textContent, link.classList.contains('error')]).toEqual([
      '3',
      false,
    ]);
  });

  it('shows the unread count in the error style, and hides the badge at 0', () => {
    const drawer = show_layout();
    // A function, so that each check reads the badge now in the page.
    const badge = () => entry(drawer, 'nav_notifications').querySelector<HTMLElement>('.count');
    expect(badge()?.hidden).toBe(true);
    shell.context.mobile.unread_notifications_count.set('count', 4);
    expect([badge()?.hidden, badge()?.textContent, badge()?.classList.contains('error')]).toEqual([
      false,
      '4',
      true,
    ]);
  });

  it('draws the Drafts entry with the store’s count once there is a draft', () => {
    const drafts = shell.context.mobile.form_drafts;
    const drawer = show_layout();
    expect(drawer.find('.nav_drafts')).toBeNull();
    // These drafts are synced: they do not wait for upload, but the Drafts entry counts them all
    // the same.
    waiting(drafts, 2, true);
    expect(entry(drawer, 'nav_drafts').querySelector('.count')?.textContent).toBe('2');
  });

  it('labels the Debug entry in English whatever the locale', () => {
    // Set before the layout is shown, since the entry is there only if debug mode is on when the
    // drawer draws.
    vi.spyOn(shell.context.mobile.debugging, 'is_enabled').mockReturnValue(true);
    const drawer = show_layout();
    expect(entry(drawer, 'nav_debug').textContent?.trim()).toBe('Debug');
  });
});

describe('opening and closing', () => {
  // The drawer's own state and the class on the body are checked as a pair, so that neither can
  // change without the other.
  it('opens on the header’s notice (refreshing the unread count) and closes on a tap of the blocker', () => {
    const drawer = show_layout();
    shell.context.application.vent.trigger('mobile:toggle_leftmenu');
    expect(shell.context.mobile.unread_notifications_count.fetch).toHaveBeenCalledTimes(1);
    expect([drawer.is_open(), document.body.classList.contains(DRAWER_OPEN_CLASS)]).toEqual([true, true]);
    vi.advanceTimersByTime(DRAWER_SLIDE_MS);
    document.querySelector<HTMLElement>('.leftmenu_open_pagebody_blocker')?.click();
    vi.advanceTimersByTime(DRAWER_SLIDE_MS);
    expect([drawer.is_open(), document.body.classList.contains(DRAWER_OPEN_CLASS)]).toEqual([false, false]);
  });

  it('lets go of the bus and the blocker when it closes with its layout', () => {
    const drawer = show_layout();
    // Taken while the layout is still open, as the blocker may leave the page together with it.
    const blocker = document.querySelector<HTMLElement>('.leftmenu_open_pagebody_blocker');
    shell.context.application.content.close();
    const toggle = vi.spyOn(drawer, 'toggle');
    const close = vi.spyOn(drawer, 'close_drawer');
    shell.context.application.vent.trigger('mobile:toggle_leftmenu');
    blocker?.click();
    expect([toggle.mock.calls.length, close.mock.calls.length]).toEqual([0, 0]);
  });

  it('empties the history, closes and opens the entry’s page with its options', () => {
    const mobile = shell.context.mobile;
    const page = vi.fn();
    // The entry needs a page registered under this name; `nav.show` is replaced, so the class only
    // stands in the registry.
    register_page('MobileDashboard', () => class extends MobileAppLayout {} as never);
    const clear = vi.spyOn(mobile.nav, 'clear');
    const show = vi.spyOn(mobile.nav, 'show').mockImplementation(page);
    const drawer = show_layout();
    // Drops any clearing of the history done while the layout was being shown, so that the tap
    // alone is counted.
    clear.mockClear();
    open(drawer);
    entry(drawer, 'nav_dashboard').click();
    expect(clear).toHaveBeenCalledTimes(1);
    expect(drawer.is_open()).toBe(false);
    expect(show.mock.calls.at(-1)?.[1]).toEqual({ is_top_level_page: true });
    // The history writes into what it was given: each opening gets a record of its own.
    (show.mock.calls.at(-1)?.[1] as Record<string, unknown>).is_historic_view = true;
    open(drawer);
    entry(drawer, 'nav_dashboard').click();
    // Had the drawer passed the table's own object, the mark written above would turn up here and
    // the comparison would fail.
    expect(show.mock.calls.at(-1)?.[1]).toEqual({ is_top_level_page: true });
  });
});

describe('Log Out', () => {
  // The columns are the user's own unsynced drafts, those of another user, the answer given, and
  // the warning expected in the question.
  it.each<[string, number, number, boolean, RegExp | null]>([
    ['without unsynced drafts, yes', 0, 0, true, null],
    ['with two unsynced drafts, no', 2, 0, false, /You have 2 drafts that have not yet been uploaded/],
    ["with another user's three unsynced drafts and one own", 1, 3, false, /You have 1 drafts/],
    ["with only another user's unsynced drafts, yes", 0, 3, true, null],
  ])('asks first (%s)', (_case, unsynced, others, answer, warning) => {
    const mobile = shell.context.mobile;
    waiting(mobile.form_drafts, unsynced);
    // One synced draft is present in every case and must not be counted: two unsynced ones still
    // give "You have 2 drafts".
    waiting(mobile.form_drafts, 1, true);
    // Drafts with another owner stay out of the warning, so one own and three others give 1, not
    // 4.
    for (let i = 0; i < others; i++)
      mobile.form_drafts.add({ id: `other-${i}`, title: 'Form', is_synced: false, owner_user_id: 77 });
    const asked = vi.fn((_question: string) => answer);
    // The browser's dialog is replaced before the tap, because the question is asked during the
    // click.
    vi.stubGlobal('confirm', asked);
    const logout = vi.spyOn(mobile, 'logout').mockImplementation(() => undefined);
    const drawer = show_layout();
    entry(drawer, 'logout').click();
    const question = asked.mock.calls[0]?.[0] ?? '';
    expect(question.startsWith('Are you sure you want to log out?')).toBe(true);
    // Where no warning is expected the question must match exactly, so a stray draft count would
    // fail too.
    if (warning) expect(question).toMatch(warning);
    else expect(question).toBe('Are you sure you want to log out?');
    // The answer alone decides: unsynced drafts add a warning but do not block logging out.
    expect(logout).toHaveBeenCalledTimes(answer ? 1 : 0);
  });
});
