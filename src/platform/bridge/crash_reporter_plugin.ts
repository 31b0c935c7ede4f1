// Crash reporting. On the Android and iOS apps a native plug-in of the bridge sends the reports;
// in a browser and on the Windows app the page's own client does. `CrashReporter` is what the
// client asks of either.

export type CrashExtra = Readonly<Record<string, unknown>>;

export interface CrashReportUser {
  id: number | string;
  email: string | null;
  /** The company's name. */
  company: string | null;
}

/** Tags every later report carries; a value is null where it is not known. */
export type CrashReportTags = Readonly<Record<string, string | null>>;

export interface CrashReporter {
  /** Starts reporting to the crash-reporting address `dsn` under `logger_name`. */
  init(dsn: string, logger_name: string): void;
  /** A message reported within a scope whose extra data are `extra`. */
  capture_message(message: string, extra: CrashExtra): void;
  capture_exception(exception: unknown, extra?: CrashExtra): void;
  set_user(user: CrashReportUser | null): void;
  /** Replaces the tags of later reports. */
  set_tags(tags: CrashReportTags): void;
  /** Names the release later reports come from; null when it is not known. */
  set_release(release: string | null): void;
}

/** An exception as it crosses the bridge: plain data only. */
export interface BridgedException {
  name: string;
  message: string;
  stack: string | null;
}

/** The native crash-reporting plug-in of the Android and iOS apps. */
export interface CrashReporterPlugin {
  init(options: { dsn: string; logger: string }): void;
  capture_message(message: string, extra: CrashExtra): void;
  capture_exception(exception: BridgedException, extra: CrashExtra): void;
  set_user(user: CrashReportUser | null): void;
  set_tags(tags: CrashReportTags): void;
  set_release(release: string | null): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    crash_reporter: CrashReporterPlugin;
  }
}
