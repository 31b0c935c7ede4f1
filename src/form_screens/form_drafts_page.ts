// Drafts: the user's saved drafts, newest change first, straight from the drafts store, which
// syncs with the service in the background. A tap reopens a draft; the header's edit button
// slides a Delete button onto every row.
import './form_lists.css';
import './bus_events';
import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { owned_entries } from '../local_records/owned_entries';
import type { MobileFormDraft } from '../models/mobile_form_structure';
import { animate } from '../platform/runtime/animations';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { format_date } from '../shared/forms/dates/format_tokens';
import { connected_or_say_so } from '../views/connection';
import { EmptyListMessage } from '../views/empty_list_message';
import { motion_ms } from '../views/motion';
import { BaseToolbarNavPage, type ToolbarNavListPageOptions } from '../views/toolbar_nav_page';

export const DRAFT_NOT_FOUND = 'Unable to retrieve draft from disk';
export const EDIT_DRAFTS_CLASS = 'edit_drafts';
const ICON_FADE_MS = 200;

const tpl_form_drafts_list = register_layout(
  'tpl_form_drafts_list',
  () => html`<div class="page_scrollable"><ul class="pagelist"></ul></div>`,
);

interface DraftItemValues {
  title: string;
  date: string;
  time: string;
  account_name: string;
  delete_text: string;
}

const tpl_form_draft_item = register_layout(
  'tpl_form_draft_item',
  (v: DraftItemValues) => html`<a href="#" class="nav_link">
<span class="draft_text"><p class="draft_title">${v.title}</p><p class="draft_date">${v.date} ${v.time}</p><p class="draft_location">${v.account_name}</p></span>
<button type="button" class="delete_draft">${v.delete_text}</button>
</a>`,
);

/**
 * A value that is not a Date, or is an invalid one, gives an empty text, so a draft without a
 * usable change time still gets a row.
 */
function modified_text(modified: unknown, format: string): string {
  return modified instanceof Date && !Number.isNaN(modified.getTime()) ? format_date(modified, format) : '';
}

export class FormDraftItem extends ItemView<{ options: ItemViewOptions; values: DraftItemValues }> {
  static {
    on_prototype(FormDraftItem, {
      tagName: 'li',
      className: 'form_list_item',
      template: tpl_form_draft_item,
    });
  }

  override events() {
    // The Delete button lies inside the link, so a tap on it matches both selectors. Each handler
    // allows for that: delete_draft stops the event, and load_draft ignores taps that come from
    // the button.
    return view_events<FormDraftItem>({
      'click .delete_draft': 'delete_draft',
      'click .nav_link': 'load_draft',
    });
  }

  override serialize_data(): DraftItemValues {
    const modified = this.model.get('date_modified');
    return {
      title: String(this.model.get('title') ?? ''),
      date: modified_text(modified, 'ddd, MMM D'),
      time: modified_text(modified, 'h:mm a'),
      account_name: String(this.model.get('account_name') ?? ''),
      delete_text: _t('mobile_drafts_button_delete'),
    };
  }

  load_draft(event: Event): void {
    // The link's address is "#"; following it would change the page's address.
    event.preventDefault();
    // The Delete button sits inside the row's link: its tap is its own.
    if ((event.target as Element | null)?.closest('.delete_draft')) return;
    const mobile = AppContext.mobile;
    const draft_id = this.model.id as string;
    // Shared by the two ways a draft can fail to open: the read fails, or it succeeds without a
    // record. The loading dialog goes first so that it does not stay up with the error.
    const not_found = () => {
      mobile.notifications.hide_loading_dialog();
      mobile.notifications.show_error_msg();
      mobile.logging.log_error(DRAFT_NOT_FOUND, { draft_id });
    };
    mobile.notifications.show_loading_dialog();
    mobile.form_drafts.get_record(
      draft_id,
      {},
      (draft) => {
        if (!draft) not_found();
        else mobile.show_collection(draft, { animate: true });
      },
      not_found,
    );
  }

  delete_draft(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const mobile = AppContext.mobile;
    // The connection is checked before the question, so an offline user is not asked to confirm a
    // deletion that will not go ahead. This holds for drafts that exist only on the device too.
    if (!connected_or_say_so()) return;
    mobile.notifications.confirm(
      _t('mobile_message_drafts_form_confirm'),
      (yes) => {
        // The row deletes nothing itself. It announces the id, and the page, which listens for
        // this event, runs its own delete_draft.
        if (yes) AppContext.application.vent.trigger('mobile:delete_draft', String(this.model.id));
      },
      _t('mobile_message_drafts_confirm_delete'),
      _t('mobile_common_button_yes'),
      _t('mobile_common_button_no'),
    );
  }
}

class NoDraftsMessage extends EmptyListMessage {
  static {
    on_prototype(NoDraftsMessage, { icon_class: 'tf-drafts', i18n_key_message: 'mobile_drafts_message' });
  }
}

export class FormDraftsPage extends BaseToolbarNavPage<{ options: ToolbarNavListPageOptions }> {
  /**
   * Only the type is declared, because the starting false sits on the prototype. An ordinary class
   * field would put undefined on each page and hide it. The first toggle gives the page its own
   * value.
   */
  declare is_editing: boolean;

  static {
    on_prototype(FormDraftsPage, {
      template: tpl_form_drafts_list,
      className: 'form_template_list drafts_list',
      attributes: { 'data-page-kind': 'FormDraftsPage' },
      itemView: FormDraftItem,
      itemViewContainer: '.pagelist',
      emptyView: NoDraftsMessage,
      is_top_level_page: true,
      allow_reverse_transitions: true,
      toolbarnav_show_add_task: false,
      // A function, so the title is translated when it is asked for and not once when the class is
      // defined.
      toolbarnav_title: () => _t('mobile_left_menu_drafts'),
      is_editing: false,
    });
  }

  /** The signed-in user's drafts only: a shared device holds other users' too. */
  constructor(options: ToolbarNavListPageOptions = {}) {
    // The collection comes after the spread, so one passed in the options cannot replace the
    // user's own list.
    super({ ...options, collection: owned_entries(AppContext.mobile.form_drafts) });
  }

  override on_close(): void {
    super.on_close();
    // The drafts store outlives the page, so the page's own list must drop whatever it listens to,
    // or it would go on reacting after the page has closed.
    this.collection?.stopListening();
  }

  override initialize(): void {
    const drafts = AppContext.mobile.form_drafts;
    drafts.get_user_drafts();
    drafts.sort();
    const vent = AppContext.application.vent;
    this.listenTo(vent, 'mobile:delete_draft', (draft_id) => this.delete_draft(draft_id));
    vent.trigger('mobile:set_active_leftmenu_item', 'nav_drafts');
  }

  override events() {
    // The selector is built from the same constant that on_toolbarnav_init gives the button as its
    // class, so the two cannot drift apart.
    return view_events<FormDraftsPage>({ [`click .${EDIT_DRAFTS_CLASS}`]: 'toggle_editing' });
  }

  override on_toolbarnav_init(): void {
    // With no drafts there is nothing to edit and no button is added; show_edit_icon then finds no
    // icon and returns.
    if (AppContext.mobile.form_drafts.draft_count === 0) return;
    this.toolbarnav?.add_actions([
      {
        container_class: EDIT_DRAFTS_CLASS,
        icon_class: 'tf-edit',
        i18n_key_text: 'mobile_drafts_form_text',
        display: 'icon',
      },
    ]);
  }

  override on_render(): void {
    // Rendering can happen again while the page is open, as after the last draft is deleted, so
    // the list's class and the icon are set from is_editing each time. The icon changes without a
    // fade because nothing was tapped.
    this.find('.pagelist')?.classList.toggle('editing', this.is_editing);
    this.show_edit_icon(false);
  }

  toggle_editing(event?: Event): void {
    event?.preventDefault();
    this.is_editing = !this.is_editing;
    this.find('.pagelist')?.classList.toggle('editing', this.is_editing);
    this.show_edit_icon(true);
  }

  /** The edit button shows a tick while the Delete buttons are out; the change fades. */
  private show_edit_icon(fade: boolean): void {
    const icon = this.find(`.toolbarnav .${EDIT_DRAFTS_CLASS} span`);
    if (!icon) return;
    // The state is read when the swap runs, not when the fade begins, so after two quick taps the
    // icon still ends up matching the latest state.
    const swap = () => {
      icon.className = this.is_editing ? 'tf-success' : 'tf-edit';
    };
    if (!fade) {
      swap();
      return;
    }
    const duration = motion_ms(ICON_FADE_MS);
    animate(
      icon,
      { opacity: 0 },
      {
        duration,
        easing: 'linear',
        // The icon changes while it is fully transparent and then fades back in. Each half takes
        // the full duration, so 200 ms would make 400 ms in all.
        complete: () => {
          swap();
          animate(icon, { opacity: 1 }, { duration, easing: 'linear' });
        },
      },
    );
  }

  /**
   * A draft on the service goes there first: only once the service has deleted it does it leave
   * the device, or the next sync would bring it back. A failure keeps it and says so.
   */
  delete_draft(draft_id: string): void {
    const mobile = AppContext.mobile;
    const drafts = mobile.form_drafts;
    // Removal ends in a callback that may come after the user has left, hence the is_closed check.
    // A list that has become empty is rendered again; with drafts left, no full render is asked
    // for here.
    const remove_here = () =>
      drafts.remove_records(draft_id, () => {
        if (this.collection?.length === 0 && !this.is_closed) this.render();
      });
    // Anything but true counts as not synced, including a draft the store does not hold, and is
    // removed from the device alone.
    if (drafts.get(draft_id)?.get('is_synced') !== true) {
      remove_here();
      return;
    }
    const failed = () => mobile.notifications.show_error_msg();
    // The record is fetched first because the deletion is a method of the draft itself. A failed
    // fetch, an empty result and a refused deletion all end in the same error message, with the
    // draft still on the device.
    drafts.get_record(
      draft_id,
      {},
      (draft) => {
        if (!draft) {
          failed();
          return;
        }
        (draft as MobileFormDraft).delete({ success: remove_here, error: failed });
      },
      failed,
    );
  }
}
