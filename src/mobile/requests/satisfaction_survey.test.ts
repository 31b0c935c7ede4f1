/*
 * Runs `init_nps_survey` against a fake survey client and simulated script loading, and checks
 * what the client is configured with, when it runs and when it stays idle. Each test builds a
 * context with `setup`, may then change the translations, the client or the outcome of loading,
 * and lastly awaits `init_survey`. That order matters because the survey reads its user, settings
 * and texts at the start or after the script has loaded. The client on `window` and the loading
 * outcome are shared by all tests, so the hooks set them again around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment_settings, SURVEY_DIGEST } from '../../../test/support/deployment_settings';
import { FakeSurveyClient } from '../../../test/support/outside_service_fakes';
import { added_scripts, scripts_will } from '../../../test/support/script_loading';
import { build_test_context, sign_in, type TestContextOptions } from '../../../test/support/test_context';
import { KeyValueStore } from '../../cache/key_value_store';
import type { AppContextShape } from '../../context/app_context';
import type { MobileUserAttributes } from '../../models/mobile_user';
import { SettingsService } from '../settings_service';
import type { DeploymentSettings } from '../startup/page_configuration';

/** The survey reads the locale, the debugging switches, the signed-in user and the deployment. */
const SHELL = {
  services: ['localization', 'debugging', 'account', 'page_configuration'],
  logging: 'real',
} as const satisfies TestContextOptions;

/**
 * The base user who passes every eligibility check. The cases below spread it and change one
 * field, so a different result comes from that field alone.
 */
const ANN: MobileUserAttributes = {
  id: 5,
  email: 'ann@example.com',
  role: 'Manager',
  userprofile__locale: 'pt_BR',
  date_joined: { $date: 1_600_000_000_000 },
};

type SurveyConfig = DeploymentSettings['satisfaction_survey'];

let client: FakeSurveyClient;

function survey_config(overrides: Partial<SurveyConfig>): TestContextOptions {
  // Spreads the default survey settings first, so a case changes only the fields it names and the
  // others keep values that would allow a survey.
  return {
    deployment: { satisfaction_survey: { ...deployment_settings().satisfaction_survey, ...overrides } },
  };
}

/**
 * Leaving `user` out signs in ANN, while an explicit null signs in nobody. Options are spread
 * after SHELL, so a key given in both replaces the SHELL value whole.
 */
function setup(options: TestContextOptions = {}, user: MobileUserAttributes | null = ANN): AppContextShape {
  const context = build_test_context({ ...SHELL, ...options }).context;
  if (user) sign_in(context, user);
  // The spy goes on the logging of the context just built; it keeps expected failures quiet and
  // lets a test count them.
  vi.spyOn(context.mobile.logging, 'log_error').mockImplementation(() => {});
  return context;
}

/** Starts the survey and lets the script's load settle. */
async function init_survey(settings = new SettingsService(new KeyValueStore())): Promise<SettingsService> {
  // Passing the returned service back in starts the survey again on the same instance, which the
  // tests of reuse and retry depend on.
  settings.init_nps_survey();
  // One microtask turn is enough once the load has settled its promise: the callbacks waiting on
  // that promise were queued before this continuation.
  await Promise.resolve();
  return settings;
}

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  client = new FakeSurveyClient();
  // `start_survey` looks the client up on `window` after the load, so the fake has to be there
  // before a test starts the survey.
  window.satisfaction_survey_client = client;
  scripts_will('load');
});

afterEach(() => {
  delete window.satisfaction_survey_client;
  scripts_will('error');
});

describe('init_nps_survey for an eligible user', () => {
  it('loads the client script with its digest, then configures and runs the survey', async () => {
    setup();
    await init_survey();
    expect(added_scripts()).toEqual([
      { src: 'https://survey.example.net/client.js', integrity: SURVEY_DIGEST, crossorigin: 'anonymous' },
    ]);
    expect(client.runs).toBe(1);
    // Comparing the whole list also proves a single `configure` call. From ANN, 1_600_000_000_000
    // ms divided by 1000 gives 1_600_000_000 s, id 5 becomes the string "5", "pt_BR" is cut at the
    // underscore to "PT", and "Manager" is lower-cased.
    expect(client.configured).toEqual([
      {
        email: 'ann@example.com',
        external_id: '5',
        created_at: 1_600_000_000,
        account_token: 'SV-0a1b2c3d',
        position: 'top',
        language: 'PT',
        recommend_target: 'a friend or colleague in your industry',
        properties: { OS: 'desktop', platform: 'mobile', Permission: 'manager' },
        texts: {
          followup_question: 'Thank you! Care to tell us why?',
          followup_questions: {
            detractor: 'What changes can we make for you to give us a higher rating next time?',
            passive: 'Thank you!  What could we do to make the tool even better?',
            promoter: 'Thank you! What do you love about Nuvalo?',
          },
          placeholder_texts: {
            detractor: 'Help us by explaining your score.',
            passive: 'Help us by explaining your score.',
            promoter: 'Help us by explaining your score.',
          },
          thankyou_texts: {
            detractor: 'Thank you for your response, and your feedback!',
            passive: 'Thank you for your response, and your feedback!',
            promoter: 'Thank you for your response, and your feedback!',
          },
        },
      },
    ]);
  });

  // Each case overrides one source field and names only the settings it affects. The redemption
  // date wins over the joining date, and 1_700_000_000_500 ms gives 1_700_000_000.5 s because the
  // division is not rounded. A locale without an underscore, such as "de", is taken whole.
  it.each([
    {
      name: 'the redemption date over the joining date',
      user: { ...ANN, date_redeemed: { $date: 1_700_000_000_500 } },
      expected: { created_at: 1_700_000_000.5 },
    },
    { name: 'no dates', user: { ...ANN, date_joined: null }, expected: { created_at: null } },
    {
      name: 'no profile locale: the current language',
      user: { ...ANN, userprofile__locale: null },
      expected: { language: 'EN' },
    },
    {
      name: 'a locale without a region',
      user: { ...ANN, userprofile__locale: 'de' },
      expected: { language: 'DE' },
    },
    {
      name: 'no role',
      user: { ...ANN, role: null },
      expected: { properties: expect.objectContaining({ Permission: '' }) },
    },
  ])('takes $name', async ({ user, expected }) => {
    setup({}, user);
    await init_survey();
    expect(client.configured[0]).toMatchObject(expected);
  });

  it('gives the platform type of an app', async () => {
    setup({ platform: 'android_app' });
    await init_survey();
    // The "desktop" seen in the full configuration is only the fallback handed to
    // `get_platform_type`; a recognised app platform replaces it.
    expect(client.configured[0]?.properties.OS).toBe('android');
  });

  it('falls back to the default follow-up question where the table has no text', async () => {
    const context = setup();
    const english = context.i18n.en_US?.translation ?? {};
    // The table has to change before the start, because the texts are looked up while the survey
    // is being configured. A lookup that answers with the key itself counts as missing, so both
    // deleted entries take the default question.
    delete english.wootric_followup_detractor_question;
    delete english.wootric_followup_passive_question;
    Object.assign(english, { wootric_followup_promoter_question: 'What did you like most?' });
    await init_survey();
    expect(client.configured[0]?.texts.followup_questions).toEqual({
      detractor: 'Thank you! Care to tell us why?',
      passive: 'Thank you! Care to tell us why?',
      promoter: 'What did you like most?',
    });
  });

  it('loads the script once for several starts in one page', async () => {
    setup();
    const settings = await init_survey();
    await init_survey(settings);
    expect(added_scripts()).toHaveLength(1);
    // The second start reuses the settled load instead of adding a script, but still configures
    // and runs the client again.
    expect(client.runs).toBe(2);
  });
});

describe('init_nps_survey shows no survey', () => {
  // Apart from the missing client, these cases are turned down by `survey_subject`, which is asked
  // only after the script has loaded. They therefore assert on the client and not on the scripts
  // added.
  it.each<{
    name: string;
    options?: TestContextOptions;
    user?: MobileUserAttributes | null;
    before?: () => void;
  }>([
    { name: 'in debug mode', options: { deploy_env: 'staging' } },
    { name: 'in a login-as session', options: { login_from: 77 } },
    { name: 'without a signed-in user', user: null },
    { name: 'to a staff member', user: { ...ANN, email: 'bob@nuvalo.example' } },
    { name: 'to a staff member in capitals', user: { ...ANN, email: 'Bob@NUVALO.example' } },
    { name: 'to a user without e-mail', user: { ...ANN, email: null } },
    {
      name: 'when the script left no client',
      // Removes only the `window` property; the test's own `client` variable still holds the fake,
      // so its counters can be read afterwards.
      before: () => {
        delete window.satisfaction_survey_client;
      },
    },
  ])('$name', async ({ options, user, before }) => {
    // Only an absent `user` means ANN. Using `??` here would turn the null of the signed-out case
    // into ANN as well.
    setup(options, user === undefined ? ANN : user);
    before?.();
    await init_survey();
    expect(client.runs).toBe(0);
    expect(client.configured).toEqual([]);
  });

  // A failed load resolves to false and is then forgotten, so the second start adds a new script.
  // If the failed promise were kept, the second start would get false again and `runs` would stay
  // 0.
  it('when the script fails to load or to match its digest, and tries again next time', async () => {
    setup();
    scripts_will('error');
    const settings = await init_survey();
    expect(client.runs).toBe(0);
    scripts_will('load');
    await init_survey(settings);
    expect(client.runs).toBe(1);
  });

  // Being offline or having no address ends the start before the loader is called, so nothing is
  // logged. A plain HTTP address or an empty digest reaches the loader, which refuses it and logs
  // once.
  it.each<{ name: string; options: TestContextOptions; logged: boolean }>([
    { name: 'not connected', options: { on_line: false }, logged: false },
    { name: 'without a configured address', options: survey_config({ script_url: '' }), logged: false },
    {
      name: 'from an address that is not HTTPS',
      options: survey_config({ script_url: 'http://survey.example.net/c.js' }),
      logged: true,
    },
    { name: 'without a digest', options: survey_config({ integrity: '' }), logged: true },
  ])('and loads no script $name', async ({ options, logged }) => {
    const context = setup(options);
    await init_survey();
    expect(added_scripts()).toEqual([]);
    expect(client.runs).toBe(0);
    expect(context.mobile.logging.log_error).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('to a staff member whatever the domain is written with', async () => {
    setup(survey_config({ staff_email_domain: '@Nuvalo.example' }), { ...ANN, email: 'bob@nuvalo.example' });
    await init_survey();
    expect(client.runs).toBe(0);
  });
});
