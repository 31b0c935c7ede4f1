// The deployment's settings as a test's page configuration holds them: every outside service
// switched off except remote debugging and the satisfaction survey, whose scripts carry digests.
import type { DeploymentSettings } from '../../src/mobile/startup/page_configuration';
import { DEFAULT_MAPS_LINK_HOSTS } from '../../src/shared/forms/locations/maps_links';

export const SURVEY_DIGEST = 'sha384-c3VydmV5IHNjcmlwdCBkaWdlc3Q=';
export const REMOTE_DEBUG_DIGEST = 'sha256-cmVtb3RlIGRlYnVnZ2luZw==';

export function deployment_settings(overrides: Partial<DeploymentSettings> = {}): DeploymentSettings {
  return {
    push_sender_ids: { production: '', other: '' },
    store_links: { android: '', ios: '', windows: '' },
    maps_script_url: '',
    remote_debugging: { script_url: 'https://debug.example.net/target.js', integrity: REMOTE_DEBUG_DIGEST },
    satisfaction_survey: {
      script_url: 'https://survey.example.net/client.js',
      integrity: SURVEY_DIGEST,
      account_token: 'SV-0a1b2c3d',
      staff_email_domain: 'nuvalo.example',
    },
    test_account: { email: '', password: '' },
    debug_access_code: '',
    maps_link_hosts: { ...DEFAULT_MAPS_LINK_HOSTS },
    help_site_url: 'https://help.example.net/',
    license_agreement_url: 'https://www.example.net/license/',
    ...overrides,
  };
}
