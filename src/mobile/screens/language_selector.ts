// The choice of language, on the login screen and the profile page. With `auto_change` a choice
// is stored in the settings and applied at once; without it the owner reads `active_locale` when
// it needs it (the profile page, at its Save).
import './choice.css';
import './language_selector.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { html, raw } from '../../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../../platform/runtime/view';
import { DEFAULT_LOCALE } from '../texts/locale_mapping';

/** The offered locales in the order the list shows them, each with its label as it stands. */
export const LANGUAGE_CHOICES: readonly (readonly [locale: string, label: string])[] = [
  ['id_ID', 'bahasa Indonesia'],
  ['da_DK', 'Dansk'],
  ['de_DE', 'Deutsche'],
  ['en_US', 'English'],
  ['es_ES', 'Español (España)'],
  ['es_CO', 'Español (Colombia)'],
  ['fr_FR', 'Français'],
  ['nl_NL', 'Nederlands'],
  ['no_NO', 'Norsk'],
  ['pl_PL', 'Polski'],
  ['pt_PT', 'Português (Portugal)'],
  ['pt_BR', 'Português (Brasil)'],
  ['ar_SA', 'Arabic'],
  ['zh_CN', 'Chinese'],
  ['cs_CZ', 'Czech'],
  ['fr_CA', 'French (Canada)'],
  ['it_IT', 'Italiana'],
  ['ja_JP', 'Japanese'],
  ['km_KH', 'Khmer'],
  ['ko_KR', 'Korean'],
  ['ms_MY', 'Malay'],
  ['mn_MN', 'Mongolian'],
  ['ro_RO', 'Romanian'],
  ['ru_RU', 'Russian'],
  ['si_LK', 'Sinhala'],
  ['sv_SE', 'Svenska'],
  ['ta_IN', 'Tamil'],
  ['th_TH', 'Thai'],
  ['tr_TR', 'Turkish'],
  ['uk_UA', 'Ukranian'],
  ['vi_VN', 'Vietnamese'],
];

export const MISSING_ON_SELECT_ERROR =
  'Programmer Error: You must provide an on_select function upon initialization of LanguageSelector.';
export const SETTINGS_LOCALE_KEY = 'locale';

export interface LanguageSelectorOptions extends ViewOptions {
  active_locale?: string;
  auto_change?: boolean;
  on_select?: (locale: string) => void;
}

interface LanguageSelectorValues {
  active_locale: string;
  /** What a screen reader announces for the choice. */
  label: string;
}

const tpl_language_selector = register_layout(
  'tpl_language_selector',
  (v: LanguageSelectorValues) => html`<label class="language_choice nv_choice">
<select name="userprofile__locale" class="saveonchange option_flag flag_${v.active_locale}" aria-label="${v.label}">
${LANGUAGE_CHOICES.map(
  ([locale, label]) =>
    html`<option value="${locale}"${locale === v.active_locale ? raw(' selected') : ''}>${label}</option>`,
)}
</select>
<span class="tf-arrow-down" aria-hidden="true"></span>
</label>`,
);

export class LanguageSelector extends View<{
  options: LanguageSelectorOptions;
  values: LanguageSelectorValues;
}> {
  declare active_locale: string;
  declare auto_change: boolean;
  declare on_select: (locale: string) => void;

  static {
    on_prototype(LanguageSelector, {
      template: tpl_language_selector,
      className: 'language_selector',
      active_locale: DEFAULT_LOCALE,
      auto_change: true,
      on_select: () => console.error(MISSING_ON_SELECT_ERROR),
    });
  }

  override events() {
    return view_events<LanguageSelector>({ 'change select': 'on_change' });
  }

  override serialize_data(): LanguageSelectorValues {
    return { active_locale: this.active_locale, label: _t('mobile_settings_profile_language') };
  }

  on_change(event: Event): void {
    const locale = (event.target as HTMLSelectElement).value;
    const shown = this.active_locale;
    this.active_locale = locale;
    this.render();
    if (!this.auto_change) return;
    const { localization, settings } = AppContext.mobile;
    // Loaded before anything is stored: a language that cannot be fetched (offline in a browser)
    // leaves the choice and the screen in the language they were in.
    void localization.load_locale(localization.map_to_supported_locale(locale), true).then((loaded) => {
      if (!loaded) {
        this.active_locale = shown;
        this.render();
        return;
      }
      const apply = () => {
        this.on_select(locale);
        localization.set_locale(locale, true, () =>
          this.trigger('language_selector:change_language', locale),
        );
      };
      // A setting the store refused still applies the language for this visit.
      settings.set(SETTINGS_LOCALE_KEY, locale, apply, apply);
    });
  }
}
