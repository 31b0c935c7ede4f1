// The announcements page as the drawer opens it, in a chunk that loads on first use. Until its own
// screen is built, its placeholder stands in here.
import type { PageOptions } from '../views/page_types';
import { placeholder_kind } from '../views/placeholder_page';

declare module '../views/page_registry' {
  interface RegisteredPages {
    AnnouncementsPage: PageOptions;
  }
}

export const AnnouncementsPage = placeholder_kind({
  page_kind: 'AnnouncementsPage',
  title_key: 'mobile_left_menu_announcements',
  icon: 'tf-announcement',
  top_level: true,
});
