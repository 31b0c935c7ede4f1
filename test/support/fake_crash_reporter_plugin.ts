// The native crash-reporting plug-in of the phone apps, as a recorder tests read.
import type {
  BridgedException,
  CrashExtra,
  CrashReporterPlugin,
  CrashReportTags,
  CrashReportUser,
} from '../../src/platform/bridge/crash_reporter_plugin';

/**
 * Records each call as a tuple, the method name first and its arguments after, in one list shared
 * by the methods, so a test can check the order between different kinds of call. Nothing is
 * answered or sent on.
 */
export type CrashPluginCall =
  | ['init', { dsn: string; logger: string }]
  | ['capture_message', string, CrashExtra]
  | ['capture_exception', BridgedException, CrashExtra]
  | ['set_user', CrashReportUser | null]
  | ['set_tags', CrashReportTags]
  | ['set_release', string | null];

export class FakeCrashReporterPlugin implements CrashReporterPlugin {
  /** Every call in order. */
  readonly calls: CrashPluginCall[] = [];

  /**
   * The options object is stored as passed, not copied, so a later change by the caller would show
   * in the record.
   */
  init(options: { dsn: string; logger: string }): void {
    this.calls.push(['init', options]);
  }

  capture_message(message: string, extra: CrashExtra): void {
    this.calls.push(['capture_message', message, extra]);
  }

  capture_exception(exception: BridgedException, extra: CrashExtra): void {
    this.calls.push(['capture_exception', exception, extra]);
  }

  /**
   * A null user is recorded as ['set_user', null], which a test can tell from no call.
   */
  set_user(user: CrashReportUser | null): void {
    this.calls.push(['set_user', user]);
  }

  set_tags(tags: CrashReportTags): void {
    this.calls.push(['set_tags', tags]);
  }

  set_release(release: string | null): void {
    this.calls.push(['set_release', release]);
  }
}
