// Remote debugging for support: a target script, configured per deployment, connects the signed-in
// user's page to the support staff's debugging console until the page is reloaded.
import { AppContext } from '../../context/app_context';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import { load_checked_script } from './script_loader';

export const REMOTE_DEBUGGING_STARTED = 'Remote debugging started.';

export type ShowSuccess = (message: string) => void;

/**
 * Adds the target script with the user's id after "#", so the console can tell whose page it is,
 * and tells the user. Without a signed-in user or a configured address nothing happens.
 */
export function enable_remote_debug(show_success: ShowSuccess): void {
  const user = signed_in_user();
  const { script_url, integrity } = AppContext.deployment.remote_debugging;
  if (!user || !script_url) return;
  const element = load_checked_script({ url: `${script_url}#${user.id}`, integrity });
  if (element) show_success(REMOTE_DEBUGGING_STARTED);
}
