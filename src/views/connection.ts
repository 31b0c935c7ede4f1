// What a screen does before an action that needs the service: without a connection the user
// gets the offline toast and the action stops.
import { AppContext } from '../context/app_context';

/** True when connected; otherwise shows the offline toast. */
export function connected_or_say_so(): boolean {
  const mobile = AppContext.mobile;
  if (mobile.is.connected()) return true;
  mobile.notifications.show_offline_msg();
  return false;
}
