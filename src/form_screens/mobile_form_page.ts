// The form screen: the header with the form's title and its one action, over a tabbed layout whose
// only tab, "Info", is the form body (the tab bar hidden). Back asks the body what leaving means;
// the body asks the page to scroll and to lay itself out again.
import './mobile_form_page.css';
import './bus_events';
import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import type { ToolbarActionInput } from '../models/toolbar_action';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html, set_html } from '../platform/runtime/safe_html';
import { view_events } from '../platform/runtime/view';
import { Account, type AccountData } from '../shared/forms/locations/account';
import type { PageOptions } from '../views/page_types';
import { Tabs } from '../views/tab';
import { TabbedLayout } from '../views/tabbed_layout';
import { BaseToolbarNavPageLayout, DEFAULT_SCROLL_SPEED_MS } from '../views/toolbar_nav_page';
import { as_form_collection, type FormCollection } from './form_collection';
import { type ExpandedMetadata, FORM_INFO_TAB_ID, MobileForm } from './mobile_form';

export const NO_COLLECTION_ERROR = 'Programmer error: MobileForm must have a collection.';

function comments_tab_id(): string {
  return (AppContext.shared.comments.utils as { COMMENTS_TAB_ID: string }).COMMENTS_TAB_ID;
}

/** The form is the page's `collection`: the form model's own structure, as the routes open it. */
export interface MobileFormPageOptions extends Omit<PageOptions, 'collection'> {
  collection: MobileFormStructure;
  /** A submitted form's follow-up rules as the service expanded them. */
  expanded_metadata?: unknown;
  /** Opens the page on its comments tab. */
  active_comment_id?: number | string | null;
}

const tpl_mobile_form_page = register_layout(
  'tpl_mobile_form_page',
  () => html`<div class="mobile_form_tabbed_layout"></div>`,
);

const PREVIOUS_SUBMISSIONS: ToolbarActionInput = {
  container_class: 'view_previous_submissions',
  icon_class: 'tf-history',
  i18n_key_text: 'mobile_mobileform_text',
};

/** A private form shows a lock in place of the previous submissions; tapping it does nothing. */
const LOCK: ToolbarActionInput = { container_class: 'lock_icon', icon_class: 'tf-lock', display: 'icon' };

/** The template's title as plain text for the header: its markup sanitised, then read as text. */
export function title_text(title: unknown): string {
  const holder = document.createElement('div');
  set_html(holder, AppContext.utils.sanitize(title ?? ''));
  return holder.textContent?.trim() ?? '';
}

/** The options the page's view is built with. */
export type TakenOptions = PageOptions & {
  collection: FormCollection;
  expanded_metadata?: ExpandedMetadata | null;
  active_comment_id?: number | string | null;
};

/** What a page is built with of its options: the form, and whether it slides in. */
function taken_options(options: MobileFormPageOptions | undefined): TakenOptions {
  if (!options?.collection) throw new Error(NO_COLLECTION_ERROR);
  const taken: TakenOptions = {
    collection: as_form_collection(options.collection),
  };
  if (options.use_transitions !== undefined) taken.use_transitions = options.use_transitions;
  return taken;
}

export class MobileFormPage extends BaseToolbarNavPageLayout.with_regions({
  r_tabbed_layout: '.mobile_form_tabbed_layout',
})<{ options: TakenOptions }> {
  declare collection: FormCollection;
  declare expanded_metadata: ExpandedMetadata | null;
  declare active_comment_id: number | string | null;
  declare tabs: Tabs;

  static {
    on_prototype(MobileFormPage, {
      template: tpl_mobile_form_page,
      className: 'form_screen_page',
      attributes: { 'data-page-kind': 'MobileFormPage' },
      expanded_metadata: null,
      active_comment_id: null,
      // The tab page sizes its own area.
      auto_resize_page_scrollable: false,
      toolbarnav_title(this: MobileFormPage) {
        return title_text(this.collection.metadata.get('title'));
      },
      toolbarnav_create_task_options(this: MobileFormPage) {
        const field = this.collection.first_location_field();
        const account = field?.get('account');
        if (!field?.is_shown() || !field.get('value') || !account) return {};
        return { default_account: new Account(account as AccountData) };
      },
    });
  }

  /** What a page of this class is built with of its options. */
  static take_options(options: MobileFormPageOptions | undefined): TakenOptions {
    return taken_options(options);
  }

  constructor(options?: MobileFormPageOptions) {
    super((new.target as typeof MobileFormPage).take_options(options));
  }

  override initialize(): void {
    this.toolbarnav_actions =
      this.collection.metadata.get('is_secure') === true ? [LOCK] : [PREVIOUS_SUBMISSIONS];
    this.tabs = new Tabs([
      {
        id: FORM_INFO_TAB_ID,
        name: _t('mobile_dashboard_tab_title_info'),
        view_class: MobileForm,
        view_options: { collection: this.collection, expanded_metadata: this.expanded_metadata },
      },
    ]);
    const vent = AppContext.application.vent;
    this.listenTo(vent, 'mobile_form:scroll_to_element', ({ element, speed, offset }) =>
      this.scroll_to_element(element, speed ?? DEFAULT_SCROLL_SPEED_MS, offset),
    );
    this.listenTo(vent, 'mobile_form:on_orientation_change', () => this.on_orientation_change());
  }

  override events() {
    return view_events<MobileFormPage>({ 'click .view_previous_submissions': 'view_previous_submissions' });
  }

  override on_show(): void {
    this.show_tabbed_layout();
    const location = this.collection.first_location_field();
    this.collection.trigger('dynamicform:pristine', location ? (location.get('value') ?? null) : null);
  }

  /** The page's tabs, the bar hidden while there is one; opening on the comments when asked. */
  show_tabbed_layout(): void {
    this.r_tabbed_layout.show(
      new TabbedLayout({
        is_tabs_full_width: true,
        hide_tabs: this.tabs.length === 1,
        tab_pages: this.tabs,
        active_tab_id: this.active_comment_id ? comments_tab_id() : null,
      }),
    );
  }

  /** The body decides what coming back means for the form. */
  override on_resume(): void {
    this.form_body()?.on_resume();
  }

  /** The body on the page's one tab. */
  form_body(): MobileForm | null {
    const layout = this.r_tabbed_layout.current_view as TabbedLayout | undefined;
    const page = layout?.strip?.page_of(FORM_INFO_TAB_ID)?.page;
    return page instanceof MobileForm ? page : null;
  }

  view_previous_submissions(event: Event): void {
    event.preventDefault();
    AppContext.application.vent.trigger('mobileform:show_history');
  }

  /** Leaving is the body's to decide. */
  override go_back(): void {
    AppContext.application.vent.trigger('mobileform:go_back:save_draft');
  }
}
