/*
 * Runs the Localization service on a newly filled application context, from finding and keeping a
 * locale to looking up texts and labelling relative dates. Small helpers turn the service's
 * callbacks into promises, so a test can await a step before it reads the result. The lookup is
 * shared page-wide: constructing a service registers its translator, so the latest call of fresh()
 * decides what _t and t_html read. Some lookup tests replace the context's table with a small one
 * that has deliberate gaps, while the others read the shipped texts. Device storage and the record
 * transport are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContextShape } from '../../context/app_context';
import { _t, t_html } from '../../i18n/translate';
import { OFFERED_LOCALES, type TranslationTable } from '../../i18n/translations';
import { MobileUser } from '../../models/mobile_user';
import { reset_transport, type SyncMethod, set_transport } from '../../platform/runtime/backbone_setup';
import { html, type SafeHtml, set_html } from '../../platform/runtime/safe_html';
import { date_locale_tag } from '../../shared/forms/dates/locales';
import { fmt } from '../../shared/forms/utils/fmt';
import { fmt_html } from '../../shared/forms/utils/fmt_html';
import { fill_app_context } from '../entry';
import { Localization, type LocalizationOptions, MISSING_TRANSLATION_ERROR } from './localization';

/** The markup as the page would show it. */
function shown(markup: SafeHtml): HTMLElement {
  // Parsing into a real element lets a test tell an escaped name, which ends up as text, from
  // markup, which ends up as child elements.
  const element = document.createElement('div');
  set_html(element, markup);
  return element;
}

/** Record methods the user's record sent; nothing answers. */
let synced: SyncMethod[];

/**
 * The fixed device language keeps results independent of the machine the tests run on.
 * Constructing the service also clears the chosen locale, so a locale applied by an earlier test
 * does not carry over.
 */
function fresh(options: LocalizationOptions = { device_language: () => 'en-US' }): AppContextShape {
  const context = fill_app_context();
  context.mobile.localization = new Localization(options);
  return context;
}

/**
 * The service looks the user up at each call and keeps no reference, so a test may sign in at any
 * point after fresh().
 */
function sign_in(context: AppContextShape, locale: string | null): MobileUser {
  context.active_user = new MobileUser({ id: 7, email: 'sam@example.com', userprofile__locale: locale });
  return context.active_user;
}

function get_locale(context: AppContextShape): Promise<string | null> {
  return new Promise((resolve) => context.mobile.localization.get_locale(resolve));
}

/**
 * Leaving out apply passes undefined, which the service's default turns into true. The promise
 * also resolves when the texts could not be loaded, so a test has to check the outcome itself.
 */
function set_locale(context: AppContextShape, locale: string, apply?: boolean): Promise<void> {
  return new Promise((resolve) => context.mobile.localization.set_locale(locale, apply, resolve));
}

/**
 * Reads through the settings service under the key that set_locale writes; the result is null when
 * nothing was kept.
 */
function stored_setting(context: AppContextShape): Promise<unknown> {
  return new Promise((resolve) => context.mobile.settings.get('locale', resolve));
}

function store_setting(context: AppContextShape, value: unknown): Promise<void> {
  return new Promise((resolve) => context.mobile.settings.set('locale', value, resolve));
}

beforeEach(() => {
  // Both the settings and the cached user record live in localStorage, so either could leak a
  // locale into the next test.
  localStorage.clear();
  synced = [];
  set_transport((method) => {
    synced.push(method);
  });
});

afterEach(() => {
  reset_transport();
  // Removes the stubbed navigator, which would otherwise answer for the device in later tests.
  vi.unstubAllGlobals();
});

describe('get_locale', () => {
  it.each([
    ['the profile locale', 'de_DE', 'de_DE'],
    ['null without one', null, null],
    ['null for an empty one', '', null],
  ])('gives a signed-in user %s, whatever the settings hold', async (_case, profile, expected) => {
    const context = fresh();
    // The stored fr_FR would show up if the lookup fell through to the settings. It does not: the
    // user branch returns first, and an empty profile locale becomes null there instead of moving
    // on to the device.
    await store_setting(context, 'fr_FR');
    sign_in(context, profile);
    expect(await get_locale(context)).toBe(expected);
  });

  it.each([
    ['an offered locale', 'pt_BR'],
    ['a locale that is not offered, as stored', 'xx_XX'],
  ])('gives nobody signed in the stored setting: %s', async (_case, stored) => {
    // The device language differs from both stored values, so an answer taken from the device
    // would be noticed. Only the device language is mapped; a stored xx_XX comes back untouched.
    const context = fresh({ device_language: () => 'ja-JP' });
    await store_setting(context, stored);
    expect(await get_locale(context)).toBe(stored);
  });

  it.each([
    ['en-GB', 'en_US'],
    ['pt-BR', 'pt_BR'],
    ['pt', 'pt_PT'],
    ['nb-NO', 'en_US'],
    ['', 'en_US'],
  ])('maps the device language %j without a stored setting to %s', async (language, locale) => {
    // With storage cleared there is no usable setting, so the tag goes through the mapping: "pt"
    // takes the first Portuguese locale offered, and "nb-NO" has no match and gives the default.
    const context = fresh({ device_language: () => language });
    expect(await get_locale(context)).toBe(locale);
  });

  it("reads the web view's preferred languages by default", async () => {
    // The two fields disagree on purpose: "es-MX" from the list leads to es_ES, while the single
    // language would give en_US.
    vi.stubGlobal('navigator', { languages: ['es-MX', 'en-US'], language: 'en-US' });
    // Without the option, the service reads the global navigator at the time of the lookup.
    const context = fresh({});
    expect(await get_locale(context)).toBe('es_ES');
  });

  it('answers from the device when the settings cannot be read', async () => {
    const context = fresh({ device_language: () => 'it-IT' });
    // Calls the error callback and never the found one. The service then answers as if nothing
    // were stored, so start-up does not hang on a broken setting.
    vi.spyOn(context.mobile.settings, 'get').mockImplementation((_key, _found, error) =>
      error?.({ message: 'unreadable' } as never),
    );
    expect(await get_locale(context)).toBe('it_IT');
  });
});

describe('set_locale', () => {
  it('maps, applies and keeps the locale in the settings while nobody is signed in', async () => {
    const context = fresh();
    // "fr-BE" is not offered, so fr_FR is what gets applied and stored, not the tag that was
    // passed in.
    await set_locale(context, 'fr-BE');
    expect(await stored_setting(context)).toBe('fr_FR');
    expect(context.mobile.localization.active_locale).toBe('fr_FR');
    // Dates follow the applied locale, written with a hyphen.
    expect(date_locale_tag()).toBe('fr-FR');
  });

  it("keeps a signed-in user's locale on the cached record, without asking the service", async () => {
    const context = fresh();
    const user = sign_in(context, 'en_US');
    await set_locale(context, 'pt');
    expect(user.get('userprofile__locale')).toBe('pt_PT');
    // Reads the device copy directly, to show that setting the field on the record also wrote it
    // to storage.
    expect(JSON.parse(localStorage.getItem('active_user') ?? '{}')).toMatchObject({
      userprofile__locale: 'pt_PT',
    });
    // Reads are tolerated; what must not happen here is a create, update or delete sent to the
    // service.
    expect(synced.filter((method) => method !== 'read')).toEqual([]);
    // The choice goes to one place only: with a user present, the settings are left alone.
    expect(await stored_setting(context)).toBeNull();
    expect(context.mobile.localization.active_locale).toBe('pt_PT');
  });

  it('keeps the locale without switching when apply is false', async () => {
    const context = fresh();
    // Passing false skips loading the texts altogether and goes straight to storing, so the active
    // locale remains the fallback.
    await set_locale(context, 'de_DE', false);
    expect(await stored_setting(context)).toBe('de_DE');
    expect(context.mobile.localization.active_locale).toBe('en_US');
  });

  it('calls back once the setting is written', async () => {
    const context = fresh();
    // Storage is read inside the callback, so the test fails if the callback runs before the write
    // has happened, even if the write follows soon after.
    const on_device = await new Promise((resolve) =>
      context.mobile.localization.set_locale('it', true, () => resolve(localStorage.getItem('settings'))),
    );
    // Were nothing written, String(null) would parse to null and fail the comparison instead of
    // throwing.
    expect(JSON.parse(String(on_device))).toEqual({ locale: 'it_IT' });
  });
});

describe('set_framework_locales and initialize', () => {
  it.each([null, undefined, ''])('leaves the current locale for %j', async (locale) => {
    const localization = fresh().mobile.localization;
    await new Promise<void>((loaded) => localization.set_framework_locales('ja_JP', loaded));
    // An empty locale returns before any loading starts, so the checks below need no await.
    localization.set_framework_locales(locale);
    expect(localization.active_locale).toBe('ja_JP');
    expect(date_locale_tag()).toBe('ja-JP');
  });

  it('applies the locale that get_locale finds and calls back with it', async () => {
    const context = fresh({ device_language: () => 'pt-BR' });
    // The callback runs after the switch, so the active locale and the date tag can be checked
    // straight away.
    const locale = await new Promise((resolve) => context.mobile.localization.initialize(resolve));
    expect(locale).toBe('pt_BR');
    expect(context.mobile.localization.active_locale).toBe('pt_BR');
    expect(date_locale_tag()).toBe('pt-BR');
  });

  it('keeps the current locale for a signed-in user without a profile locale', async () => {
    const context = fresh();
    // A locale other than the fallback is applied first; otherwise "unchanged" and "reset to the
    // default" would look the same.
    await new Promise<void>((loaded) => context.mobile.localization.set_framework_locales('sv_SE', loaded));
    sign_in(context, null);
    const locale = await new Promise((resolve) => context.mobile.localization.initialize(resolve));
    // Null is passed on to the caller, although for the translator it means that nothing is
    // switched.
    expect(locale).toBeNull();
    expect(context.mobile.localization.active_locale).toBe('sv_SE');
  });
});

describe('_t', () => {
  // The gaps drive the fallback cases: fr_FR lacks several keys, de_DE has empty texts, and
  // empty_everywhere is empty in both English and German. Placeholders appear with and without
  // blanks inside the braces.
  const table: TranslationTable = {
    en_US: {
      translation: {
        greeting: 'Hello',
        filled: 'Task submitted on {{ date }} at {{time}}',
        twice: 'From {{ t }} to {{t}} and back to {{ t }}',
        named: 'Assigned to <b>{{ name }}</b>',
        count: '{{ count }} comment',
        count_plural: '{{ count }} comments',
        only_english: 'English only',
        empty_everywhere: '',
      },
    },
    de_DE: { translation: { greeting: 'Hallo', only_english: '', empty_everywhere: '' } },
    fr_FR: { translation: { greeting: 'Bonjour', filled: 'Envoyé le {{date}} à {{ time }}' } },
  };

  function translating(locale = 'en_US') {
    const context = fresh();
    // Each test gets its own copy, so a change to the context's table cannot reach the next test.
    context.i18n = structuredClone(table);
    // The translator alone: applying a locale would load the shipped texts over this table.
    context.mobile.localization.active_locale = locale;
    // Silences the log and records its calls, since several tests check whether a lookup was
    // reported.
    const log_error = vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
    // This _t is the page-wide function and not a method bound to the service, so it can be taken
    // out of the object freely.
    return { _t: context.mobile.localization._t, log_error };
  }

  it.each([
    ['the active locale', 'de_DE', 'greeting', 'Hallo'],
    ['English for a key the entry lacks', 'fr_FR', 'only_english', 'English only'],
    ['English for an empty text', 'de_DE', 'only_english', 'English only'],
    ['English for a locale without an entry', 'xx_XX', 'greeting', 'Hello'],
    [
      'the key itself when no entry has it',
      'de_DE',
      'mobile_missing_everywhere',
      'mobile_missing_everywhere',
    ],
  ])('gives %s', (_case, locale, key, text) => {
    const { _t, log_error } = translating(locale);
    expect(_t(key)).toBe(text);
    // Falling back from the active locale is not reported, not even for a key that is missing
    // everywhere and comes back as itself.
    expect(log_error).not.toHaveBeenCalled();
  });

  it('uses the fallback until a locale has been applied', () => {
    const context = fresh();
    context.i18n = structuredClone(table);
    // No locale has been set here, so the translator has no language of its own and reads English.
    expect(context.mobile.localization._t('greeting')).toBe('Hello');
  });

  it('fills placeholders with and without blanks, each place a name stands', () => {
    const { _t } = translating('fr_FR');
    expect(_t('filled', { date: '3 mai', time: '10:00' })).toBe('Envoyé le 3 mai à 10:00');
    // lng is an option, not a value to fill in: it selects English for this call alone while
    // French stays active.
    expect(_t('filled', { date: 'May 3', time: '10:00', lng: 'en_US' })).toBe(
      'Task submitted on May 3 at 10:00',
    );
    // French has no such key, so the English text is used, and the number 4 replaces all three
    // placeholders.
    expect(_t('twice', { t: 4 })).toBe('From 4 to 4 and back to 4');
  });

  it('leaves a placeholder without a value as written', () => {
    const { _t } = translating();
    // The token stays visible instead of turning into an empty gap or the word "undefined".
    expect(_t('filled', { date: 'May 3' })).toBe('Task submitted on May 3 at {{time}}');
  });

  it('looks up exactly the plural twin the caller picks', () => {
    const { _t } = translating();
    // The count only fills the placeholder. No plural rule picks the key, so a caller that passes
    // 0 has to ask for count_plural itself.
    expect(_t('count', { count: 1 })).toBe('1 comment');
    expect(_t('count_plural', { count: 0 })).toBe('0 comments');
  });

  it('escapes values and keeps the markup of the text', () => {
    const { _t } = translating();
    // Only the value is escaped. The <b> belongs to the translated text and must survive.
    expect(_t('named', { name: 'Ann <Smith> & "Co"' })).toBe(
      'Assigned to <b>Ann &lt;Smith&gt; &amp; &quot;Co&quot;</b>',
    );
  });

  it('fills values raw when the caller asks for it', () => {
    const { _t } = translating();
    // With raw, the caller answers for the markup in its values, as nothing is escaped.
    expect(_t('named', { name: '<i>client markup</i>', raw: true })).toBe(
      'Assigned to <b><i>client markup</i></b>',
    );
  });

  it('gives the text as markup through t_html, its values always escaped', () => {
    // Called for its effect: it puts the small table and its translator in place for t_html.
    translating();
    // The raw option is passed on purpose, to show that t_html escapes the value regardless.
    const markup = t_html('named', { name: '<i>x</i>', raw: true });
    expect(markup.toString()).toBe('Assigned to <b>&lt;i&gt;x&lt;/i&gt;</b>');
  });

  it.each([
    ['another locale than the active one', 'de_DE', 'greeting', 'Hallo'],
    ['English for a key the named locale lacks', 'fr_FR', 'only_english', 'English only'],
  ])('with lng, gives %s', (_case, lng, key, text) => {
    // French is active throughout, so "Hallo" can only come from the locale named in the call.
    const { _t } = translating('fr_FR');
    expect(_t(key, { lng })).toBe(text);
  });

  it('logs and gives the stored English text when a named locale has an empty one', () => {
    const { _t, log_error } = translating();
    // The same empty German text is passed over silently when German is the active locale; naming
    // the locale in the call is what makes the gap worth a log entry.
    expect(_t('only_english', { lng: 'de_DE' })).toBe('English only');
    expect(log_error).toHaveBeenCalledWith(MISSING_TRANSLATION_ERROR, { translation_key: 'only_english' });
  });

  it('logs once and gives nothing when the English text is empty too', () => {
    const { _t, log_error } = translating('de_DE');
    expect(_t('empty_everywhere')).toBe('');
    // Two empty texts are met on the way, German and then English, yet the key is reported a
    // single time.
    expect(log_error).toHaveBeenCalledTimes(1);
    expect(log_error).toHaveBeenCalledWith(MISSING_TRANSLATION_ERROR, {
      translation_key: 'empty_everywhere',
    });
  });

  // These names exist on ordinary objects through their prototype, so a careless lookup would find
  // an inherited member instead of nothing.
  it.each(['toString', 'constructor', '__proto__'])('treats %s as an ordinary missing key', (key) => {
    const { _t } = translating('de_DE');
    expect(_t(key)).toBe(key);
  });
});

describe('the shipped table through _t', () => {
  // Loads the texts and date data of all 31 locales: seconds on a busy machine, hence its own time-out.
  it("has a text for the settings pages' save failure in every locale, never the key", {
    timeout: 20_000,
  }, async () => {
    const context = fresh();
    const log_error = vi.spyOn(context.mobile.logging, 'log_error');
    for (const locale of OFFERED_LOCALES) {
      // Waiting for each switch matters: before the texts are in, the lookup would still read the
      // previous locale.
      await new Promise<void>((loaded) => context.mobile.localization.set_framework_locales(locale, loaded));
      const text = context.mobile.localization._t('mobile_message_settings_error_saved');
      // The second argument names the locale in the failure message, as the loop would otherwise
      // hide which one failed.
      expect(text, locale).not.toBe('mobile_message_settings_error_saved');
      expect(text, locale).not.toBe('');
    }
    // The loop leaves the last locale active, so English has to be asked for by name.
    expect(context.mobile.localization._t('mobile_message_settings_error_saved', { lng: 'en_US' })).toBe(
      'Unable to save your settings. Please try again.',
    );
    // A failed load also goes through this log and leaves the previous locale active, so the
    // checks in the loop could pass on the wrong texts; this line would reveal it.
    expect(log_error).not.toHaveBeenCalled();
  });

  it.each([
    ['{{count}}', 'mobile_sensors_minute_count_ago_plural', { count: 5 }, '5 minutes ago'],
    [
      '{{ count }}',
      'mobile_comments_mention_description_notifiers_plural',
      { count: 0 },
      '<a href="#" class="show_users_to_notify">0 users</a> will be notified.',
    ],
    [
      'several names',
      'mobile_announcements_read_rate',
      { opened_count: 3, recipients_count: 12 },
      '3 of 12 Opened',
    ],
  ])('fills %s', (_case, key, values, text) => {
    // English can be read without loading anything, so a fresh context is enough. The plural keys
    // are named outright, also for a count of 0.
    expect(fresh().mobile.localization._t(key, values)).toBe(text);
  });

  it('fills a name in each place it stands, raw only where the client wraps the values itself', () => {
    // The values carry their own markup, which is why the first lookup below needs raw.
    const bold = (degrees: number): string => `<b>${degrees} °F</b>`;
    const values = {
      stage1_start_temperature: bold(135),
      stage1_end_temperature: bold(70),
      stage2_end_temperature: bold(41),
    };
    const localization = fresh().mobile.localization;
    const description = localization._t('mobile_sensor_cooldown_process_description', {
      ...values,
      raw: true,
    });
    // stage1_end_temperature stands twice in the text, as the end of the first stage and the start
    // of the second, so 70 °F must appear in both places.
    expect(description).toBe(
      'A two-stage cool down process consists of cooling food from <b>135 °F</b> to <b>70 °F</b> in two ' +
        'hours or less, and then from <b>70 °F</b> to <b>41 °F</b> in four hours or less.',
    );
    // The same values without raw show their tags as text.
    expect(localization._t('mobile_sensor_cooldown_process_description', values)).toContain(
      'from &lt;b&gt;70 °F&lt;/b&gt; to &lt;b&gt;41 °F&lt;/b&gt;',
    );
  });

  it.each([
    ['a number', [7], '7 Required Remaining'],
    ['no argument, leaving the token', [], '%s Required Remaining'],
  ])('leaves "%%s" to fmt: with %s', (_case, args, text) => {
    // The lookup fills only names in double braces, so "%s" passes through it untouched. With no
    // argument to spread, fmt leaves the token too.
    expect(fmt(fresh().mobile.localization._t('mobile_forms_required_remaining'), ...args)).toBe(text);
  });

  it('joins a filter name after one blank, escaped, and shows it literally', () => {
    fresh();
    // The template puts nothing between its two parts, so the blank before "in" has to come from
    // the texts themselves.
    const filter = html`${t_html('mobile_tso_filter_all_tasks')}${fmt_html(t_html('mobile_common_filter_var_in'), 'R&D <North>')}`;
    expect(filter.toString()).toBe('All Tasks in R&amp;D &lt;North&gt;');
    // Once parsed, the escaped name reads exactly as it was typed.
    expect(shown(filter).textContent).toBe('All Tasks in R&D <North>');
  });

  it("shows an assignee's name literally inside the bold text of the task explainer", () => {
    fresh();
    const name = 'Ann <i>Lee</i> & Co';
    const explainer = shown(fmt_html(t_html('mobile_forms_task_on_behalf'), name));
    // The whole name, tags included, is the text of the bold element; had it been parsed as
    // markup, the tags would be gone from textContent.
    expect(explainer.querySelector('b')?.textContent).toBe(name);
    expect(explainer.querySelector('i')).toBeNull();
    expect(explainer.textContent).toBe(
      `There is a task to fulfill at this location that is assigned to ${name}. Would you like to complete this task?`,
    );
  });

  it('is reached page-wide through the context installed last', async () => {
    const localization = fresh().mobile.localization;
    await new Promise<void>((loaded) => localization.set_framework_locales('de_DE', loaded));
    expect(_t('mobile_tasks_toolbarnav_header_tomorrow')).toBe('Morgen');
    // Installing another context registers a translator with no locale applied, so the same
    // imported function is back to English.
    fresh();
    expect(_t('mobile_tasks_toolbarnav_header_tomorrow')).toBe('Tomorrow');
  });

  it('keeps the language on screen until the new locale has loaded, then reads in it', async () => {
    const localization = fresh().mobile.localization;
    const loaded = new Promise<void>((done) => localization.set_framework_locales('de_DE', done));
    // Checked before awaiting: the switch happens only after an await, so right after the call the
    // old locale must still be in force.
    expect(localization.active_locale).toBe('en_US');
    expect(localization._t('mobile_tasks_toolbarnav_header_tomorrow')).toBe('Tomorrow');
    await loaded;
    expect(localization.active_locale).toBe('de_DE');
    expect(localization._t('mobile_tasks_toolbarnav_header_tomorrow')).toBe('Morgen');
  });
});

describe('translator set-up', () => {
  function noon_in_days(days: number): Date {
    const date = new Date();
    date.setDate(date.getDate() + days);
    // Noon keeps the date clear of midnight, so an hour gained or lost in a clock change cannot
    // shift it to a neighbouring day. setDate rolls over month ends by itself.
    date.setHours(12, 0, 0, 0);
    return date;
  }

  it('calls back once ready and allows only the offered locales of the page configuration', async () => {
    const context = fresh();
    // Has to be set before setup(), which hands the list to the translator at that moment.
    context.available_locales = ['en_US', 'de_DE'];
    const ready = vi.fn();
    context.mobile.localization.setup(ready);
    // setup() runs its callback before returning, so there is nothing to wait for.
    expect(ready).toHaveBeenCalledTimes(1);
    expect(context.mobile.localization.is_ready).toBe(true);
    context.mobile.localization.set_framework_locales('es_ES');
    expect(context.mobile.localization._t('mobile_tasks_toolbarnav_header_today')).toBe('Today');
    // This later request replaces the one for es_ES: a load that finishes after a newer choice was
    // made no longer switches the locale.
    await new Promise<void>((loaded) => context.mobile.localization.set_framework_locales('de_DE', loaded));
    expect(context.mobile.localization._t('mobile_tasks_toolbarnav_header_today')).toBe('Heute');
    // The mapping uses the page's list of two as well, and with no Spanish locale in it "es" ends
    // at the default.
    expect(context.mobile.localization.map_to_supported_locale('es')).toBe('en_US');
  });

  it('translates the relative-date labels in the locale applied last, colours unchanged', async () => {
    const context = fresh();
    context.mobile.localization.setup();
    const { utils } = context;
    // The colour depends on the day and the label on the locale; the checks below vary both to
    // show that only the label changes with the language.
    expect(utils.get_relative_date_from_today(noon_in_days(1))).toEqual({ label: 'Tomorrow', color: '' });

    await set_locale(context, 'es');
    // setup() is not repeated after the switch: the labels are translated at each call, in the
    // locale active by then.
    expect(utils.get_relative_date_from_today(noon_in_days(1))).toEqual({ label: 'Mañana', color: '' });
    expect(utils.get_relative_date_from_today(noon_in_days(0))).toEqual({ label: 'Hoy', color: 'green' });
    expect(utils.get_relative_date_from_today(noon_in_days(-1))).toEqual({ label: 'Ayer', color: 'red' });

    // The tag is mapped to fr_FR on the way, so the label is the French one.
    await set_locale(context, 'fr-BE');
    expect(utils.get_relative_date_from_today(noon_in_days(-1)).label).toBe('Hier');
  });

  it('leaves a date written out unchanged', async () => {
    const context = fresh();
    context.mobile.localization.setup();
    await new Promise<void>((loaded) => context.mobile.localization.set_framework_locales('de_DE', loaded));
    const reference = new Date(2024, 0, 5, 12);
    // The clock is faked only after the German texts are in, so loading runs on real time. The
    // reference day is fixed to keep the expected label constant.
    vi.useFakeTimers({ now: reference });
    // Five days ahead has no word such as "Tomorrow", so the label is a date formatted for German
    // and passes through the wrapper as it is.
    expect(context.utils.get_relative_date(reference, new Date(2024, 0, 10, 12))).toEqual({
      label: '10. Jan.',
      color: '',
    });
    // The shared clean-up does not restore the clock, so it is done here.
    vi.useRealTimers();
  });

  it('wraps once, and only the service of its own context', () => {
    const other = fresh();
    // Created second, so this is the installed context whose utils setup() wraps.
    const context = fresh();
    context.mobile.localization.setup();
    const wrapped = context.utils.get_relative_date;
    context.mobile.localization.setup();
    // The identical function after a second setup() shows that no wrapper was laid around the
    // first one.
    expect(context.utils.get_relative_date).toBe(wrapped);
    // The wrapper is an own property of the one service object; the other context still uses the
    // inherited method.
    expect(Object.hasOwn(other.utils, 'get_relative_date')).toBe(false);
    context.mobile.localization.set_framework_locales('es_ES');
    // The unwrapped service keeps its built-in English label, whatever locale is asked for
    // elsewhere.
    expect(other.utils.get_relative_date(noon_in_days(0), noon_in_days(1)).label).toBe('Tomorrow');
  });
});
