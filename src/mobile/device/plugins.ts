// The shell's plug-in registry `plugins` of mobile. On phones pre-initialisation fills it once
// from the bridge, together with the over-the-air deployment keys of the page configuration.
// In a browser it stays empty: only the document-picker limits and the camera's button texts,
// which the browser's own document field and screens use as well, are there.
import '../../platform/bridge/cookies_plugin';
import '../../platform/bridge/device_plugin';
import '../../platform/bridge/keyboard_plugin';
import '../../platform/bridge/network_plugin';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { get_phone_bridge, type PhoneBridge } from '../../platform/bridge/phone_bridge';
import { type PluginHandles, type PluginName, PluginRegistry } from '../../platform/bridge/plugin_registry';
import type { UpdateDeploymentKeys } from '../startup/page_configuration';

export interface DocumentPickerErrorCodes {
  /** Any failure of the picker. */
  standard_error: number;
  /** The chosen file is larger than `file_upload_max_size`. */
  file_size_too_large_error: number;
}

/** The button texts handed to the camera plug-in's screens. */
export interface LenzorStrings {
  delete_photo: string;
  download: string;
  save: string;
  done: string;
  retake: string;
  no: string;
  yes: string;
  share: string;
  cancel: string;
}

const lenzor_text_keys: Readonly<Record<keyof LenzorStrings, string>> = {
  delete_photo: 'mobile_message_image_confirm_remove_image',
  download: 'mobile_dialog_benefits_button_download',
  save: 'mobile_common_button_save',
  done: 'mobile_common_button_done',
  retake: 'mobile_common_button_retake',
  no: 'mobile_common_button_no',
  yes: 'mobile_common_button_yes',
  share: 'mobile_lenzor_share',
  cancel: 'mobile_action_sheet_cancel',
};

export class MobilePlugins extends PluginRegistry {
  /** Bytes; 25 MB in decimal units. The browser's document field applies the same limit. */
  readonly file_upload_max_size = 25_000_000;
  readonly error_codes: Readonly<DocumentPickerErrorCodes> = Object.freeze({
    standard_error: 1000,
    file_size_too_large_error: 1001,
  });
  /** Absent until `initialize` runs on a phone. */
  update_deployment_keys?: UpdateDeploymentKeys;
  readonly #names = new Set<string>();

  /**
   * Takes every plug-in handle of the bridge and the deployment keys. Called once, on phones,
   * before the key-value store starts; without a bridge nothing is taken.
   */
  initialize(bridge: PhoneBridge | null = get_phone_bridge()): void {
    if (!bridge) return;
    this.fill_from_bridge(bridge);
    this.update_deployment_keys = AppContext.update_deployment_keys;
  }

  override fill_from_bridge(bridge: PhoneBridge): string[] {
    const taken = super.fill_from_bridge(bridge);
    for (const name of taken) this.#names.add(name);
    return taken;
  }

  override register<N extends PluginName>(name: N, handle: PluginHandles[N]): void {
    super.register(name, handle);
    this.#names.add(name);
  }

  override clear(): void {
    super.clear();
    this.#names.clear();
  }

  /** Names of the handles held, in the order they were taken (for the debug screen). */
  names(): string[] {
    return [...this.#names];
  }

  /** The camera's button texts in the locale applied last, looked up at each call. */
  get_lenzor_localized_strings(): LenzorStrings {
    const strings = {} as LenzorStrings;
    for (const field of Object.keys(lenzor_text_keys) as (keyof LenzorStrings)[]) {
      strings[field] = _t(lenzor_text_keys[field]);
    }
    return strings;
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    plugins: MobilePlugins;
  }
}
