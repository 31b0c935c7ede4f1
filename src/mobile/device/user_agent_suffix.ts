// The client's mark on the web view's user agent, so the service can tell which app version,
// platform and system version a request came from.
import type { UserAgentPlugin } from '../../platform/bridge/user_agent_plugin';
import type { ReleaseDetails } from './release_details';

const USER_AGENT_MARK = ' nuvalo';
const USER_AGENT_SUFFIX = ' nuvalo:app_version=%s;platform_type=%s;platform_version=%s';

/** The client's user-agent suffix, with the values (empty when unknown) in place of the "%s". */
export function user_agent_suffix(details: ReleaseDetails): string {
  const values = [details.release_composite, details.platform_name, details.platform_version];
  let at = 0;
  return USER_AGENT_SUFFIX.replace(/%s/g, () => values[at++] ?? '');
}

/** The user agent without the suffix an earlier start of the app may have left. */
export function without_suffix(user_agent: string): string {
  const at = user_agent.indexOf(USER_AGENT_MARK);
  return at < 0 ? user_agent : user_agent.slice(0, at);
}

/** Replaces any earlier suffix by this start's; `done` runs once, whether or not it worked. */
export function apply_user_agent_suffix(
  plugin: UserAgentPlugin,
  details: ReleaseDetails,
  done: () => void,
): void {
  let finished = false;
  const finish = (): void => {
    if (finished) return;
    finished = true;
    done();
  };
  try {
    plugin.get(
      (current) => plugin.set(without_suffix(current) + user_agent_suffix(details), finish, finish),
      finish,
    );
  } catch {
    // A plug-in that throws only costs the suffix; start-up must go on.
    finish();
  }
}
