// The satisfaction survey: an outside survey service asks eligible users how likely they are to
// recommend the product. Its client script comes only from the configured HTTPS address and runs
// only when it matches the configured digest; a script that fails either way means no survey.

import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { MobileUser } from '../../models/mobile_user';
import { get_platform_type } from '../../shared/forms/platform_type';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import { load_checked_script } from './script_loader';

export interface SurveyGroupTexts {
  detractor: string;
  passive: string;
  promoter: string;
}

export interface SurveySettings {
  email: string;
  /** The user's id. */
  external_id: string;
  /** When the user joined, in seconds; null when the service did not say. */
  created_at: number | null;
  account_token: string;
  position: 'top';
  /** Upper-case language, e.g. "DE". */
  language: string;
  recommend_target: string;
  properties: { OS: string; platform: 'mobile'; Permission: string };
  texts: {
    followup_question: string;
    followup_questions: SurveyGroupTexts;
    placeholder_texts: SurveyGroupTexts;
    thankyou_texts: SurveyGroupTexts;
  };
}

/** What the survey service's script puts on the page. */
export interface SurveyClient {
  configure(settings: SurveySettings): void;
  run(): void;
}

declare global {
  interface Window {
    satisfaction_survey_client?: SurveyClient;
  }
}

// English for the texts the translation table may not have yet.
const FOLLOWUP_QUESTION = 'Thank you! Care to tell us why?';
const PLACEHOLDER_TEXT = 'Help us by explaining your score.';
const THANKYOU_TEXT = 'Thank you for your response, and your feedback!';
const RECOMMEND_TARGET = 'a friend or colleague in your industry';

function translated(key: string, english: string): string {
  const text = _t(key);
  return text === key ? english : text;
}

function all_groups(text: string): SurveyGroupTexts {
  return { detractor: text, passive: text, promoter: text };
}

function survey_texts(): SurveySettings['texts'] {
  const followup = translated('wootric_default_followup_question', FOLLOWUP_QUESTION);
  return {
    followup_question: followup,
    followup_questions: {
      detractor: translated('wootric_followup_detractor_question', followup),
      passive: translated('wootric_followup_passive_question', followup),
      promoter: translated('wootric_followup_promoter_question', followup),
    },
    placeholder_texts: all_groups(translated('wootric_default_placeholder_text', PLACEHOLDER_TEXT)),
    thankyou_texts: all_groups(translated('wootric_default_thankyou_text', THANKYOU_TEXT)),
  };
}

/** "pt_BR" gives "PT"; a user without a profile locale gets the client's current language. */
function survey_language(user: MobileUser): string {
  const locale = user.get('userprofile__locale') || AppContext.mobile.localization.active_locale;
  return (locale.split('_', 1)[0] ?? '').toUpperCase();
}

function created_at(user: MobileUser): number | null {
  const date = user.get('date_redeemed') ?? user.get('date_joined');
  return date ? date.$date / 1000 : null;
}

export function survey_settings(user: MobileUser, email: string): SurveySettings {
  return {
    email,
    external_id: String(user.get('id')),
    created_at: created_at(user),
    account_token: AppContext.deployment.satisfaction_survey.account_token,
    position: 'top',
    language: survey_language(user),
    recommend_target: translated('wootric_recommend_target', RECOMMEND_TARGET),
    properties: {
      OS: get_platform_type('desktop') ?? 'desktop',
      platform: 'mobile',
      Permission: (user.get('role') ?? '').toLowerCase(),
    },
    texts: survey_texts(),
  };
}

function is_staff_email(email: string): boolean {
  const domain = AppContext.deployment.satisfaction_survey.staff_email_domain.trim().replace(/^@/, '');
  return domain !== '' && email.toLowerCase().endsWith(`@${domain.toLowerCase()}`);
}

/** Whom to survey now: nobody in debug mode, in a login-as session, or of the staff domain. */
function survey_subject(): { user: MobileUser; email: string } | null {
  const mobile = AppContext.mobile;
  if (mobile.debugging.is_enabled() || mobile.is.login_from != null) return null;
  const user = signed_in_user();
  const email = user?.get('email');
  if (!user || !email || is_staff_email(email)) return null;
  return { user, email };
}

export class SatisfactionSurvey {
  /** The script's load, shared by every start in this page; forgotten when it failed. */
  #script: Promise<boolean> | null = null;

  /** Starts the survey for an eligible user once the client script has loaded and passed its check. */
  init(): void {
    if (!AppContext.mobile.is.connected()) return;
    const script = this.#load_script();
    if (!script) return;
    void script.then((loaded) => {
      if (loaded) start_survey();
    });
  }

  #load_script(): Promise<boolean> | null {
    // Without the deployment's settings (a page not yet configured) there is no survey.
    const settings = (AppContext as Partial<typeof AppContext>).deployment?.satisfaction_survey;
    if (!settings?.script_url) return null;
    const { script_url, integrity } = settings;
    if (this.#script) return this.#script;
    const script = new Promise<boolean>((resolve) => {
      load_checked_script(
        { url: script_url, integrity },
        () => resolve(true),
        () => resolve(false),
      );
    });
    this.#script = script;
    // A later start may try again: the network or the deployment may have been mended.
    void script.then((loaded) => {
      if (!loaded && this.#script === script) this.#script = null;
    });
    return script;
  }
}

function start_survey(): void {
  const client = window.satisfaction_survey_client;
  const subject = survey_subject();
  if (!client || !subject) return;
  client.configure(survey_settings(subject.user, subject.email));
  client.run();
}
