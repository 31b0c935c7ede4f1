// The router. Routing begins at the application's after-initialisation event; until the route
// table exists, every address shows a signed-in user the main layout with the start page, and
// anyone else the login screen.

import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { AppContext } from '../../shared/forms/app_context';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import { show_login_form } from '../login';
import { signed_in_user } from '../signed_in_user';

/** The main layout with its start page, as a route that names no page puts it up. */
function show_main_layout(): void {
  AppContext.mobile.notifications.hide_loading_dialog();
  AppContext.application.content.show(new MobileAppLayout({}));
}

export class MobileAppRouter extends Backbone.Router {
  static {
    on_prototype(MobileAppRouter, { routes: { '*path': 'show_start_view' } });
  }

  show_start_view(): void {
    const mobile = AppContext.mobile;
    // The page-wide toast area belongs to the route: each route makes it anew.
    mobile.notifications.create_global_notification();
    if (signed_in_user()) {
      show_main_layout();
      return;
    }
    show_login_form();
  }
}

/** Starts the address history once: that routes the current address. */
export function start_routing(): void {
  if (!Backbone.History.started) Backbone.history.start();
}
