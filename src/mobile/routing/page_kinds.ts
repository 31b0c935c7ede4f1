// The pages that the routes, the drawer and the opening of forms name, each registered with a
// loader of its subsystem's screens: one chunk per subsystem, loaded when one of its pages is
// first shown. A subsystem's screens module exports each page under its registered name
// (placeholders until they are built).
import { load_markup_cleaner } from '../../shared/forms/utils/sanitize';
import { is_page_registered, type PageLoader, register_page } from '../../views/page_registry';
import type { RoutePageName } from './route_types';

const form_screens = () => import('../../form_screens/screens');
// A task's page shows its reply's photo question, whose title is template markup.
const task_screens = () =>
  Promise.all([import('../../tasks/screens'), load_markup_cleaner()]).then(([chunk]) => chunk);
const dashboard_screens = () => import('../../dashboard/screens');
const comment_screens = () => import('../../comments/screens');
// The composer shows the photo and document questions' views, which read their titles as markup.
const announcement_screens = () =>
  Promise.all([import('../../announcements/screens'), load_markup_cleaner()]).then(([chunk]) => chunk);
const framework_screens = () => import('../../views/screens');

/** Each chunk loader must load a module that exports the page under its name. */
type ExportingTheirPages<T> = {
  [N in keyof T]: T[N] extends () => Promise<infer M> ? (N extends keyof M ? T[N] : never) : never;
};

function checked<T extends Partial<Record<RoutePageName, () => Promise<object>>>>(
  chunks: T & ExportingTheirPages<T>,
): T {
  return chunks;
}

const PAGE_CHUNKS = checked({
  MobileFormPage: form_screens,
  SubmittedFormPage: form_screens,
  FormTemplatesPage: form_screens,
  FormDraftsPage: form_screens,
  AllSubmissionsHistoryList: form_screens,
  NotificationSettings: form_screens,
  CreateAccountModal: form_screens,
  NotificationsPage: comment_screens,
  AnnouncementsPage: announcement_screens,
  AnnouncementCreator: announcement_screens,
  TasksPage: task_screens,
  ProjectsView: task_screens,
  FastTasksPage: task_screens,
  TaskDetailsPage: task_screens,
  TasksFilteredByProject: task_screens,
  MobileDashboard: dashboard_screens,
  TasksForLogbook: dashboard_screens,
  AccountsView: framework_screens,
  OiaDialog: framework_screens,
});

export type ChunkedPageName = keyof typeof PAGE_CHUNKS;

/** Registers every page kind that nothing registered before (a page's own code may have). */
export function register_page_kinds(): void {
  for (const name of Object.keys(PAGE_CHUNKS) as ChunkedPageName[]) {
    if (is_page_registered(name)) continue;
    const load = PAGE_CHUNKS[name] as () => Promise<Record<string, ReturnType<PageLoader>>>;
    register_page(name, () => load().then((chunk) => chunk[name] as Awaited<ReturnType<PageLoader>>));
  }
}
