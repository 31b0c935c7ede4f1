// The main layout of a route: first the open-in-app prompt in a phone's browser, when it is due;
// then the locale, the address cleared, and a new main layout opening the route's page, the form
// in progress when the route names no page, or the start page.
import { AppContext } from '../../context/app_context';
import { type InitialPageData, MobileAppLayout } from '../../views/mobile_app_layout';
import { with_page_class } from '../../views/page_registry';
import type { PageClass } from '../../views/page_types';
import type { RouteCallback, RoutePageData } from './route_types';
import { with_start_page } from './start_layout';

function with_first_page(page_data: RoutePageData, go_on: (initial: InitialPageData) => void): void {
  const { klass, ...options } = page_data;
  if (!klass) {
    go_on({});
    return;
  }
  with_page_class(klass, (page_class) => {
    if (page_class) {
      // The options are the named page's own, as its entry in the registry declares them.
      go_on({ ...options, klass: page_class as PageClass } as InitialPageData);
      return;
    }
    // Logged by the registry; the user lands on the start page and is told.
    go_on({});
    AppContext.mobile.notifications.show_error_msg();
  });
}

function show_main_layout(page_data: RoutePageData, shown: () => void): void {
  with_start_page(() =>
    with_first_page(page_data, (initial_page_data) => {
      AppContext.application.content.show(new MobileAppLayout({ initial_page_data }));
      shown();
    }),
  );
}

/** In a phone's browser the open-in-app prompt comes first when it is due; the rest follows its dismissal. */
function offer_app_first(go_on: () => void): void {
  const mobile = AppContext.mobile;
  mobile.is_oia_dialog_overdue((due) => {
    if (!due) {
      go_on();
      return;
    }
    with_page_class('OiaDialog', (prompt) => {
      if (prompt) mobile.nav.show(prompt, { on_dismiss_for_web: go_on });
      else go_on();
    });
  });
}

export function init_app_layout(page_data: RoutePageData = {}, callback?: RouteCallback): void {
  const mobile = AppContext.mobile;
  mobile.notifications.hide_loading_dialog();
  offer_app_first(() =>
    mobile.localization.initialize(() => {
      AppContext.utils.remove_url_hashbangs();
      mobile.get_active_collection_from_local((form) => {
        const first: RoutePageData =
          form && !page_data.klass ? { klass: 'MobileFormPage', collection: form } : page_data;
        show_main_layout(first, () => {
          // Also when the route's page opened instead of the form: the drawer stays shut meanwhile.
          if (form) mobile.set_leftnav_swipe_enabled(false);
          callback?.();
        });
      });
    }),
  );
}
