// The operations of mobile whose code loads with its chunk on first use: putting up the main
// layout and opening forms (with routing), following deep links and opening outside addresses.
import { AppContext } from '../../context/app_context';
import type { OpenUri } from './deep_links';
import { with_loaded_code } from './lazy_code';
import type { OpeningForms, RouteCallback, RoutePageData } from './route_types';

export interface LazyMembers extends OpeningForms {
  init_app_layout(page_data?: RoutePageData, callback?: RouteCallback): void;
  redirect(url?: string | null): void;
  open_uri: OpenUri;
}

type Operation = (...args: never[]) => void;

/** The operation `name` of the module `load` answers, called once the module has loaded. */
function on_load<M extends Record<K, Operation>, K extends keyof M & string>(
  chunk: string,
  load: () => Promise<M>,
  name: K,
  failed?: (...args: Parameters<M[K]>) => void,
): (...args: Parameters<M[K]>) => void {
  return (...args) =>
    with_loaded_code(
      chunk,
      load,
      (module) => (module[name] as (...given: Parameters<M[K]>) => void)(...args),
      failed ? () => failed(...args) : undefined,
    );
}

const app_layout = () => import('./app_layout');
const opening_forms = () => import('./opening_forms');
const deep_links = () => import('./deep_links');

export function lazy_members(): LazyMembers {
  return {
    init_app_layout: on_load('app_layout', app_layout, 'init_app_layout'),
    get_form_collection: on_load('opening_forms', opening_forms, 'get_form_collection'),
    load_collection: on_load('opening_forms', opening_forms, 'load_collection'),
    show_collection: on_load('opening_forms', opening_forms, 'show_collection'),
    redirect: on_load('deep_links', deep_links, 'redirect'),
    open_uri: on_load('deep_links', deep_links, 'open_uri', (_url, _target, _success, error) => {
      AppContext.mobile.notifications.show_error_msg();
      error?.();
    }),
  };
}

declare module '../../context/app_context' {
  interface MobileMembers extends LazyMembers {}
}
