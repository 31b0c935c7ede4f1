/*
 * Drives Logging with recording doubles for analytics and crash reporting and with silenced
 * console spies, then compares what reached the three. A new context, new doubles and a new
 * Logging are made before each test, so nothing recorded carries over between tests. Tests about
 * the platform's own reporter build another Logging without the crash_reporter option, and those
 * for the apps first install the context again for their platform. The secrets section feeds
 * fields, texts and errors through the stripping and looks for leftovers in the output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCrashReporterPlugin } from '../../../test/support/fake_crash_reporter_plugin';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { RecordingAnalytics, RecordingCrashReporter } from '../../../test/support/recording_reporters';
import { create_app_context_skeleton, install_app_context } from '../../context/app_context';
import { BrowserCrashReporter } from '../../platform/bridge/browser_crash_reporter';
import { PluginCrashReporter } from '../../platform/bridge/plugin_crash_reporter';
import { HttpError } from '../../platform/http';
import { MobilePlugins } from '../device/plugins';
import { create_mobile_core } from '../mobile';
import { type LogFields, Logging, strip_secrets } from './logging';

/**
 * Replaces the whole app context, so it has to run before a reporter is asked for: Logging reads
 * the platform from the context at the time of the call. The returned plug-ins are the ones in
 * that context, which lets a test register a plug-in later.
 */
function install(platform: PagePlatform = 'browser'): MobilePlugins {
  const context = install_app_context(create_app_context_skeleton());
  const plugins = new MobilePlugins();
  // The platform checks and plug-ins come after the spread so that they win over members of the
  // same name from the core.
  Object.assign(context, { mobile: { ...create_mobile_core(), is: platform_checks(platform), plugins } });
  return plugins;
}

let analytics: RecordingAnalytics;
let crash: RecordingCrashReporter;
let logging: Logging;
let console_error: ReturnType<typeof vi.spyOn>;
let console_log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  install();
  analytics = new RecordingAnalytics();
  crash = new RecordingCrashReporter();
  // A fixed crash reporter makes these tests independent of the platform. Analytics is passed as a
  // function because Logging asks for the client at each use.
  logging = new Logging({ analytics: () => analytics, crash_reporter: crash });
  console_error = vi.spyOn(console, 'error').mockImplementation(() => {});
  console_log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The default analytics lookup finds the client on the window, so one left behind would receive
  // events from later tests.
  delete window.nuvalo_analytics;
});

describe('log_error', () => {
  // A record passes as it is, while text and numbers are wrapped as the message. Undefined takes
  // the parameter's default, an empty record.
  it.each([
    { given: { code: 3 }, fields: { code: 3 } },
    { given: 'disk full', fields: { message: 'disk full' } },
    { given: 42, fields: { message: 42 } },
    { given: undefined, fields: {} },
  ])('sends $given to the console, analytics and crash reporting as $fields', ({ given, fields }) => {
    logging.log_error('Upload Failure', given);
    expect(console_error).toHaveBeenCalledWith('Upload Failure', fields);
    expect(analytics.events).toEqual([['Upload Failure', fields]]);
    expect(crash.messages).toEqual([['Upload Failure', fields]]);
  });

  it('writes no console line of its own for the analytics event', () => {
    // log_error sends its event through log_event with the console flag off; without that, one
    // error would print twice, once as an error and once as a log line.
    logging.log_error('Upload Failure', { code: 3 });
    expect(console_log).not.toHaveBeenCalled();
  });

  it('writes no console line when told not to, and still reports', () => {
    logging.log_error('Quiet', {}, false);
    expect(console_error).not.toHaveBeenCalled();
    expect(analytics.events).toHaveLength(1);
    expect(crash.messages).toHaveLength(1);
  });

  it('ignores a failing analytics client and still reaches crash reporting', () => {
    // The event goes out before the crash message, so a client failure that escaped log_event
    // would keep the error from crash reporting.
    analytics.fail = true;
    expect(() => logging.log_error('Failure', {})).not.toThrow();
    expect(crash.messages).toHaveLength(1);
  });

  it('never fails towards its caller when crash reporting fails', () => {
    crash.fail = true;
    expect(() => logging.log_error('Failure', {})).not.toThrow();
    expect(() => logging.capture_exception(new Error('boom'))).not.toThrow();
    // One event for two calls: capture_exception goes to crash reporting alone.
    expect(analytics.events).toHaveLength(1);
  });

  it('works without an analytics client', () => {
    // With no client log_event returns early, but log_error carries on to the crash reporter.
    new Logging({ analytics: () => null, crash_reporter: crash }).log_error('Failure', { a: 1 });
    expect(crash.messages).toEqual([['Failure', { a: 1 }]]);
  });
});

describe('log_event', () => {
  // An undefined flag takes the default of true, so leaving it out prints a line.
  it.each([
    { console_flag: undefined, lines: 1 },
    { console_flag: true, lines: 1 },
    { console_flag: false, lines: 0 },
  ])('sends the event; console lines with flag $console_flag: $lines', ({ console_flag, lines }) => {
    logging.log_event('Form Opened', { form: 7 }, console_flag);
    expect(analytics.events).toEqual([['Form Opened', { form: 7 }]]);
    expect(console_log).toHaveBeenCalledTimes(lines);
  });

  it('sends an empty record when given no properties', () => {
    logging.log_event('Dashboard Opened');
    expect(analytics.events).toEqual([['Dashboard Opened', {}]]);
  });

  it('neither sends nor prints without an analytics client', () => {
    // Nothing is on the window here, so log_event returns before its console line, although the
    // flag is on by default.
    new Logging().log_event('Form Opened', { form: 7 });
    expect(console_log).not.toHaveBeenCalled();
  });

  it('uses the client the page loaded, looked up at each event', () => {
    const page_logging = new Logging({ crash_reporter: crash });
    // This event is dropped, not queued: it is missing from what the client receives once it is
    // loaded.
    page_logging.log_event('Before Load');
    const loaded = new RecordingAnalytics();
    window.nuvalo_analytics = loaded;
    page_logging.log_event('After Load', { n: 1 });
    page_logging.log_error('Failure', 'late');
    expect(loaded.events).toEqual([
      ['After Load', { n: 1 }],
      ['Failure', { message: 'late' }],
    ]);
  });

  it('does not fail when the client does', () => {
    analytics.fail = true;
    expect(() => logging.log_event('Form Opened', {})).not.toThrow();
  });
});

describe('secrets never leave through logging', () => {
  // The names cover upper case, a secret word inside a longer name, and members nested in a record
  // and in a list. The url, user name and status are harmless and have to survive.
  const secret_fields = {
    password: 'hunter2',
    new_password1: 'hunter3',
    csrftoken: 'c-1',
    sessionid: 's-1',
    Cookie: 'sessionid=s-1',
    access_token: 't-1',
    client_secret: 'x',
    request: { url: '/api/v1/users/login/', data: { username: 'ann', Password: 'hunter2' } },
    attempts: [{ token: 't-2', n: 1 }],
    status: 500,
  };
  const kept = {
    request: { url: '/api/v1/users/login/', data: { username: 'ann' } },
    attempts: [{ n: 1 }],
    status: 500,
  };

  it('strips them at any depth, leaving the given fields untouched', () => {
    expect(strip_secrets(secret_fields)).toEqual(kept);
    // Stripping builds new records, so a caller can log a request's data and still send it with
    // the password in place.
    expect(secret_fields.request.data.Password).toBe('hunter2');
  });

  // Each text exercises one pattern. An assignment is blanked up to the next semicolon, ampersand
  // or space, so the cookie header becomes "sessionid=[removed]; csrftoken=[removed]; theme=dark".
  // The JSON reply keeps its member name and loses the quoted value.
  it.each([
    { name: 'a cookie header', text: 'sessionid=s-9; csrftoken=c-9; theme=dark', kept: 'theme=dark' },
    { name: 'a query', text: '/api/v1/x/?page=2&auth_token=t-9', kept: 'page=2' },
    {
      name: 'a form body',
      text: 'email=ann%40example.com&password=hunter9',
      kept: 'email=ann%40example.com',
    },
    { name: 'a JSON reply', text: '{"email":"ann@example.com","password":"hunter9"}', kept: '"email"' },
    { name: 'an authorisation header', text: 'Bearer t-9.abc', kept: 'Bearer' },
  ])('blanks them inside $name under an innocent name', ({ text, kept: still_there }) => {
    // The name "detail" matches no secret word, so the field itself stays and only the scan of its
    // text can remove the value.
    const { detail } = strip_secrets({ detail: text }) as { detail: string };
    for (const secret of ['s-9', 'c-9', 't-9', 'hunter9']) expect(detail).not.toContain(secret);
    expect(detail).toContain(still_there);
  });

  it('reduces an error to a plain record whose members pass the same checks', () => {
    // The secrets sit in the address and in the reply text, both under harmless member names. Name
    // and message are copied explicitly by the stripping, because an error's message is not
    // normally among its enumerable members.
    const failure = new HttpError({
      kind: 'status',
      method: 'POST',
      url: 'https://svc.example/api/v1/users/login/?token=t-9',
      status: 400,
      status_text: 'Bad Request',
      response_text: '{"message":"Wrong","password":"hunter9"}',
    });
    const stripped = strip_secrets({ failure }).failure as LogFields;
    expect(stripped).toMatchObject({ name: 'HttpError', message: 'HTTP 400 Bad Request', status: 400 });
    expect(JSON.stringify(stripped)).not.toMatch(/t-9|hunter9/);
  });

  it('strips them from errors, events and exceptions before anything is written or sent', () => {
    logging.log_error('Login Failure', secret_fields);
    logging.log_event('Login', secret_fields);
    logging.capture_exception(new Error('boom'), secret_fields);
    // A bare string becomes the message field, so here the text scan has to blank the session
    // value.
    logging.log_error('Login Failure', 'sessionid=s-1');
    const everything = JSON.stringify([
      analytics.events,
      crash.messages,
      crash.exceptions.map(([, extra]) => extra),
      console_error.mock.calls,
      console_log.mock.calls,
    ]);
    // The one-letter secret is searched for with its JSON quotes, since a bare x could turn up
    // inside unrelated words.
    for (const secret of ['hunter2', 'hunter3', 'c-1', 's-1', 't-1', 't-2', '"x"']) {
      expect(everything).not.toContain(secret);
    }
    // The first message came from the full set of fields; comparing it with the kept ones shows
    // that nothing harmless was lost either.
    expect(crash.messages[0]?.[1]).toEqual(kept);
  });

  it('copes with a record that contains itself', () => {
    const looped: LogFields = { a: 1 };
    // The record is marked as seen before its members are walked, so meeting it again yields the
    // marker instead of endless recursion.
    looped.self = looped;
    expect(strip_secrets(looped)).toEqual({ a: 1, self: '[circular]' });
  });
});

describe('the crash reporter of each platform', () => {
  // The plug-in reporter needs a native app that is also Android or iOS, so the Windows app shares
  // the browser's reporter.
  it.each([
    { platform: 'browser', kind: BrowserCrashReporter },
    { platform: 'windows_app', kind: BrowserCrashReporter },
    { platform: 'android_app', kind: PluginCrashReporter },
    { platform: 'ios_app', kind: PluginCrashReporter },
  ] as const)('is the $kind.name in the $platform, and always the same one', ({ platform, kind }) => {
    install(platform);
    const page_logging = new Logging();
    expect(page_logging.get_crash_reporter()).toBeInstanceOf(kind);
    // Both reporters are created once per Logging. A new one at each call would lose the set-up,
    // user and tags held in it.
    expect(page_logging.get_crash_reporter()).toBe(page_logging.get_crash_reporter());
  });

  it('remembers its set-up in a browser, and shows captured exceptions on the console', () => {
    const reporter = new Logging().get_crash_reporter();
    // The cast gives access to fields that the shared reporter interface does not promise.
    const browser = reporter as BrowserCrashReporter;
    expect(browser.is_initialized).toBe(false);
    reporter.init('https://key@crash.example/1', 'mobile_web');
    expect(browser.is_initialized).toBe(true);
    expect(browser.logger_name).toBe('mobile_web');
    const error = new Error('boom');
    reporter.capture_exception(error);
    expect(console_error).toHaveBeenCalledWith('Captured exception', error);
  });

  it('on the apps hands set-up and user, kept until the plug-in is there, to it once', () => {
    const plugins = install('android_app');
    const page_logging = new Logging({ analytics: () => null });
    const user = {
      id: 5,
      email: 'ann@example.com',
      company_id: 9,
      company_name: 'Acme',
      display_name: null,
      role: null,
    };
    page_logging.get_crash_reporter().init('https://key@crash.example/1', 'mobile_app');
    page_logging.identify(user);
    // Messages are not kept while the plug-in is absent: this one is missing from the calls below,
    // whereas the set-up and the user are delivered late.
    page_logging.log_error('Too Early', {});
    const plugin = new FakeCrashReporterPlugin();
    // The plug-in is looked up at the time of use, so registering it after Logging was built is
    // enough. The next report first hands over what was kept, then its own message.
    plugins.register('crash_reporter', plugin);
    page_logging.log_error('Sync Failure', { n: 1 });
    page_logging.log_error('Sync Failure', { n: 2 });
    expect(plugin.calls).toEqual([
      ['init', { dsn: 'https://key@crash.example/1', logger: 'mobile_app' }],
      ['set_user', { id: 5, email: 'ann@example.com', company: 'Acme' }],
      ['capture_message', 'Sync Failure', { n: 1 }],
      ['capture_message', 'Sync Failure', { n: 2 }],
    ]);
  });

  it('on the apps hands tags and release, kept until the plug-in is there, to it once and after set-up', () => {
    let reachable: FakeCrashReporterPlugin | null = null;
    // The lookup answers null until the variable is filled further down, which stands for a
    // plug-in that arrives late.
    const reporter = new PluginCrashReporter(() => reachable);
    reporter.set_tags({ device: 'TestMaker T1', release_ota_label: null });
    reporter.set_release('5.2.0-v6');
    // Only the latest release is kept, so v6 is not delivered. Set-up is called last here and
    // still has to reach the plug-in first.
    reporter.set_release('5.2.0-v7');
    reporter.init('https://key@crash.example/1', 'mobile_app');
    const plugin = new FakeCrashReporterPlugin();
    reachable = plugin;
    reporter.capture_message('Sync Failure', { n: 1 });
    reporter.capture_message('Sync Failure', { n: 2 });
    expect(plugin.calls).toEqual([
      ['init', { dsn: 'https://key@crash.example/1', logger: 'mobile_app' }],
      ['set_tags', { device: 'TestMaker T1', release_ota_label: null }],
      ['set_release', '5.2.0-v7'],
      ['capture_message', 'Sync Failure', { n: 1 }],
      ['capture_message', 'Sync Failure', { n: 2 }],
    ]);
  });

  it.each([
    {
      call: 'set_tags',
      run: (r: PluginCrashReporter) => r.set_tags({ device: 'T1' }),
      sent: { device: 'T1' },
    },
    { call: 'set_release', run: (r: PluginCrashReporter) => r.set_release(null), sent: null },
  ] as const)('on the apps passes $call straight on while the plug-in is there', ({ call, run, sent }) => {
    // With the plug-in there from the start, a call goes through without waiting for set-up, and a
    // null release is passed on as well.
    const plugin = new FakeCrashReporterPlugin();
    run(new PluginCrashReporter(() => plugin));
    expect(plugin.calls).toEqual([[call, sent]]);
  });

  it('keeps the tags and release in a browser', () => {
    const reporter = new BrowserCrashReporter();
    expect([reporter.tags, reporter.release]).toEqual([null, null]);
    reporter.set_tags({ device: null, base_url: 'https://svc.example' });
    reporter.set_release('5.2.0-v7');
    expect([reporter.tags, reporter.release]).toEqual([
      { device: null, base_url: 'https://svc.example' },
      '5.2.0-v7',
    ]);
  });

  // A thrown value that is not an error gets the name "Error", its text or JSON as the message,
  // and a null stack. The stack of a real error varies, so it is left out of the comparison.
  it.each([
    { given: new TypeError('bad value'), sent: { name: 'TypeError', message: 'bad value' } },
    { given: 'plain text', sent: { name: 'Error', message: 'plain text', stack: null } },
    { given: { code: 7 }, sent: { name: 'Error', message: '{"code":7}', stack: null } },
  ])('on the apps sends the exception $given across the bridge as plain data', ({ given, sent }) => {
    const plugins = install('ios_app');
    const plugin = new FakeCrashReporterPlugin();
    plugins.register('crash_reporter', plugin);
    new Logging().capture_exception(given);
    // The last member is an empty record although no extra fields were given.
    expect(plugin.calls).toEqual([['capture_exception', expect.objectContaining(sent), {}]]);
  });
});

describe('capture_exception', () => {
  it('sends exceptions to the crash reporter', () => {
    const error = new Error('boom');
    logging.capture_exception(error);
    // Logging passes missing extra fields on as undefined; it does not turn them into an empty
    // record itself.
    expect(crash.exceptions).toEqual([[error, undefined]]);
  });
});

describe('identity', () => {
  it('identifies the user to analytics and crash reporting', () => {
    logging.identify({
      id: 5,
      email: 'ann@example.com',
      company_id: 9,
      company_name: 'Acme',
      display_name: 'Ann A',
      role: 'admin',
    });
    // Analytics gets the id as text, crash reporting below gets it as given, without the role or
    // display name.
    expect(analytics.identified).toEqual([
      [
        '5',
        {
          email: 'ann@example.com',
          company_id: 9,
          Company: 'Acme',
          'User Name': 'Ann A',
          'User Role': 'admin',
        },
      ],
    ]);
    expect(crash.users).toEqual([{ id: 5, email: 'ann@example.com', company: 'Acme' }]);
  });
});
