// Where routing and logout put up the login screen. Until the login screen exists the start view
// stands in: it says that start-up ran through on this platform and that nobody is signed in.
import { AppContext } from '../../shared/forms/app_context';
import { FirstView } from '../screens/first_view';

export function show_login_screen(): void {
  const mobile = AppContext.mobile;
  const plugin_names = mobile.plugins ? mobile.plugins.names() : [];
  AppContext.application.content.show(
    new FirstView({
      platform: mobile.is.web() ? 'browser' : 'phone',
      plugin_names,
      signed_in_as: null,
    }),
  );
}
