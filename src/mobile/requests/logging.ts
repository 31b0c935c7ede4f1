// The client's one way to report what happens: named events go to product analytics, errors go
// to the console, to analytics and to crash reporting. Logging never fails towards its caller: it
// runs on failure paths, so a failing analytics client or crash reporter is ignored.
//
// Nothing that could let someone act as the user leaves through here: fields whose names look
// like a password, token, session or cookie are dropped at any depth, and such values inside
// texts (a cookie header, a query, a JSON reply) are blanked, before anything is written or sent.

import { AppContext } from '../../context/app_context';
import { type Analytics, loaded_analytics } from '../../platform/bridge/analytics';
import { BrowserCrashReporter } from '../../platform/bridge/browser_crash_reporter';
import type { CrashReporter } from '../../platform/bridge/crash_reporter_plugin';
import { PluginCrashReporter } from '../../platform/bridge/plugin_crash_reporter';
import '../device/platform_checks';
import '../device/plugins';

export type LogFields = Record<string, unknown>;

/** The signed-in user as the outside services are told of them. */
export interface IdentifiedUser {
  id: number | string;
  email: string | null;
  company_id: number | string | null;
  company_name: string | null;
  display_name: string | null;
  role: string | null;
}

const SECRET_NAME = /password|token|sessionid|csrftoken|secret|cookie|authorization/i;
const SECRET_WORD = '[\\w-]*(?:password|token|sessionid|csrftoken|secret)[\\w-]*';
/** `name=value` in cookie headers, queries and form bodies. */
const SECRET_ASSIGNMENT = new RegExp(`(${SECRET_WORD})=[^;&\\s]*`, 'gi');
/** `"name": "value"` in JSON texts. */
const SECRET_JSON_MEMBER = new RegExp(`("${SECRET_WORD}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const BEARER = /\bBearer\s+\S+/gi;
const REMOVED = '[removed]';

function scrub_text(text: string): string {
  return text
    .replace(SECRET_ASSIGNMENT, `$1=${REMOVED}`)
    .replace(SECRET_JSON_MEMBER, `$1"${REMOVED}"`)
    .replace(BEARER, `Bearer ${REMOVED}`);
}

function is_record(value: unknown): value is LogFields {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function strip_members(value: object, seen: WeakSet<object>, kept: LogFields = {}): LogFields {
  for (const [name, item] of Object.entries(value)) {
    if (!SECRET_NAME.test(name)) kept[name] = strip(item, seen);
  }
  return kept;
}

function strip(value: unknown, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return scrub_text(value);
  if (typeof value !== 'object' || value === null) return value;
  const is_error = value instanceof Error;
  if (!Array.isArray(value) && !is_record(value) && !is_error) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => strip(item, seen));
  // An error becomes a plain record: its own members (a failed request's address and reply
  // included) pass the same checks as any field.
  if (is_error) return strip_members(value, seen, { name: value.name, message: scrub_text(value.message) });
  return strip_members(value, seen);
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

function quietly(send: () => void): void {
  try {
    send();
  } catch {
    // Reporting must not raise another failure on the path that is reporting one.
  }
}

/** The Android and iOS apps report through their native plug-in; everything else in the page. */
function on_phone_app(): boolean {
  const is = AppContext.mobile.is;
  return is.native() && (is.android() || is.ios());
}

export interface LoggingOptions {
  /** Where the analytics client is found at each use; by default the one the page loaded. */
  analytics?: () => Analytics | null;
  /** One crash reporter whatever the platform; by default the platform's own. */
  crash_reporter?: CrashReporter;
}

export class Logging {
  readonly #analytics: () => Analytics | null;
  readonly #fixed_reporter: CrashReporter | null;
  readonly #browser_reporter = new BrowserCrashReporter();
  readonly #app_reporter = new PluginCrashReporter(() => AppContext.mobile.plugins.get('crash_reporter'));

  constructor(options: LoggingOptions = {}) {
    this.#analytics = options.analytics ?? loaded_analytics;
    this.#fixed_reporter = options.crash_reporter ?? null;
  }

  /** Sends an analytics event and writes it to the console unless `console_flag` is false. */
  log_event(name: string, properties: LogFields = {}, console_flag = true): void {
    const analytics = this.#analytics();
    if (!analytics) return;
    const safe = strip_secrets(properties);
    quietly(() => analytics.track(name, safe));
    if (console_flag !== false) console.log(name, safe);
  }

  /** Console error, analytics event and crash-report message with the same name and fields. */
  log_error(name: string, extra: unknown = {}, console_flag = true): void {
    const safe = strip_secrets(as_fields(extra));
    if (console_flag !== false) console.error(name, safe);
    this.log_event(name, safe, false);
    quietly(() => this.get_crash_reporter().capture_message(name, safe));
  }

  capture_exception(exception: unknown, extra?: LogFields): void {
    const safe = extra === undefined ? undefined : strip_secrets(extra);
    quietly(() => this.get_crash_reporter().capture_exception(exception, safe));
  }

  /** Tells analytics and crash reporting who is signed in. */
  identify(user: IdentifiedUser): void {
    const analytics = this.#analytics();
    const traits = {
      email: user.email,
      company_id: user.company_id,
      Company: user.company_name,
      'User Name': user.display_name,
      'User Role': user.role,
    };
    if (analytics) quietly(() => analytics.identify(String(user.id), traits));
    const crash_user = { id: user.id, email: user.email, company: user.company_name };
    quietly(() => this.get_crash_reporter().set_user(crash_user));
  }

  /** The crash reporter of the platform the page runs on, decided at each call. */
  get_crash_reporter(): CrashReporter {
    if (this.#fixed_reporter) return this.#fixed_reporter;
    return on_phone_app() ? this.#app_reporter : this.#browser_reporter;
  }
}

declare module '../../context/app_context' {
  interface MobileMembers {
    logging: Logging;
  }
}
