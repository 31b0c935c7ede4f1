// The bucket map of a task page: the list of each bucket by its key, the text-search list under
// "search", and one map of the same kind per location under "account-" and the location's id.
// It lives in the page's navigation entry, so the lists outlive the page that shows them.
import type { MobileTasks } from '../../models/tasks/mobile_tasks';

export interface TaskBucketMap {
  [key: string]: MobileTasks | TaskBucketMap | undefined;
}

/** `MobileTasks` or `DashboardMobileTasks`, whose factories make a page's lists. */
export type TaskListClass = typeof MobileTasks;

/** The map kept under a key, made empty when missing. */
export function sub_map(map: TaskBucketMap, key: string): TaskBucketMap {
  const kept = map[key];
  if (kept && typeof (kept as MobileTasks).fetch !== 'function') return kept as TaskBucketMap;
  const made: TaskBucketMap = {};
  map[key] = made;
  return made;
}
