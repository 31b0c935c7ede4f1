// Shows the login screen in the application's content region: in the locale given, or else in
// the one the locale service finds (the signed-in user's, the stored choice, or the device's).
import { AppContext } from '../../context/app_context';
import { LoginForm, type LoginFormOptions } from './login_form';

export interface ShowLoginFormOptions {
  active_locale?: string | null;
}

export function show_login_form(options: ShowLoginFormOptions = {}): LoginForm | undefined {
  if (options.active_locale) return show_in_content({ active_locale: options.active_locale });
  let shown: LoginForm | undefined;
  AppContext.mobile.localization.initialize((active_locale) => {
    shown = show_in_content({ active_locale });
  });
  return shown;
}

function show_in_content(options: LoginFormOptions): LoginForm {
  const form = new LoginForm(options);
  AppContext.application.content.show(form);
  return form;
}
