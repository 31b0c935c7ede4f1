// Tells analytics, crash reporting and the support chat who is signed in, so their reports can be
// matched to an account. Only the fields named here leave the device: never the session, a
// password or a token.

import { AppContext } from '../../context/app_context';
import type { MobileUser } from '../../models/mobile_user';
import { loaded_analytics } from '../../platform/bridge/analytics';
import type { CrashReporter } from '../../platform/bridge/crash_reporter_plugin';
import type { HelpChatPlugin } from '../../platform/bridge/help_chat_plugin';
import { do_nothing } from '../../platform/do_nothing';
import type { ReleaseDetails } from '../device/release_details';
import { type IdentifiedUser, type LogFields, strip_secrets } from './logging';

function text_or_null(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}

export function identified_user(user: MobileUser): IdentifiedUser {
  const company = AppContext.active_company;
  return {
    id: user.get('id') as number,
    email: user.get('email') ?? null,
    company_id: company.get('id') ?? null,
    company_name: text_or_null(company.get('name')),
    display_name: user.get_display_name() || null,
    role: user.get('role') ?? null,
  };
}

function platform_text(details: ReleaseDetails): string | null {
  const parts = [details.platform_name, details.platform_version].filter((part) => part !== null);
  return parts.length ? parts.join(' ') : null;
}

export function event_properties(details: ReleaseDetails): LogFields {
  return {
    'Logged In': 'true',
    'App Version': details.release_native,
    release_ota_label: details.release_ota_label,
    'Device Model': details.device,
    'Platform Type': platform_text(details),
    'Screen Width': window.outerWidth,
    'Screen Height': window.outerHeight,
  };
}

function tag_crash_reports(reporter: CrashReporter, details: ReleaseDetails): void {
  reporter.set_tags({
    device: details.device,
    release_native: details.release_native,
    release_ota_label: details.release_ota_label,
    base_url: AppContext.base_url ?? null,
  });
  reporter.set_release(details.release_composite);
}

function failure_text(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

function log_chat_failure(step: string): (failure: unknown) => void {
  return (failure) =>
    AppContext.mobile.logging.log_error('Help chat identification failed', {
      step,
      message: failure_text(failure),
    });
}

function identify_to_help_chat(chat: HelpChatPlugin, user: IdentifiedUser, details: ReleaseDetails): void {
  chat.register_identified_user(
    { user_id: String(user.id), email: user.email },
    () =>
      chat.update_user(
        {
          companies: user.company_id === null ? [] : [{ company_id: String(user.company_id) }],
          custom_attributes: { release_ota_label: details.release_ota_label },
        },
        do_nothing,
        log_chat_failure('update_user'),
      ),
    log_chat_failure('register_identified_user'),
  );
  if (AppContext.mobile.is.ios()) chat.register_for_push(do_nothing, log_chat_failure('register_for_push'));
}

/** Identifies the user to every outside service present. */
export function identify_everywhere(user: MobileUser, details: ReleaseDetails): void {
  const { logging, is, plugins } = AppContext.mobile;
  const identity = identified_user(user);
  logging.identify(identity);
  const analytics = loaded_analytics();
  if (analytics) analytics.register(strip_secrets(event_properties(details)));
  tag_crash_reports(logging.get_crash_reporter(), details);
  const chat = plugins.get('help_chat');
  if (chat && is.native() && (is.android() || is.ios())) identify_to_help_chat(chat, identity, details);
}
