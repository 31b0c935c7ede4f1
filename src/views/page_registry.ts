// The page-class registry: pages that the framework and the shell open by name (the quick-create
// pages, the sensor settings, the drawer, the routes' pages) are registered here by the part of
// the client that builds them, so the framework imports none of them. A registration may load its
// page's code on first use; the registry then waits for it.
//
// Each owner declares the name with its options type:
//   declare module '../views/page_registry' {
//     interface RegisteredPages { TaskDetailsPage: TaskDetailsOptions }
//   }

import { AppContext } from '../context/app_context';
import type { AnyView, ViewClass } from '../platform/runtime/view';
import type { PageOptions } from './page_types';

/** Page (or view) names and the options each is opened with. */
export interface RegisteredPages {
  /** The quick tasks page: the header's plus button for a submitter, and its create-tasks entry. */
  FastTasksPage: PageOptions;
  /** The project creator, opened with the page's create-task options. */
  ProjectCreator: PageOptions & Readonly<Record<string, unknown>>;
  AnnouncementCreator: PageOptions;
  /** The sensor settings page, opened with the sensor the sensor page handed to its header. */
  SensorSettingsPage: PageOptions;
  /** The drawer of the main layout. */
  LeftMenu: Readonly<Record<string, never>>;
}

export type RegisteredPageName = keyof RegisteredPages & string;

// biome-ignore lint/suspicious/noExplicitAny: a registered class takes the options its name declares
type RegisteredClass = ViewClass<AnyView, any>;

/** The class, or a loader answering it (a dynamic import of the page's chunk). */
export type PageLoader = () => RegisteredClass | Promise<RegisteredClass>;

export const PAGE_NOT_REGISTERED_ERROR = 'Page not available in this build';
export const PAGE_CODE_NOT_LOADED_ERROR = 'Page code not loaded';

const loaders = new Map<string, PageLoader>();
const loaded = new Map<string, RegisteredClass>();

export function register_page(name: RegisteredPageName, load: PageLoader): void {
  loaders.set(name, load);
  loaded.delete(name);
}

export function unregister_page(name: RegisteredPageName): void {
  loaders.delete(name);
  loaded.delete(name);
}

export function is_page_registered(name: RegisteredPageName): boolean {
  return loaders.has(name);
}

/**
 * Calls back with the registered class: at once when it is loaded or its loader answers the
 * class itself, once its code has loaded otherwise; with null when nothing is registered or the
 * code could not be loaded (logged).
 */
export function with_page_class(
  name: RegisteredPageName,
  callback: (page_class: RegisteredClass | null) => void,
): void {
  const load = loaders.get(name);
  const answer = loaded.get(name) ?? load?.() ?? null;
  if (!(answer instanceof Promise)) {
    if (answer) loaded.set(name, answer);
    callback(answer);
    return;
  }
  answer.then(
    (page_class) => {
      loaded.set(name, page_class);
      callback(page_class);
    },
    (failure: unknown) => {
      AppContext.mobile.logging.log_error(PAGE_CODE_NOT_LOADED_ERROR, { page: name, error: String(failure) });
      callback(null);
    },
  );
}

/** Opens a registered page one way or another; one this build lacks is logged, with the error toast. */
function open_registered<N extends RegisteredPageName>(
  name: N,
  options: RegisteredPages[N] | undefined,
  open: (page_class: RegisteredClass, options: PageOptions) => void,
): void {
  with_page_class(name, (page_class) => {
    const mobile = AppContext.mobile;
    if (page_class) {
      open(page_class, options as PageOptions);
      return;
    }
    if (!is_page_registered(name)) mobile.logging.log_error(PAGE_NOT_REGISTERED_ERROR, { page: name });
    mobile.notifications.show_error_msg();
  });
}

/** Opens a registered page through the navigation history. */
export function show_registered_page<N extends RegisteredPageName>(
  name: N,
  options?: RegisteredPages[N],
): void {
  open_registered(name, options, (page_class, given) => AppContext.mobile.nav.show(page_class, given));
}

/** Opens a registered page as a modal page in the overlay. */
export function show_registered_modal<N extends RegisteredPageName>(
  name: N,
  options?: RegisteredPages[N],
): void {
  open_registered(name, options, (page_class, given) => AppContext.mobile.nav.show_modal(page_class, given));
}
