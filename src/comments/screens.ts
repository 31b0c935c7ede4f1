// The comment screens as the shell, the drawer and the routes open them, in a chunk that loads on
// first use.
import type { NotificationsPageOptions } from './notifications_page';

declare module '../views/page_registry' {
  interface RegisteredPages {
    NotificationsPage: NotificationsPageOptions;
  }
}

export { CommentsTab } from './comments_tab';
export { NotificationsPage } from './notifications_page';
