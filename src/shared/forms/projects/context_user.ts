// The user a new recurring project is followed by: the signed-in phone user, or the page's user
// in the service's web client.
import { AppContext } from '../../../context/app_context';
import { is_mobile_app } from '../utils/environment';

export interface FollowerData {
  id: number | null;
  display_name: string;
}

interface PageUser {
  id: number | null;
  display_name?: string | null;
  username?: string | null;
}

export function context_user(): FollowerData {
  if (is_mobile_app() && AppContext.active_user) {
    const user = AppContext.active_user;
    return { id: (user.id as number | undefined) ?? null, display_name: user.get_display_name() };
  }
  const user = AppContext.user as PageUser;
  return { id: user.id, display_name: user.display_name ?? user.username ?? '' };
}
