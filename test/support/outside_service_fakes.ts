// The survey service's client as its script would leave it on the page.
import type { SurveyClient, SurveySettings } from '../../src/mobile/requests/satisfaction_survey';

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
