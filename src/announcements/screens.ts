// The announcement screens as the drawer, the header's add menu and the empty lists open them, in
// a chunk that loads on first use.
import type { AnnouncementsPageOptions } from './announcements_page';

declare module '../views/page_registry' {
  interface RegisteredPages {
    AnnouncementsPage: AnnouncementsPageOptions;
  }
}

export { AnnouncementCreator } from './announcement_creator';
export { AnnouncementsPage } from './announcements_page';
