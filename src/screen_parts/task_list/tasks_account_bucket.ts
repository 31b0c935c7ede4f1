// Tasks grouped by location: per location a card with its name over the location's overdue and
// today buckets, which keep their lists in the page's map under the location. A collapsed
// location shows only its name; its header stays pinned above its buckets' headers.

import { AppContext } from '../../context/app_context';
import type { GroupableSearchOptions } from '../../models/search_options/groupable_search_options';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import { ListView, type ListViewOptions } from '../../platform/runtime/list_view';
import { RegionView } from '../../platform/runtime/region_view';
import { html, raw } from '../../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../../platform/runtime/view';
import type { Account } from '../../shared/forms/locations/account';
import { EmptyListMessage } from '../../views/empty_list_message';
import { sub_map, type TaskBucketMap, type TaskListClass } from './task_bucket_map';
import { TasksBucketSet } from './tasks_bucket_set';

/**
 * What the list passes unchanged to each location's bucket, which hands it on to the bucket set it
 * shows.
 */
interface SharedOptions {
  search_options: GroupableSearchOptions;
  tasks_collection_class: TaskListClass;
  task_bucket_collections: TaskBucketMap;
}

export interface TasksAccountBucketOptions extends ViewOptions, SharedOptions {
  model: Account;
}

interface AccountBucketValues {
  name: string;
  is_collapsed: boolean;
}

const tpl_tasks_account_bucket = register_layout(
  'tpl_tasks_account_bucket',
  (
    v: AccountBucketValues,
  ) => html`<a class="account_bucket_header${v.is_collapsed ? ' collapsed_location_bucket' : ''}" href="#" role="button" aria-expanded="${String(!v.is_collapsed)}">
<span class="tf-location" aria-hidden="true"></span>
<span class="account_bucket_name">${v.name}</span>
<span class="tasks_bucket_arrow ${v.is_collapsed ? 'tf-arrow-up' : 'tf-arrow-down'}" aria-hidden="true"></span>
</a>
<div class="account_bucket_body"${v.is_collapsed ? raw(' hidden') : ''}></div>`,
);

/**
 * The region is found by this selector, so the template keeps the body element even for a
 * collapsed location and only hides it.
 */
const AccountBucketBase = RegionView.with_regions({ r_account_bucket_body: '.account_bucket_body' });

export class TasksAccountBucket extends AccountBucketBase<{
  options: TasksAccountBucketOptions;
  values: AccountBucketValues;
}> {
  declare model: Account;
  declare search_options: GroupableSearchOptions;
  declare tasks_collection_class: TaskListClass;
  declare task_bucket_collections: TaskBucketMap;

  static {
    on_prototype(TasksAccountBucket, {
      template: tpl_tasks_account_bucket,
      tagName: 'li',
      className: 'tasks_account_bucket',
    });
  }

  override events() {
    return view_events<TasksAccountBucket>({ 'click .account_bucket_header': 'toggle' });
  }

  /** "account_" and the location's id; none for a location without one. */
  collapsed_state_id(): string | null {
    // Only a missing id counts as none; an id of 0 still gives "account_0".
    const id = this.model.id;
    return id === null || id === undefined ? null : `account_${id}`;
  }

  /**
   * The state is kept in the app's task data rather than in the view, so a bucket built anew for
   * the same location finds it. A location never toggled has no entry and counts as expanded.
   */
  is_collapsed(): boolean {
    const id = this.collapsed_state_id();
    return id !== null && AppContext.mobile.tasks.location_buckets_collapsed_states[id] === true;
  }

  override serialize_data(): AccountBucketValues {
    return { name: String(this.model.get('name') ?? ''), is_collapsed: this.is_collapsed() };
  }

  override on_show(): void {
    this.show_buckets();
  }

  /**
   * A render before the view is shown leaves the body empty, and on_show fills it. Later renders
   * replace the markup, so the buckets must be shown again here.
   */
  override on_render(): void {
    if (this.is_shown) this.show_buckets();
  }

  toggle(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const id = this.collapsed_state_id();
    if (id !== null) {
      const states = AppContext.mobile.tasks.location_buckets_collapsed_states;
      // The state is stored before the render below, which reads it for the header and again when
      // filling the body. The first tap finds no entry, so false is flipped to true; the next
      // stores false. A location without an id stores nothing and stays expanded.
      states[id] = !this.is_collapsed();
    }
    this.render();
  }

  private show_buckets(): void {
    if (this.is_collapsed()) {
      // Closing the region drops the bucket views but not their lists, which stay in the map and
      // serve again when the location is expanded.
      this.r_account_bucket_body.close();
      return;
    }
    // Each expansion builds a new bucket set, yet sub_map returns the map already kept for the
    // location, so location 7001 finds its earlier lists under "account-7001". That key has a
    // hyphen, while the collapsed state uses "account_7001"; the two live in separate stores and
    // must not be swapped.
    this.r_account_bucket_body.show(
      new TasksBucketSet({
        search_options: this.search_options,
        tasks_collection_class: this.tasks_collection_class,
        account_id: this.model.id,
        task_bucket_collections: sub_map(this.task_bucket_collections, `account-${this.model.id}`),
      }),
    );
  }
}

/** No locations to group by: the location mark and "No Locations", or the offline or failure text. */
export class NoLocationsMessage extends EmptyListMessage {
  static {
    on_prototype(NoLocationsMessage, {
      tagName: 'li',
      icon_class: 'tf-location',
      i18n_key_message: 'mobile_empty_list_message_no_accounts',
    });
  }
}

export interface TasksAccountBucketListOptions extends ListViewOptions<TasksAccountBucket>, SharedOptions {}

/** One location bucket per location of the list. */
export class TasksAccountBucketList extends ListView<{
  options: TasksAccountBucketListOptions;
  child: TasksAccountBucket;
}> {
  declare search_options: GroupableSearchOptions;
  declare tasks_collection_class: TaskListClass;
  declare task_bucket_collections: TaskBucketMap;

  static {
    on_prototype(TasksAccountBucketList, {
      tagName: 'ul',
      className: 'tasks_account_bucket_list',
      itemView: TasksAccountBucket,
      emptyView: NoLocationsMessage,
    });
  }

  /**
   * Every location bucket receives the same map object, and each keeps its lists in its own part
   * of it. The options are copied once, so assigning another map to the list later would not reach
   * its buckets.
   */
  override initialize(): void {
    this.itemViewOptions = {
      search_options: this.search_options,
      tasks_collection_class: this.tasks_collection_class,
      task_bucket_collections: this.task_bucket_collections,
    };
  }
}
