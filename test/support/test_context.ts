// The one way a unit test sets up the application context: a fresh skeleton, the phone service
// object with the platform checks of one place, and then only what the test asks for — where
// values are kept, how the service answers, and which services exist. Nothing touches a DOM
// unless the test asks for something that is the browser's own (its local store, the page
// skeleton), so the record layer, local storage and the form model run in plain Node.
//
//   const t = build_test_context({ platform: 'android_app', transport: 'recorded', services: ['local_records'] });
//   t.stores.form_drafts ...; answer(request_to(t, '/api/v1/...'), reply);
//
// Every build replaces the context and the recorded calls of the one before.
import { type Mock, type MockInstance, vi } from 'vitest';
import { CacheService } from '../../src/cache/cache_service';
import { KeyValueStore } from '../../src/cache/key_value_store';
import {
  type AppContextShape,
  create_app_context_skeleton,
  install_app_context,
} from '../../src/context/app_context';
import { create_translation_table } from '../../src/i18n/translations';
import {
  create_local_record_stores,
  type LocalRecordStores,
} from '../../src/local_records/create_local_record_stores';
import type { DraftUploadQueue } from '../../src/local_records/draft_conflict';
import { Uploads } from '../../src/local_records/upload_queue';
import type { DeviceLocationOptions, KnownLocation } from '../../src/mobile/device/location_types';
import { MobilePlugins } from '../../src/mobile/device/plugins';
import { create_mobile_core, type Mobile } from '../../src/mobile/mobile';
import { Debugging } from '../../src/mobile/requests/debugging';
import { Logging } from '../../src/mobile/requests/logging';
import { backbone_transport } from '../../src/mobile/requests/request_function';
import { SettingsService } from '../../src/mobile/settings_service';
import { attach_utility_service } from '../../src/mobile/startup/neighbour_services';
import type { DeploymentSettings } from '../../src/mobile/startup/page_configuration';
import { Localization } from '../../src/mobile/texts/localization';
import type { Notifications } from '../../src/mobile/ui/notifications';
import { VersionService } from '../../src/mobile/updates/version_service';
import { MobileCompany } from '../../src/models/mobile_company';
import * as form_record_classes from '../../src/models/mobile_form_structure';
import { MobileUser, type MobileUserAttributes } from '../../src/models/mobile_user';
import * as task_record_classes from '../../src/models/tasks/task_record_classes';
import type { CrashReporter } from '../../src/platform/bridge/crash_reporter_plugin';
import type { PluginHandles } from '../../src/platform/bridge/plugin_registry';
import { Backbone, set_transport } from '../../src/platform/runtime/backbone_setup';
import type { AjaxOptions } from '../../src/shared/forms/ajax';
import { deployment_settings } from './deployment_settings';
import { FakeFileUploadService, FakeLocalFiles } from './fake_file_uploads';
import { FakeKeyValueStore } from './fake_key_value_store';
import { FakeNotifications } from './fake_notifications';
import { type LocalStore, local_store_for_test } from './memory_local_store';
import { install_page_skeleton } from './page_skeleton';
import { platform_checks, type TestPlatform } from './platform_sources';
import { type AskedRequest, type ReplyTable, script_service } from './scripted_service';

/**
 * - `translations`: the translation table `i18n`
 * - `utils`: the utility service
 * - `localization`: the locale service (with the translations), in `locale` when given
 * - `settings`: the settings service over the store
 * - `debugging`: the debugging switches, which the browser keeps in its local store; the
 *   platform checks then read their debug flags
 * - `version`: the version service
 * - `notifications`: a fake notifications service whose every call is a mock
 * - `account`: a signed-out user and company record (`active_user`, `active_company`)
 * - `page_configuration`: the deployment's settings, its environment and the service address
 * - `uploads`: the file-upload queue, over fakes of the local files and the storage service (with
 *   the debugging switches, the locale service and notifications)
 * - `local_records`: the local record stores, with fakes for what they call out to: the user's
 *   choice, the device position and the upload queue's run (the settings, locale service and
 *   notifications come with them)
 * - `upload_run`: the stores and the file-upload queue with the queue's own run, which sends the
 *   waiting records through the transport (with the cache service and the utility service)
 */
export type TestService =
  | 'translations'
  | 'utils'
  | 'localization'
  | 'settings'
  | 'debugging'
  | 'version'
  | 'notifications'
  | 'account'
  | 'page_configuration'
  | 'uploads'
  | 'local_records'
  | 'upload_run';

export type TestPlugins = { [N in keyof PluginHandles]?: Partial<PluginHandles[N]> };

/** Anything with the store's calls: the fakes of test/support, or the real store. */
export type TestStorage = Pick<KeyValueStore, 'get' | 'set' | 'remove'> | FakeKeyValueStore;

export interface TestContextOptions {
  /** Where the page runs: the real platform checks read this place's address and agent. */
  platform?: TestPlatform;
  /** Whether the device is online at first; `network.online` flips it. */
  on_line?: boolean;
  /** Plug-ins the phone bridge offers, by name; a fake needs only the calls the test makes. */
  plugins?: TestPlugins;
  /**
   * `mobile.storage`: a store in memory by default, or one the test made; 'device' is the real
   * key-value store over the platform's backend (the browser's local store, the plug-ins given).
   */
  storage?: 'device' | TestStorage;
  /**
   * The browser's local store holding these texts: in memory without a DOM, else the page's own,
   * emptied first. Without texts, 'device' storage in a browser and `debugging` bring the store
   * as the environment has it (empty in memory without a DOM).
   */
  local_store?: Readonly<Record<string, string>>;
  /**
   * `mobile.ajax`, through which records and lists synchronise too: 'recorded' keeps every call
   * waiting for the test to answer; a table of replies answers each by its address.
   */
  transport?: 'recorded' | ReplyTable;
  services?: readonly TestService[];
  /**
   * The locale applied by the locale service, as start-up applies it: its texts load in the
   * background, and `locale_loaded` settles once they are there and the locale applies.
   */
  locale?: string;
  /** `logging`: 'quiet' (the default) records errors and events only; 'real' also does what Logging does. */
  logging?: 'quiet' | 'real';
  crash_reporter?: CrashReporter;
  /** The login-as marker of the service's cookie, as start-up reads it. */
  login_from?: number | null;
  /** Where the debugging switches show their success messages. */
  show_success_msg?: (message: string) => void;
  /** For `page_configuration`. */
  deploy_env?: string;
  deployment?: Partial<DeploymentSettings>;
  /** The page elements the dialogs and toasts use (needs a DOM). */
  page_skeleton?: boolean;
}

type StorageOf<O extends TestContextOptions> = O extends { storage: 'device' }
  ? KeyValueStore
  : O extends { storage: infer S extends TestStorage }
    ? S
    : FakeKeyValueStore;

type QueueFakes = { [K in keyof DraftUploadQueue]-?: Mock<NonNullable<DraftUploadQueue[K]>> };

export interface TestContext<S = FakeKeyValueStore> {
  context: AppContextShape;
  mobile: Mobile;
  storage: S;
  /** The browser's local store, when the test has one. */
  local_store: LocalStore | null;
  /** Whether the device is online; tests flip it. */
  network: { online: boolean };
  /** The application bus. */
  vent: Backbone.Events;
  /** With a `locale`: settles once its texts are loaded and it applies; until then English applies. */
  locale_loaded: Promise<void>;
  log_error: MockInstance<Logging['log_error']>;
  log_event: MockInstance<Logging['log_event']>;
  /** With a transport: every call to `mobile.ajax`, as made. */
  requests: AjaxOptions[];
  asked: AskedRequest[];
  /** Replaces the transport's replies; null leaves calls waiting. */
  reply(table: ReplyTable | null): void;
  /** The fake notifications service, when asked for (with `uploads` and `local_records` too). */
  notifications: FakeNotifications;
  /** With `local_records`: the stores on `mobile`, the device locator and the upload queue's run. */
  stores: LocalRecordStores & Mobile;
  locate: Mock<Locate>;
  queue: QueueFakes;
  /** With `uploads`: the upload queue, the storage service it posts through and the local files. */
  uploads: Uploads;
  upload_service: FakeFileUploadService;
  files: FakeLocalFiles;
}

/** Where the fake device locator says the device is. */
export const position: KnownLocation = { _cache_timestamp: 1_000, coords: { lat: 51.5, lon: -0.12 } };

type Locate = (options?: DeviceLocationOptions) => void;

const IMPLIED: Partial<Record<TestService, readonly TestService[]>> = {
  localization: ['translations'],
  uploads: ['notifications', 'debugging', 'localization'],
  local_records: ['notifications', 'settings', 'localization', 'translations'],
  upload_run: ['uploads', 'local_records', 'utils'],
};

function services_of(asked: readonly TestService[]): Set<TestService> {
  const services = new Set<TestService>();
  const add = (service: TestService): void => {
    if (services.has(service)) return;
    services.add(service);
    for (const implied of IMPLIED[service] ?? []) add(implied);
  };
  for (const service of asked) add(service);
  return services;
}

function storage_of(options: TestContextOptions): TestStorage {
  if (options.storage === 'device') return new KeyValueStore();
  return options.storage ?? new FakeKeyValueStore();
}

function wants_local_store(options: TestContextOptions, services: Set<TestService>): boolean {
  const browser = (options.platform ?? 'browser').endsWith('browser');
  return (
    options.local_store !== undefined ||
    services.has('debugging') ||
    (options.storage === 'device' && browser)
  );
}

function quiet_logging(options: TestContextOptions): {
  logging: Logging;
  log_error: MockInstance<Logging['log_error']>;
  log_event: MockInstance<Logging['log_event']>;
} {
  const logging = new Logging(options.crash_reporter ? { crash_reporter: options.crash_reporter } : {});
  const log_error = vi.spyOn(logging, 'log_error');
  const log_event = vi.spyOn(logging, 'log_event');
  if (options.logging !== 'real') {
    log_error.mockImplementation(() => {});
    log_event.mockImplementation(() => {});
  }
  return { logging, log_error, log_event };
}

export function build_test_context<const O extends TestContextOptions>(
  options: O = {} as O,
): TestContext<StorageOf<O>> {
  const services = services_of(options.services ?? []);
  const context = install_app_context(create_app_context_skeleton());
  const mobile = create_mobile_core() as Mobile;
  context.mobile = mobile;
  const vent = Object.assign({}, Backbone.Events);
  (context as { application: unknown }).application = { vent };
  const local_store = wants_local_store(options, services) ? local_store_for_test(options.local_store) : null;
  if (options.page_skeleton) install_page_skeleton();

  const network = { online: options.on_line ?? true };
  const plugins = new MobilePlugins();
  for (const [name, handle] of Object.entries(options.plugins ?? {})) {
    plugins.register(name as keyof PluginHandles, handle as never);
  }
  mobile.plugins = plugins;
  mobile.is = platform_checks(options.platform ?? 'browser', {
    on_line: () => network.online,
    device: () => plugins.get('device'),
    network: () => plugins.get('network'),
    debug_flag: (name) => (services.has('debugging') ? mobile.debugging.get_flag(name) : false),
  });
  mobile.is.login_from = options.login_from ?? null;
  const { logging, log_error, log_event } = quiet_logging(options);
  mobile.logging = logging;
  const storage = storage_of(options);
  mobile.storage = storage as KeyValueStore;
  mobile.cache = new CacheService(storage as KeyValueStore);

  const service = script_service(options.transport === 'recorded' ? null : (options.transport ?? null));
  if (options.transport !== undefined) {
    mobile.ajax = service.ajax;
    set_transport(backbone_transport);
  }

  const built = {
    context,
    mobile,
    storage,
    local_store,
    network,
    vent,
    log_error,
    log_event,
    requests: service.requests,
    asked: service.asked,
    reply: service.reply,
    locale_loaded: Promise.resolve(),
  } as TestContext<StorageOf<O>>;
  fill_services(built, services, options);
  return built;
}

function fill_services(
  built: TestContext<unknown>,
  services: Set<TestService>,
  options: TestContextOptions,
): void {
  const { context, mobile } = built;
  if (services.has('translations')) context.i18n = create_translation_table();
  if (services.has('utils')) attach_utility_service(context);
  if (services.has('localization')) {
    const localization = new Localization();
    mobile.localization = localization;
    const locale = options.locale;
    if (locale)
      built.locale_loaded = new Promise((loaded) => localization.set_framework_locales(locale, loaded));
  }
  if (services.has('settings')) mobile.settings = new SettingsService(mobile.storage);
  if (services.has('debugging')) {
    const shown = options.show_success_msg;
    mobile.debugging = new Debugging(shown ? { show_success_msg: shown } : {});
  }
  if (services.has('version')) mobile.version = new VersionService();
  if (services.has('account')) {
    context.active_user = new MobileUser();
    context.active_company = new MobileCompany();
  }
  if (services.has('page_configuration')) {
    context.deploy_env = options.deploy_env ?? 'production';
    context.base_url = 'https://svc.example';
    context.deployment = deployment_settings(options.deployment);
  }
  if (services.has('notifications')) {
    built.notifications = new FakeNotifications();
    mobile.notifications = built.notifications as unknown as Notifications;
  }
  if (services.has('uploads')) fill_uploads(built);
  if (services.has('local_records')) fill_local_records(built, services);
}

function fill_uploads(built: TestContext<unknown>): void {
  built.upload_service = new FakeFileUploadService();
  built.files = new FakeLocalFiles();
  built.mobile.files = built.files as unknown as Mobile['files'];
  (built.context as { storage: unknown }).storage = built.upload_service;
  built.uploads = new Uploads();
  built.mobile.uploads = built.uploads;
}

function fill_local_records(built: TestContext<unknown>, services: Set<TestService>): void {
  const mobile = built.mobile;
  built.locate = vi.fn<Locate>((options = {}) => {
    options.success?.(position);
    options.complete?.();
  });
  mobile.get_device_location = built.locate;
  built.queue = { start_upload: vi.fn(), clear_pending_file_uploads: vi.fn() };
  // With the real queue asked for, its run is still the test's to watch, unless the run is tested.
  if (!services.has('uploads')) mobile.uploads = built.queue as unknown as Uploads;
  else if (!services.has('upload_run')) Object.assign(mobile.uploads, built.queue);
  create_local_record_stores(mobile, task_record_classes, form_record_classes);
  built.stores = mobile;
}

/** Makes every write of one stored key fail, as a full store refuses it. */
export function fail_writes_of(store: Pick<KeyValueStore, 'set'>, key: string): void {
  const set = store.set.bind(store);
  vi.spyOn(store, 'set').mockImplementation((name, value, success, error) => {
    if (name === key) error?.({ code: 1 } as never);
    else set(name, value, success, error);
  });
}

/** Signs a user in (as start-up does from the service's reply) and sets their company. */
export function sign_in(
  context: AppContextShape,
  attributes: MobileUserAttributes,
  company: { id: number; name: string } = { id: 9, name: 'Acme' },
): MobileUser {
  context.active_user.set(attributes);
  context.active_company.set(company);
  return context.active_user;
}
