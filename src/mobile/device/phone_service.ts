// The small services of mobile that belong to no sub-service: window measures, the drawer's
// swipe, scrolling to an element, the page on screen, the form in progress, the open-in-app
// prompt, the version text and the restart after a login. Services of other parts of the shell
// (settings, storage, version, the application object) are looked up when an operation runs.
import type { StoreFailure } from '../../cache/key_value_store';
import { AppContext } from '../../context/app_context';
import type { FormDocument, MobileFormStructure } from '../../models/mobile_form_structure';
import type { MobileUser } from '../../models/mobile_user';
import { animate } from '../../platform/runtime/animations';
import type { StandardApplication } from '../../platform/runtime/application';
import { Region } from '../../platform/runtime/region';
import type { View, ViewClass } from '../../platform/runtime/view';
import type { ScrollTarget } from '../../views/page_types';
import { forget_owed_logout } from '../startup/owed_logout';
import './platform_checks';
import type { Viewport } from './window_state';

/** Key of the form in progress in the key-value store. */
export const ACTIVE_COLLECTION_KEY = 'active_collection';
/** How long a dismissed open-in-app prompt stays away: 4 days. */
export const OIA_DIALOG_INTERVAL_MS = 345_600_000;
export const LEFTMENU_DRAGGER_ID = 'leftmenu_dragger';
/** Marks an element whose drags the drawer's slide-out ignores. */
export const DRAWER_DRAG_IGNORE_ATTRIBUTE = 'data-drawer-drag-ignore';
export const SCROLL_TARGET_MISSING_WARNING = 'Warning: Could not find element to scroll to:';
export const ACTIVE_COLLECTION_NOT_READ = 'Form in progress not read';
export const ACTIVE_COLLECTION_NOT_STORED = 'Form in progress not stored';
export const LAST_LOGIN_NOT_STORED = 'Login time not stored';

const DEFAULT_SCROLL_SPEED_MS = 400;
const DEFAULT_SCROLL_OFFSET = -100;

export interface DistributeGroupChoice {
  id: number | string | null;
  display_value: string;
}

/** An element, a list of elements (the first one counts) or a position in pixels. */
export type { ScrollTarget };

/** What the store needs of a form in progress. */
export interface ActiveForm {
  has_been_submitted(): boolean;
  toJSON(): unknown;
}

/** Called once the store has answered; with the failure when it did not keep the value. */
export type StoreWriteCallback = (failure?: StoreFailure) => void;

export interface PhoneServiceOperations {
  set_viewport(): void;
  get_active_user_distribute_group(): DistributeGroupChoice;
  set_leftnav_swipe_enabled(enabled?: boolean): void;
  scroll_to_element(container: HTMLElement, target: ScrollTarget, speed?: number, offset?: number): void;
  get_window_view(): View | null;
  get_window_collection(): unknown;
  get_active_collection_from_local(callback?: (form: MobileFormStructure | null) => void): void;
  save_active_collection(form: ActiveForm, callback?: StoreWriteCallback): void;
  remove_active_collection(callback?: StoreWriteCallback): void;
  is_oia_dialog_overdue(callback?: (overdue: boolean) => void): void;
  get_version_string(): string;
  login(): void;
}

export interface PhoneServiceOptions {
  /** The window's inner size; the real window by default. */
  measure_window?: () => Viewport;
  /** Reloads the page when no over-the-air restart is possible. */
  reload?: () => void;
}

/** Absent until the entry creates it (a context that is only filled has none). */
function application(): StandardApplication | undefined {
  return AppContext.application;
}

/** Absent until a user has signed in. */
function active_user(): MobileUser | undefined {
  return AppContext.active_user;
}

function inner_window_size(): Viewport {
  return { width: window.innerWidth, height: window.innerHeight };
}

// --- Window and drawer.

function set_viewport_with(measure: () => Viewport): () => void {
  const take_measure = () => {
    AppContext.window.viewport = measure();
  };
  return () => {
    take_measure();
    // Every call announces on its own: a page laid out for an early measure must see the later one.
    setTimeout(() => {
      take_measure();
      application()?.vent.trigger('app:orientation_change');
    }, AppContext.mobile.DELAY_ON_ORIENTATION_CHANGE_MS);
  };
}

function set_leftnav_swipe_enabled(enabled?: boolean): void {
  const dragger = document.getElementById(LEFTMENU_DRAGGER_ID);
  if (!dragger) return;
  if (enabled === false) dragger.setAttribute(DRAWER_DRAG_IGNORE_ATTRIBUTE, '');
  else dragger.removeAttribute(DRAWER_DRAG_IGNORE_ATTRIBUTE);
}

function get_active_user_distribute_group(): DistributeGroupChoice {
  const user = active_user();
  const team = user?.get('default_distribute_group');
  if (user?.get('has_only_one_root') === true && team && team.id != null) {
    return { id: team.id, display_value: team.name ?? '' };
  }
  return { id: null, display_value: 'All' };
}

// --- Scrolling.

function first_element(target: ScrollTarget): Element | null {
  if (target instanceof Element) return target;
  if (target == null || typeof target === 'number') return null;
  const first = target.length > 0 ? target[0] : undefined;
  return first instanceof Element ? first : null;
}

function scroll_goal(container: HTMLElement, target: ScrollTarget, offset: number): number | null {
  if (typeof target === 'number') return Number.isFinite(target) ? target + offset : null;
  const element = first_element(target);
  if (!element) return null;
  const element_top = element.getBoundingClientRect().top;
  const container_top = container.getBoundingClientRect().top;
  return element_top - container_top + container.scrollTop + offset;
}

function scroll_to_element(
  container: HTMLElement,
  target: ScrollTarget,
  speed = DEFAULT_SCROLL_SPEED_MS,
  offset = DEFAULT_SCROLL_OFFSET,
): void {
  const goal = scroll_goal(container, target, offset);
  if (goal === null) {
    console.warn(SCROLL_TARGET_MISSING_WARNING, target);
    return;
  }
  animate(container, { scrollTop: goal }, { duration: speed });
}

// --- The page on screen. Before the main layout exists (the login screen) there is none.

// No main layout class is declared yet: its page region is found by name and checked to be one.
/** The page in the main content region of the main layout on screen, or null. */
export function main_layout_page(): View | null {
  const layout = application()?.content.current_view;
  if (!layout || !('r_main_content' in layout)) return null;
  const region = layout.r_main_content;
  return region instanceof Region ? (region.current_view ?? null) : null;
}

function get_window_view(): View | null {
  const modal = application()?.content_overlay.current_view;
  return modal && !modal.is_closed ? modal : main_layout_page();
}

function get_window_collection(): unknown {
  return main_layout_page()?.collection ?? null;
}

// --- The form in progress.

function log_store_failure(name: string, failure: StoreFailure | undefined): void {
  AppContext.mobile.logging.log_error(name, { code: failure?.code, message: failure?.message });
}

/** Only a record can be a form; anything else stored under the key is no form in progress. */
function is_form_document(value: unknown): value is FormDocument {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The form model loads with the first form it reads, not with the page. */
function read_form(value: FormDocument, callback?: (form: MobileFormStructure | null) => void): void {
  import('../../models/mobile_form_structure').then(
    ({ MobileFormStructure }) => {
      let form: MobileFormStructure | null = null;
      try {
        form = new MobileFormStructure(value);
      } catch (exception) {
        // Left in the store as it is: it is not ours to throw away.
        log_store_failure(ACTIVE_COLLECTION_NOT_READ, { message: String(exception) });
      }
      callback?.(form);
    },
    (failure: unknown) => {
      log_store_failure(ACTIVE_COLLECTION_NOT_READ, { message: String(failure) });
      callback?.(null);
    },
  );
}

function get_active_collection_from_local(callback?: (form: MobileFormStructure | null) => void): void {
  AppContext.mobile.storage.get(
    ACTIVE_COLLECTION_KEY,
    (value) => (is_form_document(value) ? read_form(value, callback) : callback?.(null)),
    (failure) => {
      log_store_failure(ACTIVE_COLLECTION_NOT_READ, failure);
      callback?.(null);
    },
  );
}

// The caller hears of a failed write too: a screen waiting on it must not wait for ever.
function write_active_collection(value: unknown, callback?: StoreWriteCallback): void {
  AppContext.mobile.storage.set(
    ACTIVE_COLLECTION_KEY,
    value,
    () => callback?.(),
    (failure) => {
      log_store_failure(ACTIVE_COLLECTION_NOT_STORED, failure);
      callback?.(failure);
    },
  );
}

function save_active_collection(form: ActiveForm, callback?: StoreWriteCallback): void {
  // A submitted form must not come back as the form in progress at the next start.
  if (form.has_been_submitted()) {
    callback?.();
    return;
  }
  set_leftnav_swipe_enabled(false);
  write_active_collection(form.toJSON(), callback);
}

function remove_active_collection(callback?: StoreWriteCallback): void {
  set_leftnav_swipe_enabled(true);
  write_active_collection(null, callback);
}

// --- Open-in-app prompt, version text, login.

/** Only a browser on a phone or tablet is offered the app. */
function may_offer_app(): boolean {
  const is = AppContext.mobile.is;
  if (!is.web()) return false;
  return is.ios() || is.android() || is.windows();
}

function dismissed_at(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const at = Number(value);
  return Number.isFinite(at) ? at : null;
}

function is_oia_dialog_overdue(callback?: (overdue: boolean) => void): void {
  const answer = (overdue: boolean) => callback?.(overdue);
  if (!may_offer_app()) {
    answer(false);
    return;
  }
  const from_value = (value: unknown) => {
    const at = dismissed_at(value);
    answer(at === null || Date.now() >= at + OIA_DIALOG_INTERVAL_MS);
  };
  // An unreadable setting counts as never dismissed.
  AppContext.mobile.settings.get('oia', from_value, () => from_value(null));
}

function get_version_string(): string {
  if (AppContext.mobile.is.web()) return 'Web';
  // Null until the settings have built the release details.
  const details = AppContext.mobile.settings.release_details;
  const release = details?.release_native ?? '';
  const label = details?.release_ota_label;
  return label && label !== 'none' ? `${release}-${label}` : release;
}

function login_with(reload: () => void): () => void {
  const restart = () => {
    const version = AppContext.mobile.version;
    if (version.is_ota_update_supported()) version.restart_app();
    else reload();
  };
  // The sign-in itself has succeeded at the service: a login time the store refused is logged and
  // the client restarts all the same.
  const not_stored = (failure: StoreFailure) => {
    log_store_failure(LAST_LOGIN_NOT_STORED, failure);
    restart();
  };
  // A new session settles a logout still owed for the old one.
  return () => forget_owed_logout(() => AppContext.mobile.settings.update_last_login(restart, not_stored));
}

export function create_phone_service(options: PhoneServiceOptions = {}): PhoneServiceOperations {
  return {
    set_viewport: set_viewport_with(options.measure_window ?? inner_window_size),
    get_active_user_distribute_group,
    set_leftnav_swipe_enabled,
    scroll_to_element,
    get_window_view,
    get_window_collection,
    get_active_collection_from_local,
    save_active_collection,
    remove_active_collection,
    is_oia_dialog_overdue,
    get_version_string,
    login: login_with(options.reload ?? (() => window.location.reload())),
  };
}

/** Puts the operations on `target` (the mobile object); the start page class stays null until set. */
export function install_phone_service<T extends object>(
  target: T,
  options: PhoneServiceOptions = {},
): T & PhoneServiceOperations & { default_start_page_class: ViewClass | null } {
  const installed = Object.assign(target, create_phone_service(options));
  const page_holder = installed as typeof installed & { default_start_page_class?: ViewClass | null };
  page_holder.default_start_page_class ??= null;
  return page_holder as typeof installed & { default_start_page_class: ViewClass | null };
}

declare module '../../context/app_context' {
  interface MobileMembers extends PhoneServiceOperations {
    /** The page shown when the page history is empty; the dashboard, once it exists. */
    default_start_page_class: ViewClass | null;
  }
}
