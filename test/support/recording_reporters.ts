// Analytics clients and a crash reporter that keep what they were sent, for tests of what the
// client reports and of what it must never report.
import type { Analytics, AnalyticsProperties, PageAnalytics } from '../../src/platform/bridge/analytics';
import type {
  CrashExtra,
  CrashReporter,
  CrashReportTags,
  CrashReportUser,
} from '../../src/platform/bridge/crash_reporter_plugin';

/** A page client from a script that offers no `register`. */
export class RecordingPageAnalytics implements PageAnalytics {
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

export class RecordingAnalytics extends RecordingPageAnalytics implements Analytics {
  readonly registered: AnalyticsProperties[] = [];

  register(properties: AnalyticsProperties): void {
    if (this.fail) throw new Error('analytics unavailable');
    this.registered.push(properties);
  }
}

export class RecordingCrashReporter implements CrashReporter {
  readonly inits: [string, string][] = [];
  readonly messages: [string, CrashExtra][] = [];
  readonly exceptions: [unknown, CrashExtra | undefined][] = [];
  readonly users: (CrashReportUser | null)[] = [];
  readonly tags: CrashReportTags[] = [];
  readonly releases: (string | null)[] = [];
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

  set_tags(tags: CrashReportTags): void {
    this.tags.push(tags);
  }

  set_release(release: string | null): void {
    this.releases.push(release);
  }
}
