// The crash reporter of the Android and iOS apps, over the native plug-in. Crash reporting is
// started before the plug-ins are taken from the bridge, so the set-up and the user are kept and
// handed to the plug-in the first time it can be reached; reports made while it cannot are lost.
import type {
  BridgedException,
  CrashExtra,
  CrashReporter,
  CrashReporterPlugin,
  CrashReportUser,
} from './crash_reporter_plugin';

function as_text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Only plain data crosses the bridge. */
export function bridged_exception(exception: unknown): BridgedException {
  if (exception instanceof Error) {
    return { name: exception.name, message: exception.message, stack: exception.stack ?? null };
  }
  return { name: 'Error', message: as_text(exception), stack: null };
}

export class PluginCrashReporter implements CrashReporter {
  readonly #find: () => CrashReporterPlugin | null;
  #setup: { dsn: string; logger: string } | null = null;
  #user: CrashReportUser | null = null;
  #setup_pending = false;
  #user_pending = false;

  /** `find` looks the plug-in up at each use. */
  constructor(find: () => CrashReporterPlugin | null) {
    this.#find = find;
  }

  init(dsn: string, logger_name: string): void {
    this.#setup = { dsn, logger: logger_name };
    this.#setup_pending = true;
    this.#reach();
  }

  capture_message(message: string, extra: CrashExtra): void {
    this.#reach()?.capture_message(message, extra);
  }

  capture_exception(exception: unknown, extra: CrashExtra = {}): void {
    this.#reach()?.capture_exception(bridged_exception(exception), extra);
  }

  set_user(user: CrashReportUser | null): void {
    this.#user = user;
    this.#user_pending = true;
    this.#reach();
  }

  /** The plug-in, brought up to date with what it has not been told yet; null while absent. */
  #reach(): CrashReporterPlugin | null {
    const plugin = this.#find();
    if (!plugin) return null;
    if (this.#setup_pending && this.#setup) {
      this.#setup_pending = false;
      plugin.init(this.#setup);
    }
    if (this.#user_pending) {
      this.#user_pending = false;
      plugin.set_user(this.#user);
    }
    return plugin;
  }
}
