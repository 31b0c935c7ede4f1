import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type Analytics,
  BrowserCrashReporter,
  type CrashReporter,
  type LogFields,
  Logging,
  strip_secrets,
} from './logging';

class RecordingAnalytics implements Analytics {
  readonly events: [string, LogFields][] = [];
  readonly identified: [string, LogFields][] = [];
  track(name: string, properties: LogFields): void {
    this.events.push([name, properties]);
  }
  identify(id: string, properties: LogFields): void {
    this.identified.push([id, properties]);
  }
}

class RecordingCrashReporter extends BrowserCrashReporter {
  readonly messages: [string, LogFields][] = [];
  readonly exceptions: [unknown, LogFields | undefined][] = [];
  override capture_message(message: string, extra: LogFields): void {
    this.messages.push([message, extra]);
  }
  override capture_exception(exception: unknown, extra?: LogFields): void {
    this.exceptions.push([exception, extra]);
  }
}

let analytics: RecordingAnalytics;
let crash: RecordingCrashReporter;
let logging: Logging;
let console_error: ReturnType<typeof vi.spyOn>;
let console_log: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  analytics = new RecordingAnalytics();
  crash = new RecordingCrashReporter();
  logging = new Logging({ analytics, crash_reporter: crash });
  console_error = vi.spyOn(console, 'error').mockImplementation(() => {});
  console_log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('log_error', () => {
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

  it('writes no console line when told not to, and still reports', () => {
    logging.log_error('Quiet', {}, false);
    expect(console_error).not.toHaveBeenCalled();
    expect(crash.messages).toHaveLength(1);
  });

  it('ignores a failing analytics client and still reaches crash reporting', () => {
    vi.spyOn(analytics, 'track').mockImplementation(() => {
      throw new Error('analytics down');
    });
    expect(() => logging.log_error('Failure', {})).not.toThrow();
    expect(crash.messages).toHaveLength(1);
  });

  it('works without an analytics client', () => {
    new Logging({ crash_reporter: crash }).log_error('Failure', { a: 1 });
    expect(crash.messages).toEqual([['Failure', { a: 1 }]]);
  });
});

describe('log_event', () => {
  it.each([
    { console_flag: undefined, lines: 1 },
    { console_flag: true, lines: 1 },
    { console_flag: false, lines: 0 },
  ])('sends the event; console lines with flag $console_flag: $lines', ({ console_flag, lines }) => {
    logging.log_event('Form Opened', { form: 7 }, console_flag);
    expect(analytics.events).toEqual([['Form Opened', { form: 7 }]]);
    expect(console_log).toHaveBeenCalledTimes(lines);
  });

  it('neither sends nor prints without an analytics client', () => {
    new Logging().log_event('Form Opened', { form: 7 });
    expect(console_log).not.toHaveBeenCalled();
  });
});

describe('secrets never leave through logging', () => {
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
    expect(secret_fields.request.data.Password).toBe('hunter2');
  });

  it('strips them from errors, events and exceptions before anything is written or sent', () => {
    logging.log_error('Login Failure', secret_fields);
    logging.log_event('Login', secret_fields);
    logging.capture_exception(new Error('boom'), secret_fields);
    const everything = JSON.stringify([
      analytics.events,
      crash.messages,
      crash.exceptions.map(([, extra]) => extra),
      console_error.mock.calls,
      console_log.mock.calls,
    ]);
    for (const secret of ['hunter2', 'hunter3', 'c-1', 's-1', 't-1', 't-2', '"x"']) {
      expect(everything).not.toContain(secret);
    }
    expect(crash.messages[0]?.[1]).toEqual(kept);
  });

  it('copes with a record that contains itself', () => {
    const looped: LogFields = { a: 1 };
    looped.self = looped;
    expect(strip_secrets(looped)).toEqual({ a: 1, self: '[circular]' });
  });
});

describe('crash reporter and identity', () => {
  it('hands out the one crash reporter, which remembers its set-up in a browser', () => {
    const reporter: CrashReporter = new Logging().get_crash_reporter();
    expect(reporter).toBeInstanceOf(BrowserCrashReporter);
    const browser = reporter as BrowserCrashReporter;
    expect(browser.is_initialized).toBe(false);
    reporter.init('https://key@crash.example/1', 'mobile_web');
    expect(browser.is_initialized).toBe(true);
    expect(browser.logger_name).toBe('mobile_web');
  });

  it('sends exceptions to the crash reporter', () => {
    const error = new Error('boom');
    logging.capture_exception(error);
    expect(crash.exceptions).toEqual([[error, undefined]]);
  });

  it('identifies the user to analytics and crash reporting', () => {
    logging.identify({
      id: 5,
      email: 'ann@example.com',
      company_id: 9,
      company_name: 'Acme',
      display_name: 'Ann A',
      role: 'admin',
    });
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
    expect(crash.user).toEqual({ id: 5, email: 'ann@example.com', company: 'Acme' });
  });
});
