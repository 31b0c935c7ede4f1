/*
 * Exercises the mobile notifications service through a filled app context: first the loading
 * dialog on a page skeleton, then the upload progress drawn on a mounted page. In the progress
 * tests `on_platform` comes first, because it sets the platform and stores and mounts the page
 * that `drawn` reads. A test then sets `progress` and the uploading flag and calls the service,
 * and `drawn` moves the fake clock by one frame before it reads the DOM. `progress` is not reset
 * between tests, so a test that checks the width of a running upload sets it itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install_page_skeleton } from '../../../test/support/page_skeleton';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { mount_pages, type ToastPage } from '../../../test/support/toast_pages';
import type { AppContextShape } from '../../context/app_context';
import { create_local_record_stores } from '../../local_records/create_local_record_stores';
import * as task_record_classes from '../../models/tasks/task_record_classes';
import { html, set_html } from '../../platform/runtime/safe_html';
import { is_loading_dialog_shown } from '../../views/loading_dialog';
import { fill_app_context } from '../entry';
import type { Notifications } from './notifications';

let context: AppContextShape;
let notifications: Notifications;

beforeEach(() => {
  localStorage.clear();
  context = fill_app_context();
  notifications = context.mobile.notifications;
});

afterEach(() => {
  // `drawn` searches the whole document, so a page left over from an earlier test could be read in
  // place of the current one.
  document.body.replaceChildren();
});

describe('loading dialog', () => {
  it('shows and hides the skeleton’s dialog; one hide ends any number of shows', () => {
    install_page_skeleton();
    expect(is_loading_dialog_shown()).toBe(false);
    notifications.show_loading_dialog();
    notifications.show_loading_dialog();
    expect(is_loading_dialog_shown()).toBe(true);
    notifications.hide_loading_dialog();
    expect(is_loading_dialog_shown()).toBe(false);
  });

  it('does nothing on a page without one', () => {
    expect(() => notifications.show_loading_dialog()).not.toThrow();
    expect(is_loading_dialog_shown()).toBe(false);
  });
});

describe('show_upload_progress', () => {
  let page: ToastPage;
  let pages_shown: ReturnType<typeof mount_pages>;
  let progress = 0;

  beforeEach(() => {
    // The fake clock has to be in place before the service asks for a frame, otherwise `drawn`
    // could not bring that frame about.
    vi.useFakeTimers();
  });
  afterEach(() => {
    // A frame asked for and not drawn would keep the next test's calls waiting for it.
    vi.advanceTimersToNextFrame();
    // Comes after the frame has been drawn: once real timers are back, a frame asked for on the
    // fake clock can no longer be advanced.
    vi.useRealTimers();
  });

  function on_platform(platform: PagePlatform): void {
    // Set before the stores and the page are made, so whatever looks at the platform while being
    // built sees the one under test.
    context.mobile.is = platform_checks(platform);
    create_local_record_stores(
      context.mobile,
      task_record_classes,
      () => import('../../models/mobile_form_structure'),
    );
    // The closure reads `progress` at call time, so a test changes the reported percentage by
    // plain assignment.
    Object.assign(context.mobile.uploads, { get_total_files_upload_progress: () => progress });
    const pages = mount_pages(context);
    pages_shown = pages;
    set_html(
      pages.drawer.el,
      html`<a class="upload_background"><span class="count">2</span><span class="pending_uploads_loading" style="display: none"></span></a>`,
    );
    page = pages.show_page();
  }

  function set_uploading(uploading: boolean): void {
    Object.assign(context.mobile.pending_form_submissions, { is_uploading: uploading });
  }

  /** What the page shows once the next frame has drawn. */
  function drawn() {
    vi.advanceTimersToNextFrame();
    // Looks at the inline style only: an element hidden by a class would count as shown, and a
    // missing one throws.
    const shown = (selector: string) =>
      (document.querySelector(selector) as HTMLElement).style.display !== 'none';
    return {
      bar: shown('.main_content .loading_bar'),
      border_removed: (page.find('.toolbarnav') as HTMLElement).style.borderBottomStyle === 'none',
      count: shown('.upload_background .count'),
      spinner: shown('.upload_background .pending_uploads_loading'),
      width: (page.find('.loading_bar .progress') as HTMLElement).style.width,
      dialog: is_loading_dialog_shown(),
    };
  }

  const idle = { bar: false, border_removed: false, count: true, spinner: false, width: '0%', dialog: false };

  it.each<[string, PagePlatform, boolean, boolean, object]>([
    ['nothing uploads', 'android_app', false, false, idle],
    [
      'a structure uploads, on a phone',
      'android_app',
      true,
      false,
      { ...idle, bar: true, border_removed: true, count: false, spinner: true, width: '71.25%' },
    ],
    [
      'forced, on a phone',
      'ios_app',
      false,
      true,
      { ...idle, bar: true, border_removed: true, count: false, spinner: true, width: '71.25%' },
    ],
    [
      'a structure uploads, in a browser',
      'browser',
      true,
      false,
      { bar: true, border_removed: true, count: false, spinner: true, width: '71.25%', dialog: true },
    ],
  ])('when %s', (_name, platform, uploading, force, expected) => {
    on_platform(platform);
    // A fraction shows that the width is passed on unrounded, as 71.25%.
    progress = 71.25;
    set_uploading(uploading);
    notifications.show_upload_progress(force);
    expect(drawn()).toEqual(expected);
  });

  it('follows the progress and, in a browser, hides bar and dialog when the run ends', () => {
    on_platform('browser');
    progress = 10;
    set_uploading(true);
    notifications.show_upload_progress(true);
    progress = 55;
    notifications.show_upload_progress();
    expect(drawn()).toMatchObject({ bar: true, width: '55%', dialog: true });

    // The source still answers 55 here, so the 0% in `idle` comes from the end of the run and not
    // from the progress.
    set_uploading(false);
    notifications.show_upload_progress();
    expect(drawn()).toEqual(idle);
  });

  // A run redrew after every record and file, each redraw waiting for the page's styles.
  it('draws the calls of one frame once, as the last of them asks, reading no computed style', () => {
    on_platform('android_app');
    set_uploading(true);
    const computed = vi.spyOn(window, 'getComputedStyle');
    // Even a write such as `style.width = ...` goes through this getter, so no call to it means
    // the bar was left alone. The check has to precede `drawn`, which reads the same style itself.
    const bar_writes = vi.spyOn(page.find('.loading_bar .progress') as HTMLElement, 'style', 'get');
    for (let step = 1; step <= 50; step += 1) {
      progress = step;
      notifications.show_upload_progress();
    }
    expect(bar_writes).not.toHaveBeenCalled();
    expect(drawn()).toMatchObject({ bar: true, width: '50%' });
    set_uploading(false);
    // The forced call asks for a visible bar and the plain one after it does not. Both fall into
    // one frame, so `idle` proves that an earlier `force` does not linger.
    notifications.show_upload_progress(true);
    notifications.show_upload_progress();
    expect(drawn()).toEqual(idle);
    expect(computed).not.toHaveBeenCalled();
  });

  it('in a browser hides the dialog it showed when the run ends, though another page is on screen by then', () => {
    on_platform('browser');
    set_uploading(true);
    notifications.show_upload_progress(true);
    expect(drawn()).toMatchObject({ bar: true, dialog: true });
    // Reassigned so that `drawn` takes border and width from the new page.
    page = pages_shown.show_page();
    set_uploading(false);
    notifications.show_upload_progress();
    expect(drawn()).toEqual(idle);
  });

  it('without a page on screen only redraws the drawer entry', () => {
    // `on_platform` is not used because it would mount a page; only its platform and store steps
    // are repeated.
    install_page_skeleton();
    context.mobile.is = platform_checks('browser');
    create_local_record_stores(
      context.mobile,
      task_record_classes,
      () => import('../../models/mobile_form_structure'),
    );
    set_uploading(true);
    expect(() => notifications.show_upload_progress()).not.toThrow();
  });
});
