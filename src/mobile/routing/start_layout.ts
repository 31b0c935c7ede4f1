// The start page of every main layout is the dashboard, whose code loads on first use: it is
// loaded before the first layout goes up, so the history can fall back on it at once afterwards.
import { AppContext } from '../../context/app_context';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import { with_page_class } from '../../views/page_registry';

/** Makes sure a start page is set for the history to fall back on (the dashboard), then goes on. */
export function with_start_page(go_on: () => void): void {
  const mobile = AppContext.mobile;
  if (mobile.default_start_page_class) {
    go_on();
    return;
  }
  with_page_class('MobileDashboard', (dashboard) => {
    if (dashboard) mobile.default_start_page_class = dashboard;
    go_on();
  });
}

/** A new main layout on its start page (the history starts anew). */
export function show_start_layout(): void {
  with_start_page(() => AppContext.application.content.show(new MobileAppLayout({})));
}
