// A fresh application context for the screen framework's tests: the page skeleton, the
// application object, a network that tests switch on and off, the unread count, and a
// signed-in user of a chosen role whose record never asks the service.
import { afterEach, beforeEach, vi } from 'vitest';
import { UnreadCount } from '../../src/comments/unread_count';
import type { AppContextShape } from '../../src/context/app_context';
import { fill_app_context } from '../../src/mobile/entry';
import { MobileUser } from '../../src/models/mobile_user';
import { create_application } from '../../src/platform/runtime/application';
import { on_prototype } from '../../src/platform/runtime/backbone_setup';
import { install_page_skeleton } from './page_skeleton';
import { type PagePlatform, platform_checks } from './platform_sources';

export type ShellRole = 'owner' | 'manager' | 'submitter';

const ROLE_FLAGS: Readonly<Record<ShellRole, Record<string, boolean>>> = {
  owner: { is_owner: true },
  manager: { is_manager: true },
  submitter: {},
};

/** The signed-in user, kept in memory only. */
class ShellUser extends MobileUser {
  static {
    on_prototype(ShellUser, { cache_enabled: false });
  }
}

export interface FrameworkShellOptions {
  role?: ShellRole;
  platform?: PagePlatform;
}

export interface FrameworkShell {
  context: AppContextShape;
  /** The device's connection, as the platform checks read it. */
  network: { online: boolean };
  sign_in(role: ShellRole): void;
}

export function install_framework_shell(options: FrameworkShellOptions = {}): FrameworkShell {
  install_page_skeleton();
  const context = fill_app_context();
  context.application = create_application();
  const network = { online: true };
  context.mobile.is = platform_checks(options.platform ?? 'browser', { on_line: () => network.online });
  context.mobile.unread_notifications_count = new UnreadCount();
  const sign_in = (role: ShellRole) => {
    context.active_user = new ShellUser({ id: 41, email: `${role}@example.com`, ...ROLE_FLAGS[role] });
  };
  sign_in(options.role ?? 'owner');
  return { context, network, sign_in };
}

export function remove_framework_shell(): void {
  document.body.replaceChildren();
  document.documentElement.className = '';
}

/**
 * A fresh shell before each test of the file, under fake timers; after each, real timers and an
 * empty page again. The object answered holds the shell of the test running.
 */
export function use_framework_shell(options: FrameworkShellOptions = {}): FrameworkShell {
  const current = {} as FrameworkShell;
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(current, install_framework_shell(options));
  });
  afterEach(() => {
    vi.useRealTimers();
    remove_framework_shell();
  });
  return current;
}
