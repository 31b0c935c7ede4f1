// The comment composer at the bottom of the comments tab: an editable field in which "@" opens a
// menu of users to mention, the line of who will be notified, and the send button (or
// Ctrl/Cmd+Enter). Back with text in the field asks before the text is dropped.
import './comment_creator.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import { keep_input, take_kept_input } from '../local_records/kept_input';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { locale_tag } from '../platform/runtime/locale_tag';
import { MentionMenu } from '../platform/runtime/mention_menu';
import { RegionView } from '../platform/runtime/region_view';
import { html, raw, type SafeHtml, set_html } from '../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../platform/runtime/view';
import { Comment } from '../screen_parts/comments/comment';
import type { Comments } from '../screen_parts/comments/comments';
import type { Mention } from '../screen_parts/messages/mention';
import { INACTIVE_MENTION_CLASS, MENTION_CLASS } from '../screen_parts/messages/message_format';
import { Paginator } from '../shared/forms/paginator';
import { type MentionEntry, Users } from '../shared/forms/users';
import { ask_destructive_choice } from './comment_choice';
import { is_send_key, key_passes, pending_value, shown_text } from './comment_creator_keys';
import {
  COMMENT_MAX_LENGTH,
  FETCH_FREQUENCY_MS,
  fix_corrupted_mention_html,
  insert_line_break,
  sanitize_comment_pasted_html,
} from './comment_utils';
import { MobileMentionsSummary } from './mentions_summary';

/**
 * Used by the action sheet only; the browser's flyout is placed by its own top and right.
 */
export const DISCARD_POSITION = { x: 50, y: 60 };

/** By how many characters the comment is too long, in the language on screen. */
function too_long_text(over: number): SafeHtml {
  // The grouping follows the locale, for example 1,234 in English. Just the value 1 takes the
  // singular text; the caller passes nothing below 1.
  const count = new Intl.NumberFormat(locale_tag()).format(over);
  return t_html(over === 1 ? 'mobile_comments_too_long' : 'mobile_comments_too_long_plural', { count });
}

/**
 * The collection supplies the target of each new comment and posts it through `add_comment`.
 */
export interface MobileCommentCreatorOptions extends ViewOptions {
  collection: Comments;
}

interface CreatorValues {
  placeholder: string;
  mention_label: string;
  send_label: string;
}

/**
 * The class names are what `events`, `field`, `send_button` and the summary region look up, so a
 * change here must be made there as well. Send starts disabled because a new field is empty. The
 * placeholder goes into a data attribute, as a paragraph has no placeholder of its own.
 */
const tpl_comment_creator = register_layout(
  'tpl_comment_creator',
  (v: CreatorValues) => html`<div class="mentions_summary_area"></div>
<div class="creator_row">
  <button type="button" class="mention_button open_mention_autocomplete" aria-label="${v.mention_label}"><span class="tf-mention" aria-hidden="true"></span></button>
  <p class="comment_field" contenteditable="true" role="textbox" aria-multiline="true" aria-label="${v.placeholder}" data-placeholder="${v.placeholder}"></p>
  <button type="button" class="send_comment" aria-label="${v.send_label}" disabled><span class="tf-send" aria-hidden="true"></span></button>
</div>`,
);

/**
 * While the user types, the field holds the truth and the model follows it: `read_field` copies
 * the markup over before the model is kept or sent. One model serves one comment and is replaced
 * after a successful post.
 */
export class MobileCommentCreator extends RegionView.with_regions({ r_summary: '.mentions_summary_area' })<{
  options: MobileCommentCreatorOptions;
  values: CreatorValues;
}> {
  /**
   * `declare` emits no class field, so values set by the base constructor or in `initialize` are
   * not overwritten once that constructor returns.
   */
  declare collection: Comments;
  declare model: Comment;
  /** The users offered for mentions. */
  declare users: Users;
  /**
   * Stays empty until the first fetch succeeds, and for good if it fails; a bare "@" then answers
   * an empty list.
   */
  declare initial_suggestions: MentionEntry[];
  /**
   * True from just before the post until its answer. Code that enables Send checks it first, so
   * that typing or choosing a mention meanwhile cannot open the way to a second post.
   */
  declare _is_sending: boolean;
  declare is_mentions_list_open: boolean;
  /**
   * Null before the first render and between the detaching and the next render.
   */
  declare mention_menu: MentionMenu<MentionEntry> | null;
  declare private suggestion_timer: ReturnType<typeof setTimeout> | null;

  static {
    on_prototype(MobileCommentCreator, { template: tpl_comment_creator, className: 'creator_layout' });
  }

  override initialize(): void {
    this._is_sending = false;
    this.is_mentions_list_open = false;
    this.mention_menu = null;
    this.suggestion_timer = null;
    this.initial_suggestions = [];
    // Needs `collection` to be set already, and must come before the render, which hands the model
    // to the summary.
    this.start_comment();
    this.users = new Users([], {
      paginator: new Paginator({ order_by: '-date_joined', override_hierarchy_restriction: true }),
    });
    this.users.fetch({
      success: () => {
        // Copied out at once, because a later search puts its own results into `users`.
        this.initial_suggestions = this.users.to_mention_autocomplete();
      },
    });
    this.listenTo(AppContext.application.vent, 'comments_tab:go_back:post_comment', () => this._go_back());
    this.listenTo(AppContext.application.vent, 'mobile:session_ended', () => this.keep_typed_comment());
  }

  override events() {
    return view_events<MobileCommentCreator>({
      'click .send_comment': 'send_comment',
      'click .open_mention_autocomplete': 'open_mention_autocomplete',
      'keydown .comment_field': 'on_field_keydown',
      'keyup .comment_field': 'on_field_keyup',
      'paste .comment_field': 'on_field_paste',
    });
  }

  override serialize_data(): CreatorValues {
    return {
      placeholder: _t('mobile_comments_comment_placeholder'),
      mention_label: '@',
      send_label: _t('mobile_common_button_send'),
    };
  }

  /**
   * Starts the next comment on the same target, both at creation and after a successful post.
   */
  private start_comment(): void {
    // Lets go of the sent comment's mentions, so a late answer about one of them cannot grey a
    // span of the new comment.
    if (this.model) this.stopListening(this.model.mentions());
    this.model = new Comment({ target: this.collection.target });
    // A user who may not see the target: every span of the user in the field greys.
    this.listenTo(this.model.mentions(), 'change:is_subscriber', (mention: Mention) => {
      // Only an explicit false greys. Null, a check without an answer yet, leaves the span as it
      // is.
      if (mention.get('is_subscriber') !== false) return;
      for (const span of this.field()?.querySelectorAll<HTMLElement>(`.${MENTION_CLASS}`) ?? []) {
        // A data attribute is a string, so the id is converted: 9 has to match "9".
        if (span.dataset.id === String(mention.get('id'))) span.classList.add(INACTIVE_MENTION_CLASS);
      }
    });
  }

  /**
   * Looked up on each call, since a render replaces the element; null before the first one.
   */
  field(): HTMLElement | null {
    return this.el.querySelector<HTMLElement>('.comment_field');
  }

  private send_button(): HTMLButtonElement | null {
    return this.el.querySelector<HTMLButtonElement>('.send_comment');
  }

  private set_send_enabled(enabled: boolean): void {
    const button = this.send_button();
    if (button) button.disabled = !enabled;
  }

  /**
   * The menu is bound to the field about to be replaced, so it is detached first and a new one is
   * made in `on_render`.
   */
  override on_before_render(): void {
    this.mention_menu?.detach();
    this.mention_menu = null;
  }

  override on_render(): void {
    const field = this.field();
    if (!field) return;
    this.mention_menu = new MentionMenu<MentionEntry>({
      container: this.el,
      trigger: '@',
      // The menu hands over what was typed after the "@", an empty string when there is nothing
      // yet.
      values: (search, answer) => this.suggest(search, answer),
      select_template: (item) => this.choose(item),
      // With nothing typed after the "@", an empty list shows no message, as nothing was searched
      // for.
      no_match_template: (search) =>
        search ? html`<div class="no_users">${t_html('mobile_comments_no_matching_users')}</div>` : null,
    });
    this.mention_menu.attach(field);
    // The summary holds the model it is given, so a new comment needs a new summary; the render
    // after a successful post provides it.
    this.r_summary.show(new MobileMentionsSummary({ model: this.model, collection: this.collection }));
    this.offer_kept_comment();
  }

  // --- A comment typed when the session ended.

  /** Where a comment typed on this target waits for its user's next sign-in. */
  private kept_place(): string {
    // A target of type `task` with id 8101 gives `comment:task:8101`, so text typed on one target
    // is not offered on another.
    const target = this.collection.target?.reference();
    return `comment:${target?.type ?? ''}:${target?.id ?? ''}`;
  }

  private keep_typed_comment(): void {
    const field = this.field();
    // The check also brings the model up to date with the field, so it has to come before the
    // message and mentions are taken from the model. An empty field keeps nothing.
    if (!field || this.read_field(field) === '') return;
    keep_input(this.kept_place(), {
      message: this.model.get('message'),
      mentions: this.model.mentions().toJSON(),
    });
  }

  /** The comment its user was typing here when the session ended, back in the field to send. */
  private offer_kept_comment(): void {
    take_kept_input(this.kept_place(), (kept) => {
      const field = this.field();
      // The answer may come after the composer is gone, and kept data may have another shape, so
      // both are checked before the field is touched.
      if (!kept || !field || this.is_closed || typeof kept.message !== 'string') return;
      // The model is filled first, because the field's markup is then made from it.
      this.model.set('message', kept.message);
      if (Array.isArray(kept.mentions)) this.model.mentions().set(kept.mentions);
      set_html(field, raw(this.model.get_html_formatted_message({ for_editing: true })));
      this.set_send_enabled(!this._is_sending);
    });
  }

  override on_close(): void {
    this.mention_menu?.detach();
    // Without this a pending pause would still start a search after the composer has closed.
    if (this.suggestion_timer) clearTimeout(this.suggestion_timer);
  }

  // --- Keys, paste.

  on_field_keydown(event: KeyboardEvent): void {
    const field = this.field();
    if (!field) return;
    // Tested before the length gate and the plain Enter. With an empty field the key falls
    // through, and as the Enter branch excludes Ctrl and Meta, no line break goes in.
    if (is_send_key(event) && pending_value(field) !== '') {
      event.preventDefault();
      // During a post the key is still swallowed, but nothing is sent.
      if (!this._is_sending) this.send_comment(event);
      return;
    }
    if (!key_passes(shown_text(field).length, event)) {
      event.preventDefault();
      return;
    }
    // Shift+Enter comes here too. At the length limit Enter was already refused above.
    if (event.key === 'Enter' && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      insert_line_break(field);
    }
  }

  on_field_keyup(): void {
    const field = this.field();
    if (!field) return;
    // Mending comes before reading, so a mention whose name was broken is gone from the markup the
    // model receives. It runs on keyup because at keydown the typed character is not in the field
    // yet.
    fix_corrupted_mention_html(field);
    const pending = this.read_field(field);
    this.set_send_enabled(pending !== '' && !this._is_sending);
  }

  on_field_paste(event: ClipboardEvent): void {
    sanitize_comment_pasted_html(event);
  }

  /** The comment's message and mentions from the field; answers the pending value. */
  private read_field(field: HTMLElement): string {
    const pending = pending_value(field);
    this.model.set_from_html(pending);
    return pending;
  }

  // --- Mentions.

  /** Only the last request within the pause goes on; a bare "@" takes the users fetched at creation. */
  private suggest(search: string, answer: (items: readonly MentionEntry[]) => void): void {
    this.is_mentions_list_open = true;
    // Each request restarts the pause: "o" at 0 ms and "ol" at 150 ms make one search, for "ol",
    // at 350 ms.
    if (this.suggestion_timer) clearTimeout(this.suggestion_timer);
    this.suggestion_timer = setTimeout(() => {
      this.suggestion_timer = null;
      if (!search) {
        answer(this.initial_suggestions);
        return;
      }
      this.users.typeahead_search(search, () => {
        // The search may end after the composer has closed; the menu is then left alone.
        if (!this.is_closed) answer(this.users.to_mention_autocomplete());
      });
    }, FETCH_FREQUENCY_MS);
  }

  /**
   * The span of a chosen user. A user mentioned again takes the first mention's state; one not
   * known yet (a follower, or a check under way) is drawn active.
   */
  private choose(item: MentionEntry | undefined): SafeHtml | null {
    // Compared with null and undefined rather than tested for truth, so an id of 0 would still
    // count.
    if (!item || item.id === null || item.id === undefined) return null;
    this.is_mentions_list_open = false;
    // The span is not in the field yet, but it brings text with it, and a choice made by tapping
    // need not be followed by a keyup.
    this.set_send_enabled(!this._is_sending);
    const earlier = this.model.mentions().get(item.id);
    // An earlier mention with false gives a greyed span; true, null or no earlier mention gives an
    // active one.
    const is_subscriber = earlier ? (earlier.get('is_subscriber') ?? true) : true;
    return raw(
      Comment.get_mention_span({
        id: item.id,
        display: item.value,
        user_role: item.user_role,
        is_subscriber,
      }),
    );
  }

  open_mention_autocomplete(event: Event): void {
    event.preventDefault();
    const field = this.field();
    if (!field || !this.mention_menu) return;
    // The flag alone is not enough: the menu must also report itself active, or a tap would be
    // taken for a second one when no menu is up.
    if (this.is_mentions_list_open && this.mention_menu.is_active) {
      this.is_mentions_list_open = false;
      return;
    }
    this.is_mentions_list_open = true;
    this.mention_menu.show_menu_for_element(field);
  }

  // --- Sending and leaving.

  send_comment(event?: Event): void {
    event?.preventDefault();
    const field = this.field();
    if (!field || this._is_sending) return;
    // Read again rather than relying on the last keyup, since a paste or a chosen mention can
    // change the field without one.
    const pending = this.read_field(field);
    if (pending === '') return;
    // Keys from a phone's keyboard and some pastes pass the key gate: the limit holds here too.
    const over = shown_text(field).length - COMMENT_MAX_LENGTH;
    // Counts the shown text untrimmed, so 2,501 characters give 1. The text stays in the field for
    // the user to shorten.
    if (over > 0) {
      AppContext.mobile.notifications.show_error_msg(too_long_text(over));
      return;
    }
    // Set before the post starts, so that an answer given at once finds the flag to clear and does
    // not leave it standing.
    this._is_sending = true;
    this.set_send_enabled(false);
    this.collection.add_comment(this.model, {
      success: () => {
        this._is_sending = false;
        // The flag is cleared in any case, but a closed composer must not render again.
        if (this.is_closed) return;
        // The new model has to exist before the render, which passes it to the summary and brings
        // an empty field.
        this.start_comment();
        this.render();
      },
      error: () => {
        this._is_sending = false;
        if (this.is_closed) return;
        // Judged by the field as it is now, since the user may have emptied it while the post was
        // under way.
        this.set_send_enabled(pending_value(field) !== '');
        AppContext.mobile.notifications.show_error_msg();
      },
    });
  }

  _go_back(): void {
    const field = this.field();
    const go_back = () => AppContext.mobile.nav.go_back();
    // Blanks or an empty line count as nothing written, so back goes through without a question.
    if (!field || pending_value(field) === '') {
      go_back();
      return;
    }
    ask_destructive_choice(
      {
        title_key: 'mobile_comments_discard_comment_title',
        message_key: 'mobile_comments_discard_confirm_message',
        button_key: 'mobile_common_button_discard',
        position: DISCARD_POSITION,
      },
      go_back,
      () => undefined,
    );
  }
}
