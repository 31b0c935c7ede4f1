// The router: the route, the part of the page address after "#", becomes a screen or an action.
// Routes are tried in the order of the table; the first whose pattern matches the whole route
// wins. Routing begins at the application's after-initialisation event.

import { AppContext } from '../../context/app_context';
import { do_nothing } from '../../platform/do_nothing';
import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { signed_in_user } from '../../shared/forms/signed_in_user';
import { show_login_form } from '../login';
import { with_loaded_code } from './lazy_code';
import type { RouteCallback, RoutePageData, RouteSteps } from './route_types';
import '../../platform/bridge/splash_screen_plugin';

/** The route table: pattern → handler. ":name" matches one path segment, "*actions" anything. */
export const ROUTES = Object.freeze({
  home: 'default_route',
  notifications: 'show_notifications',
  'forms/id/:rdbms_id/vitralo': 'show_vitralo',
  'id/:rdbms_id': 'show_form_id',
  'forms/id/:rdbms_id': 'show_form_id',
  'reports/form_id/:submission_id': 'show_submission',
  'reports/form_id/:submission_id/comments/:comment_id': 'show_submission_with_comments',
  tasks: 'show_tasks',
  projects: 'show_projects',
  add_tasks: 'show_add_tasks',
  'tasks/id/:id': 'show_single_task',
  'tasks/id/:task_id/comments/:comment_id': 'show_single_task_with_comments',
  forms: 'show_forms',
  'settings/notifications': 'show_notification_settings',
  'settings/profile': 'show_profile_settings',
  logout: 'logout',
  send_data: 'send_data',
  'stream/:stream': 'switch_stream',
  'debug/enable_remote_debug': 'enable_remote_debug',
  'locations/id/:id/:active_tab_id': 'show_account',
  noop: 'noop',
  '*actions': 'default_route',
} as const);

export type RouteHandlerName = (typeof ROUTES)[keyof typeof ROUTES];

type Handlers = typeof import('./route_handlers');
type RecordsByStructure = import('./route_handlers').RecordsByStructure;

/** The handlers that fetch what they show, or act, come with their own chunk. */
function with_handlers(use: (handlers: Handlers) => void): void {
  with_loaded_code('route_handlers', () => import('./route_handlers'), use);
}

function hide_splash_screen(): void {
  const mobile = AppContext.mobile;
  if (mobile.is.native()) mobile.plugins.get('splash_screen')?.hide();
}

export class MobileAppRouter
  extends Backbone.Router
  implements RouteSteps, Record<RouteHandlerName, unknown>
{
  static {
    on_prototype(MobileAppRouter, { routes: { ...ROUTES } });
  }

  // Handlers get the route's parameters only: the query text Backbone adds last is dropped.
  override execute(callback: Backbone.RouterCallback | undefined, args: string[]): void {
    callback?.apply(this, args.slice(0, -1));
  }

  // --- The router's own steps.

  _perform_route(page_data?: RoutePageData, callback?: RouteCallback): void {
    const mobile = AppContext.mobile;
    const shown = () => {
      hide_splash_screen();
      callback?.();
    };
    // The page-wide toast area belongs to the route: each route makes it anew.
    mobile.notifications.create_global_notification();
    if (signed_in_user()) {
      mobile.init_app_layout(page_data, shown);
      return;
    }
    if (mobile.is.web()) {
      mobile.is.logged_in(
        () => {
          mobile.update_cache();
          mobile.init_app_layout(page_data, shown);
        },
        () => mobile.logout(),
        true,
      );
      return;
    }
    hide_splash_screen();
    mobile.logout();
  }

  _perform_action(action: RouteCallback): void {
    AppContext.utils.remove_url_hashbangs();
    if (AppContext.window.has_resumed) action();
    else this._perform_route(undefined, action);
  }

  /** Every waiting local record by structure; a structure that cannot list its records ends it. */
  _get_all_local_records(
    callback: (records: RecordsByStructure) => void,
    failed: () => void = do_nothing,
  ): void {
    with_handlers((handlers) => handlers.get_all_local_records(callback, failed));
  }

  /** The login screen, where logout and routing show it. */
  show_start_view(): void {
    show_login_form();
  }

  // --- Handlers.

  /** Only when nothing is on screen: a route that changes while a page shows does not rebuild it. */
  default_route(): void {
    const shown = AppContext.application.content.current_view;
    if (!shown || shown.is_closed) {
      this._perform_route();
      return;
    }
    // A signed-out reply during start-up may have put up the login screen before the first
    // route: its toasts still need the page-wide toast area.
    const notifications = AppContext.mobile.notifications;
    if (!notifications.v_global_notification) notifications.create_global_notification();
  }

  /** A deep link passes through it; at a cold start the client starts as on any route. */
  noop(): void {
    this.default_route();
  }

  show_notifications(): void {
    this._perform_route({ klass: 'NotificationsPage' });
  }

  show_tasks(): void {
    this._perform_route({ klass: 'TasksPage' });
  }

  show_projects(): void {
    this._perform_route({ klass: 'ProjectsView' });
  }

  show_add_tasks(): void {
    this._perform_route({ klass: 'FastTasksPage' });
  }

  show_forms(): void {
    this._perform_route({ klass: 'FormTemplatesPage' });
  }

  show_notification_settings(): void {
    this._perform_route({ klass: 'NotificationSettings' });
  }

  show_profile_settings(): void {
    this._perform_route({ klass: 'MobileUserProfileSettings' });
  }

  show_form_id(rdbms_id: string): void {
    with_handlers((handlers) => handlers.show_form_id(this, rdbms_id));
  }

  show_vitralo(rdbms_id: string): void {
    with_handlers((handlers) => handlers.show_vitralo(this, rdbms_id));
  }

  show_single_task(id: string | null, comment_id?: string | null, callback?: RouteCallback): void {
    with_handlers((handlers) => handlers.show_single_task(this, id, comment_id, callback));
  }

  show_single_task_with_comments(task_id: string, comment_id: string, callback?: RouteCallback): void {
    this.show_single_task(task_id, comment_id, callback);
  }

  show_submission(submission_id: string, comment_id?: string | null, callback?: RouteCallback): void {
    with_handlers((handlers) => handlers.show_submission(this, submission_id, comment_id, callback));
  }

  show_submission_with_comments(submission_id: string, comment_id: string, callback?: RouteCallback): void {
    this.show_submission(submission_id, comment_id, callback);
  }

  show_account(id: string, active_tab_id?: string | null): void {
    with_handlers((handlers) => handlers.show_account(this, id, active_tab_id));
  }

  logout(): void {
    with_handlers((handlers) => handlers.logout(this, (route) => this.navigate(route, { trigger: false })));
  }

  send_data(): void {
    with_handlers((handlers) => handlers.send_data(this));
  }

  switch_stream(stream: string): void {
    with_handlers((handlers) => handlers.switch_stream(this, stream));
  }

  enable_remote_debug(): void {
    with_handlers((handlers) => handlers.enable_remote_debug(this));
  }
}

/** The router of the running client, once the application has started. */
export function app_router(): MobileAppRouter | null {
  const router = AppContext.window.app_router;
  return router instanceof MobileAppRouter ? router : null;
}

/** Starts the address history once: that routes the current address. */
export function start_routing(): void {
  if (!Backbone.History.started) Backbone.history.start();
}
