// The notifications page as the shell, the drawer and the routes open it, in a chunk that loads on
// first use. Until its own screen is built, its placeholder stands in here.
import type { PageOptions } from '../views/page_types';
import { placeholder_kind } from '../views/placeholder_page';

declare module '../views/page_registry' {
  interface RegisteredPages {
    NotificationsPage: PageOptions;
  }
}

export const NotificationsPage = placeholder_kind({
  page_kind: 'NotificationsPage',
  title_key: 'mobile_common_notifications',
  icon: 'tf-notifications',
  top_level: true,
});

export { CommentsTab } from './comments_tab';
