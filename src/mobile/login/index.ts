// The login screen, as routing and logout show it.
export { LoginForm, type LoginFormOptions } from './login_form';
export { type ShowLoginFormOptions, show_login_form } from './show_login_form';
