// The signed-in user, for the services that act only while someone is signed in.
import type { MobileUser } from '../models/mobile_user';
import { AppContext } from '../shared/forms/app_context';

/** Null until start-up has created the user record, and while it holds nobody. */
export function signed_in_user(): MobileUser | null {
  const user: MobileUser | undefined = AppContext.active_user;
  return user?.is_logged_in() ? user : null;
}
