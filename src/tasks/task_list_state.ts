// The task-list state `tasks` of mobile, shared by the task pages: which task buckets the user
// collapsed (until the page history is cleared, the filters change, or the page reloads), the
// stored totals of cached task lists, and whether the task rows may leave out the location.
import { AppContext } from '../context/app_context';
import { ResultsCountCache } from './results_count_cache';

export class TaskListUtils {
  /** A submitter who owns exactly one location: the task rows then leave out its name. */
  is_single_account_submitter(): boolean {
    const user = AppContext.active_user;
    if (!user?.is_submitter()) return false;
    return AppContext.mobile.dashboard.is_single_account_owner();
  }
}

export class TaskListState {
  /** Collapsed-state id of a task bucket to true when collapsed; absent means expanded. */
  buckets_collapsed_states: Record<string, boolean> = {};
  /** The same for the buckets that group tasks by location. */
  location_buckets_collapsed_states: Record<string, boolean> = {};
  readonly results_count_cache = new ResultsCountCache();
  readonly utils = new TaskListUtils();

  /** Forgets the collapsed states whenever the page history is cleared. */
  initialize(): void {
    const vent = AppContext.application.vent;
    vent.off('nav:clear', this.reset_buckets_collapsed_states, this);
    vent.on('nav:clear', this.reset_buckets_collapsed_states, this);
  }

  reset_buckets_collapsed_states(): void {
    this.buckets_collapsed_states = {};
    this.location_buckets_collapsed_states = {};
  }
}

declare module '../context/app_context' {
  interface MobileMembers {
    tasks: TaskListState;
  }
}
