// The buckets of a task page for its filters: by due period (overdue, today, this week, outside
// it) for the status chosen, or a project's incomplete, completed and missed tasks. Each bucket's
// list is made once and kept in the page's map, so a rebuilt set shows what was fetched before.
import '../bus_events';
import { AppContext } from '../../context/app_context';
import { _t } from '../../i18n/translate';
import type { GroupableSearchOptions } from '../../models/search_options/groupable_search_options';
import type { MobileTasks } from '../../models/tasks/mobile_tasks';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { register_layout } from '../../platform/runtime/layouts';
import type { AnyRegion } from '../../platform/runtime/region';
import { RegionView } from '../../platform/runtime/region_view';
import { html } from '../../platform/runtime/safe_html';
import type { ViewOptions } from '../../platform/runtime/view';
import type { TaskBucketMap, TaskListClass } from './task_bucket_map';
import { TasksBucket, type TasksBucketOptions } from './tasks_bucket';

export interface TasksBucketSetOptions extends ViewOptions {
  search_options: GroupableSearchOptions;
  tasks_collection_class: TaskListClass;
  /** The location of a location bucket. */
  account_id?: unknown;
  /**
   * Read and written by the set: a list found under a bucket's key is reused, and a newly made one
   * is stored there.
   */
  task_bucket_collections: TaskBucketMap;
}

/** The bucket keys of the map, in the set's order. */
export type BucketKey =
  'overdue' | 'today' | 'week' | 'outside_this_week' | 'incomplete' | 'complete' | 'archived_incomplete';

/** Titles of the today, week and outside-the-week buckets by status. */
const PERIOD_TITLES: Readonly<Record<string, readonly [string, string, string]>> = {
  open: [
    'mobile_tasks_toolbarnav_header_today',
    'mobile_tasks_bucket_due_week',
    'mobile_task_status_title_upcoming',
  ],
  closed: [
    'mobile_tasks_bucket_completed_today',
    'mobile_tasks_bucket_completed_this_week',
    'mobile_tasks_bucket_completed_last_week',
  ],
  archived_incomplete: [
    'mobile_tasks_bucket_missed_today',
    'mobile_tasks_bucket_missed_this_week',
    'mobile_tasks_bucket_missed_last_week',
  ],
};

/**
 * Passed as the limit of the overdue list alone; the other factories get no limit from here.
 */
const OVERDUE_PAGE = 3;

/**
 * One empty slot per bucket. The order of these slots decides the order on screen, whatever order
 * the specs are built in, and each class must match a selector in with_regions below.
 */
const tpl_tasks_bucket_set = register_layout(
  'tpl_tasks_bucket_set',
  () => html`<div class="r_tasks_overdue"></div>
<div class="r_today_tasks"></div>
<div class="r_week_tasks"></div>
<div class="r_outside_week_tasks"></div>
<div class="r_project_tasks_incomplete"></div>
<div class="r_project_tasks_complete"></div>
<div class="r_project_tasks_archived_incomplete"></div>`,
);

/**
 * Null, undefined and the empty string count as not set; other values, 0 and false included, count
 * as set.
 */
function has_value(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

const TasksBucketSetBase = RegionView.with_regions({
  r_tasks_overdue: '.r_tasks_overdue',
  r_today_tasks: '.r_today_tasks',
  r_week_tasks: '.r_week_tasks',
  r_outside_week_tasks: '.r_outside_week_tasks',
  r_project_tasks_incomplete: '.r_project_tasks_incomplete',
  r_project_tasks_complete: '.r_project_tasks_complete',
  r_project_tasks_archived_incomplete: '.r_project_tasks_archived_incomplete',
});

/**
 * What one bucket needs: the TasksBucket options, plus the slot, the map key and the factory,
 * which show_buckets takes off before it builds the view. The factory is a function so that it
 * runs only if the map holds no list for the key.
 */
type BucketSpec = Omit<TasksBucketOptions, 'collection'> & {
  region: AnyRegion;
  key: BucketKey;
  make: () => MobileTasks;
};

/**
 * Turns the filters into a list of specs, then fills one region per spec and closes the rest. The
 * views are built anew each time, while their lists live on in task_bucket_collections, so what
 * was fetched depends on the map and not on the views.
 */
export class TasksBucketSet extends TasksBucketSetBase<{ options: TasksBucketSetOptions }> {
  declare search_options: GroupableSearchOptions;
  declare tasks_collection_class: TaskListClass;
  declare account_id: unknown;
  declare task_bucket_collections: TaskBucketMap;

  static {
    on_prototype(TasksBucketSet, {
      template: tpl_tasks_bucket_set,
      className: 'tasks_bucket_set',
      account_id: null,
    });
  }

  override initialize(): void {
    this.listenTo(AppContext.application.vent, 'dashboard:tasks:rerender_tasks', this.rerender_tasks);
  }

  override on_show(): void {
    this.show_buckets();
  }

  /**
   * The first render comes before the set is shown, so the buckets wait for on_show. A later
   * render replaces the slots, and the buckets have to be put into the new ones.
   */
  override on_render(): void {
    if (this.is_shown) this.show_buckets();
  }

  /** The dashboard changed the saved filters: read them again and start from new lists. */
  rerender_tasks(): void {
    this.search_options.fetch_from_local(() => {
      // The filters may arrive after the set has been closed; drawing must then be skipped.
      if (this.is_closed) return;
      // A fresh map makes list_for call the factories again. The old object is replaced, not
      // emptied, so any other holder of it still sees the old lists.
      this.task_bucket_collections = {};
      this.render();
      if (this.is_shown) this.show_buckets();
    });
  }

  /**
   * A project filter takes precedence over the due periods. With project_ids set and status 'open'
   * there is one spec, so one region gets a bucket and the other six are closed.
   */
  show_buckets(): void {
    const specs = has_value(this.search_options.get_value_for_field('project_ids'))
      ? this.project_buckets()
      : this.status_buckets();
    const shown = new Set(specs.map((spec) => spec.region));
    for (const region of this.all_regions()) if (!shown.has(region)) region.close();
    for (const { region, key, make, ...options } of specs)
      region.show(new TasksBucket({ ...options, collection: this.list_for(key, make) }));
  }

  /**
   * Must name each region declared in with_regions: one left out would not be closed when the
   * filters stop asking for its bucket.
   */
  private all_regions(): AnyRegion[] {
    return [
      this.r_tasks_overdue,
      this.r_today_tasks,
      this.r_week_tasks,
      this.r_outside_week_tasks,
      this.r_project_tasks_incomplete,
      this.r_project_tasks_complete,
      this.r_project_tasks_archived_incomplete,
    ];
  }

  /** The list kept under the key, made now when the map has none. */
  private list_for(key: BucketKey, make: () => MobileTasks): MobileTasks {
    // The key names only the bucket, not the filters, so a kept list is reused even if the filters
    // have changed since. Whoever changes them has to supply a new map, as rerender_tasks does.
    const kept = this.task_bucket_collections[key];
    // An entry counts as a list only if it has a fetch method; anything else under the key is
    // overwritten with a new list.
    if (kept && typeof (kept as MobileTasks).fetch === 'function') return kept as MobileTasks;
    const made = make();
    this.task_bucket_collections[key] = made;
    return made;
  }

  /**
   * Without a location the prototype's null is passed on as account_id.
   */
  private factory_options(): { account_id: unknown } {
    return { account_id: this.account_id };
  }

  /**
   * Builds up to four specs: overdue, today, week and outside the week. Status 'closed' gives the
   * last three, and grouping by location then cuts that to today alone.
   */
  private status_buckets(): BucketSpec[] {
    const List = this.tasks_collection_class;
    const options = this.search_options;
    const status = String(options.get_value_for_field('status') ?? 'open');
    const by_location = options.get_value_for_field('group_by') === 'account';
    // A status without titles of its own, such as 'all', takes the open ones; it also passes the
    // test below, so it gets the overdue bucket as well.
    const [today, week, outside] = PERIOD_TITLES[status] ?? (PERIOD_TITLES.open as readonly string[]);
    const specs: BucketSpec[] = [];
    if (status !== 'closed' && status !== 'archived_incomplete') {
      specs.push({
        region: this.r_tasks_overdue,
        key: 'overdue',
        make: () =>
          List.create_collection_for_overdue_bucket(options, {
            ...this.factory_options(),
            limit: OVERDUE_PAGE,
          }),
        bucket_title: _t('mobile_tasks_toolbarnav_header_overdue'),
        show_count: true,
        className: 'dashboard_card card sticky_header overdue_bucket',
        should_hide_when_empty: true,
        no_fetch: false,
        empty_view_i18n_key: 'mobile_empty_list_message_no_tasks_overdue',
      });
    }
    specs.push({
      region: this.r_today_tasks,
      key: 'today',
      make: () => List.create_collection_for_today_bucket(options, this.factory_options()),
      bucket_title: _t(today as string),
      always_display_time: true,
    });
    // Returning here means the week and outside-the-week lists are neither made nor fetched when
    // grouping by location.
    if (by_location) return specs;
    specs.push(
      {
        region: this.r_week_tasks,
        key: 'week',
        make: () => List.create_collection_for_week_bucket(options, this.factory_options()),
        bucket_title: _t(week as string),
      },
      {
        region: this.r_outside_week_tasks,
        key: 'outside_this_week',
        make: () => List.create_collection_outside_this_week_bucket(options, this.factory_options()),
        bucket_title: _t(outside as string),
      },
    );
    return specs;
  }

  /**
   * A missing status means 'all' here, not 'open' as in status_buckets, and group_by is not looked
   * at. The three tests are independent: 'all' passes each of them, while 'open', 'closed' and
   * 'archived_incomplete' pass one apiece. Any other status gives an empty array, and show_buckets
   * then closes every region.
   */
  private project_buckets(): BucketSpec[] {
    const List = this.tasks_collection_class;
    const options = this.search_options;
    const status = String(options.get_value_for_field('status') ?? 'all');
    const specs: BucketSpec[] = [];
    if (status === 'all' || status === 'open') {
      specs.push({
        region: this.r_project_tasks_incomplete,
        key: 'incomplete',
        make: () => List.create_collection_for_project_tasks_incomplete(options, this.factory_options()),
        bucket_title: _t('mobile_tso_filter_incomplete'),
      });
    }
    if (status === 'all' || status === 'closed') {
      specs.push({
        region: this.r_project_tasks_complete,
        key: 'complete',
        make: () => List.create_collection_for_project_tasks_complete(options, this.factory_options()),
        bucket_title: _t('mobile_tso_filter_completed'),
      });
    }
    if (status === 'all' || status === 'archived_incomplete') {
      specs.push({
        region: this.r_project_tasks_archived_incomplete,
        key: 'archived_incomplete',
        make: () =>
          List.create_collection_for_project_tasks_archived_incomplete(options, this.factory_options()),
        bucket_title: _t('mobile_task_status_title_incomplete_and_closed'),
      });
    }
    return specs;
  }
}
