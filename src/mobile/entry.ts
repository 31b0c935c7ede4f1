// The entry: installs a fresh application context, attaches every service in its fixed order,
// routes all record and list synchronisation through the request function, creates the
// application object and takes the page configuration. The start-up stages then run at
// document-ready (browser) or device-ready (phones).

import { CacheService } from '../cache/cache_service';
import { KeyValueStore } from '../cache/key_value_store';
import { register_comment_screens } from '../comments/register_comment_screens';
import {
  type AppContextShape,
  type AppContextSkeleton,
  create_app_context_skeleton,
  install_app_context,
} from '../context/app_context';
import { register_form_screen_pages } from '../form_screens/form_screen_pages';
import { install_iso_tables } from '../form_screens/iso_tables';
import { create_translation_table } from '../i18n/translations';
import { LocalFiles } from '../local_records/files/local_copies';
import { MobileFile } from '../local_records/files/mobile_file';
import { register_upload_file_class } from '../local_records/pending_file_upload';
import { Uploads } from '../local_records/upload_queue';
import { set_transport } from '../platform/runtime/backbone_setup';
import { BluetoothService } from '../sensors/bluetooth_service';
import { register_sensor_screens } from '../sensors/register_sensor_screens';
import { register_task_screens } from '../tasks/register_task_screens';
import { get_device_location } from './device/geolocation';
import { MapsLoader } from './device/maps_loader';
import { Orientation } from './device/orientation';
import { install_phone_service } from './device/phone_service';
import { PlatformChecks } from './device/platform_checks';
import { MobilePlugins } from './device/plugins';
import { create_window_state } from './device/window_state';
import { LoginForm } from './login';
import { create_mobile_core, type Mobile } from './mobile';
import { Debugging } from './requests/debugging';
import { Logging } from './requests/logging';
import { ajax, backbone_transport } from './requests/request_function';
import { lazy_members } from './routing/lazy_members';
import { register_shell_screens } from './screens/register_shell_screens';
import { SettingsService } from './settings_service';
import { OAuth } from './sign_on/oauth';
import { create_application } from './startup/create_application';
import { create_lifecycle } from './startup/lifecycle';
import { logout } from './startup/logout';
import { attach_neighbour_services, attach_utility_service } from './startup/neighbour_services';
import { apply_page_configuration, read_page_configuration } from './startup/page_configuration';
import { Localization } from './texts/localization';
import { NavigationStack } from './ui/navigation_stack';
import { Notifications } from './ui/notifications';
import { create_page_services } from './ui/page_services';
import { PushNotifications } from './updates/push_notifications';
import { VersionService } from './updates/version_service';

/** The phone service object with the shell's own services; neighbours attach theirs after. */
function create_mobile(): Mobile {
  const logging = new Logging();
  const storage = new KeyValueStore();
  // Typed whole from here: the shell's members are assigned in the lines below, the neighbours' later.
  const mobile = install_phone_service(create_mobile_core()) as Mobile;
  Object.assign(mobile, create_lifecycle());
  Object.assign(mobile, lazy_members());
  mobile.logout = logout;
  mobile.login_form_class = LoginForm;
  mobile.plugins = new MobilePlugins();
  mobile.logging = logging;
  mobile.orientation = new Orientation();
  mobile.storage = storage;
  mobile.cache = new CacheService(storage);
  mobile.settings = new SettingsService(storage);
  mobile.debugging = new Debugging();
  mobile.notifications = new Notifications();
  mobile.ajax = ajax;
  mobile.files = new LocalFiles();
  // Uploads restored after a restart get their file back as a file record.
  register_upload_file_class(MobileFile);
  mobile.uploads = new Uploads();
  mobile.push_notifications = new PushNotifications();
  mobile.bluetooth = new BluetoothService();
  mobile.version = new VersionService();
  mobile.get_device_location = get_device_location;
  const maps = new MapsLoader();
  mobile.load_maps_api = (options) => maps.load(options);
  mobile.nav = new NavigationStack();
  Object.assign(mobile, create_page_services());
  return mobile;
}

/**
 * Installs `skeleton` (a fresh one unless given) as the context and fills it in the fixed order;
 * `run_entry` adds the transport, the application and the configuration.
 */
export function fill_app_context(
  skeleton: AppContextSkeleton = create_app_context_skeleton(),
): AppContextShape {
  const context = install_app_context(skeleton);
  context.i18n = create_translation_table();
  attach_utility_service(context);
  context.utils.oauth = new OAuth();
  context.window = create_window_state();
  context.mobile = create_mobile();
  context.mobile.is = new PlatformChecks();
  context.mobile.localization = new Localization();
  attach_neighbour_services(context);
  register_form_screen_pages();
  register_comment_screens();
  return context;
}

export function run_entry(win: Window = window): AppContextShape {
  const context = fill_app_context();
  set_transport(backbone_transport);
  context.application = create_application();
  register_shell_screens();
  register_sensor_screens();
  register_task_screens();
  apply_page_configuration(context, read_page_configuration(win));
  install_iso_tables(win);
  return context;
}
