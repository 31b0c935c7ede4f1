// The shell's own pages that the drawer and the routes open, in a chunk that loads on first use.
// Until a page's own screen is built, its placeholder stands in here.
import type { PageOptions } from '../../views/page_types';
import { placeholder_kind } from '../../views/placeholder_page';

declare module '../../views/page_registry' {
  interface RegisteredPages {
    Settings: PageOptions;
    Debug: PageOptions;
    MobileUserProfileSettings: PageOptions;
  }
}

export const Settings = placeholder_kind({
  page_kind: 'Settings',
  title_key: 'mobile_toolbarnav_title_my_setttings',
  icon: 'tf-settings',
  top_level: true,
});

export const Debug = placeholder_kind({
  page_kind: 'Debug',
  title_key: 'mobile_left_menu_debug',
  icon: 'tf-info',
});

export const MobileUserProfileSettings = placeholder_kind({
  page_kind: 'MobileUserProfileSettings',
  title_key: 'mobile_toolbarnav_title_profile_settings',
  icon: 'tf-user',
});
