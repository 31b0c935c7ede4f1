// The router. Routing begins at the application's after-initialisation event; until the route
// table and the main layout exist, every address shows the start view.

import { Backbone, on_prototype } from '../../platform/runtime/backbone_setup';
import { AppContext } from '../../shared/forms/app_context';
import { FirstView } from '../screens/first_view';

interface SignedInProbe {
  is_logged_in?(): boolean;
  get?(attr: string): unknown;
}

export class MobileAppRouter extends Backbone.Router {
  static {
    on_prototype(MobileAppRouter, { routes: { '*path': 'show_start_view' } });
  }

  show_start_view(): void {
    const mobile = AppContext.mobile;
    // The page-wide toast area belongs to the route: each route makes it anew.
    mobile.notifications.create_global_notification();
    const user = (AppContext as { active_user?: SignedInProbe }).active_user;
    const plugin_names = mobile.plugins ? mobile.plugins.names() : [];
    AppContext.application.content.show(
      new FirstView({
        platform: mobile.is.web() ? 'browser' : 'phone',
        plugin_names,
        signed_in_as: user?.is_logged_in?.() ? String(user.get?.('email') ?? '') : null,
      }),
    );
  }
}

/** Starts the address history once: that routes the current address. */
export function start_routing(): void {
  if (!Backbone.History.started) Backbone.history.start();
}
