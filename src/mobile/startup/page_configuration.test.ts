/*
 * Checks the page configuration from both ends: how a raw record on the window becomes a complete
 * configuration, and how that configuration is written into the application context. Reading cases
 * hand plain objects to the reader, writing cases apply a hand-built configuration to a new
 * context, so either half can fail alone. The last group joins them: it cuts the inline script out
 * of the real `index.html`, runs it with a made-up window and location, and reads what it set.
 * Changes to that page, the shipped locales or codes, or the user fixtures can therefore fail
 * tests here.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppContextShape, create_app_context_skeleton } from '../../context/app_context';
import {
  AVAILABLE_LOCALES,
  apply_page_configuration,
  NUVALO_CODES,
  type PageConfiguration,
  read_page_configuration,
} from './page_configuration';

/**
 * Applying a configuration mutates the context, so each test takes its own. The skeleton starts
 * without `utils`; the write-order test sees that member being assigned, which `??=` does only for
 * a missing value.
 */
function fresh_context(): AppContextShape {
  return create_app_context_skeleton() as unknown as AppContextShape;
}

/**
 * Reads through both parent records without guards, so a missing `utils` or `oauth` fails the test
 * at once.
 */
function oauth_of(context: AppContextShape): unknown {
  return context.utils.oauth.config;
}

/**
 * Apart from `native_logout_callback`, each top-level member differs from the reader's default, so
 * a value that gets lost on the way shows up. Overrides replace whole top-level members: a nested
 * record given here must be complete.
 */
function full_config(overrides: Partial<PageConfiguration> = {}): PageConfiguration {
  return {
    oauth: {
      client_id: 'Abcdefghij0123456789Abcdefghij01',
      domain: 'login.example.test',
      webapp_callback_url: 'https://svc.example.test/auth0_callback/',
      webapp_logout_callback: 'https://svc.example.test/logout',
      native_logout_callback: 'nuvalo://logout',
    },
    base_url: 'https://svc.example.test',
    deploy_env: 'staging',
    push_app_code: 'ABCDE-01234',
    mobile_base: 'mobile-base',
    maps_api_key: 'maps-key',
    available_locales: ['en_US', 'fr_FR'],
    nuvalo_codes: { ...NUVALO_CODES, DOWN_STATE: 1 },
    dashboard_search_structures: {
      project_list: {
        search: [],
        metadata: { type: 'project_list' },
        result_type: { list: { type: 'list' } },
      },
    },
    crash_report_script_url: 'https://crash.example.test/script.js',
    crash_report_dsn: 'https://0123456789abcdef0123456789abcdef@crash.example.test/7',
    invite: { email: 'new@example.test', sms_number: '+15550100' },
    push_sender_ids: { production: '111111111111', other: '222222222222' },
    store_links: { android: 'market://details?id=a', ios: 'itms-apps://b', windows: 'ms-windows-store://c' },
    maps_script_url: 'https://maps.example.test/api/js',
    remote_debugging: { script_url: 'https://debug.example.test/target.js', integrity: 'sha384-debug' },
    satisfaction_survey: {
      script_url: 'https://survey.example.test/client.js',
      integrity: 'sha384-survey',
      account_token: 'TOKEN-0123abcd',
      staff_email_domain: 'staff.example.test',
    },
    test_account: { email: 'tester@example.test', password: 'test-pass' },
    debug_access_code: 'open-sesame',
    maps_link_hosts: { ios: 'maps.ios.example.test', browser: 'maps.web.example.test' },
    help_site_url: 'https://help.example.test/',
    license_agreement_url: 'https://www.example.test/license/',
    update_deployment_keys: {
      ios: { production: 'ios-p', preproduction: 'ios-pp', beta: 'ios-b' },
      android: { production: 'and-p', preproduction: 'and-pp', beta: 'and-b' },
    },
    ...overrides,
  };
}

describe('apply_page_configuration', () => {
  it('writes every value into the context', () => {
    const context = fresh_context();
    const config = full_config();
    apply_page_configuration(context, config);

    expect(oauth_of(context)).toEqual(config.oauth);
    // `toMatchObject` passes over members the skeleton brings itself. It also compares the codes
    // in part: 1 shows that the configured value won, 2000 that the rest of the record came along.
    expect(context).toMatchObject({
      base_url: 'https://svc.example.test',
      deploy_env: 'staging',
      push_app_code: 'ABCDE-01234',
      mobile_base: 'mobile-base',
      maps_api_key: 'maps-key',
      available_locales: ['en_US', 'fr_FR'],
      nuvalo_codes: { DOWN_STATE: 1, API_RATE_LIMIT: 2000 },
      dashboard_search_structures: {
        project_list: {
          search: [],
          metadata: { type: 'project_list' },
          result_type: { list: { type: 'list' } },
        },
      },
      crash_report_script_url: 'https://crash.example.test/script.js',
      crash_report_dsn: config.crash_report_dsn,
      update_deployment_keys: config.update_deployment_keys,
    });
    expect(context.user.invite).toEqual({ email: 'new@example.test', sms_number: '+15550100' });
    // Unlike the check above, `toEqual` allows no extra members, so a setting added to
    // `deployment` has to be listed here too.
    expect(context.deployment).toEqual({
      push_sender_ids: config.push_sender_ids,
      store_links: config.store_links,
      maps_script_url: config.maps_script_url,
      remote_debugging: config.remote_debugging,
      satisfaction_survey: config.satisfaction_survey,
      test_account: config.test_account,
      debug_access_code: 'open-sesame',
      maps_link_hosts: config.maps_link_hosts,
      help_site_url: 'https://help.example.test/',
      license_agreement_url: 'https://www.example.test/license/',
    });
  });

  it('writes in the order readers rely on', () => {
    const writes: string[] = [];
    const context = fresh_context();
    // The trap sees only assignments made directly on the wrapped object.
    // `context.utils.oauth.config = ...` lands on the inner record, which is why `utils` is logged
    // once and its `oauth` not at all.
    const watched = <T extends object>(target: T, prefix: string): T =>
      new Proxy(target, {
        set(object, key, value) {
          writes.push(`${prefix}${String(key)}`);
          // The value must really be stored, because later steps read `context.utils` back. The
          // result must be returned as well: in strict code a falsy answer from a `set` trap
          // throws a TypeError.
          return Reflect.set(object, key, value);
        },
      });
    // Done on the bare context, before it is wrapped, so this assignment is not logged itself. The
    // wrapped context then hands out the watched user, and the invite is logged as `user.invite`.
    context.user = watched(context.user, 'user.');
    apply_page_configuration(watched(context, ''), full_config());

    // Compares order and number of writes exactly. `crash_report_dsn` is in the list because the
    // full configuration has a non-empty one; an empty one would be skipped.
    expect(writes).toEqual([
      'utils',
      'base_url',
      'deploy_env',
      'push_app_code',
      'mobile_base',
      'maps_api_key',
      'available_locales',
      'nuvalo_codes',
      'dashboard_search_structures',
      'crash_report_script_url',
      'crash_report_dsn',
      'user.invite',
      'deployment',
      'update_deployment_keys',
    ]);
  });

  it('adds the identity-provider settings to existing utils records without replacing them', () => {
    const context = fresh_context();
    const oauth = { login: () => undefined };
    const utils = { format_date: () => '', oauth };
    Object.assign(context, { utils });
    apply_page_configuration(context, full_config());

    const after = (context as unknown as { utils: typeof utils & { oauth: { config: unknown } } }).utils;
    // Identity matters here, not equality: an equal copy would leave code that already holds the
    // old record without the new `config`.
    expect(after).toBe(utils);
    expect(after.oauth).toBe(oauth);
    expect(after.oauth.login).toBe(oauth.login);
    expect(after.format_date).toBe(utils.format_date);
    expect(after.oauth.config).toEqual(full_config().oauth);
  });

  it('creates the oauth record inside an existing utils record that lacks one', () => {
    const context = fresh_context();
    const utils = { other: 1 };
    Object.assign(context, { utils });
    apply_page_configuration(context, full_config());
    expect(oauth_of(context)).toEqual(full_config().oauth);
    // With `utils` present no utility service is created; only the missing `oauth` record is
    // added, and `other` stays as it was.
    expect(context.utils).toEqual({ other: 1, oauth: expect.any(Object) });
  });

  it('leaves crash_report_dsn unset when the crash-reporting address is empty', () => {
    const context = fresh_context();
    apply_page_configuration(context, full_config({ crash_report_dsn: '' }));
    // `in` tells a missing member from one set to undefined, which `toBeUndefined` would not.
    // Crash reporting depends on the member's existence.
    expect('crash_report_dsn' in context).toBe(false);
    expect(context.crash_report_script_url).toBe('https://crash.example.test/script.js');
  });
});

describe('AVAILABLE_LOCALES', () => {
  it('offers 31 distinct locales, "en_US" first', () => {
    expect(AVAILABLE_LOCALES).toHaveLength(31);
    expect(new Set(AVAILABLE_LOCALES).size).toBe(31);
    expect(AVAILABLE_LOCALES[0]).toBe('en_US');
  });

  it.each([
    ['es', 'es_ES'],
    ['fr', 'fr_FR'],
    ['pt', 'pt_PT'],
  ])('lists %s first as %s', (language, locale) => {
    // `find` returns the first match, just as a language maps to its first locale, so moving
    // another Spanish locale ahead of `es_ES` fails here. The underscore keeps longer language
    // codes with the same first letters out.
    expect(AVAILABLE_LOCALES.find((candidate) => candidate.startsWith(`${language}_`))).toBe(locale);
  });
});

describe('read_page_configuration', () => {
  // Needed for the case that sets the real window's member; the others pass their own object.
  afterEach(() => {
    delete window.nuvalo_page_configuration;
  });

  // The first two rows stop at the check for absence, the other three at the check for a record. A
  // text is refused even when it holds valid JSON, and a list needs its own check because its
  // `typeof` is also "object".
  it.each([
    ['absent', undefined],
    ['null', null],
    ['a text', '{"base_url":""}'],
    ['a number', 42],
    ['a list', [{ base_url: '' }]],
  ])('refuses a configuration that is %s', (_label, value) => {
    expect(() => read_page_configuration({ nuvalo_page_configuration: value })).toThrow(
      /^Page configuration missing: /,
    );
  });

  // The default argument is evaluated at each call, so a member set just before the call is seen.
  it('reads the window by default', () => {
    window.nuvalo_page_configuration = { base_url: 'https://from-window.test' };
    expect(read_page_configuration().base_url).toBe('https://from-window.test');
  });

  // The defaults are spelled out so that changing one fails here. With an empty `base_url` the
  // browser callbacks stay empty too, rather than turning into bare paths such as "/logout".
  it('fills safe defaults for every absent value', () => {
    const config = read_page_configuration({ nuvalo_page_configuration: {} });
    expect(config).toEqual({
      oauth: {
        client_id: '',
        domain: '',
        webapp_callback_url: '',
        webapp_logout_callback: '',
        native_logout_callback: 'nuvalo://logout',
      },
      base_url: '',
      deploy_env: 'production',
      push_app_code: '',
      mobile_base: '',
      maps_api_key: '',
      available_locales: [...AVAILABLE_LOCALES],
      nuvalo_codes: NUVALO_CODES,
      dashboard_search_structures: {},
      crash_report_script_url: '',
      crash_report_dsn: '',
      invite: { email: '', sms_number: '' },
      push_sender_ids: { production: '', other: '' },
      store_links: { android: '', ios: '', windows: '' },
      maps_script_url: '',
      remote_debugging: { script_url: '', integrity: '' },
      satisfaction_survey: { script_url: '', integrity: '', account_token: '', staff_email_domain: '' },
      test_account: { email: '', password: '' },
      debug_access_code: '',
      maps_link_hosts: { ios: 'maps.apple.com', browser: 'maps.google.com' },
      help_site_url: '',
      license_agreement_url: '',
      update_deployment_keys: {
        ios: { production: '', preproduction: '', beta: '' },
        android: { production: '', preproduction: '', beta: '' },
      },
    });
  });

  it('returns a full configuration unchanged', () => {
    const given = full_config();
    // The reader gets a clone, so a change it made to its input could not also alter the expected
    // record and hide itself.
    expect(read_page_configuration({ nuvalo_page_configuration: structuredClone(given) })).toEqual(given);
  });

  // The default must be a copy: handing out the shared list would let one caller's push reach the
  // others.
  it('gives each read its own locale list', () => {
    const config = read_page_configuration({ nuvalo_page_configuration: {} });
    config.available_locales.push('xx_XX');
    expect(AVAILABLE_LOCALES).toHaveLength(31);
  });

  it.each([
    ['https://svc.test', 'https://svc.test/auth0_callback/', 'https://svc.test/logout'],
    ['https://svc.test/', 'https://svc.test/auth0_callback/', 'https://svc.test/logout'],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173/auth0_callback/', 'http://127.0.0.1:5173/logout'],
  ])('derives absent browser callbacks from base_url %s', (base_url, callback, logout) => {
    const { oauth } = read_page_configuration({ nuvalo_page_configuration: { base_url, oauth: {} } });
    expect(oauth.webapp_callback_url).toBe(callback);
    expect(oauth.webapp_logout_callback).toBe(logout);
  });

  // `base_url` is set as well, so derived addresses are available and the given ones must win over
  // them.
  it('keeps callbacks the deployment gives', () => {
    const oauth = {
      webapp_callback_url: 'https://other.test/cb/',
      webapp_logout_callback: 'https://other.test/bye',
      native_logout_callback: 'custom://logout',
    };
    const config = read_page_configuration({
      nuvalo_page_configuration: { base_url: 'https://svc.test', oauth },
    });
    expect(config.oauth).toMatchObject(oauth);
  });

  it('takes the given environment, even when it is not a usual one', () => {
    expect(read_page_configuration({ nuvalo_page_configuration: { deploy_env: 'local' } }).deploy_env).toBe(
      'local',
    );
  });

  // Three cases in one merge: DOWN_STATE is left out and stays 1000, UNKNOWN_ERROR goes from 1005
  // to 1500, and the unlisted NEW_CODE is kept.
  it('keeps the usual state codes beside the ones the page gives', () => {
    const config = read_page_configuration({
      nuvalo_page_configuration: { nuvalo_codes: { UNKNOWN_ERROR: 1500, NEW_CODE: 3000 } },
    });
    expect(config.nuvalo_codes).toMatchObject({ DOWN_STATE: 1000, UNKNOWN_ERROR: 1500, NEW_CODE: 3000 });
  });

  // A search entry is checked in the order search, metadata, result_type, and the first failure is
  // thrown. Each row must therefore be valid up to the part its message names.
  it.each([
    [{ base_url: 7 }, 'base_url must be a text'],
    [{ oauth: 'login.test' }, 'oauth must be a record'],
    [{ oauth: { client_id: 12 } }, 'oauth.client_id must be a text'],
    [{ available_locales: 'en_US' }, 'available_locales must be a list of texts'],
    [{ available_locales: ['en_US', 3] }, 'available_locales must be a list of texts'],
    [{ nuvalo_codes: { DOWN_STATE: '1000' } }, 'nuvalo_codes.DOWN_STATE must be a number'],
    [{ dashboard_search_structures: [] }, 'dashboard_search_structures must be a record'],
    [{ dashboard_search_structures: { a: [] } }, 'dashboard_search_structures.a must be a record'],
    [
      { dashboard_search_structures: { a: { search: {}, metadata: {}, result_type: {} } } },
      'dashboard_search_structures.a.search must be a list of records',
    ],
    [
      { dashboard_search_structures: { a: { search: [], result_type: {} } } },
      'dashboard_search_structures.a.metadata must be a record',
    ],
    [
      { dashboard_search_structures: { a: { search: [], metadata: {}, result_type: { list: {} } } } },
      'dashboard_search_structures.a.result_type must be a record of result types, each with its type',
    ],
    [{ update_deployment_keys: { ios: { beta: 3 } } }, 'update_deployment_keys.ios.beta must be a text'],
    [{ update_deployment_keys: { android: 'key' } }, 'update_deployment_keys.android must be a record'],
    [{ satisfaction_survey: { integrity: false } }, 'satisfaction_survey.integrity must be a text'],
  ])('refuses a wrongly typed value %j', (value, message) => {
    expect(() => read_page_configuration({ nuvalo_page_configuration: value })).toThrow(
      `Page configuration invalid: ${message}`,
    );
  });
});

describe("the page's configuration script", () => {
  // Three levels up from this folder is the project root, so moving this test means changing the
  // path.
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');
  const page = readFileSync(resolve(root, 'index.html'), 'utf8');
  // The opening tag must match to the letter. With another attribute on it the script would come
  // out empty, and the reader would report a missing configuration.
  const script = /<script id="page_configuration">([\s\S]*?)<\/script>/.exec(page)?.[1] ?? '';
  const fixture_users: { email: string; password: string }[] = JSON.parse(
    readFileSync(resolve(root, 'devservice/fixtures/users.json'), 'utf8'),
  );

  function run_script(location: { protocol: string; origin: string }): PageConfiguration {
    const win: { nuvalo_page_configuration?: unknown } = {};
    // The parameters shadow the globals of the same names, so the script writes to `win` and sees
    // the given location. That location has only `protocol` and `origin`.
    new Function('window', 'location', script)(win, location);
    return read_page_configuration(win);
  }

  // A function rather than a value, so each test runs the script anew and gets its own
  // configuration.
  const served = () => run_script({ protocol: 'http:', origin: 'http://127.0.0.1:5173' });

  // A page opened from a file has the text "null" as its origin, so the script must fall back to a
  // fixed address there.
  it.each([
    ['http:', 'http://127.0.0.1:5173', 'http://127.0.0.1:5173'],
    ['https:', 'https://demo.test', 'https://demo.test'],
    ['file:', 'null', 'https://service.nuvalo.invalid'],
  ])('takes the base address from a %s page', (protocol, origin, base_url) => {
    const config = run_script({ protocol, origin });
    expect(config.base_url).toBe(base_url);
    expect(config.oauth.webapp_callback_url).toBe(`${base_url}/auth0_callback/`);
    expect(config.oauth.webapp_logout_callback).toBe(`${base_url}/logout`);
  });

  it('is a local deployment with the shipped locales and codes', () => {
    const config = served();
    expect(config.deploy_env).toBe('local');
    expect(config.available_locales).toEqual([...AVAILABLE_LOCALES]);
    expect(config.nuvalo_codes).toEqual(NUVALO_CODES);
    expect(config.oauth.native_logout_callback).toBe('nuvalo://logout');
  });

  it("holds the default search of each dashboard card's query, typed by its own key", () => {
    const structures = served().dashboard_search_structures;
    expect(Object.keys(structures).sort()).toEqual([
      'forms_top_nos',
      'project_list',
      'project_recurring_aggregate',
      'tasks_completion_rate',
      'tasks_current',
      'workflows_top_triggered',
    ]);
    // For each search three things must agree: `metadata.type` with the key it is stored under,
    // `display_result_type` with the first result type's name, and that result type's own `type`
    // with its name.
    for (const [key, { metadata, result_type }] of Object.entries(structures)) {
      const [type] = Object.keys(result_type);
      expect([metadata.type, metadata.display_result_type, result_type[type ?? '']?.type]).toEqual([
        key,
        type,
        type,
      ]);
      expect(metadata).toMatchObject({ company: null, id: null, next_criteria_id: 1, simple_logic: 'and' });
    }
    expect(structures.forms_top_nos?.metadata.name).toBe('Frequently Answered "No"');
    expect(structures.project_list?.metadata.version).toBe(1);
    expect(structures.project_recurring_aggregate?.search).toEqual([
      { operator_id: '=', field_id: 'recurring_frequency', display: '', value: 3 },
    ]);
  });

  it('carries keys of the expected shapes', () => {
    const config = served();
    expect(config.oauth.client_id).toMatch(/^[A-Za-z0-9]{32}$/);
    // Two platforms with three streams each give six keys. The set shows that none is used twice,
    // and the pattern below also rejects the empty default of a stream left out.
    const keys = Object.values(config.update_deployment_keys).flatMap((streams) => Object.values(streams));
    expect(keys).toHaveLength(6);
    expect(new Set(keys).size).toBe(6);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{37}$/);
  });

  it('signs the test account in as a user of the stand-in service', () => {
    const { test_account } = served();
    // Some fixture user must have the same email and password; that user's other fields are
    // ignored.
    expect(fixture_users).toContainEqual(expect.objectContaining(test_account));
  });

  // Follows the setting all the way: the script's value is read as empty, and applying it then
  // leaves the member unset.
  it('leaves crash reporting off once applied', () => {
    const context = fresh_context();
    apply_page_configuration(context, served());
    expect(context.crash_report_dsn).toBeUndefined();
  });
});
