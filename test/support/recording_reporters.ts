// An analytics client and a crash reporter that keep what they were sent, for tests of what the
// client reports and of what it must never report.
import type { Analytics, AnalyticsProperties } from '../../src/platform/bridge/analytics';
import type {
  CrashExtra,
  CrashReporter,
  CrashReportUser,
} from '../../src/platform/bridge/crash_reporter_plugin';

export class RecordingAnalytics implements Analytics {
  readonly events: [string, AnalyticsProperties][] = [];
  readonly identified: [string, AnalyticsProperties][] = [];
  /** While true every call throws, as a broken client would. */
  fail = false;

  track(name: string, properties: AnalyticsProperties): void {
    if (this.fail) throw new Error('analytics unavailable');
    this.events.push([name, properties]);
  }

  identify(id: string, traits: AnalyticsProperties): void {
    if (this.fail) throw new Error('analytics unavailable');
    this.identified.push([id, traits]);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly inits: [string, string][] = [];
  readonly messages: [string, CrashExtra][] = [];
  readonly exceptions: [unknown, CrashExtra | undefined][] = [];
  readonly users: (CrashReportUser | null)[] = [];
  fail = false;

  init(dsn: string, logger_name: string): void {
    this.inits.push([dsn, logger_name]);
  }

  capture_message(message: string, extra: CrashExtra): void {
    if (this.fail) throw new Error('crash reporting unavailable');
    this.messages.push([message, extra]);
  }

  capture_exception(exception: unknown, extra?: CrashExtra): void {
    if (this.fail) throw new Error('crash reporting unavailable');
    this.exceptions.push([exception, extra]);
  }

  set_user(user: CrashReportUser | null): void {
    this.users.push(user);
  }
}
