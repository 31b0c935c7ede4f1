// The line above the comment field: how many users will be notified (a link to the list of them)
// and the invitation to mention more. It keeps the target's subscribers in step with the
// mentions of the comment being written.

import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { View, type ViewOptions, view_events } from '../platform/runtime/view';
import type { Comment } from '../screen_parts/comments/comment';
import type { Comments } from '../screen_parts/comments/comments';
import type { Mention } from '../screen_parts/messages/mention';
import { Users } from '../shared/forms/users';
import { UsersToNotifyModal } from './users_to_notify';

export interface MobileMentionsSummaryOptions extends ViewOptions {
  model: Comment;
  collection: Comments;
}

interface MentionsSummaryValues {
  count_text: SafeHtml;
  instructions: SafeHtml;
}

const tpl_mentions_summary = register_layout(
  'tpl_mentions_summary',
  (v: MentionsSummaryValues) =>
    html`<span class="mentions_count">${v.count_text}</span> <span class="mentions_instructions">${v.instructions}</span>`,
);

/** The count in the singular for exactly one user, else in the plural. */
export function notifiers_text(count: number): SafeHtml {
  const key =
    count === 1
      ? 'mobile_comments_mention_description_notifiers'
      : 'mobile_comments_mention_description_notifiers_plural';
  return t_html(key, { count });
}

export class MobileMentionsSummary extends View<{
  options: MobileMentionsSummaryOptions;
  values: MentionsSummaryValues;
}> {
  declare model: Comment;
  declare collection: Comments;
  /** The users that this summary's mentions added to the target's subscribers. */
  declare added: Users;

  static {
    on_prototype(MobileMentionsSummary, { template: tpl_mentions_summary, className: 'mentions_summary' });
  }

  override initialize(): void {
    this.added = new Users();
    const mentions = this.model.mentions();
    this.listenTo(mentions, 'add', (mention: Mention) => {
      this.target()?.add_subscribers(mention, this.added);
      this.render();
    });
    this.listenTo(mentions, 'remove', (mention: Mention) => {
      this.target()?.remove_subscribers(mention, this.added);
      this.render();
    });
    this.listenTo(mentions, 'change', () => this.render());
    const subscribers = this.target()?.get_target_subscribers();
    if (subscribers) this.listenTo(subscribers, 'add remove reset', () => this.render());
  }

  override events() {
    return view_events<MobileMentionsSummary>({ 'click .show_users_to_notify': 'show_users_to_notify' });
  }

  private target() {
    return this.collection.target;
  }

  override serialize_data(): MentionsSummaryValues {
    return {
      count_text: notifiers_text(this.target()?.get_users_to_notify_count_for_display() ?? 0),
      instructions: t_html('mobile_comments_mention_instructions'),
    };
  }

  show_users_to_notify(event: Event): void {
    event.preventDefault();
    AppContext.application.content_overlay.show(
      new UsersToNotifyModal({
        title: _t('mobile_comments_users_to_notify_title'),
        subscribers: this.target()?.get_users_to_notify_for_display() ?? new Users(),
        inactive_mentions: this.collection.inactive_mentions,
      }),
    );
  }
}
