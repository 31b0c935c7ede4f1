import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  android_device,
  fake_plugin,
  install_fake_phone_bridge,
} from '../../../test/support/fake_phone_bridge';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { use_translator } from '../../i18n/translate';
import { Translator } from '../../i18n/translator';
import { get_phone_bridge } from '../../platform/bridge/phone_bridge';
import { do_nothing } from '../../platform/do_nothing';
import type { UpdateDeploymentKeys } from '../startup/page_configuration';
import { type LenzorStrings, MobilePlugins } from './plugins';

const english: Record<string, string> = {
  mobile_message_image_confirm_remove_image: 'Are you sure that you want to delete this photo?',
  mobile_dialog_benefits_button_download: 'Download',
  mobile_common_button_save: 'Save',
  mobile_common_button_done: 'Done',
  mobile_common_button_retake: 'Retake',
  mobile_common_button_no: 'No',
  mobile_common_button_yes: 'Yes',
  mobile_lenzor_share: 'Share',
  mobile_action_sheet_cancel: 'Cancel',
};

const english_strings: LenzorStrings = {
  delete_photo: 'Are you sure that you want to delete this photo?',
  download: 'Download',
  save: 'Save',
  done: 'Done',
  retake: 'Retake',
  no: 'No',
  yes: 'Yes',
  share: 'Share',
  cancel: 'Cancel',
};

// Made-up values: the real keys are deployment settings of the page configuration.
const test_keys: UpdateDeploymentKeys = {
  ios: { production: 'ios-prod-test', preproduction: 'ios-pre-test', beta: 'ios-beta-test' },
  android: { production: 'and-prod-test', preproduction: 'and-pre-test', beta: 'and-beta-test' },
};

/** The translator the locale service hands over, over a small table, with a switchable locale. */
function install_localization(): Translator {
  const tables: Record<string, Record<string, string>> = {
    en_US: english,
    fr_FR: { mobile_common_button_save: 'Enregistrer', mobile_common_button_yes: 'Oui' },
  };
  return install_translator(tables);
}

function install_translator(tables: Record<string, Record<string, string>>): Translator {
  const translator = new Translator({
    resources: () =>
      Object.fromEntries(Object.entries(tables).map(([locale, translation]) => [locale, { translation }])),
    allowed_locales: Object.keys(tables),
    fallback_locale: 'en_US',
    report_missing: do_nothing,
  });
  use_translator(translator);
  return translator;
}

function fresh_context() {
  return install_app_context(create_app_context_skeleton());
}

beforeEach(() => {
  fresh_context();
  // As before start-up: no locale service has handed its translator over yet.
  install_translator({});
});

afterEach(() => {
  delete window.nuvalo_bridge;
});

describe('plug-in registry in a browser', () => {
  it('holds only the document-picker limits and no handles or keys', () => {
    Object.assign(fresh_context(), { update_deployment_keys: test_keys });
    const plugins = new MobilePlugins();
    plugins.initialize();
    expect(plugins.file_upload_max_size).toBe(25_000_000);
    expect(plugins.error_codes).toEqual({ standard_error: 1000, file_size_too_large_error: 1001 });
    expect(plugins.names()).toEqual([]);
    expect(plugins.get('device')).toBeNull();
    expect(plugins.update_deployment_keys).toBeUndefined();
  });

  it('gives the camera texts in English from their text keys', () => {
    install_localization();
    expect(new MobilePlugins().get_lenzor_localized_strings()).toEqual(english_strings);
  });

  it('translates at each call, so a locale change shows in the next texts', () => {
    const localization = install_localization();
    const plugins = new MobilePlugins();
    expect(plugins.get_lenzor_localized_strings().save).toBe('Save');
    localization.change_language('fr_FR');
    expect(plugins.get_lenzor_localized_strings()).toMatchObject({
      save: 'Enregistrer',
      yes: 'Oui',
      no: 'No',
    });
  });

  it('answers with the text keys while no locale service exists', () => {
    expect(new MobilePlugins().get_lenzor_localized_strings().cancel).toBe('mobile_action_sheet_cancel');
  });
});

describe('plug-in registry on a phone', () => {
  beforeEach(() => {
    install_fake_phone_bridge({
      plugins: { device: android_device },
      cookies: { login_from: '42' },
      keyboard: { height: 280 },
      network_type: 'wifi',
      device_ready_after_ms: null,
    });
  });

  it('takes every handle of the bridge and the configured deployment keys', () => {
    Object.assign(fresh_context(), { update_deployment_keys: test_keys });
    const plugins = new MobilePlugins();
    plugins.initialize();
    expect(plugins.names().sort()).toEqual(['cookies', 'device', 'keyboard', 'network']);
    expect(plugins.get('device')).toBe(get_phone_bridge()?.plugins.device);
    expect(plugins.update_deployment_keys).toEqual(test_keys);
    expect(plugins.file_upload_max_size).toBe(25_000_000);
  });

  it('hands out the bridge objects themselves, which answer as the app would', async () => {
    const plugins = new MobilePlugins();
    plugins.initialize();
    expect(plugins.get('network')?.connection_type()).toBe('wifi');
    fake_plugin('network').type = 'none';
    expect(plugins.get('network')?.connection_type()).toBe('none');

    const heights: number[] = [];
    plugins.get('keyboard')?.on_show((height) => heights.push(height));
    fake_plugin('keyboard').show();
    fake_plugin('keyboard').show(310);
    expect(heights).toEqual([280, 310]);

    const value = vi.fn();
    plugins.get('cookies')?.get_cookie('https://svc.example', 'login_from', value, vi.fn());
    expect(value).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(value).toHaveBeenCalledWith('42');
  });

  it('forgets the names of the handles when cleared', () => {
    const plugins = new MobilePlugins();
    plugins.initialize();
    plugins.clear();
    expect([plugins.names(), plugins.has('device')]).toEqual([[], false]);
  });
});
