// My forms: the templates the user may fill in, straight from the templates store (so it works
// offline), refreshed from the service when it opens and when the app comes back. A tap opens a
// new form from the template.
import './form_lists.css';
import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { ItemView, type ItemViewOptions } from '../platform/runtime/item_view';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { EmptyListMessage, RETRY_FETCH_EVENT } from '../views/empty_list_message';
import { LoadFailedRow } from '../views/load_failed_message';
import { BaseToolbarNavPage, type ToolbarNavListPageOptions } from '../views/toolbar_nav_page';

const tpl_form_templates_list = register_layout(
  'tpl_form_templates_list',
  () => html`<div class="page_scrollable"><ul class="pagelist"></ul></div>`,
);

interface TemplateItemValues {
  id: string;
  title: string;
}

const tpl_form_template_item = register_layout(
  'tpl_form_template_item',
  (v: TemplateItemValues) => html`<a href="#" class="navlink" id="${v.id}">
<span class="tf-form" aria-hidden="true"></span><span class="form_title">${v.title}</span><span class="tf-arrow-right" aria-hidden="true"></span>
</a>`,
);

export class FormTemplateItem extends ItemView<{ options: ItemViewOptions; values: TemplateItemValues }> {
  static {
    on_prototype(FormTemplateItem, {
      tagName: 'li',
      className: 'form_list_item',
      template: tpl_form_template_item,
    });
  }

  override events() {
    return view_events<FormTemplateItem>({ 'click .navlink': 'open_template' });
  }

  override serialize_data(): TemplateItemValues {
    return { id: String(this.model.id ?? ''), title: String(this.model.get('title') ?? '') };
  }

  open_template(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    AppContext.mobile.load_collection(this.model.id as number, undefined, true);
  }
}

class NoFormsMessage extends EmptyListMessage {
  static {
    on_prototype(NoFormsMessage, {
      icon_class: 'tf-form',
      i18n_key_message: 'mobile_empty_list_message_no_forms_available',
    });
  }
}

export class FormTemplatesPage extends BaseToolbarNavPage<{ options: ToolbarNavListPageOptions }> {
  /** Until the first refresh has answered, an empty store shows the loading dialog, not the empty text. */
  declare _is_loading: boolean;

  static {
    on_prototype(FormTemplatesPage, {
      template: tpl_form_templates_list,
      className: 'form_template_list',
      attributes: { 'data-page-kind': 'FormTemplatesPage' },
      itemView: FormTemplateItem,
      itemViewContainer: '.pagelist',
      emptyView: NoFormsMessage,
      is_top_level_page: true,
      allow_reverse_transitions: true,
      toolbarnav_title: () => _t('mobile_left_menu_my_forms'),
      _is_loading: true,
    });
  }

  constructor(options: ToolbarNavListPageOptions = {}) {
    super({ ...options, collection: AppContext.mobile.form_templates });
  }

  override initialize(): void {
    this.refresh_templates();
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_form_templates');
    this.on(`${this.itemViewEventPrefix}:${RETRY_FETCH_EVENT}`, () => this.refresh_templates());
  }

  override on_resume(): void {
    this.refresh_templates();
  }

  /**
   * A failed refresh ends the loading as an answer does: the page shows what the store holds, and
   * with nothing stored, that the forms could not be loaded, not that there are none.
   */
  refresh_templates(): void {
    const notifications = AppContext.mobile.notifications;
    if (this.collection?.length === 0) notifications.show_loading_dialog();
    const loaded = (failed: boolean) => {
      this._is_loading = false;
      this.emptyView = failed ? LoadFailedRow : NoFormsMessage;
      notifications.hide_loading_dialog();
      if (!this.is_closed) this.render();
    };
    AppContext.mobile.form_templates.get_user_templates(
      () => loaded(false),
      () => loaded(true),
    );
  }

  protected override show_empty_view(): void {
    if (!this._is_loading) super.show_empty_view();
  }
}
