// The signed-in user, for the services that act only while someone is signed in.
import { AppContext } from '../../context/app_context';
import type { User } from './users';

/** The user record start-up places on the context: the phone's, which tells whether it holds anybody. */
export interface SessionUser extends User {
  is_logged_in(): boolean;
}

/** Null until start-up has created the user record, and while it holds nobody. */
export function signed_in_user(): SessionUser | null {
  const context: { active_user?: SessionUser } = AppContext;
  const user = context.active_user;
  return user?.is_logged_in() ? user : null;
}
