// What the media field views' tests add to a shell: object-store credentials that stay valid (so
// no refresh asks the service), the platform switched per test, and the scripted media plug-ins
// in the registry.
import { beforeEach, type Mock, vi } from 'vitest';
import type { AppContextShape } from '../../src/context/app_context';
import type { PlatformSources } from '../../src/mobile/device/platform_checks';
import { NuvaloStorage } from '../../src/shared/forms/nuvalo_storage';
import { type FormScreen, use_form_screen } from './form_screen';
import { type PagePlatform, platform_checks } from './platform_sources';
import { type FakeMediaPlugins, fake_media_plugins, type ScriptedAnswer } from './scripted_media_plugins';

export const STORE_BASE = 'https://store.test/bucket';
export const READ_QUERY = 'sig=r';
const DAY_MS = 86_400_000;

/** Credentials valid for a day from the (fake) clock's now. */
export function held_storage(): NuvaloStorage {
  return new NuvaloStorage({
    expiration: Date.now() + DAY_MS,
    storage_base_url: STORE_BASE,
    read_auth: { query_string: READ_QUERY },
    write_auth: null,
  });
}

export function set_platform(
  context: AppContextShape,
  platform: PagePlatform,
  sources: Partial<PlatformSources> = {},
): void {
  context.mobile.is = platform_checks(platform, sources);
}

/** Registers all five media fakes and answers them. */
export function plant_media_plugins(
  context: AppContextShape,
  answers: Partial<Record<keyof FakeMediaPlugins, Record<string, ScriptedAnswer[]>>> = {},
): FakeMediaPlugins {
  const plugins = fake_media_plugins(answers);
  for (const [name, plugin] of Object.entries(plugins))
    context.mobile.plugins.register(name as keyof FakeMediaPlugins, plugin as never);
  return plugins;
}

/** The app's data directory in these tests. */
export const DATA_DIRECTORY = 'file:///data/app/';

/** Copies into the app's data directory succeed at once, under the source's own name. */
export function copy_files_at_once(context: AppContextShape): string[] {
  const copied: string[] = [];
  context.mobile.files.copy_file_to_app_directory = (source, success) => {
    copied.push(source);
    const name = source.slice(source.lastIndexOf('/') + 1);
    success({
      name,
      is_file: true,
      is_directory: false,
      native_url: `${DATA_DIRECTORY}${name}`,
      internal_url: `cdvfile://localhost/persistent/${name}`,
    });
  };
  return copied;
}

/** The background image address of a thumbnail box. */
export function background_address(el: Element | null | undefined): string {
  const style = (el as HTMLElement | null)?.style.backgroundImage ?? '';
  const found = /^url\("(.*)"\)$/.exec(style);
  return found ? JSON.parse(`"${found[1]}"`) : '';
}

export interface MediaFieldScreen extends FormScreen {
  /** The scripted media plug-ins of the test running. */
  plugins: FakeMediaPlugins;
  /** `uploads.add_pending_file_upload`: files the fields queued. */
  queued: Mock;
}

/**
 * The form screen's shell with what media fields need: valid object-store credentials, queued
 * uploads kept instead of sent, copies into the data directory that succeed at once, and the
 * scripted media plug-ins in the registry.
 */
export function use_media_field_screen(): MediaFieldScreen {
  const shell = use_form_screen() as MediaFieldScreen;
  beforeEach(() => {
    shell.context.storage = held_storage();
    shell.queued = vi.fn();
    shell.context.mobile.uploads.add_pending_file_upload = shell.queued as never;
    copy_files_at_once(shell.context);
    shell.plugins = plant_media_plugins(shell.context);
  });
  return shell;
}

/** Lets the scripted plug-ins' answers, which come on a later turn, arrive. */
export const settle = (): Promise<unknown> => vi.advanceTimersByTimeAsync(0);
