// The crash reporter of a browser and of the Windows app. No crash-reporting service is reachable
// from here, so it keeps its set-up, the user, the tags and the release for whoever asks, drops
// messages (the error was written to the console already) and shows captured exceptions on the
// console, the one place where a developer would see them.
import type { CrashExtra, CrashReporter, CrashReportTags, CrashReportUser } from './crash_reporter_plugin';

export class BrowserCrashReporter implements CrashReporter {
  dsn: string | null = null;
  logger_name: string | null = null;
  user: CrashReportUser | null = null;
  tags: CrashReportTags | null = null;
  release: string | null = null;

  get is_initialized(): boolean {
    return this.dsn !== null;
  }

  init(dsn: string, logger_name: string): void {
    this.dsn = dsn;
    this.logger_name = logger_name;
  }

  capture_message(_message: string, _extra: CrashExtra): void {}

  capture_exception(exception: unknown, extra?: CrashExtra): void {
    console.error('Captured exception', exception, ...(extra === undefined ? [] : [extra]));
  }

  set_user(user: CrashReportUser | null): void {
    this.user = user;
  }

  set_tags(tags: CrashReportTags): void {
    this.tags = tags;
  }

  set_release(release: string | null): void {
    this.release = release;
  }
}
