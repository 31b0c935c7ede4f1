// Registers the shell's screens by name. The drawer and the language choice are part of the first
// load (the main layout and the login screen show them at once); the others load on first use.
import { register_page } from '../../views/page_registry';
import { LanguageSelector } from './language_selector';
import { LeftMenu } from './left_menu';
import './shell_pages';

const shell_screens = () => import('./shell_screens');

export function register_shell_screens(): void {
  register_page('LeftMenu', () => LeftMenu);
  register_page('LanguageSelector', () => LanguageSelector);
  register_page('Settings', () => shell_screens().then((m) => m.Settings));
  register_page('Debug', () => shell_screens().then((m) => m.Debug));
  register_page('MobileUserProfileSettings', () => shell_screens().then((m) => m.MobileUserProfileSettings));
  register_page('NotificationSettingsItem', () => shell_screens().then((m) => m.NotificationSettingsItem));
}
