/*
 * Exercises the methods that install_phone_service adds to a mobile core, with scripted storage,
 * settings, version and logging around them. set_up installs a new app context for a case and
 * hands back the parts its assertions read; its options replace the window measurement and the
 * page reload. The fake clock drives the store's answers as well as the service's own delays, so
 * many cases start a call, check what holds before time moves, and then run the timers. Cases that
 * depend on the platform choose the page address and user agent that the platform checks read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreFailure } from '../../cache/key_value_store';
import { AppContext, create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { MobileFormStructure } from '../../models/mobile_form_structure';
import { create_application, type StandardApplication } from '../../platform/runtime/application';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { RegionView } from '../../platform/runtime/region_view';
import { html } from '../../platform/runtime/safe_html';
import { View } from '../../platform/runtime/view';
import { create_mobile_core } from '../mobile';
import { attach_utility_service } from '../startup/neighbour_services';
import { LOGOUT_OWED_KEY } from '../startup/owed_logout';
import {
  ACTIVE_COLLECTION_KEY,
  ACTIVE_COLLECTION_NOT_READ,
  ACTIVE_COLLECTION_NOT_STORED,
  DRAWER_DRAG_IGNORE_ATTRIBUTE,
  install_phone_service,
  LAST_LOGIN_NOT_STORED,
  OIA_DIALOG_INTERVAL_MS,
  type PhoneServiceOptions,
  SCROLL_TARGET_MISSING_WARNING,
} from './phone_service';
import { PlatformChecks } from './platform_checks';
import { create_window_state } from './window_state';

const SERVICE = 'https://svc.example/';
/**
 * Makes a case count as the app: the same Android user agent at SERVICE is treated as a browser.
 */
const APP = 'file:///android_asset/www/index.html#/dashboard';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)';
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; T1) Chrome/126.0 Mobile';
const EDGE_UA = 'Mozilla/5.0 (Windows NT 10.0) Chrome/70.0 Edge/18.1';

/**
 * Whatever is left out falls back in set_up to the service address and a desktop browser.
 */
interface Place {
  href?: string;
  ua?: string;
}

/**
 * One shared object, so tests can check that a callback receives this failure and that the log
 * carries its code and message.
 */
const REFUSED: StoreFailure = { code: 1, message: 'The store is full.' };

/** The key-value store, answering on a later turn as the real backends do; it can refuse. */
function scripted_storage() {
  // Tests seed and read this map directly, which works even while the store refuses reads or
  // writes.
  const values = new Map<string, unknown>();
  const storage = {
    values,
    refuse_reads: false,
    refuse_writes: false,
    // The answer comes from a timer, so nothing has arrived until the test runs the timers. The
    // refusal flag is read at that moment, not at the call. A missing key answers null.
    get(key: string, success: (value: unknown) => void, error: (failure: StoreFailure) => void) {
      setTimeout(() => {
        if (storage.refuse_reads) error(REFUSED);
        else success(values.has(key) ? values.get(key) : null);
      }, 0);
    },
    set(key: string, value: unknown, success: () => void, error: (failure: StoreFailure) => void) {
      setTimeout(() => {
        // A refused write returns before touching the map, so the earlier value can still be
        // checked afterwards.
        if (storage.refuse_writes) return error(REFUSED);
        values.set(key, value);
        success();
      }, 0);
    },
    remove(key: string, success: () => void, error: (failure: StoreFailure) => void) {
      setTimeout(() => {
        if (storage.refuse_writes) return error(REFUSED);
        values.delete(key);
        success();
      }, 0);
    },
  };
  return storage;
}

/**
 * Unlike the store, get answers within the call, while the write of the login time stays open
 * until the test ends it.
 */
function scripted_settings(values: Record<string, unknown> = {}) {
  let finish_write: (() => void) | undefined;
  let fail_write: ((failure: StoreFailure) => void) | undefined;
  return {
    release_details: { release_native: '4.2.0', release_ota_label: null as string | null | undefined },
    get(key: string, success: (value: unknown) => void) {
      success(key in values ? values[key] : null);
    },
    update_last_login: vi.fn((success?: () => void, error?: (failure: StoreFailure) => void) => {
      // Both callbacks are kept for the two functions below, which lets a test look at the state
      // between the start of the write and its end.
      finish_write = success;
      fail_write = error;
    }),
    finish_last_login_write: () => finish_write?.(),
    refuse_last_login_write: () => fail_write?.(REFUSED),
  };
}

function set_up(place: Place = {}, options: PhoneServiceOptions = {}) {
  const context = install_app_context(create_app_context_skeleton());
  const storage = scripted_storage();
  const settings = scripted_settings();
  const version = { is_ota_update_supported: vi.fn(() => false), restart_app: vi.fn() };
  // With no device, network or debug flag to read, the address and the user agent are what tell
  // the platforms apart.
  const is = new PlatformChecks({
    href: () => place.href ?? SERVICE,
    user_agent: () => place.ua ?? DESKTOP_UA,
    device: () => null,
    network: () => null,
    debug_flag: () => false,
  });
  const application = create_application();
  const logging = { log_error: vi.fn() };
  const mobile = install_phone_service(
    Object.assign(create_mobile_core(), { is, storage, settings, version, logging }),
    options,
  );
  Object.assign(context, { window: create_window_state(), mobile, application });
  return { mobile, storage, settings, version, application, logging };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Rebuilding the body also drops an ignore attribute that the previous test left on the drag
  // handle.
  document.body.innerHTML =
    '<div id="content"></div><div id="content_overlay"></div><div id="leftmenu_dragger"></div>';
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('set_viewport', () => {
  it('measures at once and again after the delay, then announces the change', () => {
    const [landscape, portrait] = [
      { width: 800, height: 600 },
      { width: 600, height: 800 },
    ];
    // The call in progress is already counted, so the first measurement gives landscape and every
    // later one portrait, like a screen that finishes turning in between.
    const measure_window = vi.fn(() => (measure_window.mock.calls.length > 1 ? portrait : landscape));
    const { mobile, application } = set_up({}, { measure_window });
    // Returns a copy of the viewport as it is when the event fires, which proves that the second
    // measurement comes before the announcement.
    const announced = vi.fn(() => ({ ...AppContext.window.viewport }));
    application.vent.on('app:orientation_change', announced);

    mobile.set_viewport();
    expect(AppContext.window.viewport).toEqual({ width: 800, height: 600 });
    // 299 ms are not enough; the next one completes the 300 ms delay.
    vi.advanceTimersByTime(299);
    expect(announced).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(announced).toHaveBeenCalledOnce();
    expect(announced.mock.results[0]?.value).toEqual({ width: 600, height: 800 });
  });

  it('announces every call on its own', () => {
    const { mobile, application } = set_up({}, { measure_window: () => ({ width: 1, height: 2 }) });
    const announced = vi.fn();
    application.vent.on('app:orientation_change', announced);
    mobile.set_viewport();
    // The calls fall at 0 and 100 ms, so their announcements are due at 300 and 400 ms. A second
    // call that restarted the first one's delay would fail the count at 300.
    vi.advanceTimersByTime(100);
    mobile.set_viewport();
    vi.advanceTimersByTime(200);
    expect(announced).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(100);
    expect(announced).toHaveBeenCalledTimes(2);
  });
});

describe('get_active_user_distribute_group', () => {
  // The team is answered only when there is a single root and a default team as well; otherwise
  // the id is null, which goes with "All".
  it.each([
    [
      'one root and a default team',
      { has_only_one_root: true, default_distribute_group: { id: 5, name: 'North' } },
      { id: 5, display_value: 'North' },
    ],
    [
      'one root but no default team',
      { has_only_one_root: true, default_distribute_group: null },
      { id: null, display_value: 'All' },
    ],
    [
      'several roots',
      { has_only_one_root: false, default_distribute_group: { id: 5, name: 'North' } },
      { id: null, display_value: 'All' },
    ],
    ['no signed-in user', null, { id: null, display_value: 'All' }],
  ])('%s', (_label, attributes, expected) => {
    const { mobile } = set_up();
    // Comes after set_up, because that installs the context the user has to be on.
    if (attributes) Object.assign(AppContext, { active_user: new Backbone.Model(attributes) });
    expect(mobile.get_active_user_distribute_group()).toEqual(expected);
  });
});

describe('set_leftnav_swipe_enabled', () => {
  const dragger_ignored = () =>
    document.getElementById('leftmenu_dragger')?.hasAttribute(DRAWER_DRAG_IGNORE_ATTRIBUTE);

  // Leaving the argument undefined counts as enabled.
  it.each([
    [false, true],
    [true, false],
    [undefined, false],
  ])('with %s the drag handle is ignored: %s', (enabled, ignored) => {
    const { mobile } = set_up();
    // Puts the handle in the opposite state first, so false and true must each change it. For
    // undefined this first call passes true, and the attribute has to stay off.
    mobile.set_leftnav_swipe_enabled(!enabled);
    mobile.set_leftnav_swipe_enabled(enabled);
    expect(dragger_ignored()).toBe(ignored);
  });

  it('does nothing without a drawer on screen', () => {
    document.body.replaceChildren();
    const { mobile } = set_up();
    expect(() => mobile.set_leftnav_swipe_enabled(false)).not.toThrow();
  });
});

describe('scroll_to_element', () => {
  // The rectangles are set by hand so that each goal can be computed. Both tops are measured from
  // the window's edge, while scrolled is how far the container has already moved.
  function container_with_child(container_top: number, child_top: number, scrolled: number) {
    const container = document.createElement('div');
    const child = document.createElement('p');
    container.append(child);
    document.body.append(container);
    container.scrollTop = scrolled;
    vi.spyOn(container, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, container_top, 100, 500));
    vi.spyOn(child, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, child_top, 100, 20));
    return { container, child };
  }

  it('scrolls to a number with the default offset over the default 400 ms', () => {
    const { mobile } = set_up();
    const { container } = container_with_child(0, 0, 0);
    // The goal is 150: the number 250 plus a default offset of -100.
    mobile.scroll_to_element(container, 250);
    // Halfway through the 400 ms the position must lie between start and goal, which rules out a
    // jump.
    vi.advanceTimersByTime(200);
    expect(container.scrollTop).toBeGreaterThan(0);
    expect(container.scrollTop).toBeLessThan(150);
    // Brings the total to 420 ms, leaving room for a last step just after the 400.
    vi.advanceTimersByTime(220);
    expect(container.scrollTop).toBe(150);
  });

  // A number is a scroll position by itself, so the 50 already scrolled is not added: 250 + 0 =
  // 250. An element's goal is scrolled + child top - container top + offset: 50 + 450 - 60 - 100 =
  // 340, and 460 for the list with offset 20.
  it.each([
    ['a number with its own offset', 'number', 0, 250],
    ['an element', 'element', -100, 50 + 450 - 60 - 100],
    ['a list of elements', 'list', 20, 50 + 450 - 60 + 20],
  ] as const)('scrolls to %s', (_label, kind, offset, goal) => {
    const { mobile } = set_up();
    const { container, child } = container_with_child(60, 450, 50);
    const target = kind === 'number' ? 250 : kind === 'element' ? child : [child];
    mobile.scroll_to_element(container, target, 100, offset);
    vi.advanceTimersByTime(120);
    expect(container.scrollTop).toBe(goal);
  });

  // A list whose one entry is undefined counts as no target, just like null or an empty list.
  it.each([
    ['nothing', null],
    ['an empty list', []],
    ['a list without elements', [undefined]],
  ])('warns and leaves the position for %s', (_label, target) => {
    const { mobile } = set_up();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = container_with_child(0, 0, 30);
    mobile.scroll_to_element(container, target as unknown as Element[]);
    // Longer than the default duration, so a scroll that had started would have moved the
    // container by now.
    vi.advanceTimersByTime(500);
    expect(container.scrollTop).toBe(30);
    expect(warn).toHaveBeenCalledWith(SCROLL_TARGET_MISSING_WARNING, target);
  });
});

describe('the page on screen', () => {
  class Page extends View {
    static {
      // Set on the prototype because a class field would get its value only after the base
      // constructor has run.
      on_prototype(Page, { template: () => html`page` });
    }
  }

  class MainLayout extends RegionView.with_regions({ r_main_content: '.main_content' }) {
    static {
      on_prototype(MainLayout, { template: () => html`<section class="main_content"></section>` });
    }
  }

  type Screen = 'nothing' | 'login screen' | 'page' | 'page and modal' | 'page and closed modal';

  // The screen's name steers the steps: a name starting with "page" shows the layout with the
  // page, and one containing "modal" adds the overlay. Page and modal are created in every case,
  // so the caller can compare against either.
  function show(application: StandardApplication, screen: Screen) {
    const form = new Backbone.Collection();
    const page = new Page({ collection: form });
    const modal = new Page({ collection: new Backbone.Collection() });
    // This view sits directly in the content region, without a main-content region inside it, and
    // so must not be taken for a page.
    if (screen === 'login screen') application.content.show(new Page());
    if (screen.startsWith('page')) {
      const layout = new MainLayout();
      // The layout is shown first so that its template has rendered the element its region shows
      // the page in.
      application.content.show(layout);
      layout.r_main_content.show(page);
    }
    if (screen.includes('modal')) application.content_overlay.show(modal);
    // Closes the view and leaves the region alone; the page behind it must then count as the view
    // in front again.
    if (screen === 'page and closed modal') modal.close();
    return { page, modal, form };
  }

  it.each<[Screen, 'page' | 'modal' | null, boolean]>([
    ['nothing', null, false],
    ['login screen', null, false],
    ['page', 'page', true],
    ['page and modal', 'modal', true],
    ['page and closed modal', 'page', true],
  ])('with %s the view in front is the %s', (screen, in_front, has_form) => {
    const { mobile, application } = set_up();
    const shown = show(application, screen);
    expect(mobile.get_window_view()).toBe(in_front ? shown[in_front] : null);
    // The modal has a collection of its own, yet the page's form is expected even while the modal
    // is in front.
    expect(mobile.get_window_collection()).toBe(has_form ? shown.form : null);
  });

  it('answers null before the application object exists', () => {
    const { mobile } = set_up();
    Object.assign(AppContext, { application: undefined });
    expect([mobile.get_window_view(), mobile.get_window_collection()]).toEqual([null, null]);
  });
});

describe('the form in progress', () => {
  // Just enough of a form for saving: whether it was submitted, and its JSON. The id tells the
  // stored one from the one being saved.
  const form = (submitted: boolean, id = 'draft') => ({
    has_been_submitted: () => submitted,
    toJSON: () => ({
      fields: [{ id: 1, type: 'text', value: 'answer' }],
      _id: id,
      metadata: { rdbms_id: 12 },
      smetadata: {},
    }),
  });
  const dragger = () => document.getElementById('leftmenu_dragger') as HTMLElement;

  it('is stored whole, with the drawer swipe blocked, before the callback runs', () => {
    const { mobile, storage } = set_up();
    const done = vi.fn();
    mobile.save_active_collection(form(false), done);
    // The swipe is blocked during the call, before the store has answered.
    expect(dragger().hasAttribute(DRAWER_DRAG_IGNORE_ATTRIBUTE)).toBe(true);
    expect(done).not.toHaveBeenCalled();
    vi.runAllTimers();
    // No argument means success; after a failed write the callback receives the failure.
    expect(done).toHaveBeenCalledExactlyOnceWith();
    expect(storage.values.get(ACTIVE_COLLECTION_KEY)).toEqual(form(false).toJSON());
  });

  it('is not stored once submitted: the stored form and the swipe stay as they were', () => {
    const { mobile, storage } = set_up();
    // An earlier form is put in place to show that saving a submitted one neither overwrites nor
    // removes it.
    storage.values.set(ACTIVE_COLLECTION_KEY, form(false, 'earlier').toJSON());
    const done = vi.fn();
    mobile.save_active_collection(form(true, 'sent'), done);
    vi.runAllTimers();
    // The callback runs although nothing was written, so a caller waiting for it can go on.
    expect(done).toHaveBeenCalledOnce();
    expect(storage.values.get(ACTIVE_COLLECTION_KEY)).toEqual(form(false, 'earlier').toJSON());
    expect(dragger().hasAttribute(DRAWER_DRAG_IGNORE_ATTRIBUTE)).toBe(false);
  });

  it('is removed by storing null, which allows the swipe again', () => {
    const { mobile, storage } = set_up();
    // Saving first blocks the swipe, so the removal has something to undo.
    mobile.save_active_collection(form(false));
    vi.runAllTimers();
    // Reads the store while the callback runs, which shows that the write is finished by then. A
    // stored null also differs from a deleted key, which would give undefined here.
    const done = vi.fn(() => storage.values.get(ACTIVE_COLLECTION_KEY));
    mobile.remove_active_collection(done);
    // The swipe is allowed again before the write completes.
    expect(dragger().hasAttribute(DRAWER_DRAG_IGNORE_ATTRIBUTE)).toBe(false);
    vi.runAllTimers();
    expect(done).toHaveReturnedWith(null);
  });

  it.each<[string, (mobile: ReturnType<typeof set_up>['mobile'], done: () => void) => void]>([
    ['saved', (mobile, done) => mobile.save_active_collection(form(false), done)],
    ['removed', (mobile, done) => mobile.remove_active_collection(done)],
  ])('that cannot be %s calls back with the failure, which is logged', (_case, write) => {
    const { mobile, storage, logging } = set_up();
    storage.values.set(ACTIVE_COLLECTION_KEY, form(false, 'earlier').toJSON());
    storage.refuse_writes = true;
    const done = vi.fn();
    write(mobile, done);
    vi.runAllTimers();
    // A refused write still calls back, once, so the caller learns of it instead of waiting.
    expect(done).toHaveBeenCalledExactlyOnceWith(REFUSED);
    expect(logging.log_error).toHaveBeenCalledExactlyOnceWith(ACTIVE_COLLECTION_NOT_STORED, {
      code: REFUSED.code,
      message: REFUSED.message,
    });
    expect(storage.values.get(ACTIVE_COLLECTION_KEY)).toEqual(form(false, 'earlier').toJSON());
  });

  it('is read back as a form record', async () => {
    const { mobile, storage } = set_up();
    storage.values.set(ACTIVE_COLLECTION_KEY, form(false).toJSON());
    const read = vi.fn();
    mobile.get_active_collection_from_local(read);
    vi.runAllTimers();
    // Running the timers lets the store answer; the record may be built on a later turn, so the
    // test waits for the callback itself.
    await vi.waitFor(() => expect(read).toHaveBeenCalledOnce());
    const [restored] = read.mock.calls[0] as [MobileFormStructure];
    expect(restored).toBeInstanceOf(MobileFormStructure);
    // Checks one value from each part: the form's id, the answer of the field with id 1, and an
    // entry of the metadata.
    expect([restored._id, restored.get(1)?.get('value'), restored.metadata.get('rdbms_id')]).toEqual([
      'draft',
      'answer',
      12,
    ]);
  });

  // Text, numbers and lists are no form and read as none, the same as null or a missing key.
  it.each([
    ['nothing stored', undefined],
    ['a stored null', null],
    ['a stored text', 'just text'],
    ['a stored number', 12345],
    ['a stored list', [1, 2]],
  ])('reads as none with %s', (_label, stored) => {
    const { mobile, storage, logging } = set_up();
    // The undefined row leaves the key out altogether, which is a different case from a stored
    // null.
    if (stored !== undefined) storage.values.set(ACTIVE_COLLECTION_KEY, stored);
    const read = vi.fn();
    mobile.get_active_collection_from_local(read);
    vi.runAllTimers();
    expect(read).toHaveBeenCalledExactlyOnceWith(null);
    // Finding no usable form is an ordinary answer here, not a failure to log.
    expect(logging.log_error).not.toHaveBeenCalled();
  });

  it('reads as none when the store fails, which is logged', () => {
    const { mobile, storage, logging } = set_up();
    storage.refuse_reads = true;
    const read = vi.fn();
    mobile.get_active_collection_from_local(read);
    vi.runAllTimers();
    // The caller gets the same null as when nothing is stored; the log entry is what tells the two
    // apart.
    expect(read).toHaveBeenCalledExactlyOnceWith(null);
    expect(logging.log_error).toHaveBeenCalledWith(ACTIVE_COLLECTION_NOT_READ, expect.any(Object));
  });
});

describe('the form in progress as its change hook stores it', () => {
  // A form with a number field and a formula field whose options name that number field. Passing
  // smetadata lets a case mark the form as submitted.
  const template = (smetadata: Record<string, unknown> = {}) => ({
    fields: [
      { id: 1, type: 'number', value: 2 },
      {
        id: 2,
        type: 'formula',
        metadata: { formula_operation_type: 'sum' },
        options: [{ id: 1 }],
        value: '',
      },
    ],
    metadata: { rdbms_id: 12, order: ['1', '2'] },
    smetadata,
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a form being filled is stored', {}, true],
    ['a submitted form is not stored', { date_submitted: { $date: 1 } }, false],
  ])('%s after a change', async (_case, smetadata, expected) => {
    const { mobile } = set_up();
    attach_utility_service(AppContext);
    const form = new MobileFormStructure(template(smetadata));
    // No save is called anywhere in this test: the change of value alone must lead to the stored
    // form.
    form.get(1)?.set('value', 5);
    // The asynchronous variant also lets promise reactions run between the timers, which the
    // synchronous one does not.
    await vi.runAllTimersAsync();
    const read = vi.fn();
    mobile.get_active_collection_from_local(read);
    vi.runAllTimers();
    await vi.waitFor(() => expect(read).toHaveBeenCalledOnce());
    const [stored] = read.mock.calls[0] as [MobileFormStructure | null];
    // Null read back means nothing was stored, which is the expected result for the submitted
    // form.
    expect(stored === null ? null : stored.toJSON().smetadata).toEqual(
      expected ? form.toJSON().smetadata : null,
    );
  });
});

describe('is_oia_dialog_overdue', () => {
  const now = Date.UTC(2024, 4, 1, 12);
  const hour = 3_600_000;

  // The end of the interval counts as overdue: one millisecond short of it answers false, exactly
  // on it true. With no dismissal recorded the phone and Windows browsers are overdue at once,
  // while the app and a desktop browser answer false regardless.
  it.each([
    ['an iPhone browser, never dismissed', { ua: IPHONE_UA }, undefined, true],
    ['an iPhone browser, dismissed an hour ago', { ua: IPHONE_UA }, now - hour, false],
    [
      'an Android browser, dismissed just under 4 days ago',
      { ua: ANDROID_UA },
      now - OIA_DIALOG_INTERVAL_MS + 1,
      false,
    ],
    [
      'an Android browser, dismissed exactly 4 days ago',
      { ua: ANDROID_UA },
      now - OIA_DIALOG_INTERVAL_MS,
      true,
    ],
    ['a Windows browser, never dismissed', { ua: EDGE_UA }, undefined, true],
    ['the Android app', { href: APP, ua: ANDROID_UA }, undefined, false],
    ['a desktop browser', {}, undefined, false],
  ])('%s: %s', (_label, place, oia, expected) => {
    vi.setSystemTime(now);
    const { mobile } = set_up(place);
    // Replaces the settings after the install, so the service has to read them at the call. The
    // undefined row leaves the key out, and get then answers null.
    Object.assign(mobile, { settings: scripted_settings(oia === undefined ? {} : { oia }) });
    const answer = vi.fn();
    mobile.is_oia_dialog_overdue(answer);
    // No timers are run, because these settings answer within the call.
    expect(answer).toHaveBeenCalledExactlyOnceWith(expected);
  });
});

describe('get_version_string', () => {
  // The label "none" and a missing label both leave the bare release number; a browser ignores the
  // label.
  it.each([
    ['a browser', SERVICE, 'v17', 'Web'],
    ['the app with an update label', APP, 'v17', '4.2.0-v17'],
    ['the app with the label "none"', APP, 'none', '4.2.0'],
    ['the app without a label', APP, null, '4.2.0'],
  ])('%s: %s', (_label, href, label, expected) => {
    const { mobile, settings } = set_up({ href });
    // Changed after the install, so the version text must be put together at each call.
    settings.release_details.release_ota_label = label;
    expect(mobile.get_version_string()).toBe(expected);
  });
});

describe('login', () => {
  it.each([
    ['over the air where supported', true, 'restart'],
    ['by reloading the page elsewhere', false, 'reload'],
  ])('restarts %s, once the owed logout is settled and the login time written', (_label, ota, expected) => {
    const reload = vi.fn();
    const { mobile, settings, version, storage } = set_up({ href: APP }, { reload });
    // Marks a logout as owed, which login has to clear before it writes the login time.
    storage.values.set(LOGOUT_OWED_KEY, true);
    version.is_ota_update_supported.mockReturnValue(ota);
    mobile.login();
    // Clearing the debt waits for the store, so the login time must not be written within the
    // call.
    expect(settings.update_last_login).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(storage.values.has(LOGOUT_OWED_KEY)).toBe(false);
    expect(settings.update_last_login).toHaveBeenCalledOnce();
    // The write is still open here. Restarting now could lose the login time, so neither way may
    // have run yet.
    expect([version.restart_app.mock.calls.length, reload.mock.calls.length]).toEqual([0, 0]);
    settings.finish_last_login_write();
    // Exactly one of the two ways runs, chosen by whether an over-the-air update is supported.
    expect(expected === 'restart' ? version.restart_app : reload).toHaveBeenCalledOnce();
    expect(expected === 'restart' ? reload : version.restart_app).not.toHaveBeenCalled();
  });

  it('restarts all the same when the store refuses the login time, and logs it', () => {
    const reload = vi.fn();
    const { mobile, settings, logging } = set_up({}, { reload });
    mobile.login();
    vi.runAllTimers();
    // The refusal takes the place of the finished write: it is logged, and the reload follows just
    // the same, so a full store does not block signing in.
    settings.refuse_last_login_write();
    expect(reload).toHaveBeenCalledOnce();
    expect(logging.log_error).toHaveBeenCalledExactlyOnceWith(LAST_LOGIN_NOT_STORED, {
      code: REFUSED.code,
      message: REFUSED.message,
    });
  });
});
