// The debug page, in the drawer while debug mode is on: where the client points, the app build
// and its over-the-air update, the update stream, the debugging flags, and the way out of debug
// mode. Its texts are for developers and support staff and stay in English.
import './settings_list.css';
import '../../platform/bridge/ota_update_plugin';
import { AppContext } from '../../context/app_context';
import { t_html } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, type SafeHtml } from '../../platform/runtime/safe_html';
import { view_events } from '../../platform/runtime/view';
import { fmt } from '../../shared/forms/utils/fmt';
import { BaseToolbarNavPage, type ToolbarNavListPageOptions } from '../../views/toolbar_nav_page';
import type { DebugFlag } from '../requests/debugging';
import type { StreamDeploymentKeys } from '../startup/page_configuration';
import '../../views/drawer_bus_events';

/**
 * This goes between the app version and the running package's label in the build block: version
 * 2.4.0 with a package labelled v12 reads "2.4.0 — OTA v12".
 */
export const UPDATE_SERVICE_NAME = 'OTA';
/**
 * The placeholder is filled with the stream's key, not with the word shown on its entry, so a tap
 * on the Preproduction entry announces "Searching for updates on preproduction...".
 */
export const SEARCHING_FOR_UPDATES = 'Searching for updates on %s...';
export const NO_UPDATE_AVAILABLE = 'No update available for %s.';

export type UpdateStream = keyof StreamDeploymentKeys;

/**
 * Pairs of key and shown word, in drawing order. The key is written into `data-stream`, passed to
 * the switch and used to look up deployment keys, so it has to stay a key of
 * `StreamDeploymentKeys`; the word can change freely.
 */
const STREAMS: readonly (readonly [UpdateStream, string])[] = [
  ['production', 'Production'],
  ['preproduction', 'Preproduction'],
  ['beta', 'beta'],
];

interface FlagChoice {
  flag: DebugFlag;
  label: string;
  browser_only: boolean;
}

/**
 * Rows are drawn in this order. Those with `browser_only` are dropped in the phone apps, so a
 * browser lists all five and an app the first three.
 */
export const DEBUG_FLAG_CHOICES: readonly FlagChoice[] = [
  { flag: 'disable_cache', label: 'Disable Record and List Cache', browser_only: false },
  { flag: 'disable_background_uploading', label: 'Disable Background Uploading', browser_only: false },
  { flag: 'fail_file_uploads', label: 'Force File Upload Failures', browser_only: false },
  { flag: 'css_native', label: 'Use the Phone App Look in the Browser', browser_only: true },
  { flag: 'pending', label: 'Allow pending uploads', browser_only: true },
];

/**
 * Everything the template needs for one drawing. Streams carry no checked state here, because the
 * running package is only known later, through a callback.
 */
interface DebugValues {
  base_url: string;
  /** Null in a browser. */
  build: { title: string; version: string } | null;
  streams: { stream: UpdateStream; word: string }[];
  flags: { flag: DebugFlag; label: string; checked: boolean }[];
}

/**
 * Draws one tappable row with a check mark. `attrs` goes into the tag as markup and must carry the
 * data attribute that the click handlers are bound to and read back.
 */
function check_entry(attrs: SafeHtml, label: SafeHtml, checked: boolean): SafeHtml {
  return html`<li><a href="#" class="settings_entry check_entry${checked ? ' checked' : ''}" ${attrs}><span class="settings_label">${label}</span><span class="tf-success check_mark" aria-hidden="true"></span></a></li>`;
}

const tpl_debug = register_layout(
  'tpl_debug',
  (v: DebugValues) => html`<div class="page_scrollable">
<div class="settings_block debug_target"><p class="settings_caption">You are currently pointed to</p><p class="debug_base_url">${v.base_url}</p></div>
${
  v.build
    ? html`<div class="settings_block debug_build"><p class="settings_caption">${v.build.title}</p><p class="debug_version">${v.build.version}</p></div>`
    : ''
}
<h2 class="settings_heading">Stream</h2>
<ul class="settings_list debug_streams">${v.streams.map(({ stream, word }) =>
    check_entry(html`data-stream="${stream}"`, html`Switch to <b>${word}</b> stream`, false),
  )}</ul>
<h2 class="settings_heading">Flags</h2>
<ul class="settings_list debug_flags">${v.flags.map(({ flag, label, checked }) =>
    check_entry(html`data-flag="${flag}"`, html`${label}`, checked),
  )}</ul>
<h2 class="settings_heading">Other</h2>
<ul class="settings_list"><li><a href="#" class="settings_entry disable_debug"><span class="settings_label">Disable Debug Mode</span></a></li></ul>
</div>`,
);

export interface DebugOptions extends ToolbarNavListPageOptions {
  /** Reloads the client once debug mode is off; the page's own reload by default. */
  reload?: () => void;
}

/**
 * Choices live outside the page: flags in the debugging service, the stream in the installed
 * package. Each handler changes that outside state, and the page then draws itself again from it,
 * shows a message or reloads.
 */
export class Debug extends BaseToolbarNavPage<{ options: DebugOptions; values: DebugValues }> {
  /**
   * `declare` emits no field. An ordinary field could be set to undefined on each instance and
   * hide the default that the static block puts on the prototype.
   */
  declare reload: () => void;

  static {
    on_prototype(Debug, {
      template: tpl_debug,
      className: 'debug_page',
      is_top_level_page: true,
      toolbarnav_title: 'Debug',
      // Wrapped in an arrow function so that `reload` is called on `window.location`; the bare
      // browser method fails when called on another object.
      reload: () => window.location.reload(),
    });
  }

  /**
   * The first two selectors match by data attribute, so a row added to either table is handled
   * without a new binding.
   */
  override events() {
    return view_events<Debug>({
      'click [data-stream]': 'on_stream',
      'click [data-flag]': 'on_flag',
      'click .disable_debug': 'on_disable',
    });
  }

  /**
   * The name sent is the entry's class in the drawer's table, so the two must change together.
   */
  override initialize(): void {
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_debug');
  }

  /**
   * Reads the flags anew at each call, which is why `on_flag` only has to store a flag and render.
   * A null `build` makes the template leave out the whole version block.
   */
  override serialize_data(): DebugValues {
    const mobile = AppContext.mobile;
    const web = mobile.is.web();
    // Without release details the version is an empty text, and the build block still shows its
    // title.
    const release = mobile.settings.release_details?.release_native ?? '';
    return {
      base_url: AppContext.base_url,
      build: web
        ? null
        : {
            title: `App Version (${mobile.debugging.is_release_build() ? 'Release' : 'Debug'} Build)`,
            version: release,
          },
      streams: STREAMS.map(([stream, word]) => ({ stream, word })),
      flags: DEBUG_FLAG_CHOICES.filter((choice) => web || !choice.browser_only).map(({ flag, label }) => ({
        flag,
        label,
        checked: mobile.debugging.get_flag(flag),
      })),
    };
  }

  /**
   * The template draws every stream unchecked and the bare app version, so the installed update
   * can only be added once those elements exist.
   */
  override on_render(): void {
    if (AppContext.mobile.is.native()) this.#show_installed_update();
  }

  /** Marks the stream the running update came from, and adds the update to the version. */
  #show_installed_update(): void {
    const mobile = AppContext.mobile;
    const client = mobile.plugins.get('ota_update');
    // Without the plug-in nothing is asked, and the page keeps the plain version with no stream
    // marked.
    client?.get_current_package(
      (running) => {
        // The answer can come after the user has left the page, and there may be no running
        // package to describe.
        if (!running || this.is_closed) return;
        // Deployment keys are kept by platform. Any native platform other than iOS looks under the
        // Android ones.
        const keys = mobile.plugins.update_deployment_keys?.[mobile.is.ios() ? 'ios' : 'android'];
        // The package knows its deployment key but not its stream, so the stream is found
        // backwards: if the key listed for `beta` equals the package's, the beta row gets the
        // check mark. With no match no row is marked, yet the label is still added to the version.
        const stream = STREAMS.find(([name]) => keys?.[name] === running.deployment_key)?.[0];
        if (stream) this.find(`[data-stream="${stream}"]`)?.classList.add('checked');
        const version = this.find('.debug_version');
        if (version) version.textContent += ` — ${UPDATE_SERVICE_NAME} ${running.label}`;
      },
      (failure) => mobile.logging.log_error('Installed update not read', { failure: String(failure) }),
    );
  }

  /**
   * Checks nothing itself about updates: it announces the search and leaves the rest to
   * `switch_stream`, handing over only what to say when that stream has nothing to offer.
   */
  on_stream(event: Event, link: HTMLElement): void {
    event.preventDefault();
    const { is, notifications, version } = AppContext.mobile;
    // A browser has no installed package to replace, so the tap ends in an error message and no
    // search is announced.
    if (is.web()) {
      notifications.show_error_msg(t_html('mobile_message_streams_error_switch'));
      return;
    }
    const stream = link.dataset.stream;
    if (!stream) return;
    notifications.toast(fmt(SEARCHING_FOR_UPDATES, stream));
    version.switch_stream(stream, {
      on_no_update_available: () => notifications.show_error_msg(fmt(NO_UPDATE_AVAILABLE, stream)),
    });
  }

  /**
   * Turns the flag to the opposite of its stored value, not of what the row shows, then renders so
   * that the check mark follows the store.
   */
  on_flag(event: Event, link: HTMLElement): void {
    event.preventDefault();
    const flag = link.dataset.flag as DebugFlag | undefined;
    if (!flag) return;
    const debugging = AppContext.mobile.debugging;
    debugging.set_flag(flag, !debugging.get_flag(flag));
    this.render();
  }

  /**
   * Debug mode is switched off before the reload, since the reload throws away the running page
   * and the client must start again with the mode already off.
   */
  on_disable(event: Event): void {
    event.preventDefault();
    AppContext.mobile.debugging.disable();
    this.reload();
  }
}
