// The number of the user's unread comment notifications, shown in the header and the drawer. In
// the iOS app the icon's badge follows every change of the count.
import '../platform/bridge/push_notifications_plugin';
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { AppContext } from '../shared/forms/app_context';
import { parse_nuvalo_api_response } from '../shared/forms/parse_nuvalo_api_response';

export const UNREAD_COUNT_PATH =
  '/api/v2/comments/user_unread_count/?include_target_types=announcement,submission,task';

export interface UnreadCountAttributes {
  count: number;
}

function unread_count_url(): string {
  return UNREAD_COUNT_PATH;
}

export class UnreadCount extends Backbone.Model<UnreadCountAttributes> {
  static {
    on_prototype(UnreadCount, { url: unread_count_url });
  }

  override defaults(): UnreadCountAttributes {
    return { count: 0 };
  }

  override initialize(): void {
    this.on('change:count', () => set_icon_badge(this.get('count') ?? 0));
  }

  /** The service's {count}, bare or as {results}; a reply without a count leaves the count as it is. */
  override parse(reply: unknown): Partial<UnreadCountAttributes> {
    const count = (parse_nuvalo_api_response(this, reply) as { count?: unknown } | null | undefined)?.count;
    return typeof count === 'number' ? { count } : {};
  }
}

function set_icon_badge(count: number): void {
  const { is, plugins } = AppContext.mobile;
  if (!is.native() || !is.ios()) return;
  plugins.get('push_notifications')?.set_application_icon_badge_number(count);
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    unread_notifications_count: UnreadCount;
  }
}
