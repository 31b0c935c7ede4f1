// A fresh application context with the shell services that the settings and the debugging
// switches work with: real platform checks, plug-in registry, version service, logging, locale
// service and debugging switches, over scripted plug-ins and a chosen place the page runs in.
import { create_translation_table } from '../../src/i18n/translations';
import { MobilePlugins } from '../../src/mobile/device/plugins';
import { create_mobile_core, type Mobile } from '../../src/mobile/mobile';
import { Debugging } from '../../src/mobile/requests/debugging';
import { Logging } from '../../src/mobile/requests/logging';
import type { DeploymentSettings } from '../../src/mobile/startup/page_configuration';
import { Localization } from '../../src/mobile/texts/localization';
import { VersionService } from '../../src/mobile/updates/version_service';
import { MobileCompany } from '../../src/models/mobile_company';
import { MobileUser, type MobileUserAttributes } from '../../src/models/mobile_user';
import type { CrashReporter } from '../../src/platform/bridge/crash_reporter_plugin';
import type { PluginHandles } from '../../src/platform/bridge/plugin_registry';
import {
  type AppContextShape,
  create_app_context_skeleton,
  install_app_context,
} from '../../src/shared/forms/app_context';
import { DEFAULT_MAPS_LINK_HOSTS } from '../../src/shared/forms/locations/maps_links';
import { type PagePlatform, platform_checks } from './platform_sources';

/** The places of the platform checks, and a browser on an iPhone. */
export type ShellPlatform = PagePlatform | 'iphone_browser';

export interface ShellOptions {
  platform?: ShellPlatform;
  plugins?: Partial<PluginHandles>;
  deploy_env?: string;
  login_from?: number | null;
  on_line?: boolean;
  crash_reporter?: CrashReporter;
  deployment?: Partial<DeploymentSettings>;
  show_success_msg?: (message: string) => void;
}

const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

export const SURVEY_DIGEST = 'sha384-c3VydmV5IHNjcmlwdCBkaWdlc3Q=';
export const REMOTE_DEBUG_DIGEST = 'sha256-cmVtb3RlIGRlYnVnZ2luZw==';

export function deployment_settings(overrides: Partial<DeploymentSettings> = {}): DeploymentSettings {
  return {
    push_sender_ids: { production: '', other: '' },
    store_links: { android: '', ios: '', windows: '' },
    maps_script_url: '',
    remote_debugging: { script_url: 'https://debug.example.net/target.js', integrity: REMOTE_DEBUG_DIGEST },
    satisfaction_survey: {
      script_url: 'https://survey.example.net/client.js',
      integrity: SURVEY_DIGEST,
      account_token: 'SV-0a1b2c3d',
      staff_email_domain: 'nuvalo.example',
    },
    test_account: { email: '', password: '' },
    debug_access_code: '',
    maps_link_hosts: { ...DEFAULT_MAPS_LINK_HOSTS },
    ...overrides,
  };
}

export function install_settings_shell(options: ShellOptions = {}): AppContextShape {
  const context = install_app_context(create_app_context_skeleton());
  context.i18n = create_translation_table();
  const mobile = create_mobile_core() as Mobile;
  context.mobile = mobile;
  const plugins = new MobilePlugins();
  for (const [name, handle] of Object.entries(options.plugins ?? {})) {
    plugins.register(name as keyof PluginHandles, handle as never);
  }
  mobile.plugins = plugins;
  const platform = options.platform ?? 'browser';
  const on_line = options.on_line ?? true;
  mobile.is = platform_checks(platform === 'iphone_browser' ? 'browser' : platform, {
    ...(platform === 'iphone_browser' ? { user_agent: () => IPHONE_UA } : {}),
    on_line: () => on_line,
    device: () => plugins.get('device'),
    network: () => plugins.get('network'),
    debug_flag: (name) => mobile.debugging.get_flag(name as never),
  });
  mobile.is.login_from = options.login_from ?? null;
  mobile.logging = new Logging(options.crash_reporter ? { crash_reporter: options.crash_reporter } : {});
  mobile.version = new VersionService();
  mobile.localization = new Localization();
  mobile.debugging = new Debugging(
    options.show_success_msg ? { show_success_msg: options.show_success_msg } : {},
  );
  context.deploy_env = options.deploy_env ?? 'production';
  context.base_url = 'https://svc.example';
  context.deployment = deployment_settings(options.deployment);
  context.active_user = new MobileUser();
  context.active_company = new MobileCompany();
  return context;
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
