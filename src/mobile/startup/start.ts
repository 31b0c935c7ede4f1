// Start: platform classes on the page root, focus handlers, the browser's discarding of waiting
// records, then the translator; its readiness starts the application and routing. The router
// comes in a chunk of its own, loaded meanwhile. The update check runs 2 s after start whether or
// not the translator is ready.

import { AppContext } from '../../context/app_context';
import { with_loaded_code } from '../routing/lazy_code';
import { compare_versions } from '../updates/version_compare';
import { forget_startup_retries } from './startup_failure';
import { record_step } from './startup_steps';

export const UPDATE_CHECK_DELAY_MS = 2000;

export function start(): void {
  const mobile = AppContext.mobile;
  const application = AppContext.application;
  record_step('start');
  add_platform_classes();
  if (mobile.is.android() || mobile.is.ios()) re_measure_on_input_focus();
  if (mobile.is.web() && !mobile.debugging.get_flag('css_native')) root().classList.add('web');
  if (mobile.is.web() && !mobile.debugging.get_flag('pending')) discard_waiting_records();

  const routing = import('../routing/routing');
  // Its failure is answered once the translator is ready; until then it only waits.
  routing.catch(() => undefined);
  application.content.once('show', forget_startup_retries);
  mobile.localization.setup(() => {
    record_step('start:translator_ready');
    with_loaded_code(
      'routing',
      () => routing,
      ({ MobileAppRouter, register_page_kinds, start_routing }) => {
        register_page_kinds();
        application.on('initialize:after', () => {
          record_step('start:routing');
          start_routing();
        });
        application.add_initializer(() => {
          AppContext.window.app_router = new MobileAppRouter();
        });
        application.start({});
      },
    );
  });
  setTimeout(() => {
    record_step('start:update_check');
    mobile.version.check_for_update();
  }, UPDATE_CHECK_DELAY_MS);
}

function root(): HTMLElement {
  return document.documentElement;
}

function add_platform_classes(): void {
  const mobile = AppContext.mobile;
  const classes = root().classList;
  if (mobile.is.ie()) classes.add('ie');
  if (mobile.is.android()) {
    classes.add('android');
    if (mobile.is.android_pre_marshmallow()) classes.add('android_pre_marshmallow');
    add_manufacturer_classes();
    if (mobile.is.native()) mobile.plugins.get('keyboard')?.on_hide(() => blur_focused());
  } else if (mobile.is.ios()) {
    classes.add('ios');
    if (mobile.is.native()) mobile.plugins.get('keyboard')?.disable_scroll(true);
  } else if (mobile.is.windows()) {
    classes.add('windows');
    document.addEventListener('pointermove', capture_pointer_under_it);
  }
}

function add_manufacturer_classes(): void {
  const device = AppContext.mobile.is.native() ? AppContext.mobile.plugins.get('device') : null;
  if (!device?.platform) return;
  const manufacturer = device.manufacturer ?? '';
  root().classList.add(...class_names_of(manufacturer));
  if (manufacturer.toLowerCase().includes('samsung') && compare_versions(device.version, '4.3') >= 0) {
    root().classList.add('fix_numeric_keyboard');
  }
}

// A class name cannot hold a blank: a browser refuses "HMD Global" outright, so a name the device
// reports becomes one class per word.
function class_names_of(text: string): string[] {
  return text.split(/\s+/).filter((word) => word !== '');
}

function blur_focused(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

// The Windows web view delivers pointer moves to the element the pointer left; hand the pointer
// to the element actually under it.
function capture_pointer_under_it(event: PointerEvent): void {
  const under = document.elementFromPoint(event.clientX, event.clientY);
  if (under && under !== event.target && under instanceof Element) under.setPointerCapture?.(event.pointerId);
}

function re_measure_on_input_focus(): void {
  const on_focus_change = (event: Event) => {
    const target = event.target;
    if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)
      AppContext.mobile.set_viewport();
  };
  document.addEventListener('focusin', on_focus_change);
  document.addEventListener('focusout', on_focus_change);
}

// In a browser only drafts survive a reload: the other waiting records are discarded.
function discard_waiting_records(): void {
  AppContext.mobile.uploads.for_each_pending_upload_structure((structure) => {
    if (!structure.keep_records) structure.clear_all();
  });
}
