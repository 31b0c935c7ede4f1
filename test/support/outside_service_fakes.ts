// Outside services that keep what they were told: an analytics client that also takes properties
// for every later event, a crash reporter that also takes tags and a release, and the survey
// service's client as its script would leave it on the page.
import type {
  CrashReportTags,
  EventPropertiesAnalytics,
  TaggingCrashReporter,
} from '../../src/mobile/outside_identities';
import type { SurveyClient, SurveySettings } from '../../src/mobile/satisfaction_survey';
import type { AnalyticsProperties } from '../../src/platform/bridge/analytics';
import { RecordingAnalytics, RecordingCrashReporter } from './recording_reporters';

export class RegisteringAnalytics extends RecordingAnalytics implements EventPropertiesAnalytics {
  readonly registered: AnalyticsProperties[] = [];

  register(properties: AnalyticsProperties): void {
    this.registered.push(properties);
  }
}

export class TaggingRecordingCrashReporter extends RecordingCrashReporter implements TaggingCrashReporter {
  readonly tags: CrashReportTags[] = [];
  readonly releases: (string | null)[] = [];

  set_tags(tags: CrashReportTags): void {
    this.tags.push(tags);
  }

  set_release(release: string | null): void {
    this.releases.push(release);
  }
}

export class FakeSurveyClient implements SurveyClient {
  readonly configured: SurveySettings[] = [];
  runs = 0;

  configure(settings: SurveySettings): void {
    this.configured.push(settings);
  }

  run(): void {
    this.runs += 1;
  }
}
