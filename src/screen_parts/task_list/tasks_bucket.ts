// One bucket of tasks: a card with a title and count, the first page of its tasks and a "See
// more" link. A bucket below the window fetches only once it scrolls into view; while it loads it
// shows a placeholder, and a failure while connected shows a down state that a tap retries.
// Its header stays pinned at the top while its tasks scroll past.
import './tasks_buckets.css';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { MobileTasks } from '../../models/tasks/mobile_tasks';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { ItemView } from '../../platform/runtime/item_view';
import { register_layout } from '../../platform/runtime/layouts';
import { RegionView } from '../../platform/runtime/region_view';
import { html, raw } from '../../platform/runtime/safe_html';
import { type ViewArgs, type ViewOptions, view_events } from '../../platform/runtime/view';
import { is_element_in_viewport } from '../../shared/forms/utils/page_helpers';
import { ComponentDownState, DOWNSTATE_RETRY_EVENT } from '../cards/component_down_state';
import { ComponentLoadingStateTableItem } from '../cards/component_loading_state_table_item';
import { MobileTasksList } from './mobile_tasks_list';

export const NO_PAGE_SCROLLABLE = 'page_scrollable element not found';

// --- The paging link.

export interface TasksBucketSeeMoreOptions extends ViewOptions {
  collection: MobileTasks;
}

const tpl_tasks_bucket_see_more = register_layout(
  'tpl_tasks_bucket_see_more',
  (v: { text: string }) => html`${raw(v.text)}`,
);

/** Fetches the bucket's next page into it; a failed page puts the paging back. */
export class TasksBucketSeeMore extends ItemView<{
  options: TasksBucketSeeMoreOptions;
  values: { text: string };
}> {
  declare collection: MobileTasks;

  static {
    on_prototype(TasksBucketSeeMore, {
      template: tpl_tasks_bucket_see_more,
      tagName: 'a',
      className: 'tasks_bucket_see_more',
      attributes: { href: '#', role: 'button' },
    });
  }

  override events() {
    return view_events<TasksBucketSeeMore>({ click: 'see_more' });
  }

  override serialize_data(): { text: string } {
    return { text: _t('mobile_tasks_see_more') };
  }

  /**
   * A page the service could not give counts as failed even when the stored copy answered in its
   * place, before or after that answer: the copy ends before the page, so the same page is asked
   * for again next time.
   */
  see_more(event: Event): void {
    event.preventDefault();
    if (this.el.classList.contains('disabled')) return;
    this.el.classList.add('disabled');
    const list = this.collection;
    let answered = false;
    let service_failed = false;
    let moved_back = false;
    const failed = (): void => {
      if (moved_back) return;
      moved_back = true;
      this.el.classList.remove('disabled');
      list.paginator.previous_page();
      if (!AppContext.mobile.is.connected()) AppContext.mobile.notifications.show_offline_msg();
    };
    list.paginator.next_page();
    list.fetch({
      remove: false,
      online_error: () => {
        service_failed = true;
        if (answered) failed();
      },
      success: () => {
        answered = true;
        if (service_failed) failed();
        else this.el.classList.remove('disabled');
      },
      error: failed,
    });
  }
}

// --- The bucket.

export interface TasksBucketOptions extends ViewOptions {
  collection: MobileTasks;
  /** Without a title the card has no header. */
  bucket_title?: string | null;
  /** Never fetch: someone else fetched the list. */
  no_fetch?: boolean;
  show_count?: boolean;
  empty_view_i18n_key?: string | null;
  always_display_time?: boolean;
  should_hide_when_empty?: boolean;
}

interface TasksBucketValues {
  bucket_title: string | null;
  show_header: boolean;
  show_count: boolean;
  results_count: string;
  is_collapsed: boolean;
}

const tpl_tasks_bucket = register_layout(
  'tpl_tasks_bucket',
  (v: TasksBucketValues) => html`${
    v.show_header
      ? html`<a class="dashboard_card_header" href="#" role="button" aria-expanded="${String(!v.is_collapsed)}">
${v.show_count ? html`<span class="tasks_bucket_count">${v.results_count}</span>` : ''}
<span class="tasks_bucket_title">${v.bucket_title}</span>
<span class="tasks_bucket_arrow ${v.is_collapsed ? 'tf-arrow-up' : 'tf-arrow-down'}" aria-hidden="true"></span>
</a>`
      : ''
  }
<div class="dashboard_card_body"${v.is_collapsed ? raw(' hidden') : ''}>
<div class="tasks_bucket_body"></div>
<div class="tasks_bucket_see_more_region"></div>
</div>`,
);

/** The total as the header shows it: nothing for none or 0. */
function count_text(count: unknown): string {
  return typeof count === 'number' && count !== 0 ? String(count) : '';
}

const TasksBucketBase = RegionView.with_regions({
  r_body: '.tasks_bucket_body',
  r_tasks_bucket_see_more: '.tasks_bucket_see_more_region',
});

export class TasksBucket extends TasksBucketBase<{ options: TasksBucketOptions; values: TasksBucketValues }> {
  declare collection: MobileTasks;
  declare bucket_title: string | null;
  declare no_fetch: boolean;
  declare show_count: boolean;
  declare empty_view_i18n_key: string | null;
  declare always_display_time: boolean;
  declare should_hide_when_empty: boolean;
  /** The scrolling area watched while the bucket waits to come into view. */
  declare private watched_area: HTMLElement | null;

  static {
    on_prototype(TasksBucket, {
      template: tpl_tasks_bucket,
      className: 'dashboard_card card sticky_header',
      bucket_title: null,
      no_fetch: false,
      show_count: false,
      empty_view_i18n_key: null,
      always_display_time: false,
      should_hide_when_empty: false,
    });
  }

  constructor(...args: ViewArgs<TasksBucketOptions>) {
    super(...args);
    this.watched_area = null;
    this.listenTo(this.collection, 'sync', this.on_list_sync);
    this.listenTo(this.collection, 'error', this.on_list_error);
    // A task completed on the phone lowers the count before the service is asked again.
    this.listenTo(this.collection.paginator, 'change:results_count', this.show_count_text);
  }

  override events() {
    return view_events<TasksBucket>({ 'click .dashboard_card_header': 'toggle' });
  }

  /** Shared by every bucket whose list has the same parameters. */
  collapsed_state_id(): string {
    return this.collection.get_cache_key();
  }

  is_collapsed(): boolean {
    return AppContext.mobile.tasks.buckets_collapsed_states[this.collapsed_state_id()] === true;
  }

  override serialize_data(): TasksBucketValues {
    return {
      bucket_title: this.bucket_title,
      show_header: Boolean(this.bucket_title),
      show_count: this.show_count,
      results_count: count_text(this.collection.paginator.get('results_count')),
      is_collapsed: this.is_collapsed(),
    };
  }

  override on_show(): void {
    this.start_showing();
  }

  override on_render(): void {
    if (this.is_shown) this.start_showing();
  }

  override on_close(): void {
    this.stop_watching();
  }

  toggle(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const states = AppContext.mobile.tasks.buckets_collapsed_states;
    states[this.collapsed_state_id()] = !this.is_collapsed();
    this.render();
  }

  /** The lazy fetch, the body and the link, as they stand now. */
  private start_showing(): void {
    this.lazy_fetch();
    const list = this.collection;
    if (list.is_fetching && AppContext.mobile.is.connected()) this.show_loading();
    else this.show_list();
    this.update_see_more();
  }

  private should_fetch(): boolean {
    const list = this.collection;
    return !this.no_fetch && !list.is_fetched && !list.is_fetching;
  }

  private lazy_fetch(): void {
    this.stop_watching();
    if (!this.should_fetch()) return;
    if (is_element_in_viewport(this.el)) {
      this.fetch_tasks();
      return;
    }
    const area = this.el.parentElement?.closest<HTMLElement>('.page_scrollable');
    if (!area) throw new Error(NO_PAGE_SCROLLABLE);
    this.watched_area = area;
    area.addEventListener('scroll', this.on_area_scroll, { passive: true });
  }

  private readonly on_area_scroll = (): void => {
    if (this.is_closed || !is_element_in_viewport(this.el)) return;
    this.stop_watching();
    if (this.should_fetch()) this.fetch_tasks();
  };

  private stop_watching(): void {
    this.watched_area?.removeEventListener('scroll', this.on_area_scroll);
    this.watched_area = null;
  }

  /** The first page; paging starts over. */
  fetch_tasks(): void {
    this.el.classList.add('has_intersected');
    const list = this.collection;
    list.paginator.set('start', 0);
    list.fetch();
    if (list.is_fetching && AppContext.mobile.is.connected()) {
      this.show_loading();
      this.r_tasks_bucket_see_more.close();
    }
  }

  private show_loading(): void {
    if (!(this.r_body.current_view instanceof ComponentLoadingStateTableItem))
      this.r_body.show(new ComponentLoadingStateTableItem());
  }

  /** The tasks, kept in step with the list by the rows' own view; the card hides while empty if asked. */
  private show_list(): void {
    if (!(this.r_body.current_view instanceof MobileTasksList)) {
      this.r_body.show(
        new MobileTasksList({
          collection: this.collection,
          always_display_time: this.always_display_time,
          ...(this.empty_view_i18n_key ? { empty_view_i18n_key: this.empty_view_i18n_key } : {}),
        }),
      );
    }
    this.el.hidden = this.should_hide_when_empty && this.collection.length === 0;
  }

  private on_list_sync(): void {
    if (this.is_closed || !this.is_rendered) return;
    this.update_see_more();
    this.show_count_text();
    this.show_list();
  }

  private show_count_text(): void {
    if (!this.show_count || this.is_closed || !this.is_rendered) return;
    const count = this.find('.tasks_bucket_count');
    if (count) count.textContent = count_text(this.collection.paginator.get('results_count'));
  }

  /** Offline the stored tasks stay; a failure while connected shows the retryable down state. */
  private on_list_error(): void {
    if (this.is_closed || !this.is_rendered) return;
    if (!AppContext.mobile.is.connected()) {
      this.show_list();
      this.update_see_more();
      return;
    }
    this.el.hidden = false;
    const down = new ComponentDownState({ nuvalo_code: null });
    this.listenToOnce(down, DOWNSTATE_RETRY_EVENT, () => this.fetch_tasks());
    this.r_body.show(down);
    this.r_tasks_bucket_see_more.close();
  }

  /** The link shows while the list holds other than its total (or there is none), once. */
  private update_see_more(): void {
    const region = this.r_tasks_bucket_see_more;
    const list = this.collection;
    const count = list.paginator.get('results_count');
    const more = typeof count !== 'number' || list.length !== count;
    if (!more || list.is_fetching || this.r_body.current_view instanceof ComponentDownState) {
      region.close();
      return;
    }
    if (!(region.current_view instanceof TasksBucketSeeMore))
      region.show(new TasksBucketSeeMore({ collection: list }));
  }
}
