// The substring every cached task list is stored under: the prefix of each list's cache key, the
// key by which local changes find the stored lists, and the deny-list entry of removed tasks.
export const TASK_LISTS_CACHE_KEY = 'mobile_tasks';
/** How long a task removed on the phone stays out of open-task replies. */
export const DENYLIST_TTL_MS = 3_600_000;
