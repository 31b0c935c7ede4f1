// A whole shell for the router's tests: the page skeleton and the application object, the real
// navigation stack, toasts and main layout, the page kinds with their placeholder chunks, a store
// in memory with the local record stores over it, a scripted service, and a user signed in or
// not, on one platform, under fake timers. The chunks load for real: `settle` lets them.
import { vi } from 'vitest';
import { CacheService } from '../../src/cache/cache_service';
import type { KeyValueStore } from '../../src/cache/key_value_store';
import type { AppContextShape } from '../../src/context/app_context';
import type { ToastText } from '../../src/context/toast_text';
import { text_of } from '../../src/context/toast_text';
import { create_local_record_stores } from '../../src/local_records/create_local_record_stores';
import { fill_app_context } from '../../src/mobile/entry';
import { backbone_transport } from '../../src/mobile/requests/request_function';
import { register_page_kinds } from '../../src/mobile/routing/page_kinds';
import { MobileAppRouter } from '../../src/mobile/routing/router';
import { SettingsService } from '../../src/mobile/settings_service';
import { MobileCompany } from '../../src/models/mobile_company';
import { MobileUser } from '../../src/models/mobile_user';
import * as task_record_classes from '../../src/models/tasks/task_record_classes';
import type { PluginHandles } from '../../src/platform/bridge/plugin_registry';
import { create_application } from '../../src/platform/runtime/application';
import {
  Backbone,
  on_prototype,
  reset_transport,
  set_transport,
} from '../../src/platform/runtime/backbone_setup';
import { MobileAppLayout } from '../../src/views/mobile_app_layout';
import { FakeKeyValueStore } from './fake_key_value_store';
import { FakeSplashScreenPlugin } from './fake_splash_screen_plugin';
import { install_page_skeleton } from './page_skeleton';
import { platform_checks, type TestPlatform } from './platform_sources';
import { type ReplyTable, type ScriptedService, script_service } from './scripted_service';

/** The signed-in user, kept in memory only. */
class RoutingUser extends MobileUser {
  static {
    on_prototype(RoutingUser, { cache_enabled: false });
  }
}

class RoutingCompany extends MobileCompany {
  static {
    on_prototype(RoutingCompany, { cache_enabled: false });
  }
}

export interface RoutingShellOptions {
  platform?: TestPlatform;
  signed_in?: boolean;
  on_line?: boolean;
  /** Replies by address; null leaves every request waiting for the test. */
  replies?: ReplyTable | null;
  /** Values in the store at the start, by key. */
  stored?: Record<string, unknown>;
  /** The browser's user agent, in place of the platform's own. */
  user_agent?: string;
}

/** A toast as it was asked for, and whether a main layout was on screen by then. */
export interface ShownToast {
  text: string;
  after_layout: boolean;
}

export interface RoutingShell {
  context: AppContextShape;
  router: MobileAppRouter;
  storage: FakeKeyValueStore;
  service: ScriptedService;
  network: { online: boolean };
  splash: FakeSplashScreenPlugin;
  toasts: ShownToast[];
  /** The text of every confirm asked, in order; `confirm_answer` is what they answer. */
  confirms: string[];
  confirm_answer: { yes: boolean };
}

function layout_on_screen(context: AppContextShape): boolean {
  return context.application.content.current_view instanceof MobileAppLayout;
}

export function install_routing_shell(options: RoutingShellOptions = {}): RoutingShell {
  install_page_skeleton();
  const context = fill_app_context();
  context.application = create_application();
  const network = { online: options.on_line ?? true };
  const splash = new FakeSplashScreenPlugin();
  const mobile = context.mobile;
  mobile.plugins.register('splash_screen', splash as PluginHandles['splash_screen']);
  const agent = options.user_agent;
  mobile.is = platform_checks(options.platform ?? 'browser', {
    on_line: () => network.online,
    ...(agent ? { user_agent: () => agent } : {}),
  });
  const storage = new FakeKeyValueStore(options.stored);
  mobile.storage = storage as unknown as KeyValueStore;
  mobile.cache = new CacheService(mobile.storage);
  mobile.settings = new SettingsService(mobile.storage);
  const service = script_service(options.replies === undefined ? {} : options.replies);
  mobile.ajax = service.ajax;
  set_transport(backbone_transport);
  create_local_record_stores(
    mobile,
    task_record_classes,
    () => import('../../src/models/mobile_form_structure'),
  );
  context.active_user = new RoutingUser(
    options.signed_in === false ? {} : { id: 41, email: 'sam@example.com', first_name: 'Sam' },
  );
  context.active_company = new RoutingCompany({ id: 9, name: 'Acme', features: [] });
  // As the start-up does: the start page then loads its locations and teams through the service.
  mobile.dashboard.initialize();

  const toasts: ShownToast[] = [];
  const toast = mobile.notifications.toast.bind(mobile.notifications);
  vi.spyOn(mobile.notifications, 'toast').mockImplementation((message: ToastText, ...rest) => {
    toasts.push({ text: text_of(message), after_layout: layout_on_screen(context) });
    toast(message, ...rest);
  });
  const confirms: string[] = [];
  const confirm_answer = { yes: true };
  vi.spyOn(mobile.notifications, 'confirm').mockImplementation((message, callback) => {
    confirms.push(text_of(message));
    callback?.(confirm_answer.yes);
  });

  register_page_kinds();
  const router = new MobileAppRouter();
  context.window.app_router = router;
  return { context, router, storage, service, network, splash, toasts, confirms, confirm_answer };
}

export function remove_routing_shell(): void {
  if (Backbone.History.started) Backbone.history.stop();
  Backbone.history.handlers.length = 0;
  reset_transport();
  document.body.replaceChildren();
  document.body.className = '';
  window.history.replaceState(null, '', window.location.pathname);
}

/** Runs the chunks being loaded and the timers due, until nothing more is waiting to run. */
export async function settle(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(0);
  }
}

/** The page in the main layout: its registered kind, or null. */
export function page_on_screen(): string | null {
  const page = document.querySelector('#content .main_content:not(.stale) [data-page-kind]');
  return page?.getAttribute('data-page-kind') ?? null;
}

/** The header title of the page on screen. */
export function page_title(): string | null {
  const title = document.querySelector('#content .main_content:not(.stale) .title_container a');
  return title?.textContent?.trim() ?? null;
}

/** Whether the login screen (the start view) is what the content region shows. */
export function login_screen_shown(): boolean {
  return document.querySelector('#content .login_screen') !== null;
}
