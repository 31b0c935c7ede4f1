// The comments' notices on the application bus, with their arguments.
import type { Mention } from '../messages/mention';

/** A mentioned user who cannot see the target, and a mention that had added a subscriber, gone again. */
export interface MentionsBusEvents {
  'mobile:target:inactive_mentions:add': [mention: Mention];
  'mobile:target:inactive_mentions:remove': [mention: Mention];
}

declare module '../../platform/runtime/application' {
  interface VentEvents extends MentionsBusEvents {
    /** The detail page's back while its Comments tab is on screen: the tab goes back itself. */
    'comments_tab:go_back:post_comment': [];
  }
}
