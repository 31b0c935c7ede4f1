// My Submissions and a form's history: the submission search 25 at a time with a search box and
// endless scrolling. A row opens its submission on the submitted form page; coming back rebuilds
// the page over the same list, so rows and position return without asking the service.
import './submissions_history_list.css';
import { AppContext } from '../context/app_context';
import { _t, t_html } from '../i18n/translate';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { html } from '../platform/runtime/safe_html';
import {
  AllSubmissionsHistoryListItem,
  FormSubmissionsHistoryListItem,
  type HistoryListItem,
  open_submitted_form,
  ROW_TAPPED,
  type TitledRowValues,
} from '../screen_parts/history_list_item';
import type { SearchCriteria } from '../shared/forms/search/search_criteria';
import type { SearchCriterias } from '../shared/forms/search/search_criterias';
import type { Submission } from '../shared/forms/submissions/submission';
import { EmptyListMessage, RETRY_FETCH_EVENT } from '../views/empty_list_message';
import { MobileSearchBar } from '../views/mobile_search_bar';
import { BaseToolbarNavPage, type ToolbarNavListPageOptions } from '../views/toolbar_nav_page';
import { type HistorySubmissions, history_search, history_submissions } from './history_submissions';

export const NO_RDBMS_ID_ERROR = 'Programmer Error: rdbms_id is missing from FormSubmissionsHistoryList';
/** Closer to the end than this asks for the next page. */
export const NEXT_PAGE_DISTANCE_PX = 600;
/** Next-page requests are at least this far apart. */
export const NEXT_PAGE_SPACING_MS = 2000;
const SCROLL_SETUP_DELAY_MS = 100;

export interface HistoryListOptions extends Omit<ToolbarNavListPageOptions, 'collection'> {
  search_query?: string;
  rdbms_id?: number | null;
  /** The list, when the page is rebuilt by going back. */
  collection?: HistorySubmissions;
  form_structure?: MobileFormStructure;
  toolbarnav_title?: string;
}

/** "No Submissions", or what went wrong with the first page. */
export class NoSubmissionsMessage extends EmptyListMessage {
  /** Text key shown after a failed first page. */
  declare failure_key: string | null;

  static {
    on_prototype(NoSubmissionsMessage, {
      icon_class: 'tf-history',
      i18n_key_message: 'mobile_empty_list_message_no_submissions',
      failure_key: null,
    });
  }

  /**
   * failure_key is read at each call, so a change to it shows only after the next render.
   */
  override serialize_data(): ReturnType<EmptyListMessage['serialize_data']> {
    const values = super.serialize_data();
    if (!this.failure_key) return values;
    return { ...values, icon_class: 'tf-alert', image_filename: null, message: t_html(this.failure_key) };
  }
}

const tpl_history_list = register_layout(
  'tpl_history_list',
  () => html`<div class="search_bar"></div>
<div class="page_scrollable">
<ul class="pagelist history_list"></ul>
<div class="infinite_scroll_loading" hidden><span class="history_spinner" aria-hidden="true"></span></div>
</div>`,
);

/** The page's scroll handler on its area: a new page of the same area takes the area over. */
const scroll_handlers = new WeakMap<HTMLElement, EventListener>();

/**
 * Defaults sit on the prototype and the fields are only declared, because initialize already runs
 * inside the base constructor: an initialiser on one of those fields would run after it and
 * overwrite what it set.
 */
export class BaseSubmissionsHistoryList extends BaseToolbarNavPage<{
  options: HistoryListOptions;
  child: HistoryListItem<TitledRowValues>;
}> {
  declare search_query: string;
  declare rdbms_id: number | null;
  declare search_criteria: SearchCriteria;
  declare search_criteria_list: SearchCriterias;
  declare collection: HistorySubmissions;
  declare _last_fetch_timestamp: number | null;
  declare search_bar: MobileSearchBar | null;
  declare private first_page_asked: boolean;
  declare private scroll_area: HTMLElement | null;
  declare private scroll_timer: ReturnType<typeof setTimeout> | undefined;

  static {
    on_prototype(BaseSubmissionsHistoryList, {
      template: tpl_history_list,
      className: 'form_template_list submissions_list',
      itemViewContainer: '.history_list',
      emptyView: NoSubmissionsMessage,
      search_query: '',
      rdbms_id: null,
      _last_fetch_timestamp: null,
      search_bar: null,
      allow_reverse_transitions: true,
    });
  }

  /**
   * A list handed over by going back brings its own criteria, and they are reused so that search()
   * changes the very criterion that list holds. Otherwise the search is built from the starting
   * text, and the collection from that search.
   */
  override initialize(): void {
    this.first_page_asked = false;
    this.scroll_area = null;
    if (this.collection) {
      this.search_criteria_list = this.collection.search_criterias;
      this.search_criteria = this.search_criteria_list.at(0) as SearchCriteria;
    } else {
      this.search_criteria_list = history_search(this.search_query ?? '');
      this.search_criteria = this.search_criteria_list.at(0) as SearchCriteria;
      this.collection = history_submissions(this.search_criteria_list, this.rdbms_id ?? null);
    }
    // Events of rows and of the empty message arrive here under the child prefix, with the child
    // view first and its own arguments after it.
    this.on(`${this.itemViewEventPrefix}:${ROW_TAPPED}`, (_row: HistoryListItem, submission: Submission) =>
      this.click_navlink(submission),
    );
    this.on(`${this.itemViewEventPrefix}:${RETRY_FETCH_EVENT}`, () => this.fetch_first_page());
  }

  /**
   * Copes with running more than once: the old search bar is closed and a new one made, while
   * first_page_asked keeps a second render from loading the list again.
   */
  override on_render(): void {
    this.search_bar?.close();
    const holder = this.find('.search_bar');
    const bar = new MobileSearchBar({
      default_value: this.search_query,
      search: (text) => this.search(text),
    });
    this.search_bar = this.add_child_view(bar);
    bar.render();
    holder?.append(bar.el);
    // On a first render on_show triggers the bar; a later render of a page already shown has to do
    // it here.
    if (this.is_shown) bar.trigger_show();
    if (this.first_page_asked) return;
    this.first_page_asked = true;
    // Rows are reused only on a page rebuilt by going back. An empty list is asked for again even
    // then.
    if (!(this.collection.length > 0 && this.is_historic_view)) this.fetch_first_page();
  }

  override on_show(): void {
    this.search_bar?.trigger_show();
    clearTimeout(this.scroll_timer);
    this.scroll_timer = setTimeout(() => this.setup_endless_scroll(), SCROLL_SETUP_DELAY_MS);
  }

  override on_close(): void {
    clearTimeout(this.scroll_timer);
    const area = this.scroll_area;
    // A newer page may have taken the area over and removed this handler already; its entry must
    // then stay in the map.
    if (area && scroll_handlers.get(area) === this.on_scroll) {
      area.removeEventListener('scroll', this.on_scroll);
      scroll_handlers.delete(area);
    }
  }

  private set_empty_message_hidden(hidden: boolean): void {
    if (this.empty_view) this.empty_view.el.hidden = hidden;
  }

  /**
   * The reply replaces the whole list because of reset. The empty message stays hidden until the
   * answer is in, so "No Submissions" is not claimed while loading; both outcomes close the dialog
   * and show the message again.
   */
  fetch_first_page(): void {
    const notifications = AppContext.mobile.notifications;
    this.set_empty_message_hidden(true);
    notifications.show_loading_dialog();
    this.collection.fetch({
      reset: true,
      success: () => {
        notifications.hide_loading_dialog();
        const empty = this.empty_view;
        if (empty instanceof NoSubmissionsMessage && empty.failure_key && !this.is_closed) {
          empty.failure_key = null;
          empty.allow_retry = false;
          empty.render();
        }
        this.set_empty_message_hidden(false);
      },
      error: () => {
        notifications.hide_loading_dialog();
        const empty = this.empty_view;
        if (empty instanceof NoSubmissionsMessage && !this.is_closed) {
          // The connection is checked when the failure arrives, not when the request was sent.
          // Offline gives the text about reconnecting, anything else the general one.
          empty.failure_key = AppContext.mobile.is.connected()
            ? 'mobile_html_something_went_wrong_try_again'
            : 'mobile_html_offline_try_again';
          empty.allow_retry = true;
          empty.render();
        }
        this.set_empty_message_hidden(false);
      },
    });
  }

  /** A new text: the criterion holds it, the history entry remembers it, paging starts again. */
  search(text: string): void {
    const notifications = AppContext.mobile.notifications;
    this.search_query = text;
    // The criterion belongs to the list's own search, so it must hold the new text before the
    // fetch below.
    this.search_criteria.set('value', text);
    AppContext.mobile.nav.add_options({ search_query: text });
    // Without this, a search made after scrolling to offset 50 would ask from 50 and miss the
    // first matches.
    this.collection.paginator.reset_pagination();
    notifications.show_loading_dialog();
    // Only the latest text's answer stands, whatever order the replies come in.
    this.collection.fetch_latest({
      success: () => notifications.hide_loading_dialog(),
      error: () => notifications.hide_loading_dialog(),
    });
  }

  /** Opens the row's submission, fetched with its follow-up rules. */
  click_navlink(row: Submission): void {
    // The callback stores the list in this page's history entry, where initialize finds it as
    // collection after going back.
    open_submitted_form(row, () => AppContext.mobile.nav.add_options({ collection: this.collection }));
  }

  // --- Endless scrolling.

  setup_endless_scroll(): void {
    const area = this.find('.page_scrollable');
    if (!area || this.is_closed) return;
    // A fresh page starts at the top; one reached by going back keeps its position.
    if (!this.is_historic_view) area.scrollTop = 0;
    const previous = scroll_handlers.get(area);
    if (previous) area.removeEventListener('scroll', previous);
    area.addEventListener('scroll', this.on_scroll, { passive: true });
    scroll_handlers.set(area, this.on_scroll);
    this.scroll_area = area;
  }

  /**
   * An arrow field gives each page one fixed function with this bound, which adding, removing and
   * comparing the listener all depend on.
   */
  private readonly on_scroll = (): void => {
    const area = this.scroll_area;
    if (!area || this.is_closed) return;
    // With 3000 px of content in a 700 px area, scrollTop 1699 leaves 601 and returns; 1700 leaves
    // 600 and goes on.
    if (area.scrollHeight - area.scrollTop - area.clientHeight > NEXT_PAGE_DISTANCE_PX) return;
    // At the end, or offline, there is nothing to ask for.
    if (!this.collection.has_more() || !AppContext.mobile.is.connected()) return;
    const now = Date.now();
    const last = this._last_fetch_timestamp;
    if (last !== null && now - last < NEXT_PAGE_SPACING_MS) return;
    // Noted when asking, not on the reply, so a failed request also waits out the spacing. A
    // request at 10,000 ms blocks scrolls up to 11,999; one at 12,000 passes.
    this._last_fetch_timestamp = now;
    this.fetch_next_page();
  };

  fetch_next_page(): void {
    const spinner = this.find('.infinite_scroll_loading');
    const paginator = this.collection.paginator;
    if (spinner) spinner.hidden = false;
    paginator.next_page();
    // Remembered to recognise a late failure. From 0, next_page asks for 25, and a failure steps
    // back to 0 so that 25 is asked for again; if a search has reset the start meanwhile, it no
    // longer equals 25 and is left alone.
    const asked = paginator.get('start');
    const done = () => {
      if (spinner) spinner.hidden = true;
    };
    // With remove off the rows already listed stay, and with sort off the new ones keep the order
    // the service sent them in.
    this.collection.fetch({
      remove: false,
      sort: false,
      success: done,
      error: () => {
        done();
        // The page not brought is asked for again at the next scroll.
        if (paginator.get('start') === asked) paginator.previous_page();
      },
    });
  }
}

export class AllSubmissionsHistoryList extends BaseSubmissionsHistoryList {
  static {
    on_prototype(AllSubmissionsHistoryList, {
      itemView: AllSubmissionsHistoryListItem,
      is_top_level_page: true,
      // A function, so the text is looked up when the title is wanted and not while the module
      // loads.
      toolbarnav_title: () => _t('mobile_left_menu_my_submissions'),
      attributes: { 'data-page-kind': 'AllSubmissionsHistoryList' },
    });
  }

  override initialize(): void {
    super.initialize();
    AppContext.application.vent.trigger('mobile:set_active_leftmenu_item', 'nav_history');
  }
}

export class FormSubmissionsHistoryList extends BaseSubmissionsHistoryList {
  static {
    on_prototype(FormSubmissionsHistoryList, {
      itemView: FormSubmissionsHistoryListItem,
      toolbarnav_title: () => _t('mobile_toolbarnav_title_form_history'),
      attributes: { 'data-page-kind': 'FormSubmissionsHistoryList' },
    });
  }

  override initialize(): void {
    // Checked before the base sets up the list, because a null id there means the search My
    // Submissions uses, which is not tied to one template. An id of 0 passes.
    if (this.rdbms_id === null || this.rdbms_id === undefined) throw new Error(NO_RDBMS_ID_ERROR);
    super.initialize();
  }
}
