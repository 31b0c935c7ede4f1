// The number of the user's unread comment notifications, shown in the header and the drawer.
// The iOS app's icon badge is meant to follow the count; that waits for the push plug-in's
// interface, so for now a change only raises the record's change events.
import { Backbone, on_prototype } from '../platform/runtime/backbone_setup';

export const UNREAD_COUNT_PATH =
  '/api/v2/comments/user_unread_count/?include_target_types=announcement,submission,task';

export interface UnreadCountAttributes {
  count: number;
}

interface UnreadCountReply {
  results?: { count?: number };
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

  /** The service answers {results: {count}}; a reply without a count leaves the count as it is. */
  override parse(reply: UnreadCountReply | null): Partial<UnreadCountAttributes> {
    const count = reply?.results?.count;
    return typeof count === 'number' ? { count } : {};
  }
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    unread_notifications_count: UnreadCount;
  }
}
