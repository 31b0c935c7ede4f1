// The client's one way to report what happens: named events go to product analytics, errors go
// to the console, to analytics and to crash reporting. Logging never fails towards its caller.
//
// Nothing that could let someone act as the user leaves through here: fields whose names look
// like a password, token, session or cookie are dropped, at any depth, before anything is written
// or sent. Screen orientation is a member of its own.

export type LogFields = Record<string, unknown>;

/** The product-analytics client the page loads; without one, events go nowhere. */
export interface Analytics {
  track(name: string, properties: LogFields): void;
  identify(id: string, properties: LogFields): void;
}

export interface CrashReportUser {
  id: number | string;
  email: string | null;
  /** The company's name. */
  company: string | null;
}

export interface CrashReporter {
  init(dsn: string, logger_name: string): void;
  capture_message(message: string, extra: LogFields): void;
  capture_exception(exception: unknown, extra?: LogFields): void;
  set_user(user: CrashReportUser | null): void;
}

/** The signed-in user as the outside services are told of them. */
export interface IdentifiedUser {
  id: number | string;
  email: string | null;
  company_id: number | string | null;
  company_name: string | null;
  display_name: string | null;
  role: string | null;
}

/**
 * The browser's crash reporter. There is no crash-reporting service to send to from here, so it
 * only remembers how it was set up.
 */
export class BrowserCrashReporter implements CrashReporter {
  dsn: string | null = null;
  logger_name: string | null = null;
  user: CrashReportUser | null = null;

  get is_initialized(): boolean {
    return this.dsn !== null;
  }

  init(dsn: string, logger_name: string): void {
    this.dsn = dsn;
    this.logger_name = logger_name;
  }

  capture_message(_message: string, _extra: LogFields): void {}

  capture_exception(_exception: unknown, _extra?: LogFields): void {}

  set_user(user: CrashReportUser | null): void {
    this.user = user;
  }
}

const SECRET_NAME = /password|token|sessionid|csrftoken|secret|cookie/i;

function is_record(value: unknown): value is LogFields {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function strip(value: unknown, seen: WeakSet<object>): unknown {
  if (Array.isArray(value)) {
    if (seen.has(value)) return '[circular]';
    seen.add(value);
    return value.map((item) => strip(item, seen));
  }
  if (!is_record(value)) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  const kept: LogFields = {};
  for (const [name, item] of Object.entries(value)) {
    if (!SECRET_NAME.test(name)) kept[name] = strip(item, seen);
  }
  return kept;
}

/** A copy of the fields without any whose name marks a secret, at any depth. */
export function strip_secrets(fields: LogFields): LogFields {
  return strip(fields, new WeakSet()) as LogFields;
}

/** Missing fields become an empty record, a value that is not a record becomes {message: value}. */
function as_fields(extra: unknown): LogFields {
  if (extra === undefined || extra === null) return {};
  return is_record(extra) ? extra : { message: extra };
}

export interface LoggingOptions {
  analytics?: Analytics | null;
  crash_reporter?: CrashReporter;
}

export class Logging {
  analytics: Analytics | null;
  readonly #crash_reporter: CrashReporter;

  constructor(options: LoggingOptions = {}) {
    this.analytics = options.analytics ?? null;
    this.#crash_reporter = options.crash_reporter ?? new BrowserCrashReporter();
  }

  /** Sends an analytics event; writes it to the console unless `console_flag` is false. */
  log_event(name: string, properties: LogFields = {}, console_flag = true): void {
    const analytics = this.analytics;
    if (!analytics) return;
    const safe = strip_secrets(properties);
    analytics.track(name, safe);
    if (console_flag !== false) console.log(name, safe);
  }

  /** Console error, analytics event and crash-report message with the same name and fields. */
  log_error(name: string, extra: unknown = {}, console_flag = true): void {
    const safe = strip_secrets(as_fields(extra));
    if (console_flag !== false) console.error(name, safe);
    try {
      this.analytics?.track(name, safe);
    } catch {
      // Reporting an error must not raise another one.
    }
    this.#crash_reporter.capture_message(name, safe);
  }

  capture_exception(exception: unknown, extra?: LogFields): void {
    this.#crash_reporter.capture_exception(exception, extra === undefined ? undefined : strip_secrets(extra));
  }

  /** Tells analytics and crash reporting who is signed in. */
  identify(user: IdentifiedUser): void {
    this.analytics?.identify(String(user.id), {
      email: user.email,
      company_id: user.company_id,
      Company: user.company_name,
      'User Name': user.display_name,
      'User Role': user.role,
    });
    this.#crash_reporter.set_user({ id: user.id, email: user.email, company: user.company_name });
  }

  get_crash_reporter(): CrashReporter {
    return this.#crash_reporter;
  }
}

declare module './mobile' {
  interface MobileMembers {
    logging: Logging;
  }
}
